import type { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

/** Error key of a number field whose text is no number. */
export const NOT_A_NUMBER_ERROR = 'notANumber';

/** Field types whose value must be a number. */
export const NUMBER_FIELD_TYPES: ReadonlySet<string> = new Set(['NUMBER', 'FINANCIAL-NUMBER']);

/** A number as typed: digits with at most one decimal point or comma, an optional sign. */
const NUMBER_TEXT = /^[+-]?(\d+([.,]\d*)?|[.,]\d+)$/;

/**
 * Check of a number field: an empty value is no error (the required check decides), a finite
 * number or a text that reads as one is valid, anything else ("abc") is {@link NOT_A_NUMBER_ERROR}.
 */
export const numberValue: ValidatorFn = (control: AbstractControl): ValidationErrors | null => {
  const value: unknown = control.value;
  if (value === null || value === undefined || value === '') {
    return null;
  }
  const valid =
    typeof value === 'number' ? Number.isFinite(value) : NUMBER_TEXT.test(String(value).trim());
  return valid ? null : { [NOT_A_NUMBER_ERROR]: true };
};
