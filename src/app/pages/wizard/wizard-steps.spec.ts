/*
 * Checks the step rules as plain functions, without Angular: which of the previous and next
 * buttons a step gets from its kind, stage and position, and whether it stands first or last in a
 * wizard config. First and last both rest on one index lookup, so they are mostly compared as a
 * pair.
 */
import { isFirstForm, isLastForm, stepButtons } from './wizard-steps';
import type { WizardConfig } from './wizard-config';

describe('wizard steps', () => {
  // Kind matters in the intermediate stage alone: on the first step a form keeps previous and a
  // table loses it. At exit the position decides, while 'review' and undefined fall to the default
  // without buttons.
  it.each([
    { kind: 'Form', stage: 'enter', first: true, previous: false, next: true },
    { kind: 'Form', stage: 'intermediate', first: true, previous: true, next: true },
    { kind: 'Form', stage: 'exit', first: true, previous: false, next: true },
    { kind: 'Form', stage: 'exit', first: false, previous: true, next: true },
    { kind: 'Form', stage: 'review', first: false, previous: false, next: false },
    { kind: 'Table', stage: 'enter', first: false, previous: false, next: true },
    { kind: 'Table', stage: 'intermediate', first: true, previous: false, next: true },
    { kind: 'Table', stage: 'intermediate', first: false, previous: true, next: true },
    { kind: 'Table', stage: undefined, first: false, previous: false, next: false },
  ] as const)(
    'a $kind step in stage $stage (first: $first) has previous $previous, next $next',
    ({ kind, stage, first, previous, next }) => {
      expect(stepButtons(kind, stage, first)).toEqual({ previous, next });
    },
  );

  it('places a step by the first identical form id; an unknown step is first and not last', () => {
    const config: WizardConfig = {
      properties: {
        forms: [
          { formOop: 1, formID: 'a' },
          { formOop: 2, formID: 'b' },
        ],
      },
    };
    expect([
      isFirstForm(config, { formOop: 1, formID: 'a' }),
      isLastForm(config, { formOop: 1, formID: 'a' }),
    ]).toEqual([true, false]);
    // Index 1 equals the length 2 minus 1, so the second step is last.
    expect([
      isFirstForm(config, { formOop: 2, formID: 'b' }),
      isLastForm(config, { formOop: 2, formID: 'b' }),
    ]).toEqual([false, true]);
    // "2" is not identical to 2.
    expect([
      isFirstForm(config, { formOop: '2', formID: 'b' }),
      isLastForm(config, { formOop: '2', formID: 'b' }),
    ]).toEqual([true, false]);
    // With a single form, index 0 is also the last one (1 - 1).
    const single: WizardConfig = { properties: { forms: [{ formOop: 1, formID: 'a' }] } };
    expect(isLastForm(single, { formOop: 1, formID: 'a' })).toBe(true);
  });
});
