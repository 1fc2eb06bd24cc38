/*
 * Opens the editor page on a form with server actions and checks, through the request log of a
 * spawned tenant server, what a click on such an action sends and in which order. One server
 * serves the whole suite and is reset before each test, so replies have to be set up inside the
 * test, before the page asks for them.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { ICON_LIBRARY, formData } from '../../components/editor/testing/editor-test-bed';
import { kitReady } from '../../components/kivo-form/testing/form-el-test-bed';
import type { KiVoFormServerAction } from '../../models/server-action';
import { PlatformName } from '../../platform/platform';
import { configureDataTestBed } from '../../services/testing/data-test-bed';
import { spawnTenantServer, type TenantServer } from '../../services/testing/data-tenant-server';
import { removeAllOverlays } from '../../services/testing/overlay-test-bed';
import { PATIENT } from '../../services/testing/wait';
import { EditorPage } from './editor.page';

/**
 * Of these two only the method action becomes a button: the test expects the ids cancel and 31,
 * and no 32.
 */
const ACTIONS: KiVoFormServerAction[] = [
  { actionOop: 31, type: 'method', closeType: 'dismiss', helpTitle: 'Close' },
  { actionOop: 32, type: 'report' },
];

describe('EditorPage server actions', () => {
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
  afterEach(() => removeAllOverlays());

  async function openPage() {
    const data = formData([
      { group: 'main', fields: [{ id: 'title', type: 'TEXT', label: 'Title', value: 'Pump' }] },
    ]);
    // The metadata has no canSubmit, and no submit button is expected beside cancel. The clone
    // keeps changes to the page's actions away from ACTIONS, which also serves as the evaluation
    // reply.
    data.metadata = {
      schema: 'inspection',
      configOop: 77,
      serverActions: structuredClone(ACTIONS),
    };
    const fixture = TestBed.createComponent(EditorPage);
    fixture.componentRef.setInput('inputData', data);
    const dismissed: unknown[] = [];
    fixture.componentInstance.modal = {
      // push returns the new length, so the first result already gives 1 > 0 and the promise
      // resolves to true.
      dismiss: (result: unknown) => Promise.resolve(dismissed.push(result) > 0),
    } as unknown as HTMLIonModalElement;
    fixture.autoDetectChanges();
    await fixture.whenStable();
    await kitReady(fixture.nativeElement as HTMLElement);
    return { page: fixture.componentInstance, dismissed };
  }

  it('saves the changes before the evaluation, posts, and a dismissing action closes with a change', async () => {
    await server.rule({ operation: 'mobileEvaluateServerActions', body: ACTIONS });
    await server.rule({ operation: 'mobilePostServerMethodAction', body: {} });
    const { page, dismissed } = await openPage();
    expect(page.settings.actions.map((action) => action.id)).toEqual(['cancel', 31]);
    const title = page.form!.getCurrentGroup('main').controls['title'];
    title.setValue('Pump 2');
    // Setting a value from code leaves an Angular control pristine, so the dirty flag has to be
    // set by hand for the change to count as unsaved.
    title.markAsDirty();

    // Index 1 is the action with id 31, after cancel. Its result is not awaited, so the test polls
    // for the dismissal, which comes last.
    page.settings.actions[1]!.action!();

    await vi.waitFor(() => expect(dismissed).toEqual([{ change: true }]), PATIENT);
    const operations = (await server.operations()).map((request) => request.operation);
    expect(operations.slice(0, 2)).toEqual([
      'mobileSetFieldsForObjectV5',
      'mobileEvaluateServerActions',
    ]);
    const evaluation = (await server.operations()).find(
      (request) => request.operation === 'mobileEvaluateServerActions',
    );
    // Only the listed properties are compared; further ones in the request would pass.
    expect(evaluation!.body).toMatchObject({
      objectOop: 4711,
      schemaOop: 77,
      changedValues: { oop: 4711, fields: {} },
    });
    expect(operations).toContain('mobilePostServerMethodAction');
  });
});
