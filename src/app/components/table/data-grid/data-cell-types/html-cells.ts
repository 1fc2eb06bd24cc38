import { sanitizeServerMarkup } from '../../../../services/dialogs/markup-sanitizer';
import { DataGridCellAbstract } from './data-grid-cell-abstract';

/** Server markup, inserted through the app's allowlist sanitiser. */
export class DataGridHtmlCell extends DataGridCellAbstract {
  // The views ask for the markup at every refresh; sanitising runs once per value.
  private sanitized?: { source: unknown; markup: string };

  override renderHTML(): boolean {
    return true;
  }

  /** The server's markup with scripts, event handlers and `javascript:` addresses removed. */
  override getHTMLValue(): string {
    const source = this.value;
    if (!this.sanitized || this.sanitized.source !== source) {
      const text = source === null || source === undefined ? '' : String(source);
      this.sanitized = { source, markup: text === '' ? '' : sanitizeServerMarkup(text) };
    }
    return this.sanitized.markup;
  }

  override getCellClass(): string {
    return 'kivo-data-cell-html';
  }
}

/** Server markup that a tap opens in the full-screen web view dialog. */
export class DataGridExtendingHtmlCell extends DataGridHtmlCell {
  override isExtendableHTML(): boolean {
    return true;
  }
}
