/*
 * Runs the wizard step's editor against a spawned tenant server, once for what it renders and once
 * for what it sends. The server is shared by the tests and reset before each, so that rules and
 * logged operations of one test do not reach the next. `render` builds the form data, creates the
 * component and waits until it has settled; the tests then read the component, its DOM or the
 * server's log.
 */
import { TestBed } from '@angular/core/testing';

import type { AttributeDescription } from '../../../models/kivo-attribute-descriptions';
import { PlatformName } from '../../../platform/platform';
import { configureDataTestBed } from '../../../services/testing/data-test-bed';
import { spawnTenantServer, type TenantServer } from '../../../services/testing/data-tenant-server';
import {
  alertTexts,
  presentedOverlay,
  removeAllOverlays,
} from '../../../services/testing/overlay-test-bed';
import { WizardService } from '../../../services/wizard.service';
import { kitReady } from '../../kivo-form/testing/form-el-test-bed';
import { FormAsyncRequestListEl } from '../../kivo-form/form-async-request-list-el/form-async-request-list-el';
import { ICON_LIBRARY, formData } from '../testing/editor-test-bed';
import { KiVoWizardEditor } from './kivo-wizard-editor';

describe('KiVoWizardEditor', { timeout: 60_000 }, () => {
  let server: TenantServer;

  beforeAll(async () => {
    server = await spawnTenantServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await server.reset();
    TestBed.configureTestingModule({ providers: [ICON_LIBRARY] });
    configureDataTestBed(server.url, { platform: PlatformName.Web });
  });
  afterEach(() => removeAllOverlays());

  async function render(initResultDict?: unknown) {
    const data = formData([
      { group: 'one', expanded: false, fields: [{ id: 'a', type: 'TEXT', label: 'A', value: '' }] },
      {
        group: 'two',
        fields: [{ id: 'pick', type: 'ASYNCREQUESTLIST', label: 'Pick', value: null, oop: 5 }],
      },
    ]);
    // Set only when given, so that `render()` also covers a step whose data brings no dictionary.
    if (initResultDict !== undefined) {
      data.initResultDict = initResultDict;
    }
    const fixture = TestBed.createComponent(KiVoWizardEditor);
    fixture.componentRef.setInput('inputData', data);
    fixture.componentRef.setInput('settings', { actions: [] });
    fixture.autoDetectChanges();
    await fixture.whenStable();
    await kitReady(fixture.nativeElement as HTMLElement);
    return {
      editor: fixture.componentInstance,
      host: fixture.nativeElement as HTMLElement,
      fixture,
    };
  }

  it("opens every group and hands the step's own result to its search list fields", async () => {
    const { editor, host, fixture } = await render({ '12_a': 'x' });
    // Group `one` comes with `expanded: false` and is still listed, because the override ignores
    // that flag; the names keep the order of the groups.
    expect(editor.expandedGroups).toEqual(['one', 'two']);
    // An accordion in the middle of its opening animation has the expanding class and gets the
    // expanded one afterwards, so both count as open.
    expect(
      host.querySelectorAll('ion-accordion.accordion-expanded, ion-accordion.accordion-expanding')
        .length,
    ).toBe(2);
    const list = fixture.debugElement.query(
      (node) => node.componentInstance instanceof FormAsyncRequestListEl,
    );
    expect((list.componentInstance as FormAsyncRequestListEl).wizardResultDict).toEqual({
      '12_a': 'x',
    });

    // Without a dictionary the field must get undefined, not an empty object.
    const bare = await render();
    const bareList = bare.fixture.debugElement.query(
      (node) => node.componentInstance instanceof FormAsyncRequestListEl,
    );
    expect((bareList.componentInstance as FormAsyncRequestListEl).wizardResultDict).toBeUndefined();
  });

  it('lets the server fill in an entry with the wizard result; a failure is shown and gives null', async () => {
    const { editor } = await render();
    // The editor reads the wizard result at the time of the call, so this entry must show up as
    // `resultDict: { '12': { a: 'x' } }` in the request.
    TestBed.inject(WizardService).addToResult('12', 'a', 'x');
    const field = { id: 'parts', type: 'OBJECTLIST' } as AttributeDescription;
    await server.rule({
      operation: 'mobilePopulateCustomObject',
      body: { identifier: 'P', stock: 3 },
      times: 1,
    });

    expect(await editor.onPopulateField({ identifier: 'P' }, field)).toEqual({
      identifier: 'P',
      stock: 3,
    });
    const [sent] = (await server.operations()).filter(
      (r) => r.operation === 'mobilePopulateCustomObject',
    );
    expect(sent!.body).toMatchObject({
      scannedObject: { identifier: 'P' },
      formField: { id: 'parts' },
      resultDict: { '12': { a: 'x' } },
    });

    // The failed request is caught in `onPopulateField`, which passes the error on to be shown and
    // resolves to null, so the caller needs no try of its own.
    await server.rule({ operation: 'mobilePopulateCustomObject', status: 500 });
    expect(await editor.onPopulateField({ identifier: 'Q' }, field)).toBeNull();
    expect(alertTexts(await presentedOverlay('ion-alert')).title).toBe('Internal Server Error');
  });
});
