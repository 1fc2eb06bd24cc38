/*
 * Checks that the relation element sizes its box from the number of items and renders the header
 * and one row for each item. Both tests render the element through the shared form test bed and
 * read only the resulting DOM. Nothing is clicked, as the element is read-only.
 */
import { provideHttpClient } from '@angular/common/http';

import { provideMemoryPouch } from '../../../services/testing/memory-pouch';
import { configureOverlayTestBed } from '../../../services/testing/overlay-test-bed';
import { renderFormEl } from '../testing/form-el-test-bed';
import { FormRelationEl } from './form-relation-el';

describe('FormRelationEl', () => {
  beforeEach(() => configureOverlayTestBed([provideHttpClient(), provideMemoryPouch()]));

  // The height is 28 px for the header plus 28 px per item, capped at 250: three items give 28 +
  // 84 = 112, eight would give 252 and so stop at 250. Without a list, zero items are counted.
  it.each([
    [undefined, '28px'],
    [3, '112px'],
    [8, '250px'],
    [12, '250px'],
  ])('sizes the box for %j items to %s', async (count, height) => {
    const value =
      count === undefined
        ? undefined
        : Array.from({ length: count }, (_, i) => ({ label: `O${i}` }));
    const { host } = await renderFormEl(FormRelationEl, {
      id: 'rel',
      type: 'RELATION',
      label: 'Related',
      value,
    });
    expect((host.querySelector('.relation-box') as HTMLElement).style.minHeight).toBe(height);
  });

  it('shows the header and one row per item with its own style', async () => {
    const { host } = await renderFormEl(FormRelationEl, {
      id: 'rel',
      type: 'RELATION',
      label: 'Related',
      value: [{ label: 'Pump 1', style: { color: 'red' }, value: 9 }, { label: 'Pump 2' }],
    });
    expect(host.querySelector('.relation-header')?.textContent).toBe('Related');
    const rows = [...host.querySelectorAll<HTMLElement>('.relation-row')];
    expect(rows.map((row) => row.textContent)).toEqual(['Pump 1', 'Pump 2']);
    expect(rows[0].style.color).toBe('red');
    expect(rows[1].getAttribute('style') ?? '').toBe('');
  });
});
