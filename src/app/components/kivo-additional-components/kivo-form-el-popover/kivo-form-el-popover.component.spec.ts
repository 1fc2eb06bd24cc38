/*
 * Checks the field popover through real field elements: which rows it offers per field type, how
 * help and value are drawn, and what its buttons do to the form control. Each test renders an
 * element, sends its row a `press` event and reads the popover that opens. Tests that close the
 * popover wait for the dismissal before they look at the control.
 */
import type { Type } from '@angular/core';

import {
  configureOverlayTestBed,
  presentedOverlay,
  removeAllOverlays,
} from '../../../services/testing/overlay-test-bed';
import { FormBooleanEl } from '../../kivo-form/form-boolean-el/form-boolean-el';
import type { FormEl } from '../../kivo-form/form-el';
import { FormFinancialNumberEl } from '../../kivo-form/form-financial-number-el/form-financial-number-el';
import { FormNumberEl } from '../../kivo-form/form-number-el/form-number-el';
import { FormTextAreaEl } from '../../kivo-form/form-textarea-el/form-textarea-el';
import { FormTextEl } from '../../kivo-form/form-text-el/form-text-el';
import { kitReady, renderFormEl } from '../../kivo-form/testing/form-el-test-bed';

const FIELD = { id: 'depth_7', oop: 7, label: 'Depth' };

/** Long-presses the element's row and returns the popover it opened, drawn. */
async function pressRow(host: HTMLElement): Promise<HTMLIonPopoverElement> {
  host.querySelector('ion-item')?.dispatchEvent(new CustomEvent('press'));
  const popover = await presentedOverlay<HTMLIonPopoverElement>('ion-popover');
  // A zero timeout lets promise callbacks that are already queued run before the kit's elements
  // are awaited.
  await new Promise((done) => setTimeout(done, 0));
  await kitReady(popover);
  return popover;
}

/**
 * Labels come in document order, so comparing the list checks the order of the rows too.
 */
function buttons(popover: HTMLElement): string[] {
  return [...popover.querySelectorAll('ion-button')].map((b) => b.textContent?.trim() ?? '');
}

function valueRow(popover: HTMLElement): string {
  return popover.querySelector('.value-row')?.textContent?.trim() ?? '';
}

/**
 * Call it right after the click, with no other await between: the promise settles on the dismissal
 * event, and one that has already fired would not be seen.
 */
async function closed(popover: HTMLIonPopoverElement): Promise<void> {
  await popover.onDidDismiss();
}

describe('KiVoFormElPopover', () => {
  beforeEach(() => configureOverlayTestBed());
  // Removes popovers that a test left open, so that the next `presentedOverlay` cannot pick up an
  // old one.
  afterEach(() => removeAllOverlays());

  it.each<[string, Type<FormEl>, string, unknown, string[]]>([
    ['text', FormTextEl, 'TEXT', 'north', ['Reload', 'Remove', 'Scan']],
    ['text area', FormTextAreaEl, 'TEXTAREA', 'north', ['Reload', 'Remove', 'Scan']],
    ['number', FormNumberEl, 'NUMBER', 4, ['Reload', 'Remove']],
    ['financial number', FormFinancialNumberEl, 'FINANCIAL-NUMBER', 4, ['Reload', 'Remove']],
    ['toggle', FormBooleanEl, 'BOOLEAN', true, ['Reload', 'Remove']],
  ])('a %s field offers %j', async (_case, component, type, value, expected) => {
    const { host } = await renderFormEl(component, { ...FIELD, type, value });
    expect(buttons(await pressRow(host))).toEqual(expected);
  });

  it('offers Set now for a DATE field', async () => {
    // The date element is not needed to see the row: the popover reads the field's type.
    const { host, field } = await renderFormEl(FormTextEl, { ...FIELD, type: 'TEXT' });
    // Set after rendering and before the press, because the popover reads the type once, in its
    // `ngOnInit`. The text element stays, yet Scan goes and Set 'now' comes.
    field.type = 'DATE';
    expect(buttons(await pressRow(host))).toEqual(['Reload', 'Remove', "Set 'now'"]);
  });

  it.each([
    ['without help', undefined],
    ['with an empty help', ''],
  ])('shows no info row %s', async (_case, help) => {
    const { host } = await renderFormEl(FormNumberEl, { ...FIELD, type: 'NUMBER', value: 4, help });
    const popover = await pressRow(host);
    expect(popover.querySelector('.help-row')).toBeNull();
    // The value row shows that the popover was drawn, so the missing help row is not just an empty
    // popover.
    expect(valueRow(popover)).toBe('Value: 4');
  });

  it('shows the help text after "Info:" as text', async () => {
    const { host } = await renderFormEl(FormNumberEl, {
      ...FIELD,
      type: 'NUMBER',
      help: 'Measured <i>from</i> the rim',
    });
    const help = (await pressRow(host)).querySelector('.help-row');
    expect(help?.textContent?.trim()).toBe('Info: Measured <i>from</i> the rim');
    // The bold label belongs to the popover, while the italic markup typed in the help must stay
    // visible characters and create no element.
    expect(help?.querySelector('b')?.textContent).toBe('Info:');
    expect(help?.querySelector('i')).toBeNull();
  });

  it('Remove runs on the element and closes the popover', async () => {
    const { host, control } = await renderFormEl(FormTextEl, {
      ...FIELD,
      type: 'TEXT',
      value: 'north',
    });
    const popover = await pressRow(host);
    popover.querySelector<HTMLElement>('ion-button.remove')?.click();
    await closed(popover);
    // Removing counts as an edit, so the control must be dirty as well as empty.
    expect([control.value, control.dirty]).toEqual(['', true]);
  });

  it('Reload on a field never edited leaves it unchanged and unsent', async () => {
    const { host, control } = await renderFormEl(FormBooleanEl, {
      ...FIELD,
      type: 'BOOLEAN',
      value: true,
    });
    const popover = await pressRow(host);
    popover.querySelector<HTMLElement>('ion-button.reload')?.click();
    await closed(popover);
    expect([control.value, control.pristine]).toEqual([true, true]);
  });

  it('the Value row of a text area shows the value from before the typing', async () => {
    const { host, control } = await renderFormEl(FormTextAreaEl, {
      ...FIELD,
      type: 'TEXTAREA',
      value: 'north',
    });
    control.setValue('typed');
    // `setValue` from code leaves a control pristine, so the dirty mark is set by hand to stand
    // for typing.
    control.markAsDirty();
    expect(valueRow(await pressRow(host))).toBe('Value: north');
  });

  it('a dismissal in another way leaves the element unchanged', async () => {
    const { host, control } = await renderFormEl(FormTextEl, {
      ...FIELD,
      type: 'TEXT',
      value: 'north',
    });
    const popover = await pressRow(host);
    // Closes without going through the popover's `run`, so no action reaches the element.
    await popover.dismiss();
    expect([control.value, control.pristine]).toEqual(['north', true]);
  });
});
