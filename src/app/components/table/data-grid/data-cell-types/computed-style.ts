import { gridLogger } from '../grid-logger';
import type { CellStyle } from './data-grid-cell-abstract';

type StyleFunction = (this: unknown) => unknown;

// One compiled result per source text: the texts come from the column records and repeat for
// every cell of the column, while the call itself runs per cell.
const compiled = new Map<string, { value: unknown } | { error: unknown }>();

function compile(source: string): { value: unknown } | { error: unknown } {
  let result = compiled.get(source);
  if (!result) {
    try {
      // The server's column styles may hold script source; it runs as code in the app, with
      // the cell as `this`. Only column records from the server's answer reach this point,
      // never a value that a user typed.
      result = { value: new Function(`return (${source});`)() as unknown };
    } catch (error) {
      result = { error };
    }
    compiled.set(source, result);
  }
  return result;
}

/**
 * Replaces every entry of `style` whose value is script source (a text containing "function")
 * by the result of calling that function with `cell` as its receiver. An entry that cannot be
 * evaluated, or whose call fails, is logged and keeps its text, which the browser ignores as a
 * style; the other entries are unaffected.
 */
export function evaluateComputedStyles(style: CellStyle, cell: unknown): CellStyle {
  for (const property of Object.keys(style)) {
    const value = style[property];
    if (typeof value !== 'string' || !value.includes('function')) {
      continue;
    }
    const result = compile(value);
    if ('error' in result) {
      gridLogger.error('A computed column style could not be evaluated', property, result.error);
      continue;
    }
    if (typeof result.value !== 'function') {
      continue;
    }
    try {
      const computed = (result.value as StyleFunction).call(cell);
      style[property] = computed === undefined || computed === null ? null : String(computed);
    } catch (error) {
      gridLogger.error('A computed column style failed', property, error);
    }
  }
  return style;
}
