import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  Input,
  OnInit,
  inject,
  output,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { AbstractControl, FormGroup } from '@angular/forms';

import type { FullTextRequest } from '../../interfaces/full-text-request';
import { AttributeDescription, isFlagSet } from '../../models/kivo-attribute-descriptions';
import { UtilityService } from '../../services/utility.service';
import { KiVoFulltextPopover } from '../kivo-additional-components/kivo-fulltext-popover/kivo-fulltext-popover.component';
import { KiVoFormElPopover } from '../kivo-additional-components/kivo-form-el-popover/kivo-form-el-popover.component';

/** What a field element reports when its input gets the focus. */
export interface FormElFocusingEvent {
  /** The input's focus event. */
  event: Event;
  /** The element whose input got the focus. */
  element: FormEl;
}

/**
 * A long press as the gesture library reports it; `srcEvent` is the browser's event below it.
 * A plain browser event is taken as well.
 */
export type FormElPressEvent = Event | { srcEvent?: Event };

/** A CSS property to value map, as rows take it as inline style. */
export type FormElStyle = Record<string, string>;

/**
 * The base of every field element. It binds to the control of its field inside `parentGroup`,
 * offers the field actions popover on a long press and reports user changes and focus to the
 * editor. Elements never talk to the server: they change only the control (and for some kinds
 * the field's own `value`), and whether the editor sends the field is decided by the control's
 * changed mark.
 *
 * Elements extend this class and override the operations that differ for their kind; it is
 * never placed itself.
 */
@Component({
  selector: 'form-el',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormEl implements OnInit {
  /** The field's attribute description. */
  @Input({ required: true }) field!: AttributeDescription;
  /** The form group of the field's group; it holds the field's control under the field's `id`. */
  @Input({ required: true }) parentGroup!: FormGroup;

  /** Emitted after a user change, with the element itself. */
  readonly valueChanged = output<FormEl>();
  /** Emitted when the element's input gets the focus. */
  readonly focusing = output<FormElFocusingEvent>();

  /** A shallow copy of the field taken at start; its `value` is where Reload returns to. */
  initValue!: AttributeDescription;
  /** The field itself, set at start (dialogs of some elements edit it). */
  description!: AttributeDescription;
  /** The field's control, looked up at start. */
  formControl!: AbstractControl;

  /** The app's dialogs and error display. */
  protected readonly utility = inject(UtilityService);
  /** Marks the view for checking when the control changes outside the element's own events. */
  protected readonly changeDetector = inject(ChangeDetectorRef);
  /** Ends what the element follows when the editor removes it. */
  protected readonly destroyRef = inject(DestroyRef);

  /**
   * Takes the start copy of the field and its control. An element that extends its start calls
   * this first.
   */
  ngOnInit(): void {
    this.initValue = Object.assign(
      Object.create(Object.getPrototypeOf(this.field) as object) as AttributeDescription,
      this.field,
    );
    this.description = this.field;
    this.formControl = this.getFormControl();
    // The editor's server check and the popover's actions change the control's state without
    // an event of this view; the row must still show the new marks and error row.
    this.formControl?.events
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.changeDetector.markForCheck());
  }

  /** The control of `parentGroup` named by the field's `id`. */
  getFormControl(): AbstractControl {
    return this.parentGroup.controls[this.field.id];
  }

  /** Emits {@link valueChanged} with `element` (elements pass themselves). */
  onValueChanged(element: FormEl): void {
    this.valueChanged.emit(element);
  }

  /** Empties the field (no value) and marks it changed, so the editor sends it empty. */
  onRemove(): void {
    this.formControl.setValue(null);
    this.markAsDirty();
  }

  /**
   * Returns the field to the value it had at the element's start and marks it unchanged, so the
   * editor does not send it.
   */
  onRefresh(): void {
    const value = this.initValue.value;
    this.formControl.reset(value);
    this.formControl.setValue(value);
    this.field.value = value;
  }

  /** Fills the field from a barcode; only text elements scan. */
  onScan(): void {
    // Elements without a scan leave the field as it is.
  }

  /** Puts the current time into the field; only the date element does. */
  onSetNow(): void {
    // Elements without a time leave the field as it is.
  }

  /** Opens the field actions popover at the long press, when the field offers it. */
  onPress(event?: FormElPressEvent): void {
    if (!this.canShowFormActionsPopover()) {
      return;
    }
    void this.openFormActionsPopover(sourceEvent(event));
  }

  /** Emits {@link focusing} with the focus event and this element. */
  onFocus(event: Event): void {
    this.focusing.emit({ event, element: this });
  }

  /** Whether a long press offers the field actions popover (neither read-only nor help off). */
  canShowFormActionsPopover(): boolean {
    return !isFlagSet(this.field.readonly) && !isFlagSet(this.field.disableHelpButton);
  }

  /** Whether the row is marked invalid: never for a disabled control. */
  isInvalid(): boolean {
    return this.formControl.disabled ? false : this.formControl.invalid;
  }

  /** Whether the row is marked valid: always for a disabled control. */
  isValid(): boolean {
    return this.formControl.disabled ? true : this.formControl.valid;
  }

  /** Whether the error row is shown. */
  showValidationError(): boolean {
    return this.formControl.invalid;
  }

  /** The inline style of a row: the item's `style` map, or an empty one. */
  getStyle(item: { style?: FormElStyle | null } = this.field): FormElStyle {
    return item.style ?? {};
  }

  /** The text that the popover's Value row shows. */
  getFormattedFieldValue(): unknown {
    return this.field.value;
  }

  /** Opens the full-text popover with `request.text` at `request.event`. */
  async showFullText(request: FullTextRequest): Promise<void> {
    const popover = await this.utility.createPopover({
      component: KiVoFulltextPopover,
      componentProps: { text: request.text },
      event: request.event,
    });
    void popover.present();
  }

  /** Marks the field's control changed. */
  markAsDirty(): void {
    this.formControl.markAsDirty();
  }

  /** Marks the field's control unchanged. */
  markAsPristin(): void {
    this.formControl.markAsPristine();
  }

  /** Sets the control's value without changing its marks. */
  setValueOfField(value: unknown): void {
    this.formControl.setValue(value);
  }

  private async openFormActionsPopover(event: Event | undefined): Promise<void> {
    const popover = await this.utility.createPopover({
      component: KiVoFormElPopover,
      componentProps: { formElement: this },
      event,
    });
    await popover.present();
  }
}

/** The browser event below a gesture library event, or the event itself. */
function sourceEvent(event: FormElPressEvent | undefined): Event | undefined {
  if (event === undefined || event === null) {
    return undefined;
  }
  if (event instanceof Event) {
    return event;
  }
  return event.srcEvent;
}
