import type {
  AttachmentFileType,
  KiVoAttributeFileNamesDescriptionValue,
} from '../../../models/kivo-attribute-descriptions/kivo-attribute-file-names-description-value';

type FileRecord = KiVoAttributeFileNamesDescriptionValue;

/** Whether the record has a type with the type's `asOop`. */
export function isOfType(file: FileRecord, type: AttachmentFileType): boolean {
  return (
    file.fileType !== null && file.fileType !== undefined && file.fileType.asOop === type.asOop
  );
}

/**
 * Number of files a type holds: those the server had, plus the new ones of the list, minus the
 * ones deleted on the server since. Files without a type count for no type.
 */
export function fileTypeCount(
  type: AttachmentFileType,
  files: readonly FileRecord[],
  removedFiles: readonly FileRecord[],
): number {
  const added = files.filter((file) => file.internal === true && isOfType(file, type)).length;
  const removed = removedFiles.filter((file) => isOfType(file, type)).length;
  return (type.numUploadedFiles ?? 0) + added - removed;
}

/**
 * Whether a type holds an accepted number of files: always when it is not mandatory, else when
 * the count lies within both bounds. A missing bound does not limit.
 */
export function isFileTypeFulfilled(type: AttachmentFileType, count: number): boolean {
  if (!type.mandatory) {
    return true;
  }
  return (type.minimumQty ?? 0) <= count && count <= (type.maximumQty ?? Number.POSITIVE_INFINITY);
}
