/*
 * Lets the user narrow a numeric column with two slider knobs and writes the chosen bounds
 * straight into the column's filter. The base class's `ngOnInit` calls `setUp`, which loads the
 * column's range and any stored value into signals that the template draws from. Each pair the
 * slider reports then goes through `setValue` to both the filter and the badges.
 */
import { ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import type { FilterRange } from '../../../../models/kivo-attribute-descriptions/filter-description';
import { readNumber } from '../../../../models/kivo-attribute-descriptions/value-conversions';
import { KiVoFilter } from './kivo-filter';
import { KiVoFilterHeader } from './kivo-filter-header';

/** The value an `ion-range` reports: one number, or the two knobs' pair. */
type RangeValue = number | { lower: number; upper: number };

/**
 * Turns whatever `readNumber` cannot read as a finite number into 0, so NaN never reaches the
 * slider or the `toFixed` calls.
 */
function bound(value: unknown): number {
  const number = readNumber(value);
  return Number.isFinite(number) ? number : 0;
}

/** The number range filter: a two-knob slider over the column's smallest to largest value. */
@Component({
  selector: 'kivo-number-filter',
  template: `
    <kivo-filter-header [filter]="this">
      <ion-badge class="lower">{{ current().lower }}</ion-badge>
      <ion-badge class="upper">{{ current().upper }}</ion-badge>
    </kivo-filter-header>
    <ion-item lines="none">
      <ion-range
        [dualKnobs]="true"
        [min]="min()"
        [max]="max()"
        [step]="0.01"
        [value]="current()"
        [attr.aria-label]="column().label"
        (ionChange)="setValue($event.detail.value)"
      >
        <span slot="start" class="range-start">{{ min().toFixed(2) }}</span>
        <span slot="end" class="range-end">{{ max().toFixed(2) }}</span>
      </ion-range>
    </ion-item>
  `,
  styles: `
    ion-badge {
      margin-left: 6px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [KiVoFilterHeader, IonicModule],
})
export class KiVoNumberFilter extends KiVoFilter {
  private readonly range = signal<FilterRange>({ lower: 0, upper: 0 });
  protected readonly current = signal<{ lower: number; upper: number }>({ lower: 0, upper: 0 });
  protected readonly min = computed(() => bound(this.range().lower));
  protected readonly max = computed(() => bound(this.range().upper));

  protected setUp(): void {
    const filter = this.column().filter;
    this.range.set(filter.range ?? { lower: 0, upper: 0 });
    const value = filter.value as Partial<FilterRange> | null;
    // Each bound falls back to the column's range by itself, and `??` keeps a stored 0. With a
    // range of 2 to 9 and a stored { lower: 5 }, the knobs stand at 5 and 9.
    this.current.set({
      lower: bound(value?.lower ?? filter.range?.lower),
      upper: bound(value?.upper ?? filter.range?.upper),
    });
  }

  protected setValue(value: RangeValue): void {
    // A single number carries no second bound, so it is dropped and the filter keeps its value.
    if (typeof value !== 'object') {
      return;
    }
    const pair = { lower: value.lower, upper: value.upper };
    this.column().filter.value = pair;
    this.current.set(pair);
  }
}
