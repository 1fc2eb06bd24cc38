import { Injectable, inject } from '@angular/core';

import { DeviceFileSystem, type WrittenFile } from '../../platform/file-system';
import { splitDataUrl } from '../../util/base64';
import type { ExifRecord, LatLng } from './jpeg-exif';
import { JPEG_EXIF, type JpegExif } from './jpeg-exif-loader';

/** A picture on the device: where it lies and under which name. */
export interface ImageReference {
  /** Full local path or address of the file, ending with its name. */
  url: string;
  /** The file's name with its extension. */
  fileName: string;
}

/**
 * Position and viewing direction in the EXIF data of JPEG photos, in memory (data URLs) and in
 * files on the device, which are rewritten in place. A file is only written once its new data
 * is complete, so a failed read or a failed EXIF step leaves it as it was. The EXIF library is
 * loaded on first use; a failed load fails that call, and the next one tries again.
 */
@Injectable({ providedIn: 'root' })
export class ExifService {
  private readonly fileSystem = inject(DeviceFileSystem);
  private readonly jpegExif = inject(JPEG_EXIF);

  /** A new JPEG data URL with the position in the GPS tags 1 to 4. */
  async addCustomLocationToBase64JPEG(data: string, position: LatLng): Promise<string> {
    return (await this.jpegExif()).withGpsPosition(data, position);
  }

  /** A new JPEG data URL with the viewing direction in the GPS tag 17. */
  async addCustomRotationToBase64JPEG(data: string, direction: number): Promise<string> {
    return (await this.jpegExif()).withImageDirection(data, direction);
  }

  /** Rewrites the JPEG `folder` + `name` with the position; completes with the written file. */
  addCustomLocationToJPEG(folder: string, name: string, position: LatLng): Promise<WrittenFile> {
    return this.rewrite(folder + name, (exif, data) => exif.withGpsPosition(data, position));
  }

  /** Rewrites the JPEG `folder` + `name` with the viewing direction. */
  addCustomRotationToJPEG(folder: string, name: string, direction: number): Promise<WrittenFile> {
    return this.rewrite(folder + name, (exif, data) => exif.withImageDirection(data, direction));
  }

  /** {@link addCustomLocationToJPEG} for the file of `image`. */
  addCustomLocationToJPEGWithImage(image: ImageReference, position: LatLng): Promise<WrittenFile> {
    return this.addCustomLocationToJPEG(folderOf(image), image.fileName, position);
  }

  /**
   * Writes the position into the JPEG copy `image.fileName` of the app's data directory, read
   * from `image.url`, its current address (in a browser the copy held in memory, whose address
   * is no folder). Completes with the written file, whose address may differ from the old one.
   */
  async addCustomLocationToDataFile(image: ImageReference, position: LatLng): Promise<WrittenFile> {
    const [exif, data] = await Promise.all([
      this.jpegExif(),
      this.fileSystem.readAsBase64(image.url),
    ]);
    const changed = splitDataUrl(exif.withGpsPosition(data, position)).base64;
    return this.fileSystem.writeToDataDirectory(image.fileName, changed, 'image/jpeg');
  }

  /** {@link addCustomRotationToJPEG} for the file of `image`. */
  addCustomRotationToJPEGWithImage(image: ImageReference, direction: number): Promise<WrittenFile> {
    return this.addCustomRotationToJPEG(folderOf(image), image.fileName, direction);
  }

  /** The EXIF record of the JPEG `folder` + `name`; fails when it cannot be read. */
  async getImageExifInfo(folder: string, name: string): Promise<ExifRecord> {
    const [exif, data] = await Promise.all([
      this.jpegExif(),
      this.fileSystem.readAsBase64(folder + name),
    ]);
    return exif.readExif(data);
  }

  /** The position in the GPS tags of the JPEG `folder` + `name`; {lat: 0, lng: 0} without one. */
  async getImageLatLng(folder: string, name: string): Promise<LatLng> {
    const record = await this.getImageExifInfo(folder, name);
    return (await this.jpegExif()).positionFromExif(record);
  }

  /** {@link getImageLatLng} for the file of `image`. */
  getImageLatLngWithImage(image: ImageReference): Promise<LatLng> {
    return this.getImageLatLng(folderOf(image), image.fileName);
  }

  private async rewrite(
    path: string,
    change: (exif: JpegExif, data: string) => string,
  ): Promise<WrittenFile> {
    const [exif, data] = await Promise.all([this.jpegExif(), this.fileSystem.readAsBase64(path)]);
    const changed = change(exif, data);
    return this.fileSystem.writeBase64(path, splitDataUrl(changed).base64, 'image/jpeg');
  }
}

/**
 * The folder of a picture: its address up to the last "/". For an address that ends with the
 * file name this is the address without the name; after a rename, where the address still names
 * the old copy, it is the folder in which the renamed copy was made.
 */
function folderOf(image: ImageReference): string {
  return image.url.slice(0, image.url.lastIndexOf('/') + 1);
}
