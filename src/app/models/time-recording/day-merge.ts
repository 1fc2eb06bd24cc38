import type { KiVoObjectId as Oop } from '../kivo-form-data';
import type { WorkDay } from './time-records';

/** What a reload of a day keeps of the shown day. */
export interface DayMergeOptions {
  /** Keep work entries with unsaved edits (`changed`). */
  keepChangedWorkEntries: boolean;
  /** Keep stand-alone allowance entries with unsaved edits (`changed`). */
  keepChangedAllowanceEntries: boolean;
}

/** Object ids come as numbers or as their decimal text; both name the same object. */
function sameOop(a: Oop, b: Oop): boolean {
  return String(a) === String(b);
}

interface Mergeable {
  oop: Oop;
  changed?: boolean;
}

/**
 * The shown entries with the server's merged in by `oop`: an unchanged entry is replaced in
 * place, a changed one stays as it is, an entry new on the server is appended. Entries the
 * server no longer has stay until the day is loaded anew without merging.
 */
function mergeEntries<T extends Mergeable>(
  local: readonly T[] | undefined,
  server: readonly T[] | undefined,
): T[] {
  const merged = [...(local ?? [])];
  for (const entry of server ?? []) {
    const index = merged.findIndex((shown) => sameOop(shown.oop, entry.oop));
    if (index < 0) {
      merged.push(entry);
    } else if (merged[index]?.changed !== true) {
      merged[index] = entry;
    }
  }
  return merged;
}

/**
 * The shown day after a reload answered with `reply`. Without keep flags the reply is the day;
 * otherwise the entry lists are merged as asked and the other fields of the shown day stay,
 * except the overnight allowance and the state, which always come from the reply. The result
 * is a new object; entries kept are the same objects as before.
 */
export function mergeDay(shown: WorkDay, reply: WorkDay, options: DayMergeOptions): WorkDay {
  const { keepChangedWorkEntries, keepChangedAllowanceEntries } = options;
  if (!keepChangedWorkEntries && !keepChangedAllowanceEntries) {
    return reply;
  }
  return {
    ...shown,
    workEntries: keepChangedWorkEntries
      ? mergeEntries(shown.workEntries, reply.workEntries)
      : reply.workEntries,
    allowanceEntries: keepChangedAllowanceEntries
      ? mergeEntries(shown.allowanceEntries, reply.allowanceEntries)
      : reply.allowanceEntries,
    overnightAllowance: reply.overnightAllowance ?? null,
    stateColor: reply.stateColor,
    stateName: reply.stateName,
  };
}
