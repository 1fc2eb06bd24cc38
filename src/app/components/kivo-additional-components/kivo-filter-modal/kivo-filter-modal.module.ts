/*
 * Bundles the filter dialog, its widgets and the range calendar into one NgModule, so that a
 * single import makes their selectors usable in an importing module's templates.
 */
import { NgModule } from '@angular/core';

import { KiVoFilterModal } from './kivo-filter-modal';
import { KiVoBooleanFilter } from './widgets/kivo-boolean-filter';
import { KiVoDateFilter, KiVoRealDateFilter } from './widgets/kivo-date-filter';
import { KiVoNumberFilter } from './widgets/kivo-number-filter';
import { KiVoRangeCalendar } from './widgets/kivo-range-calendar';
import { KiVoSelectFilter } from './widgets/kivo-select-filter';

/**
 * Used both as imports and as exports: a module can only re-export standalone components it has
 * imported itself.
 */
const FILTER_PARTS = [
  KiVoFilterModal,
  KiVoSelectFilter,
  KiVoNumberFilter,
  KiVoBooleanFilter,
  KiVoDateFilter,
  KiVoRealDateFilter,
  KiVoRangeCalendar,
];

/** The filter dialog, its widgets and the range calendar; the table's module imports it. */
@NgModule({
  imports: FILTER_PARTS,
  exports: FILTER_PARTS,
})
export class KiVoFilterModalModule {}
