// The EXIF reader and writer ships without type declarations; this is the part the app uses.

declare module 'piexifjs' {
  /** A rational of the EXIF standard: numerator and denominator. */
  export type ExifRational = [number, number];

  /** A tag value as the reader hands it out. */
  export type ExifValue = string | number | number[] | ExifRational | ExifRational[];

  /** One image file directory: tag number to value. */
  export type ExifDirectory = Record<number, ExifValue>;

  /** Every directory of a JPEG's EXIF data, and its thumbnail. */
  export interface ExifDictionary {
    '0th': ExifDirectory;
    Exif: ExifDirectory;
    GPS: ExifDirectory;
    Interop: ExifDirectory;
    '1st': ExifDirectory;
    thumbnail: string | null;
  }

  interface Piexif {
    /** Reads the EXIF data of a JPEG data URL ("data:image/jpeg;base64,…") or binary text. */
    load(data: string): ExifDictionary;
    /** The EXIF segment for `exif`, as binary text. */
    dump(exif: ExifDictionary): string;
    /** `jpeg` with its EXIF segment replaced by `exifBytes`, in the form `jpeg` was given. */
    insert(exifBytes: string, jpeg: string): string;
    GPSHelper: {
      /** Degrees, minutes and seconds of `degrees` (its absolute value) as rationals. */
      degToDmsRational(degrees: number): ExifRational[];
    };
  }

  const piexif: Piexif;
  export default piexif;
}
