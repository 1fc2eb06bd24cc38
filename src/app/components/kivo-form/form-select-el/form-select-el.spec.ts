/*
 * Tests the selection element from its start value through choosing, removing and reloading to the
 * searchable list in its dialog. The control holds an option's bare value, while the row shows the
 * label, so the tests check both sides. Display updates and overlays arrive asynchronously and are
 * therefore polled for. Overlays are removed after each test because some tests assert that no
 * dialog is open.
 */
import { provideHttpClient } from '@angular/common/http';

import { provideMemoryPouch } from '../../../services/testing/memory-pouch';
import {
  configureOverlayTestBed,
  presentedOverlay,
  removeAllOverlays,
} from '../../../services/testing/overlay-test-bed';
import { errorRowText, renderFormEl } from '../testing/form-el-test-bed';
import { FormSelectEl } from './form-select-el';

/**
 * The values mix numbers and a text, and include 20, the id that stands for no object. That lets
 * the tests tell an option for 20 apart from an empty choice.
 */
const OPTIONS = [
  { value: 20, label: 'Nobody' },
  { value: 7, label: 'Seven' },
  { value: 'x', label: 'Letter x' },
  { value: 8, label: 'Eight' },
];

async function until(condition: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (condition()) {
      return;
    }
    await new Promise((done) => setTimeout(done, 10));
  }
  throw new Error(`timed out waiting for ${what}`);
}

function shown(host: HTMLElement): string {
  return host.querySelector('.picker-field-text')?.textContent?.trim() ?? '';
}

function selectField(value: unknown, extra: Record<string, unknown> = {}) {
  return {
    id: 'owner',
    type: 'SELECT' as const,
    label: 'Owner',
    value,
    options: OPTIONS,
    ...extra,
  };
}

describe('FormSelectEl', () => {
  beforeEach(() => configureOverlayTestBed([provideHttpClient(), provideMemoryPouch()]));
  afterEach(() => removeAllOverlays());

  // ngOnInit replaces 20 or '20' with null without marking the control dirty. Although OPTIONS has
  // an entry for 20, null matches none of the values, so the label is empty and the mandatory
  // check reports a missing value.
  it.each([20, '20'])(
    'starts with nothing chosen for %j and asks a mandatory field for a value',
    async (value) => {
      const { element, control, host } = await renderFormEl(
        FormSelectEl,
        selectField(value, { mandatory: true }),
      );
      expect(control.value).toBeNull();
      expect(control.pristine).toBe(true);
      expect(shown(host)).toBe('');
      expect(element.getFormattedFieldValue()).toBeNull();
      expect(errorRowText(host)).toBe('Field required! ');
    },
  );

  it('stores the chosen option value, shows its label and reports the choice', async () => {
    const { element, control, field, host, fixture } = await renderFormEl(
      FormSelectEl,
      selectField(7),
    );
    let reports = 0;
    // Subscribing before the click makes sure the single report is counted. onChosen reports last,
    // so once the count is 1 the control and the field already hold the new choice.
    element.valueChanged.subscribe(() => reports++);
    await until(() => shown(host) === 'Seven', 'the start option');

    (host.querySelector('.picker-field') as HTMLElement).click();
    const modal = await presentedOverlay<HTMLIonModalElement>('ion-modal');
    await until(() => modal.querySelectorAll('.picker-row').length === 4, 'the options');
    expect(modal.querySelector('.picker-row-selected')?.textContent).toContain('Seven');
    const searchbar = modal.querySelector<HTMLElement>('ion-searchbar') as HTMLElement;
    // Only 'Eight' contains 'eig', so the list shrinks from four rows to one and the click below
    // can take the first row it finds.
    searchbar.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'eig' } }));
    await until(() => modal.querySelectorAll('.picker-row').length === 1, 'the search');
    (modal.querySelector('.picker-row') as HTMLElement).click();
    fixture.detectChanges();

    await until(() => reports === 1, 'the report');
    expect(control.value).toBe(8);
    expect(control.dirty).toBe(true);
    // The control takes the bare value 8, but the field's value becomes the whole option, label
    // included.
    expect(field.value).toEqual({ value: 8, label: 'Eight' });
    expect(element.getFormattedFieldValue()).toBe('Eight');
    await until(() => shown(host) === 'Eight', 'the new label');
  });

  // Options are compared with strict equality, so the text '7' does not select the option whose
  // value is the number 7.
  it('matches options by type and value', async () => {
    const { element, host } = await renderFormEl(FormSelectEl, selectField('7'));
    expect(shown(host)).toBe('');
    expect(element.getFormattedFieldValue()).toBeNull();
  });

  // The change from 20 to null happens only in ngOnInit. Reload later puts the start value 20 back
  // into the control, and the valueChanges subscription then finds the option 'Nobody', so the row
  // shows that label instead of staying empty.
  it('empties on Remove and returns to a start value of 20 on Reload', async () => {
    const { element, control, host, fixture } = await renderFormEl(FormSelectEl, selectField(20));
    control.setValue(7);
    fixture.detectChanges();
    await until(() => shown(host) === 'Seven', 'a chosen option');

    element.onRemove();
    fixture.detectChanges();
    expect(control.value).toBeNull();
    expect(control.dirty).toBe(true);
    await until(() => shown(host) === '', 'the empty row');

    element.onRefresh();
    fixture.detectChanges();
    expect(control.value).toBe(20);
    expect(control.pristine).toBe(true);
    await until(() => shown(host) === 'Nobody', 'the option of 20');
  });

  it.each([
    ['without options', { options: [] }],
    ['read-only', { readonly: true }],
  ])('cannot be opened %s', async (_case, extra) => {
    const { host } = await renderFormEl(FormSelectEl, selectField(7, extra));
    (host.querySelector('.picker-field') as HTMLElement).click();
    // A fixed wait is used because a list that stays closed gives no signal; a dialog opened by
    // mistake would have 50 ms to show up.
    await new Promise((done) => setTimeout(done, 50));
    expect(document.querySelector('ion-modal:not(.overlay-hidden)')).toBeNull();
  });

  it('builds only the rows in view of a long option list, and finds any option by search', async () => {
    // Values start at 100, so none of them is 20, the id for no object. With 20,000 options, fewer
    // than 100 rows in the DOM proves that the list does not render them all.
    const options = Array.from({ length: 20_000 }, (_, i) => ({
      value: i + 100,
      label: `Site ${i}`,
    }));
    const { host } = await renderFormEl(FormSelectEl, selectField(null, { options }));

    (host.querySelector('.picker-field') as HTMLElement).click();
    const modal = await presentedOverlay<HTMLIonModalElement>('ion-modal');
    await until(() => modal.querySelectorAll('.picker-row').length > 0, 'the first rows');
    const rows = modal.querySelectorAll('.picker-row');
    expect(rows.length).toBeLessThan(100);
    expect(rows[0]?.textContent).toContain('Site 0');

    const searchbar = modal.querySelector<HTMLElement>('ion-searchbar') as HTMLElement;
    // 'Site 19999' is the last option and far outside the first rows, so finding it shows that the
    // search covers the options and not just the rendered rows. The lower-case query must match
    // too.
    searchbar.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'site 19999' } }));
    await until(() => modal.querySelectorAll('.picker-row').length === 1, 'the search');
    expect(modal.querySelector('.picker-row')?.textContent).toContain('Site 19999');
  });
});
