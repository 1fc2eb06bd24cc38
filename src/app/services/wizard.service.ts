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

/**
 * Holds the wizard result that every wizard request sends whole. Nothing is stored: the result
 * lives until it is replaced and is gone when the app ends.
 */
@Injectable({ providedIn: 'root' })
export class WizardService {
  private current: WizardResult = {};

  /** The wizard result in use (the live dictionary, not a copy). */
  get result(): WizardResult {
    return this.current;
  }

  /** The wizard result in use itself; later changes show in it, a reset does not. */
  getResult(): WizardResult {
    return this.current;
  }

  /** Starts a new, empty wizard result; holders of the previous one keep its content. */
  resetResult(): void {
    this.current = {};
  }

  /** Sets the model data of the wizard result. */
  addModelData(modelData: unknown): WizardResult {
    this.current.modelData = modelData;
    return this.current;
  }

  /** Sets one field of a step, creating the step's entry when it is missing. */
  addToResult(formId: string, fieldId: string, value: unknown): WizardResult {
    this.formValues(formId)[fieldId] = value;
    return this.current;
  }

  /**
   * Enters a table row into the list under a step's field: an earlier element for the same row
   * (ids compared as text, so 12 and "12" match) is removed and the row appended, so the list
   * holds each row once, in the order of each row's latest edit.
   */
  addTableDataToResult(formId: string, fieldId: string, row: WizardTableRow): WizardResult {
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
   * Enters the server's values given with flat keys "<form id>_<field id>": the text before
   * the first "_" is the form id, the text up to the next "_" the field id. Keys without "_"
   * are left out.
   */
  addInitResultDict(initResultDict: Record<string, unknown>): WizardResult {
    for (const [key, value] of Object.entries(initResultDict)) {
      const [formId, fieldId] = key.split('_');
      if (fieldId !== undefined) {
        this.addToResult(formId, fieldId, value);
      }
    }
    return this.current;
  }

  private formValues(formId: string): WizardFormValues {
    const entry = this.current[formId];
    if (typeof entry === 'object' && entry !== null) {
      return entry as WizardFormValues;
    }
    const created: WizardFormValues = {};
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
