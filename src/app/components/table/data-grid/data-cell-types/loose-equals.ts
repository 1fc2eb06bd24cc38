/**
 * The loose comparison of the table's ids and values: a number equals a text that holds the
 * same number ("17" and 17), a missing value equals null; lists and records are equal only
 * when they are the same object. Other values compare strictly.
 */
export function looseEquals(a: unknown, b: unknown): boolean {
  if (a === b) {
    return true;
  }
  if ((a === null || a === undefined) && (b === null || b === undefined)) {
    return true;
  }
  if (typeof a === 'number' && typeof b === 'string') {
    return sameNumber(a, b);
  }
  if (typeof a === 'string' && typeof b === 'number') {
    return sameNumber(b, a);
  }
  return false;
}

function sameNumber(number: number, text: string): boolean {
  return text.trim() !== '' && Number(text) === number;
}
