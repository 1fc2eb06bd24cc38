import { isJsonObject, type Json, type JsonObject } from './json';
import type { WorkDayStore } from './time-recording-store';

/** State and colour of an entry the server creates. */
const NEW_ENTRY = { stateName: 'NEW', stateColor: '#fff9c4' } as const;

function same(a: Json | undefined, b: Json | undefined): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

function list(record: JsonObject, key: string): JsonObject[] {
  const value = record[key];
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

function byOop(items: readonly JsonObject[], oop: Json | undefined): JsonObject | undefined {
  return items.find((item) => same(item['oop'], oop));
}

/** The object of a list that the client chose by id, with its name; `{asOop}` when unknown. */
function choice(known: readonly JsonObject[], oop: Json | undefined): Json {
  if (oop === null || oop === undefined) {
    return null;
  }
  return known.find((item) => same(item['asOop'], oop)) ?? { asOop: oop };
}

/**
 * The entries of the day editor on the stored work days: work entries, their attached
 * allowances, stand-alone allowances and the overnight allowance, created, changed and removed
 * as the server does it.
 */
export class WorkDayEntries {
  private projects: JsonObject[] = [];
  private locations: JsonObject[] = [];

  constructor(private readonly store: WorkDayStore) {}

  /** Keeps the projects the client was offered, so that a saved project shows with its name. */
  rememberProjects(answer: Json): void {
    this.projects = Array.isArray(answer) ? answer.filter(isJsonObject) : [];
  }

  /** The locations whose name holds the filter text; kept for the location saves. */
  rememberLocations(answer: Json, filter: string): Json {
    const found = (Array.isArray(answer) ? answer.filter(isJsonObject) : []).filter((location) =>
      String(location['nameToDisplay'] ?? '')
        .toLowerCase()
        .includes(filter),
    );
    this.locations = [...this.locations, ...found];
    return found;
  }

  /** A new open work entry without times on a day. */
  createWorkEntry(date: string): void {
    this.store.change(date, (day) => {
      day['workEntries'] = [
        ...list(day, 'workEntries'),
        {
          oop: this.store.newOop(),
          start: null,
          end: null,
          project: null,
          activityOop: null,
          activityOptions: [],
          userLabel: '',
          location: null,
          attachedAllowances: [],
          canGetCompensation: true,
          ...NEW_ENTRY,
        },
      ];
      if (day['stateName'] === null || day['stateName'] === undefined) {
        Object.assign(day, NEW_ENTRY);
      }
    });
  }

  /** Changes a work entry's times, project, activity and description. */
  updateWorkEntry(change: JsonObject): void {
    this.changeEntry(change['oop'], 'workEntries', (entry) => {
      entry['start'] = change['start'] ?? null;
      entry['end'] = change['end'] ?? null;
      entry['project'] = choice(this.projects, change['projectOop']);
      entry['activityOop'] = change['activityOop'] ?? null;
      entry['userLabel'] = change['description'] ?? '';
    });
  }

  /** Sets or clears the location of a work entry. */
  setLocation(workEntryOop: Json, buildingOop: Json): void {
    this.changeEntry(workEntryOop, 'workEntries', (entry) => {
      entry['location'] = choice(this.locations, buildingOop);
    });
  }

  /** A new allowance: attached to a work entry when one is named, else stand-alone on the day. */
  createAllowance(date: string, workEntryOop: Json | undefined): void {
    const allowance: JsonObject = {
      oop: this.store.newOop(),
      project: null,
      activityOop: null,
      allowance: null,
      allowanceAmount: 0,
      userLabel: '',
      ...NEW_ENTRY,
    };
    this.store.change(date, (day) => {
      if (workEntryOop === undefined) {
        day['allowanceEntries'] = [
          ...list(day, 'allowanceEntries'),
          { ...allowance, isAllowance: true },
        ];
        return;
      }
      const entry = byOop(list(day, 'workEntries'), workEntryOop);
      if (!entry) {
        throw new Error(`no work entry ${String(workEntryOop)} on ${date}`);
      }
      entry['attachedAllowances'] = [...list(entry, 'attachedAllowances'), allowance];
      day['workEntries'] = list(day, 'workEntries').map((shown) =>
        same(shown['oop'], workEntryOop) ? entry : shown,
      );
    });
  }

  /** Changes an allowance, attached or stand-alone. */
  updateAllowance(change: JsonObject): void {
    const oop = change['allowanceEntryOop'];
    this.store.changeWhere(
      (day) => this.allowanceIn(day, oop) !== undefined,
      (day) => {
        const allowance = this.allowanceIn(day, oop) as JsonObject;
        allowance['project'] = choice(this.projects, change['allowanceEntryProjectOop']);
        allowance['activityOop'] = change['allowanceEntryActivityOop'] ?? null;
        allowance['allowance'] =
          change['allowanceEntryAllowanceOop'] === null ||
          change['allowanceEntryAllowanceOop'] === undefined
            ? null
            : { asOop: change['allowanceEntryAllowanceOop'] };
        allowance['allowanceAmount'] = change['allowanceEntryCashPerHour'] ?? 0;
        allowance['userLabel'] = change['allowanceEntryDescription'] ?? '';
      },
    );
  }

  /** A new overnight allowance on a day. */
  createOvernight(date: string): void {
    this.store.change(date, (day) => {
      day['overnightAllowance'] = {
        oop: this.store.newOop(),
        project: null,
        type: null,
        typeOptions: [
          { asOop: 9601, nameToDisplay: 'Hotel' },
          { asOop: 9602, nameToDisplay: 'Private' },
        ],
        userLabel: '',
        ...NEW_ENTRY,
      };
    });
  }

  /** Changes the overnight allowance. */
  updateOvernight(change: JsonObject): void {
    const oop = change['overnightAllowanceOop'];
    this.store.changeWhere(
      (day) =>
        isJsonObject(day['overnightAllowance']) && same(day['overnightAllowance']['oop'], oop),
      (day) => {
        const overnight = day['overnightAllowance'] as JsonObject;
        overnight['project'] = choice(this.projects, change['projectOop']);
        overnight['type'] = change['typeOop'] ?? null;
        overnight['userLabel'] = change['description'] ?? '';
      },
    );
  }

  /** Removes the entry of any kind with the id. */
  remove(oop: Json): void {
    this.store.changeWhere(
      (day) => this.holds(day, oop),
      (day) => {
        day['workEntries'] = list(day, 'workEntries')
          .filter((entry) => !same(entry['oop'], oop))
          .map((entry) => ({
            ...entry,
            attachedAllowances: list(entry, 'attachedAllowances').filter(
              (allowance) => !same(allowance['oop'], oop),
            ),
          }));
        day['allowanceEntries'] = list(day, 'allowanceEntries').filter(
          (allowance) => !same(allowance['oop'], oop),
        );
        if (
          isJsonObject(day['overnightAllowance']) &&
          same(day['overnightAllowance']['oop'], oop)
        ) {
          day['overnightAllowance'] = null;
        }
      },
    );
  }

  /** Attaches a travel entry with the travel wizard's values, or changes the one there is. */
  attachTravel(workEntryOop: Json, values: JsonObject): void {
    this.changeEntry(workEntryOop, 'workEntries', (entry) => {
      const travel = entry['travelEntry'];
      entry['travelEntry'] = {
        oop: isJsonObject(travel) ? (travel['oop'] ?? this.store.newOop()) : this.store.newOop(),
        destination: values['destination'] ?? '',
        kilometres: values['kilometres'] ?? 0,
      };
    });
  }

  /** Removes the travel entry of a work entry. */
  deleteTravel(workEntryOop: Json): void {
    this.changeEntry(workEntryOop, 'workEntries', (entry) => {
      delete entry['travelEntry'];
    });
  }

  private changeEntry(
    oop: Json | undefined,
    key: string,
    change: (entry: JsonObject) => void,
  ): void {
    this.store.changeWhere(
      (day) => byOop(list(day, key), oop) !== undefined,
      (day) => {
        const entries = list(day, key);
        change(byOop(entries, oop) as JsonObject);
        day[key] = entries;
      },
    );
  }

  private allowanceIn(day: JsonObject, oop: Json | undefined): JsonObject | undefined {
    return (
      byOop(list(day, 'allowanceEntries'), oop) ??
      list(day, 'workEntries')
        .map((entry) => byOop(list(entry, 'attachedAllowances'), oop))
        .find((found) => found !== undefined)
    );
  }

  private holds(day: JsonObject, oop: Json): boolean {
    const overnight = day['overnightAllowance'];
    return (
      byOop(list(day, 'workEntries'), oop) !== undefined ||
      this.allowanceIn(day, oop) !== undefined ||
      (isJsonObject(overnight) && same(overnight['oop'], oop))
    );
  }
}
