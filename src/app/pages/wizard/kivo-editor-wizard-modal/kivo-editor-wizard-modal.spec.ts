/*
 * Runs wizard step dialogs against a spawned tenant server and checks what the wizard result holds
 * after a restart, a plain finish, a failed submission and a cancelled inner wizard. One server
 * process serves the whole suite and is reset before each test, while the test bed is configured
 * anew with its URL. A test opens a run through WizardDialogService, clicks buttons by label in
 * the newest step dialog, then checks the wizard result, the dialogs in the document or the
 * server's recorded operations, polling where the change arrives asynchronously.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { ICON_LIBRARY } from '../../../components/editor/testing/editor-test-bed';
import { kitReady } from '../../../components/kivo-form/testing/form-el-test-bed';
import { configureDataTestBed } from '../../../services/testing/data-test-bed';
import { spawnTenantServer, type TenantServer } from '../../../services/testing/data-tenant-server';
import {
  alertTexts,
  presentedOverlay,
  removeAllOverlays,
} from '../../../services/testing/overlay-test-bed';
import { WizardService } from '../../../services/wizard.service';
import type { WizardConfig } from '../wizard-config';
import { WizardDialogService } from './wizard-dialog.service';

/** One step, "Visit date", whose submission finishes the wizard (the test server's form 9351). */
const VISIT_DATE = {
  formOop: 9351,
  formID: '9351',
  formName: 'Visit date',
  formType: 'Form',
  formStage: 'enter',
};

const flush = (ms = 30): Promise<void> => new Promise((done) => setTimeout(done, ms));

/** Waits generously: dialogs take long on a loaded machine. */
const until = <T>(check: () => T | Promise<T>): Promise<T> =>
  vi.waitFor(check, { timeout: 10_000 });

describe('KiVoEditorWizardModal', { timeout: 60_000 }, () => {
  let server: TenantServer;
  let wizard: WizardService;

  beforeAll(async () => {
    server = await spawnTenantServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await server.reset();
    TestBed.configureTestingModule({ providers: [ICON_LIBRARY, provideRouter([])] });
    configureDataTestBed(server.url);
    // The first inject builds the test module, after which TestBed refuses more configuration, so
    // both configure calls come before it.
    wizard = TestBed.inject(WizardService);
  });
  afterEach(() => removeAllOverlays());

  function config(extra: Partial<WizardConfig> = {}): WizardConfig {
    return { name: 'Plan visit', properties: { forms: [VISIT_DATE] }, ...extra };
  }

  /** The step dialogs shown, oldest first. */
  function shownSteps(): HTMLElement[] {
    return [...document.querySelectorAll<HTMLElement>('ion-modal:not(.overlay-hidden)')].filter(
      (modal) => modal.querySelector('kivo-editor-wizard-modal'),
    );
  }

  /** Waits for the newest step dialog to show its form and taps its button labelled `label`. */
  async function tap(label: string): Promise<void> {
    const deadline = Date.now() + 10_000;
    let button: HTMLElement | null = null;
    // The newest dialog is looked up again on each pass: a restart closes the old dialog before it
    // creates the next, so for a while there may be none.
    while (!button) {
      const actions = shownSteps().at(-1)?.querySelectorAll<HTMLElement>('kivo-editor-action');
      button =
        [...(actions ?? [])]
          .find((action) => action.textContent?.includes(label))
          ?.querySelector<HTMLElement>('ion-fab-button') ?? null;
      if (Date.now() > deadline) {
        throw new Error(`no button ${label}`);
      }
      await flush(10);
    }
    await kitReady(shownSteps().at(-1)!);
    button.click();
  }

  async function submissions(): Promise<number> {
    return (await server.operations()).filter((r) => r.operation === 'mobileSubmitWizardForm')
      .length;
  }

  it('a restarted run holds only the finished run (without its own previous run) and the model data', async () => {
    const exits: unknown[] = [];
    const opened = await TestBed.inject(WizardDialogService).open(
      config({ restartAfterSubmit: true, modelData: [3, 4], exitAction: () => exits.push(1) }),
    );

    await tap('Save');
    await opened.onDidDismiss();
    // Counts only after the first dialog's dismissal; before it, that dialog itself would satisfy
    // the length of 1.
    await until(() => expect(shownSteps()).toHaveLength(1));
    // A copy, so that the second run's entries cannot alter the snapshot.
    const afterFirst = structuredClone(wizard.getResult());
    // The model data appears twice: inside the finished run's result, and at the top level because
    // the restarted dialog adds it from the config again.
    expect(afterFirst).toEqual({
      lastWizardResult: { result: { '9351': { day: 'Monday' }, modelData: [3, 4] } },
      modelData: [3, 4],
    });

    await tap('Save');
    // Without this wait the next check would pass at once on the state left by the first restart.
    await until(async () => expect(await submissions()).toBe(2));
    // The second run's result held the first one under lastWizardResult; that key is dropped
    // before the handover, so the value stays flat instead of nesting deeper with each restart.
    await until(() =>
      expect(wizard.getResult()['lastWizardResult']).toEqual({
        result: { '9351': { day: 'Monday' }, modelData: [3, 4] },
      }),
    );
    expect(exits).toEqual([]);
  }, 60_000);

  it('a run that does not restart closes and calls back once', async () => {
    const exits: unknown[] = [];
    await TestBed.inject(WizardDialogService).open(config({ exitAction: () => exits.push(1) }));
    await tap('Save');
    await until(() => expect(exits).toEqual([1]));
    await until(() => expect(shownSteps()).toHaveLength(0));
  });

  it('a failed submission is shown and keeps the step with its entries', async () => {
    await server.rule({ operation: 'mobileSubmitWizardForm', status: 500 });
    await TestBed.inject(WizardDialogService).open(config());
    await tap('Save');
    const alert = await presentedOverlay('ion-alert');
    expect(alertTexts(alert).title).toBe('Internal Server Error');
    expect(wizard.getResult()['9351']).toEqual({ day: 'Monday' });
    expect(shownSteps()).toHaveLength(1);
  });

  it("a wizard started inside another puts the other one's result back when it is cancelled", async () => {
    // The outer wizard's screen is open with its entries.
    wizard.resetResult();
    wizard.addToResult('9301', 'visitor', 'Vera');
    const outer = wizard.getResult();
    // A new run keeps the outer result only if shownWizards is above 0 when its dialog starts.
    wizard.wizardScreenStarted();

    const opened = await TestBed.inject(WizardDialogService).open(config({ modelData: 77 }));
    await until(async () =>
      expect((await server.operations()).map((r) => r.operation)).toContain(
        'mobileFetchWizardForm',
      ),
    );
    expect(wizard.getResult()).toEqual({ modelData: 77 });

    await tap('Cancel');
    await opened.onDidDismiss();
    // The outer result returns in the dialog's ngOnDestroy, hence the polling; toBe demands the
    // same object, not an equal copy.
    await until(() => expect(wizard.getResult()).toBe(outer));
    expect(outer).toEqual({ '9301': { visitor: 'Vera' } });
  });
});
