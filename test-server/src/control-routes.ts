/*
 * Maps each control path and HTTP method to an action on the server context and sends back what
 * the action returns. A request passes the path lookup, the method lookup and the JSON parsing in
 * that order, and only then reaches its action. Actions never touch the response themselves: they
 * return a value, or throw a RuleError to refuse the request.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { parseRule, RuleError } from './control';
import type { ServerContext } from './context';
import { readBody, sendJson, sendText } from './http-util';
import { isJsonObject, type Json } from './json';

/** A control answer that is sent as text rather than JSON. */
class TextResult {
  constructor(
    readonly text: string,
    readonly type: string,
  ) {}
}

/**
 * The body arrives parsed, and is undefined when the request carried none. An action may answer
 * directly or through a promise, since the caller awaits either.
 */
type ControlAction = (context: ServerContext, body: unknown) => Json | TextResult | Promise<Json>;

const ROUTES: Readonly<Record<string, Readonly<Record<string, ControlAction>>>> = {
  '/__control/rules': {
    POST: (context, body) => {
      // Parsing comes first, so a malformed rule throws before anything is added.
      context.control.addRule(parseRule(body));
      return { ok: true };
    },
    GET: (context) => context.control.listRules() as unknown as Json,
    DELETE: (context) => {
      context.control.clearRules();
      return { ok: true };
    },
  },
  '/__control/reset': {
    POST: (context) => {
      // Rules and the request log belong to the control object, tokens and uploads to the state,
      // so a full reset needs both calls.
      context.control.reset();
      context.state.reset();
      return { ok: true };
    },
  },
  '/__control/requests': {
    GET: (context) => context.control.requests() as unknown as Json,
    DELETE: (context) => {
      context.control.clearRequests();
      return { ok: true };
    },
  },
  '/__control/tokens/expire': {
    POST: (context) => {
      context.state.forgetAllTokens();
      return { ok: true };
    },
  },
  '/__control/uploads': {
    GET: (context) => context.state.listUploads() as unknown as Json,
  },
  '/__control/state': {
    GET: (context) =>
      ({
        tokens: context.state.tokenCount(),
        locks: context.state.listLocks(),
        savedFields: context.state.allSavedFields(),
      }) as unknown as Json,
  },
  '/__control/servers': {
    POST: async (context) => (await context.spawn()) as unknown as Json,
    DELETE: async (context, body) => {
      // A missing body or port stays undefined, which closes every spawned server. Any other value
      // that is not a number, such as "8080" or null, is refused.
      const port = isJsonObject(body) ? body['httpPort'] : undefined;
      if (port !== undefined && typeof port !== 'number') {
        throw new RuleError('httpPort must be a number');
      }
      // An unknown port is no error: the answer is still status 200, with ok set to false.
      return { ok: await context.closeSpawned(port) };
    },
  },
  '/__control/certificate': {
    GET: (context) => new TextResult(context.certificatePem, 'application/x-pem-file'),
  },
};

/** Answers a request to the control interface. Control requests are never logged or ruled. */
export async function handleControl(
  context: ServerContext,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
): Promise<void> {
  const route = ROUTES[path];
  if (!route) {
    sendJson(res, 404, { _error: `Error: no control route ${path}` });
    return;
  }
  const action = route[req.method ?? ''];
  if (!action) {
    // Lists the methods the path does have, for example "GET, DELETE" for the request log.
    res.setHeader('Allow', Object.keys(route).join(', '));
    sendJson(res, 405, { _error: `Error: ${req.method} not allowed on ${path}` });
    return;
  }
  const raw = (await readBody(req)).toString('utf8');
  let body: unknown;
  try {
    // A blank body counts as none, because JSON.parse would throw on it and GET requests would end
    // in a 400.
    body = raw.trim() === '' ? undefined : JSON.parse(raw);
  } catch {
    sendJson(res, 400, { _error: 'Error: control body is not JSON' });
    return;
  }
  try {
    const result = await action(context, body);
    if (result instanceof TextResult) {
      sendText(res, 200, result.text, result.type);
    } else {
      sendJson(res, 200, result);
    }
  } catch (error) {
    // Only a refusal by an action becomes a 400; other errors go on to the caller.
    if (error instanceof RuleError) {
      sendJson(res, 400, { _error: `Error: ${error.message}` });
      return;
    }
    throw error;
  }
}
