/*
 * Drives running test tenant servers over real HTTP and HTTPS and checks login, sessions, static
 * files, uploads and stored state. A session token comes from `tokenFor` and travels in the body
 * of later requests, while `/__control/` requests expire tokens or read back what a server
 * recorded. The first four blocks share one server; the last starts a second one on fixtures it
 * writes itself, and what one of its tests saves there is still present in the next.
 */
import { get as httpsGet } from 'node:https';
import type { TLSSocket } from 'node:tls';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_FIXTURES_DIR, type RunningTestServer, startTestServer } from './server';
import { APP, AUTH, DIRECTORY, useTestServer } from './test-support';

const tenant = useTestServer();
/**
 * The helpers are taken out once, but `server` is read through `tenant` inside each test: a server
 * starts asynchronously, so it can't be running yet when this line executes.
 */
const { control, post, tokenFor, rawGet } = tenant;

describe('login fixtures', () => {
  // An empty `tenants` list is a login that succeeds without tenants; `undefined` marks a login
  // that is refused. The text password and the numeric one of `demo` must lead to the same two
  // tenants.
  it.each([
    {
      user: 'demo',
      password: 'demo',
      status: 200,
      tenants: ['Demo Works North', 'Demo Works South'],
    },
    {
      user: 'demo',
      password: 918273645,
      status: 200,
      tenants: ['Demo Works North', 'Demo Works South'],
    },
    { user: 'solo', password: 'solo', status: 200, tenants: ['Solo Works'] },
    { user: 'notenant', password: 'notenant', status: 200, tenants: [] },
    { user: 'demo', password: 'wrong', status: 401, tenants: undefined },
  ])(
    'directory answers $user / $password with $status',
    async ({ user, password, status, tenants }) => {
      const response = await post(DIRECTORY, {
        operation: 'authenticateMobileUser',
        requestBody: { user, password },
      });
      expect(response.status).toBe(status);
      const body = (await response.json()) as {
        tenants?: { nameToDisplay: string; originUrl: string }[];
        _error?: string;
      };
      if (tenants === undefined) {
        expect(body._error).toMatch(/^Error: /);
        return;
      }
      // The order of the tenants counts too. A body without `tenants` gives undefined here and
      // fails, so the `?? []` below can't hide a missing list.
      expect(body.tenants?.map((t) => t.nameToDisplay)).toEqual(tenants);
      for (const entry of body.tenants ?? []) {
        // The address carries no scheme, only host and port, and names the HTTPS port even though
        // a server also listens on plain HTTP.
        expect(entry.originUrl).toBe(`127.0.0.1:${tenant.server.httpsPort}`);
      }
    },
  );

  it('lets every advertised demo user log in, and accepts the returned credential again', async () => {
    // The users are read from the fixture file when the test runs, so a user added there is
    // covered without a change here.
    const users = JSON.parse(
      await readFile(join(DEFAULT_FIXTURES_DIR, 'demo-users.json'), 'utf8'),
    ) as { user: string; password: string; noTenant?: boolean }[];
    // With an empty list the loop below would check nothing and the test would still pass.
    expect(users.length).toBeGreaterThan(0);
    for (const { user, password, noTenant } of users) {
      const directory = await post(DIRECTORY, {
        operation: 'authenticateMobileUser',
        requestBody: { user, password },
      });
      const { tenants } = (await directory.json()) as { tenants: { id: number }[] };
      if (noTenant) {
        // The user that shows the login's answer to a directory without tenants.
        expect(tenants).toEqual([]);
        continue;
      }
      expect(tenants.length).toBeGreaterThan(0);

      const verify = { operation: 'verifyUser', user, password, version: '3.3.0', appName: 'Kivo' };
      const first = await post(AUTH, verify);
      expect(first.status).toBe(200);
      const master = (await first.json()) as {
        getUserProfiles: { tenant: { id: number } }[];
        password: number;
      };
      expect(typeof master.password).toBe('number');
      // The login must name the same tenants as the directory, in the same order, because the two
      // lists of ids are compared position by position.
      expect(master.getUserProfiles.map((p) => p.tenant.id)).toEqual(tenants.map((t) => t.id));

      // `password` stands after the spread, so the returned number replaces the typed password and
      // the rest of the request stays the same.
      const again = await post(AUTH, { ...verify, password: master.password });
      expect(again.status).toBe(200);
    }
  });

  it('reports an operation without fixture, or posted to the wrong endpoint, as a server error', async () => {
    // The token has to be valid: without one, the application endpoint answers 200 with an empty
    // body and the errors below would not show.
    const token = await tokenFor(5101);
    const missing = await post(APP, { operation: 'mobileNothingHere', token });
    expect(missing.status).toBe(500);
    expect(await missing.json()).toEqual({ _error: 'Error: no fixture for mobileNothingHere' });

    const misplaced = await post(APP, { operation: 'verifyUser', token });
    expect(misplaced.status).toBe(500);
    // The name starts like an ordinary operation, but taken as a path it leaves the fixtures
    // folder: `fixtures/mobile/../../package.json` is the `package.json` beside that folder. It
    // must end as an error, not as that file's content.
    const escaping = await post(APP, { operation: 'mobile/../../package', token });
    expect(escaping.status).toBe(500);
  });
});

describe('sessions', () => {
  it('answers the application endpoint with an empty body for a missing, unknown or expired token', async () => {
    const config = { operation: 'mobileGetAppConfig', configName: 'MarshGlade' };
    // The first body has no token, the second an unknown one. Both get status 200, so a caller
    // recognises a lost session by the empty text and not by the status.
    for (const body of [config, { ...config, token: 'never-handed-out' }]) {
      const response = await post(APP, body);
      expect(response.status).toBe(200);
      expect(await response.text()).toBe('');
    }

    // The token is shown to work before it is expired; otherwise the empty answer at the end could
    // come from a token that was never accepted.
    const token = await tokenFor(5101);
    const valid = await post(APP, { ...config, token });
    expect(valid.status).toBe(200);
    expect(await valid.json()).toHaveProperty('pools');

    await control('POST', '/__control/tokens/expire');
    expect(await (await post(APP, { ...config, token })).text()).toBe('');
  });

  it('hands out a new token per call, tells users apart and ends only the killed session', async () => {
    const demo = await tokenFor(5101);
    const solo = await tokenFor(5201);
    expect(demo).not.toBe(solo);
    // Gives the name of the innermost first entry, three levels of `pools` down, or an empty
    // string when a level is empty. It needs a live session, since `json()` rejects on an empty
    // body; that is why the ended session below is read with `text()`.
    const firstItem = async (token: string): Promise<string> => {
      const response = await post(APP, { operation: 'mobileGetAppConfig', token });
      const config = (await response.json()) as {
        pools: { pools: { pools: { name: string }[] }[] }[];
      };
      return config.pools[0]?.pools[0]?.pools[0]?.name ?? '';
    };
    expect(await firstItem(demo)).toBe('Dashboard');
    expect(await firstItem(solo)).toBe('Welcome');

    // The handler forgets the token only when the fixture's answer is a success, so this status is
    // also the condition for the next check.
    expect((await post(APP, { operation: 'mobileKillSession', token: demo })).status).toBe(200);
    expect(await (await post(APP, { operation: 'mobileGetAppConfig', token: demo })).text()).toBe(
      '',
    );
    expect(await firstItem(solo)).toBe('Welcome');
  });
});

describe('static app', () => {
  // The three spellings are plain dots, an encoded slash and encoded dots. Decoded, the last one
  // is `/assets/../../secret.txt`, which climbs one level above the served folder.
  it.each(['/../secret.txt', '/..%2fsecret.txt', '/assets/%2e%2e%2f..%2fsecret.txt'])(
    'refuses %s, which leaves the served folder',
    async (path) => {
      // `fetch` would shorten `/../secret.txt` to `/secret.txt` before sending it, so the path has
      // to go out through `rawGet`.
      const response = await rawGet(path);
      expect(response.status).toBe(403);
      expect(response.body).not.toContain('outside the site');
    },
  );

  it('serves files with their types and falls back to index.html for app routes only', async () => {
    const module = await fetch(`${tenant.server.httpUrl}/main.mjs`);
    expect(module.headers.get('content-type')).toContain('text/javascript');
    const wasm = await fetch(`${tenant.server.httpUrl}/assets/worker.wasm`);
    // Compared exactly, because browsers compile WebAssembly from a stream only when the type is
    // `application/wasm` without parameters.
    expect(wasm.headers.get('content-type')).toBe('application/wasm');
    const route = await fetch(`${tenant.server.httpUrl}/QKVMobileHtmlItem?config=x`);
    expect(await route.text()).toContain('<title>app</title>');
    // A missing script must stay a 404; answered with `index.html`, the browser would get HTML
    // where it expects code.
    expect((await fetch(`${tenant.server.httpUrl}/missing.js`)).status).toBe(404);
  });
});

describe('uploads', () => {
  function upload(
    path: string,
    fileName: string,
    content: string,
    field = 'file',
    token?: string,
  ): Promise<Response> {
    // No content type is set on the request: `fetch` derives it from the form, including the
    // boundary that separates the parts.
    const form = new FormData();
    form.append('note', 'from the wizard');
    if (token !== undefined) {
      form.append('token', token);
    }
    form.append(field, new Blob([content], { type: 'image/jpeg' }), fileName);
    return fetch(`${tenant.server.httpUrl}${path}`, { method: 'POST', body: form });
  }

  it('records a wizard upload with its query and file and answers what the wizard reads', async () => {
    const query = '?userOop=5101&fileId=f-7&fieldId=12_photos';
    const response = await upload(
      `/soap/uploadFromMobileWizard.php${query}`,
      'site photo.jpg',
      'JPEGDATA',
    );
    expect(response.status).toBe(200);
    const answer = (await response.json()) as { fieldId: string; fileId: string; filePath: string };
    expect(answer).toMatchObject({ fieldId: '12_photos', fileId: 'f-7' });
    expect(answer.filePath).toContain('site photo.jpg');

    const uploads = await control('GET', '/__control/uploads');
    // The query values arrive as text, `size` is the 8 bytes of `JPEGDATA`, and `fields` holds the
    // text parts without the file. The list is exact, so a second recorded upload would fail it.
    expect(uploads).toEqual([
      expect.objectContaining({
        path: '/soap/uploadFromMobileWizard.php',
        query: { userOop: '5101', fileId: 'f-7', fieldId: '12_photos' },
        fileName: 'site photo.jpg',
        size: 8,
        fields: { note: 'from the wizard' },
      }),
    ]);
  });

  it('answers a rich-text upload with a link that serves the file back', async () => {
    const response = await upload('/soap/ckupload_new_mobile-app.php?', 'clip.mp4', 'VIDEO');
    const link = await response.text();
    expect(link).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/uploads\/file\?id=.+&export=download$/);
    // The link points to the HTTPS port. Both ports serve the same routes, so swapping the origin
    // for the plain HTTP one fetches the same file without a certificate check. The `id` alone is
    // enough to find it.
    const stored = await fetch(
      link.replace(/^https:\/\/[^/]+/, tenant.server.httpUrl).replace('&export=download', ''),
    );
    expect(await stored.text()).toBe('VIDEO');
  });

  it('takes an upload with the token of a session and refuses one with an unknown token', async () => {
    const path = '/soap/upload.php?modelOop=1&userOop=2&fileType=20&resize=';
    const token = await tokenFor(5101);
    expect((await upload(path, 'a.jpg', 'x', 'file', token)).status).toBe(200);
    // Only an unknown token is refused. An upload without any token is accepted on this same path,
    // as the test of saved new files relies on.
    expect((await upload(path, 'b.jpg', 'x', 'file', 'forged')).status).toBe(401);
    const uploads = (await control('GET', '/__control/uploads')) as { fileName: string }[];
    // The refused `b.jpg` must leave no record. The exact list also needs the uploads of earlier
    // tests to be gone by now.
    expect(uploads.map((received) => received.fileName)).toEqual(['a.jpg']);
  });

  it('keeps a file sent again for the same object with the same file id once', async () => {
    const token = await tokenFor(5101);
    const path = (modelOop: number, fileId: string) =>
      `/soap/upload.php?modelOop=${modelOop}&userOop=2&fileType=20&resize=&fileId=${fileId}`;
    const first = await upload(path(1, 'f-1'), 'a.jpg', 'x', 'file', token);
    const repeat = await upload(path(1, 'f-1'), 'a.jpg', 'x', 'file', token);
    // Object and file id count together: object 1 with `f-1` is stored once although sent twice,
    // while object 1 with `f-2` and object 2 with `f-1` are files of their own.
    await upload(path(1, 'f-2'), 'b.jpg', 'x', 'file', token);
    await upload(path(2, 'f-1'), 'c.jpg', 'x', 'file', token);

    // A repeat gets the same answer as the first upload, so a client that sends again can't tell
    // the difference.
    expect(await repeat.json()).toEqual(await first.json());
    const uploads = (await control('GET', '/__control/uploads')) as { fileName: string }[];
    expect(uploads.map((received) => received.fileName)).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
  });

  it('refuses an upload without the form field "file"', async () => {
    const response = await upload(
      '/soap/upload.php?modelOop=1&userOop=2&fileType=20&resize=',
      'a.jpg',
      'x',
      'picture',
    );
    expect(response.status).toBe(400);
  });
});

describe('state and HTTPS', () => {
  let stateServer: RunningTestServer;

  beforeAll(async () => {
    const fixtures = join(tenant.workDir, 'fixtures');
    await mkdir(fixtures, { recursive: true });
    // A fixture is a list of cases, and one without `when` fits every request. `{{token}}` is
    // filled with a new token on each call.
    await writeFile(join(fixtures, 'getToken.json'), '[{"body":"{{token}}"}]');
    await writeFile(
      join(fixtures, 'mobileSetFieldsForObjectV5.json'),
      '[{"body":{"response":"OK"}}]',
    );
    await writeFile(join(fixtures, 'mobileLockObject.json'), '[{"body":{"locked":true}}]');
    // Two groups, so that merging saved values has to go through more than the first one.
    const form = {
      oop: 4711,
      groups: [
        {
          group: 'Main',
          fields: [
            { id: 'title', value: 'Old' },
            { id: 'count', value: 1 },
          ],
        },
        { group: 'More', fields: [{ id: 'note', value: 'kept' }] },
      ],
    };
    // Object 4711 gets the form; the second case has no `when` and catches the remaining objects,
    // so it has to stand last.
    await writeFile(
      join(fixtures, 'mobileGetFormData.json'),
      JSON.stringify([{ when: { oop: 4711 }, body: form }, { body: { source: 'shared file' } }]),
    );
    // Cases a feature keeps in files of its own come before the shared file's, in name order.
    await mkdir(join(fixtures, 'mobileGetFormData'));
    // `b-later` is written before `a-first` on purpose: for object 9001, which both files name,
    // the answer `a` then shows that the name decides and not the order of writing.
    await writeFile(
      join(fixtures, 'mobileGetFormData', 'b-later.json'),
      JSON.stringify([{ when: { oop: 9001 }, body: { source: 'b' } }]),
    );
    await writeFile(
      join(fixtures, 'mobileGetFormData', 'a-first.json'),
      JSON.stringify([
        { when: { oop: 9001 }, body: { source: 'a' } },
        { when: { oop: 9002 }, body: { source: 'a' } },
      ]),
    );
    stateServer = await startTestServer({ fixturesDir: fixtures });
  });

  afterAll(async () => {
    await stateServer.close();
  });

  it('merges saved field values into later form data and keeps locks', async () => {
    const token = await tokenFor(5101, stateServer.httpUrl);
    const save = {
      operation: 'mobileSetFieldsForObjectV5',
      oop: 4711,
      fields: { title: 'New', count: null },
      schema: 'appDefault',
      token,
    };
    expect((await post(APP, save, stateServer.httpUrl)).status).toBe(200);
    await post(APP, { operation: 'mobileLockObject', oop: 4711, token }, stateServer.httpUrl);

    const response = await post(
      APP,
      { operation: 'mobileGetFormData', oop: 4711, schema: 'appDefault', token },
      stateServer.httpUrl,
    );
    const form = (await response.json()) as {
      groups: { fields: { id: string; value: unknown }[] }[];
    };
    expect(form.groups.flatMap((g) => g.fields)).toEqual([
      { id: 'title', value: 'New' },
      { id: 'count', value: null },
      { id: 'note', value: 'kept' },
    ]);
    const state = (await (await fetch(`${stateServer.httpUrl}/__control/state`)).json()) as {
      locks: { oop: number; userOop: number }[];
    };
    // The lock request names no user; 5101 comes from the session of its token.
    expect(state.locks).toEqual([expect.objectContaining({ oop: 4711, userOop: 5101 })]);
  });

  it('gives saved new files back as the files it stored from their uploads', async () => {
    const token = await tokenFor(5101, stateServer.httpUrl);
    const newFile = (fileName: string) => ({
      fileName,
      fileExtension: 'png',
      url: `blob:https://app.example/${fileName}`,
      thumb: `blob:https://app.example/${fileName}`,
      internal: true,
      temporary: true,
    });
    const kept = { fileName: 'plan.pdf', url: 'https://files.example/plan.pdf', fileOop: 1 };
    // Three cases in one field: a file that is already stored, a new one uploaded below, and a new
    // one whose upload never arrives.
    const fields = { note: [kept, newFile('1700000000000.png'), newFile('never-uploaded.png')] };
    const save = { operation: 'mobileSetFieldsForObjectV5', oop: 4711, fields, token };
    // Saving comes before the upload. That works because saved files are matched with uploads when
    // the form is read, not when it is saved.
    await post(APP, save, stateServer.httpUrl);
    const form = new FormData();
    form.append('file', new Blob(['PNG'], { type: 'image/png' }), '1700000000000.png');
    // `modelOop` is the object saved above, and the uploaded file bears the name given in the
    // saved field.
    const uploadPath = '/soap/upload.php?modelOop=4711&userOop=5101&fileType=20&resize=';
    await fetch(`${stateServer.httpUrl}${uploadPath}`, { method: 'POST', body: form });

    const request = { operation: 'mobileGetFormData', oop: 4711, schema: 'appDefault', token };
    const answer = (await (await post(APP, request, stateServer.httpUrl)).json()) as {
      groups: { fields: { id: string; value: Record<string, unknown>[] }[] }[];
    };
    const note = answer.groups[1]!.fields[0]!.value;
    // The file that was never uploaded is dropped, since its `blob:` address means nothing outside
    // the page that made it. The stored one stays in front.
    expect(note.map((file) => file['fileName'])).toEqual(['plan.pdf', '1700000000000.png']);
    expect(note[1]).toMatchObject({ internal: false, temporary: false });
    const address = String(note[1]!['url']);
    expect(address).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/uploads\/file\?id=/);
    const served = await fetch(address.replace(/^https:\/\/[^/]+/, stateServer.httpUrl));
    expect(await served.text()).toBe('PNG');
  });

  it('takes the cases of a fixture folder before those of the shared file', async () => {
    const token = await tokenFor(5101, stateServer.httpUrl);
    const sources = [];
    // 9001 is in both files of the folder, 9002 only in `a-first`, and 9003 in neither, so it
    // falls through to the shared file.
    for (const oop of [9001, 9002, 9003]) {
      const request = { operation: 'mobileGetFormData', oop, schema: 'appDefault', token };
      const answer = (await (await post(APP, request, stateServer.httpUrl)).json()) as {
        source?: string;
      };
      sources.push(answer.source);
    }
    expect(sources).toEqual(['a', 'a', 'shared file']);
  });

  it('serves HTTPS with a certificate for 127.0.0.1 and localhost', async () => {
    const altNames = await new Promise<string>((resolve, reject) => {
      // Node's own client is used because its response exposes the TLS socket, and with it the
      // certificate, which `fetch` does not.
      httpsGet(
        `${stateServer.httpsUrl}/KiVoMobileScripts.js`,
        { rejectUnauthorized: false },
        (res) => {
          // The certificate is read first, while the socket is still attached to the response.
          // `resume()` then discards the body so that the response can end. Without alternative
          // names the empty string makes the expectations fail.
          resolve((res.socket as TLSSocket).getPeerCertificate().subjectaltname ?? '');
          res.resume();
        },
      ).on('error', reject);
    });
    expect(altNames).toContain('IP Address:127.0.0.1');
    expect(altNames).toContain('DNS:localhost');
  });
});
