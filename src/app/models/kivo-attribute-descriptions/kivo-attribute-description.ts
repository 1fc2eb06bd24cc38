import { AttributeTypeString } from './attribute-type';
import {
  createFilterDescription,
  FilterChainEntry,
  FilterDescription,
  FilterTypeString,
  isRecord,
} from './filter-description';
import { buildFilterSelector } from './filter-query';
import { SortSymbol, sortSymbolFor } from './sort-symbol';

/** One choice of a selection field. */
export interface SelectOption {
  value: unknown;
  label: string;
}

/** A field or column record as the server sends it (or a description written out). */
export interface AttributeDescriptionRecord {
  id?: string;
  type?: AttributeTypeString;
  label?: string;
  value?: unknown;
  readonly?: unknown;
  hidden?: unknown;
  extradata?: unknown;
  sortAsc?: boolean | null;
  sortPosition?: number;
  filter?: Partial<FilterDescription> | null;
  [key: string]: unknown;
}

/**
 * Whether a flag sent by the server is set. The server writes flags as booleans, numbers or
 * numeric texts, so this reads them the way a loose comparison with true does.
 */
export function isFlagSet(value: unknown): boolean {
  return value === true || value === 1 || (typeof value === 'string' && Number(value) === 1);
}

/** Whether a flag sent by the server is cleared (false, 0, or a text reading as 0). */
export function isFlagCleared(value: unknown): boolean {
  return value === false || value === 0 || (typeof value === 'string' && Number(value) === 0);
}

function hasFilterType(filter: Partial<FilterDescription>): boolean {
  return filter.type !== undefined && filter.type !== null && filter.type !== '';
}

/**
 * The typed description of one form field or table column. It keeps every key of the server's
 * record; subclasses override the conversions and the filter behaviour of their kind.
 */
export class AttributeDescription {
  /** Key of the value in form values, row records and filter selectors. */
  declare id: string;
  /** The type string as the server sent it. */
  declare type: AttributeTypeString;
  /** Text shown for the field or column. */
  declare label: string;
  /** The field's value (form fields only). */
  declare value?: unknown;
  /** Flag: the field cannot be changed (read loosely, see {@link isReadonly}). */
  declare readonly?: unknown;
  /** Flag: the column or field is not shown. */
  declare hidden: unknown;
  /** Flag: a column shown only in a row's expandable info part. */
  declare extradata: unknown;
  /** Sort direction: true ascending, false descending, null unsorted. */
  declare sortAsc: boolean | null;
  /** Position of the column in the table's sort order. */
  declare sortPosition: number;
  /** The column's filter state, possibly shared with copies of this description. */
  declare filter: FilterDescription;
  /** Server id of the form field. */
  declare oop?: number | string;
  /** Whether a value is required. */
  declare mandatory?: unknown;
  /** Whether the server validates the value. */
  declare asyncValidation?: unknown;
  /** CSS property to value, for the field's element or the column's cells. */
  declare style?: Record<string, string>;
  /** Help text. */
  declare help?: string;
  /** Whether the field shows no help button. */
  declare disableHelpButton?: unknown;
  /** Choices of a selection field. */
  declare options?: SelectOption[];
  /** Together with {@link objectDescOop}, marks an attribute that an offline copy can update. */
  declare descriptionClass?: string;
  /** Server id of the attribute's description object. */
  declare objectDescOop?: number;
  // Any further key of the server's record stays on the description for the elements that read it.
  [key: string]: unknown;

  /** Builds the description from a server record or from another description (a copy). */
  constructor(record: AttributeDescriptionRecord = {}) {
    this.extradata = false;
    this.hidden = false;
    this.sortAsc = true;
    this.sortPosition = 0;
    this.filter = createFilterDescription();
    // Shallow on purpose: a description made from another one shares its filter record, so the
    // filter dialog's copies and the table's columns see the same filter state.
    Object.assign(this, record);
    if (!isRecord(this.filter)) {
      this.filter = createFilterDescription();
    }
    const fromRecord = isRecord(record.filter) ? record.filter : undefined;
    this.filter.type =
      fromRecord && hasFilterType(fromRecord) ? fromRecord.type : (record.type as FilterTypeString);
    this.filter.isActive ??= false;
    this.filter.isPermament ??= false;
    this.filter.value ??= null;
    this.filter.query ??= null;
  }

  /** The server's value turned into the value the field elements edit. */
  convertFromKiVo(value: unknown): unknown {
    return value;
  }

  /** A form value turned into the server's value; `undefined` stands for "no value". */
  convertForKiVo(value: unknown): unknown {
    return value;
  }

  /** Stores the value unconverted and returns it. */
  setValue<T>(value: T): T {
    this.value = value;
    return value;
  }

  /** The held value. */
  getValue(): unknown {
    return this.value;
  }

  /** Whether the column or field is hidden. */
  isHidden(): boolean {
    return isFlagSet(this.hidden);
  }

  /** Whether the column or field is shown (an unreadable flag is neither hidden nor visible). */
  isVisible(): boolean {
    return isFlagCleared(this.hidden);
  }

  /** Whether the field is read-only. */
  isReadonly(): boolean {
    return isFlagSet(this.readonly);
  }

  /** Whether the field is editable (a record without `readonly` is neither). */
  isEditable(): boolean {
    return isFlagCleared(this.readonly);
  }

  /** Whether the column is one of the table's data columns. */
  isDataColumn(): boolean {
    return isFlagCleared(this.hidden) && isFlagCleared(this.extradata);
  }

  /** Whether the column belongs to a row's expandable info part. */
  isExtraDataColumn(): boolean {
    return isFlagCleared(this.hidden) && isFlagSet(this.extradata);
  }

  /** Whether the column is marked as extra data (hidden or not). */
  hasExtraData(): boolean {
    return isFlagSet(this.extradata);
  }

  /** The type string as the server sent it. */
  getType(): AttributeTypeString {
    return this.type;
  }

  /** The label. */
  getLabel(): string {
    return this.label;
  }

  /** What the sort dialog shows for the current direction. */
  getSortSymbol(): SortSymbol {
    return sortSymbolFor(this.sortAsc);
  }

  /** Sets the sort direction (true, false or null). */
  changeSortingDirection(value: boolean | null): void {
    this.sortAsc = value;
  }

  /** The filter type by which the selector is built. */
  getFilterType(): FilterTypeString | undefined {
    return this.filter.type;
  }

  /** Whether the table offers a filter on the column. */
  isFilterAble(): boolean {
    return false;
  }

  /** Whether the column's value goes into the properties of the map features. */
  isMapProperty(): boolean {
    return true;
  }

  /** Whether the column holds a geometry for the map. */
  isGeojson(): boolean {
    return false;
  }

  /** A new filter chain entry for the current filter; the filter record is not changed. */
  getFilterQuery(): FilterChainEntry {
    const type = this.getFilterType();
    const value = this.filter.value;
    return {
      id: this.id,
      filter: {
        isPermament: Boolean(this.filter.isPermament),
        type,
        value,
        query: buildFilterSelector(this.id, type, value),
      },
    };
  }
}
