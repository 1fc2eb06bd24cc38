import type { AttributeDescription } from '../../../../models/kivo-attribute-descriptions/kivo-attribute-description';
import type { AttributeTypeString } from '../../../../models/kivo-attribute-descriptions/attribute-type';
import { evaluateComputedStyles } from './computed-style';
import { looseEquals } from './loose-equals';

/** A style map: CSS property to value; a null value means "do not set this property". */
export type CellStyle = Record<string, string | null>;

/** The device position the geo cells measure from. */
export interface DevicePosition {
  coords?: { latitude?: number | null; longitude?: number | null } | null;
}

/** What a cell reads of its row: the offline mark and the grid's device position. */
export interface CellOwner {
  hasOfflineData(): boolean;
  readonly dataGrid?: { readonly currentPosition?: DevicePosition | null } | null;
  /** Called before one of the owner's cells takes a new value. */
  cellWillChange?(cell: DataGridCellAbstract): void;
}

/** The description class of attributes that a local offline copy can update. */
export const OFFLINE_CAPABLE_CLASS = 'QKVAttributeSchemeDescription';

/** Colour of a changed offline-capable value. */
export const CHANGED_COLOR = 'red';
/** Colour of a value that a local offline copy cannot update. */
export const NOT_OFFLINE_COLOR = '#b9b9b9';

/** How the base cell reads its value: the empty text reads as none. */
export function emptyAsNone(value: unknown): unknown {
  return value === '' ? null : value;
}

/**
 * One value of a table row. It answers what the table asks of a value: what to show and search
 * (render value), what to filter and sort on (query value), how to style it and whether it is
 * drawn as text, as lines or as markup. Subclasses change only these answers.
 */
export class DataGridCellAbstract {
  /** The current value, as the server sent it or as `setValue` replaced it. */
  value: unknown;
  /** The value the cell was built with. */
  readonly initValue: unknown;

  constructor(
    value: unknown,
    /** The row that owns the cell. */
    readonly row: CellOwner,
    /** The column's description, shared by the column's cells. */
    readonly column: AttributeDescription,
  ) {
    this.value = value;
    this.initValue = value;
  }

  /** Whether a local offline copy of the row's object can update this column. */
  isOfflineCapable(): boolean {
    const oop = Number(this.column.objectDescOop);
    return (
      this.column.descriptionClass === OFFLINE_CAPABLE_CLASS && Number.isFinite(oop) && oop !== 0
    );
  }

  /** Whether the row carries a local offline copy of its object. */
  hasOfflineData(): boolean {
    return this.row.hasOfflineData();
  }

  getColumn(): AttributeDescription {
    return this.column;
  }

  getType(): AttributeTypeString {
    return this.column.getType();
  }

  /** The value; the empty text reads as none. */
  getValue(): unknown {
    return emptyAsNone(this.value);
  }

  /** The key that filters and sorting compare. */
  getQueryValue(): unknown {
    return this.getValue();
  }

  /** What the views print and the search reads. */
  getRenderValue(): unknown {
    return this.getValue();
  }

  /** Replaces the value and returns it. */
  setValue<T>(value: T): T {
    this.row.cellWillChange?.(this);
    this.value = value;
    return value;
  }

  /** Whether the value differs from the one the cell was built with (loosely). */
  valueHasChanged(): boolean {
    return !looseEquals(this.value, this.initValue);
  }

  getFontStyle(): 'italic' | 'normal' {
    return !this.isOfflineCapable() && this.hasOfflineData() ? 'italic' : 'normal';
  }

  getRenderColor(): string {
    if (this.isOfflineCapable() && this.valueHasChanged()) {
      return CHANGED_COLOR;
    }
    if (!this.isOfflineCapable() && this.hasOfflineData()) {
      return NOT_OFFLINE_COLOR;
    }
    const color = this.column.style?.['color'];
    return typeof color === 'string' && color !== '' ? color : 'black';
  }

  /**
   * The column's style with the cell's alignment, font style and colour, and the server's
   * computed entries evaluated. The column's own map is never changed.
   */
  getStyle(): CellStyle {
    const style: CellStyle = { ...(this.column.style ?? {}) };
    style['text-align'] = this.getAlignment();
    style['font-style'] = this.getFontStyle();
    style['color'] = this.getRenderColor();
    return evaluateComputedStyles(style, this);
  }

  /** The text alignment; none for the base cell. */
  getAlignment(): string | null {
    return null;
  }

  /** The style of each line of a multi-line cell. */
  getMultiLineStyle(): CellStyle {
    return {};
  }

  /** Whether the render value is a list printed one line per element. */
  isMultiline(): boolean {
    return false;
  }

  /** The record of the cell in the query snapshot. */
  asJSON(): { _id: string; value: unknown } {
    return { _id: this.column.id, value: this.getQueryValue() };
  }

  /** Whether the views insert {@link getHTMLValue} as markup instead of the render value. */
  renderHTML(): boolean {
    return false;
  }

  /** The markup to insert; safe to insert as it stands. */
  getHTMLValue(): string {
    return '';
  }

  /** The CSS class (or classes, blank-separated) of the cell's element. */
  getCellClass(): string {
    return 'kivo-data-cell';
  }

  /** Whether a tap on the cell opens the map centred on it. */
  hasGeoData(): boolean {
    return false;
  }

  /** Whether a tap opens the cell's markup in the full-screen web view dialog. */
  isExtendableHTML(): boolean {
    return false;
  }
}
