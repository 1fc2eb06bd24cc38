/*
 * Tests the editor page in a browser against a spawned tenant server: saving, closing with unsaved
 * changes, reloading and the lock badge. Each test builds a form with objectForm, opens it with
 * openPage, and then reads the outcome from the page, the recorded modal results, the presented
 * overlays or the server's request log. The server is shared by the suite and reset before each
 * test, and overlays are removed after each one.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { ICON_LIBRARY, formData } from '../../components/editor/testing/editor-test-bed';
import { kitReady } from '../../components/kivo-form/testing/form-el-test-bed';
import type { KiVoFormData } from '../../models/kivo-form-data';
import { PlatformName } from '../../platform/platform';
import { AuthService } from '../../services/session/auth.service';
import type { UserProfile } from '../../services/session/session-records';
import { configureDataTestBed } from '../../services/testing/data-test-bed';
import { spawnTenantServer, type TenantServer } from '../../services/testing/data-tenant-server';
import {
  alertTexts,
  presentedOverlay,
  removeAllOverlays,
} from '../../services/testing/overlay-test-bed';
import { EditorPage } from './editor.page';

const SAVE = 'mobileSetFieldsForObjectV5';
const LOAD = 'mobileGetFormData';

/**
 * Builds a form with one editable and one read-only field, so that a save can show which of them
 * is sent. The given metadata is spread last and wins over the defaults: canSubmit false replaces
 * the true set here.
 */
function objectForm(metadata: Record<string, unknown> = {}): KiVoFormData {
  const data = formData([
    {
      group: 'main',
      expanded: true,
      fields: [
        { id: 'title', type: 'TEXT', label: 'Title', value: 'Pump' },
        { id: 'count', type: 'NUMBER', label: 'Count', value: 1, readonly: true },
      ],
    },
  ]);
  data.metadata = { schema: 'inspection', canSubmit: true, userWhoLocks: null, ...metadata };
  return data;
}

describe('EditorPage', () => {
  let server: TenantServer;

  beforeAll(async () => {
    server = await spawnTenantServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await server.reset();
    TestBed.configureTestingModule({ providers: [ICON_LIBRARY, provideRouter([])] });
    configureDataTestBed(server.url, { platform: PlatformName.Web });
  });
  // Alerts and popovers are looked up in the whole document, so one left open would be found by
  // the next test and would spoil its count of alerts.
  afterEach(() => removeAllOverlays());

  async function openPage(data: KiVoFormData, modalLabel?: string) {
    const fixture = TestBed.createComponent(EditorPage);
    fixture.componentRef.setInput('inputData', data);
    if (modalLabel !== undefined) {
      fixture.componentRef.setInput('modalLabel', modalLabel);
    }
    // Keeps each dismiss result in call order, so a test can check both how often the page closed
    // and with what.
    const modal = {
      dismissed: [] as unknown[],
      dismiss: (result: unknown) => {
        modal.dismissed.push(result);
        return Promise.resolve(true);
      },
    };
    fixture.componentInstance.modal = modal as unknown as HTMLIonModalElement;
    fixture.autoDetectChanges();
    await fixture.whenStable();
    await kitReady(fixture.nativeElement as HTMLElement);
    const page = fixture.componentInstance;
    return { fixture, page, modal, host: fixture.nativeElement as HTMLElement };
  }

  // Fetches the log anew on each call, so the result covers just the requests made up to then.
  const operations = async (name: string) =>
    (await server.operations()).filter((request) => request.operation === name);

  it('offers cancel, and save only when the server allows it; an empty title stays "Editor"', async () => {
    const { page, host } = await openPage(objectForm(), '');
    expect(page.settings.actions.map((action) => action.id)).toEqual(['cancel', 'submit']);
    expect(page.settings.actions.map((action) => action.buttonStyle)).toEqual([
      { 'background-color': 'red' },
      { 'background-color': 'green' },
    ]);
    expect(host.querySelector('ion-title')?.textContent?.trim()).toBe('Editor');

    // A second page is opened within the same test; its checks go through its own host element, so
    // the first page does not disturb them.
    const readOnly = await openPage(objectForm({ canSubmit: false }), 'Pump station');
    expect(readOnly.page.settings.actions.map((action) => action.id)).toEqual(['cancel']);
    expect(readOnly.host.querySelector('ion-title')?.textContent?.trim()).toBe('Pump station');
  });

  it('sends nothing without changes, and keeps the form dirty without reload when saving fails', async () => {
    const { page } = await openPage(objectForm());
    // With no dirty control the method answers false and no save request reaches the server.
    expect(await page.submitChangesToServer()).toBe(false);
    expect(await operations(SAVE)).toHaveLength(0);

    // The failing reply is set only after the check without changes. The alert is expected to show
    // its text without the leading "Error: ".
    await server.rule({ operation: SAVE, status: 500, body: { _error: 'Error: Name taken' } });
    const title = page.form!.getCurrentGroup('main').controls['title'];
    // This is the value the form was opened with, so the dirty flag alone makes the field count as
    // changed.
    title.setValue('Pump');
    title.markAsDirty();
    await page.submitAction();
    expect(alertTexts(await presentedOverlay('ion-alert')).message).toBe('Name taken');
    expect(page.form!.dataForm.dirty).toBe(true);
    // A failed save must not load the object again, since that would replace the values the user
    // still wants to save.
    expect(await operations(LOAD)).toHaveLength(0);
    const [save] = await operations(SAVE);
    // A value changed back to where it was is still sent; read-only fields never are.
    expect(save!.body).toMatchObject({
      oop: 4711,
      schema: 'inspection',
      fields: { title: 'Pump' },
    });
    // The match above would let extra fields pass, so the keys are compared exactly: title is
    // sent, the read-only count is not.
    expect(Object.keys(save!.body!['fields'] as object)).toEqual(['title']);
    expect(page.instanceChange).toBe(false);
  });

  it('closes at once when nothing changed, and asks before dropping changes', async () => {
    const { page, modal } = await openPage(objectForm());
    await page.cancelAction();
    expect(modal.dismissed).toEqual([{ change: false }]);

    page.form!.getCurrentGroup('main').controls['title'].markAsDirty();
    // The call returns while the question is still open, which is why the test can fetch the alert
    // and click afterwards.
    await page.cancelAction();
    let alert = await presentedOverlay<HTMLIonAlertElement>('ion-alert');
    expect(alertTexts(alert)).toMatchObject({
      title: 'Unsaved changes detected',
      buttons: ['Back', 'Close anyway'],
    });
    (alert.querySelectorAll('.alert-button')[0] as HTMLElement).click();
    // Waiting until the first alert is gone keeps the next lookup from finding it again. The count
    // of 1 shows that Back left the page open.
    await alert.onDidDismiss();
    expect(modal.dismissed).toHaveLength(1);

    await page.cancelAction();
    alert = await presentedOverlay<HTMLIonAlertElement>('ion-alert');
    (alert.querySelectorAll('.alert-button')[1] as HTMLElement).click();
    // The modal closes some time after the click, so the second result is polled for. It reports
    // no change, because the edits were dropped and not saved.
    await vi.waitFor(() => expect(modal.dismissed).toHaveLength(2));
    expect(modal.dismissed[1]).toEqual({ change: false });
  });

  it("asks one question for Backs that follow each other, and each gets the user's answer", async () => {
    const { page } = await openPage(objectForm());
    page.form!.getCurrentGroup('main').controls['title'].markAsDirty();

    // Both calls start before the alert is answered. They have to share one question, and the
    // single click on Back settles both with false.
    const answers = Promise.all([page.confirmLeave(), page.confirmLeave()]);
    const alert = await presentedOverlay<HTMLIonAlertElement>('ion-alert');
    expect(document.querySelectorAll('ion-alert')).toHaveLength(1);
    (alert.querySelectorAll('.alert-button')[0] as HTMLElement).click();
    expect(await answers).toEqual([false, false]);
  });

  it('reloads the object after the question and closes with a change since', async () => {
    // The reply holds another title, so the value New in the form later proves that the reloaded
    // data replaced the old.
    await server.rule({
      operation: LOAD,
      body: {
        oop: 4711,
        groups: [{ group: 'main', fields: [{ id: 'title', type: 'TEXT', value: 'New' }] }],
        metadata: {},
      },
    });
    const { page, modal } = await openPage(objectForm());
    page.form!.getCurrentGroup('main').controls['title'].markAsDirty();
    await page.reloadIfUserAccepts();
    const alert = await presentedOverlay('ion-alert');
    expect(alertTexts(alert).message).toBe(
      'Do you really want to update? Any unsaved changes will be lost!',
    );
    // Here the first button accepts, unlike in the question on closing, where the first one goes
    // back.
    (alert.querySelector('.alert-button') as HTMLElement).click();
    // The reload runs on after the click, so the request and the form are read only once the flag
    // has turned true.
    await vi.waitFor(() => expect(page.instanceChange).toBe(true));
    const [load] = await operations(LOAD);
    expect(load!.body).toMatchObject({ oop: 4711, schema: 'inspection' });
    expect(page.form!.dataForm.pristine).toBe(true);
    expect(page.form!.getCurrentGroup('main').controls['title'].value).toBe('New');
    // The reload left the form pristine, so the page closes without a question, yet reports the
    // change made since it was opened.
    await page.cancelAction();
    expect(modal.dismissed).toEqual([{ change: true }]);
  });

  // The holder's id is compared by type as well as value: for the user 4711, the number 4711 gives
  // blue, while the text '4711' gives red, just as the other user 5101 does.
  it.each([
    [{ asOop: 4711, nameToDisplay: 'Me' }, 'blue'],
    [{ asOop: '4711', nameToDisplay: 'Me as text' }, 'red'],
    [{ asOop: 5101, nameToDisplay: 'Dana Demo' }, 'red'],
  ])('shows the lock of %j in %s', async (holder, color) => {
    // The user is set before the page is opened, so that the lock is judged against this id from
    // the first rendering on.
    TestBed.inject(AuthService).setCurrentUser({ asOop: 4711 } as UserProfile);
    const { page, host } = await openPage(objectForm({ userWhoLocks: holder }));
    expect(page.getLockColor()).toBe(color);
    (host.querySelector('.lock-badge') as HTMLElement).click();
    const popover = await presentedOverlay<HTMLIonPopoverElement>('ion-popover');
    // The popover's text is polled for, as it may be rendered later than the popover itself.
    await vi.waitFor(() =>
      expect(popover.textContent).toContain(`Locked by: ${holder.nameToDisplay}`),
    );
  });

  // A null holder means no lock, so the badge is missing from the page altogether.
  it('shows no lock badge without a lock holder', async () => {
    const { host, page } = await openPage(objectForm({ userWhoLocks: null }));
    expect(page.hasActiveLock()).toBe(false);
    expect(host.querySelector('.lock-badge')).toBeNull();
  });
});
