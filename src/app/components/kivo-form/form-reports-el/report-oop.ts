/**
 * An id as the report request takes it: a number stays, a numeric text gives its number, null
 * and the empty text give 0; a missing value, any other text and anything else give none.
 */
export function toReportNumber(value: unknown): number | undefined {
  if (typeof value === 'number') {
    return Number.isNaN(value) ? undefined : value;
  }
  if (value === null) {
    return 0;
  }
  if (typeof value === 'string') {
    const number = Number(value);
    return Number.isNaN(number) ? undefined : number;
  }
  return undefined;
}
