import type { FormGroup } from '@angular/forms';

/** The selection a table action needs: exactly one, at least one or at least two rows. */
export const KiVoSelectionRule = {
  Single: 'single',
  Multi: 'multi',
  TrueMulti: 'trueMulti',
} as const;

/** One of the values of {@link KiVoSelectionRule}. */
export type KiVoSelectionRule = (typeof KiVoSelectionRule)[keyof typeof KiVoSelectionRule];

/** Style entries of a button: "background-color" for the button, "color" for its icon. */
export type KiVoButtonStyle = Record<string, string>;

/**
 * What a button reads of the server action it stands for: its look, help and selection rule.
 * The server action records of the editors carry more; the button ignores the rest.
 */
export interface KiVoServerActionLook {
  /** Shown on a long press and in the help dialog; replaces the button's own when non-empty. */
  help?: string | null;
  /** The label beside the button; replaces the button's own when non-empty. */
  helpTitle?: string | null;
  /** Replaces the button's style when present. */
  buttonStyle?: KiVoButtonStyle | null;
  /** The icon font's class text: a style word, a blank and the prefixed name ("fas fa-check"). */
  icon?: string | null;
  /** Whether a table action checks the selection; only a true value is taken. */
  doValidation?: boolean | null;
  /** Whether a table action takes several rows ("multi") or exactly one ("single"). */
  multi?: boolean | null;
  [key: string]: unknown;
}

/** The list container a button sits in; a tap closes it. */
export interface KiVoFabContainer {
  /** Closes the list. */
  close(): Promise<void> | void;
}

/**
 * The configuration of one floating button, made by the screen that owns its list. The kind of
 * button decides the arguments `action` is called with: editor actions get the editor's form
 * and the button, table actions the grid and the button, tools the button alone.
 */
export interface KiVoActionConfig<A extends (...args: never[]) => unknown = KiVoButtonAction> {
  /** Identifies the button; unique among a screen's tools; a server action's `actionOop`. */
  id: string | number;
  /** Run by a tap, after the list has been closed. */
  action?: A;
  /** A truthy result disables the button; asked at every refresh, so it must be cheap. */
  disabled?: () => unknown;
  /** Tools only: run once when the button starts, to show the tool's state. */
  activated?: (button: KiVoButton) => void;
  /** Icon name in the icon font, or in the kit's icon set when `fontawesome` is false. */
  icon?: string;
  /** Whether `icon` is drawn from the icon font (the default) or from the kit's icon set. */
  fontawesome?: boolean;
  /** "background-color" of the button and "color" of its icon. */
  buttonStyle?: KiVoButtonStyle;
  /** Shown by a long press and as the description in the help dialog. */
  help?: string;
  /** The label beside the button. */
  helpTitle?: string;
  /** Table actions: whether the selection is checked before the action runs. */
  doValidation?: boolean;
  /** Table actions: the selection needed. */
  multi?: KiVoSelectionRule;
  /** The server action the button stands for; its entries override the configuration's. */
  meta?: KiVoServerActionLook;
  /** Whether a tap closes the button's list before the action runs (default true). */
  closeFabContainerAfterAction?: boolean;
}

/** What a button looks like to the action it runs. */
export interface KiVoButton {
  /** Merges the state colour of a tool into its style ("green" on, "#0290f0" off). */
  setButtonState(active?: boolean): void;
  /** The button's current style entries. */
  readonly buttonStyle: KiVoButtonStyle;
}

/** Any action function: editor actions, table actions and tools take different arguments. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type KiVoButtonAction = (...args: any[]) => unknown;

/** The action of an editor action button: the editor's whole form and the button. */
export type KiVoEditorActionFn = (dataForm: FormGroup, button: KiVoButton) => unknown;

/** The action of a tool: the button alone. */
export type KiVoToolActionFn = (button: KiVoButton) => unknown;

/** The icon a button shows when its configuration names none. */
export const DEFAULT_BUTTON_ICON = 'star';

/** The state colours of a tool. */
export const BUTTON_STATE_COLOR = { active: 'green', inactive: '#0290f0' } as const;
