/*
 * Exercises the wizard result dictionary through the service's public methods, from single fields
 * and table rows to removal, reset and flat server keys. Each test fills the dictionary with a few
 * calls and then compares the whole content or one step. Some tests also check object identity,
 * because callers share the live dictionary and its lists instead of copies.
 */
import { TestBed } from '@angular/core/testing';

import { WizardService } from './wizard.service';

describe('WizardService', () => {
  let wizard: WizardService;

  beforeEach(() => {
    // TestBed is reset between tests, so each one gets a new root service with an empty result.
    wizard = TestBed.inject(WizardService);
  });

  it('creates a step entry, replaces a field value and keeps the other fields', () => {
    wizard.addToResult('10', 'a', 1);
    wizard.addToResult('10', 'a', 2);
    wizard.addToResult('10', 'b', 'x');
    wizard.addModelData({ oop: 5 });
    expect(wizard.getResult()).toEqual({ '10': { a: 2, b: 'x' }, modelData: { oop: 5 } });
  });

  it('keeps one element per row, the latest at the end, comparing ids as text', () => {
    wizard.addTableDataToResult('20', 'rows', { obj: { asOop: 12 }, fields: { v: 1 } });
    wizard.addTableDataToResult('20', 'rows', { obj: { asOop: 13 } });
    // The text '12' matches the number 12 entered first, so that element goes and this row lands
    // behind 13.
    wizard.addTableDataToResult('20', 'rows', { obj: { asOop: '12' }, fields: { v: 2 } });
    expect(wizard.getResult()['20']).toEqual({
      rows: [{ obj: { asOop: 13 } }, { obj: { asOop: '12' }, fields: { v: 2 } }],
    });
  });

  it('works on a selection list that addToResult entered, in place', () => {
    const selection = [{ obj: { asOop: 1 } }, { obj: { asOop: 2 } }];
    wizard.addToResult('20', 'rows', selection);
    wizard.addTableDataToResult('20', 'rows', { obj: { asOop: 1 }, fields: { v: 9 } });
    expect(selection).toEqual([{ obj: { asOop: 2 } }, { obj: { asOop: 1 }, fields: { v: 9 } }]);
    expect((wizard.getResult()['20'] as Record<string, unknown>)['rows']).toBe(selection);
  });

  it('removes a step, and changes nothing for a step that is not there', () => {
    wizard.addToResult('10', 'a', 1);
    wizard.addToResult('11', 'a', 1);
    wizard.removeFromResult('10');
    wizard.removeFromResult('99');
    expect(wizard.getResult()).toEqual({ '11': { a: 1 } });
  });

  it('starts a new dictionary on reset while an earlier reference keeps its entries', () => {
    // Taken before the entry is added: it still shows the entry, since the reset swaps the
    // dictionary instead of clearing it.
    const before = wizard.getResult();
    wizard.addToResult('10', 'a', 1);
    wizard.resetResult();
    expect(wizard.getResult()).toEqual({});
    expect(wizard.result).toBe(wizard.getResult());
    expect(before).toEqual({ '10': { a: 1 } });
  });

  it('enters flat keys by form and field id and leaves keys without "_" out', () => {
    // '3_7_8' splits into form 3 and field 7; the 8 is dropped.
    wizard.addInitResultDict({ '3_7_8': 'x', '3_9': 'y', modelData: 'ignored' });
    expect(wizard.getResult()).toEqual({ '3': { '7': 'x', '9': 'y' } });
  });

  it.each(['__proto__', 'constructor', 'prototype'])(
    'refuses the server key part %s and leaves every object as it was',
    (name) => {
      // With '__proto__' the split at "_" yields empty parts, which are refused as such; the other
      // two names are refused by name.
      wizard.addInitResultDict({
        [`${name}_polluted`]: 'x',
        [`3_${name}`]: 'y',
        '3_ok': 'z',
      });
      // Here the name arrives unsplit, so '__proto__' too is checked against the refused names.
      wizard.addToResult(name, 'a', 1);
      expect(wizard.getResult()).toEqual({ '3': { ok: 'z' } });
      expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
      expect(Object.prototype).not.toHaveProperty('polluted');
      expect(wizard.getFromResult('3', name)).toBeUndefined();
    },
  );
});
