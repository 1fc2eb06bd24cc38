/*
 * Takes each HTTP request from raw target to answer. `handle` deals with pre-flight and control
 * requests first, then reads the body, lets `route` classify the request as a `Routed` value, logs
 * it and looks for a test's rule. A rule may answer or drop the request itself; otherwise
 * `dispatch` produces the answer for the chosen kind. The order matters: logging comes before the
 * rule, so failed requests are still listed, and uploads are stored only in `dispatch`, so a
 * request ended by a rule leaves none behind. Tokens, uploads, rules and the log live in the
 * shared `ServerContext`.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { LoggedRequest, Rule } from './control';
import { handleControl } from './control-routes';
import type { ServerContext } from './context';
import { type Answer, errorAnswer } from './fixtures';
import {
  addCorsHeaders,
  answerPreflight,
  BodyTooLargeError,
  canAnswer,
  parseQuery,
  readBody,
  sendBytes,
  sendEmpty,
  sendJson,
  sendText,
  splitTarget,
} from './http-util';
import { isJsonObject, type Json } from './json';
import { answerJsonOperation, JSON_ENDPOINTS } from './operations';
import { rememberHandedOutToken } from './state-handlers';
import { serveFrom } from './static-files';
import type { UploadRecord } from './state';
import {
  answerUpload,
  parseUpload,
  UPLOAD_SCRIPTS,
  UPLOADED_FILE_PATH,
  uploadedFile,
} from './uploads';

/** The place search proxies, with the name of their fixture file in "places/". */
const PLACE_SEARCHES: Readonly<Record<string, string>> = {
  '/openStreetMapApi/search': 'search',
  '/googleapis/maps/api/place/autocomplete/json': 'autocomplete',
  '/googleapis/maps/api/place/details/json': 'details',
};

const MOBILE_SCRIPT_PATH = '/KiVoMobileScripts.js';
/** The privacy statement that the development build's settings page links to. */
const PRIVACY_PAGE_PATH = '/privacy.html';
/**
 * Both prefixes end in a slash, which `dispatch` relies on when it cuts them off.
 */
const LOGO_PREFIX = '/tenant-logos/';
const FIXTURE_FILES_PREFIX = '/fixture-files/';

/**
 * Every path (or path prefix) that the server answers itself, as opposed to the app's static
 * files: the development server must forward each of them (`served-paths.json`).
 */
export function answeredPaths(): string[] {
  return [
    ...Object.keys(JSON_ENDPOINTS),
    ...Object.keys(UPLOAD_SCRIPTS),
    ...Object.keys(PLACE_SEARCHES),
    MOBILE_SCRIPT_PATH,
    PRIVACY_PAGE_PATH,
    LOGO_PREFIX,
    FIXTURE_FILES_PREFIX,
    UPLOADED_FILE_PATH,
  ];
}

/** An upload as parsed; the server keeps it only when it is handled (not failed by a rule). */
type ReceivedUpload = Omit<UploadRecord, 'id' | 'time'> & { data: Buffer };

/** A request after its body was read and its route chosen. */
type Routed =
  | { kind: 'operation'; endpoint: string; body: Json | undefined; operation?: string }
  | { kind: 'upload'; upload?: ReceivedUpload; error?: string; status?: number }
  | { kind: 'places'; name: string }
  | { kind: 'script' }
  | { kind: 'privacy' }
  | { kind: 'logo' }
  | { kind: 'fixture-file' }
  | { kind: 'uploaded-file' }
  | { kind: 'static' }
  | { kind: 'wrong-method' }
  | { kind: 'unknown' };

/** Makes the request handler that both the HTTPS and the plain HTTP server use. */
export function createRequestHandler(
  context: ServerContext,
): (req: IncomingMessage, res: ServerResponse) => void {
  // The handler returns nothing to the HTTP server, so a rejected promise has to be caught here or
  // it would go unhandled. If an answer has already started, `sendJson` writes nothing and the
  // error is dropped.
  return (req, res) => {
    handle(context, req, res).catch((error: unknown) => {
      if (error instanceof BodyTooLargeError) {
        sendJson(res, 413, { _error: `Error: ${error.message}` });
        return;
      }
      sendJson(res, 500, { _error: `Error: ${(error as Error).message ?? String(error)}` });
    });
  };
}

async function handle(
  context: ServerContext,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  // Set before any branch, so that error answers carry the headers too; `writeHead` later merges
  // them with its own.
  addCorsHeaders(req, res);
  // A pre-flight returns before the log and the rules, so it is not listed and does not use up a
  // rule's `times`.
  if (req.method === 'OPTIONS') {
    answerPreflight(req, res);
    return;
  }
  const target = splitTarget(req.url ?? '/');
  // A base address ending in "/" gives paths with a doubled slash, which web servers treat as
  // one; the log keeps the path as sent.
  const path = target.path.replace(/\/{2,}/g, '/');
  const query = parseQuery(target.search);
  // Control requests come before the rule lookup: otherwise a rule such as `{"path": "/", "drop":
  // true}` would also cut off the request meant to remove it.
  if (path.startsWith('/__control/')) {
    await handleControl(context, req, res, path);
    return;
  }
  const method = req.method ?? 'GET';
  // A body sent with GET or HEAD is ignored. For other methods it is read before routing, because
  // routing and the log both need it.
  const raw = method === 'GET' || method === 'HEAD' ? Buffer.alloc(0) : await readBody(req);
  const routed = route(context, req, method, path, query, raw);
  // Static files stay out of the log but are still subject to rules. The entry gets the path as
  // sent, while rules match the collapsed one: "//api/x" is logged as is and matched as "/api/x".
  if (routed.kind !== 'static') {
    context.control.record(logEntry(method, target.path, query, routed, raw));
  }
  const operation = routed.kind === 'operation' ? routed.operation : undefined;
  // Taking a rule counts it as used, so this must happen once per request. A rule with `times: 1`
  // and path "/" can be spent on a static file that the log does not show.
  const rule = context.control.takeRule(path, operation);
  if (rule && (await applyRule(context, rule, req, res, routed))) {
    return;
  }
  // Must come before `dispatch`, since it replaces the methods that write the answer. It is
  // reached only when `applyRule` did not end the request, so a body, status, `emptyBody` or
  // `drop` in the same rule takes precedence.
  if (rule?.loseAnswer) {
    loseAnswerOf(req, res);
  }
  await dispatch(context, req, res, path, query, routed);
}

/**
 * Chooses the kind of a request from path and method. A known path with the wrong method becomes
 * `wrong-method` (405) instead of falling through to the static files.
 */
function route(
  context: ServerContext,
  req: IncomingMessage,
  method: string,
  path: string,
  query: Record<string, string>,
  raw: Buffer,
): Routed {
  if (Object.hasOwn(JSON_ENDPOINTS, path)) {
    if (method !== 'POST') {
      return { kind: 'wrong-method' };
    }
    // Unparsable text still gives an `operation` route with an undefined body: the request is
    // logged with its raw text and later answered with 400. Without a string `operation`, rules
    // that name one do not match.
    const body = parseJson(raw.toString('utf8'));
    const operation = isJsonObject(body) ? body['operation'] : undefined;
    return {
      kind: 'operation',
      endpoint: path,
      body,
      ...(typeof operation === 'string' ? { operation } : {}),
    };
  }
  if (Object.hasOwn(UPLOAD_SCRIPTS, path)) {
    if (method !== 'POST') {
      return { kind: 'wrong-method' };
    }
    const parsed = parseUpload(req.headers['content-type'], raw);
    if ('error' in parsed) {
      return { kind: 'upload', error: parsed.error };
    }
    // A client that sends its session token (a form field, or a header from the phone's
    // plugin, which sends no form fields) must send one the server handed out.
    const header = req.headers['x-session-token'];
    // The form field wins over the header. An upload with neither is accepted; only a token that
    // is present and not known leads to 401.
    const token = parsed.fields['token'] ?? (typeof header === 'string' ? header : undefined);
    if (token !== undefined && !context.state.knowsToken(token)) {
      return { kind: 'upload', error: 'the upload belongs to no session', status: 401 };
    }
    return { kind: 'upload', upload: { path, query, size: parsed.data.length, ...parsed } };
  }
  // HEAD is routed like GET; Node itself leaves the body out of the answer.
  const isRead = method === 'GET' || method === 'HEAD';
  const placeSearch = PLACE_SEARCHES[path];
  if (placeSearch !== undefined) {
    return isRead ? { kind: 'places', name: placeSearch } : { kind: 'wrong-method' };
  }
  if (path === MOBILE_SCRIPT_PATH) {
    return isRead ? { kind: 'script' } : { kind: 'wrong-method' };
  }
  if (path === PRIVACY_PAGE_PATH) {
    return isRead ? { kind: 'privacy' } : { kind: 'wrong-method' };
  }
  if (path.startsWith(LOGO_PREFIX)) {
    return isRead ? { kind: 'logo' } : { kind: 'wrong-method' };
  }
  if (path.startsWith(FIXTURE_FILES_PREFIX)) {
    return isRead ? { kind: 'fixture-file' } : { kind: 'wrong-method' };
  }
  if (path === UPLOADED_FILE_PATH) {
    return isRead ? { kind: 'uploaded-file' } : { kind: 'wrong-method' };
  }
  // The fallback for paths not matched above. Without a static folder, or for a method such as
  // POST, the answer is 404.
  return isRead && context.staticDir !== undefined ? { kind: 'static' } : { kind: 'unknown' };
}

/**
 * Undefined stands for "not JSON", an empty text included. The text `null` parses to null, which
 * callers must keep apart from undefined.
 */
function parseJson(text: string): Json | undefined {
  try {
    return JSON.parse(text) as Json;
  } catch {
    return undefined;
  }
}

function logEntry(
  method: string,
  path: string,
  query: Record<string, string>,
  routed: Routed,
  raw: Buffer,
): LoggedRequest {
  const entry: LoggedRequest = { method, path, query, time: Date.now() };
  if (routed.kind === 'operation') {
    if (routed.operation !== undefined) {
      entry.operation = routed.operation;
    }
    if (routed.body !== undefined) {
      entry.body = routed.body;
    }
    // Kept even when parsing failed, so a test can see what was really sent.
    entry.rawBody = raw.toString('utf8');
  } else if (routed.kind === 'upload' && routed.upload) {
    // The bytes are left out of the log. A refused upload has no `upload` at all, so its entry
    // holds just method, path, query and time.
    const { fileName, size, fields } = routed.upload;
    entry.upload = { fileName, size, fields };
  }
  return entry;
}

/** Applies a test's rule; true when the rule answered (or dropped) the request. */
async function applyRule(
  context: ServerContext,
  rule: Rule,
  req: IncomingMessage,
  res: ServerResponse,
  routed: Routed,
): Promise<boolean> {
  // The delay comes first, so it combines with whatever else the rule asks for.
  if (rule.delayMs) {
    await context.wait(rule.delayMs);
  }
  // The client may have gone during the wait. Returning true then skips `dispatch`, so the request
  // changes no state.
  if (!canAnswer(res)) {
    return true;
  }
  // The checks from here on are in order of precedence: `drop`, `emptyBody`, body, status. A rule
  // with `drop` and status 503 closes the connection and never sends the 503.
  if (rule.drop) {
    req.socket.destroy();
    return true;
  }
  if (rule.emptyBody) {
    sendEmpty(res, rule.status ?? 200);
    return true;
  }
  if (rule.hasBody) {
    const answer: Answer = { status: rule.status ?? 200, body: rule.body ?? null };
    // The rule's body replaces the usual `getToken` handling, so the answer is handed to the state
    // here. A token the state does not know would get the client an empty answer on the
    // application endpoint.
    if (
      routed.kind === 'operation' &&
      routed.operation === 'getToken' &&
      isJsonObject(routed.body)
    ) {
      rememberHandedOutToken(context.state, routed.body, answer);
    }
    send(res, answer, routed.kind === 'upload');
    return true;
  }
  // A status alone gets a JSON error body: `{"status": 503}` is answered with 503 and `_error`
  // "Error: Test failure".
  if (rule.status !== undefined) {
    send(res, errorAnswer(rule.status, 'Test failure'), false);
    return true;
  }
  // Reached with only a delay or `loseAnswer`, or with no effect set; the request then continues
  // as usual.
  return false;
}

/** Lets the request be handled in full, then closes the connection in place of the answer. */
function loseAnswerOf(req: IncomingMessage, res: ServerResponse): void {
  // Does nothing, so no header leaves the server and `canAnswer` stays true until `end` is called.
  // Only `writeHead` and `end` are replaced, so this depends on answers being sent through those
  // two.
  res.writeHead = (() => res) as ServerResponse['writeHead'];
  res.end = (() => {
    req.socket.destroy();
    return res;
  }) as ServerResponse['end'];
}

async function dispatch(
  context: ServerContext,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  query: Record<string, string>,
  routed: Routed,
): Promise<void> {
  switch (routed.kind) {
    case 'operation': {
      const answer = await answerJsonOperation(context, routed.endpoint, routed.body);
      if (answer === 'empty') {
        sendEmpty(res, 200);
      } else {
        send(res, answer, false);
      }
      return;
    }
    case 'upload': {
      // A body that could not be parsed gives the default 400; the session check in `route`
      // supplies its own 401.
      if (!routed.upload) {
        send(res, errorAnswer(routed.status ?? 400, routed.error ?? 'bad upload'), false);
        return;
      }
      // Separates the bytes from the descriptive fields, which `addUpload` takes as two arguments.
      // Storing comes before answering, so an upload whose answer is lost is still kept.
      const { data, ...record } = routed.upload;
      const upload = context.state.addUpload(record, data);
      send(res, await answerUpload(context.fixtures, upload, context.origin()), true);
      return;
    }
    case 'places':
      // The query is what the cases' `when` is compared with. Its values are strings and the
      // comparison is strict, so `"limit": "5"` matches `?limit=5` but `"limit": 5` does not.
      send(res, await context.fixtures.answer(routed.name, query, vars(context), 'places'), false);
      return;
    case 'script':
      await sendMobileScript(context, res);
      return;
    case 'privacy':
      await sendFixtureFile(context, res, 'privacy.html', 'text/html; charset=utf-8');
      return;
    case 'logo':
      // Cutting one character less than the prefix keeps the leading slash: "/tenant-logos/a.png"
      // becomes "/a.png".
      await serveFrom(
        req,
        res,
        join(context.fixtures.dir, 'logos'),
        path.slice(LOGO_PREFIX.length - 1),
        false,
      );
      return;
    case 'fixture-file':
      await serveFrom(
        req,
        res,
        join(context.fixtures.dir, 'files'),
        path.slice(FIXTURE_FILES_PREFIX.length - 1),
        false,
      );
      return;
    case 'uploaded-file': {
      const found = uploadedFile(context.state, query);
      if (found) {
        sendBytes(res, 200, found.data, found.record.contentType);
      } else {
        send(res, errorAnswer(404, 'no such upload'), false);
      }
      return;
    }
    case 'static':
      // The empty string only satisfies the type: `route` chooses `static` only when a folder is
      // set.
      await serveFrom(req, res, context.staticDir ?? '', path, true);
      return;
    case 'wrong-method':
      send(res, errorAnswer(405, `${req.method} not allowed on ${path}`), false);
      return;
    case 'unknown':
      send(res, errorAnswer(404, `not found: ${path}`), false);
      return;
  }
}

function vars(context: ServerContext): Record<string, string> {
  return { origin: context.origin() };
}

/** Upload scripts answer text as text; everything else answers JSON. */
function send(res: ServerResponse, answer: Answer, textAsText: boolean): void {
  // The string `ok` goes out bare for an upload script, but as `"ok"` with its quotes elsewhere.
  // Error answers are objects and are sent as JSON either way.
  if (textAsText && typeof answer.body === 'string') {
    sendText(res, answer.status, answer.body, 'text/plain; charset=utf-8');
  } else {
    sendJson(res, answer.status, answer.body);
  }
}

async function sendFixtureFile(
  context: ServerContext,
  res: ServerResponse,
  name: string,
  type: string,
): Promise<void> {
  try {
    // The file is read in full before anything is sent, so a failed read can still be answered
    // with 404. Reading on each request lets an edited file take effect without a restart.
    sendText(res, 200, await readFile(join(context.fixtures.dir, name), 'utf8'), type);
  } catch {
    send(res, errorAnswer(404, `no ${name}`), false);
  }
}

async function sendMobileScript(context: ServerContext, res: ServerResponse): Promise<void> {
  try {
    const script = await readFile(join(context.fixtures.dir, 'KiVoMobileScripts.js'), 'utf8');
    sendText(res, 200, script, 'text/javascript; charset=utf-8');
  } catch {
    send(res, errorAnswer(404, 'no mobile script'), false);
  }
}
