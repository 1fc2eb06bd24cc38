import { TestBed } from '@angular/core/testing';

import {
  DeviceFileSystem,
  FAKE_DATA_DIRECTORY,
  FakeDeviceFileSystem,
} from '../../platform/file-system';
import { PlatformName } from '../../platform/platform';
import { configureDataTestBed } from '../testing/data-test-bed';
import { spawnTenantServer, type TenantServer } from '../testing/data-tenant-server';
import { RichTextUploadService } from './rich-text-upload.service';

describe('RichTextUploadService', () => {
  let server: TenantServer;

  beforeAll(async () => {
    server = await spawnTenantServer();
  });
  afterAll(async () => {
    await server.close();
  });

  it.each([
    ['a phone, through its file transfer', PlatformName.Android],
    ['a desktop browser, from the files it holds', PlatformName.Web],
  ])('uploads from %s and answers the link', async (_where, platform) => {
    await server.reset();
    const files = new FakeDeviceFileSystem();
    TestBed.configureTestingModule({
      providers: [{ provide: DeviceFileSystem, useValue: files }],
    });
    const bed = configureDataTestBed(server.url, { platform });
    files.files.set(`${FAKE_DATA_DIRECTORY}site.jpg`, btoa('JPEG'));
    bed.fileTransfer.files.set(`${FAKE_DATA_DIRECTORY}site.jpg`, 'JPEG');

    const link = await TestBed.inject(RichTextUploadService).upload(
      `${FAKE_DATA_DIRECTORY}site.jpg`,
      'site.jpg',
    );

    const [upload] = (await server.requests()).filter(
      (r) => r.path === '/soap/ckupload_new_mobile-app.php',
    );
    expect(upload?.upload).toMatchObject({ fileName: 'site.jpg', size: 4 });
    expect(link).toMatch(/\/uploads\/file\?id=.+&export=download$/);
  });
});
