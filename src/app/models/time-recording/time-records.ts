import type { KiVoObjectId as Oop } from '../kivo-form-data';

/**
 * The records of time recording as the tenant server sends and receives them. Dates are texts
 * "DD.MM.YYYY", times texts "HH:mm" (a seconds part is tolerated when read). Fields marked
 * "client" are the app's own and never sent.
 */

/** A server object offered for a choice (activities, locations, overnight types). */
export interface ObjectRef {
  asOop: Oop;
  nameToDisplay: string;
}

/** An allowance that can be chosen under an activity. */
export interface AllowanceKind {
  asOop: Oop;
  nameToDisplay: string;
  /** The amount put into `allowanceAmount` when chosen; 0 means the user types it. */
  defaultValue: number;
  /** True for allowances attached to a work entry, false for stand-alone ones. */
  isWorkTimeRelated?: boolean;
}

/** An activity under which allowances are booked (note: `oop`, not `asOop`). */
export interface AllowanceActivity {
  oop: Oop;
  nameToDisplay: string;
  allowances: AllowanceKind[];
}

/** A project or sales order that the user may book on. */
export interface TimeProject {
  asOop: Oop;
  nameToDisplay: string;
  projectName?: string;
  /** Whether the project is one of the user's favourites, offered before any search. */
  isFavourite?: boolean;
  /** Whether stand-alone allowance entries may be booked on it. */
  allowanceTimeEntriesEnabled?: boolean;
  allowanceActivities?: AllowanceActivity[] | null;
}

/** An allowance, stand-alone on a day or attached to a work entry. */
export interface AllowanceEntry {
  oop: Oop;
  project?: TimeProject | null;
  activityOop?: Oop | null;
  allowance?: AllowanceKind | null;
  allowanceAmount?: number;
  userLabel?: string;
  stateName?: string | null;
  stateColor?: string;
  /** Whether this is an allowance entry (removal drops it from the day's allowance list). */
  isAllowance?: boolean;
  /** (client) The activities after the project of a stand-alone allowance changed. */
  activityOptions?: ObjectRef[];
  /** (client) Whether typed edits are not saved yet. */
  changed?: boolean;
}

/** One span of work on a day. */
export interface WorkEntry {
  oop: Oop;
  start?: string | null;
  end?: string | null;
  project?: TimeProject | null;
  activityOop?: Oop | null;
  activityOptions?: ObjectRef[];
  /** The description. */
  userLabel?: string;
  location?: ObjectRef | null;
  /** (client) The results of the last location search for this entry. */
  locations?: ObjectRef[];
  stateName?: string | null;
  stateColor?: string;
  /** The attached travel entry; only whether it is there counts. */
  travelEntry?: unknown;
  attachedAllowances?: AllowanceEntry[];
  /** Whether the entry may be copied as a compensation entry. */
  canGetCompensation?: boolean;
  /** (client) Whether typed edits are not saved yet. */
  changed?: boolean;
}

/** The overnight allowance of a day. */
export interface OvernightAllowance {
  oop: Oop;
  project?: TimeProject | null;
  /** The chosen overnight type: the `asOop` of one of `typeOptions`. */
  type?: Oop | null;
  typeOptions?: ObjectRef[];
  userLabel?: string;
  stateName?: string | null;
  stateColor?: string;
  /** (client) Whether the description was typed and not saved yet. */
  changed?: boolean;
}

/** One calendar day with its entries. */
export interface WorkDay {
  /** "DD.MM.YYYY": the day's identity on the page and the date of every operation on it. */
  date: string;
  /** 1 (Monday) to 7 (Sunday). */
  dayOfWeekEuropean: number;
  /** "Monday" to "Sunday". */
  dayOfWeekName?: string;
  stateName?: string | null;
  stateColor?: string;
  /** Border colour of the calendar cell and colour of its day number; may be empty. */
  calendarMark?: string;
  workEntries?: WorkEntry[];
  allowanceEntries?: AllowanceEntry[];
  overnightAllowance?: OvernightAllowance | null;
}

/** The export and closure dates with their colours. */
export interface TimeManagementData {
  exportDate?: string;
  closureDate?: string;
  exportColor?: string;
  closureColor?: string;
}

/** What the day editor reports after it changed the day on the server. */
export interface DayChange {
  /** The day shown in the editor. */
  day: WorkDay;
  /** Whether entries with unsaved edits survive the reload. */
  keepChanges: boolean;
  /** Whether the project lists are to be reloaded as well. */
  reloadProjects?: boolean;
}

/** A reply of an update that may carry a warning although the change was saved. */
export interface WarningReply {
  _error?: unknown;
  _errorData?: string;
}
