import type { Answer } from './fixtures';
import { isJsonObject, type Json, type JsonObject } from './json';
import { newToken, type ServerState } from './state';
import { asStoredFiles } from './stored-files';
import { formOfTableRow, isTableSuccess, ROW_FORM_TABLES, tableWithState } from './table-state';
import { WIZARD_HANDLERS } from './wizards';
import { TIME_RECORDING_HANDLERS } from './time-recording-handlers';

/** What an operation with state sees of its request. */
export interface OperationContext {
  /** The parsed request body. */
  body: JsonObject;
  /** The server's state. */
  state: ServerState;
  /** The public origin (host and port) of the server. */
  origin: string;
  /** The user whose token the request carries, when known. */
  userOop?: Json;
  /** The fixture answer of the operation, with extra placeholder values. */
  fixture(vars?: Readonly<Record<string, string>>): Promise<Answer>;
  /** The fixture answer of another operation for `subject`; none when no case matches. */
  lookup(
    operation: string,
    subject: Readonly<Record<string, unknown>>,
  ): Promise<Answer | undefined>;
}

/** Answers one operation, keeping whatever state its road needs. */
export type StateHandler = (context: OperationContext) => Promise<Answer>;

function succeeded(answer: Answer): boolean {
  return answer.status >= 200 && answer.status < 300;
}

/**
 * Remembers a token that an answer hands out. A fixture or a rule may give a fixed token; it must
 * then be accepted like a generated one.
 */
export function rememberHandedOutToken(state: ServerState, body: JsonObject, answer: Answer): void {
  const token = answer.body;
  if (succeeded(answer) && (typeof token === 'string' || typeof token === 'number')) {
    state.registerToken(String(token), body['userOop'] ?? null);
  }
}

async function getToken(context: OperationContext): Promise<Answer> {
  // Every call gets a new token, which the fixture hands out as "{{token}}".
  const answer = await context.fixture({ token: newToken() });
  rememberHandedOutToken(context.state, context.body, answer);
  return answer;
}

async function mobileKillSession(context: OperationContext): Promise<Answer> {
  const answer = await context.fixture();
  const token = context.body['token'];
  if (succeeded(answer) && (typeof token === 'string' || typeof token === 'number')) {
    context.state.forgetToken(String(token));
  }
  return answer;
}

async function mobileLockObject(context: OperationContext): Promise<Answer> {
  const answer = await context.fixture();
  if (succeeded(answer)) {
    context.state.lock(context.body['oop'] ?? null, context.userOop);
  }
  return answer;
}

async function mobileUnLockObject(context: OperationContext): Promise<Answer> {
  const answer = await context.fixture();
  if (succeeded(answer)) {
    context.state.unlock(context.body['oop'] ?? null);
  }
  return answer;
}

async function mobileSetFieldsForObjectV5(context: OperationContext): Promise<Answer> {
  const answer = await context.fixture();
  const fields = context.body['fields'];
  if (succeeded(answer) && isJsonObject(fields)) {
    context.state.saveFields(context.body['oop'] ?? null, fields);
  }
  return answer;
}

async function mobileGetFormData(context: OperationContext): Promise<Answer> {
  const oop = context.body['oop'] ?? null;
  const answer = (await formOfRow(context, oop)) ?? (await context.fixture());
  const saved = context.state.fieldsOf(oop);
  if (!succeeded(answer) || !saved) {
    return answer;
  }
  const stored = asStoredFiles(saved, context.body['oop'] ?? null, context.state, context.origin);
  return { status: answer.status, body: withSavedValues(answer.body, stored) };
}

/**
 * The form of an object that no form fixture names but that is a row of one of the tables of
 * {@link ROW_FORM_TABLES}: made from the row, so every row of those tables opens in the editor.
 */
async function formOfRow(context: OperationContext, oop: Json): Promise<Answer | undefined> {
  const named = await context.lookup('mobileGetFormData', context.body);
  if (named) {
    return named;
  }
  const lock = context.state.lockOf(oop);
  const holder = lock ? { asOop: lock.userOop ?? null, nameToDisplay: 'You' } : undefined;
  for (const configOop of ROW_FORM_TABLES) {
    const table = await context.lookup('mobileGetTableDataFor', { configOop });
    const form =
      table && isTableSuccess(table) && formOfTableRow(table.body, oop, context.origin, holder);
    if (form) {
      return { status: 200, body: form };
    }
  }
  return undefined;
}

/** "mobileGetTableDataFor": the fixture's table with the saved values and locks of its rows. */
async function mobileGetTableDataFor(context: OperationContext): Promise<Answer> {
  const answer = await context.fixture();
  return isTableSuccess(answer)
    ? { status: answer.status, body: tableWithState(answer.body, context.state) }
    : answer;
}

/** The form data with the value of every field whose id was saved replaced by the saved value. */
export function withSavedValues(formData: Json, saved: JsonObject): Json {
  if (!isJsonObject(formData) || !Array.isArray(formData['groups'])) {
    return formData;
  }
  const copy = structuredClone(formData);
  for (const group of copy['groups'] as Json[]) {
    const fields = isJsonObject(group) ? group['fields'] : undefined;
    if (!Array.isArray(fields)) {
      continue;
    }
    for (const field of fields) {
      const id = isJsonObject(field) ? field['id'] : undefined;
      if (isJsonObject(field) && typeof id === 'string' && Object.hasOwn(saved, id)) {
        field['value'] = saved[id] ?? null;
      }
    }
  }
  return copy;
}

/** Operations that keep state; every other operation is answered from its fixture alone. */
export const STATE_HANDLERS: Readonly<Record<string, StateHandler>> = {
  getToken,
  mobileKillSession,
  mobileLockObject,
  mobileUnLockObject,
  mobileSetFieldsForObjectV5,
  mobileGetFormData,
  mobileGetTableDataFor,
  ...WIZARD_HANDLERS,
  ...TIME_RECORDING_HANDLERS,
};
