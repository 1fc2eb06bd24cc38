/*
 * Runs the editor dialog as a real component against a spawned tenant server and checks what it
 * closes with. Each test calls `show`, which builds the dialog from server form data and swaps its
 * modal for a recorder, then acts through typed input, alert buttons or direct method calls. The
 * results land in `closed` in the order of the dismissals. The server is shared by the suite and
 * reset before each test, while the dialog is built anew.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { ICON_LIBRARY } from '../../../components/editor/testing/editor-test-bed';
import { kitReady } from '../../../components/kivo-form/testing/form-el-test-bed';

import type { ServerFieldGroup, ServerFormData } from '../../../models/kivo-form-data';
import type { EditorModalResult } from '../../../models/server-action';
import { FormDataService } from '../../../services/server/form-data.service';
import { configureDataTestBed } from '../../../services/testing/data-test-bed';
import { spawnTenantServer, type TenantServer } from '../../../services/testing/data-tenant-server';
import {
  alertTexts,
  presentedOverlay,
  removeAllOverlays,
} from '../../../services/testing/overlay-test-bed';
import { KiVoEditorDialogModal } from './kivo-editor-dialog-modal';

/**
 * The form starts out invalid because `count_1` is mandatory and holds null. `kind` is read-only
 * and must not turn up among the posted fields.
 */
const GROUPS: ServerFieldGroup[] = [
  {
    group: 'entry',
    expanded: true,
    fields: [
      { id: 'code', type: 'TEXT', label: 'Code', value: 'P-1' },
      { id: 'count_1', type: 'NUMBER', label: 'Count', mandatory: true, value: null },
      { id: 'kind', type: 'TEXT', label: 'Kind', readonly: true, value: 'pipe' },
    ],
  },
];

/**
 * Waits in real time for work that gives the test no promise to await, such as the handler behind
 * an alert button.
 */
const flush = (ms = 20): Promise<void> => new Promise((done) => setTimeout(done, ms));

interface ShownDialog {
  fixture: ComponentFixture<KiVoEditorDialogModal>;
  dialog: KiVoEditorDialogModal;
  host: HTMLElement;
  /** What the dialog closed with, in order. */
  closed: EditorModalResult[];
}

describe('KiVoEditorDialogModal', () => {
  let server: TenantServer;

  beforeAll(async () => {
    server = await spawnTenantServer();
  });
  afterAll(() => server.close());
  beforeEach(() => server.reset());
  // Alerts are attached outside the fixture's element, so destroying the fixture would leave them
  // for the next test's `presentedOverlay` to find.
  afterEach(removeAllOverlays);

  // The order matters: providers are registered before the first `inject`, and the data, `props`
  // and modal are set before change detection starts, since that is what runs `ngOnInit`.
  async function show(
    data: ServerFormData,
    props: Partial<Pick<KiVoEditorDialogModal, 'modalLabel' | 'sendValues'>> = {},
  ): Promise<ShownDialog> {
    TestBed.configureTestingModule({ providers: [ICON_LIBRARY, provideRouter([])] });
    configureDataTestBed(server.url);
    // The clone keeps `GROUPS` as written, whatever a test changes in its form data.
    const inputData = TestBed.inject(FormDataService).initFormData(structuredClone(data));
    const fixture = TestBed.createComponent(KiVoEditorDialogModal);
    const dialog = fixture.componentInstance;
    const closed: EditorModalResult[] = [];
    dialog.inputData = inputData;
    Object.assign(dialog, props);
    dialog.modal = {
      // `push` returns the new length, so this records the result and resolves to true, as a
      // dismissal that went through does.
      dismiss: async (result: EditorModalResult) => closed.push(result) > 0,
    } as unknown as HTMLIonModalElement;
    fixture.autoDetectChanges();
    await fixture.whenStable();
    await kitReady(fixture.nativeElement as HTMLElement);
    return { fixture, dialog, host: fixture.nativeElement as HTMLElement, closed };
  }

  // A snapshot: `disabled` is evaluated at the call, so tests call this again after each change. A
  // button without `disabled` counts as enabled.
  function buttons(shown: ShownDialog): { id: unknown; label: string; disabled: boolean }[] {
    return shown.dialog.settings.actions.map((action) => ({
      id: action.id,
      label: action.helpTitle ?? '',
      disabled: Boolean(action.disabled?.()),
    }));
  }

  // Setting `value` from code fires no event, so the input and blur that a user would cause are
  // dispatched by hand.
  async function type(shown: ShownDialog, id: string, text: string): Promise<void> {
    const input = shown.host.querySelector<HTMLInputElement>(`[id="${id}"] input`)!;
    input.value = text;
    input.dispatchEvent(new Event('input'));
    input.dispatchEvent(new Event('blur'));
    await shown.fixture.whenStable();
  }

  it('offers cancel and submit for an object list entry; submit waits for a valid form', async () => {
    const shown = await show({ groups: GROUPS }, { modalLabel: '' });

    expect(shown.host.querySelector('.editor-dialog-title')?.textContent).toBe('Dialog Editor');
    expect(buttons(shown)).toEqual([
      { id: 'cancel', label: 'Cancel', disabled: false },
      { id: 'submit', label: 'Save', disabled: true },
    ]);

    await type(shown, 'count_1', '7');
    expect(buttons(shown)[1]!.disabled).toBe(false);
    await shown.dialog.submit();

    // The unchanged `code` is posted along with `count_1`, and `oop` is undefined because the form
    // data names no object.
    expect(shown.closed).toEqual([
      { change: true, postData: { oop: undefined, fields: { code: 'P-1', count_1: 7 } } },
    ]);
  });

  it('keeps submit despite canSubmit false and offers a button per known server action', async () => {
    // The ids follow the index, 100 to 103; `report`, with 103, is the kind that gets no button.
    const actions = ['method', 'dialog', 'wizard', 'report'].map((type, index) => ({
      actionOop: 100 + index,
      type,
    }));
    const shown = await show({
      oop: 815,
      groups: GROUPS,
      metadata: { canSubmit: false, serverActions: actions },
    });

    expect(buttons(shown).map((button) => button.id)).toEqual(['cancel', 'submit', 100, 101, 102]);
  });

  it('asks before dropping changes; "Back" keeps the dialog', async () => {
    const shown = await show({ groups: GROUPS });
    await type(shown, 'code', 'P-2');

    const cancel = shown.dialog.cancelAction();
    const alert = await presentedOverlay('ion-alert');
    // `cancelAction` completes once the question is shown, not when it is answered, hence the
    // `flush` after each click.
    await cancel;
    expect(alertTexts(alert)).toMatchObject({
      title: 'Unsaved changes detected',
      buttons: ['Back', 'Close anyway'],
    });
    alert.querySelector<HTMLElement>('.alert-button')!.click();
    await flush(50);
    expect(shown.closed).toEqual([]);

    const again = shown.dialog.cancelAction();
    const second = await presentedOverlay('ion-alert');
    await again;
    second.querySelectorAll<HTMLElement>('.alert-button')[1]!.click();
    await flush(50);
    expect(shown.closed).toEqual([{ change: false }]);
  });

  it('stays open until its values are posted and refuses a second submit meanwhile', async () => {
    const posted: unknown[] = [];
    // Set anew by each `sendValues` call, so the test decides when and how each post ends.
    let answer!: (ok: boolean) => void;
    const shown = await show(
      { groups: GROUPS },
      {
        sendValues: (postData) => {
          posted.push(postData);
          return new Promise((done) => (answer = done));
        },
      },
    );
    await type(shown, 'count_1', '2');

    const first = shown.dialog.submit();
    expect(buttons(shown)[1]!.disabled).toBe(true);
    await shown.dialog.submit();
    answer(false);
    await first;
    expect(shown.closed).toEqual([]);

    const second = shown.dialog.submit();
    answer(true);
    await second;
    // Three submits but two posts: the one made while the first was pending sent nothing.
    expect(posted).toHaveLength(2);
    expect(shown.closed).toEqual([expect.objectContaining({ change: true })]);
  });

  it('reloads after a server action that stays, so cancel reports the change; "dismiss" closes', async () => {
    await server.rule({
      operation: 'mobileGetFormData',
      body: { oop: 815, groups: GROUPS, metadata: { schema: 'orders' } },
    });
    // The id is given as text here, yet the reload is expected to ask for the number 815.
    const shown = await show({ oop: '815', groups: GROUPS, metadata: { schema: 'orders' } });

    await shown.dialog.doOnServerActionExit({ closeType: 'stay' });
    const [reload] = (await server.operations()).filter((r) => r.operation === 'mobileGetFormData');
    expect(reload!.body).toMatchObject({ oop: 815, schema: 'orders' });
    await shown.dialog.cancelAction();
    // The recorder leaves the dialog in place, so the same instance can close a second time.
    await shown.dialog.doOnServerActionExit({ closeType: 'dismiss' });

    expect(shown.closed).toEqual([{ change: true }, { change: true }]);
  });
});
