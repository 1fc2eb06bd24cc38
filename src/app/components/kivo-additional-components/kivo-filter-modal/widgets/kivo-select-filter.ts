/*
 * Edits a column's filter as a list of ticked option values. `setUp` makes sure the filter holds a
 * list, sorts the options and loads both into signals; the checkboxes then take their state from
 * `isInFilterValueArray` and report changes to `toggleInFieldValues`. A toggle writes the same new
 * list to the filter and to the signal, so the two stay in step, and then renews the count text.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import type { SelectOption } from '../../../../models/kivo-attribute-descriptions/kivo-attribute-description';
import { looseEquals } from '../../../table/data-grid/data-cell-types/loose-equals';
import { KiVoFilter } from './kivo-filter';
import { KiVoFilterHeader } from './kivo-filter-header';

/**
 * Counts 0, false and the empty string as not set, so such a `value` field never decides a
 * comparison in `sameChoice`.
 */
function isSet(value: unknown): boolean {
  return !(value === undefined || value === null || value === '' || value === 0 || value === false);
}

function fieldOf(value: unknown): unknown {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as { value?: unknown }).value
    : undefined;
}

/** Whether a chosen value and an option value are the same choice. */
function sameChoice(chosen: unknown, option: unknown): boolean {
  // Two objects match on their `value` fields alone: { value: 3, label: 'a' } and { value: 3,
  // label: 'b' } are one choice. If either side has no set field, the values are compared whole.
  const chosenField = fieldOf(chosen);
  const optionField = fieldOf(option);
  if (isSet(chosenField) && isSet(optionField)) {
    return looseEquals(chosenField, optionField);
  }
  return looseEquals(chosen, option);
}

/** The option filter: a check list of the column's values with the count of ticked ones. */
@Component({
  selector: 'kivo-select-filter',
  template: `
    <kivo-filter-header [filter]="this">
      <span filterCount class="count">{{ selectedString() }}</span>
    </kivo-filter-header>
    <ion-list class="options">
      @for (option of options(); track $index) {
        <ion-item lines="none">
          <ion-checkbox
            labelPlacement="end"
            justify="start"
            [checked]="isInFilterValueArray(option.value)"
            (ionChange)="toggleInFieldValues(option.value)"
            >{{ option.label }}</ion-checkbox
          >
        </ion-item>
      }
    </ion-list>
  `,
  styles: `
    .options {
      max-height: 40vh;
      overflow-y: auto;
    }
    ion-checkbox::part(label) {
      white-space: normal;
    }
    .count {
      margin-right: 6px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [KiVoFilterHeader, IonicModule],
})
export class KiVoSelectFilter extends KiVoFilter {
  /** The count text, such as "(2/7)". */
  readonly selectedString = signal('');
  protected readonly options = signal<SelectOption[]>([]);
  private readonly chosen = signal<unknown[]>([]);

  protected setUp(): void {
    const column = this.column();
    if (!Array.isArray(column.filter.value)) {
      column.filter.value = [];
    }
    const options = column.options ?? [];
    // Sorts the column's own array in place. Strings compare as text, which puts '10' before '9';
    // pairs where neither is greater give 0 and keep their order.
    options.sort((a, b) =>
      (a.value as number) > (b.value as number)
        ? 1
        : (b.value as number) > (a.value as number)
          ? -1
          : 0,
    );
    this.options.set(options);
    this.chosen.set(column.filter.value as unknown[]);
    this.updateSelectionString();
  }

  /** Whether the option's value is among the chosen values. */
  isInFilterValueArray(value: unknown): boolean {
    const chosen = this.chosen();
    if (chosen.length === 0) {
      return false;
    }
    if (Array.isArray(value)) {
      // One list among the chosen values ticks each list-valued option, whatever the lists
      // contain.
      return chosen.some((entry) => Array.isArray(entry));
    }
    return chosen.some((entry) => sameChoice(entry, value));
  }

  /** Ticks or unticks the option; every list-valued option (the empty value) goes together. */
  toggleInFieldValues(value: unknown): void {
    const chosen = this.chosen();
    let next: unknown[];
    if (!this.isInFilterValueArray(value)) {
      next = [...chosen, value];
    } else if (Array.isArray(value)) {
      next = chosen.filter((entry) => !Array.isArray(entry));
    } else {
      next = chosen.filter((entry) => !sameChoice(entry, value));
    }
    // `next` is a new array on each path, which the signal needs to notice the change.
    this.column().filter.value = next;
    this.chosen.set(next);
    this.updateSelectionString();
  }

  /**
   * Must run after `chosen` or `options` changes, since the text is not computed from them. It
   * counts chosen entries, also those that match no option.
   */
  updateSelectionString(): void {
    this.selectedString.set(`(${this.chosen().length}/${this.options().length})`);
  }
}
