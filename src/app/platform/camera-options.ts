/** Where the camera dialog takes a picture from. */
export const CameraSourceType = {
  Camera: 'camera',
  PhotoLibrary: 'photoLibrary',
} as const;

/** One of the sources of {@link CameraSourceType}. */
export type CameraSourceType = (typeof CameraSourceType)[keyof typeof CameraSourceType];

/** How the phone's camera takes a picture. */
export interface CameraOptions {
  /** Picture quality in percent. */
  quality: number;
  /** The camera or the photo library. */
  sourceType: CameraSourceType;
  /** Whether the picture is also saved into the phone's photo album. */
  saveToPhotoAlbum: boolean;
  /** Whether the picture is turned upright by its orientation data. */
  correctOrientation: boolean;
  /** Whether the user may edit the picture before it is taken over. */
  allowEdit: boolean;
}

/** The options before the user settings are applied. */
export function defaultCameraOptions(source: string): CameraOptions {
  return {
    quality: 50,
    sourceType: source === 'camera' ? CameraSourceType.Camera : CameraSourceType.PhotoLibrary,
    saveToPhotoAlbum: false,
    correctOrientation: true,
    allowEdit: false,
  };
}
