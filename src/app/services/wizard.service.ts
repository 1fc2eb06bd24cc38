import { Injectable } from '@angular/core';

/** The values of one wizard step: field id → value as sent to the server. */
export type WizardFormValues = Record<string, unknown>;

/** A table row entered into the wizard result: the row's object and, when edited, its fields. */
export interface WizardTableRow {
  /** The row's object; `asOop` is the row's id. */
  obj: { asOop: number | string; [field: string]: unknown };
  /** The values of the row's edit dialog, converted for the server. */
  fields?: Record<string, unknown>;
  [field: string]: unknown;
}

/**
 * Everything entered during one wizard: one entry per step under its form id, mapping field ids
 * to values, plus the model data and the previous run's result.
 */
export interface WizardResult {
  /** The model data record, unchanged. */
  modelData?: unknown;
  /** The previous run's result, when the wizard restarted itself after a submission. */
  lastWizardResult?: { result: WizardResult };
  [formId: string]: unknown;
}

/** Key of the model data in the wizard result. */
export const MODEL_DATA_KEY = 'modelData';

/** Key of the previous run's result in the wizard result. */
export const LAST_WIZARD_RESULT_KEY = 'lastWizardResult';

/** Names that would reach the members every object inherits; never used as result keys. */
const INHERITED_MEMBER_NAMES: ReadonlySet<string> = new Set([
  '__proto__',
  'constructor',
  'prototype',
]);

/** Whether `key` may name a step or a field of the wizard result. */
export function isSafeResultKey(key: string): boolean {
  return key !== '' && !INHERITED_MEMBER_NAMES.has(key);
}

/**
 * The form id and field id of a server key "<form id>_<field id>[_…]": the text before the first
 * "_" and the text up to the next one (what follows a second "_" is dropped). None for a key
 * without "_" or with a part that may not name a result entry.
 */
export function splitResultKey(key: string): { formId: string; fieldId: string } | undefined {
  const [formId, fieldId] = key.split('_');
  if (fieldId === undefined || !isSafeResultKey(formId) || !isSafeResultKey(fieldId)) {
    return undefined;
  }
  return { formId, fieldId };
}

/** An empty map for result entries: it has no inherited members a server key could reach. */
function emptyMap<T>(): T {
  return Object.create(null) as T;
}

/**
 * Holds the wizard result that every wizard request sends whole. Nothing is stored: the result
 * lives until it is replaced and is gone when the app ends.
 */
@Injectable({ providedIn: 'root' })
export class WizardService {
  private current: WizardResult = emptyMap<WizardResult>();
  private shown = 0;

  /** The wizard result in use (the live dictionary, not a copy). */
  get result(): WizardResult {
    return this.current;
  }

  /** The wizard result in use itself; later changes show in it, a reset does not. */
  getResult(): WizardResult {
    return this.current;
  }

  /** How many wizard screens (pages or step dialogs) exist right now. */
  get shownWizards(): number {
    return this.shown;
  }

  /** Counts a wizard screen that has started; {@link wizardScreenEnded} when it has gone. */
  wizardScreenStarted(): void {
    this.shown++;
  }

  /** Counts a wizard screen that has gone. */
  wizardScreenEnded(): void {
    this.shown = Math.max(0, this.shown - 1);
  }

  /** Puts `result` in use again (the result of a wizard that another wizard interrupted). */
  replaceResult(result: WizardResult): void {
    this.current = result;
  }

  /**
   * Empties the result and keeps `previous` (the result of the run that just finished, without
   * its own previous result) as the `result` of its entry `lastWizardResult`.
   */
  startAfterRun(previous: WizardResult): WizardResult {
    this.resetResult();
    this.current.lastWizardResult = { result: previous };
    return this.current;
  }

  /** Starts a new, empty wizard result; holders of the previous one keep its content. */
  resetResult(): void {
    this.current = emptyMap<WizardResult>();
  }

  /** Sets the model data of the wizard result. */
  addModelData(modelData: unknown): WizardResult {
    this.current.modelData = modelData;
    return this.current;
  }

  /**
   * Sets one field of a step, creating the step's entry when it is missing. Ids that would name
   * an inherited member ("__proto__", "constructor", "prototype") are refused.
   */
  addToResult(formId: string, fieldId: string, value: unknown): WizardResult {
    if (isSafeResultKey(formId) && isSafeResultKey(fieldId)) {
      this.formValues(formId)[fieldId] = value;
    }
    return this.current;
  }

  /** The value of one field of a step, when the result holds one (own entries only). */
  getFromResult(formId: string, fieldId: string): unknown {
    const entry = Object.hasOwn(this.current, formId) ? this.current[formId] : undefined;
    if (typeof entry !== 'object' || entry === null) {
      return undefined;
    }
    return Object.hasOwn(entry, fieldId) ? (entry as WizardFormValues)[fieldId] : undefined;
  }

  /**
   * Enters a table row into the list under a step's field: an earlier element for the same row
   * (ids compared as text, so 12 and "12" match) is removed and the row appended, so the list
   * holds each row once, in the order of each row's latest edit.
   */
  addTableDataToResult(formId: string, fieldId: string, row: WizardTableRow): WizardResult {
    if (!isSafeResultKey(formId) || !isSafeResultKey(fieldId)) {
      return this.current;
    }
    const values = this.formValues(formId);
    const existing = values[fieldId];
    const rows: unknown[] = Array.isArray(existing) ? existing : [];
    const id = String(row.obj.asOop);
    const kept = rows.filter((entry) => String(rowId(entry)) !== id);
    // The list is changed in place, so that holders of it see the change.
    rows.splice(0, rows.length, ...kept, row);
    values[fieldId] = rows;
    return this.current;
  }

  /** Removes a step with all its fields; nothing happens when it is missing. */
  removeFromResult(formId: string): WizardResult {
    delete this.current[formId];
    return this.current;
  }

  /**
   * Enters the server's values given with flat keys "<form id>_<field id>" ({@link
   * splitResultKey}); keys without "_", and keys that would name an inherited member, are left
   * out. Anything but a record enters nothing.
   */
  addInitResultDict(initResultDict: unknown): WizardResult {
    if (typeof initResultDict !== 'object' || initResultDict === null) {
      return this.current;
    }
    for (const [key, value] of Object.entries(initResultDict)) {
      const parts = splitResultKey(key);
      if (parts) {
        this.addToResult(parts.formId, parts.fieldId, value);
      }
    }
    return this.current;
  }

  private formValues(formId: string): WizardFormValues {
    const entry = Object.hasOwn(this.current, formId) ? this.current[formId] : undefined;
    if (typeof entry === 'object' && entry !== null && !Array.isArray(entry)) {
      return entry as WizardFormValues;
    }
    const created = emptyMap<WizardFormValues>();
    this.current[formId] = created;
    return created;
  }
}

/** The `obj.asOop` of a list element, or none for an element of another form. */
function rowId(entry: unknown): unknown {
  if (typeof entry !== 'object' || entry === null) {
    return undefined;
  }
  const obj = (entry as { obj?: unknown }).obj;
  return typeof obj === 'object' && obj !== null ? (obj as { asOop?: unknown }).asOop : undefined;
}
