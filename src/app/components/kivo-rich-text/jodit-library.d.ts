/** A toolbar button as the editor library takes it. */
export interface JoditControl {
  name: string;
  icon: string;
  tooltip: string;
  command?: string;
  exec: () => void;
}

/** The part of an editor instance of the library that the app uses. */
export interface JoditEditor {
  value: string;
  readonly editor: HTMLElement;
  readonly toolbarContainer: HTMLElement;
  readonly ew: Window;
  readonly s: {
    focus(): void;
    insertHTML(html: string): void;
    insertNode(node: Node, insertCursorAfter?: boolean, fireChange?: boolean): void;
  };
  readonly e: {
    on(event: string, handler: () => void): void;
    off(event: string, handler: () => void): void;
  };
  waitForReady(): Promise<unknown>;
  synchronizeValues(): void;
  setReadOnly(readonly: boolean): void;
  registerCommand(name: string, command: { exec: () => boolean | void }): void;
  execCommand(name: string): void;
  destruct(): void;
}

/** The editor library's entry, as `jodit-library.js` exports it. */
export declare const Jodit: {
  make(host: HTMLElement, options: object): JoditEditor;
};
