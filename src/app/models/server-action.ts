import type { ServerActionCloseType } from '../interfaces/server-action-exit';
import type { KiVoObjectId, PostData } from './kivo-form-data';

/** The kinds of server action that the editors offer as buttons. */
export const ServerActionType = {
  /** Runs on the server at once. */
  Method: 'method',
  /** The user first fills a form in the editor dialog; its values are posted with the action. */
  Dialog: 'dialog',
  /** Opens a wizard of several forms. */
  Wizard: 'wizard',
} as const;

/** One of the values of {@link ServerActionType}. */
export type ServerActionType = (typeof ServerActionType)[keyof typeof ServerActionType];

/**
 * One server action of an object: an entry of the form data's `metadata.serverActions` and of
 * the answer of an evaluation. The server decides whether it may run now (`disabledReason`).
 */
export interface KiVoFormServerAction {
  /** The action's id; a number and its text form name the same action. */
  actionOop: KiVoObjectId;
  /** "method", "dialog" or "wizard"; the editors offer no button for any other kind. */
  type?: ServerActionType | string;
  /** What the editor does once the action has run; any other value: nothing. */
  closeType?: ServerActionCloseType | string | null;
  /** Whether the device's position is sent with the action. */
  sendGPSData?: boolean;
  /** Why the action may not run now; empty or absent when it may. */
  disabledReason?: string | null;
  /** Wizard actions: the wizard's forms. */
  properties?: unknown;
  /** Wizard actions: whether the wizard starts again once it has finished. */
  restartAfterSubmit?: boolean;
  /** The icon font's class text of the button's icon. */
  icon?: string;
  /** The button's help text (long press). */
  help?: string;
  /** The button's label. */
  helpTitle?: string;
  /** The button's style entries. */
  buttonStyle?: Record<string, string>;
  doValidation?: boolean;
  multi?: boolean;
  [key: string]: unknown;
}

/** What an editor page or dialog closes with; its opener reloads when `change` is true. */
export interface EditorModalResult {
  /**
   * Whether the object changed on the server, or, for the dialogs that return their input,
   * whether `postData` holds that input.
   */
  change: boolean;
  /** The dialog's input, when it returns one. */
  postData?: PostData;
}

/** Whether two action ids name the same action: a number equals its decimal text. */
export function isSameAction(a: unknown, b: unknown): boolean {
  if (a === b) {
    return a !== null && a !== undefined;
  }
  if (typeof a === 'number' && typeof b === 'string') {
    return b.trim() !== '' && Number(b) === a;
  }
  if (typeof a === 'string' && typeof b === 'number') {
    return a.trim() !== '' && Number(a) === b;
  }
  return false;
}
