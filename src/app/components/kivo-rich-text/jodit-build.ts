/**
 * The rich-text editor's adapter over the editor library. It is loaded on demand with the
 * library, the first time a rich-text field or the rich-text dialog is shown.
 */
import { Jodit, type JoditControl, type JoditEditor } from './jodit-library.js';
import { sanitizeRichText } from '../../services/dialogs/markup-sanitizer';
import type {
  RichTextControl,
  RichTextEditorFactory,
  RichTextEditorHandle,
} from './rich-text-editor-handle';

/** Builds an editor on `host` holding `value`. */
export const createRichTextEditor: RichTextEditorFactory = async (host, value, options) => {
  // The buttons are made before the editor exists; they reach its handle once it does.
  const made: { handle?: RichTextEditorHandle } = {};
  const controls: Record<string, JoditControl> = {};
  for (const [name, control] of Object.entries(options.controls ?? {})) {
    controls[name] = toControl(name, control, () => made.handle);
  }
  const editor = Jodit.make(host, {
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

function toControl(
  name: string,
  control: RichTextControl,
  handle: () => RichTextEditorHandle | undefined,
): JoditControl {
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
  constructor(private readonly editor: JoditEditor) {}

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
