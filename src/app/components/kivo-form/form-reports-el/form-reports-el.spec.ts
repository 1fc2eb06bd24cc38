/*
 * Tests how report ids are turned into numbers and how a tap on a report leads to a request and a
 * full-screen dialog. The element runs against a spawned server that is shared by the tests, reset
 * before each one and told by rules how to answer. The tests then compare the operations that the
 * server logged with the overlays found in the document. Overlays are removed after each test, so
 * a later search for an open dialog does not find an earlier one.
 */
import { PlatformName } from '../../../platform/platform';
import { configureDataTestBed, useServer } from '../../../services/testing/data-test-bed';
import {
  closedPortUrl,
  spawnTenantServer,
  type TenantServer,
} from '../../../services/testing/data-tenant-server';
import {
  alertTexts,
  presentedOverlay,
  removeAllOverlays,
} from '../../../services/testing/overlay-test-bed';
import { renderFormEl } from '../testing/form-el-test-bed';
import { FormReportsEl, type ReportEntry } from './form-reports-el';
import { toReportNumber } from './report-oop';

const OPERATION = 'mobileGetReportFor';
const REPORT = {
  name: 'Inspection report',
  data: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 20"><text>OK</text></svg>',
};

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * Polls up to 300 times with 10 ms between tries, so it gives up after roughly three seconds. The
 * error names what was awaited, which tells the waits of one test apart.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (condition()) {
      return;
    }
    await pause(10);
  }
  throw new Error(`timed out waiting for ${what}`);
}

function boxHeight(host: HTMLElement, selector: string): string {
  return (host.querySelector(selector) as HTMLElement).style.minHeight;
}

describe('toReportNumber', () => {
  // Null and the empty text give 0, which is a number, so openReport would still send a request
  // for them. Undefined, other text and objects give undefined, which makes it stop.
  it.each([
    [17, 17],
    ['17', 17],
    [null, 0],
    ['', 0],
    [undefined, undefined],
    ['report', undefined],
    [{}, undefined],
  ])('reads %j as %j', (value, number) => {
    expect(toReportNumber(value)).toBe(number);
  });
});

describe('FormReportsEl', () => {
  let server: TenantServer;

  beforeAll(async () => {
    server = await spawnTenantServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await server.reset();
    configureDataTestBed(server.url, { platform: PlatformName.Web });
  });
  afterEach(() => removeAllOverlays());

  // The default of 815 applies only when the whole second argument is left out. Passing {
  // parentOop: undefined } therefore really renders an element without an object id.
  async function reports(
    value: ReportEntry[] | undefined,
    { parentOop }: { parentOop?: unknown } = { parentOop: 815 },
  ) {
    const placed = await renderFormEl(FormReportsEl, {
      id: 'reports',
      type: 'REPORTS',
      label: 'Reports',
      value,
    });
    placed.fixture.componentRef.setInput('parentOop', parentOop);
    placed.fixture.detectChanges();
    return placed;
  }

  // The box has room for one row more than it has entries, at 40 px each: two entries give 3 * 40
  // = 120, and six would give 280 but are capped at 250.
  it.each([
    [undefined, '40px'],
    [2, '120px'],
    [6, '250px'],
  ])('sizes the box for %j entries to %s', async (count, height) => {
    const value =
      count === undefined
        ? undefined
        : Array.from({ length: count }, (_, i) => ({ asOop: i, type: 'PDF', name: `R${i}` }));
    const { host } = await reports(value);
    expect(boxHeight(host, '.reports-box')).toBe(height);
  });

  it('asks the server with numeric ids and shows the answer full-screen', async () => {
    await server.rule({ operation: OPERATION, body: REPORT });
    const { host } = await reports(
      [{ asOop: '17', type: 'PDF', name: 'Inspection', style: { color: 'blue' } }],
      {
        parentOop: '815',
      },
    );
    expect(host.querySelector('.report-button')?.textContent?.trim()).toBe('PDF');
    expect((host.querySelector('.report-name') as HTMLElement).style.color).toBe('blue');

    (host.querySelector('.report-button') as HTMLElement).click();
    const modal = await presentedOverlay<HTMLIonModalElement>('ion-modal');
    // Both ids were given as text, '17' and '815', yet the body must hold numbers, which shows
    // that they passed through toReportNumber. Filtering by operation keeps other logged requests
    // out of the check.
    const [request] = (await server.operations()).filter((r) => r.operation === OPERATION);
    expect(request.body).toMatchObject({ reportOop: 17, modelOop: 815 });
    expect(modal.classList.contains('fullscreen')).toBe(true);
    expect(modal.backdropDismiss).toBe(false);
    await until(() => modal.textContent?.includes('Inspection report') ?? false, 'the report');
  });

  // A stored copy is shown before any id is read or request made, so the address of a closed port
  // does not matter here.
  it('opens a stored report without asking the server, also offline', async () => {
    useServer(await closedPortUrl());
    const { element } = await reports([
      { asOop: 3, type: 'PDF', name: 'Stored', offlineValue: REPORT },
    ]);
    await element.openReport((element.field.value as ReportEntry[])[0]);
    const modal = await presentedOverlay<HTMLIonModalElement>('ion-modal');
    await until(() => modal.textContent?.includes('Inspection report') ?? false, 'the report');
    expect(await server.operations()).toHaveLength(0);
  });

  // Each case leaves one of the two ids undefined: 'abc' is not numeric, the second entry lacks
  // asOop, and the third lacks the parent id. One undefined id is enough for openReport to return
  // early.
  it.each([
    ['an id that is no number', { asOop: 'abc' }, 815],
    ['no id', {}, 815],
    ['no object yet', { asOop: 7 }, undefined],
  ])('does nothing for %s', async (_case, entry, parentOop) => {
    const { element } = await reports([{ type: 'PDF', name: 'R', ...entry }], { parentOop });
    await element.openReport((element.field.value as ReportEntry[])[0]);
    // There is no event to wait for when nothing should happen, so a short pause gives an unwanted
    // request or dialog time to appear.
    await pause(50);
    expect(await server.operations()).toHaveLength(0);
    expect(document.querySelector('ion-modal:not(.overlay-hidden)')).toBeNull();
  });

  it('shows a failed request and opens no dialog', async () => {
    await server.rule({ operation: OPERATION, status: 500 });
    const { element } = await reports([{ asOop: 9, type: 'PDF', name: 'Broken' }]);
    await element.openReport((element.field.value as ReportEntry[])[0]);
    const alert = await presentedOverlay<HTMLIonAlertElement>('ion-alert');
    expect(alertTexts(alert).message).toContain('Test failure');
    expect(document.querySelector('ion-modal:not(.overlay-hidden)')).toBeNull();
  });
});
