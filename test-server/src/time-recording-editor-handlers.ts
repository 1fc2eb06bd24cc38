import { errorAnswer, type Answer } from './fixtures';
import { isJsonObject, type Json, type JsonObject } from './json';
import type { ServerState } from './state';
import type { OperationContext, StateHandler } from './state-handlers';
import { WorkDayEntries } from './time-recording-entries';
import { workDaysOf } from './time-recording-store';
import { WIZARD_HANDLERS } from './wizards';

/** The day editor's view of the work days of a server; a reset starts it anew. */
function entriesOf(state: ServerState): WorkDayEntries {
  return state.feature('time-recording-entries', () => new WorkDayEntries(workDaysOf(state)));
}

function succeeded(answer: Answer): boolean {
  return answer.status >= 200 && answer.status < 300;
}

/** Answers the fixture; on success lets `change` update the work days (a bad request is a 400). */
function changing(change: (context: OperationContext) => void): StateHandler {
  return async (context) => {
    const answer = await context.fixture();
    if (succeeded(answer)) {
      try {
        change(context);
      } catch (error) {
        return errorAnswer(400, (error as Error).message);
      }
    }
    return answer;
  };
}

/** Answers the fixture and lets `remember` keep what it answered. */
function remembering(
  remember: (context: OperationContext, body: Json) => Json | void,
): StateHandler {
  return async (context) => {
    const answer = await context.fixture();
    if (!succeeded(answer)) {
      return answer;
    }
    const body = remember(context, answer.body);
    return body === undefined ? answer : { status: answer.status, body };
  };
}

/** The one step of the travel wizard "Create/Edit Travel Entry". */
const TRAVEL_FORM_OOP = 9361;

const wizardSubmission = WIZARD_HANDLERS['mobileSubmitWizardForm'];

/**
 * A wizard submission as the wizards answer it; a finished travel wizard attaches its travel
 * entry to the work entry it was opened for (the result's model data).
 */
const mobileSubmitWizardForm: StateHandler = async (context) => {
  const answer = wizardSubmission ? await wizardSubmission(context) : await context.fixture();
  const result = context.body['wizardResult'];
  if (
    succeeded(answer) &&
    Number(context.body['wizardFormOop']) === TRAVEL_FORM_OOP &&
    isJsonObject(result)
  ) {
    const step = result[String(TRAVEL_FORM_OOP)];
    entriesOf(context.state).attachTravel(
      result['modelData'] ?? null,
      isJsonObject(step) ? step : {},
    );
  }
  return answer;
};

function text(value: Json | undefined): string {
  return typeof value === 'string' ? value : '';
}

/** The day editor's operations: entries created, changed and removed on the work days. */
export const TIME_RECORDING_EDITOR_HANDLERS: Readonly<Record<string, StateHandler>> = {
  // The lists the client chooses from, kept so that a saved choice shows with its name.
  mobileGetProjectOrder2: remembering(({ state }, body) => entriesOf(state).rememberProjects(body)),
  mobileGetLocationsWithFilter: remembering(({ state, body }, answer) =>
    entriesOf(state).rememberLocations(answer, text(body['filterString'])),
  ),
  mobileCreateTimeEntry: changing(({ state, body }) =>
    entriesOf(state).createWorkEntry(text(body['date'])),
  ),
  mobileUpdateTimeEntry: changing(({ state, body }) => {
    const entry = body['timeEntry'];
    if (!isJsonObject(entry)) {
      throw new Error('timeEntry must be an object');
    }
    entriesOf(state).updateWorkEntry(entry);
  }),
  mobileSetBuildingForWorkEntry: changing(({ state, body }) =>
    entriesOf(state).setLocation(body['workEntryOop'] ?? null, body['buildingOop'] ?? null),
  ),
  mobileRemoveWorkEntry: changing(({ state, body }) =>
    entriesOf(state).remove(body['oop'] ?? null),
  ),
  mobileCreateAllowanceEntry: changing(({ state, body }) =>
    entriesOf(state).createAllowance(text(body['date']), body['workEntryOop']),
  ),
  mobileUpdateAllowanceEntry: changing(({ state, body }) =>
    entriesOf(state).updateAllowance(body as JsonObject),
  ),
  mobileCreateOvernightAllowance: changing(({ state, body }) =>
    entriesOf(state).createOvernight(text(body['currentDate'])),
  ),
  mobileUpdateOvernightAllowance: changing(({ state, body }) =>
    entriesOf(state).updateOvernight(body),
  ),
  mobileSubmitWizardForm,
  mobileDeleteAttachedTravelEntry: changing(({ state, body }) =>
    entriesOf(state).deleteTravel(body['timeEntryOop'] ?? null),
  ),
};
