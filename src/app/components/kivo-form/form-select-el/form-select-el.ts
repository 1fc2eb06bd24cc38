import { AfterViewInit, ChangeDetectionStrategy, Component, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { NIL_OOP, isFlagSet, type SelectOption } from '../../../models/kivo-attribute-descriptions';
import { KiVoSearchablePicker } from '../../kivo-additional-components/kivo-searchable-picker/kivo-searchable-picker.component';
import { FormEl } from '../form-el';
import { FormErrorMessageDirective } from '../form-error-message.directive';

/** A choice of a selection field, or the empty choice when none is current. */
export interface SelectChoice {
  value: unknown;
  label: string | null;
}

/** The choice that stands for nothing chosen. */
export const EMPTY_CHOICE: SelectChoice = Object.freeze({ value: null, label: null });

/** Whether two choices are the same option: their values are equal in type and value. */
export function sameOption(a: unknown, b: unknown): boolean {
  return (a as SelectChoice | null)?.value === (b as SelectChoice | null)?.value;
}

/** Whether a control value is the server's id for no object (the number or the text 20). */
function isNilOop(value: unknown): boolean {
  return value === NIL_OOP || value === String(NIL_OOP);
}

/**
 * The element of "SELECT" fields: one of the field's options, chosen in a searchable list. The
 * control holds the option's value; the row and the popover show its label.
 */
@Component({
  selector: 'form-select-el',
  imports: [IonicModule, ReactiveFormsModule, FormErrorMessageDirective, KiVoSearchablePicker],
  templateUrl: './form-select-el.html',
  styleUrls: ['../form-el.scss', './form-select-el.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormSelectEl extends FormEl implements AfterViewInit {
  /** The searchable list. */
  protected readonly picker = viewChild(KiVoSearchablePicker);
  /** Options are matched by value. */
  protected readonly sameOption = sameOption;

  /** The id for no object counts as nothing chosen, without marking the field changed. */
  override ngOnInit(): void {
    super.ngOnInit();
    if (isNilOop(this.formControl.value)) {
      this.formControl.setValue(null);
    }
    // A Remove or Reload of the popover changes the control; the list must show the new choice.
    this.formControl.valueChanges
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.showCurrentOption());
  }

  /** Shows the current option in the list. */
  ngAfterViewInit(): void {
    this.showCurrentOption();
  }

  /** The field's options. */
  protected options(): readonly SelectOption[] {
    return Array.isArray(this.field.options) ? this.field.options : [];
  }

  /** Whether the list can be opened: an editable field with at least one option. */
  protected isEnabled(): boolean {
    return !isFlagSet(this.field.readonly) && this.options().length > 0;
  }

  /** The option whose value equals the control's value (same type), else the empty choice. */
  currentOption(): SelectChoice {
    const value: unknown = this.formControl.value;
    return this.options().find((option) => option.value === value) ?? EMPTY_CHOICE;
  }

  /** The list opens: it marks the current option. */
  protected onOpened(): void {
    this.showCurrentOption();
  }

  /**
   * The user chose `option`: the control takes its value, marked changed; the field's `value`
   * becomes the option itself; then the change is reported.
   */
  protected onChosen(option: unknown): void {
    const choice = (option as SelectChoice | null) ?? EMPTY_CHOICE;
    this.markAsDirty();
    this.formControl.setValue(choice.value);
    this.field.value = choice;
    this.showCurrentOption(choice);
    this.onValueChanged(this);
  }

  /** The current option's label; none when there is no current option or it has no label. */
  override getFormattedFieldValue(): string | null {
    return this.currentOption().label ?? null;
  }

  private showCurrentOption(choice: SelectChoice = this.currentOption()): void {
    this.picker()?.writeValue(choice);
    this.changeDetector.markForCheck();
  }
}
