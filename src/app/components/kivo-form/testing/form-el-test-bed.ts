import type { Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { FormControl, FormGroup, Validators, type ValidatorFn } from '@angular/forms';

import {
  AttributeDescription,
  AttributeService,
  isFlagSet,
  type AttributeDescriptionRecord,
} from '../../../models/kivo-attribute-descriptions';
import type { FormEl } from '../form-el';

/** Options of the control that {@link renderFormEl} builds. */
export interface FormElControlOptions {
  /** When the control takes the input's value; the editor takes it on blur. */
  updateOn?: 'change' | 'blur';
  /** Checks beyond the required check. */
  validators?: ValidatorFn[];
}

/** A field element on screen, with its field, group and control. */
export interface RenderedFormEl<T extends FormEl> {
  fixture: ComponentFixture<T>;
  element: T;
  field: AttributeDescription;
  group: FormGroup;
  control: FormControl;
  host: HTMLElement;
}

/**
 * The typed description of `record` as the form data gives it: the kind chosen by `type` and the
 * value converted for the editor.
 */
export function describeField(record: AttributeDescriptionRecord): AttributeDescription {
  const [group] = TestBed.inject(AttributeService).initDescriptionsForGroupsArray([
    { group: 'Main', fields: [record] },
  ]);
  const field = (group.fields as AttributeDescription[])[0];
  field.value = field.convertFromKiVo(record.value);
  return field;
}

/**
 * Places `component` for the field of `record` in a group built as the editor builds it: the
 * control starts with the field's value, is disabled for a read-only field and requires a value
 * for a mandatory editable one. Call after the test bed is configured.
 */
export async function renderFormEl<T extends FormEl>(
  component: Type<T>,
  record: AttributeDescriptionRecord,
  options: FormElControlOptions = {},
): Promise<RenderedFormEl<T>> {
  const field = describeField(record);
  const readonly = isFlagSet(field.readonly);
  const validators = [...(options.validators ?? [])];
  if (isFlagSet(field.mandatory) && !readonly) {
    validators.push(Validators.required);
  }
  const control = new FormControl(
    { value: field.value, disabled: readonly },
    { validators, updateOn: options.updateOn ?? 'blur' },
  );
  const group = new FormGroup({ [field.id]: control });
  const fixture = TestBed.createComponent(component);
  fixture.componentRef.setInput('field', field);
  fixture.componentRef.setInput('parentGroup', group);
  fixture.detectChanges();
  await fixture.whenStable();
  await kitReady(fixture.nativeElement as HTMLElement);
  return {
    fixture,
    element: fixture.componentInstance,
    field,
    group,
    control,
    host: fixture.nativeElement as HTMLElement,
  };
}

/** Waits until every element of the component kit inside `root` has loaded and drawn. */
export async function kitReady(root: HTMLElement): Promise<void> {
  const elements = [...root.querySelectorAll<HTMLElement>('*')].filter((element) =>
    element.tagName.startsWith('ION-'),
  ) as (HTMLElement & { componentOnReady?: () => Promise<unknown> })[];
  await Promise.all(elements.map((element) => element.componentOnReady?.()));
}

/** The text of the error row, or undefined when none is shown. */
export function errorRowText(host: HTMLElement): string | undefined {
  const row = host.querySelector('[formErrorMessage], .form-el-error');
  return row ? (row.firstElementChild?.textContent ?? '') : undefined;
}
