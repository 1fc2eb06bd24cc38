/*
 * Drives `ServerActionFlow` from the tap to the exit against a spawned tenant server, with probe
 * classes in place of the screen, the editor dialog and the wizard. Each test calls `setUp`,
 * starts `flow.run` and then checks the server's log and what the host probe recorded. Where a run
 * waits for the user, its promise is kept, the overlay is answered, and only then is the run
 * awaited; awaiting it earlier would hang. The dialog and wizard probes register themselves in
 * static fields, which is how a test reaches components that an overlay created, and which must be
 * emptied between tests.
 */
import {
  ChangeDetectionStrategy,
  Component,
  EnvironmentInjector,
  createEnvironmentInjector,
  inject,
  runInInjectionContext,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup } from '@angular/forms';
import { ModalController } from '@ionic/angular';

import type { ServerActionExitMeta } from '../../../interfaces/server-action-exit';
import type { KiVoFormData, KiVoObjectId, PostData } from '../../../models/kivo-form-data';
import type { KiVoFormServerAction } from '../../../models/server-action';
import { BackgroundLocation } from '../../../platform/background-location';
import { GeolocationSource } from '../../../platform/geolocation';
import { PositionErrorCode, createPositionError } from '../../../platform/position-error';
import { configureDataTestBed } from '../../../services/testing/data-test-bed';
import {
  spawnTenantServer,
  type LoggedRequest,
  type TenantServer,
} from '../../../services/testing/data-tenant-server';
import {
  alertTexts,
  presentedOverlay,
  removeAllOverlays,
} from '../../../services/testing/overlay-test-bed';
import {
  SERVER_ACTION_EDITOR_DIALOG,
  SERVER_ACTION_WIZARD_DIALOG,
  type ServerActionDialogProps,
  type ServerActionWizardConfig,
} from './server-action-dialogs';
import { ServerActionFlow, type ServerActionHost } from './server-action-flow';
import { FakeBackgroundLocation } from '../../../platform/testing/fake-background-location';
import { FakeGeolocationSource } from '../../../platform/testing/fake-geolocation';

/** Stands in for the editor dialog: the test submits or cancels it as a user would. */
@Component({
  selector: 'kivo-action-dialog-probe',
  template: '<p class="probe">{{ modalLabel }}</p>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class DialogProbe implements ServerActionDialogProps {
  /**
   * Instances in the order of their creation. Its length also shows whether a run opened a second
   * dialog.
   */
  static readonly opened: DialogProbe[] = [];
  /**
   * Assigned from the component properties after construction, so the constructor cannot read it
   * yet.
   */
  inputData!: KiVoFormData;
  modalLabel?: string;
  sendValues?: (postData: PostData) => Promise<boolean>;
  private readonly modals = inject(ModalController);

  constructor() {
    DialogProbe.opened.push(this);
  }

  /** Save: the dialog closes only once its values have been posted. */
  async submit(fields: Record<string, unknown>): Promise<boolean> {
    // Form data without an `oop` posts 0.
    const postData = { oop: this.inputData.oop ?? 0, fields };
    // A false from `sendValues` means that the post failed or was declined: the modal is not
    // dismissed, and the same probe can submit again.
    if (this.sendValues && !(await this.sendValues(postData))) {
      return false;
    }
    await this.modals.dismiss({ change: true, postData });
    return true;
  }

  /**
   * Closes without values and without calling `sendValues`, so nothing is posted from here.
   */
  cancel(): Promise<boolean> {
    return this.modals.dismiss({ change: false });
  }
}

/**
 * Keeps its latest instance, so that a test can read the `config` it was opened with and play the
 * wizard's end through `exitAction` and `modals`.
 */
@Component({
  selector: 'kivo-wizard-probe',
  template: '<p class="probe">wizard</p>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class WizardProbe {
  static opened?: WizardProbe;
  config!: ServerActionWizardConfig;
  readonly modals = inject(ModalController);

  constructor() {
    WizardProbe.opened = this;
  }
}

/** A screen with an editor form whose field `name` the user has changed. */
class HostProbe implements ServerActionHost {
  readonly modalLabel = 'Order 815';
  /**
   * False lets the run go on to the post; undefined stands for a failed save and ends it.
   */
  saveOutcome: boolean | undefined = false;
  saves = 0;
  /**
   * One entry for each `createActions` call, so an empty list here means that the buttons were
   * left as they were.
   */
  readonly rebuilt: KiVoFormServerAction[][] = [];
  readonly exits: ServerActionExitMeta[] = [];
  readonly form = new FormGroup({
    main: new FormGroup({ name: new FormControl('Pump 7'), note: new FormControl('as before') }),
  });

  constructor() {
    // Only `name` counts as changed; `note` stays pristine.
    this.form.get('main.name')!.markAsDirty();
  }

  serverActionObjectOop(): KiVoObjectId {
    return '815';
  }
  serverActionSchemaOop(): unknown {
    return 77;
  }
  serverActionForm(): FormGroup {
    return this.form;
  }
  async submitChangesToServer(): Promise<boolean | undefined> {
    this.saves++;
    return this.saveOutcome;
  }
  createActions(serverActions?: KiVoFormServerAction[]): void {
    this.rebuilt.push(serverActions ?? []);
  }
  doOnServerActionExit(meta: ServerActionExitMeta): void {
    this.exits.push(meta);
  }
}

/**
 * These carry only what the buttons know. That 9202 is locked and that 9203 and 9204 answer with a
 * warning comes from the tenant server, so the ids must match its data.
 */
const METHOD: KiVoFormServerAction = { actionOop: 9201, type: 'method', closeType: 'stay' };
const LOCKED: KiVoFormServerAction = { actionOop: 9202, type: 'method' };
const WARNED: KiVoFormServerAction = { actionOop: 9203, type: 'method', sendGPSData: true };
const DIALOG: KiVoFormServerAction = { actionOop: 9204, type: 'dialog', closeType: 'stay' };
const WIZARD: KiVoFormServerAction = {
  actionOop: 9205,
  type: 'wizard',
  properties: [{ formOop: 1 }],
};

/**
 * Waits in real time, since the requests and overlay animations here run on real timers.
 */
const flush = (ms = 30): Promise<void> => new Promise((done) => setTimeout(done, ms));

/** Clicks the alert button with `text` and waits for the alert to go. */
async function answerAlert(alert: HTMLElement, text: string): Promise<void> {
  // Compares the whole trimmed label; a label that is not there makes the click below throw, which
  // fails the test at the right place.
  const button = [...alert.querySelectorAll<HTMLElement>('.alert-button')].find(
    (candidate) => candidate.textContent?.trim() === text,
  );
  button!.click();
  // Polls for about a second (100 times 10 ms). Waiting matters when another alert follows,
  // because the next `presentedOverlay` could otherwise pick up the one that is still closing.
  for (
    let i = 0;
    i < 100 && alert.isConnected && !alert.classList.contains('overlay-hidden');
    i++
  ) {
    await flush(10);
  }
}

/**
 * `count` is the number of dialogs opened since the start of the test, so 1 means the first. Polls
 * for about three seconds.
 */
async function openedDialog(count: number): Promise<DialogProbe> {
  for (let i = 0; i < 300 && DialogProbe.opened.length < count; i++) {
    await flush(10);
  }
  // The probe registers in its constructor, before its properties are assigned, so the modal must
  // be up as well before the test reads them.
  await presentedOverlay('ion-modal');
  return DialogProbe.opened[count - 1]!;
}

describe('ServerActionFlow', () => {
  let server: TenantServer;
  let geolocation: FakeGeolocationSource;
  let host: HostProbe;
  let injector: EnvironmentInjector;
  let flow: ServerActionFlow;

  beforeAll(async () => {
    server = await spawnTenantServer();
  });
  afterAll(() => server.close());

  // Called by each test instead of `beforeEach`, because the wizard provider has to be decided
  // before the test module is configured, and some tests need the wizard to be absent.
  function setUp(options: { wizard?: boolean } = {}): void {
    geolocation = new FakeGeolocationSource();
    TestBed.configureTestingModule({
      providers: [
        { provide: GeolocationSource, useValue: geolocation },
        { provide: BackgroundLocation, useValue: new FakeBackgroundLocation(false) },
        { provide: SERVER_ACTION_EDITOR_DIALOG, useValue: () => Promise.resolve(DialogProbe) },
        ...(options.wizard
          ? [{ provide: SERVER_ACTION_WIZARD_DIALOG, useValue: () => Promise.resolve(WizardProbe) }]
          : []),
      ],
    });
    configureDataTestBed(server.url);
    host = new HostProbe();
    // The flow lives as long as its screen; a child injector plays the screen.
    injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    // Built in the child injector's context, so that `injector.destroy()` ends the flow alone and
    // leaves the TestBed and its services running.
    flow = runInInjectionContext(injector, () => new ServerActionFlow(host));
  }

  beforeEach(async () => {
    // Emptied in place, as the static field is readonly and cannot be given a new array.
    DialogProbe.opened.length = 0;
    WizardProbe.opened = undefined;
    await server.reset();
  });
  afterEach(removeAllOverlays);

  // The bodies of all logged requests of one operation, in the order of the log. An empty result
  // is how the tests show that a run stopped before that request.
  async function sent(operation: string): Promise<Record<string, unknown>[]> {
    const requests: LoggedRequest[] = await server.operations();
    return requests.filter((r) => r.operation === operation).map((r) => r.body!);
  }

  describe('method actions', () => {
    it('evaluates with the changed fields, rebuilds the buttons, posts once and exits', async () => {
      setUp();

      await flow.run(METHOD);

      const [evaluation] = await sent('mobileEvaluateServerActions');
      // The host gives its oop as the string '815'. It goes out as the number 815 in `objectOop`,
      // while `changedValues` keeps the string.
      expect(evaluation).toMatchObject({
        objectOop: 815,
        schemaOop: 77,
        changedValues: { oop: '815', fields: { name: 'Pump 7' } },
      });
      // One evaluation rebuilds the whole row of buttons, not just the tapped one, so all five
      // actions of the answer arrive in a single call.
      expect(host.rebuilt).toHaveLength(1);
      expect(host.rebuilt[0]!.map((action) => action.actionOop)).toEqual([
        9201, 9202, 9203, 9204, 9205,
      ]);
      const posts = await sent('mobilePostServerMethodAction');
      // The list has exactly one element, so a second post would fail here. The answer brings no
      // warning, and the first post, with `confirmAction` true, is therefore the only one.
      expect(posts).toEqual([
        expect.objectContaining({
          actionOop: 9201,
          objects: 815,
          geoPosition: null,
          confirmAction: true,
          resultDict: null,
          formOop: null,
        }),
      ]);
      expect(host.saves).toBe(1);
      expect(host.exits).toEqual([METHOD]);
    });

    // Each row holds the test's label, its server set-up, the tapped action and the expected text.
    // In the second row the answer is a proper list, but it holds only action 1, so 9201 counts as
    // no longer offered.
    const refusals: [string, () => Promise<void>, KiVoFormServerAction, string][] = [
      ['a disabled reason', async () => undefined, LOCKED, 'Locked'],
      [
        'an answer without the action',
        () => server.rule({ operation: 'mobileEvaluateServerActions', body: [{ actionOop: 1 }] }),
        METHOD,
        'The server no longer offers this action.',
      ],
    ];

    it.each(refusals)('refuses on %s and posts nothing', async (_, arrange, action, reason) => {
      setUp();
      await arrange();

      const run = flow.run(action);
      const alert = await presentedOverlay('ion-alert');
      // The run ends although nobody has closed the alert: it shows the refusal and does not wait
      // for an answer.
      await run;

      expect(alertTexts(alert)).toMatchObject({ title: 'Action not possible', message: reason });
      expect(await sent('mobilePostServerMethodAction')).toEqual([]);
      // The refusal comes before the save, so the user's changes stay unsaved in the form.
      expect(host.saves).toBe(0);
      expect(host.exits).toEqual([]);
    });

    // The second row succeeds as a request but brings an object where a list is needed, and is
    // treated like a failed request.
    const failures: [string, Parameters<TenantServer['rule']>[0], string][] = [
      ['a server error', { status: 500 }, 'Test failure'],
      ['an answer that is no list', { body: { actions: [] } }, 'The request failed.'],
    ];

    it.each(failures)(
      'shows %s of the evaluation, keeps the buttons and posts nothing',
      async (_, rule, message) => {
        setUp();
        await server.rule({ operation: 'mobileEvaluateServerActions', ...rule });

        await flow.run(METHOD);

        expect(alertTexts(await presentedOverlay('ion-alert')).message).toBe(message);
        // An unusable evaluation must not replace the buttons, or the user would have nothing left
        // to tap for another try.
        expect(host.rebuilt).toEqual([]);
        expect(await sent('mobilePostServerMethodAction')).toEqual([]);
      },
    );

    it('stops before posting when the save fails', async () => {
      setUp();
      // The save sits between evaluation and post, so its failure must keep the action from
      // running on outdated data.
      host.saveOutcome = undefined;

      await flow.run(METHOD);

      expect(host.saves).toBe(1);
      expect(await sent('mobilePostServerMethodAction')).toEqual([]);
      expect(host.exits).toEqual([]);
    });

    // Each row holds the button, the `confirmAction` of the posts in order, and the number of
    // exits. A yes gives [true, false]: the first post brings the warning and the second carries
    // the action out. Cancel leaves it at [true] and no exit.
    it.each([
      ['Yes, proceed.', [true, false], 1],
      ['Cancel', [true], 0],
    ])(
      'asks to confirm a warning; "%s" posts with confirmAction %j',
      async (answer, confirmations, exits) => {
        setUp();
        geolocation.fix = {
          coords: {
            latitude: 48.2,
            longitude: 16.37,
            accuracy: 5,
            altitude: null,
            altitudeAccuracy: 3,
            heading: null,
            speed: null,
          },
          timestamp: 1_700_000_000_000,
        };

        const run = flow.run(WARNED);
        const alert = await presentedOverlay('ion-alert');
        expect(alertTexts(alert)).toMatchObject({
          title: 'Execute action?',
          message: 'The order will be closed for good.',
          buttons: ['Yes, proceed.', 'Cancel'],
        });
        await answerAlert(alert, answer);
        await run;

        const posts = await sent('mobilePostServerMethodAction');
        expect(posts.map((post) => post['confirmAction'])).toEqual(confirmations);
        // With a yes, both posts must carry the position. The null values of the fix are left out
        // of the request, and `altitudeAccuracy` goes out as -1 although the fix says 3.
        for (const post of posts) {
          expect(post['geoPosition']).toEqual({
            coords: { latitude: 48.2, longitude: 16.37, accuracy: 5, altitudeAccuracy: -1 },
            timestamp: 1_700_000_000_000,
          });
        }
        expect(host.exits).toHaveLength(exits);
      },
    );

    it('ends with the position error when the fix fails', async () => {
      setUp();
      // The fix is needed before the post, so a refused permission ends the run with nothing sent
      // to the action.
      geolocation.failure = createPositionError(PositionErrorCode.PermissionDenied, 'denied');

      await flow.run(WARNED);

      expect(alertTexts(await presentedOverlay('ion-alert'))).toMatchObject({
        title: 'Geolocation error',
        message: 'Permission denied',
      });
      expect(await sent('mobilePostServerMethodAction')).toEqual([]);
    });
  });

  describe('one run at a time', () => {
    it('refuses a second tap while a run is under way, and the buttons say so', async () => {
      setUp();
      // The delay keeps the first run under way while the second and third attempts are made.
      await server.rule({ operation: 'mobilePostServerMethodAction', delayMs: 300 });
      const button = flow.createButton(METHOD);
      expect(button).toMatchObject({ id: 9201, meta: METHOD });
      expect(button.disabled()).toBe(false);

      const first = flow.run(METHOD);
      // Read without an await after `run`, so the lock has to be taken synchronously; otherwise a
      // quick double tap could slip through.
      expect(button.disabled()).toBe(true);
      // Both ways in are tried, the button and `run` itself. Neither queues a run: the counts
      // below stay at one evaluation and one post.
      button.action();
      await flow.run(METHOD);
      await first;

      expect(await sent('mobileEvaluateServerActions')).toHaveLength(1);
      expect(await sent('mobilePostServerMethodAction')).toHaveLength(1);
      expect(button.disabled()).toBe(false);
    });

    it('ends quietly when its screen goes while the server answers', async () => {
      setUp();
      await server.rule({ operation: 'mobileEvaluateServerActions', delayMs: 300 });

      const run = flow.run(METHOD);
      // 100 ms into an answer that takes 300 ms, so the screen goes while the request is still
      // open.
      await flush(100);
      injector.destroy();
      // The run must resolve and not reject, and must leave no alert behind on a screen that is
      // gone.
      await run;

      expect(await sent('mobilePostServerMethodAction')).toEqual([]);
      expect(host.exits).toEqual([]);
      expect(document.querySelector('ion-alert')).toBeNull();
    });
  });

  describe('dialog actions', () => {
    it('fetches the form, posts the submitted values while the dialog is open, then exits', async () => {
      setUp();
      // An empty answer has no warning, so the first post already counts as carried out and no
      // alert gets in the way.
      await server.rule({ operation: 'mobilePostServerDialogAction', body: {} });

      const run = flow.run(DIALOG);
      const dialog = await openedDialog(1);
      expect(dialog.modalLabel).toBe('Report damage');
      expect(dialog.inputData.groups![0]!.fields.map((field) => field.id)).toEqual([
        'description',
        'severity',
        'reportedBy',
      ]);
      expect(await sent('mobileGetServerDialogActionFormData')).toEqual([
        expect.objectContaining({ actionOop: 9204, oop: 815 }),
      ]);

      // Resolves true only after the post has gone through, since the probe awaits `sendValues`
      // before it dismisses the modal.
      expect(await dialog.submit({ description: 'Dent', severity: 2 })).toBe(true);
      await run;

      expect(await sent('mobilePostServerDialogAction')).toEqual([
        expect.objectContaining({
          actionOop: 9204,
          objects: 815,
          result: { oop: 0, fields: { description: 'Dent', severity: 2 } },
          geoPosition: null,
          confirmAction: true,
        }),
      ]);
      // Entering values in the dialog does not replace the save of the host's own form, which
      // still happens once.
      expect(host.saves).toBe(1);
      expect(host.exits).toEqual([DIALOG]);
    });

    it('keeps the dialog open after a declined warning and a failed post, without a new fetch', async () => {
      setUp();
      const run = flow.run(DIALOG);
      const dialog = await openedDialog(1);

      // Not awaited yet: the submit hangs on the warning's alert, which the next line answers.
      const declined = dialog.submit({ description: 'Dent' });
      await answerAlert(await presentedOverlay('ion-alert'), 'Cancel');
      expect(await declined).toBe(false);

      // Meant for the next post alone; the third submit must get the usual warning again.
      await server.rule({ operation: 'mobilePostServerDialogAction', status: 500, times: 1 });
      expect(await dialog.submit({ description: 'Dent' })).toBe(false);
      const failure = await presentedOverlay('ion-alert');
      expect(alertTexts(failure).message).toBe('Test failure');
      await answerAlert(failure, 'Ok');

      const confirmed = dialog.submit({ description: 'Dent, left door' });
      await answerAlert(await presentedOverlay('ion-alert'), 'Yes, proceed.');
      expect(await confirmed).toBe(true);
      await run;

      // The four posts are the declined one, the failed one, then the third submit's first post,
      // which brings the warning, and its confirmed repeat with `confirmAction` false. The third
      // submit carries the corrected text, so the values are taken anew each time.
      const posts = await sent('mobilePostServerDialogAction');
      expect(posts.map((post) => [post['confirmAction'], post['result']])).toEqual([
        [true, { oop: 0, fields: { description: 'Dent' } }],
        [true, { oop: 0, fields: { description: 'Dent' } }],
        [true, { oop: 0, fields: { description: 'Dent, left door' } }],
        [false, { oop: 0, fields: { description: 'Dent, left door' } }],
      ]);
      // All three submits used the same dialog and the form fetched at the start, so the entries
      // survive a failure.
      expect(DialogProbe.opened).toHaveLength(1);
      expect(await sent('mobileGetServerDialogActionFormData')).toHaveLength(1);
      expect(host.exits).toEqual([DIALOG]);
    });

    it('posts nothing when the dialog is cancelled', async () => {
      setUp();
      const run = flow.run(DIALOG);
      await (await openedDialog(1)).cancel();
      await run;

      expect(await sent('mobilePostServerDialogAction')).toEqual([]);
      // Cancelling ends the run before the host's form is saved.
      expect(host.saves).toBe(0);
      expect(host.exits).toEqual([]);
    });

    it('posts the result of a dialog that one of its own actions closed with a change', async () => {
      setUp();
      await server.rule({ operation: 'mobilePostServerDialogAction', body: {} });
      const run = flow.run(DIALOG);
      const dialog = await openedDialog(1);
      // Dismissed from outside, without `postData` and without `sendValues` having run. The change
      // still has to be posted, so the flow does it after the dialog has closed, with `result`
      // null.
      await TestBed.inject(ModalController).dismiss({ change: true });
      await run;

      expect(dialog.inputData.modalLabel).toBe('Report damage');
      expect(await sent('mobilePostServerDialogAction')).toEqual([
        expect.objectContaining({ actionOop: 9204, result: null }),
      ]);
      expect(host.exits).toEqual([DIALOG]);
    });
  });

  describe('wizard actions', () => {
    it('says that the function is not supported while no wizard is provided', async () => {
      setUp();

      await flow.run(WIZARD);

      const toast = await presentedOverlay<HTMLIonToastElement>('ion-toast');
      expect(toast.header).toBe('Function not supported');
      // The missing wizard is reported only after the evaluation and the save, so the host's
      // changes have reached the server by then.
      expect(await sent('mobileEvaluateServerActions')).toHaveLength(1);
      expect(host.saves).toBe(1);
    });

    it('opens the wizard full-screen with its configuration; its exit runs the exit handling', async () => {
      setUp({ wizard: true });

      const run = flow.run(WIZARD);
      const modal = await presentedOverlay<HTMLIonModalElement>('ion-modal');
      const wizard = WizardProbe.opened!;
      expect(modal.classList).toContain('fullscreen');
      expect(modal.backdropDismiss).toBe(false);
      // The title comes from the host's `modalLabel`, `forms` from the action's `properties`, and
      // `modelData` is the host's oop, still a string.
      expect(wizard.config).toMatchObject({
        name: 'Order 815',
        properties: { forms: [{ formOop: 1 }] },
        restartAfterSubmit: false,
        modelData: '815',
      });
      // Opening the wizard is not yet an exit; the exit handling waits for the wizard to report
      // its end.
      expect(host.exits).toEqual([]);

      wizard.config.exitAction();
      // `exitAction` does not close the modal, so the probe dismisses it itself before the run is
      // awaited.
      await wizard.modals.dismiss();
      await run;

      expect(host.exits).toEqual([WIZARD]);
    });
  });
});
