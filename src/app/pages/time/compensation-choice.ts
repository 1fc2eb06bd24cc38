import type { AlertInput } from '@ionic/angular';

import type { WorkEntry } from '../../models/time-recording/time-records';

/** The work entries of a day that may be copied as compensation entries, in day order. */
export function compensationCandidates(entries: readonly WorkEntry[] | undefined): WorkEntry[] {
  return (entries ?? []).filter((entry) => entry.canGetCompensation === true);
}

/**
 * One unticked checkbox per candidate with a start and an end, labelled "07:00 - 12:00", whose
 * value is the entry's `oop`. A candidate without a start or an end gets none.
 */
export function compensationCheckboxes(candidates: readonly WorkEntry[]): AlertInput[] {
  return candidates
    .filter((entry) => !!entry.start && !!entry.end)
    .map((entry) => {
      const label = `${entry.start} - ${entry.end}`;
      return { type: 'checkbox', label, name: label, value: entry.oop, checked: false };
    });
}
