import type {
  KiVoActionConfig,
  KiVoButtonAction,
} from '../../components/kivo-fab/kivo-action-config';
import {
  WizardFormStage,
  WizardFormType,
  configuredForms,
  type WizardConfig,
  type WizardFormDescriptor,
} from './wizard-config';

/** The navigation buttons of a step, by their ids. */
export const WizardButtonId = {
  EditorNext: 'editorNext',
  EditorPrevious: 'editorPrevious',
  TableNext: 'tableNext',
  TablePrevious: 'tablePrevious',
  TableEdit: 'tableEdit',
  Cancel: 'cancel',
} as const;

/** Colour of the navigation buttons that do not end the wizard. */
const STEP_COLOR = '#999';
/** Colour of the button that ends the wizard. */
const FINISH_COLOR = '#2ecc71';

/** The look of one navigation button: icon, colour and the keys of its help and label. */
interface ButtonLook {
  icon: string;
  color: string;
  help: string;
  label: string;
}

const NEXT_LOOK: ButtonLook = {
  icon: 'step-forward',
  color: STEP_COLOR,
  help: 'actions.help.next-form',
  label: 'general.next',
};

const PREVIOUS_LOOK: ButtonLook = {
  icon: 'step-backward',
  color: STEP_COLOR,
  help: 'actions.help.previous-form',
  label: 'general.back',
};

/** The look of the next button of the last form step: it saves. */
const SAVE_LOOK: ButtonLook = {
  icon: 'save',
  color: FINISH_COLOR,
  help: 'actions.help.save',
  label: 'general.submitting-data',
};

/** The look of the next button of the last table step: it finishes. */
const FINISH_LOOK: ButtonLook = {
  icon: 'check',
  color: FINISH_COLOR,
  help: 'actions.help.finish',
  label: 'actions.help.finish-short',
};

/** Translates a key when a button is built. */
export type Translate = (key: string) => string;

/** Builds a button of the look `look`. */
function button<A extends KiVoButtonAction>(
  id: string,
  look: ButtonLook,
  translate: Translate,
  action: A,
  extra: Partial<KiVoActionConfig<A>> = {},
): KiVoActionConfig<A> {
  return {
    id,
    icon: look.icon,
    fontawesome: true,
    buttonStyle: { 'background-color': look.color },
    help: translate(look.help),
    helpTitle: translate(look.label),
    action,
    ...extra,
  };
}

/** The next button of a form or table step; the last configured step finishes the wizard. */
export function nextButton<A extends KiVoButtonAction>(
  kind: typeof WizardFormType.Form | typeof WizardFormType.Table,
  last: boolean,
  translate: Translate,
  action: A,
  extra: Partial<KiVoActionConfig<A>> = {},
): KiVoActionConfig<A> {
  const isForm = kind === WizardFormType.Form;
  const look = last ? (isForm ? SAVE_LOOK : FINISH_LOOK) : NEXT_LOOK;
  const id = isForm ? WizardButtonId.EditorNext : WizardButtonId.TableNext;
  return button(id, look, translate, action, extra);
}

/** The previous button of a form or table step; it runs without a selection check. */
export function previousButton<A extends KiVoButtonAction>(
  kind: typeof WizardFormType.Form | typeof WizardFormType.Table,
  translate: Translate,
  action: A,
): KiVoActionConfig<A> {
  const id =
    kind === WizardFormType.Form ? WizardButtonId.EditorPrevious : WizardButtonId.TablePrevious;
  return button(id, PREVIOUS_LOOK, translate, action, { doValidation: false });
}

/** Which navigation buttons a step has, by its kind, stage and position. */
export interface StepButtons {
  previous: boolean;
  next: boolean;
}

/**
 * The navigation buttons of a step: "enter" has next only; "intermediate" has previous and next
 * (a table step not on the first form); "exit" has previous except on the first form, and
 * next; any other stage has none.
 */
export function stepButtons(
  kind: typeof WizardFormType.Form | typeof WizardFormType.Table,
  stage: unknown,
  first: boolean,
): StepButtons {
  switch (stage) {
    case WizardFormStage.Enter:
      return { previous: false, next: true };
    case WizardFormStage.Intermediate:
      return { previous: kind === WizardFormType.Form || !first, next: true };
    case WizardFormStage.Exit:
      return { previous: !first, next: true };
    default:
      return { previous: false, next: false };
  }
}

/**
 * The position of `form` among the configured steps: the first whose `formOop` is identical to
 * its own; -1 when none is.
 */
export function formIndex(
  config: WizardConfig | undefined,
  form: WizardFormDescriptor | undefined,
): number {
  if (!form) {
    return -1;
  }
  return configuredForms(config).findIndex((candidate) => candidate.formOop === form.formOop);
}

/** Whether `form` is the first configured step; a step that is not configured counts as first. */
export function isFirstForm(
  config: WizardConfig | undefined,
  form: WizardFormDescriptor | undefined,
): boolean {
  return formIndex(config, form) <= 0;
}

/** Whether `form` is the last configured step; a step that is not configured is not last. */
export function isLastForm(
  config: WizardConfig | undefined,
  form: WizardFormDescriptor | undefined,
): boolean {
  const index = formIndex(config, form);
  return index >= 0 && index === configuredForms(config).length - 1;
}
