/*
 * Exercises the camera Wi-Fi service from network scan to stored password, with fakes for the
 * Wi-Fi, the protected storage and the platform but real Ionic overlays in the document. Each test
 * builds its bed, sets the fake's scan results and accepted passwords where it needs them, and
 * then calls the service. Where the flow waits for the user, the call is left pending while
 * helpers tap the sheet or dialog, and is awaited afterwards. The results are read from the fake's
 * call list, the protected values and the camera document in the memory store.
 */
import { TestBed } from '@angular/core/testing';

import { PlatformInfo, PlatformName } from '../../platform/platform';
import { SecureCredentialStorage } from '../../platform/secure-storage';
import { WifiControl } from '../../platform/wifi';
import { CameraWifiService } from './camera-wifi.service';
import { PouchService } from '../stores/pouch.service';
import { provideMemoryPouch } from '../testing/memory-pouch';
import {
  alertTexts,
  configureOverlayTestBed,
  presentedOverlay,
  removeAllOverlays,
} from '../testing/overlay-test-bed';
import { PATIENT } from '../testing/wait';
import { FakePlatformInfo } from '../../platform/testing/fake-platform';
import { FakeSecureCredentialStorage } from '../../platform/testing/fake-secure-storage';
import { FakeWifiControl } from '../../platform/testing/fake-wifi';

const CAMERA = 'THETA_YN10001';
/**
 * Must equal what the service's passwordKey builds: prefix, name of the open user store, network
 * name. The store part matches the id 5101 that setUp opens.
 */
const STORE_KEY = `camera-wifi:localDB_5101:${CAMERA}`;

interface Bed {
  service: CameraWifiService;
  wifi: FakeWifiControl;
  secure: FakeSecureCredentialStorage;
  pouch: PouchService;
}

async function setUp(platform: PlatformName = PlatformName.Android): Promise<Bed> {
  const wifi = new FakeWifiControl();
  const secure = new FakeSecureCredentialStorage();
  // The fakes have to be registered before the first inject, since TestBed accepts no further
  // providers once it has created its injector.
  TestBed.configureTestingModule({
    providers: [
      provideMemoryPouch(),
      { provide: WifiControl, useValue: wifi },
      { provide: SecureCredentialStorage, useValue: secure },
      { provide: PlatformInfo, useValue: new FakePlatformInfo(platform) },
    ],
  });
  configureOverlayTestBed();
  const pouch = TestBed.inject(PouchService);
  // A user store must be open before the service is used, because its name goes into the password
  // key and the camera documents are kept in it.
  await pouch.initDBNEW(5101);
  return { service: TestBed.inject(CameraWifiService), wifi, secure, pouch };
}

/** The buttons of the camera sheet once it is shown. */
async function sheetButtons(): Promise<HTMLElement[]> {
  const sheet = await vi.waitFor(() => {
    // Looks for a button inside the sheet rather than the sheet itself, so the wait ends only when
    // the content is rendered; a hidden sheet does not match.
    const shown = document.querySelector(
      'ion-action-sheet:not(.overlay-hidden) .action-sheet-button',
    );
    expect(shown).not.toBeNull();
    return shown?.closest('ion-action-sheet') as HTMLElement;
  }, PATIENT);
  return [...sheet.querySelectorAll<HTMLElement>('.action-sheet-button:not(.action-sheet-cancel)')];
}

/** Types `password` into the shown password dialog and taps "Connect". */
async function typePassword(password: string): Promise<void> {
  const dialog = await presentedOverlay<HTMLIonAlertElement>('ion-alert');
  expect(alertTexts(dialog)).toMatchObject({ title: 'Password', buttons: ['Back', 'Connect'] });
  const input = await vi.waitFor(() => {
    const field = dialog.querySelector('input');
    expect(field).not.toBeNull();
    return field as HTMLInputElement;
  }, PATIENT);
  expect(input.type).toBe('password');
  input.value = password;
  // Setting the value from code fires no event, and the Ionic alert takes over typed text only on
  // an input event; without it the service would get an empty password.
  input.dispatchEvent(new Event('input'));
  // Listening starts before the click, so the dismissal cannot be missed.
  const dismissed = dialog.onDidDismiss();
  (dialog.querySelectorAll('.alert-button')[1] as HTMLElement).click();
  // Wait for this dialog to close, so that the next look finds the next dialog, not this one.
  await dismissed;
}

// Overlays are attached to the document, not to the TestBed, and would otherwise be found by the
// next test's selectors.
afterEach(async () => {
  await removeAllOverlays();
});

describe('CameraWifiService', () => {
  // The match is a case-sensitive substring test for THETA: "My THETA" passes, "theta_yn10001"
  // does not, and an empty name is turned down before the comparison.
  it.each([
    ['THETA_YN10001', true],
    ['My THETA', true],
    ['theta_yn10001', false],
    ['Office', false],
    ['', false],
  ])('%s is a camera network: %s', async (ssid, camera) => {
    const { service } = await setUp();
    expect(service.checkIfSSIDIsKindOf360Camera(ssid)).toBe(camera);
  });

  it('already on a camera network: no scan, no sheet, connected', async () => {
    const { service, wifi } = await setUp();
    wifi.connectedSSID = CAMERA;
    await expect(service.connectTo360Cam()).resolves.toBe(true);
    // The exact list proves the early return: neither a disconnect nor a scan follows the name
    // check.
    expect(wifi.calls).toEqual(['isEnabled', 'getConnectedSSID']);
  });

  it('no camera in reach: leaves the other network, tells "No Device" and fails', async () => {
    const { service, wifi } = await setUp();
    wifi.enabled = false;
    wifi.connectedSSID = 'Office';
    wifi.scanResults = [{ SSID: 'Office' }, { SSID: 'theta_lowercase' }];

    // The expectation is attached before the alert is awaited, so a rejection in the meantime is
    // already handled.
    const failed = expect(service.connectTo360Cam()).rejects.toThrow(
      'No fitting access point found',
    );
    const alert = alertTexts(await presentedOverlay('ion-alert'));
    await failed;

    expect(alert).toMatchObject({ title: 'No Device', message: 'No compatible 360° Camera found' });
    expect(wifi.calls).toEqual([
      'isEnabled',
      'setEnabled true',
      'getConnectedSSID',
      'disconnect Office',
      'scan',
    ]);
    expect(document.querySelector('ion-loading:not(.overlay-hidden)')).toBeNull();
  });

  it('offers each camera network once, in scan order, and joins the chosen one with a typed password', async () => {
    const { service, wifi, secure, pouch } = await setUp();
    // Four entries give two buttons: Office is filtered out, and the second entry of the same name
    // (BSSID b) is dropped in favour of the first, whose BSSID a is stored in the end.
    wifi.scanResults = [
      { SSID: CAMERA, BSSID: 'a' },
      { SSID: 'Office' },
      { SSID: 'THETA_OTHER' },
      { SSID: CAMERA, BSSID: 'b' },
    ];
    wifi.passwords.set(CAMERA, 'right');

    const connecting = service.connectTo360Cam();
    const buttons = await sheetButtons();
    expect(buttons.map((button) => button.textContent?.trim())).toEqual([CAMERA, 'THETA_OTHER']);
    buttons[0].click();

    await typePassword('wrong');
    // The dialog comes back once the failed password has been forgotten.
    await presentedOverlay('ion-alert');
    // The service remembers a password before it tries to join, so both the key and the document
    // existed briefly; their absence shows that the failed attempt removed them.
    expect(secure.values.has(STORE_KEY)).toBe(false);
    expect(await pouch.exist(CAMERA)).toBe(false);
    await typePassword('right');

    await expect(connecting).resolves.toBe(true);
    expect(wifi.connectedSSID).toBe(CAMERA);
    // One call per typed password. The prefix filter leaves out getConnectedSSID and disconnect
    // entries.
    expect(wifi.calls.filter((call) => call.startsWith('connect'))).toEqual([
      `connect ${CAMERA} false WPA`,
      `connect ${CAMERA} false WPA`,
    ]);
    expect(secure.values.get(STORE_KEY)).toBe('right');
    const stored = await pouch.getData(CAMERA);
    expect(stored).toMatchObject({ _id: CAMERA, SSID: CAMERA, BSSID: 'a' });
    expect(stored).not.toHaveProperty('password');
  });

  it('going back from the password dialog completes without a connection', async () => {
    const { service, wifi } = await setUp();
    wifi.scanResults = [{ SSID: CAMERA }];
    const connecting = service.connectTo360Cam();
    (await sheetButtons())[0].click();
    const dialog = await presentedOverlay<HTMLIonAlertElement>('ion-alert');
    // Button 0 is Back, whose role is not the connect role, so the loop returns false before
    // anything is remembered or joined.
    (dialog.querySelectorAll('.alert-button')[0] as HTMLElement).click();
    await expect(connecting).resolves.toBe(false);
    expect(wifi.connectedSSID).toBeUndefined();
  });

  it('joins on iOS with the remembered password, without asking', async () => {
    const { service, wifi, secure } = await setUp(PlatformName.Ios);
    wifi.connectedSSID = 'Office';
    wifi.scanResults = [{ SSID: CAMERA }];
    wifi.passwords.set(CAMERA, 'kept');
    // Seeding the key makes the service skip the document lookup and the dialog; the call
    // completes after the sheet tap alone.
    secure.values.set(STORE_KEY, 'kept');

    const connecting = service.connectTo360Cam();
    (await sheetButtons())[0].click();
    await expect(connecting).resolves.toBe(true);
    expect(wifi.calls).toContain('iosDisconnect Office');
    expect(wifi.calls).toContain(`iosConnect ${CAMERA}`);
  });

  it('a remembered password that no longer joins is forgotten and asked for again', async () => {
    const { service, wifi, secure, pouch } = await setUp();
    wifi.scanResults = [{ SSID: CAMERA }];
    wifi.passwords.set(CAMERA, 'new');
    secure.values.set(STORE_KEY, 'old');
    // Seeded so that the later check can show the document being removed along with the outdated
    // password.
    await pouch.upsert({ _id: CAMERA, SSID: CAMERA });

    const connecting = service.connectTo360Cam();
    (await sheetButtons())[0].click();
    await presentedOverlay('ion-alert');
    expect(secure.values.has(STORE_KEY)).toBe(false);
    expect(await pouch.exist(CAMERA)).toBe(false);

    await typePassword('new');
    await expect(connecting).resolves.toBe(true);
    expect(secure.values.get(STORE_KEY)).toBe('new');
  });

  it('a password kept in the camera document by an older version is moved into the protected store', async () => {
    const { service, wifi, secure, pouch } = await setUp();
    wifi.scanResults = [{ SSID: CAMERA }];
    wifi.passwords.set(CAMERA, 'legacy');
    // The protected store is left empty, so the lookup falls through to this document and finds
    // the password there.
    await pouch.upsert({ _id: CAMERA, SSID: CAMERA, password: 'legacy' });

    const connecting = service.connectTo360Cam();
    (await sheetButtons())[0].click();
    await expect(connecting).resolves.toBe(true);
    expect(secure.values.get(STORE_KEY)).toBe('legacy');
    expect(await pouch.getData(CAMERA)).not.toHaveProperty('password');
  });

  it('askForWifiPassword completes once the dialog is shown', async () => {
    const { service } = await setUp();
    // Completes although nobody answers the dialog: the promise resolves on the shown callback,
    // while the password loop still waits for a dismissal.
    await service.askForWifiPassword({ SSID: CAMERA });
    expect(alertTexts(await presentedOverlay('ion-alert')).title).toBe('Password');
  });
});
