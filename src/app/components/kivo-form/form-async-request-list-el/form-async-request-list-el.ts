import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  Input,
  OnDestroy,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { isEqual } from 'lodash-es';
import { from, type Subscription } from 'rxjs';

import { isFlagSet } from '../../../models/kivo-attribute-descriptions';
import { DataService } from '../../../services/server/data.service';
import type { Oop } from '../../../services/session/session-records';
import {
  KiVoSearchablePicker,
  type PickerSearchEvent,
} from '../../kivo-additional-components/kivo-searchable-picker/kivo-searchable-picker.component';
import { FormEl } from '../form-el';
import { FormErrorMessageDirective } from '../form-error-message.directive';

/** One option as the server computes it for a search text. */
export interface AsyncRequestOption {
  value: unknown;
  label: unknown;
}

/** The option that stands for no choice. */
export const EMPTY_ASYNC_OPTION: AsyncRequestOption = Object.freeze({ value: null, label: null });

/** What the list reports when the user chooses an option or clears the choice. */
export interface AsyncRequestChangeEvent {
  /** The list. */
  component?: KiVoSearchablePicker;
  /** The chosen option; none when the choice was cleared. */
  value: unknown;
}

/** Search texts shorter than this (without blanks around them) are not sent. */
export const MIN_SEARCH_LENGTH = 3;

/** Milliseconds after the last keystroke before a search is sent. */
export const ASYNC_SEARCH_DELAY_MS = 750;

/**
 * The element of "ASYNCREQUESTLIST" fields in wizard steps: a single choice whose options the
 * server computes from the typed text and the wizard's result so far. Only the answer of the
 * latest search is shown.
 */
@Component({
  selector: 'form-async-request-list-el',
  imports: [
    IonicModule,
    ReactiveFormsModule,
    TranslatePipe,
    FormErrorMessageDirective,
    KiVoSearchablePicker,
  ],
  templateUrl: './form-async-request-list-el.html',
  styleUrls: ['../form-el.scss', '../form-select-el/form-select-el.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormAsyncRequestListEl extends FormEl implements AfterViewInit, OnDestroy {
  /** The wizard's result so far; sent whole with every search. */
  @Input() wizardResultDict: unknown = {};

  /** How long the list waits after the last keystroke. */
  protected readonly searchDelay = ASYNC_SEARCH_DELAY_MS;

  /** The options of the latest answer. */
  protected readonly options = signal<readonly AsyncRequestOption[]>([]);
  /** The searchable list. */
  protected readonly picker = viewChild(KiVoSearchablePicker);

  private readonly data = inject(DataService);
  private latestSearch: Subscription | undefined;

  /** Shows the value the field already holds; its label is known only after a search. */
  ngAfterViewInit(): void {
    const value: unknown = this.formControl.value;
    if (value !== null && value !== undefined && value !== '') {
      this.picker()?.writeValue({ value, label: String(value) });
    }
  }

  /** Drops the answer of a search still running. */
  ngOnDestroy(): void {
    this.latestSearch?.unsubscribe();
  }

  /** Whether the list can be opened. */
  protected isEnabled(): boolean {
    return !isFlagSet(this.field.readonly);
  }

  /**
   * Sends the typed text, unchanged, to the server once it is long enough, and shows the
   * answer. A search still running is dropped: its answer is ignored when it comes.
   */
  asyncSearch(event: PickerSearchEvent): void {
    const text = event.text ?? '';
    if (text.trim().length < MIN_SEARCH_LENGTH) {
      return;
    }
    event.component.startSearch();
    this.latestSearch?.unsubscribe();
    this.latestSearch = from(
      this.data.mobileExecuteAsyncRequestBlock(this.field.oop as Oop, this.wizardResultDict, text),
    ).subscribe({
      next: (answer) => {
        this.options.set(asOptionList(answer));
        event.component.endSearch();
      },
      error: (error: unknown) => {
        this.options.set([]);
        event.component.endSearch();
        this.utility.genericErrorHandling(error);
      },
    });
  }

  /**
   * Stores the chosen option's value (null when the choice was cleared), marked changed, shows
   * the matching option and reports the change.
   */
  onChangeSelection(event: AsyncRequestChangeEvent): void {
    this.markAsDirty();
    const chosen = event.value as AsyncRequestOption | null | undefined;
    this.formControl.setValue(chosen ? chosen.value : null);
    const current = this.getCurrentValueObj(this.options());
    (event.component ?? this.picker())?.writeValue(current);
    this.onValueChanged(this);
  }

  /** The option whose `value` equals the control's value (deep equality), else the empty option. */
  getCurrentValueObj(options: readonly AsyncRequestOption[]): AsyncRequestOption {
    const value: unknown = this.formControl.value;
    return options.find((option) => isEqual(option.value, value)) ?? EMPTY_ASYNC_OPTION;
  }

  /** The list reported a choice. */
  protected onPicked(option: unknown): void {
    this.onChangeSelection({ component: this.picker(), value: option });
  }
}

/** The options of an answer; an answer that is no list gives none. */
function asOptionList(answer: unknown): AsyncRequestOption[] {
  return Array.isArray(answer) ? (answer as AsyncRequestOption[]) : [];
}
