/** One file type that an attachment field accepts, as the help dialog lists it. */
export interface KiVoFileTypeHelp {
  /** The file type's display name. */
  fileType: string;
  /** Its description. */
  help?: string;
  /** Extension of the file at `url`, without a dot. */
  fileExtension?: string;
  /** Address of a small picture of the type. */
  thumb?: string;
  /** Address of a picture or PDF document of the type. */
  url?: string;
}
