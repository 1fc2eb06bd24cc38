import { isJsonObject, type Json, type JsonObject } from './json';
import type { ServerState } from './state';

const WEEKDAY_NAMES = [
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
  'Sunday',
] as const;

/** The state and colour a released day and its open entries get. */
export const RELEASED = { stateName: 'REL', stateColor: '#c8e6c9' } as const;

const OPEN_STATES = new Set(['NEW', 'REJ']);

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** "DD.MM.YYYY" of a day. */
export function dateText(day: number, month: number, year: number): string {
  return `${pad(day)}.${pad(month)}.${year}`;
}

/** The day, month and year of "DD.MM.YYYY"; none for any other text. */
export function dateParts(text: Json | undefined): [number, number, number] | undefined {
  const match = typeof text === 'string' ? /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(text) : null;
  return match ? [Number(match[1]), Number(match[2]), Number(match[3])] : undefined;
}

/** A sortable key of "DD.MM.YYYY": "YYYYMMDD". */
function sortKey(text: string): string {
  return `${text.slice(6)}${text.slice(3, 5)}${text.slice(0, 2)}`;
}

/** A day without entries, as the server sends days nobody recorded on. */
function emptyDay(day: number, month: number, year: number): JsonObject {
  const weekday = (new Date(Date.UTC(year, month - 1, day)).getUTCDay() + 6) % 7;
  return {
    date: dateText(day, month, year),
    dayOfWeekEuropean: weekday + 1,
    dayOfWeekName: WEEKDAY_NAMES[weekday] ?? 'Monday',
    stateName: null,
    stateColor: '#ffffff',
    calendarMark: '',
    workEntries: [],
    allowanceEntries: [],
    overnightAllowance: null,
  };
}

function entriesOf(day: JsonObject, key: 'workEntries' | 'allowanceEntries'): JsonObject[] {
  const list = day[key];
  return Array.isArray(list) ? list.filter(isJsonObject) : [];
}

/**
 * The work days of the time recording roads: days the fixtures name, with what the roads
 * changed on them since the last reset; every other day is empty.
 */
export class WorkDayStore {
  private readonly days = new Map<string, JsonObject>();
  private nextOop = 880_000;

  /** Takes the days a fixture names, unless the store already holds them (its state wins). */
  seed(days: Json): void {
    for (const day of Array.isArray(days) ? days : []) {
      const parts = isJsonObject(day) ? dateParts(day['date']) : undefined;
      if (parts && isJsonObject(day) && !this.days.has(dateText(...parts))) {
        this.days.set(dateText(...parts), { ...emptyDay(...parts), ...structuredClone(day) });
      }
    }
  }

  /** Every day of a month in date order. */
  month(month: number, year: number): JsonObject[] {
    const length = new Date(Date.UTC(year, month, 0)).getUTCDate();
    return Array.from({ length }, (_, index) => this.day(dateText(index + 1, month, year)));
  }

  /** The day of a date "DD.MM.YYYY" (stored, or empty); none for an unreadable date. */
  day(date: string): JsonObject {
    const parts = dateParts(date);
    if (!parts) {
      throw new Error(`unreadable date ${date}`);
    }
    return structuredClone(this.days.get(date) ?? emptyDay(...parts));
  }

  /** Stores a changed day. */
  put(day: JsonObject): void {
    this.days.set(String(day['date']), structuredClone(day));
  }

  /** Changes the day of a date (stored, or empty until now) and stores it. */
  change(date: string, change: (day: JsonObject) => void): void {
    const day = this.day(date);
    change(day);
    this.put(day);
  }

  /**
   * Changes the one stored day that `holds`. An entry of no stored day is one that a test made up
   * (its day never came from this server): nothing changes then.
   */
  changeWhere(holds: (day: JsonObject) => boolean, change: (day: JsonObject) => void): void {
    const date = [...this.days.keys()].find((stored) => holds(this.day(stored)));
    if (date !== undefined) {
      this.change(date, change);
    }
  }

  /** A new object id for an entry the server creates. */
  newOop(): number {
    this.nextOop += 1;
    return this.nextOop;
  }

  /** Copies the work entries of one day onto another as new open entries. */
  copyDay(from: string, to: string): void {
    const source = this.day(from);
    const target = this.day(to);
    const copies = entriesOf(source, 'workEntries').map((entry) => ({
      ...entry,
      oop: this.newOop(),
      stateName: 'NEW',
      stateColor: '#fff9c4',
    }));
    target['workEntries'] = [...entriesOf(target, 'workEntries'), ...copies];
    if (copies.length > 0 && !OPEN_STATES.has(String(target['stateName']))) {
      target['stateName'] = 'NEW';
      target['stateColor'] = '#fff9c4';
    }
    this.put(target);
  }

  /** Releases a day: it and its open entries take the released state. */
  release(date: string): void {
    const day = this.day(date);
    if (!OPEN_STATES.has(String(day['stateName']))) {
      return;
    }
    Object.assign(day, RELEASED);
    for (const entry of entriesOf(day, 'workEntries')) {
      if (OPEN_STATES.has(String(entry['stateName']))) {
        Object.assign(entry, RELEASED);
      }
    }
    this.put(day);
  }

  /** Releases every open stored day on or before `date`. */
  releaseUntil(date: string): void {
    for (const stored of [...this.days.keys()]) {
      if (sortKey(stored) <= sortKey(date)) {
        this.release(stored);
      }
    }
  }

  /**
   * Creates a compensation entry on `date` for each work entry named (with its times); the
   * originals cannot be compensated again.
   */
  compensate(oops: readonly Json[], date: string): void {
    const copies: JsonObject[] = [];
    for (const stored of [...this.days.keys()]) {
      const day = this.day(stored);
      const chosen = entriesOf(day, 'workEntries').filter((entry) =>
        oops.some((oop) => String(oop) === String(entry['oop'])),
      );
      for (const entry of chosen) {
        entry['canGetCompensation'] = false;
        copies.push({ ...entry, oop: this.newOop(), stateName: 'NEW', stateColor: '#fff9c4' });
      }
      if (chosen.length > 0) {
        this.put(day);
      }
    }
    const target = this.day(date);
    target['workEntries'] = [...entriesOf(target, 'workEntries'), ...copies];
    this.put(target);
  }
}

/** The work days of a server; a reset of the server starts them anew. */
export function workDaysOf(state: ServerState): WorkDayStore {
  return state.feature('time-recording', () => new WorkDayStore());
}
