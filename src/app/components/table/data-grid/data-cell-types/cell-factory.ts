import type { AttributeDescription } from '../../../../models/kivo-attribute-descriptions/kivo-attribute-description';
import { DataGridBooleanCell, DataGridRelationCell, DataGridSelectCell } from './choice-cells';
import { CellOwner, DataGridCellAbstract } from './data-grid-cell-abstract';
import { DataGridDateCell, DataGridRealDateCell, DataGridTimeCell } from './date-cells';
import {
  DataGridGeoJsonLineStringCell,
  DataGridGeoJsonPointCell,
  DataGridGeoJsonPolygonCell,
} from './geojson-cells';
import { DataGridExtendingHtmlCell, DataGridHtmlCell } from './html-cells';
import { DataGridFinancialNumberCell, DataGridNumberCell } from './number-cells';
import { DataGridTextareaCell, DataGridTextCell } from './text-cells';

type CellClass = new (
  value: unknown,
  row: CellOwner,
  column: AttributeDescription,
) => DataGridCellAbstract;

// By the type string itself, not the description class: an "HTMLX" column has the HTML
// description but its own cell.
const CELL_BY_TYPE: ReadonlyMap<string, CellClass> = new Map<string, CellClass>([
  ['TEXT', DataGridTextCell],
  ['TEXTAREA', DataGridTextareaCell],
  ['NUMBER', DataGridNumberCell],
  ['FINANCIAL-NUMBER', DataGridFinancialNumberCell],
  ['DATE', DataGridDateCell],
  ['REAL-DATE', DataGridRealDateCell],
  ['SELECT', DataGridSelectCell],
  ['BOOLEAN', DataGridBooleanCell],
  ['HTML', DataGridHtmlCell],
  ['HTMLX', DataGridExtendingHtmlCell],
  ['TIME', DataGridTimeCell],
  ['RELATION', DataGridRelationCell],
  ['GEOJSONPOINT', DataGridGeoJsonPointCell],
  ['GEOJSONLINESTRING', DataGridGeoJsonLineStringCell],
  ['GEOJSONPOLYGON', DataGridGeoJsonPolygonCell],
]);

/** The cell of the class for the column's type string; a text cell for every other type. */
export function createCell(
  value: unknown,
  row: CellOwner,
  column: AttributeDescription,
): DataGridCellAbstract {
  const type = column.getType();
  const cellClass = (typeof type === 'string' && CELL_BY_TYPE.get(type)) || DataGridTextCell;
  return new cellClass(value, row, column);
}
