import {
  FormControl,
  Validators,
  type AbstractControl,
  type AsyncValidatorFn,
  type ValidationErrors,
  type ValidatorFn,
} from '@angular/forms';

import { isFlagSet, type AttributeDescription } from '../../models/kivo-attribute-descriptions';
import { NUMBER_FIELD_TYPES, numberValue } from '../../models/number-value';
import type { DescribedControl } from '../../services/server/form-data.service';
import { afterFirstDash } from '../../util/menu-icon';

/**
 * Required check of an attachment field: valid when the list holds at least one file that is
 * not a placeholder (the tiles that stand for a file type still to be filled).
 */
export const requiredFileList: ValidatorFn = (
  control: AbstractControl,
): ValidationErrors | null => {
  const value: unknown = control.value;
  const hasFile =
    Array.isArray(value) &&
    value.some(
      (entry) =>
        typeof entry === 'object' &&
        entry !== null &&
        !(entry as { placeholder?: unknown }).placeholder,
    );
  return hasFile ? null : { required: true };
};

/**
 * The control of one field: disabled for a read-only field, otherwise with the required check
 * of a mandatory field (the file-list check for attachments), the number check of number fields
 * and the server check of a field
 * that asks for one. Object lists commit every change; every other input commits when it loses
 * the focus. The field's description travels with the control.
 */
export function createFieldControl(
  field: AttributeDescription,
  serverCheck: AsyncValidatorFn,
): DescribedControl {
  const editable = !isFlagSet(field.readonly);
  const validators: ValidatorFn[] = [];
  const asyncValidators: AsyncValidatorFn[] = [];
  if (editable && isFlagSet(field.mandatory)) {
    validators.push(field.type === 'FILENAMES' ? requiredFileList : Validators.required);
  }
  if (editable && NUMBER_FIELD_TYPES.has(field.type)) {
    validators.push(numberValue);
  }
  if (editable && isFlagSet(field.asyncValidation)) {
    asyncValidators.push(oncePerValue(serverCheck));
  }
  const control: DescribedControl = new FormControl(
    { value: field.getValue(), disabled: !editable },
    {
      validators,
      asyncValidators,
      updateOn: field.type === 'OBJECTLIST' ? 'change' : 'blur',
    },
  );
  control.description = field;
  return control;
}

/**
 * The server check of one control, asked once per value: the forms library runs a control's
 * checks again whenever an input binds to it, and those runs must not ask the server again for
 * the value it is already checking or has checked. A new value asks anew; the answer to an
 * older value is then ignored.
 */
export function oncePerValue(check: AsyncValidatorFn): AsyncValidatorFn {
  let last: { value: unknown; result: ReturnType<AsyncValidatorFn> } | undefined;
  return (control) => {
    if (!last || !Object.is(last.value, control.value)) {
      last = { value: control.value, result: check(control) };
    }
    return last.result;
  };
}

/** The icon of a group header: the name and its colour. */
export interface GroupIcon {
  name: string;
  color: string;
}

/**
 * Reads a group's icon text: words split at blanks; the name is the second word after its first
 * "-" (empty with one word), the colour the third word after its first "-", else "gray".
 */
export function parseGroupIcon(iconText: string | null | undefined): GroupIcon {
  const words = typeof iconText === 'string' ? iconText.split(' ') : [];
  return {
    name: words.length >= 2 ? afterFirstDash(words[1]) : '',
    color: words.length >= 3 ? afterFirstDash(words[2]) : 'gray',
  };
}
