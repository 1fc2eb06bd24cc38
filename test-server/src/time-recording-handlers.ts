import { errorAnswer, type Answer } from './fixtures';
import { type Json } from './json';
import type { OperationContext, StateHandler } from './state-handlers';
import { TIME_RECORDING_EDITOR_HANDLERS } from './time-recording-editor-handlers';
import { dateParts, dateText, workDaysOf, type WorkDayStore } from './time-recording-store';

function succeeded(answer: Answer): boolean {
  return answer.status >= 200 && answer.status < 300;
}

function whole(value: Json | undefined): number | undefined {
  const number = Number(value);
  return Number.isInteger(number) ? number : undefined;
}

/**
 * Runs `change` on the work days when the operation's fixture answers with success, and answers
 * what the fixture says (a test makes the operation fail through a fixture case or a rule).
 */
function changing(change: (store: WorkDayStore, context: OperationContext) => void): StateHandler {
  return async (context) => {
    const answer = await context.fixture();
    if (succeeded(answer)) {
      try {
        change(workDaysOf(context.state), context);
      } catch (error) {
        return errorAnswer(400, (error as Error).message);
      }
    }
    return answer;
  };
}

/** The month's days; the fixture's answer names the days that hold entries. */
async function mobileGetWorkEntriesForMonth(context: OperationContext): Promise<Answer> {
  const month = whole(context.body['month']);
  const year = whole(context.body['year']);
  if (month === undefined || year === undefined || month < 1 || month > 12) {
    return errorAnswer(400, 'month and year must be whole numbers');
  }
  const answer = await context.fixture();
  if (!succeeded(answer)) {
    return answer;
  }
  const store = workDaysOf(context.state);
  store.seed(answer.body);
  return { status: answer.status, body: store.month(month, year) };
}

/** One day, as the month answers it (the month's fixture seeds it when not loaded yet). */
async function mobileGetWorkEntriesForDay(context: OperationContext): Promise<Answer> {
  const [day, month, year] = ['day', 'month', 'year'].map((key) => whole(context.body[key]));
  const date = day && month && year ? dateText(day, month, year) : undefined;
  if (!date || !dateParts(date)) {
    return errorAnswer(400, 'day, month and year must be whole numbers');
  }
  const answer = await context.fixture();
  return succeeded(answer)
    ? { status: answer.status, body: workDaysOf(context.state).day(date) }
    : answer;
}

function textOf(value: Json | undefined): string {
  return typeof value === 'string' ? value : '';
}

/** Time recording: work days that the roads change (copy, release, compensation). */
export const TIME_RECORDING_HANDLERS: Readonly<Record<string, StateHandler>> = {
  mobileGetWorkEntriesForMonth,
  mobileGetWorkEntriesForDay,
  mobileCopyDay: changing((store, { body }) =>
    store.copyDay(textOf(body['copyDay']), textOf(body['pasteDay'])),
  ),
  mobileReleaseDay: changing((store, { body }) => store.release(textOf(body['day']))),
  mobileReleasePeriod: changing((store, { body }) => store.releaseUntil(textOf(body['day']))),
  mobileCreateCompensationEntries: changing((store, { body }) => {
    const oops = body['selectedEntryOops'];
    store.compensate(Array.isArray(oops) ? oops : [], textOf(body['copyDay']));
  }),
  ...TIME_RECORDING_EDITOR_HANDLERS,
};
