/** The states of days and entries that are open: recorded and not released, or rejected. */
const OPEN_STATES: ReadonlySet<string> = new Set(['NEW', 'REJ']);

function hasNoState(stateName: string | null | undefined): boolean {
  return stateName === null || stateName === undefined;
}

/**
 * Whether fields and buttons of something in this state may be used: "NEW", "REJ" or no state
 * yet. Every other state is the server's name for a closed one.
 */
export function isEditableState(stateName: string | null | undefined): boolean {
  return hasNoState(stateName) || OPEN_STATES.has(stateName as string);
}

/**
 * Whether a work entry, stand-alone allowance or overnight allowance counts as open: "NEW" or
 * "REJ". One without a state counts as closed here.
 */
export function isOpenEntry(entry: { stateName?: string | null } | null | undefined): boolean {
  return typeof entry?.stateName === 'string' && OPEN_STATES.has(entry.stateName);
}

/** Whether a day can be released: its state is "NEW" or "REJ" (a day without one cannot). */
export function isReleasableDay(day: { stateName?: string | null } | null | undefined): boolean {
  return isOpenEntry(day);
}
