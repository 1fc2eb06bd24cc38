/*
 * Checks when the two release buttons are enabled and which work entries are offered for
 * compensation. A plain object takes the page's place as host, so the selected day and the export
 * dates fully set each release case. The compensation functions need no host and get literal
 * entries.
 */
import { TestBed } from '@angular/core/testing';

import { ExportClosure } from '../../models/time-recording/time-dates';
import type { WorkDay } from '../../models/time-recording/time-records';
import { PlatformName } from '../../platform/platform';
import { configureDataTestBed } from '../../services/testing/data-test-bed';
import { compensationCandidates, compensationCheckboxes } from './compensation-choice';
import { TimeDayActions, type DayActionsHost } from './time-day-actions';

function actionsFor(day: WorkDay | undefined, dates: ExportClosure | undefined): TimeDayActions {
  const host: DayActionsHost = {
    selectedDay: () => day,
    exportClosure: () => dates,
    refresh: () => Promise.resolve(),
    refreshDay: () => Promise.resolve(),
  };
  // The constructed class calls `inject()` in its field initialisers, which throws outside an
  // injection context.
  return TestBed.runInInjectionContext(() => new TimeDayActions(host));
}

function day(date: string, stateName: string | null): WorkDay {
  return { date, dayOfWeekEuropean: 1, stateName };
}

describe('release buttons', () => {
  // The rules send nothing; the services only have to exist.
  beforeEach(() => configureDataTestBed('http://127.0.0.1:9', { platform: PlatformName.Web }));

  const exported = new ExportClosure({ exportDate: '31.03.2024' });

  // The two rules are independent. 31.03. equals the export date and still allows the period;
  // 30.03. lies before it, so "REJ" releases the day but not the period. With no export date even
  // 2020 passes, while the null state blocks the day.
  it.each([
    ['31.03.2024', 'NEW', exported, true, true],
    ['30.03.2024', 'REJ', exported, true, false],
    ['30.03.2024', 'REL', exported, false, false],
    ['01.01.2020', null, new ExportClosure({}), false, true],
  ])('%s in state %j: day %j, period %j', (date, state, dates, releaseDay, releasePeriod) => {
    const actions = actionsFor(day(date, state), dates);
    expect(actions.canReleaseDay()).toBe(releaseDay);
    expect(actions.canReleasePeriod()).toBe(releasePeriod);
  });

  it('are both disabled without a selection, and the period before the dates have arrived', () => {
    const none = actionsFor(undefined, new ExportClosure({}));
    expect([none.canReleaseDay(), none.canReleasePeriod()]).toEqual([false, false]);
    // Undefined dates mean not loaded yet and refuse; a closure without an export date would allow
    // the period.
    expect(actionsFor(day('31.03.2024', 'NEW'), undefined).canReleasePeriod()).toBe(false);
  });
});

describe('compensation choice', () => {
  it('offers the compensable entries with start and end as unticked checkboxes', () => {
    const candidates = compensationCandidates([
      { oop: 1, start: '07:00', end: '12:00', canGetCompensation: true },
      { oop: 2, start: '12:30', end: '15:30', canGetCompensation: false },
      { oop: 3, start: '16:00', end: null, canGetCompensation: true },
    ]);
    // Entry 3 stays a candidate although it has no end; only the checkbox step drops it.
    expect(candidates.map((entry) => entry.oop)).toEqual([1, 3]);
    expect(compensationCheckboxes(candidates)).toEqual([
      { type: 'checkbox', label: '07:00 - 12:00', name: '07:00 - 12:00', value: 1, checked: false },
    ]);
  });
});
