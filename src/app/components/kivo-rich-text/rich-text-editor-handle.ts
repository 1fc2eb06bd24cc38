/** A group of toolbar buttons; the editor's plugins add their buttons to groups by name. */
export interface RichTextButtonGroup {
  /** The group's name. */
  group: string;
  /** Buttons placed in the group beside those the plugins put there. */
  buttons: string[];
}

/** One entry of a toolbar: a button name, "|" for a separator, or a group. */
export type RichTextToolbarEntry = string | RichTextButtonGroup;

/** A toolbar button of the app's own. */
export interface RichTextControl {
  /** The tooltip (and accessible label). */
  tooltip: string;
  /** The name of one of the editor's icons. */
  icon: string;
  /** The command the button runs (registered with {@link RichTextEditorHandle.registerCommand}). */
  command?: string;
  /** Runs when the button is pressed, with the editor whose button it is. */
  exec?: (editor: RichTextEditorHandle) => void;
}

/** How an editor is built. */
export interface RichTextEditorOptions {
  /** The toolbar, in order. */
  buttons: RichTextToolbarEntry[];
  /** Buttons that are never shown, whichever group they belong to. */
  removeButtons?: string[];
  /** The app's own toolbar buttons by name. */
  controls?: Readonly<Record<string, RichTextControl>>;
  /** The language of the editor's own texts. */
  language: string;
  /** Whether the text starts read-only. */
  readonly?: boolean;
  /** The editor's height as CSS ("auto" grows with the text). */
  height?: string;
  /** Where the toolbar is placed instead of above the editing area; asked when the editor is made. */
  toolbarHost?: () => HTMLElement | undefined;
}

/**
 * An editor on screen, as the app uses it. Every markup that goes in (a value, an insertion) and
 * every value that comes out passes the app's rich-text sanitiser, so no script, event handler or
 * script address can enter a field through the editor.
 */
export interface RichTextEditorHandle {
  /** The toolbar's element. */
  readonly toolbar: HTMLElement;
  /** The element the user types in. */
  readonly editingArea: HTMLElement;
  /** The current text as HTML. */
  getData(): string;
  /** Replaces the text with `html`. */
  setData(html: string): void;
  /** Inserts `html` at the selection, replacing what is selected. */
  insertHtml(html: string): void;
  /** Inserts `node` at the cursor, as it is. */
  insertNode(node: Node): void;
  /** Makes the text read-only or editable. */
  setReadOnly(readonly: boolean): void;
  /** Registers `run` as the command `name`, run by a toolbar button of that command. */
  registerCommand(name: string, run: () => void): void;
  /** Runs the command `name`. */
  execCommand(name: string): void;
  /** Calls `listener` with the text after every change; returns what stops it. */
  onChange(listener: (html: string) => void): () => void;
  /** The editing document's scroll offsets. */
  scrollOffset(): { x: number; y: number };
  /** Removes the editor from the page. */
  destroy(): void;
}

/** Builds an editor on `host`, resolving once it is ready; loaded with the editor's code. */
export type RichTextEditorFactory = (
  host: HTMLElement,
  value: string,
  options: RichTextEditorOptions,
) => Promise<RichTextEditorHandle>;
