import { createAttributeDescription } from '../../../models/kivo-attribute-descriptions/attribute.service';
import type {
  AttributeDescription,
  AttributeDescriptionRecord,
} from '../../../models/kivo-attribute-descriptions/kivo-attribute-description';
import type { OfflineFormCopy } from '../../../services/server/offline-copy.service';
import { looseEquals } from './data-cell-types';
import { isOfflineCapableAttribute } from './data-grid-row';

/** A field of a stored copy as the overlay reads it. */
interface CopyField {
  id?: unknown;
  type?: unknown;
  descriptionClass?: unknown;
  objectDescOop?: unknown;
  value?: unknown;
}

/**
 * A copy field's value in the server's form, which the table's cells hold: a stored copy keeps
 * the editor's form of its values (a date as "2026-11-05T09:00", a number as text), so it is
 * converted back by the field's own description. No value stays none.
 */
export function serverValueOf(field: CopyField): unknown {
  const description = createAttributeDescription(field as AttributeDescriptionRecord);
  const value = description.convertForKiVo(field.value);
  return value === undefined ? null : value;
}

/** The fields of all the copy's groups, in group order. */
export function fieldsOfCopy(copy: OfflineFormCopy): CopyField[] {
  return (copy.groups ?? []).flatMap((group) => (group.fields ?? []) as CopyField[]);
}

/** The fields of the copy that a local offline copy updates in the row. */
export function offlineCapableFields(copy: OfflineFormCopy): CopyField[] {
  return fieldsOfCopy(copy).filter((field) => isOfflineCapableAttribute(field));
}

/**
 * Whether a stored copy must stay although its object left the table: it holds local edits not
 * yet sent (`tsUpdate`) or the lock the user took on the server (`lock`; the per-user store only
 * holds copies that this user downloaded and locked).
 */
export function mustKeepCopy(copy: OfflineFormCopy): boolean {
  const lock = copy.lock;
  const hasLock = lock !== undefined && lock !== null && lock !== false;
  return Boolean(copy.tsUpdate) || hasLock;
}

/**
 * A row's values made from a stored copy whose object the server no longer lists: the id column
 * takes the copy's `oop`; every other column the value of the copy's field for the same
 * attribute (by `objectDescOop`) or of the same id; none where the copy has no such field.
 */
export function valuesFromCopy(
  copy: OfflineFormCopy,
  columns: readonly AttributeDescription[],
  idField: string,
): unknown[] {
  const fields = fieldsOfCopy(copy);
  return columns.map((column) => {
    if (column.id === idField) {
      return copy.oop ?? copy._id;
    }
    const byAttribute = isOfflineCapableAttribute(column)
      ? fields.find(
          (field) =>
            isOfflineCapableAttribute(field) &&
            looseEquals(field.objectDescOop, column.objectDescOop),
        )
      : undefined;
    const field = byAttribute ?? fields.find((candidate) => candidate.id === column.id);
    return field ? serverValueOf(field) : null;
  });
}
