/*
 * Gathers into one new array the record objects that the fields' getValue calls return, without
 * copying them; missing data, groups or fields give an empty array.
 */
import type { KiVoAttributeFileNamesDescriptionValue } from '../../models/kivo-attribute-descriptions/kivo-attribute-file-names-description-value';
import type { KiVoFormData } from '../../models/kivo-form-data';

/** Every file record in the values of the attachment fields, group by group, field by field. */
export function editorFiles(
  data: KiVoFormData | undefined,
): KiVoAttributeFileNamesDescriptionValue[] {
  const files: KiVoAttributeFileNamesDescriptionValue[] = [];
  for (const group of data?.groups ?? []) {
    for (const field of group.fields ?? []) {
      const value: unknown = field.getValue();
      // An attachment field whose value is no array adds nothing, and null or text entries in a
      // list are dropped.
      if (field.type === 'FILENAMES' && Array.isArray(value)) {
        files.push(
          ...value.filter(
            (file): file is KiVoAttributeFileNamesDescriptionValue =>
              typeof file === 'object' && file !== null,
          ),
        );
      }
    }
  }
  return files;
}
