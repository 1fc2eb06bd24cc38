/*
 * Mounts the filter widgets one at a time, without dialog or grid, and checks what they show and
 * what they write into their column's filter. filterColumn() builds a column with a given filter
 * state and mount() renders a widget on it; the tests then act through the widget's methods or the
 * DOM and read column.filter or the query made from it. The range calendar is tested apart, inside
 * a small host component that records its outputs.
 */
import { Component, signal, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import dayjs from 'dayjs';

import { createAttributeDescription } from '../../../../models/kivo-attribute-descriptions/attribute.service';
import type { AttributeDescriptionRecord } from '../../../../models/kivo-attribute-descriptions/kivo-attribute-description';
import {
  configureOverlayTestBed,
  presentedOverlay,
  removeAllOverlays,
} from '../../../../services/testing/overlay-test-bed';
import { KiVoDateFilter } from './kivo-date-filter';
import { KiVoNumberFilter } from './kivo-number-filter';
import { KiVoRangeCalendar, type CalendarRange } from './kivo-range-calendar';
import { KiVoSelectFilter } from './kivo-select-filter';

/**
 * The record may override the default id and label. The filter fields are assigned onto the filter
 * the column was created with, so fields not given, such as isPermament, keep their initial
 * values.
 */
function filterColumn(record: AttributeDescriptionRecord, filter: Record<string, unknown>) {
  const column = createAttributeDescription({ id: 'c', label: 'Column', ...record });
  Object.assign(column.filter, filter);
  return column;
}

/**
 * The column is set before the first change detection, so the widget is set up from it. Later
 * changes need another detectChanges() on the returned fixture before they can be read from the
 * element.
 */
function mount<T>(component: Type<T>, column: unknown) {
  const fixture = TestBed.createComponent(component);
  fixture.componentRef.setInput('column', column);
  fixture.detectChanges();
  return {
    fixture,
    element: fixture.nativeElement as HTMLElement,
    widget: fixture.componentInstance,
  };
}

// The tests run in Europe/Berlin (see scripts/test.mjs).
const local = (text: string) => dayjs(text).unix();

describe('filter widgets', () => {
  beforeEach(() => configureOverlayTestBed());
  afterEach(removeAllOverlays);

  describe('select', () => {
    const options = ['g', 'c', 'a', 'e', 'b', 'f', 'd'].map((value) => ({
      value,
      label: value.toUpperCase(),
    }));

    // The options are given out of order, so the sorted labels must come from the widget. Toggling
    // b a second time unticks it and leaves only e.
    it('counts ticked values "(2/7)" and lists the options sorted by value', () => {
      // The copy keeps the shared options list in its mixed order, whatever the widget does with
      // its array.
      const column = filterColumn(
        { type: 'TEXT', options: [...options] },
        { type: 'SELECT', value: null },
      );
      const { fixture, element, widget } = mount(KiVoSelectFilter, column);
      expect(widget.selectedString()).toBe('(0/7)');
      widget.toggleInFieldValues('b');
      widget.toggleInFieldValues('e');
      fixture.detectChanges();
      expect(element.querySelector('.count')?.textContent).toBe('(2/7)');
      expect(column.filter.value).toEqual(['b', 'e']);
      expect(
        [...element.querySelectorAll('ion-checkbox')].map((box) => box.textContent?.trim()),
      ).toEqual(['A', 'B', 'C', 'D', 'E', 'F', 'G']);
      widget.toggleInFieldValues('b');
      expect(column.filter.value).toEqual(['e']);
    });

    // The stored value is the text '5' while the option holds the number 5; both count as the same
    // choice. The two options with an empty list are ticked and unticked as one.
    it('takes a number and its text for one choice, and all empty-list options together', () => {
      const column = filterColumn(
        {
          type: 'SELECT',
          options: [
            { value: 5, label: 'Five' },
            { value: [], label: 'None' },
            { value: [], label: 'Nothing' },
          ],
        },
        { type: 'SELECT', value: ['5'] },
      );
      const { widget } = mount(KiVoSelectFilter, column);
      expect(widget.isInFilterValueArray(5)).toBe(true);
      widget.toggleInFieldValues([]);
      expect(widget.isInFilterValueArray([])).toBe(true);
      // The query keeps the stored '5' as text. The ticked empty list also adds a $size: 0
      // condition, joined by $or, so that rows with an empty list match too.
      expect(column.getFilterQuery().filter.query).toEqual({
        $or: [{ c: { $in: ['5', []] } }, { c: { $size: 0 } }],
      });
      // This is a different array object from the one ticked above, so unticking works only
      // because empty lists are not compared by identity.
      widget.toggleInFieldValues([]);
      expect(column.filter.value).toEqual(['5']);
    });
  });

  it("starts a number range at the column's bounds and writes its ends with two decimals", () => {
    const column = filterColumn(
      { type: 'NUMBER' },
      { type: 'NUMBER', range: { lower: 0.5, upper: 1250 }, value: { lower: 0.5, upper: 1250 } },
    );
    // The bounds are shown twice: the range's ends with two decimals, the badges as plain numbers.
    const { element } = mount(KiVoNumberFilter, column);
    expect(element.querySelector('.range-start')?.textContent).toBe('0.50');
    expect(element.querySelector('.range-end')?.textContent).toBe('1250.00');
    expect([...element.querySelectorAll('ion-badge')].map((badge) => badge.textContent)).toEqual([
      '0.5',
      '1250',
    ]);
    const range = element.querySelector('ion-range')!;
    // Sends the event that ion-range emits on a change, with both ends in its value. They arrive
    // in the query unrounded and inclusive, as $gte 2 and $lte 300.25.
    range.dispatchEvent(
      new CustomEvent('ionChange', { detail: { value: { lower: 2, upper: 300.25 } } }),
    );
    expect(column.getFilterQuery().filter.query).toEqual({ c: { $gte: 2, $lte: 300.25 } });
  });

  describe('date range', () => {
    // Both ends lie in the middle of a day, which tells the exact data range apart from one
    // widened to whole days.
    const range = { lower: local('2021-03-01T10:15:00'), upper: local('2021-03-20T08:00:00') };

    // Without a value, setUp copies the column's range into the filter. The lower end thus stays
    // at 10:15:00 on 1 March, although the calendar shows only the day.
    it("covers the data's exact range until the calendar is touched, shown as local days", () => {
      const column = filterColumn({ type: 'DATE' }, { type: 'DATE', range, value: null });
      const { widget } = mount(KiVoDateFilter, column);
      expect(column.filter.value).toEqual(range);
      expect(widget.model()).toEqual({ from: '01.03.2021', to: '20.03.2021' });
    });

    // The first tap goes through onSelectStart and covers that single day; the second completes
    // the range and goes through onChange, which parses the day texts. Unix seconds drop the
    // milliseconds, so a day ends at 23:59:59.
    it("filters one tapped day from 00:00:00 to 23:59:59 local, and a completed range to its last day's end", () => {
      const column = filterColumn({ type: 'REAL-DATE' }, { type: 'REAL-DATE', range, value: null });
      const { fixture, element } = mount(KiVoDateFilter, column);
      const day = (text: string) =>
        element.querySelector<HTMLButtonElement>(`button[data-day="${text}"]`)!;
      // The range opens the calendar on March 2021, so the button for this day is rendered without
      // paging.
      day('05.03.2021').click();
      fixture.detectChanges();
      expect(column.filter.value).toEqual({
        lower: local('2021-03-05T00:00:00'),
        upper: local('2021-03-05T23:59:59'),
      });
      day('07.03.2021').click();
      fixture.detectChanges();
      expect(column.filter.value).toEqual({
        lower: local('2021-03-05T00:00:00'),
        upper: local('2021-03-07T23:59:59'),
      });
    });
  });

  describe('range calendar', () => {
    // Binds the calendar in a template as a widget would, and collects every selectStart and
    // rangeChange in order, so that the tests can also check that nothing was emitted.
    @Component({
      template: `<kivo-range-calendar
        [from]="from()"
        [to]="to()"
        (selectStart)="starts.push($event.time)"
        (rangeChange)="ranges.push($event)"
      />`,
      imports: [KiVoRangeCalendar],
    })
    class Host {
      readonly from = signal<string | null>('10.03.2021');
      readonly to = signal<string | null>('12.03.2021');
      readonly starts: number[] = [];
      readonly ranges: CalendarRange[] = [];
    }

    function calendar() {
      const fixture = TestBed.createComponent(Host);
      fixture.detectChanges();
      const element = fixture.nativeElement as HTMLElement;
      // Looks the button up on each call, since the days in the DOM change when the calendar moves
      // to another month.
      const day = (text: string) =>
        element.querySelector<HTMLButtonElement>(`button[data-day="${text}"]`)!;
      return { fixture, element, host: fixture.componentInstance, day };
    }

    // The host passes 10 to 12 March: a day between the ends is marked as pressed, the day after
    // the end is not.
    it('shows the given range in its month', () => {
      const { element, day } = calendar();
      expect(element.querySelector('.calendar-title')?.textContent).toBe('March 2021');
      expect(day('11.03.2021').getAttribute('aria-pressed')).toBe('true');
      expect(day('13.03.2021').getAttribute('aria-pressed')).toBe('false');
    });

    // The tap on the 15th starts a range, and the earlier 9th replaces that start instead of
    // closing the range backwards. Both taps emit selectStart and neither emits a range. Tapping
    // the 9th again completes a range of one day.
    it('makes an earlier second tap the new start, so a range never ends before it starts', () => {
      const { fixture, host, day } = calendar();
      day('15.03.2021').click();
      day('09.03.2021').click();
      fixture.detectChanges();
      // The calendar reports the start in milliseconds, while local() gives Unix seconds.
      expect(host.starts).toEqual([local('2021-03-15'), local('2021-03-09')].map((s) => s * 1000));
      expect(host.ranges).toEqual([]);
      day('09.03.2021').click();
      expect(host.ranges).toEqual([{ from: '09.03.2021', to: '09.03.2021' }]);
    });

    it('is walked by keyboard: arrows move the focus across months, Enter picks', async () => {
      const { fixture, element, host, day } = calendar();
      day('10.03.2021').focus();
      // Sends the key to whatever has the focus at that moment, because each key may move it. The
      // new month has to be rendered before its day can be focused, and the awaited microtask lets
      // work queued by the rendering finish before the next key.
      const press = async (key: string) => {
        document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
        fixture.detectChanges();
        await Promise.resolve();
      };
      // PageDown goes from 10 March to 10 April, and ArrowRight from there to 11 April.
      await press('PageDown');
      await press('ArrowRight');
      expect(element.querySelector('.calendar-title')?.textContent).toBe('April 2021');
      expect(document.activeElement?.getAttribute('data-day')).toBe('11.04.2021');
      // Browsers turn Enter on a focused button into a click, but not for key events dispatched by
      // script, so the click is made directly.
      (document.activeElement as HTMLButtonElement).click();
      expect(host.starts.at(-1)).toBe(local('2021-04-11') * 1000);
    });
  });

  // Only the step to permanent asks: the flag stays false while the sheet is open and changes
  // after the Yes button. The way back takes effect with the click itself. canBePermament has to
  // be true, or the pin would refuse instead of asking.
  it('asks before making a filter permanent and makes it temporary at once', async () => {
    const column = filterColumn(
      { type: 'NUMBER' },
      {
        type: 'NUMBER',
        range: { lower: 0, upper: 1 },
        value: { lower: 0, upper: 1 },
        canBePermament: true,
      },
    );
    const { fixture, element } = mount(KiVoNumberFilter, column);
    const pin = () => element.querySelector<HTMLElement>('ion-button.permanent')!;
    pin().click();
    const sheet = await presentedOverlay<HTMLIonActionSheetElement>('ion-action-sheet');
    expect(sheet.header).toContain('Really save this filter?');
    expect(column.filter.isPermament).toBe(false);
    const yes = [...sheet.querySelectorAll<HTMLButtonElement>('button')].find((button) =>
      button.textContent?.includes('Yes, save this filter.'),
    )!;
    yes.click();
    // The flag is set some time after the click on the sheet's button, so the test polls for it.
    await vi.waitFor(() => expect(column.filter.isPermament).toBe(true), {
      timeout: 10_000,
    });
    // The header shows the new state in aria-pressed only after another change detection.
    fixture.detectChanges();
    expect(pin().getAttribute('aria-pressed')).toBe('true');
    pin().click();
    expect(column.filter.isPermament).toBe(false);
  });
});
