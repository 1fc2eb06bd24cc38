/*
 * Checks how the text, text area, number, financial number and toggle elements move values between
 * the input, the form control and the reports to the editor. Each test renders one element from a
 * field record through `renderFormEl`, acts on the element or on its Ionic input, then reads the
 * control's value and dirty flag. The first group runs on the default test bed, where scanning
 * must stay without effect. The second swaps in a phone platform and a fake scanner whose outcomes
 * are queued before the scan starts.
 */
import type { Type } from '@angular/core';

import { BarcodeScanner } from '../../platform/barcode-scanner';
import { PlatformInfo, PlatformName } from '../../platform/platform';
import {
  alertTexts,
  configureOverlayTestBed,
  presentedOverlay,
  removeAllOverlays,
} from '../../services/testing/overlay-test-bed';
import { FormBooleanEl } from './form-boolean-el/form-boolean-el';
import type { FormEl } from './form-el';
import { FormFinancialNumberEl } from './form-financial-number-el/form-financial-number-el';
import { FormNumberEl } from './form-number-el/form-number-el';
import { FormTextAreaEl } from './form-textarea-el/form-textarea-el';
import { FormTextEl } from './form-text-el/form-text-el';
import { errorRowText, renderFormEl } from './testing/form-el-test-bed';
import { FakeBarcodeScanner } from '../../platform/testing/fake-barcode-scanner';
import { FakePlatformInfo } from '../../platform/testing/fake-platform';

/**
 * Has no `type`, so each test adds one. Tests spread this record first, so that their own keys
 * win.
 */
const FIELD = { id: 'depth_7', oop: 7, label: 'Depth' };

/**
 * The Ionic host element, not the native input inside it: the tests dispatch `ionInput`,
 * `ionChange` and `ionBlur` on it.
 */
function input(host: HTMLElement): HTMLElement {
  return host.querySelector('ion-input, ion-textarea, ion-toggle')!;
}

describe('text, number and toggle fields', () => {
  // Overlays are looked up in the whole document, so an alert left by one test would break the
  // next one's check that none is shown.
  afterEach(() => removeAllOverlays());

  describe('in a desktop browser', () => {
    beforeEach(() => configureOverlayTestBed());

    // Text-like fields are emptied to `''`, number and toggle to `null`. `toBe` keeps the two
    // apart, so swapping them in an element fails here.
    it.each<[string, Type<FormEl>, string, unknown, unknown]>([
      ['text', FormTextEl, 'TEXT', 'north', ''],
      ['text area', FormTextAreaEl, 'TEXTAREA', 'north\nwell', ''],
      ['financial number', FormFinancialNumberEl, 'FINANCIAL-NUMBER', '12.50', ''],
      ['number', FormNumberEl, 'NUMBER', '12', null],
      ['toggle', FormBooleanEl, 'BOOLEAN', true, null],
    ])('Remove on a %s field sends %j', async (_case, component, type, value, removed) => {
      const { element, control } = await renderFormEl(component, { ...FIELD, type, value });
      element.onRemove();
      expect(control.value).toBe(removed);
      expect(control.dirty).toBe(true);
    });

    it('Scan does nothing and shows nothing', async () => {
      const { element, control } = await renderFormEl(FormTextEl, {
        ...FIELD,
        type: 'TEXT',
        value: 'north',
      });
      // Awaits `scanBarcode()` directly because `onScan()` discards the promise; the checks then
      // run after the method has returned at its platform test.
      await (element as FormTextEl).scanBarcode();
      expect([control.value, control.dirty]).toEqual(['north', false]);
      expect(document.querySelector('ion-alert')).toBeNull();
    });

    it('a number that arrived without a value is shown empty and is sent as no value', async () => {
      const { control, host } = await renderFormEl(FormNumberEl, { ...FIELD, type: 'NUMBER' });
      // Turning the missing value into `null` must not count as an edit, hence the pristine
      // control.
      expect([control.value, control.dirty]).toEqual([null, false]);
      expect((input(host) as HTMLElement & { value: unknown }).value).not.toBe('NaN');
    });

    // Both elements are invalid for the same reason but show it differently: the number gets the
    // class `form-el-invalid` and no message row, the text gets `form-el-invalid-text` and the
    // message.
    it('a mandatory empty number shows only the invalid mark; as text it shows the message', async () => {
      const number = await renderFormEl(FormNumberEl, {
        ...FIELD,
        type: 'NUMBER',
        mandatory: true,
      });
      await number.fixture.whenStable();
      expect(number.element.isInvalid()).toBe(true);
      expect(number.host.querySelector('ion-item')?.classList).toContain('form-el-invalid');
      expect(errorRowText(number.host)).toBeUndefined();
      const text = await renderFormEl(FormTextEl, { ...FIELD, type: 'TEXT', mandatory: true });
      expect(errorRowText(text.host)).toBe('Field required! ');
      expect(text.host.querySelector('ion-item')?.classList).toContain('form-el-invalid-text');
    });

    it.each([
      ['right without a style', undefined, 'right'],
      ['as the style says', { 'text-align': 'left', color: 'blue' }, 'left'],
    ])('a financial number is aligned %s', async (_case, style, alignment) => {
      const { host } = await renderFormEl(FormFinancialNumberEl, {
        ...FIELD,
        type: 'FINANCIAL-NUMBER',
        value: 3,
        style,
      });
      expect(host.querySelector<HTMLElement>('ion-item')?.style.textAlign).toBe(alignment);
    });

    // `dispatchEvent` runs its listeners before it returns, so each report can be checked on the
    // next line without waiting.
    it('a toggle reports at once, a text input only when it loses the focus', async () => {
      const toggle = await renderFormEl(FormBooleanEl, { ...FIELD, type: 'BOOLEAN', value: false });
      const toggleReports: FormEl[] = [];
      toggle.element.valueChanged.subscribe((element) => toggleReports.push(element));
      input(toggle.host).dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
      expect(toggleReports).toEqual([toggle.element]);

      const text = await renderFormEl(FormTextEl, { ...FIELD, type: 'TEXT', value: 'a' });
      // The editor reads the control when the report arrives: it must hold the typed text then.
      const textReports: unknown[] = [];
      // Stores the control's value at the moment of the report instead of the element, so a report
      // sent before the control is updated would record `'a'` and fail.
      text.element.valueChanged.subscribe((element) => textReports.push(element.formControl.value));
      const textInput = input(text.host) as HTMLElement & { value: string };
      // The text is set on the element and in the event's detail, so a listener finds `'ab'`
      // whichever of the two it reads.
      textInput.value = 'ab';
      textInput.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'ab' } }));
      expect(textReports).toEqual([]);
      textInput.dispatchEvent(new CustomEvent('ionBlur'));
      expect(textReports).toEqual(['ab']);
    });

    it('the text area grows with its text up to its cap', async () => {
      const { host } = await renderFormEl(FormTextAreaEl, {
        ...FIELD,
        type: 'TEXTAREA',
        value: 'a',
      });
      const textArea = host.querySelector('textarea')!;
      // An own property hides the built-in `scrollHeight`, which makes the measured height
      // independent of layout. With 720 the text area must stop at 500px and scroll.
      Object.defineProperty(textArea, 'scrollHeight', { configurable: true, value: 720 });
      textArea.dispatchEvent(new Event('input', { bubbles: true }));
      expect([textArea.style.height, textArea.style.overflow]).toEqual(['500px', 'scroll']);
    });

    // All three fields receive the same typing, but only `FormTextEl` returns the control's value.
    // The text area inherits from it and overrides the method to return `field.value`, and the
    // number gives the arrived `'4'` as the number 4.
    it('the Value row shows the typed text of a text field, the arrived value of the others', async () => {
      const text = await renderFormEl(FormTextEl, { ...FIELD, type: 'TEXT', value: 'north' });
      const area = await renderFormEl(FormTextAreaEl, {
        ...FIELD,
        type: 'TEXTAREA',
        value: 'north',
      });
      const number = await renderFormEl(FormNumberEl, { ...FIELD, type: 'NUMBER', value: '4' });
      for (const { host, control } of [text, area, number]) {
        const typed = input(host) as HTMLElement & { value: string };
        typed.value = 'south';
        typed.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'south' } }));
        typed.dispatchEvent(new CustomEvent('ionBlur'));
        // Proves that the typing reached the control; without this, an unchanged `'north'` or 4
        // below could simply mean that the events were lost.
        expect(control.dirty).toBe(true);
      }
      expect(text.element.getFormattedFieldValue()).toBe('south');
      expect(area.element.getFormattedFieldValue()).toBe('north');
      expect(number.element.getFormattedFieldValue()).toBe(4);
    });
  });

  describe('on a phone', () => {
    let scanner: FakeBarcodeScanner;

    // A new scanner for each test keeps queued outcomes and the `scans` count from carrying over.
    // Both providers are needed: the platform lets `scanBarcode` pass its device check, the
    // scanner then answers it.
    beforeEach(() => {
      scanner = new FakeBarcodeScanner();
      configureOverlayTestBed([
        { provide: PlatformInfo, useValue: new FakePlatformInfo(PlatformName.Android) },
        { provide: BarcodeScanner, useValue: scanner },
      ]);
    });

    // The text area is covered too because it inherits `scanBarcode` from `FormTextEl`. The result
    // replaces `'north'` entirely; it is not added to it.
    it.each([
      ['text', FormTextEl, 'TEXT'],
      ['text area', FormTextAreaEl, 'TEXTAREA'],
    ])('a scan replaces the whole %s and marks it changed', async (_case, component, type) => {
      scanner.outcomes.push({ text: 'WELL-0042', cancelled: false });
      const { element, control } = await renderFormEl(component as Type<FormTextEl>, {
        ...FIELD,
        type,
        value: 'north',
      });
      await element.scanBarcode();
      expect([control.value, control.dirty]).toEqual(['WELL-0042', true]);
    });

    it('a cancelled scan leaves the text as it was', async () => {
      // The empty text matters: if the `cancelled` flag were ignored, the field would be emptied.
      // The count of 1 shows that the scanner was really asked.
      scanner.outcomes.push({ text: '', cancelled: true });
      const { element, control } = await renderFormEl(FormTextEl, {
        ...FIELD,
        type: 'TEXT',
        value: 'north',
      });
      await element.scanBarcode();
      expect([control.value, control.dirty, scanner.scans]).toEqual(['north', false, 1]);
    });

    it('a failing scanner is shown in an alert and the field stays', async () => {
      scanner.outcomes.push(new Error('Camera permission denied'));
      const { element, control } = await renderFormEl(FormTextEl, {
        ...FIELD,
        type: 'TEXT',
        value: 'north',
      });
      // Goes through `onScan()`, which returns nothing to await, so the alert's appearance is the
      // signal that the failure was handled.
      element.onScan();
      const alert = await presentedOverlay('ion-alert');
      expect(alertTexts(alert).message).toContain('Camera permission denied');
      expect([control.value, control.dirty]).toEqual(['north', false]);
    });

    it.each([
      ['number', FormNumberEl, 'NUMBER', '4'],
      ['toggle', FormBooleanEl, 'BOOLEAN', true],
    ])('a %s field does not scan', async (_case, component, type, value) => {
      const { element } = await renderFormEl(component as Type<FormEl>, { ...FIELD, type, value });
      element.onScan();
      // `onScan()` gives no promise, so a timer turn lets already queued promise callbacks run
      // before the scans are counted.
      await new Promise((done) => setTimeout(done, 0));
      expect(scanner.scans).toBe(0);
    });
  });
});
