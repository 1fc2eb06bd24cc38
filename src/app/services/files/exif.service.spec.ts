/*
 * Writes positions and directions into a tiny JPEG through ExifService and reads them back, partly
 * with exifr, a second library, so that an error shared by the service's own writing and reading
 * would show. The first group works with the EXIF code as the service gets it by default, in
 * memory and on a fake file system. The second group controls when that code arrives, or whether
 * it does, and checks that no photo is changed before then.
 */
import { TestBed } from '@angular/core/testing';
import exifr from 'exifr';
import piexif from 'piexifjs';

import { DeviceFileSystem } from '../../platform/file-system';
import { base64ToBytes, splitDataUrl } from '../../util/base64';
import { loadOnce } from '../../util/load-once';
import { ExifService } from './exif.service';
import * as jpegExif from './jpeg-exif';
import { GpsTag, directionFromExif, readExif } from './jpeg-exif';
import { JPEG_EXIF, type JpegExif } from './jpeg-exif-loader';
import { TINY_JPEG_BASE64, TINY_JPEG_DATA_URL } from '../testing/fixtures/tiny-jpeg';
import { FakeDeviceFileSystem } from '../../platform/testing/fake-file-system';

/** What an independent EXIF reader finds in a JPEG data URL. */
async function independentlyRead(dataUrl: string): Promise<Record<string, unknown>> {
  // With `translateKeys: false` the tags come back under their numbers, which is why the tests
  // look them up by number; `latitude` and `longitude` are signed degrees that exifr computes
  // itself.
  const bytes = base64ToBytes(splitDataUrl(dataUrl).base64);
  return (await exifr.parse(bytes, { gps: true, tiff: true, translateKeys: false })) as Record<
    string,
    unknown
  >;
}

/** The fixture with EXIF data written by the EXIF writer itself, to start from existing tags. */
function jpegWithTags(zeroth: Record<number, string>, gps: Record<number, number[]>): string {
  // Replaces the main and GPS tables as a whole, so these two hold exactly the tags passed in.
  const exif = piexif.load(TINY_JPEG_DATA_URL);
  exif['0th'] = { ...zeroth };
  exif.GPS = { ...gps };
  return piexif.insert(piexif.dump(exif), TINY_JPEG_DATA_URL);
}

describe('ExifService', () => {
  let service: ExifService;
  let fileSystem: FakeDeviceFileSystem;

  beforeEach(() => {
    fileSystem = new FakeDeviceFileSystem();
    TestBed.configureTestingModule({
      providers: [{ provide: DeviceFileSystem, useValue: fileSystem }],
    });
    service = TestBed.inject(ExifService);
  });

  describe('position in memory', () => {
    it.each([
      { place: 'north-west', lat: 51.5072, lng: -0.1275, latRef: 'N', lngRef: 'W' },
      { place: 'south-east', lat: -33.5, lng: 151.25, latRef: 'S', lngRef: 'E' },
      { place: 'south-west', lat: -22.9068, lng: -43.1729, latRef: 'S', lngRef: 'W' },
      { place: 'north-east', lat: 35.6762, lng: 139.6503, latRef: 'N', lngRef: 'E' },
      { place: 'on the zero lines', lat: 0, lng: 0, latRef: 'N', lngRef: 'E' },
    ])('writes a $place position that another reader reads back', async (row) => {
      const written = await service.addCustomLocationToBase64JPEG(TINY_JPEG_DATA_URL, row);

      const tags = await independentlyRead(written);
      // EXIF stores the angles unsigned, so the sign survives in the letters alone: -0.1275
      // becomes 0° 7' 39" with `W`. Zero counts as `N` and `E`.
      expect(tags[GpsTag.LatitudeRef]).toBe(row.latRef);
      expect(tags[GpsTag.LongitudeRef]).toBe(row.lngRef);
      // The writer keeps seconds to two decimals: a hundredth of a second is below 3e-6 degrees.
      expect(tags['latitude']).toBeCloseTo(row.lat, 5);
      // Five digits allow a difference below 5e-6 degrees, just above the rounding of the seconds.
      expect(tags['longitude']).toBeCloseTo(row.lng, 5);
    });

    it('writes the direction as degrees, minutes and seconds, read back as degrees', async () => {
      const written = await service.addCustomRotationToBase64JPEG(TINY_JPEG_DATA_URL, 123.5);

      const tags = await independentlyRead(written);
      // 123.5 degrees are 123 degrees, 30 minutes and 0 seconds.
      expect(tags[GpsTag.ImgDirection]).toEqual([123, 30, 0]);
      expect(tags[16]).toBeUndefined();
      expect(directionFromExif(readExif(written))).toBe(123.5);
    });

    it('keeps every other tag and segment of the photo', async () => {
      // One tag lies in the main table and one in the GPS table; a writer that built a new GPS
      // table would lose the second.
      const photo = jpegWithTags({ 271: 'Field camera' }, { 0: [2, 3, 0, 0] });

      // Two writes in a row: the position must also keep the direction written just before it.
      const withDirection = await service.addCustomRotationToBase64JPEG(photo, 90);
      const written = await service.addCustomLocationToBase64JPEG(withDirection, {
        lat: 48.2,
        lng: 16.37,
      });

      const tags = await independentlyRead(written);
      expect(tags[271]).toBe('Field camera');
      expect(tags[0]).toBe('2.3.0.0');
      expect(tags[GpsTag.ImgDirection]).toEqual([90, 0, 0]);
      expect(tags['latitude']).toBeCloseTo(48.2, 5);
      // The colour profile is a segment outside the EXIF data. `atob` yields one character per
      // byte, so its identifier can be searched for as text.
      expect(atob(splitDataUrl(written).base64)).toContain('ICC_PROFILE');
    });

    it('takes bare Base64 and data URLs of another content type as JPEG', async () => {
      const position = { lat: -1.5, lng: 2.25 };
      const fromBare = await service.addCustomLocationToBase64JPEG(TINY_JPEG_BASE64, position);
      const fromOther = await service.addCustomLocationToBase64JPEG(
        `data:application/octet-stream;base64,${TINY_JPEG_BASE64}`,
        position,
      );

      expect(fromBare.startsWith('data:image/jpeg;base64,')).toBe(true);
      expect(fromOther).toBe(fromBare);
    });

    it('fails for data that is no JPEG and for a position that is no number', async () => {
      // Bare Base64 is taken as JPEG, as the test above shows, so the refusal has to come from the
      // content.
      const png =
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

      await expect(
        service.addCustomLocationToBase64JPEG(png, { lat: 1, lng: 1 }),
      ).rejects.toThrow();
      // One bad coordinate is enough to refuse the position, even though the other is valid.
      await expect(
        service.addCustomLocationToBase64JPEG(TINY_JPEG_BASE64, { lat: Number.NaN, lng: 1 }),
      ).rejects.toThrow(/Not a position/);
      await expect(
        service.addCustomRotationToBase64JPEG(TINY_JPEG_BASE64, Number.NaN),
      ).rejects.toThrow();
    });
  });

  describe('files on the device', () => {
    const folder = 'file:///data/user/0/app/files/';
    const image = { url: `${folder}IMG_0001.jpg`, fileName: 'IMG_0001.jpg' };

    it('rewrites a photo in place and reads its position back', async () => {
      // The fake holds bare Base64 under the file's full address, so the data URL header is added
      // again before the independent read below.
      fileSystem.files.set(image.url, TINY_JPEG_BASE64);

      const written = await service.addCustomLocationToJPEGWithImage(image, {
        lat: -33.5,
        lng: 151.25,
      });

      expect(written.nativeURL).toBe(image.url);
      // A single key shows that the photo was replaced under its own address, with no second file
      // left beside it.
      expect([...fileSystem.files.keys()]).toEqual([image.url]);
      await expect(service.getImageLatLngWithImage(image)).resolves.toEqual({
        lat: -33.5,
        lng: 151.25,
      });
      const tags = await independentlyRead(
        `data:image/jpeg;base64,${fileSystem.files.get(image.url)}`,
      );
      // 151.25 degrees are exactly 151° 15' 0", so no rounding of seconds gets in the way and a
      // tighter tolerance fits.
      expect(tags['longitude']).toBeCloseTo(151.25, 6);
    });

    it('reads the direction that the map turned a photo to', async () => {
      fileSystem.files.set(image.url, TINY_JPEG_BASE64);

      await service.addCustomRotationToJPEGWithImage(image, 271.75);

      const exif = await service.getImageExifInfo(folder, image.fileName);
      expect(directionFromExif(exif)).toBeCloseTo(271.75, 6);
    });

    it('reads a photo without a position, or with only a GPS version, as 0, 0', async () => {
      fileSystem.files.set(image.url, TINY_JPEG_BASE64);
      await expect(service.getImageLatLng(folder, image.fileName)).resolves.toEqual({
        lat: 0,
        lng: 0,
      });

      // Here a GPS table exists but holds no latitude or longitude, a different case from having
      // no GPS data. Both give 0, 0, which a caller cannot tell from a real position on the zero
      // lines.
      const versionOnly = jpegWithTags({}, { 0: [2, 3, 0, 0] });
      fileSystem.files.set(image.url, splitDataUrl(versionOnly).base64);
      await expect(service.getImageLatLng(folder, image.fileName)).resolves.toEqual({
        lat: 0,
        lng: 0,
      });
    });

    it('finds the renamed copy of a photo whose address still names the old file', async () => {
      // The address and the name disagree, and the file exists under the name alone, so the write
      // can succeed only by going by `fileName`.
      const renamed = { url: `${folder}IMG_0001.jpg`, fileName: 'Garden shed.jpg' };
      fileSystem.files.set(`${folder}Garden shed.jpg`, TINY_JPEG_BASE64);

      await service.addCustomLocationToJPEGWithImage(renamed, { lat: 10, lng: 20 });

      await expect(service.getImageLatLng(folder, 'Garden shed.jpg')).resolves.toEqual({
        lat: 10,
        lng: 20,
      });
      expect(fileSystem.files.has(`${folder}IMG_0001.jpg`)).toBe(false);
    });

    it('leaves a file alone when it cannot be read as JPEG or cannot be written', async () => {
      await expect(
        service.addCustomLocationToJPEGWithImage(image, { lat: 1, lng: 1 }),
      ).rejects.toThrow(/does not exist/);

      // Valid Base64, so the file can be read and the failure comes from its not being a JPEG.
      const notJpeg = btoa('plain text, not a picture');
      fileSystem.files.set(image.url, notJpeg);
      await expect(
        service.addCustomLocationToJPEGWithImage(image, { lat: 1, lng: 1 }),
      ).rejects.toThrow();
      expect(fileSystem.files.get(image.url)).toBe(notJpeg);

      fileSystem.files.set(image.url, TINY_JPEG_BASE64);
      // Makes the fake refuse the write after the photo was read and changed in memory; the stored
      // photo must still be the old one.
      fileSystem.writeFailure = new Error('disk full');
      await expect(service.addCustomRotationToJPEGWithImage(image, 45)).rejects.toThrow(
        'disk full',
      );
      expect(fileSystem.files.get(image.url)).toBe(TINY_JPEG_BASE64);
    });
  });
});

describe('ExifService with the EXIF library loaded on first use', () => {
  const folder = 'file:///data/user/0/app/files/';
  const image = { url: `${folder}IMG_0002.jpg`, fileName: 'IMG_0002.jpg' };
  const importExif = vi.fn<() => Promise<JpegExif>>();
  let service: ExifService;
  let fileSystem: FakeDeviceFileSystem;

  beforeEach(() => {
    importExif.mockReset();
    fileSystem = new FakeDeviceFileSystem();
    TestBed.configureTestingModule({
      providers: [
        { provide: DeviceFileSystem, useValue: fileSystem },
        { provide: JPEG_EXIF, useValue: loadOnce(() => importExif()) },
      ],
    });
    service = TestBed.inject(ExifService);
  });

  it('writes the position once the library has arrived', async () => {
    let arrive = (_module: JpegExif): void => undefined;
    // The promise runs its callback at once, so `arrive` is already the resolver when the service
    // first asks for the library.
    importExif.mockReturnValue(new Promise((done) => (arrive = done)));
    fileSystem.files.set(image.url, TINY_JPEG_BASE64);

    let settled = false;
    const writing = service
      .addCustomLocationToJPEGWithImage(image, { lat: 10, lng: 20 })
      .finally(() => (settled = true));
    // Starts while the load is still pending; the single import counted at the end shows that both
    // calls shared it.
    const inMemory = service.addCustomRotationToBase64JPEG(TINY_JPEG_DATA_URL, 45);
    // Leaves time for a premature write or result to show; checked at once, `settled` would be
    // false in any case.
    await new Promise((done) => setTimeout(done, 20));
    expect(settled).toBe(false);
    expect(fileSystem.files.get(image.url)).toBe(TINY_JPEG_BASE64);

    arrive(jpegExif);
    await writing;
    expect(directionFromExif(readExif(await inMemory))).toBe(45);
    await expect(service.getImageLatLngWithImage(image)).resolves.toEqual({ lat: 10, lng: 20 });
    expect(importExif).toHaveBeenCalledTimes(1);
  });

  it('leaves the photo alone when the library fails to load, and loads it again next time', async () => {
    // The first import fails and later ones succeed. If `loadOnce` kept the rejected promise, the
    // second attempt below would fail in the same way.
    importExif.mockRejectedValueOnce(new Error('Failed to fetch')).mockResolvedValue(jpegExif);
    fileSystem.files.set(image.url, TINY_JPEG_BASE64);

    await expect(
      service.addCustomLocationToJPEGWithImage(image, { lat: 1, lng: 2 }),
    ).rejects.toThrow('Failed to fetch');
    expect(fileSystem.files.get(image.url)).toBe(TINY_JPEG_BASE64);

    await service.addCustomLocationToJPEGWithImage(image, { lat: 1, lng: 2 });
    await expect(service.getImageLatLngWithImage(image)).resolves.toEqual({ lat: 1, lng: 2 });
    // One failed import and one good one; reading the position afterwards reuses the loaded module
    // and adds no third.
    expect(importExif).toHaveBeenCalledTimes(2);
  });
});
