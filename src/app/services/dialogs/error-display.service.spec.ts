/*
 * Hands failures of many kinds to UtilityService and checks what the user gets: the alert's title,
 * message and button, plus the published topics and the network state. Before each test the
 * overlay test bed is set up, console.error is replaced by a spy and the watched topics are
 * collected in one array. Most tests go through a helper that reports a failure, waits for the
 * alert and reads its texts; parseErrorMessage and isOfflineError are also called directly. The
 * alerts are real elements in the shared document, so they are removed after each test.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import type { TranslateService } from '@ngx-translate/core';

import { FileTransferError, FileTransferErrorCode } from '../../platform/file-transfer';
import { PermissionRefusedError, PhonePermission } from '../../platform/permission-refused';
import { RequestTimeoutError, attachRequestData } from '../errors/http-failures';
import { SessionEndedError } from '../errors/session-ended-error';
import { KiVoError } from '../errors/kivo-error';
import { StoreRefusedError } from '../../models/db-types';
import { TokenExpiredError } from '../errors/token-expired-error';
import { Events } from '../shared/events.service';
import { HttpService } from '../http/http.service';
import { NetworkService } from '../shared/network.service';
import { createPositionError } from '../../platform/position-error';
import {
  alertTexts,
  configureOverlayTestBed,
  presentedOverlay,
  removeAllOverlays,
  type AlertTexts,
} from '../testing/overlay-test-bed';
import type { TopicName } from '../shared/topics';
import { UtilityService } from '../utility.service';

/**
 * Within this module the name hides the global URL class. The address only fills the url field of
 * made-up responses; no request goes to it.
 */
const URL = 'https://tenant.example/api/MIT/';
const UNKNOWN_TEXT = 'Please try again or contact an administrator';

/**
 * The body ends up in the response's `error` member, where parseErrorMessage looks for `_error`.
 * With the default null there is no server text, so the message falls back to the one Angular
 * composes.
 */
function httpFailure(status: number, body: unknown = null): HttpErrorResponse {
  return new HttpErrorResponse({ status, statusText: 'Status text', url: URL, error: body });
}

/**
 * Without an operation the error carries no request data; classify then sets only the title, and
 * the message comes from the error itself.
 */
function timeout(operation?: string): RequestTimeoutError {
  const error = new RequestTimeoutError();
  return operation ? attachRequestData(error, { operation, oop: 7 }) : error;
}

describe('error display', () => {
  let utility: UtilityService;
  let translate: TranslateService;
  let published: TopicName[];
  let consoleError: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // The spy keeps expected failures out of the test output and records the calls that the token
    // test reads later.
    consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Has to run before the first TestBed.inject, because injecting fixes the module's
    // configuration. The HTTP client is the real one, which the unanswered request below depends
    // on.
    translate = configureOverlayTestBed([provideHttpClient()]);
    utility = TestBed.inject(UtilityService);
    published = [];
    const events = TestBed.inject(Events);
    // All topics go into one array, so a test can check their order as well as their presence. The
    // tests read it straight after the call, which works only while publishing reaches its
    // subscribers synchronously.
    for (const topic of ['network:offline', 'error:offline', 'error:any'] as const) {
      events.subscribe(topic, () => published.push(topic));
    }
  });
  afterEach(async () => {
    // An alert left over would be found by the next test, and those that expect no alert or
    // exactly one would fail.
    await removeAllOverlays();
    consoleError.mockRestore();
  });

  // The error handling returns nothing to wait for, so the helper waits for the alert itself to be
  // presented before reading it.
  async function shown(error: unknown): Promise<AlertTexts> {
    utility.genericErrorHandling(error);
    return alertTexts(await presentedOverlay('ion-alert'));
  }

  describe('title and message by kind of failure', () => {
    // Rows worth knowing before changing classify: only the first "Error: " is removed, so "Error:
    // Field missing. Error: see log" keeps its second one. An empty `_error` counts as a server
    // text and gives an empty message, not the default. Position code 9 has no translation key and
    // falls back to the error's own message. A disabled reason is checked last and overrides the
    // title that status 401 had set. The plain object with status 404 stays "Unknown Error",
    // because `status` is read for a title only from HTTP failures and KiVoErrors.
    it.each<{ kind: string; error: unknown; title: string; message: string }>([
      {
        kind: 'HTTP 500 with a server text',
        error: httpFailure(500, { _error: 'Error: Field missing. Error: see log' }),
        title: 'Internal Server Error',
        message: 'Field missing. Error: see log',
      },
      {
        kind: 'a full device storage',
        error: new StoreRefusedError('per-user', true, { name: 'indexed_db_went_bad' }),
        title: 'Not stored on the device',
        message: "The device's storage is full. Free some space on the device and try again.",
      },
      {
        kind: 'HTTP status the dictionary lacks',
        error: httpFailure(418, { _error: 'teapot' }),
        title: 'http_errors.418',
        message: 'teapot',
      },
      {
        kind: 'HTTP 503 with an empty server text',
        error: httpFailure(503, { _error: '' }),
        title: 'Service Unavailable',
        message: '',
      },
      {
        kind: 'time-out without request data',
        error: timeout(),
        title: 'Request Time-out',
        message: 'Request Time-out',
      },
      {
        kind: 'position error, permission denied',
        error: createPositionError(1, 'User denied Geolocation'),
        title: 'Geolocation error',
        message: 'Permission denied',
      },
      {
        kind: 'position error, unavailable',
        error: createPositionError(2, 'no fix'),
        title: 'Geolocation error',
        message: 'Position unavailable',
      },
      {
        kind: 'position error, time-out',
        error: createPositionError(3, 'too slow'),
        title: 'Geolocation error',
        message: 'Timeout',
      },
      {
        kind: 'position error with another code',
        error: createPositionError(9, 'Unavailable in emulator'),
        title: 'Geolocation error',
        message: 'Unavailable in emulator',
      },
      {
        kind: 'file transfer error with status 599',
        error: new FileTransferError(FileTransferErrorCode.Connection, 599, 'Upload rejected'),
        title: 'Image / File Upload Error',
        message: 'File transfer failed (code 3, HTTP status 599)',
      },
      {
        kind: 'record of no known kind with http_status and body',
        error: { http_status: 599, body: 'Upload rejected' },
        title: 'Image / File Upload Error',
        message: 'Upload rejected',
      },
      {
        kind: 'refused phone permission',
        error: new PermissionRefusedError(PhonePermission.Camera),
        title: 'Permission denied',
        message: 'The app may not use the camera. Please allow it in the system settings.',
      },
      {
        kind: 'ValidationError',
        error: { disabledReason: 'The object is locked by Jane.' },
        title: 'Action not possible',
        message: 'The object is locked by Jane.',
      },
      {
        kind: 'KiVoError with status and a disabled reason',
        error: Object.assign(new KiVoError('Wrong password', 401), { disabledReason: 'Locked' }),
        title: 'Action not possible',
        message: 'Locked',
      },
      {
        kind: 'KiVoError with status 401',
        error: new KiVoError('Wrong password', 401),
        title: 'Unauthorized',
        message: 'Wrong password',
      },
      {
        kind: 'KiVoError with status 0',
        error: new KiVoError('Row not downloaded', 0),
        title: 'Unknown Error',
        message: 'Row not downloaded',
      },
      {
        kind: 'KiVoError without status',
        error: new KiVoError('Settings unreadable'),
        title: 'Unknown Error',
        message: 'Settings unreadable',
      },
      {
        kind: 'ended session',
        error: new TokenExpiredError(),
        title: 'Session ended',
        message: 'The session has ended. Please log in again.',
      },
      {
        kind: 'plain text',
        error: "No image returned by device! Can't proceed.",
        title: 'Unknown Error',
        message: "No image returned by device! Can't proceed.",
      },
      { kind: 'number from a plugin', error: 20, title: 'Unknown Error', message: UNKNOWN_TEXT },
      {
        kind: 'local store error',
        error: { status: 404, name: 'not_found', message: 'missing' },
        title: 'Unknown Error',
        message: 'missing',
      },
      { kind: 'no error at all', error: undefined, title: 'Unknown Error', message: UNKNOWN_TEXT },
    ])('$kind → $title', async ({ error, title, message }) => {
      const texts = await shown(error);

      // For status 418 the title is the key http_errors.418 itself: a missing translation yields
      // its key, which is not empty, so the unknown-error title does not step in.
      expect(texts.title).toBe(title);
      expect(texts.message).toBe(message);
      expect(texts.buttons).toEqual(['Ok']);
    });

    it('names the operation of a timed-out request in the markup of the description', async () => {
      const texts = await shown(timeout('mobileGetFormData'));

      expect(texts.title).toBe('Request Time-out');
      // Anchored at both ends, so the dictionary's paragraphs must arrive as elements with nothing
      // before or after them; escaped markup would not match.
      expect(texts.messageHtml).toMatch(
        /^<p>The device couldn't fetch .*<\/p><p>Make sure .*<\/p>$/,
      );
      expect(texts.message).toContain("The operation 'mobileGetFormData' failed!");
    });

    it('shows the German texts after a language switch', async () => {
      // The switch comes before the failure because texts are translated when the alert is built.
      // Only the title comes from the dictionary here; "Kaputt" is the server's own text without
      // its prefix.
      translate.use('de');
      const texts = await shown(httpFailure(500, { _error: 'Error: Kaputt' }));

      expect(texts).toMatchObject({ title: 'Interner Serverfehler', message: 'Kaputt' });
    });
  });

  describe('HTTP failures and the network state', () => {
    it('takes a real unanswered request as offline: state, topics, then the alert', async () => {
      // Nothing may listen on this local port: a request without an answer is what makes Angular
      // report status 0. The catch turns the rejection into a value, and the next check fails if a
      // response came back instead.
      const failure = await TestBed.inject(HttpService)
        .post('http://127.0.0.1:9/api/MIT/', {})
        .catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(HttpErrorResponse);

      utility.genericErrorHandling(failure);

      // classify sets the network status before it publishes error:offline, so a subscriber of
      // that topic already finds the device marked offline.
      expect(published).toEqual(['network:offline', 'error:offline']);
      expect(TestBed.inject(NetworkService).isOnline()).toBe(false);
      const texts = alertTexts(await presentedOverlay('ion-alert'));
      expect(texts.title).toBe('Offline');
      // The offline text replaces the transport's own message, which would name the address.
      expect(texts.message).toBe('The device is offline. Try again once it has a connection.');
    });

    // Needs no waiting, since topics are published before the call returns; the alert that follows
    // is left to the clean-up.
    it('publishes error:any for any other status and leaves the network state alone', () => {
      utility.genericErrorHandling(httpFailure(500));

      expect(published).toEqual(['error:any']);
      expect(TestBed.inject(NetworkService).isOnline()).toBe(true);
    });

    it('returns before the alert exists', () => {
      // The undefined result also rules out a returned promise. The alert cannot exist yet,
      // because its title is first resolved asynchronously.
      expect(utility.genericErrorHandling(httpFailure(500))).toBeUndefined();
      expect(document.querySelector('ion-alert')).toBeNull();
    });
  });

  it('writes the failure to the console without the token of its request', () => {
    const error = attachRequestData(new RequestTimeoutError(), {
      operation: 'mobileGetFormData',
      token: 's3cret-token',
    });

    utility.genericErrorHandling(error);

    const written = JSON.stringify(consoleError.mock.calls);
    // Finding the operation proves that the request data was logged at all; without this check the
    // missing token could simply mean that nothing was written.
    expect(written).toContain('mobileGetFormData');
    expect(written).not.toContain('s3cret-token');
  });

  it('closes the spinner it is given', async () => {
    const loading = await utility.showLoading();

    utility.genericErrorHandling(new KiVoError('x'), loading);

    // The dismissal is started but not awaited by the error handling, so the test waits for the
    // spinner's own signal. A spinner left open would let the test run into its time-out.
    await expect(loading.onDidDismiss()).resolves.toBeDefined();
    // Lets the alert finish appearing before the clean-up removes the overlays.
    await presentedOverlay('ion-alert');
  });

  it('shows server markup without anything that could run', async () => {
    const texts = await shown(
      httpFailure(500, {
        _error:
          'Error: <b style="color: red">Bad</b><img src=x onerror=alert(1)>' +
          '<script>alert(2)</script><a href="javascript:alert(3)">more</a>',
      }),
    );
    const message = document.createElement('div');
    message.innerHTML = texts.messageHtml;

    expect(message.querySelector('b')?.getAttribute('style')).toBe('color: red');
    // With `?.` a missing image would give undefined, so expecting false demands both that the
    // image stays and that its handler is gone. The link below is checked the same way.
    expect(message.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    expect(message.querySelector('script')).toBeNull();
    expect(message.querySelector('a')?.hasAttribute('href')).toBe(false);
    expect(texts.messageHtml).not.toMatch(/onerror|javascript:|<script/i);
  });

  // Unlike server markup, which is sanitised and may keep an image, the operation's name is plain
  // text put into the app's markup. Its `<` becomes `&lt;`, so no element arises and the user
  // reads the name exactly as written.
  it('escapes markup in the name of a timed-out operation', async () => {
    const texts = await shown(timeout('<img src=x onerror=alert(1)>'));

    expect(texts.messageHtml).not.toContain('<img');
    expect(texts.message).toContain("The operation '<img src=x onerror=alert(1)>' failed!");
  });

  describe('parseErrorMessage', () => {
    // Later sources win: the default text, then the error's own message, then `_error` in the raw
    // `_body`, then `_error` in the parsed `error`. A source that gives no text, such as "<html>"
    // or a body that is a plain string, leaves the earlier result in place. The TypeError's
    // message is skipped as a program fault. In the address row the cut runs from "?" up to the
    // colon before the space, so ": 500 Internal Server Error" survives.
    it.each<{ kind: string; error: unknown; message: string }>([
      { kind: 'nothing', error: null, message: UNKNOWN_TEXT },
      { kind: 'own message', error: new Error('Disk full'), message: 'Disk full' },
      {
        kind: 'raw body of an older server',
        error: { message: 'Bad', _body: '{"_error":"Error: Old server says no"}' },
        message: 'Old server says no',
      },
      {
        kind: 'raw body that is no JSON',
        error: { message: 'Bad', _body: '<html>' },
        message: 'Bad',
      },
      {
        kind: 'parsed body wins over the raw one',
        error: { _body: '{"_error":"old"}', error: { _error: 'Error: new' } },
        message: 'new',
      },
      {
        kind: 'parsed body without _error',
        error: httpFailure(500, 'text'),
        message: httpFailure(500).message,
      },
      { kind: 'empty text', error: '', message: UNKNOWN_TEXT },
      {
        kind: 'a fault of the program itself',
        error: new TypeError("Cannot read properties of null (reading 'pools')"),
        message: UNKNOWN_TEXT,
      },
      {
        kind: 'an address with its query',
        error: {
          message:
            'Http failure response for https://tenant.example/soap/upload.php?modelOop=815&userOop=4711: 500 Internal Server Error',
        },
        message:
          'Http failure response for https://tenant.example/soap/upload.php: 500 Internal Server Error',
      },
    ])('$kind', ({ error, message }) => {
      expect(utility.parseErrorMessage(error)).toBe(message);
    });
  });

  it('shows nothing for the answer of an ended session', async () => {
    utility.genericErrorHandling(new SessionEndedError());
    // The second failure is a marker: once its alert is up, a wrongly shown first one would be
    // counted too.
    utility.genericErrorHandling('next');

    expect(alertTexts(await presentedOverlay('ion-alert')).message).toBe('next');
    expect(document.querySelectorAll('ion-alert')).toHaveLength(1);
  });

  it('tells offline failures from the rest', () => {
    expect(utility.isOfflineError(httpFailure(0))).toBe(true);
    expect(utility.isOfflineError(httpFailure(500))).toBe(false);
    // A time-out passes the check of its kind but has no own status of 0. The next two have that
    // status but are neither HTTP failures nor time-outs.
    expect(utility.isOfflineError(timeout('mobileGetFormData'))).toBe(false);
    expect(utility.isOfflineError(new KiVoError('offline', 0))).toBe(false);
    expect(utility.isOfflineError({ status: 0 })).toBe(false);
  });

  it('creates a ValidationError only for a non-empty reason', () => {
    // This is the shape that the error display shows under "Action not possible", with the reason
    // as the message.
    expect(utility.createValidationError('Locked')).toEqual({ disabledReason: 'Locked' });
    expect(utility.createValidationError('')).toBeNull();
  });
});
