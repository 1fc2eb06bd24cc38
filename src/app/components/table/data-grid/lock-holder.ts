/**
 * The id of the user who holds an object's lock, read as an integer: the table's
 * "userWhoLocks" column may carry a number, a numeric text or a record with `asOop`, and
 * every place that compares it (the lock icon, the release of a lock) must read it alike.
 * None when nobody holds the lock or the value names no user.
 */
export function lockHolderOf(value: unknown): number | null {
  if (typeof value === 'object' && value !== null && 'asOop' in value) {
    return lockHolderOf((value as { asOop: unknown }).asOop);
  }
  if (typeof value === 'number') {
    return Number.isFinite(value) ? Math.trunc(value) : null;
  }
  if (typeof value === 'string') {
    const parsed = Number.parseInt(value.trim(), 10);
    return Number.isNaN(parsed) ? null : parsed;
  }
  return null;
}

/** Whether two user ids name the same user, both read as integers; none never matches. */
export function isSameUser(a: unknown, b: unknown): boolean {
  const first = lockHolderOf(a);
  return first !== null && first === lockHolderOf(b);
}
