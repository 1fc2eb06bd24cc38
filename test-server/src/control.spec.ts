/*
 * Drives the control interface over HTTP and checks what it does to ordinary requests. A typical
 * test posts a rule, sends a request that the rule matches, and then looks at the answer, the
 * request log or the server's recorded state. The log, the uploads and the saved fields are
 * compared exactly, so each of these tests needs them to be empty when it starts.
 */
import { describe, expect, it } from 'vitest';
import { APP, AUTH, DIRECTORY, useTestServer } from './test-support';

const tenant = useTestServer();
const { control, post, tokenFor } = tenant;

describe('control rules', () => {
  const directoryRequest = {
    operation: 'authenticateMobileUser',
    requestBody: { user: 'solo', password: 'solo' },
  };

  it('delays an answer by at least the given time and then answers normally', async () => {
    await control('POST', '/__control/rules', {
      operation: 'authenticateMobileUser',
      delayMs: 300,
    });
    const started = Date.now();
    const response = await post(DIRECTORY, directoryRequest);
    // The limit lies 10 ms below the 300 ms of the rule, which leaves room for timers and clock
    // readings that differ slightly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(response.status).toBe(200);
    expect(await response.json()).toHaveProperty('tenants');
  });

  // The falsy bodies show that a rule's body counts by being present, not by being truthy: null,
  // false, 0 and '' are each sent as JSON, so '' arrives as two quote characters. Only emptyBody
  // sends no characters at all. A rule with just a status gets the default error body.
  it.each([
    { rule: { emptyBody: true }, status: 200, text: '' },
    { rule: { body: null }, status: 200, text: 'null' },
    { rule: { body: false }, status: 200, text: 'false' },
    { rule: { body: 0 }, status: 200, text: '0' },
    { rule: { body: '' }, status: 200, text: '""' },
    { rule: { status: 503 }, status: 503, text: '{"_error":"Error: Test failure"}' },
    {
      rule: { status: 409, body: { _error: 'Error: Locked' } },
      status: 409,
      text: '{"_error":"Error: Locked"}',
    },
  ])('answers exactly as the rule $rule says', async ({ rule, status, text }) => {
    await control('POST', '/__control/rules', { operation: 'authenticateMobileUser', ...rule });
    const response = await post(DIRECTORY, directoryRequest);
    expect(response.status).toBe(status);
    expect(await response.text()).toBe(text);
  });

  it('drops the connection, so the client gets no status, and counts down times', async () => {
    // With times set to 1 the first request uses the rule up, so the same address answers normally
    // the second time.
    await control('POST', '/__control/rules', { path: '/openStreetMapApi/', drop: true, times: 1 });
    const search = `${tenant.server.httpUrl}/openStreetMapApi/search?format=json&limit=5&addressdetails=1&q=Harbour%20Road`;
    await expect(fetch(search)).rejects.toThrow();
    const after = await fetch(search);
    expect(after.status).toBe(200);
    expect(((await after.json()) as unknown[]).length).toBe(2);
  });

  // Both rules match the first request. The newer one answers 502 and is then spent, so the second
  // request falls through to the older rule, which has no count and answers 500. The verifyUser
  // request names another operation and is touched by neither.
  it('applies a rule only to its operation, the newest rule first', async () => {
    await control('POST', '/__control/rules', { operation: 'authenticateMobileUser', status: 500 });
    await control('POST', '/__control/rules', {
      operation: 'authenticateMobileUser',
      status: 502,
      times: 1,
    });
    expect((await post(DIRECTORY, directoryRequest)).status).toBe(502);
    expect((await post(DIRECTORY, directoryRequest)).status).toBe(500);
    const verify = await post(AUTH, { operation: 'verifyUser', user: 'solo', password: 'solo' });
    expect(verify.status).toBe(200);
  });

  it('loses the answer of a request it handled: the client sees no status, the state changed', async () => {
    const token = await tokenFor(5101);
    await control('POST', '/__control/rules', {
      operation: 'mobileSetFieldsForObjectV5',
      loseAnswer: true,
      times: 1,
    });
    const save = {
      operation: 'mobileSetFieldsForObjectV5',
      oop: 4711,
      fields: { title: 'Sent once' },
      schema: 'appDefault',
      token,
    };
    // The client sees the same failure as with a dropped connection; the difference shows only in
    // the state read next.
    await expect(post(APP, save)).rejects.toThrow();
    const state = (await control('GET', '/__control/state')) as { savedFields: unknown };
    // Saved fields are keyed by the object's number, which becomes the string '4711' in JSON. The
    // exact comparison also shows that nothing else was saved.
    expect(state.savedFields).toEqual({ '4711': { title: 'Sent once' } });
  });

  it('keeps an upload that a rule failed out of the received files, but one whose answer was lost', async () => {
    const send = (name: string): Promise<Response> => {
      const form = new FormData();
      form.append('file', new Blob(['bytes'], { type: 'image/png' }), name);
      return fetch(`${tenant.server.httpUrl}/soap/upload.php?modelOop=1&userOop=2&fileType=20`, {
        method: 'POST',
        body: form,
      });
    };
    // Each rule is used up by the one upload that follows it, so the rules never overlap and the
    // last upload meets none.
    await control('POST', '/__control/rules', { path: '/soap/', status: 500, times: 1 });
    expect((await send('refused.png')).status).toBe(500);
    await control('POST', '/__control/rules', { path: '/soap/', drop: true, times: 1 });
    await expect(send('dropped.png')).rejects.toThrow();
    await control('POST', '/__control/rules', { path: '/soap/', loseAnswer: true, times: 1 });
    await expect(send('lost.png')).rejects.toThrow();
    expect((await send('kept.png')).status).toBe(200);

    const uploads = (await control('GET', '/__control/uploads')) as { fileName: string }[];
    // A status rule and a drop act instead of the handler, so those two files are never stored. A
    // lost answer comes after the handler has run, so lost.png is kept although its sender saw a
    // failure.
    expect(uploads.map((upload) => upload.fileName)).toEqual(['lost.png', 'kept.png']);
    // The log still shows every attempt.
    const logged = (await control('GET', '/__control/requests')) as { path: string }[];
    // Four attempts: one refused, one dropped, one with its answer lost and one answered normally.
    expect(logged.filter((entry) => entry.path === '/soap/upload.php')).toHaveLength(4);
  });

  it('refuses a malformed rule', async () => {
    const response = await fetch(`${tenant.server.httpUrl}/__control/rules`, {
      method: 'POST',
      body: JSON.stringify({ operation: 'x', delayMs: -1 }),
    });
    // The body is valid JSON, so the 400 comes from the check of the rule, here its negative
    // delay, and not from the JSON parsing.
    expect(response.status).toBe(400);
  });
});

describe('servers of their own', () => {
  it('starts a separate server on request and closes it again', async () => {
    const child = (await control('POST', '/__control/servers')) as {
      httpUrl: string;
      httpPort: number;
    };
    expect(child.httpPort).not.toBe(tenant.server.httpPort);
    const token = await tokenFor(5201, child.httpUrl);
    // The token was issued by the child, and this request goes to the parent, which does not know
    // it and answers with an empty body.
    expect(await (await post(APP, { operation: 'mobileGetAppConfig', token })).text()).toBe('');
    // Exactly one entry: what was sent to the child is missing here, and so are the control
    // requests that started it.
    expect(await control('GET', '/__control/requests')).toEqual([
      expect.objectContaining({ operation: 'mobileGetAppConfig' }),
    ]);

    expect(await control('DELETE', '/__control/servers', { httpPort: child.httpPort })).toEqual({
      ok: true,
    });
    // The request must fail to connect; an error status would mean that the server is still
    // listening.
    await expect(fetch(`${child.httpUrl}/__control/requests`)).rejects.toThrow();
  });
});

describe('request log', () => {
  it('keeps the body as received, keys in their order, and leaves control requests out', async () => {
    // Sent as a ready-made string, so the log can be compared with the exact text and not with a
    // newly serialised object.
    const rawBody =
      '{"operation":"mobileSetLanguageForUser","oop":5101,"language":"de","token":"t"}';
    await post(APP, rawBody);
    const log = (await control('GET', '/__control/requests')) as {
      method: string;
      path: string;
      operation: string;
      body: Record<string, unknown>;
      rawBody: string;
      time: number;
    }[];
    expect(log).toHaveLength(1);
    expect(log[0]).toMatchObject({
      method: 'POST',
      path: APP,
      operation: 'mobileSetLanguageForUser',
      rawBody,
    });
    // The key order is checked separately because object matchers ignore it.
    expect(Object.keys(log[0]?.body ?? {})).toEqual(['operation', 'oop', 'language', 'token']);
    expect(typeof log[0]?.time).toBe('number');

    await control('DELETE', '/__control/requests');
    expect(await control('GET', '/__control/requests')).toEqual([]);
  });
});

describe('CORS', () => {
  it('answers a pre-flight with the requested headers and marks every answer readable', async () => {
    const origin = 'https://127.0.0.1:4200';
    const preflight = await fetch(`${tenant.server.httpUrl}${APP}`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(preflight.status).toBe(204);
    // The pre-flight names an origin and gets that origin back, while the plain request further
    // down sends none and is answered with "*".
    expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
    expect(preflight.headers.get('access-control-allow-methods')).toContain('POST');
    expect(preflight.headers.get('access-control-allow-headers')).toBe('content-type');

    const answer = await fetch(`${tenant.server.httpUrl}/KiVoMobileScripts.js?random=0.5`);
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    expect(answer.headers.get('content-type')).toContain('text/javascript');
    expect(await answer.text()).toContain('kivoMobileScriptLoaded');
  });
});
