/*
 * Checks the behaviour that field elements inherit from their base class, using the text and
 * number elements as samples. Each test renders one element with its field and control, then calls
 * an operation or dispatches an event on the row and looks at the control's value and marks, the
 * field and the page. The marks matter as much as the values, because the changed mark decides
 * whether the editor sends a field. Popovers are attached to the document and not to the rendered
 * element, so they are removed after each test.
 */
import { TestBed } from '@angular/core/testing';

import {
  configureOverlayTestBed,
  presentedOverlay,
  removeAllOverlays,
} from '../../services/testing/overlay-test-bed';
import type { FormElFocusingEvent } from './form-el';
import { FormNumberEl } from './form-number-el/form-number-el';
import { FormTextEl } from './form-text-el/form-text-el';
import { errorRowText, renderFormEl } from './testing/form-el-test-bed';

/**
 * Tests spread this into a new object when they need other values, so the shared sample itself
 * stays as it is.
 */
const TEXT = { id: 'name_3', oop: 3, type: 'TEXT', label: 'Name', value: 'Well 4' };

describe('FormEl', () => {
  beforeEach(() => configureOverlayTestBed());
  afterEach(() => removeAllOverlays());

  it('takes a copy of the field, the field itself and its control at start', async () => {
    const { element, field, control } = await renderFormEl(FormTextEl, TEXT);
    expect(element.description).toBe(field);
    expect(element.formControl).toBe(control);
    expect(element.initValue).not.toBe(field);
    expect(element.initValue.value).toBe('Well 4');
    // Writing to the field must not reach the start copy, or Reload would return to the edited
    // value.
    field.value = 'changed later';
    expect(element.initValue.value).toBe('Well 4');
  });

  describe('Reload and Remove', () => {
    it('Reload after edits returns to the start value and leaves the field unchanged', async () => {
      // The server's text "12.5" is the number 12.5 by the time the element starts, so Reload
      // brings back the number and not the text.
      const { element, control, field } = await renderFormEl(FormNumberEl, {
        ...TEXT,
        type: 'NUMBER',
        value: '12.5',
      });
      // Control and field are both changed first, because Reload has to restore each of them: the
      // control is reset to 12.5 and unmarked, and the field's value is written separately.
      control.setValue(99);
      control.markAsDirty();
      field.value = 99;
      element.onRefresh();
      expect(control.value).toBe(12.5);
      expect(control.pristine).toBe(true);
      expect(field.value).toBe(12.5);
    });

    it('Reload on a field never edited leaves it unchanged', async () => {
      const { element, control } = await renderFormEl(FormNumberEl, { ...TEXT, type: 'NUMBER' });
      element.onRefresh();
      expect(control.pristine).toBe(true);
    });

    it('Remove in the default empties the control and marks it changed', async () => {
      const { element, control } = await renderFormEl(FormNumberEl, {
        ...TEXT,
        type: 'NUMBER',
        value: 4,
      });
      element.onRemove();
      expect(control.value).toBeNull();
      expect(control.dirty).toBe(true);
    });

    it('sets a value without marks and marks on request', async () => {
      // Angular sets the changed mark only for user input, not for `setValue`. An operation that
      // wants its value sent must therefore mark the control itself, as Remove does.
      const { element, control } = await renderFormEl(FormTextEl, TEXT);
      element.setValueOfField('Well 5');
      expect([control.value, control.dirty]).toEqual(['Well 5', false]);
      element.markAsDirty();
      expect(control.dirty).toBe(true);
      element.markAsPristin();
      expect(control.pristine).toBe(true);
    });
  });

  describe('validity', () => {
    it('a read-only field is valid, never invalid, and shows no error row', async () => {
      // Mandatory and empty would be an error on an editable field. Read-only disables the
      // control, and Angular reports a disabled control as neither valid nor invalid, so the
      // element has to answer "valid" for it explicitly.
      const { element, control, host } = await renderFormEl(FormTextEl, {
        ...TEXT,
        readonly: true,
        mandatory: true,
        value: '',
      });
      expect(control.disabled).toBe(true);
      expect([element.isValid(), element.isInvalid(), element.showValidationError()]).toEqual([
        true,
        false,
        false,
      ]);
      expect(errorRowText(host)).toBeUndefined();
    });

    it('a mandatory empty field shows "Field required!" at once', async () => {
      const { element, host } = await renderFormEl(FormTextEl, {
        ...TEXT,
        mandatory: true,
        value: '',
      });
      // The error counts from the first drawing on; the control has been neither touched nor
      // changed here.
      expect([element.isValid(), element.isInvalid()]).toEqual([false, true]);
      expect(errorRowText(host)).toBe('Field required! ');
      expect(host.querySelector('ion-item')?.classList).toContain('form-el-invalid');
    });

    it('shows the error row once a server check fails later', async () => {
      const { fixture, control, host } = await renderFormEl(FormTextEl, TEXT);
      expect(errorRowText(host)).toBeUndefined();
      // The error is set from outside, with no event in the element's view. The row is redrawn
      // only because the element follows the control's events and marks its view for checking;
      // without that, the message would stay hidden under `OnPush`.
      control.setErrors({ kivoError: 'Name <b>taken</b>' });
      await fixture.whenStable();
      expect(errorRowText(host)).toBe('Name <b>taken</b> ');
    });
  });

  describe('long press', () => {
    it('opens the field actions popover with the element', async () => {
      const { element, host } = await renderFormEl(FormTextEl, {
        ...TEXT,
        help: 'Name of the well',
      });
      // A plain event has no `srcEvent`, so the element uses the event itself as the popover's
      // source.
      host.querySelector('ion-item')?.dispatchEvent(new CustomEvent('press'));
      const popover = await presentedOverlay<HTMLIonPopoverElement>('ion-popover');
      expect(popover.componentProps).toEqual({ formElement: element });
      // Lets pending work run once, so that the popover's content is drawn before its text is
      // read.
      await new Promise((done) => setTimeout(done, 0));
      expect(popover.textContent).toContain('Name of the well');
    });

    // Each flag alone must be enough to turn the popover off.
    it.each([
      ['read-only', { readonly: true }],
      ['without help button', { disableHelpButton: true }],
    ])('does nothing for a field %s', async (_case, flags) => {
      const { element, host } = await renderFormEl(FormTextEl, { ...TEXT, ...flags });
      expect(element.canShowFormActionsPopover()).toBe(false);
      element.onPress(new Event('press'));
      // The popover is created asynchronously, so a check made right after the press would pass
      // even if one were on its way.
      await new Promise((done) => setTimeout(done, 50));
      expect(document.querySelector('ion-popover')).toBeNull();
      expect(host.querySelector('ion-input')).not.toBeNull();
    });
  });

  it('reports focus with the event and the element', async () => {
    const { element, host } = await renderFormEl(FormTextEl, TEXT);
    const reports: FormElFocusingEvent[] = [];
    element.focusing.subscribe((report) => reports.push(report));
    const focus = new CustomEvent('ionFocus');
    // The kit's input reports focus as `ionFocus`, and the element passes that event on unchanged
    // together with itself.
    host.querySelector('ion-input')?.dispatchEvent(focus);
    expect(reports).toEqual([{ event: focus, element }]);
  });

  it('takes the field style as the row style and an empty one without', async () => {
    const { element, host } = await renderFormEl(FormTextEl, {
      ...TEXT,
      style: { 'background-color': 'yellow' },
    });
    expect(host.querySelector<HTMLElement>('ion-item')?.style.backgroundColor).toBe('yellow');
    // An item without a style gives an empty map and not undefined, so a row can bind the result
    // directly.
    expect(element.getStyle({})).toEqual({});
  });

  it('opens the full-text popover with the text', async () => {
    const { element } = await renderFormEl(FormTextEl, TEXT);
    // The call resolves once the popover is created and does not wait for its presentation, so the
    // test has to wait for the overlay itself.
    await element.showFullText({ text: ['Depth', '12 m'] });
    const popover = await presentedOverlay<HTMLIonPopoverElement>('ion-popover');
    expect(popover.componentProps).toEqual({ text: ['Depth', '12 m'] });
    // The injector has no provider for the element class; the null default turns the missing entry
    // into a result instead of an exception.
    expect(TestBed.inject(FormTextEl, null)).toBeNull();
  });
});
