import type { AttributeDescription } from '../../../models/kivo-attribute-descriptions';
import type { DataGridCellAbstract } from '../data-grid';

/** How a view draws a cell. */
export const CellKind = {
  /** One line per element of the render value (relation labels). */
  MultiLine: 'multi-line',
  /** The render value as text. */
  Text: 'text',
  /** The cell's markup. */
  Html: 'html',
  /** The cell's markup; a tap opens the map centred on the cell. */
  GeoData: 'geo-data',
  /** The cell's markup; a tap opens it in the markup viewer. */
  Extending: 'extending',
} as const;

/** One of the values of {@link CellKind}. */
export type CellKind = (typeof CellKind)[keyof typeof CellKind];

/** Style entries as the views bind them: entries without a value are left out. */
export type BoundStyle = Record<string, string>;

/** What a view needs of one cell, computed once per drawing of its row. */
export interface CellView {
  readonly cell: DataGridCellAbstract;
  readonly column: AttributeDescription;
  readonly kind: CellKind;
  readonly style: BoundStyle;
  readonly cssClass: string;
  /** The render value as text ({@link CellKind.Text}). */
  readonly text: string;
  /** One entry per line ({@link CellKind.MultiLine}). */
  readonly lines: readonly string[];
  readonly lineStyle: BoundStyle;
  /** The markup of the three markup kinds, ready to insert (see {@link cellViewOf}). */
  readonly markup: string;
}

/** The kind of drawing a cell takes, from its own tests. */
export function cellKindOf(cell: DataGridCellAbstract): CellKind {
  if (cell.isMultiline()) {
    return CellKind.MultiLine;
  }
  if (!cell.renderHTML()) {
    return CellKind.Text;
  }
  if (cell.hasGeoData()) {
    return CellKind.GeoData;
  }
  return cell.isExtendableHTML() ? CellKind.Extending : CellKind.Html;
}

/**
 * A style map without the entries that must not be applied (none), values as text. A style
 * entry with no value removes that property, which leaving it unbound does.
 */
export function boundStyle(
  style: Readonly<Record<string, unknown>> | '' | null | undefined,
): BoundStyle {
  const bound: BoundStyle = {};
  if (!style) {
    return bound;
  }
  // Without an array of entries: every drawn cell comes through here.
  for (const key of Object.keys(style)) {
    const value = style[key];
    if (value !== null && value !== undefined) {
      bound[key] = String(value);
    }
  }
  return bound;
}

/** A render value as text: nothing for none, a list's elements joined by ",". */
export function renderText(value: unknown): string {
  if (value === null || value === undefined) {
    return '';
  }
  if (Array.isArray(value)) {
    return value.map((entry) => renderText(entry)).join(',');
  }
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * The drawing of one cell. The cells hand out markup ready to insert: server markup has been
 * through the allowlist sanitiser, and what the cells build themselves (toggles, the map button)
 * holds no outside input; so it is inserted as it stands.
 */
export function cellViewOf(cell: DataGridCellAbstract): CellView {
  const kind = cellKindOf(cell);
  const rendersMarkup = kind !== CellKind.MultiLine && kind !== CellKind.Text;
  const value =
    kind === CellKind.Text || kind === CellKind.MultiLine ? cell.getRenderValue() : null;
  return {
    cell,
    column: cell.getColumn(),
    kind,
    style: boundStyle(cell.getStyle()),
    cssClass: cell.getCellClass(),
    text: kind === CellKind.Text ? renderText(value) : '',
    lines:
      kind === CellKind.MultiLine && Array.isArray(value)
        ? value.map((line) => renderText(line))
        : [],
    lineStyle: kind === CellKind.MultiLine ? boundStyle(cell.getMultiLineStyle()) : {},
    markup: rendersMarkup ? cell.getHTMLValue() : '',
  };
}
