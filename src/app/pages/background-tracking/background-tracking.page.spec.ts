import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, provideRouter } from '@angular/router';
import { of } from 'rxjs';

import { BackgroundLocation } from '../../platform/background-location';
import { DeviceFileSystem } from '../../platform/file-system';
import { PlatformName } from '../../platform/platform';
import type { NavigationItem } from '../../services/session/app-config';
import { AuthService } from '../../services/session/auth.service';
import { buildGpx } from '../../services/position/background-tracking-gpx';
import {
  GeolocationService,
  appendLocation,
  initActiveTrack,
  type GpxTrack,
} from '../../services/position/background-tracking.service';
import { base64ToBytes } from '../../util/base64';
import { EARTH_RADIUS_M } from '../../services/position/background-tracking-length';
import { PouchService } from '../../services/stores/pouch.service';
import { TEST_USER_OOP, configureDataTestBed } from '../../services/testing/data-test-bed';
import {
  spawnTenantServer,
  type LoggedRequest,
  type TenantServer,
} from '../../services/testing/data-tenant-server';
import {
  alertTexts,
  presentedOverlay,
  removeAllOverlays,
} from '../../services/testing/overlay-test-bed';
import { BackgroundTrackingPageModule } from './background-tracking.module';
import { BackgroundTrackingPage } from './background-tracking.page';
import { PATIENT } from '../../services/testing/wait';
import {
  FakeBackgroundLocation,
  fakeLocation,
} from '../../platform/testing/fake-background-location';
import { FakeDeviceFileSystem } from '../../platform/testing/fake-file-system';
import { type FakeFileTransfer } from '../../platform/testing/fake-file-transfer';

const ITEM: NavigationItem = {
  name: 'GPS tracks',
  className: 'QKVMobileBackgroundTrackingItem',
  oop: 2201,
  properties: {},
};

/** Local time of `date` as the cards write it. */
function local(date: Date): string {
  const two = (value: number): string => String(value).padStart(2, '0');
  return (
    `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

/** A finished track starting at `start`, walking north by the legs in metres, a minute each. */
function finishedTrack(id: string, start: Date, legs: number[]): GpxTrack {
  const track = initActiveTrack();
  let latitude = 48;
  [0, ...legs].forEach((metres, index) => {
    latitude += ((metres / EARTH_RADIUS_M) * 180) / Math.PI;
    const time = new Date(start.getTime() + index * 60_000).toISOString();
    appendLocation(track, fakeLocation(`${id}-${index}`, latitude, 11.5, time, 500 + index));
  });
  track._id = id;
  track.active = false;
  return track;
}

const MORNING = new Date(2026, 4, 4, 9, 0, 0);
const LATE_MORNING = new Date(2026, 4, 4, 11, 0, 0);

interface Opened {
  fixture: ComponentFixture<BackgroundTrackingPage>;
  page: BackgroundTrackingPage;
  location: FakeBackgroundLocation;
  pouch: PouchService;
  element: HTMLElement;
  transfer: FakeFileTransfer;
}

describe('BackgroundTrackingPage', () => {
  let server: TenantServer;
  let fixture: ComponentFixture<BackgroundTrackingPage> | undefined;

  beforeAll(async () => {
    server = await spawnTenantServer();
  });
  afterAll(() => server.close());

  beforeEach(() => server.reset());

  afterEach(async () => {
    fixture?.destroy();
    fixture = undefined;
    await removeAllOverlays();
  });

  /** Opens the page with `stored` tracks in the user's store. */
  async function open(
    stored: GpxTrack[] = [],
    platform: PlatformName = PlatformName.Web,
    files = new FakeDeviceFileSystem(),
  ): Promise<Opened> {
    const location = new FakeBackgroundLocation();
    TestBed.configureTestingModule({
      imports: [BackgroundTrackingPageModule],
      providers: [
        provideRouter([]),
        { provide: ActivatedRoute, useValue: { queryParams: of({ config: ITEM }) } },
        { provide: BackgroundLocation, useValue: location },
        { provide: DeviceFileSystem, useValue: files },
      ],
    });
    const bed = configureDataTestBed(server.url, { platform });
    TestBed.inject(AuthService).setAuthenticated(true);
    const pouch = TestBed.inject(PouchService);
    await pouch.initDBNEW(TEST_USER_OOP);
    for (const track of stored) {
      await pouch.upsert(structuredClone(track));
    }
    fixture = TestBed.createComponent(BackgroundTrackingPage);
    fixture.autoDetectChanges();
    const element = fixture.nativeElement as HTMLElement;
    await vi.waitFor(
      () => expect(element.querySelectorAll('.stored-track')).toHaveLength(stored.length),
      PATIENT,
    );
    await settle();
    return {
      fixture,
      page: fixture.componentInstance,
      location,
      pouch,
      element,
      transfer: bed.fileTransfer,
    };
  }

  async function settle(ms = 50): Promise<void> {
    await new Promise((done) => setTimeout(done, ms));
    await fixture?.whenStable();
  }

  function cards(element: HTMLElement): { id: string; rows: string[]; upload: boolean }[] {
    return [...element.querySelectorAll('.track-card')].map((card) => ({
      id: card.querySelector('.track-id')?.textContent?.trim() ?? '',
      rows: [...card.querySelectorAll('.track-row')].map(
        (row) =>
          `${row.querySelector('.track-row-label')?.textContent}|${row.querySelector('.track-row-value')?.textContent}`,
      ),
      upload: card.querySelector('.upload-button') !== null,
    }));
  }

  function click(element: HTMLElement, selector: string): void {
    (element.querySelector(selector) as HTMLElement).click();
  }

  async function gpxRequests(): Promise<LoggedRequest[]> {
    return (await server.operations()).filter((r) => r.operation === 'mobileCreateGpxTrack');
  }

  /** The content of the first file the server received. */
  async function uploadedText(): Promise<string> {
    const received = (await (await fetch(`${server.url}/__control/uploads`)).json()) as {
      id: string;
    }[];
    return (await fetch(`${server.url}/uploads/file?id=${received[0].id}`)).text();
  }

  async function uploads(): Promise<LoggedRequest[]> {
    return (await server.requests()).filter((r) => r.path === '/soap/upload.php');
  }

  it('without recording and stored tracks shows only the header', async () => {
    const { element } = await open();
    expect(element.querySelector('ion-title')?.textContent).toBe('GPX-Tracks');
    expect(cards(element)).toEqual([]);
  });

  it('lists stored tracks newest start first with their rows; upload only for two or more vertices', async () => {
    const { element } = await open([
      finishedTrack('gpxtracks_1', MORNING, [500]),
      finishedTrack('gpxtracks_2', LATE_MORNING, [750, 750]),
      finishedTrack('gpxtracks_3', new Date(2026, 4, 3, 8, 0, 0), []),
    ]);
    expect(cards(element)).toEqual([
      {
        id: 'gpxtracks_2',
        rows: [
          'Active|false',
          `Start|${local(LATE_MORNING)}`,
          `Stop|${local(new Date(LATE_MORNING.getTime() + 120_000))}`,
          'Length|1.5 km',
        ],
        upload: true,
      },
      {
        id: 'gpxtracks_1',
        rows: [
          'Active|false',
          `Start|${local(MORNING)}`,
          `Stop|${local(new Date(MORNING.getTime() + 60_000))}`,
          'Length|500  m',
        ],
        upload: true,
      },
      expect.objectContaining({ id: 'gpxtracks_3', upload: false }),
    ]);
    expect(cards(element)[2].rows[3]).toBe('Length|---');
  });

  it('shows a recording of one vertex after the refresh button, without reading the list again', async () => {
    const { element, location, pouch } = await open();
    const tracking = TestBed.inject(GeolocationService);
    const started = tracking.startBackgroundTracking();
    await (await presentedOverlay<HTMLIonAlertElement>('ion-alert')).dismiss();
    await started;
    await settle();
    const find = vi.spyOn(pouch, 'find');

    const first = fakeLocation('only', 48.1, 11.5, MORNING.toISOString());
    location.emit(first);
    await settle();
    expect(cards(element)).toEqual([]);

    click(element, '.refresh-button');
    await settle();
    expect(cards(element)).toEqual([
      {
        id: 'activeTrack',
        rows: ['Active|true', `Start|${local(MORNING)}`, `Stop|${local(MORNING)}`, 'Length|---'],
        upload: false,
      },
    ]);
    expect(find).not.toHaveBeenCalled();
    const header = element.querySelector('.active-track .track-header') as HTMLElement;
    expect(header.style.backgroundColor).toBe('rgb(61, 160, 226)');
  });

  it('follows the recording and, stopped from the card, lists the stored track at the top', async () => {
    const { element, location } = await open([finishedTrack('gpxtracks_1', MORNING, [500])]);
    const tracking = TestBed.inject(GeolocationService);
    const started = tracking.startBackgroundTracking();
    await (await presentedOverlay<HTMLIonAlertElement>('ion-alert')).dismiss();
    await started;
    const now = new Date(2026, 4, 5, 10, 0, 0);
    location.emit(fakeLocation('a', 48.1, 11.5, now.toISOString()));
    location.emit(fakeLocation('b', 48.101, 11.5, new Date(now.getTime() + 5000).toISOString()));
    await vi.waitFor(
      () => expect(cards(element).map((card) => card.id)).toEqual(['activeTrack', 'gpxtracks_1']),
      PATIENT,
    );

    click(element, '.stop-button');
    // The recording's card gives way to the stored track once the stop has saved it.
    // (While the stop writes it, the recording's own card already shows the new id.)
    await vi.waitFor(() => {
      expect(element.querySelector('.active-track')).toBeNull();
      expect(cards(element)[0]?.id).toMatch(/^gpxtracks_99\d{13}$/);
    }, PATIENT);
    expect(cards(element)).toHaveLength(2);
    const [top] = cards(element);
    expect(top.upload).toBe(true);
    expect(top.rows[0]).toBe('Active|false');
  });

  it('uploads a track as GPX, then deletes the local copy after "Yes, proceed."', async () => {
    const track = finishedTrack('gpxtracks_1', MORNING, [500, 20]);
    const { element, pouch } = await open([track]);

    click(element, '.upload-button');
    const question = await presentedOverlay<HTMLIonAlertElement>('ion-alert');
    expect(alertTexts(question)).toEqual(
      expect.objectContaining({
        title: 'Execute action?',
        message: 'Upload successful. Would you like to delete the local copy?',
        buttons: ['Yes, proceed.', 'Cancel'],
      }),
    );
    const [announced] = await gpxRequests();
    expect(announced.body).toMatchObject({ fileName: 'gpxtracks_1.gpx' });
    const [upload] = await uploads();
    expect(upload.query).toEqual({
      modelOop: '7301',
      userOop: String(TEST_USER_OOP),
      fileType: '20',
      resize: '',
    });
    expect(upload.upload?.fileName).toBe('gpxtracks_1.gpx');
    expect(await uploadedText()).toBe(buildGpx(track));

    // The spinner can come and go between two looks at the page: take it as it is shown.
    const spinnerShown = new Promise<HTMLIonLoadingElement>((shown) =>
      document.addEventListener(
        'ionLoadingDidPresent',
        (event) => shown(event.target as HTMLIonLoadingElement),
        { once: true },
      ),
    );
    (question.querySelector('.alert-button') as HTMLElement).click();
    const spinner = await spinnerShown;
    expect(spinner.querySelector('.loading-content')?.textContent).toContain(
      'Removing local geodata',
    );
    await vi.waitFor(() => expect(cards(element)).toEqual([]), PATIENT);
    expect(await pouch.exist('gpxtracks_1')).toBe(false);
  });

  it('"Cancel" keeps the track, and a second upload announces it again', async () => {
    const { element } = await open([finishedTrack('gpxtracks_1', MORNING, [500])]);
    click(element, '.upload-button');
    const question = await presentedOverlay<HTMLIonAlertElement>('ion-alert');
    (question.querySelectorAll('.alert-button')[1] as HTMLElement).click();
    await settle(100);
    expect(cards(element)).toHaveLength(1);

    click(element, '.upload-button');
    await vi.waitFor(async () => expect(await gpxRequests()).toHaveLength(2), PATIENT);
    await vi.waitFor(async () => expect(await uploads()).toHaveLength(2), PATIENT);
    // The second upload announces itself; waiting for it keeps its question out of later tests.
    const again = await presentedOverlay<HTMLIonAlertElement>('ion-alert');
    expect(again).not.toBe(question);
    expect(alertTexts(again).message).toBe(alertTexts(question).message);
  });

  it.each([
    { name: 'no upload target', create: { uploadData: {} }, upload: undefined, sent: 0 },
    {
      name: 'an upload target that is no number',
      create: { uploadData: {}, uploadOop: 'abc' },
      upload: undefined,
      sent: 0,
    },
    {
      name: 'an upload answered "ERROR"',
      create: undefined,
      upload: 'ERROR',
      sent: 1,
    },
    {
      name: 'an upload answered with a failed status',
      create: undefined,
      upload: { status: 'FAILED' },
      sent: 1,
    },
  ])('$name shows the failure and keeps the track', async ({ create, upload, sent }) => {
    if (create) {
      await server.rule({ operation: 'mobileCreateGpxTrack', body: create });
    }
    if (upload) {
      await server.rule({ path: '/soap/upload.php', body: upload });
    }
    const { element } = await open([finishedTrack('gpxtracks_1', MORNING, [500])]);
    click(element, '.upload-button');
    const alert = alertTexts(await presentedOverlay('ion-alert'));
    expect(alert).toMatchObject({
      title: 'Unknown Error',
      message: create ? 'Creation Failed' : 'Upload failed',
    });
    expect(await uploads()).toHaveLength(sent);
    expect(cards(element)).toHaveLength(1);
    expect(document.querySelector('ion-loading:not(.overlay-hidden)')).toBeNull();
  });

  it('starts no second upload of a track while its upload runs', async () => {
    // Long enough that the upload still runs when the button is looked at on a loaded machine.
    await server.rule({ path: '/soap/upload.php', delayMs: 3000, times: 1 });
    const { element } = await open([finishedTrack('gpxtracks_1', MORNING, [500])]);
    click(element, '.upload-button');
    await vi.waitFor(async () => expect(await gpxRequests()).toHaveLength(1), PATIENT);
    await settle();
    expect(element.querySelector('.upload-button')?.hasAttribute('disabled')).toBe(true);
    click(element, '.upload-button');

    await presentedOverlay('ion-alert');
    expect(await gpxRequests()).toHaveLength(1);
    expect(await uploads()).toHaveLength(1);
  });

  it('on a phone writes the file into the data directory and uploads it from there', async () => {
    const files = new FakeDeviceFileSystem();
    const track = finishedTrack('gpxtracks_7', MORNING, [500]);
    const { element, transfer } = await open([track], PlatformName.Android, files);
    // The fake phone's file transfer reads what its file system wrote.
    const write = files.writeToDataDirectory.bind(files);
    vi.spyOn(files, 'writeToDataDirectory').mockImplementation(async (name, base64) => {
      const written = await write(name, base64);
      transfer.files.set(written.nativeURL, new TextDecoder().decode(base64ToBytes(base64)));
      return written;
    });

    click(element, '.upload-button');
    await presentedOverlay('ion-alert');
    const [call] = transfer.calls;
    expect(call.fileUrl).toBe('file:///data/user/0/app/files/gpxtracks_7.gpx');
    expect(transfer.files.get(call.fileUrl)).toBe(buildGpx(track));
    const [upload] = await uploads();
    expect(upload.query).toMatchObject({ modelOop: '7301', fileType: '20' });
    expect(files.files.has(call.fileUrl)).toBe(false);
  });

  it('on a phone a failed upload leaves its file and a file error ends the upload', async () => {
    await server.rule({ operation: 'mobileCreateGpxTrack', body: { uploadData: {} } });
    const files = new FakeDeviceFileSystem();
    const { element } = await open(
      [finishedTrack('gpxtracks_8', MORNING, [500])],
      PlatformName.Android,
      files,
    );
    const path = 'file:///data/user/0/app/files/gpxtracks_8.gpx';

    click(element, '.upload-button');
    expect(alertTexts(await presentedOverlay('ion-alert')).message).toBe('Creation Failed');
    expect(files.files.has(path)).toBe(true);

    await removeAllOverlays();
    files.deleteFailure = new Error('storage locked');
    click(element, '.upload-button');
    expect(alertTexts(await presentedOverlay('ion-alert')).message).toBe('storage locked');
    expect(await gpxRequests()).toHaveLength(1);
    expect(cards(element)).toHaveLength(1);
  });

  it('a failed deletion shows the failure and keeps the card', async () => {
    const { element, pouch } = await open([finishedTrack('gpxtracks_1', MORNING, [500])]);
    vi.spyOn(pouch, 'removeByID').mockRejectedValueOnce(new Error('store busy'));
    click(element, '.delete-button');
    expect(alertTexts(await presentedOverlay('ion-alert')).message).toBe('store busy');
    expect(cards(element)).toHaveLength(1);
    expect(document.querySelector('ion-loading:not(.overlay-hidden)')).toBeNull();
  });
});
