/*
 * Runs the push service against a local tenant server and a fake push source. `getToken` is
 * followed along its path: permission on iOS, then the token, then the registration request; the
 * tests stop it at each stage and check that the later ones did not happen. One server serves all
 * tests, so its state is reset before each, and failures are expected to end without an error or
 * an alert.
 */
import { TestBed } from '@angular/core/testing';

import { PlatformName } from '../../platform/platform';
import { FCMService, PUSH_TOKEN_WAIT_MS, type PushMessage } from './push.service';
import { TEST_USER_OOP, configureDataTestBed, type DataTestBed } from '../testing/data-test-bed';
import {
  spawnTenantServer,
  type LoggedRequest,
  type TenantServer,
} from '../testing/data-tenant-server';
import { removeAllOverlays } from '../testing/overlay-test-bed';

describe('FCMService', () => {
  let server: TenantServer;

  beforeAll(async () => {
    server = await spawnTenantServer();
  });
  afterAll(() => server.close());
  // Tests count requests and some expect none, so those of earlier tests must be gone first. The
  // rule then lets registrations succeed unless a test sets another answer.
  beforeEach(async () => {
    await server.reset();
    await server.rule({ operation: 'mobileUpdateDeviceOnUserProfile', body: { ok: true } });
  });
  afterEach(async () => {
    // Real timers return first, so that cleanup relying on `setTimeout` cannot hang on the fake
    // clock.
    vi.useRealTimers();
    await removeAllOverlays();
  });

  function setUp(platform: PlatformName): { fcm: FCMService; bed: DataTestBed } {
    const bed = configureDataTestBed(server.url, { platform });
    return { fcm: TestBed.inject(FCMService), bed };
  }

  // Filters the server's log by operation, so unrelated requests do not disturb the counts.
  async function registrations(): Promise<LoggedRequest[]> {
    return (await server.operations()).filter(
      (r) => r.operation === 'mobileUpdateDeviceOnUserProfile',
    );
  }

  it('does nothing in a browser', async () => {
    const { fcm, bed } = setUp(PlatformName.Web);

    await fcm.getToken();

    expect(bed.push.tokenRequests).toBe(0);
    // Looks at the whole log and not just at registrations: a browser must cause no request at
    // all.
    expect(await server.requests()).toEqual([]);
  });

  it('registers the push token of an Android device for the user without asking for permission', async () => {
    const { fcm, bed } = setUp(PlatformName.Android);

    await fcm.getToken();

    expect(bed.push.permissionRequests).toBe(0);
    const [registration] = await registrations();
    expect(registration?.body?.['fireBaseData']).toEqual({
      token: 'fake-push-token',
      platform: 'android',
      userOop: TEST_USER_OOP,
    });
  });

  // A refusal is still an answer, so registration goes on with `false` as with `true`. Only a
  // permission request that fails ends the run, as the next test shows.
  it.each([
    { name: 'granted', answer: true },
    { name: 'refused', answer: false },
  ])(
    'on iOS asks for the permission first and registers after it was $name',
    async ({ answer }) => {
      const { fcm, bed } = setUp(PlatformName.Ios);
      bed.push.permissionAnswer = answer;

      await fcm.getToken();

      expect(bed.push.permissionRequests).toBe(1);
      const [registration] = await registrations();
      expect(registration?.body?.['fireBaseData']).toMatchObject({ platform: 'ios' });
    },
  );

  it('ends quietly when the permission request fails', async () => {
    const { fcm, bed } = setUp(PlatformName.Ios);
    bed.push.permissionAnswer = new Error('denied by the system');

    await expect(fcm.getToken()).resolves.toBeUndefined();

    expect(bed.push.tokenRequests).toBe(0);
    expect(await registrations()).toEqual([]);
    expect(document.querySelector('ion-alert')).toBeNull();
  });

  it('gives up without a request when no token comes within the wait', async () => {
    // Has to come before `getToken`, which would otherwise start its wait on the real clock. Only
    // `setTimeout` is faked; other timers and the date stay real.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { fcm, bed } = setUp(PlatformName.Android);
    bed.push.token = undefined;

    // Not awaited yet: the promise settles only once the clock has moved on by the full wait, so
    // awaiting it here would block the test.
    const done = fcm.getToken();
    await vi.advanceTimersByTimeAsync(PUSH_TOKEN_WAIT_MS);

    await expect(done).resolves.toBeUndefined();
    expect(bed.push.tokenRequests).toBe(1);
    expect(await registrations()).toEqual([]);
  });

  it('swallows a failed registration request', async () => {
    const { fcm } = setUp(PlatformName.Android);
    await server.rule({
      operation: 'mobileUpdateDeviceOnUserProfile',
      status: 500,
      body: { _error: 'Error: x' },
    });

    await expect(fcm.getToken()).resolves.toBeUndefined();

    // Exactly one entry shows that the request did reach the server and was not repeated after the
    // 500.
    expect(await registrations()).toHaveLength(1);
    expect(document.querySelector('ion-alert')).toBeNull();
  });

  it('passes received messages on unchanged', () => {
    const { fcm, bed } = setUp(PlatformName.Android);
    const received: PushMessage[] = [];
    const subscription = fcm.listenToNotifications().subscribe((message) => received.push(message));
    const notice: PushMessage = { type: 'o', oop: '815', noop: '16', schema: 'inspection' };

    // Both messages are expected without any waiting, so they must reach the subscriber during
    // `receive`.
    bed.push.receive({ type: 'm', body: 'Shift starts at 7' });
    bed.push.receive(notice);
    subscription.unsubscribe();

    expect(received).toEqual([{ type: 'm', body: 'Shift starts at 7' }, notice]);
  });
});
