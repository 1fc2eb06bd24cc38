import type { PostData } from '../../../models/kivo-form-data';
import type { AttributeDescription } from '../../../models/kivo-attribute-descriptions';
import { isFlagCleared } from '../../../models/kivo-attribute-descriptions';

/**
 * One entry of an "OBJECTLIST" field: a flat record with one key per schema field (its cut key,
 * see {@link cutKey}), in the form in which the server exchanges values. Keys the server adds
 * stay in the entry and go back with it.
 */
export interface CustomObject {
  /** The scanned text, in entries made by scanning. */
  identifier?: unknown;
  /** Whether the entry may be deleted; missing or null counts as true. */
  isDeletable?: unknown;
  /** Whether the entry may be edited; missing or null counts as true. */
  isEditable?: unknown;
  /** Set by the server's fill-in: the entry needs no dialog after its scan. */
  isCompleted?: unknown;
  /** Set by the server's fill-in: the scan loop ends after this entry. */
  cancelScan?: unknown;
  [key: string]: unknown;
}

/**
 * Fills in a new entry on the server. Resolves with the entry as filled in, or with null when
 * the entry is to be discarded (the callback shows its own failures).
 */
export type PopulateObjectCallback = (
  entry: CustomObject,
  field: AttributeDescription,
) => Promise<CustomObject | null | undefined>;

/** What the object editor dialog closes with; `postData` is there after Save only. */
export interface ObjectEditorDialogResult {
  change?: boolean;
  postData?: PostData | null;
}

export { OBJECT_LIST_EDITOR_DIALOG } from './object-list-editor-dialog';

/** The entry key of a field id: the id up to its first "_" (weight_12 gives weight). */
export function cutKey(fieldId: string): string {
  const end = fieldId.indexOf('_');
  return end < 0 ? fieldId : fieldId.slice(0, end);
}

/** Whether an entry's permission flag allows the action; missing or null allows it. */
export function entryFlagAllows(flag: unknown): boolean {
  if (flag === undefined || flag === null) {
    return true;
  }
  return !isFlagCleared(flag) && flag !== 'false';
}

/** Loose equality of an option value and a stored value: a number equals its decimal text. */
export function looselyEqual(a: unknown, b: unknown): boolean {
  if (a === b) {
    return true;
  }
  if (typeof a === 'number' && typeof b === 'string') {
    return b.trim() !== '' && Number(b) === a;
  }
  if (typeof a === 'string' && typeof b === 'number') {
    return a.trim() !== '' && Number(a) === b;
  }
  return false;
}
