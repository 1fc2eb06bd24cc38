/*
 * Checks how a date travels between the server value, the control, the field and the row text in
 * the two date elements, and how the shared helpers format it. The element tests render a real
 * element, open its picker by a click on the row and feed it a made-up change report, or call the
 * element's actions directly. After each action they compare control, field and row separately,
 * because the two elements differ in which of these they update. Expected texts with a UTC offset
 * hold only when the tests run in a zone that is at +01:00 in March and +02:00 in July.
 */
import { provideHttpClient } from '@angular/common/http';
import dayjs from 'dayjs';

import { provideMemoryPouch } from '../../../services/testing/memory-pouch';
import {
  configureOverlayTestBed,
  presentedOverlay,
  removeAllOverlays,
} from '../../../services/testing/overlay-test-bed';
import { FormRealDateEl } from '../form-real-date-el/form-real-date-el';
import { errorRowText, renderFormEl } from '../testing/form-el-test-bed';
import { FormDateEl } from './form-date-el';
import { formatShownDate, localNowIso } from './shown-date';

// jsdom has no intersection observer; the kit's date picker asks for one when it is drawn. The
// stand-in never reports, so it is taken away again for the files that run after this one.
class SilentObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}
// Stubs the observer only where the environment has none, so a real one stays in use if it exists.
beforeAll(() => {
  if (typeof IntersectionObserver === 'undefined') {
    vi.stubGlobal('IntersectionObserver', SilentObserver);
  }
});
afterAll(() => {
  vi.unstubAllGlobals();
});

/** 2024-03-05 14:07 in Berlin (UTC+1), as Unix seconds. */
const MARCH_5_1407 = dayjs('2024-03-05T14:07:00').unix();

/**
 * Polls the condition up to 300 times with 10 ms between checks, so it gives up after roughly
 * three seconds. The error names what was awaited, which a plain test timeout would not.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (condition()) {
      return;
    }
    await new Promise((done) => setTimeout(done, 10));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * A row without a value element reads as an empty text too, so an empty result alone does not
 * prove that the row was drawn.
 */
function rowText(host: HTMLElement): string {
  return host.querySelector('.date-value')?.textContent?.trim() ?? '';
}

describe('formatShownDate', () => {
  // A text without offset counts as local time, so the bare date shows midnight. A text with an
  // offset is moved to local time: 08:30Z in July becomes 10:30. A number gives an empty text
  // because only strings are parsed, so Unix seconds have to be converted before they get here.
  it.each([
    ['2024-03-05', '05.03.2024 00:00'],
    ['2024-03-05T14:07', '05.03.2024 14:07'],
    ['2024-03-05T14:07:09+01:00', '05.03.2024 14:07'],
    ['2024-07-01T08:30:00Z', '01.07.2024 10:30'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [1709644020, ''],
    ['no date', ''],
  ])('shows %j as %j', (date, shown) => {
    expect(formatShownDate(date)).toBe(shown);
  });

  it('writes now with seconds and the offset from UTC', () => {
    // Months count from zero in this constructor, so 2 is March and 6 is July. The pair covers
    // winter and summer time, where the offset changes from +01:00 to +02:00.
    expect(localNowIso(new Date(2024, 2, 5, 14, 7, 9))).toBe('2024-03-05T14:07:09+01:00');
    expect(localNowIso(new Date(2024, 6, 5, 14, 7, 9))).toBe('2024-07-05T14:07:09+02:00');
  });
});

describe('FormDateEl and FormRealDateEl', () => {
  beforeEach(() => configureOverlayTestBed([provideHttpClient(), provideMemoryPouch()]));
  afterEach(() => removeAllOverlays());

  // The extra entries are spread last, so they can add flags such as `mandatory` and would also
  // win over the defaults.
  function dateField(value: unknown, extra: Record<string, unknown> = {}) {
    return { id: 'due', type: 'DATE' as const, label: 'Due', value, ...extra };
  }

  // Zero, negative and missing server values reach the control as an empty string, whereas
  // removing a date later leaves null. Both show an empty row.
  it.each([0, -5, null, undefined])('shows no date for the server value %j', async (value) => {
    const { element, control, host } = await renderFormEl(FormDateEl, dateField(value));
    expect(control.value).toBe('');
    expect(rowText(host)).toBe('');
    expect(element.getFormattedFieldValue()).toBe('');
  });

  it('takes a picked date into the control, the field and the row, and reports it', async () => {
    const { element, control, field, host, fixture } = await renderFormEl(
      FormDateEl,
      dateField(MARCH_5_1407),
    );
    let reports = 0;
    element.valueChanged.subscribe(() => reports++);
    expect(rowText(host)).toBe('05.03.2024 14:07');

    // The click only sets the open signal; the popover is drawn by the change detection that
    // follows, and the picker can be found only once the popover is presented.
    (host.querySelector('ion-item') as HTMLElement).click();
    fixture.detectChanges();
    const popover = await presentedOverlay<HTMLIonPopoverElement>('ion-popover');
    expect(popover.showBackdrop).toBe(false);
    const picker = popover.querySelector('ion-datetime') as HTMLElement;
    expect(picker).not.toBeNull();
    // The report is dispatched by hand, since the handler reads nothing but `detail.value`. This
    // avoids driving the picker's own interface.
    picker.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '2024-04-10T09:15' } }));
    fixture.detectChanges();

    expect(reports).toBe(1);
    expect(control.value).toBe('2024-04-10T09:15');
    expect(control.dirty).toBe(true);
    expect(field.value).toBe('2024-04-10T09:15');
    expect(rowText(host)).toBe('10.04.2024 09:15');
    // Converting back gives Unix seconds. Both sides read the text as local time, so this check
    // does not depend on the zone.
    expect(field.convertForKiVo(control.value)).toBe(dayjs('2024-04-10T09:15').unix());
  });

  it('removes, reloads and sets now, keeping the row in step', async () => {
    const { element, control, field, host, fixture } = await renderFormEl(
      FormDateEl,
      dateField(MARCH_5_1407),
    );
    // The start value is the converted date text, not the Unix seconds passed in, and Reload must
    // return to exactly this text.
    const start = control.value as string;
    let reports = 0;
    element.valueChanged.subscribe(() => reports++);

    element.onRemove();
    fixture.detectChanges();
    expect(control.value).toBeNull();
    expect(control.dirty).toBe(true);
    expect(field.value).toBeNull();
    expect(rowText(host)).toBe('');

    element.onRefresh();
    fixture.detectChanges();
    expect(control.value).toBe(start);
    expect(control.pristine).toBe(true);
    expect(field.value).toBe(start);
    expect(rowText(host)).toBe('05.03.2024 14:07');
    expect(element.getFormattedFieldValue()).toBe('05.03.2024 14:07');

    // Taken before the call so that the new time can be compared with it. The written text drops
    // the milliseconds and may therefore lie up to a second before this moment, which is why the
    // difference is taken as an absolute value with a two-second limit.
    const before = Date.now();
    element.onSetNow();
    fixture.detectChanges();
    const now = control.value as string;
    expect(now).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/);
    expect(Math.abs(dayjs(now).valueOf() - before)).toBeLessThan(2000);
    expect(control.dirty).toBe(true);
    // Setting now changes the control and the row but not the field, so the field still holds the
    // value that Reload put back.
    expect(field.value).toBe(start);
    expect(rowText(host)).toBe(formatShownDate(now));
    // None of the three actions emits a change report; only a change in the picker does.
    expect(reports).toBe(0);
  });

  it('shows a required error on a mandatory empty date and opens no picker when read-only', async () => {
    const mandatory = await renderFormEl(FormDateEl, dateField(0, { mandatory: true }));
    expect(errorRowText(mandatory.host)).toBe('Field required! ');

    const readonly = await renderFormEl(FormDateEl, dateField(MARCH_5_1407, { readonly: true }));
    (readonly.host.querySelector('ion-item') as HTMLElement).click();
    readonly.fixture.detectChanges();
    // That nothing opens cannot be awaited, so the test gives a popover 50 ms to appear. The
    // selector skips overlays that are in the page but hidden.
    await new Promise((done) => setTimeout(done, 50));
    expect(document.querySelector('ion-popover:not(.overlay-hidden)')).toBeNull();
    expect(errorRowText(readonly.host)).toBeUndefined();
  });

  // The server value is a day text here, "05.03.2024", which the control holds as "2024-03-05" and
  // which is converted back for sending. The row uses the format shared with the other date
  // element and so shows 00:00.
  it('changes only the control and the row of a real date, and has no now', async () => {
    const { element, control, field, host, fixture } = await renderFormEl(FormRealDateEl, {
      id: 'born',
      type: 'REAL-DATE',
      label: 'Born',
      value: '05.03.2024',
    });
    expect(control.value).toBe('2024-03-05');
    expect(rowText(host)).toBe('05.03.2024 00:00');

    (host.querySelector('ion-item') as HTMLElement).click();
    fixture.detectChanges();
    const popover = await presentedOverlay<HTMLIonPopoverElement>('ion-popover');
    const picker = popover.querySelector('ion-datetime') as HTMLIonDatetimeElement;
    // Waits until the picker has taken over the date-only setting, so that the report is sent to a
    // picker that is set up.
    await until(() => picker.presentation === 'date', 'the date-only picker');
    picker.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '2024-04-10' } }));
    fixture.detectChanges();
    expect(control.value).toBe('2024-04-10');
    expect(control.dirty).toBe(true);
    // Unlike the date-and-time element, a pick leaves the field's own value at the start date.
    // Code that needs the current date has to read the control.
    expect(field.value).toBe('2024-03-05');
    expect(rowText(host)).toBe('10.04.2024 00:00');
    expect(field.convertForKiVo(control.value)).toBe('10.04.2024');

    element.onSetNow();
    expect(control.value).toBe('2024-04-10');

    element.onRemove();
    fixture.detectChanges();
    expect(control.value).toBeNull();
    expect(field.value).toBe('2024-03-05');
    expect(rowText(host)).toBe('');
  });
});
