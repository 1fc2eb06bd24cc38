/*
 * Uploads one fake device file to a spawned tenant server and checks both ends: the request that
 * reached the server and the link the caller gets back.
 */
import { TestBed } from '@angular/core/testing';

import { DeviceFileSystem } from '../../platform/file-system';
import { configureDataTestBed } from '../testing/data-test-bed';
import { spawnTenantServer, type TenantServer } from '../testing/data-tenant-server';
import { RichTextUploadService } from './rich-text-upload.service';
import { FAKE_DATA_DIRECTORY, FakeDeviceFileSystem } from '../../platform/testing/fake-file-system';

describe('RichTextUploadService', () => {
  let server: TenantServer;

  beforeAll(async () => {
    server = await spawnTenantServer();
  });
  afterAll(async () => {
    await server.close();
  });

  it("uploads one of the app's files to the rich-text script and answers the link", async () => {
    const files = new FakeDeviceFileSystem();
    TestBed.configureTestingModule({
      providers: [{ provide: DeviceFileSystem, useValue: files }],
    });
    const bed = configureDataTestBed(server.url);
    const path = `${FAKE_DATA_DIRECTORY}site.jpg`;
    // The same file goes into both fakes in different forms: base64 text in the file system, the
    // plain bytes in the file transfer.
    files.files.set(path, btoa('JPEG'));
    bed.fileTransfer.files.set(path, 'JPEG');

    const link = await TestBed.inject(RichTextUploadService).upload(path, 'site.jpg');

    const [upload] = (await server.requests()).filter(
      (r) => r.path === '/soap/ckupload_new_mobile-app.php',
    );
    // Size 4 is the four bytes of "JPEG"; had the base64 text been sent, it would be 8.
    expect(upload?.upload).toMatchObject({ fileName: 'site.jpg', size: 4 });
    expect(link).toMatch(/\/uploads\/file\?id=.+&export=download$/);
  });
});
