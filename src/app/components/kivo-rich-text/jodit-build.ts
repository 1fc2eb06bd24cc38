/**
 * The rich-text editor's code: the editor core with the plugins the app's editors use and the
 * German texts. Only this file imports the editor library; it is loaded on demand, the first time
 * a rich-text field or the rich-text dialog is shown.
 */
import { Icon } from 'jodit/esm/core/ui/icon.js';
import { Jodit } from 'jodit/esm/jodit.js';
import de from 'jodit/esm/langs/de.js';
import 'jodit/esm/plugins/backspace/backspace.js';
import 'jodit/esm/plugins/bold/bold.js';
import 'jodit/esm/plugins/clean-html/clean-html.js';
import 'jodit/esm/plugins/clipboard/clipboard.js';
import 'jodit/esm/plugins/color/color.js';
import 'jodit/esm/plugins/delete/delete.js';
import 'jodit/esm/plugins/dtd/dtd.js';
import 'jodit/esm/plugins/enter/enter.js';
import 'jodit/esm/plugins/font/font.js';
import 'jodit/esm/plugins/format-block/format-block.js';
import 'jodit/esm/plugins/hotkeys/hotkeys.js';
import 'jodit/esm/plugins/hr/hr.js';
import 'jodit/esm/plugins/image/image.js';
import 'jodit/esm/plugins/indent/indent.js';
import 'jodit/esm/plugins/inline-popup/inline-popup.js';
import 'jodit/esm/plugins/justify/justify.js';
import 'jodit/esm/plugins/link/link.js';
import 'jodit/esm/plugins/ordered-list/ordered-list.js';
import 'jodit/esm/plugins/paste/paste.js';
import 'jodit/esm/plugins/redo-undo/redo-undo.js';
import 'jodit/esm/plugins/resize-cells/resize-cells.js';
import 'jodit/esm/plugins/search/search.js';
import 'jodit/esm/plugins/select/select.js';
import 'jodit/esm/plugins/select-cells/select-cells.js';
import 'jodit/esm/plugins/size/size.js';
import 'jodit/esm/plugins/table/table.js';
import 'jodit/esm/plugins/table-keyboard-navigation/table-keyboard-navigation.js';
import videoIcon from 'jodit/esm/plugins/video/video.svg.js';
import 'jodit/esm/plugins/wrap-nodes/wrap-nodes.js';
import * as icons from 'jodit/esm/styles/icons/index.js';
import type { IControlType, IJodit } from 'jodit/esm/types';

import { sanitizeRichText } from '../../services/dialogs/markup-sanitizer';
import type {
  RichTextControl,
  RichTextEditorFactory,
  RichTextEditorHandle,
} from './rich-text-editor-handle';

Jodit.lang['de'] = de;
// The editor's own interface icons; the plugins register theirs when they load.
for (const [name, svg] of Object.entries(icons)) {
  if (typeof svg === 'string') {
    Icon.set(name.replace('_', '-'), svg);
  }
}
Icon.set('video', videoIcon);

/** Builds an editor on `host` holding `value`. */
export const createRichTextEditor: RichTextEditorFactory = async (host, value, options) => {
  // The buttons are made before the editor exists; they reach its handle once it does.
  const made: { handle?: RichTextEditorHandle } = {};
  const controls: Record<string, IControlType> = {};
  for (const [name, control] of Object.entries(options.controls ?? {})) {
    controls[name] = toControl(name, control, () => made.handle);
  }
  const editor = makeEditor(host, {
    language: options.language,
    readonly: options.readonly ?? false,
    height: options.height ?? 'auto',
    buttons: options.buttons,
    toolbar: options.toolbarHost?.() ?? true,
    removeButtons: options.removeButtons ?? [],
    controls,
    toolbarAdaptive: false,
    statusbar: false,
    showCharsCounter: false,
    showWordsCounter: false,
    showXPathInStatusbar: false,
    askBeforePasteHTML: false,
    askBeforePasteFromWord: false,
    // Pasted and set markup goes through the app's sanitiser as well as the editor's own filter.
    cleanHTML: {
      sanitizer: sanitizeRichText,
      denyTags: 'script,iframe,object,embed',
      // A cleared text is empty, not an empty paragraph.
      collapseEmptyValueToEmptyString: true,
    },
    // Nothing is fetched from elsewhere: no remote fonts, no remote editor scripts.
    font: { googleFonts: { url: '' } },
  });
  editor.value = sanitizeRichText(value);
  await editor.waitForReady();
  made.handle = new JoditHandle(editor);
  return made.handle;
};

/** The library's factory, without its deeply generic option type. */
const makeEditor = Jodit.make.bind(Jodit) as (host: HTMLElement, options: object) => IJodit;

function toControl(
  name: string,
  control: RichTextControl,
  handle: () => RichTextEditorHandle | undefined,
): IControlType {
  return {
    name,
    icon: control.icon,
    tooltip: control.tooltip,
    ...(control.command ? { command: control.command } : {}),
    exec: (): void => {
      const editor = handle();
      if (!editor) {
        return;
      }
      if (control.exec) {
        control.exec(editor);
      } else if (control.command) {
        editor.execCommand(control.command);
      }
    },
  };
}

class JoditHandle implements RichTextEditorHandle {
  constructor(private readonly editor: IJodit) {}

  get toolbar(): HTMLElement {
    return this.editor.toolbarContainer;
  }

  get editingArea(): HTMLElement {
    return this.editor.editor;
  }

  getData(): string {
    return sanitizeRichText(this.editor.value);
  }

  setData(html: string): void {
    const safe = sanitizeRichText(html);
    if (safe !== this.editor.value) {
      this.editor.value = safe;
    }
  }

  insertHtml(html: string): void {
    this.editor.s.focus();
    this.editor.s.insertHTML(sanitizeRichText(html));
    this.editor.synchronizeValues();
  }

  insertNode(node: Node): void {
    this.editor.s.insertNode(node, false, false);
  }

  setReadOnly(readonly: boolean): void {
    this.editor.setReadOnly(readonly);
  }

  registerCommand(name: string, run: () => void): void {
    this.editor.registerCommand(name, {
      exec: () => {
        run();
        return false;
      },
    });
  }

  execCommand(name: string): void {
    this.editor.execCommand(name);
  }

  onChange(listener: (html: string) => void): () => void {
    const handler = (): void => listener(this.getData());
    this.editor.e.on('change', handler);
    return () => this.editor.e.off('change', handler);
  }

  scrollOffset(): { x: number; y: number } {
    const view = this.editor.ew;
    return { x: view.scrollX, y: view.scrollY };
  }

  destroy(): void {
    this.editor.destruct();
  }
}
