/// <reference types="node" />
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  RequestTimeoutError,
  isHttpFailure,
  isOfflineFailure,
  serverErrorText,
} from '../errors/http-failures';
import { KiVoError } from '../errors/kivo-error';
import { HttpService, JSON_CONTENT_TYPE } from './http.service';

/** What the loopback server saw of one request. */
interface SeenRequest {
  method: string;
  url: string;
  contentType: string | undefined;
  body: string;
}

/**
 * Called once the request body has been read in full. An answer may leave the response open, which
 * is how the time-out test holds a request back.
 */
type Answer = (req: IncomingMessage, res: ServerResponse) => void;

/**
 * A small server on 127.0.0.1 that answers each path as the test scripts it and records what it
 * received. The app runs on another origin in the test DOM, so it answers CORS like the tenant
 * server does.
 */
class LoopbackServer {
  /**
   * Holds requests in order of arrival, each recorded before its answer runs. Preflights are left
   * out, so tests can compare the whole list.
   */
  readonly seen: SeenRequest[] = [];
  /**
   * URLs of requests whose connection closed before the server had ended the response. Unlike
   * `seen`, this is not emptied between tests.
   */
  readonly aborted: string[] = [];
  /**
   * Keyed by the request URL with its query string, so "/search?q=Bern" needs an entry of its own.
   * Entries outlast a test; scripting a path again replaces its answer.
   */
  private readonly answers = new Map<string, Answer>();
  private readonly server: Server = createServer((req, res) => this.handle(req, res));
  private port = 0;

  async start(): Promise<void> {
    // Port 0 lets the system pick a free port. The real number can be read only once the server
    // listens, so `url` is usable only after this has resolved.
    await new Promise<void>((done) => this.server.listen(0, '127.0.0.1', done));
    this.port = (this.server.address() as AddressInfo).port;
  }

  stop(): Promise<void> {
    // `close` waits for open connections to end, so a kept-alive or unanswered one could hold up
    // the end of the run unless it is cut first.
    this.server.closeAllConnections();
    return new Promise((done) => this.server.close(() => done()));
  }

  url(path: string): string {
    return `http://127.0.0.1:${this.port}${path}`;
  }

  on(path: string, answer: Answer): void {
    this.answers.set(path, answer);
  }

  private handle(req: IncomingMessage, res: ServerResponse): void {
    // Set ahead of every branch, so that error answers and the 404 carry it too. A client that
    // enforces CORS would otherwise report status 0 in place of the real status.
    res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
    // A JSON content type makes a cross-origin post ask for permission first. Returning here keeps
    // that question out of `seen` and away from the scripted answers.
    if (req.method === 'OPTIONS') {
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST');
      res.setHeader(
        'Access-Control-Allow-Headers',
        req.headers['access-control-request-headers'] ?? '',
      );
      res.end();
      return;
    }
    let body = '';
    // Decodes across chunk borders, so a character whose bytes arrive in two chunks stays whole.
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      const url = req.url ?? '';
      this.seen.push({
        method: req.method ?? '',
        url,
        contentType: req.headers['content-type'],
        body,
      });
      // "close" also follows a normal end, hence the check of `writableEnded`. The listener is
      // attached before the answer runs, so no early close is missed.
      res.on('close', () => {
        if (!res.writableEnded) {
          this.aborted.push(url);
        }
      });
      const answer = this.answers.get(url);
      if (answer) {
        answer(req, res);
      } else {
        // A path without a script fails at once instead of leaving the client waiting.
        res.statusCode = 404;
        res.end();
      }
    });
  }
}

/**
 * `body` goes out as it stands and may be empty or no JSON, whatever the content type says.
 */
function json(status: number, body: string): Answer {
  return (_req, res) => {
    res.statusCode = status;
    res.setHeader('Content-Type', 'application/json');
    res.end(body);
  };
}

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the `try`; inside, the `catch` would hand this error back as if it were the
  // failure asked for.
  throw new Error('expected the request to fail');
}

/**
 * Binds a port the system reports as free and releases it again, so that a connection to it is
 * refused.
 */
async function closedPortUrl(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((done) => probe.close(() => done()));
  return `http://127.0.0.1:${port}/`;
}

describe('HttpService', () => {
  let server: LoopbackServer;
  let http: HttpService;

  beforeAll(async () => {
    server = new LoopbackServer();
    await server.start();
  });

  afterAll(() => server.stop());

  beforeEach(() => {
    // The one server serves all tests, so its record is emptied in place before each of them.
    server.seen.length = 0;
    TestBed.configureTestingModule({ providers: [provideHttpClient()] });
    http = TestBed.inject(HttpService);
  });

  it('posts an object as its JSON text and a text body unchanged, both as JSON', async () => {
    server.on('/echo', json(200, '{"ok":true}'));
    // The uneven blanks would vanish if the service parsed the text and wrote it out again, so
    // equality shows that it was passed through.
    const text = '{"operation" : "verifyUser",  "user":"a"}';

    await expect(
      http.post(server.url('/echo'), { operation: 'x', n: 1, none: null }),
    ).resolves.toEqual({
      ok: true,
    });
    await http.post(server.url('/echo'), text);

    expect(
      server.seen.map(({ method, contentType, body }) => ({ method, contentType, body })),
    ).toEqual([
      {
        method: 'POST',
        contentType: JSON_CONTENT_TYPE,
        body: '{"operation":"x","n":1,"none":null}',
      },
      { method: 'POST', contentType: JSON_CONTENT_TYPE, body: text },
    ]);
  });

  // Separates `undefined`, for a body without content, from values that are falsy but real
  // answers, such as `null` and `false`.
  it.each([
    ['an empty body', '', undefined],
    ['blanks only', '  \n', undefined],
    ['JSON null', 'null', null],
    ['JSON false', 'false', false],
    ['an empty object', '{}', {}],
  ])('completes a post answered with %s', async (_name, body, expected) => {
    server.on('/answer', json(200, body));
    await expect(http.post(server.url('/answer'), {})).resolves.toEqual(expected);
  });

  it('hands back the answer as it came beside the parsed answer when asked', async () => {
    // The blanks inside the brackets tell the text as received from one rebuilt out of the parsed
    // value.
    const body = '{ "rows" : [[1, "a"]] }';
    server.on('/rows', json(200, body));

    await expect(http.postWithText(server.url('/rows'), {})).resolves.toEqual({
      value: { rows: [[1, 'a']] },
      text: body,
    });
  });

  it('gets without extra headers and parses the answer', async () => {
    server.on('/search?q=Bern', json(200, '[{"name":"Bern"}]'));

    await expect(http.get(server.url('/search?q=Bern'))).resolves.toEqual([{ name: 'Bern' }]);
    expect(server.seen).toEqual([
      { method: 'GET', url: '/search?q=Bern', contentType: undefined, body: '' },
    ]);
  });

  it('fails with an HTTP failure carrying the status and the parsed error body', async () => {
    server.on('/fail', json(500, '{"_error":"Error: no such object"}'));

    const failure = await failureOf(http.post(server.url('/fail'), {}));

    expect(isHttpFailure(failure)).toBe(true);
    expect(isOfflineFailure(failure)).toBe(false);
    // Narrows the type for the lines below; a failure of another kind has already failed the test
    // above.
    if (isHttpFailure(failure)) {
      expect(failure.status).toBe(500);
      expect(failure.error).toEqual({ _error: 'Error: no such object' });
      expect(serverErrorText(failure)).toBe('Error: no such object');
    }
  });

  it('fails as a failed request, without status, when a successful answer is no JSON', async () => {
    server.on('/html', json(200, '<html>maintenance</html>'));

    const failure = await failureOf(http.get(server.url('/html')));

    expect(failure).toBeInstanceOf(KiVoError);
    // The message is the bare translation key, since the test bed sets up no translations. The
    // missing status matters because the server did answer with 200.
    expect(failure).toMatchObject({ message: 'errors.request', status: undefined });
    expect(isHttpFailure(failure)).toBe(false);
  });

  it('fails with status 0 when the server cannot be reached', async () => {
    const failure = await failureOf(http.post(await closedPortUrl(), { operation: 'x' }));

    expect(isOfflineFailure(failure)).toBe(true);
  });

  it('abandons a request that outlives its time limit and fails with a time-out without status', async () => {
    // The answer is held back; the server notes when the client breaks the request off.
    server.on('/slow', () => undefined);

    // The limit of 50 ms is certain to run out, as "/slow" never ends its response.
    const failure = await failureOf(http.post(server.url('/slow'), { operation: 'x' }, 50));

    expect(failure).toBeInstanceOf(RequestTimeoutError);
    expect(failure).not.toHaveProperty('status');
    expect(isOfflineFailure(failure)).toBe(false);
    // The client's promise can reject before the server notices the broken connection, so the
    // record is polled rather than read once.
    await vi.waitFor(() => expect(server.aborted).toContain('/slow'));
  });

  it('completes a request answered within its time limit', async () => {
    server.on('/quick', json(200, '{"v":1}'));
    await expect(http.get(server.url('/quick'), 2000)).resolves.toEqual({ v: 1 });
  });
});
