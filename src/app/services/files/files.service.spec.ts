/*
 * Runs `FilesService` with real HTTP requests to a tenant server that is started once for the
 * suite, while the file system, the opener and the platform are fakes. Each test first calls
 * `serviceOn`, which puts new fakes into the shared variables, then acts on the service and reads
 * from the fakes what was written or opened. The variables hold the right fakes only after that
 * call.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import en from '../../../assets/translations/en/translations.json';

import { OwnTenantServer, startOwnTenantServer } from '../../../testing/tenant-server';
import { FileOpener } from '../../platform/file-opener';
import { DeviceFileSystem } from '../../platform/file-system';
import { PlatformInfo, PlatformName } from '../../platform/platform';
import { bytesToBase64 } from '../../util/base64';
import { FilesService } from './files.service';
import { FakeFileOpener } from '../../platform/testing/fake-file-opener';
import {
  FAKE_DATA_DIRECTORY,
  FAKE_DOWNLOAD_FOLDER,
  FakeDeviceFileSystem,
} from '../../platform/testing/fake-file-system';
import { FakePlatformInfo } from '../../platform/testing/fake-platform';

describe('FilesService', () => {
  let server: OwnTenantServer;
  let fileSystem: FakeDeviceFileSystem;
  let opener: FakeFileOpener;

  // One server serves the whole suite; the tests only fetch from it, so none can disturb the next.
  beforeAll(async () => {
    server = await startOwnTenantServer();
  });

  afterAll(async () => {
    await server.close();
  });

  // Builds the service for one platform. TestBed takes no further configuration once something has
  // been injected, so a test calls this once, before it touches `fileSystem` or `opener`.
  function serviceOn(platform: PlatformName): FilesService {
    fileSystem = new FakeDeviceFileSystem();
    opener = new FakeFileOpener();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: DeviceFileSystem, useValue: fileSystem },
        { provide: FileOpener, useValue: opener },
        { provide: PlatformInfo, useValue: new FakePlatformInfo(platform) },
      ],
    });
    // Without these texts `instant` would return the key "errors.operation-failed", and the test
    // that expects "Operation failed!" would fail.
    TestBed.inject(TranslateService).setTranslation('en', en);
    TestBed.inject(TranslateService).use('en');
    return TestBed.inject(FilesService);
  }

  describe('downloads into the download folder', () => {
    it('saves the bytes of a server file on Android under name, field and time', async () => {
      const files = serviceOn(PlatformName.Android);
      const url = `${server.httpUrl}/tenant-logos/north.svg`;
      // Taken before the call, because the service reads the clock before it fetches; the time in
      // the name must lie between this value and the moment of the check.
      const before = Date.now();

      await expect(
        files.downloadBinaryFile({ url, fileName: 'report.final.svg', fileExtension: 'svg' }, '17'),
      ).resolves.toBe(true);

      const [saved] = fileSystem.downloads;
      expect(fileSystem.downloads).toHaveLength(1);
      // "report.final.svg" is cut at its first point, which leaves "report". A name of another
      // shape gives NaN, and both comparisons below then fail.
      const time = Number(/^report_17_(\d+)\.svg$/.exec(saved.name)?.[1]);
      expect(time).toBeGreaterThanOrEqual(before);
      expect(time).toBeLessThanOrEqual(Date.now());
      // A second fetch of the same address supplies the expected bytes, so the test holds no copy
      // of the picture.
      const served = await (await fetch(url)).arrayBuffer();
      expect(saved.base64).toBe(bytesToBase64(served));
      // A Content-Type header may carry parameters such as a charset, so only the type itself is
      // looked for.
      expect(saved.contentType).toContain('image/svg+xml');
      expect(fileSystem.files.has(FAKE_DOWNLOAD_FOLDER + saved.name)).toBe(true);
    });

    it('keeps a server name with path parts inside the download folder', async () => {
      const files = serviceOn(PlatformName.Android);
      // The name starts with a point, so its base is empty, and the omitted field becomes
      // "unknown". In the extension the seven characters "/../../" turn into seven "_", giving
      // "svg_______y".
      await files.downloadBinaryFile({
        url: `${server.httpUrl}/tenant-logos/solo.svg`,
        fileName: '../../Android/data/x.svg',
        fileExtension: 'svg/../../y',
      });

      const [path] = [...fileSystem.files.keys()];
      expect(path.startsWith(FAKE_DOWNLOAD_FOLDER)).toBe(true);
      expect(path.slice(FAKE_DOWNLOAD_FOLDER.length)).toMatch(/^_unknown_\d+\.svg_______y$/);
    });

    it('writes nothing when the download fails', async () => {
      const files = serviceOn(PlatformName.Android);
      // The promise is kept so that both expectations look at the same failure of one request.
      const missing = files.downloadBinaryFile({
        url: `${server.httpUrl}/tenant-logos/none.svg`,
        fileName: 'none.svg',
        fileExtension: 'svg',
      });

      await expect(missing).rejects.toBeInstanceOf(HttpErrorResponse);
      await expect(missing).rejects.toMatchObject({ status: 404 });
      // Without an address the service throws before it sends a request.
      await expect(files.downloadBinaryFile({ fileName: 'x.pdf' })).rejects.toThrow(
        'Operation failed!',
      );
      // Covers both failures above: saving comes after the fetch, so neither reaches the file
      // system.
      expect(fileSystem.files.size).toBe(0);
    });

    // The platform is checked first, so the answer is false even though the address exists.
    it.each([PlatformName.Ios, PlatformName.Web])('answers false on %s', async (platform) => {
      const files = serviceOn(platform);
      await expect(
        files.downloadBinaryFile({ url: `${server.httpUrl}/tenant-logos/north.svg` }),
      ).resolves.toBe(false);
      expect(fileSystem.downloads).toEqual([]);
    });
  });

  describe('Base64 files in the data directory', () => {
    it('writes a data URL under the cleaned name and opens it for its content type', async () => {
      const files = serviceOn(PlatformName.Android);
      const base64 = btoa('%PDF-1.4 a tiny document');

      // Only the last point survives: "my plan.final" becomes "my_plan_final". The cleaned name
      // has no blank left for `encodeURI` to escape, so the opener receives the address as it was
      // written.
      const written = await files.b64ToFile(
        `data:application/pdf;base64,${base64}`,
        'my plan.final.pdf',
      );
      await files.openWithFileOpener(written, 'application/pdf');

      expect(written.name).toBe('my_plan_final.pdf');
      // The stored text is the bare Base64, without the data URL prefix.
      expect(fileSystem.files.get(FAKE_DATA_DIRECTORY + 'my_plan_final.pdf')).toBe(base64);
      expect(opener.calls).toEqual([
        {
          kind: 'file',
          url: `${FAKE_DATA_DIRECTORY}my_plan_final.pdf`,
          contentType: 'application/pdf',
        },
      ]);
    });

    it('fails with the file system when the write fails', async () => {
      const files = serviceOn(PlatformName.Android);
      // Set after `serviceOn`, which would otherwise replace this fake with a new one.
      fileSystem.writeFailure = new Error('no space left');

      await expect(files.b64ToFile('data:image/png;base64,AAAA', 'a.png')).rejects.toThrow(
        'no space left',
      );
    });
  });

  it('refuses to open an address that would run script', async () => {
    const files = serviceOn(PlatformName.Web);

    await files.openInBrowser('https://tenant.example/file.pdf');
    // The service hands the address straight to the opener, whose rejection reaches the caller;
    // the recorded calls then hold just the https address.
    await expect(files.openInBrowser('javascript:alert(1)')).rejects.toThrow();

    expect(opener.calls).toEqual([{ kind: 'browser', url: 'https://tenant.example/file.pdf' }]);
  });
});
