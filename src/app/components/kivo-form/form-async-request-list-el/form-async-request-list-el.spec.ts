/*
 * Drives the search field through its real picker modal against a tenant server whose answers each
 * test sets by rule. A test opens the list, searches, and then polls the recorded requests, the
 * drawn rows or the form control until the expected state appears. Rules must be registered before
 * the search that is to meet them. Together the tests pin when a search is sent, which answer
 * wins, and what happens to the stored value on choice, clearing and failure.
 */
import { PlatformName } from '../../../platform/platform';
import { configureDataTestBed } from '../../../services/testing/data-test-bed';
import { spawnTenantServer, type TenantServer } from '../../../services/testing/data-tenant-server';
import {
  alertTexts,
  presentedOverlay,
  removeAllOverlays,
} from '../../../services/testing/overlay-test-bed';
import { renderFormEl } from '../testing/form-el-test-bed';
import { FormAsyncRequestListEl } from './form-async-request-list-el';

const OPERATION = 'mobileExecuteAsyncRequestBlock';
const WIZARD_RESULT = { step1: { street: 'Main Street' } };
const PLACES = [
  { value: 101, label: 'Linz' },
  { value: 102, label: 'Linzer Straße' },
];

/**
 * Polls up to 300 times with 10 ms between tries, so it gives up after about three seconds plus
 * the time the condition itself takes; the error then names what was awaited.
 */
async function until(condition: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (await condition()) {
      return;
    }
    await new Promise((done) => setTimeout(done, 10));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * For proving that something does not happen, where there is no condition to poll for.
 */
const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

describe('FormAsyncRequestListEl', () => {
  let server: TenantServer;

  beforeAll(async () => {
    server = await spawnTenantServer();
  });
  afterAll(() => server.close());
  // The tests count requests from zero, so each one starts on a server that has been reset.
  beforeEach(async () => {
    await server.reset();
    configureDataTestBed(server.url, { platform: PlatformName.Web });
  });
  afterEach(() => removeAllOverlays());

  // Opens the field's modal and waits for its searchbar; `extra` is spread last and so can
  // override any field setting.
  async function openList(extra: Record<string, unknown> = {}, value: unknown = null) {
    const placed = await renderFormEl(FormAsyncRequestListEl, {
      id: 'place',
      type: 'ASYNCREQUESTLIST',
      label: 'Place',
      oop: 5150,
      value,
      ...extra,
    });
    placed.fixture.componentRef.setInput('wizardResultDict', WIZARD_RESULT);
    placed.fixture.autoDetectChanges();
    (placed.host.querySelector('.picker-field') as HTMLElement).click();
    const modal = await presentedOverlay<HTMLIonModalElement>('ion-modal');
    const searchbar = modal.querySelector('ion-searchbar') as unknown as HTMLIonSearchbarElement;
    await searchbar.componentOnReady();
    // Raises the searchbar's output event directly, which skips its 750 ms typing delay.
    const search = (text: string) =>
      searchbar.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    // Queried anew on each call, since the rows change with every answer.
    const rows = () => [...modal.querySelectorAll<HTMLElement>('.picker-row')];
    return { ...placed, modal, searchbar, search, rows };
  }

  const sent = async () => (await server.operations()).filter((r) => r.operation === OPERATION);

  it('waits 750 ms after typing and sends only texts of 3 characters, as typed', async () => {
    await server.rule({ operation: OPERATION, body: PLACES });
    const { searchbar, rows } = await openList();
    expect(searchbar.debounce).toBe(750);
    const input = searchbar.querySelector('input') as HTMLInputElement;
    // Types into the native input instead of using `search`, so that the searchbar's own delay is
    // part of the test.
    const type = (text: string) => {
      input.value = text;
      input.dispatchEvent(new Event('input', { bubbles: true }));
    };

    // Five characters, but only two once trimmed, so nothing is sent; the 900 ms pause outlasts
    // the 750 ms delay.
    type('  ab ');
    await pause(900);
    expect(await sent()).toHaveLength(0);

    type(' LiN ');
    await pause(400);
    expect(await sent()).toHaveLength(0);
    await until(async () => (await sent()).length === 1, 'the search');
    const [request] = await sent();
    // Trimming serves only the length check: the blanks and capitals of the typed text reach the
    // server unchanged.
    expect(request.body).toMatchObject({
      formFieldOop: 5150,
      resultDict: WIZARD_RESULT,
      requestParameter: ' LiN ',
    });
    await until(() => rows().length === 2, 'the options');
    expect(rows().map((row) => row.textContent?.trim())).toEqual(['Linz', 'Linzer Straße']);
  });

  it('shows only the answer of the latest search when answers come in reverse order', async () => {
    const { search, rows, modal } = await openList();
    // Holds back only the first answer, by 400 ms, so that the second search overtakes it.
    await server.rule({
      operation: OPERATION,
      body: [{ value: 1, label: 'Old' }],
      delayMs: 400,
      times: 1,
    });
    search('first');
    await until(() => modal.querySelector('.picker-searching') !== null, 'the busy mark');
    // The first request must have arrived before the second rule is added, so that it meets the
    // delayed answer.
    await until(async () => (await sent()).length === 1, 'the first request');
    await server.rule({ operation: OPERATION, body: [{ value: 2, label: 'New' }], times: 1 });
    search('second');
    await until(() => rows().length === 1, 'the second answer');
    expect(modal.querySelector('.picker-searching')).toBeNull();
    // Outlasts the 400 ms delay: by now the old answer would have replaced the rows if its
    // subscription had not been dropped.
    await pause(600);
    expect(rows().map((row) => row.textContent?.trim())).toEqual(['New']);
  });

  it('says how to search when the answer has no options', async () => {
    await server.rule({ operation: OPERATION, body: [] });
    const { search, modal } = await openList();
    search('xyz');
    await until(async () => (await sent()).length === 1, 'the request');
    await until(() => modal.querySelector('.picker-empty') !== null, 'the empty text');
    expect(modal.querySelector('.picker-empty')?.textContent?.trim()).toBe(
      'Search results will be shown if your search contains at least 3 characters and at least one fitting entry exists.',
    );
  });

  it('stores the chosen value, marked changed, and null when the choice is cleared', async () => {
    await server.rule({ operation: OPERATION, body: PLACES });
    const { element, control, search, rows, modal, host } = await openList();
    let reports = 0;
    element.valueChanged.subscribe(() => reports++);
    search('linz');
    await until(() => rows().length === 2, 'the options');
    rows()[1].click();
    // The change is reported last, after the value is stored and marked, so the control can be
    // read once the count rises.
    await until(() => reports === 1, 'the choice');
    expect(control.value).toBe(102);
    expect(control.dirty).toBe(true);
    expect(element.getCurrentValueObj(PLACES)).toEqual(PLACES[1]);
    await until(
      () => host.querySelector('.picker-field-text')?.textContent?.trim() === 'Linzer Straße',
      'the chosen label',
    );

    // The first modal has to be gone before the field is tapped again, so that the next lookup
    // finds the reopened one.
    await until(() => !modal.isConnected || modal.classList.contains('overlay-hidden'), 'close');
    (host.querySelector('.picker-field') as HTMLElement).click();
    const again = await presentedOverlay<HTMLIonModalElement>('ion-modal');
    const clear = again.querySelector('.picker-clear') as HTMLElement;
    expect(clear.textContent?.trim()).toBe('Clear Selection');
    clear.click();
    await until(() => reports === 2, 'the clearing');
    expect(control.value).toBeNull();
    // No option has the value null, so the lookup falls back to the empty option.
    expect(element.getCurrentValueObj(PLACES)).toEqual({ value: null, label: null });
  });

  it('shows a failed search, empties the options and keeps the choice', async () => {
    // Good for one search only; the second search then meets the failure rule.
    await server.rule({ operation: OPERATION, body: PLACES, times: 1 });
    const { control, search, rows } = await openList({}, 101);
    search('linz');
    await until(() => rows().length === 2, 'the options');

    await server.rule({ operation: OPERATION, status: 500 });
    search('linzer');
    const alert = await presentedOverlay<HTMLIonAlertElement>('ion-alert');
    expect(alertTexts(alert).message).toContain('Test failure');
    await until(() => rows().length === 0, 'no options');
    // A failure empties the options but leaves the form control alone, so the initial 101 stays.
    expect(control.value).toBe(101);
  });

  it('cannot search in a read-only field', async () => {
    // Rendered without `openList`, which would wait for a modal that must not appear here.
    const placed = await renderFormEl(FormAsyncRequestListEl, {
      id: 'place',
      type: 'ASYNCREQUESTLIST',
      label: 'Place',
      oop: 5150,
      readonly: true,
    });
    expect(placed.host.textContent).toContain('Place');
    (placed.host.querySelector('.picker-field') as HTMLElement).click();
    await pause(50);
    expect(document.querySelector('ion-modal:not(.overlay-hidden)')).toBeNull();
  });
});
