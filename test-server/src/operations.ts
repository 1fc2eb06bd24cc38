import type { ServerContext } from './context';
import { type Answer, errorAnswer } from './fixtures';
import { isJsonObject, type Json } from './json';
import { STATE_HANDLERS } from './state-handlers';

/** What each JSON endpoint accepts, and whether it needs a session token. */
interface Endpoint {
  accepts(operation: string): boolean;
  needsToken: boolean;
}

const AUTH_OPERATIONS = new Set(['verifyUser', 'getToken', 'impersonateUser']);

/** The three JSON endpoints of the tenant protocol, by path. */
export const JSON_ENDPOINTS: Readonly<Record<string, Endpoint>> = {
  '/api/MIT/QKKivoMobileGlobalLicenseRestService': {
    accepts: (operation) => operation === 'authenticateMobileUser',
    needsToken: false,
  },
  '/api/MIT/QKOmbrixRESTController': {
    accepts: (operation) => AUTH_OPERATIONS.has(operation),
    needsToken: false,
  },
  '/api/MIT/QKOmbrixMarshGladeController': {
    accepts: (operation) => /^mobile[A-Za-z0-9_]+$/.test(operation),
    needsToken: true,
  },
};

/**
 * Answers a request to a JSON endpoint, or says `'empty'` when the application endpoint does not
 * know the request's token: the real server answers nothing then, which ends the client's session.
 */
export async function answerJsonOperation(
  context: ServerContext,
  path: string,
  body: Json | undefined,
): Promise<Answer | 'empty'> {
  const endpoint = JSON_ENDPOINTS[path];
  if (!endpoint) {
    return errorAnswer(404, `not found: ${path}`);
  }
  if (!isJsonObject(body)) {
    return errorAnswer(400, 'the request body must be a JSON object');
  }
  const operation = body['operation'];
  if (typeof operation !== 'string') {
    return errorAnswer(400, 'the request has no operation');
  }
  if (!endpoint.accepts(operation)) {
    return errorAnswer(500, `unknown operation ${operation}`);
  }
  let userOop: Json | undefined;
  if (endpoint.needsToken) {
    const token = body['token'];
    const known =
      (typeof token === 'string' || typeof token === 'number') &&
      context.state.knowsToken(String(token));
    if (!known) {
      return 'empty';
    }
    userOop = context.state.userOfToken(String(token));
  }
  // Fixtures can tell users apart by `_userOop`, the user the request's token was handed out for.
  const subject = { ...body, ...userSubject(userOop) };
  const vars = (extra: Readonly<Record<string, string>> = {}) => ({
    origin: context.origin(),
    ...extra,
  });
  const fixture = (extra: Readonly<Record<string, string>> = {}): Promise<Answer> =>
    context.fixtures.answer(operation, subject, vars(extra));
  const handler = Object.hasOwn(STATE_HANDLERS, operation) ? STATE_HANDLERS[operation] : undefined;
  return handler
    ? handler({
        body,
        state: context.state,
        origin: context.origin(),
        fixture,
        lookup: (name, subject) =>
          context.fixtures.find(name, { ...subject, ...userSubject(userOop) }, vars()),
        ...(userOop !== undefined ? { userOop } : {}),
      })
    : fixture();
}

/** The request field through which fixtures tell users apart, when the user is known. */
function userSubject(userOop: Json | undefined): { _userOop?: Json } {
  return userOop !== undefined && userOop !== null ? { _userOop: userOop } : {};
}
