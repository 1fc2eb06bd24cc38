/*
 * Pins down when a recorded day may be edited, released, coloured or updated. The state and date
 * rules run as tables, one row per input with its expected answers. The merge cases share two
 * fixed days, one as shown with typed changes and one as the server answered it, and compare by
 * identity where an object must be carried over instead of copied. A merge must leave both days
 * untouched, because the next case reads them again.
 */
import { describe, expect, it } from 'vitest';

import { mergeDay } from './day-merge';
import { ExportClosure, parseTimeDate } from './time-dates';
import type { WorkDay } from './time-records';
import { isEditableState, isOpenEntry, isReleasableDay } from './time-states';

describe('state rules', () => {
  // A missing state is editable but neither open nor releasable, while an unknown name such as
  // "XYZ" fails all three checks.
  it.each([
    ['NEW', true, true, true],
    ['REJ', true, true, true],
    [null, true, false, false],
    [undefined, true, false, false],
    ['REL', false, false, false],
    ['XYZ', false, false, false],
  ])('state %j: editable %j, open %j, releasable %j', (state, editable, open, releasable) => {
    expect(isEditableState(state)).toBe(editable);
    expect(isOpenEntry({ stateName: state })).toBe(open);
    expect(isReleasableDay({ stateName: state })).toBe(releasable);
  });
});

describe('export and closure dates', () => {
  const dates = new ExportClosure({
    exportDate: '31.03.2024',
    closureDate: '05.04.2024',
    exportColor: 'grey',
    closureColor: 'orange',
  });

  // Both limits include their own day: 31.03.2024 is still grey and 05.04.2024 still closed. The
  // period column turns true on the export date itself, so 31.03.2024 is a closed day that may
  // nevertheless release its period.
  it.each([
    ['30.03.2024', 'grey', true, false],
    ['31.03.2024', 'grey', true, true],
    ['01.04.2024', 'orange', true, true],
    ['05.04.2024', 'orange', true, true],
    ['06.04.2024', '', false, true],
  ])('%s: colour %j, closed %j, period releasable %j', (date, colour, closed, period) => {
    expect(dates.dayColor(date)).toBe(colour);
    expect(dates.isDayClosed(date)).toBe(closed);
    expect(dates.isPeriodReleaseable(date)).toBe(period);
  });

  it.each([
    ['no dates at all', {}],
    ['unreadable dates', { exportDate: '2024-03-31', closureDate: '31.3.24' }],
  ])('with %s no day is coloured or closed and every day may release its period', (_, data) => {
    // Both colours are set here, so an empty result comes from the dates and not from a missing
    // colour.
    const none = new ExportClosure({ ...data, exportColor: 'grey', closureColor: 'orange' });
    for (const date of ['01.01.2000', '31.03.2024']) {
      expect(none.dayColor(date)).toBe('');
      expect(none.isDayClosed(date)).toBe(false);
      expect(none.isPeriodReleaseable(date)).toBe(true);
    }
  });

  it('reads dates strictly as DD.MM.YYYY', () => {
    expect(parseTimeDate('31.03.2024').isValid()).toBe(true);
    // "31.02.2024" has the right shape but names no real day; "31.3.2024" lacks the leading zero.
    for (const text of ['31.3.2024', '31.02.2024', '2024-03-31', '', undefined]) {
      expect(parseTimeDate(text).isValid()).toBe(false);
    }
  });
});

describe('mergeDay', () => {
  const shown: WorkDay = {
    date: '12.03.2024',
    dayOfWeekEuropean: 2,
    calendarMark: 'blue',
    stateName: 'NEW',
    workEntries: [
      { oop: 1, start: '07:00', userLabel: 'typed', changed: true },
      { oop: 2, start: '09:00' },
      { oop: 3, start: '11:00' },
    ],
    allowanceEntries: [{ oop: 10, allowanceAmount: 5, changed: true }],
    overnightAllowance: { oop: 20, userLabel: 'typed', changed: true },
  };
  const reply: WorkDay = {
    date: '12.03.2024',
    dayOfWeekEuropean: 2,
    calendarMark: '',
    stateName: 'REJ',
    stateColor: 'red',
    workEntries: [
      { oop: 1, start: '07:30' },
      { oop: '2', start: '09:30' },
      { oop: 4, start: '13:00' },
    ],
    allowanceEntries: [{ oop: 10, allowanceAmount: 0 }],
    overnightAllowance: { oop: 20, userLabel: '' },
  };

  it('keeps changed entries, replaces unchanged ones in place, appends new ones, keeps dropped ones', () => {
    const merged = mergeDay(shown, reply, {
      keepChangedWorkEntries: true,
      keepChangedAllowanceEntries: true,
    });
    // Entry 2 is matched although the reply gives its `oop` as text, and the reply's object then
    // takes its place, text `oop` included. Entry 3 is absent from the reply and stays.
    expect(merged.workEntries?.map((entry) => [entry.oop, entry.start])).toEqual([
      [1, '07:00'],
      ['2', '09:30'],
      [3, '11:00'],
      [4, '13:00'],
    ]);
    expect(merged.workEntries?.[0]).toBe(shown.workEntries?.[0]);
    expect(merged.allowanceEntries?.[0]).toBe(shown.allowanceEntries?.[0]);
    // The overnight allowance and the state always come from the server; the rest stays.
    expect(merged.overnightAllowance).toBe(reply.overnightAllowance);
    expect([merged.stateName, merged.stateColor, merged.calendarMark]).toEqual([
      'REJ',
      'red',
      'blue',
    ]);
    // The merged list has four entries, so a length of three shows that the input list was not
    // appended to.
    expect(shown.workEntries).toHaveLength(3);
  });

  it('takes the lists that are not kept from the reply, and the whole reply without keep flags', () => {
    const onlyWork = mergeDay(shown, reply, {
      keepChangedWorkEntries: true,
      keepChangedAllowanceEntries: false,
    });
    expect(onlyWork.allowanceEntries).toBe(reply.allowanceEntries);
    const neither = mergeDay(shown, reply, {
      keepChangedWorkEntries: false,
      keepChangedAllowanceEntries: false,
    });
    expect(neither).toBe(reply);
  });
});
