/** One accepted file type of an attachment field; `asOop` 20 stands for "no type". */
export interface AttachmentFileType {
  /** Server id of the type. */
  asOop: number;
  /** Heading of the type in the per-type view. */
  name?: string;
  /** Label of the type in the type choice. */
  nameToDisplay?: string;
  /** "video", "audio", "image" or another media kind. */
  mediaType?: string;
  /** Camera quality for this type (0 or absent: the user setting applies). */
  imageQuality?: number;
  /** Whether the type must hold between `minimumQty` and `maximumQty` files. */
  mandatory?: boolean;
  minimumQty?: number;
  maximumQty?: number;
  /** Files of this type the server held when the form data was delivered. */
  numUploadedFiles?: number;
  help?: string;
  url?: string;
  thumb?: string;
  fileExtension?: string;
}

/** The file type id that stands for "no type". */
export const NIL_OOP = 20;

/** One file of an attachment ("FILENAMES") field, delivered by the server or made on the device. */
export interface KiVoAttributeFileNamesDescriptionValue {
  /** Name with its extension; for a new file the name of its copy in the data directory. */
  fileName: string;
  /** Extension without the point, case kept. */
  fileExtension: string;
  /** The file's type, or none. */
  fileType?: AttachmentFileType | null;
  /** Server address of a stored file, or the full local path of a new one (ends with `fileName`). */
  url: string;
  /** Address of a small preview. */
  thumb?: string | null;
  /** Time of the last change, as delivered. */
  tsChanged?: string;
  /** Size, as delivered. */
  fileSize?: string;
  /** Who last changed the file. */
  changedBy?: string;
  /** Whether the user may delete the stored file. */
  canDelete?: boolean;
  /** Server id of a stored file. */
  fileOop?: number;
  /** Whether the file exists only on the device so far. */
  internal?: boolean;
  /** Whether the app made the file (camera, gallery, video, drawing). */
  temporary?: boolean;
  /** Identifier of a new file (36 characters). */
  fileId?: string;
  /** Data URL of the stored attachment of a downloaded object; never sent to the server. */
  offlineBase64?: string;
  /** Set once a wizard has uploaded the file. */
  uploaded?: boolean;
  /** Marks an entry that stands in for a missing picture. */
  placeholder?: boolean;
  /** Set while the last upload of a new file failed; cleared once an upload went through. */
  uploadFailed?: boolean;
}
