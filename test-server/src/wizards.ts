import type { Answer } from './fixtures';
import { isJsonObject, type Json, type JsonObject } from './json';
import type { ServerState } from './state';
import type { OperationContext, StateHandler } from './state-handlers';

/**
 * The small wizards of the test tenant server (the user `wizards` / `wizards`). Their steps are
 * fetched from the fixtures of "mobileFetchWizardForm"; their submissions are answered here,
 * because the answer depends on what the client entered, on what was asked before and on the
 * files received. A submission of any other form is answered from its fixture.
 */

/** The forms of the wizards, by `formOop`. */
const Form = {
  Visit: 9301,
  Findings: 9302,
  Confirm: 9311,
  Photos: 9321,
  Start: 9331,
  Skipped: 9332,
  Target: 9333,
  VisitDate: 9351,
  ChooseHydrants: 9341,
  MeasurePressure: 9342,
  Summary: 9343,
} as const;

/** Visitors allowed on one visit; more is refused as a validation error. */
const MAX_VISITORS = 10;

/** What the wizards remember between requests, per session token. */
interface WizardRoadState {
  /** Tokens whose confirmation question was asked and not yet answered. */
  asked: Set<string>;
}

function roadState(state: ServerState): WizardRoadState {
  let road = state.roads.get('wizards') as WizardRoadState | undefined;
  if (!road) {
    road = { asked: new Set() };
    state.roads.set('wizards', road);
  }
  return road;
}

function ok(body: Json): Answer {
  return { status: 200, body };
}

/** The value of one field of one step of the client's wizard result. */
function resultValue(result: Json | undefined, formId: string, fieldId: string): Json | undefined {
  const step = resultStep(result, formId);
  return step && Object.hasOwn(step, fieldId) ? step[fieldId] : undefined;
}

/** The answer that ends a wizard. */
const FINISHED: Answer = { status: 200, body: {} };

/** The file records of the photo step that the server still lacks. */
function missingPhotos(state: ServerState, result: Json | undefined): JsonObject[] {
  const photos = resultValue(result, String(Form.Photos), 'photos');
  const received = new Set(
    state
      .listUploads()
      .filter((upload) => upload.path === '/soap/uploadFromMobileWizard.php')
      .map((upload) => upload.query['fileId']),
  );
  return (Array.isArray(photos) ? photos : [])
    .filter(isJsonObject)
    .filter((file) => file['uploaded'] !== true || !received.has(String(file['fileId'])));
}

async function mobileSubmitWizardForm(context: OperationContext): Promise<Answer> {
  const { body } = context;
  const result = body['wizardResult'];
  const token = String(body['token']);
  const road = roadState(context.state);
  switch (Number(body['wizardFormOop'])) {
    case Form.Visit: {
      const visitors = Number(resultValue(result, String(Form.Visit), 'visitors') ?? 0);
      if (visitors > MAX_VISITORS) {
        return ok({ validationError: `At most ${MAX_VISITORS} <b>visitors</b> per visit.` });
      }
      const visitor = resultValue(result, String(Form.Visit), 'visitor');
      return ok({
        nextWizardForm: {
          oop: Form.Findings,
          initResultDict: { [`${Form.Findings}_note`]: `Visit by ${String(visitor)}` },
        },
      });
    }
    case Form.Findings:
      return FINISHED;
    case Form.Confirm:
      if (body['runConfirmation'] !== false) {
        road.asked.add(token);
        return ok({ confirmationMessage: 'Order <i>now</i> for the whole site?' });
      }
      if (!road.asked.delete(token)) {
        return ok({ validationError: 'The order was not confirmed.' });
      }
      return FINISHED;
    case Form.Photos: {
      const missing = missingPhotos(context.state, result);
      if (missing.length === 0) {
        return FINISHED;
      }
      if (body['hasUploaded'] === true) {
        return ok({ validationError: 'Photos are missing on the server.' });
      }
      const field = `${Form.Photos}_photos`;
      return ok({ uploadInfo: { wizardResult: { [field]: missing }, wizardFields: [field] } });
    }
    case Form.Start:
      // The server skips the second form.
      return ok({ nextWizardForm: { oop: Form.Target } });
    case Form.ChooseHydrants: {
      const chosen = resultValue(result, String(Form.ChooseHydrants), 'hydrants');
      if (!Array.isArray(chosen) || chosen.length === 0) {
        return ok({ validationError: 'Choose at least one hydrant.' });
      }
      return ok({ nextWizardForm: { oop: Form.MeasurePressure } });
    }
    case Form.MeasurePressure:
      return ok({ nextWizardForm: { oop: Form.Summary } });
    case Form.Skipped:
    case Form.Target:
    case Form.VisitDate:
    case Form.Summary:
      return FINISHED;
    default:
      return context.fixture();
  }
}

/**
 * A step as its fixture gives it, with the fields of a form step filled in from what the
 * client's wizard result holds for the step: the server fills a step again from the result.
 */
async function mobileFetchWizardForm(context: OperationContext): Promise<Answer> {
  const answer = await context.fixture();
  const step = resultStep(context.body['wizardResult'], String(context.body['wizardFormOop']));
  if (answer.status !== 200 || !step || !isJsonObject(answer.body)) {
    return answer;
  }
  const body = structuredClone(answer.body);
  for (const group of Array.isArray(body['groups']) ? body['groups'] : []) {
    const fields = isJsonObject(group) && Array.isArray(group['fields']) ? group['fields'] : [];
    for (const field of fields.filter(isJsonObject)) {
      const id = String(field['id']);
      if (Object.hasOwn(step, id)) {
        field['value'] = step[id] ?? null;
      }
    }
  }
  return ok(body);
}

function resultStep(result: Json | undefined, formId: string): JsonObject | undefined {
  const step = isJsonObject(result) && Object.hasOwn(result, formId) ? result[formId] : undefined;
  return isJsonObject(step) ? step : undefined;
}

/** Parts the server knows: a new object list entry of a known part gets its stock. */
const PART_STOCK: Readonly<Record<string, number>> = { valve: 4, pump: 1 };

/**
 * Fills in a new entry of the parts list of the findings step: a known part gets its stock; an
 * unknown one comes back as it was sent.
 */
async function mobilePopulateCustomObject(context: OperationContext): Promise<Answer> {
  const entry = context.body['scannedObject'];
  if (!isJsonObject(entry)) {
    return context.fixture();
  }
  const part = String(entry['identifier'] || entry['part'] || '').toLowerCase();
  const stock = Object.hasOwn(PART_STOCK, part) ? PART_STOCK[part] : undefined;
  return ok(stock === undefined ? entry : { ...entry, stock });
}

/** The operations of the wizards that keep state or answer from what the client sent. */
export const WIZARD_HANDLERS: Readonly<Record<string, StateHandler>> = {
  mobileFetchWizardForm,
  mobileSubmitWizardForm,
  mobilePopulateCustomObject,
};
