/*
 * Runs the server action flows of the table page against a spawned tenant server and real Ionic
 * dialogs. Each test sets the server's answers as rules, starts `run` on a freshly built grid,
 * deals with the alert or modal that appears, and then checks the logged requests and the number
 * of reloads. The server process is shared by the suite and reset before every test, while the
 * injector, the fake position and the reload counter are set up anew. Rules have to be in place
 * before `run`, because the evaluation request is the first thing the flow sends.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { ICON_LIBRARY } from '../../components/editor/testing/editor-test-bed';
import { DataGrid } from '../../components/table/data-grid';
import { columnsOf, metadataOf } from '../../components/table/data-grid/testing/grid-fixtures';
import { AttributeService } from '../../models/kivo-attribute-descriptions/attribute.service';
import type { KiVoFormServerAction } from '../../models/server-action';
import { BackgroundLocation } from '../../platform/background-location';
import { GeolocationSource } from '../../platform/geolocation';
import { FakeBackgroundLocation } from '../../platform/testing/fake-background-location';
import { FakeGeolocationSource } from '../../platform/testing/fake-geolocation';
import { PouchService } from '../../services/stores/pouch.service';
import { configureDataTestBed } from '../../services/testing/data-test-bed';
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
import { WizardService } from '../../services/wizard.service';
import { TableServerActions, type TableServerActionsHost } from './table-server-actions';

/** Waits generously: dialogs take long on a loaded machine. */
const until = <T>(check: () => T | Promise<T>): Promise<T> =>
  vi.waitFor(check, { timeout: 10_000 });

const EVALUATE = 'mobileEvaluateTableServerActions';
const POST = 'mobilePostServerMethodAction';

/**
 * "stay" makes a finished run reload the table, and `sendGPSData` makes the posts carry the
 * position set up in `beforeEach`.
 */
const APPROVE: KiVoFormServerAction = {
  actionOop: 61,
  type: 'method',
  closeType: 'stay',
  sendGPSData: true,
};
/**
 * Its single form, 9351, is the one the wizard test expects the dialog to fetch first.
 */
const PLAN: KiVoFormServerAction = {
  actionOop: 62,
  type: 'wizard',
  wizardName: 'Plan visits',
  closeType: 'dismiss',
  properties: [{ formOop: 9351, formID: '9351', formType: 'Form', formStage: 'enter' }],
};

/** Clicks the button `text` of the alert on top. */
async function answer(text: string): Promise<void> {
  // Waits until the alert is presented, since the flow opens it only after one or more server
  // round trips.
  const alert = await presentedOverlay<HTMLIonAlertElement>('ion-alert');
  [...alert.querySelectorAll<HTMLElement>('.alert-button')]
    .find((button) => button.textContent?.trim() === text)!
    .click();
  // Waiting for the dismissal lets the flow receive the choice and keeps the closing alert from
  // being taken for a later one.
  await alert.onDidDismiss();
}

describe('TableServerActions', { timeout: 60_000 }, () => {
  let server: TenantServer;
  let actions: TableServerActions;
  let reloads: number;
  // Stands in for the page: 900 has to come back as `schemaOop` in the evaluation request, and
  // reloads are only counted, so no table is loaded.
  const host: TableServerActionsHost = {
    tableConfigOop: () => 900,
    reloadTable: () => reloads++,
  };

  beforeAll(async () => {
    server = await spawnTenantServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    // Drops the rules and the request log of the previous test; otherwise `requests` would count
    // old posts as well.
    await server.reset();
    reloads = 0;
    const position = new FakeGeolocationSource();
    position.fix = {
      coords: { latitude: 48.2, longitude: 16.4, accuracy: 5 },
      timestamp: 1,
    } as never;
    TestBed.configureTestingModule({ providers: [ICON_LIBRARY, provideRouter([])] });
    // Providers have to be complete before the first `TestBed.inject` below, which creates the
    // injector and closes it to further configuration.
    configureDataTestBed(server.url, {
      providers: [
        { provide: GeolocationSource, useValue: position },
        { provide: BackgroundLocation, useValue: new FakeBackgroundLocation(false) },
      ],
    });
    actions = TestBed.inject(TableServerActions);
  });
  // Some tests end with an alert still open; left in the document, it would be found by the next
  // test's `presentedOverlay`.
  afterEach(() => removeAllOverlays());

  /** A grid of four rows with rows 3 and 2 selected, row 2 hidden by the search. */
  async function grid(): Promise<DataGrid> {
    const built = new DataGrid();
    await built.initDataGrid(
      columnsOf(
        { id: 'oop', type: 'NUMBER', hidden: true },
        { id: 'name', type: 'TEXT', label: 'Name' },
      ),
      [
        [3, 'Valve'],
        [1, 'Pump'],
        [2, 'Meter'],
        [4, 'Hydrant'],
      ],
      metadataOf({
        saveToPouch: false,
        selectable: true,
        config: { _id: 'x', className: 'QKVMobileTableItem', oop: 1, configOop: 900 },
      }),
      TestBed.inject(PouchService),
      TestBed.inject(AttributeService),
    );
    await built.whenSettled();
    // Selected as 2, then 3, while the rows stand as 3, 1, 2, 4. The ids sent must be [3, 2],
    // which shows that the grid's order counts and not the order of selection.
    built.setSelectedRows([{ obj: { asOop: 2 } }, { obj: { asOop: 3 } }]);
    // Only "Valve" (row 3) matches. "Meter" (row 2) disappears from view but stays selected, so
    // its id must still be sent.
    built.setFullTextSearchTerm('valve');
    return built;
  }

  // Reads the server's log since the last reset and keeps one operation, in the order the requests
  // arrived.
  const requests = async (operation: string): Promise<LoggedRequest[]> =>
    (await server.operations()).filter((request) => request.operation === operation);

  it('evaluates and posts every selected row; a confirmed warning posts again with the same position, then reloads', async () => {
    // The server names the action as the string '61' while `APPROVE` holds the number 61; the two
    // must still match, or the action would be refused as no longer offered.
    await server.rule({ operation: EVALUATE, body: [{ actionOop: '61', disabledReason: '' }] });
    // The newest rule answers first: the warning once, then the plain answer.
    await server.rule({ operation: POST, body: {} });
    await server.rule({ operation: POST, body: { warning: 'Approve <b>2</b> rows?' }, times: 1 });

    // Not awaited here: the flow stands still until the warning is answered, so awaiting it now
    // would never end.
    const run = actions.run(APPROVE, await grid(), host);
    const alert = await presentedOverlay('ion-alert');
    // The tags must come through as plain characters, because the table page shows server messages
    // as text.
    expect(alertTexts(alert).message).toBe('Approve <b>2</b> rows?');
    await answer('Yes, proceed.');
    await run;

    const [evaluation] = await requests(EVALUATE);
    expect(evaluation!.body).toMatchObject({ objectOops: [3, 2], schemaOop: 900 });
    const posts = (await requests(POST)).map((request) => request.body);
    // The first post asks the server to warn (`confirmAction: true`); the one after "Yes,
    // proceed." carries false, so the server runs the action without asking again.
    expect(posts).toEqual([
      expect.objectContaining({
        actionOop: 61,
        objects: [3, 2],
        confirmAction: true,
        resultDict: null,
        formOop: null,
      }),
      expect.objectContaining({ objects: [3, 2], confirmAction: false }),
    ]);
    expect(posts[1]!['geoPosition']).toEqual(posts[0]!['geoPosition']);
    expect(posts[0]!['geoPosition']).toMatchObject({ coords: { latitude: 48.2, longitude: 16.4 } });
    expect(reloads).toBe(1);
  });

  // In the second case the answer lists only action 99, so there is no entry for 61, and that
  // counts as a refusal too.
  it.each([
    {
      name: 'a refusal',
      evaluation: [{ actionOop: 61, disabledReason: 'Locked <i>now</i>' }],
      message: 'Locked <i>now</i>',
    },
    {
      name: 'an answer without the action',
      evaluation: [{ actionOop: 99 }],
      message: 'The server no longer offers this action.',
    },
  ])(
    '$name is shown as "Action not possible" and nothing is posted',
    async ({ evaluation, message }) => {
      await server.rule({ operation: EVALUATE, body: evaluation });
      const run = actions.run(APPROVE, await grid(), host);
      const alert = alertTexts(await presentedOverlay('ion-alert'));
      expect([alert.title, alert.message]).toEqual(['Action not possible', message]);
      // The flow ends although nobody has closed the alert; `run` resolves instead of rejecting
      // because the error is handled inside it.
      await run;
      expect(await requests(POST)).toEqual([]);
      expect(reloads).toBe(0);
    },
  );

  it('a declined warning and an action without closeType do not reload', async () => {
    // One evaluation rule serves both runs below: 61 for the declined warning, 63 for the action
    // without `closeType`.
    await server.rule({ operation: EVALUATE, body: [{ actionOop: 61 }, { actionOop: 63 }] });
    await server.rule({ operation: POST, body: { warning: 'Sure?' }, times: 1 });
    const run = actions.run(APPROVE, await grid(), host);
    await answer('Cancel');
    await run;
    expect(await requests(POST)).toHaveLength(1);

    // Newer than the used-up warning, this rule lets the post of action 63 succeed, so the missing
    // reload can only come from the missing `closeType`.
    await server.rule({ operation: POST, body: {} });
    await actions.run({ actionOop: 63, type: 'method' }, await grid(), host);
    // The log still holds the declined post of the first run, so one new post makes two.
    expect(await requests(POST)).toHaveLength(2);
    expect(reloads).toBe(0);
  });

  it('a wizard action opens the wizard with the selected rows as model data; closing it reloads', async () => {
    await server.rule({ operation: EVALUATE, body: [{ actionOop: 62 }] });
    // Can be awaited directly: the flow of a wizard action ends once its dialog is open, not when
    // it closes.
    await actions.run(PLAN, await grid(), host);

    const modal = await presentedOverlay<HTMLIonModalElement>('ion-modal');
    await until(() => expect(modal.querySelector('.wizard-name')?.textContent).toBe('Plan visits'));
    await until(async () => expect(await requests('mobileFetchWizardForm')).toHaveLength(1));
    const [fetch] = await requests('mobileFetchWizardForm');
    expect(fetch!.body).toMatchObject({ wizardFormOop: 9351, wizardResult: { modelData: [3, 2] } });
    expect(TestBed.inject(WizardService).getResult()['modelData']).toEqual([3, 2]);
    expect(reloads).toBe(0);

    await modal.dismiss();
    // The wizard was not finished, so this reload comes from the dialog's dismissal alone. It is
    // polled because `run` returned long before and nothing else can be awaited.
    await until(() => expect(reloads).toBe(1));
  });
});
