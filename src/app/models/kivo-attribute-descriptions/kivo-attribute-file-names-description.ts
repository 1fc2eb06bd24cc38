import { AttributeDescription } from './kivo-attribute-description';
import {
  AttachmentFileType,
  KiVoAttributeFileNamesDescriptionValue,
} from './kivo-attribute-file-names-description-value';

/** Description of an attachment field ("FILENAMES"); its value is the list of file records. */
export class FileNamesDescription extends AttributeDescription {
  declare value?: KiVoAttributeFileNamesDescriptionValue[];
  /** The accepted file types in display order (possibly empty). */
  declare possibleFileTypes?: AttachmentFileType[];

  /** The field's file records; a value that is not a list counts as no files. */
  getFiles(): KiVoAttributeFileNamesDescriptionValue[] {
    return Array.isArray(this.value) ? this.value : [];
  }
}
