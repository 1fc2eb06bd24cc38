/*
 * Runs the wizard page's table steps against a spawned tenant server and checks the buttons
 * offered, the requests sent and the wizard result. A test opens the page on one step, builds a
 * grid from the page's own columns and rows, calls a page handler with it and then reads the
 * server's request log. The server is shared by the tests and reset before each one.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, provideRouter } from '@angular/router';
import { of } from 'rxjs';

import { ICON_LIBRARY } from '../../components/editor/testing/editor-test-bed';
import { DataGrid } from '../../components/table/data-grid';
import { metadataOf } from '../../components/table/data-grid/testing/grid-fixtures';
import { AttributeService } from '../../models/kivo-attribute-descriptions/attribute.service';
import { PouchService } from '../../services/stores/pouch.service';
import { configureDataTestBed } from '../../services/testing/data-test-bed';
import {
  spawnTenantServer,
  type LoggedRequest,
  type TenantServer,
} from '../../services/testing/data-tenant-server';
import { removeAllOverlays } from '../../services/testing/overlay-test-bed';
import { WizardService } from '../../services/wizard.service';
import type { WizardConfig, WizardFormDescriptor } from './wizard-config';
import { WizardPage } from './wizard.page';

/**
 * Repeats `check` while it throws, so a failing `expect` inside it means "not yet"; after 10
 * seconds the last failure surfaces.
 */
const until = <T>(check: () => T | Promise<T>): Promise<T> =>
  vi.waitFor(check, { timeout: 10_000 });

/**
 * Selection mode makes the first field id, `hydrants`, the result field that receives the list of
 * selected row ids.
 */
const CHOOSE: WizardFormDescriptor = {
  formOop: 9341,
  formID: '9341',
  formName: 'Choose hydrants',
  formType: 'Table',
  formStage: 'enter',
  formFieldIDs: ['hydrants'],
  formProperties: { selectionMode: 'selection', multiSelect: true, mobileAsyncValidation: true },
};
const MEASURE: WizardFormDescriptor = {
  formOop: 9342,
  formID: '9342',
  formName: 'Measure pressure',
  formType: 'Table',
  formStage: 'intermediate',
  formFieldIDs: ['pressures'],
  formProperties: { selectionMode: 'data' },
};
/**
 * The order of the forms sets the positions: MEASURE has index 1, so as an intermediate table step
 * that is not first it gets a previous button.
 */
const CONFIG: WizardConfig = {
  name: 'Hydrant check',
  className: 'QKVMobileWizardItem',
  properties: { forms: [CHOOSE, MEASURE] },
};

describe('WizardPage table steps', { timeout: 60_000 }, () => {
  let server: TenantServer;

  beforeAll(async () => {
    server = await spawnTenantServer();
  });
  afterAll(() => server.close());
  // The second test expects no submission although the first one makes one, so requests must not
  // carry over between tests.
  beforeEach(() => server.reset());
  afterEach(() => removeAllOverlays());

  async function open(activeForm: WizardFormDescriptor): Promise<WizardPage> {
    const queryParams = { config: CONFIG, activeForm, activeFormsHistory: [] };
    TestBed.configureTestingModule({
      providers: [
        ICON_LIBRARY,
        provideRouter([]),
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { queryParams }, queryParams: of(queryParams) },
        },
      ],
    });
    // Has to come before `createComponent`: once the test module is instantiated, TestBed refuses
    // further configuration.
    configureDataTestBed(server.url);
    const fixture = TestBed.createComponent(WizardPage);
    fixture.autoDetectChanges();
    const page = fixture.componentInstance;
    // The step loads asynchronously, and the tests read the page's metadata as soon as `open`
    // returns.
    await until(() => expect(page.formType).toBe('Table'));
    return page;
  }

  /** A grid of the step's rows with `selected` selected and only H-1 shown by the search. */
  async function gridOf(page: WizardPage, selected: number[]): Promise<DataGrid> {
    const grid = new DataGrid();
    await grid.initDataGrid(
      page.columns,
      page.rows,
      metadataOf({
        ...page.metadata,
        config: { _id: 'w', className: 'QKVMobileWizardItem', oop: 1 },
      }),
      TestBed.inject(PouchService),
      TestBed.inject(AttributeService),
    );
    // Rows are selected only after the grid has settled, and the search is set last, so that it
    // hides rows that are already selected.
    await grid.whenSettled();
    grid.setSelectedRows(selected.map((asOop) => ({ obj: { asOop } })));
    grid.setFullTextSearchTerm('H-1');
    return grid;
  }

  const requests = async (operation: string): Promise<LoggedRequest[]> =>
    (await server.operations()).filter((request) => request.operation === operation);

  it('a selection step writes every selected row in grid order and submits; it has no edit button', async () => {
    const page = await open(CHOOSE);
    expect(page.metadata).toMatchObject({
      selectable: true,
      downloadable: false,
      saveToPouch: false,
    });
    const ids = page.metadata.actions!.map((action) => action.id);
    // The "enter" stage gives next without previous, and edit is reserved for "data" steps.
    expect(ids).toEqual(['tableNext']);
    expect(page.metadata.actions![0]).toMatchObject({ doValidation: true, multi: 'multi' });

    // The ids are passed as 7103, 7101 but expected as 7101, 7103: the grid's row order decides,
    // not the order of selection. The search for H-1 must not drop the selected row it hides.
    await page.onTableNext(await gridOf(page, [7103, 7101]));

    const [submitted] = await requests('mobileSubmitWizardForm');
    // The step is sent by its numeric `formOop`, while the result is keyed by the string `formID`
    // and then by the field, with each id wrapped as `{ obj: { asOop } }`.
    expect(submitted!.body).toMatchObject({
      wizardFormOop: 9341,
      wizardResult: { '9341': { hydrants: [{ obj: { asOop: 7101 } }, { obj: { asOop: 7103 } }] } },
    });
  });

  it('a data step offers edit and its method and dialog actions; a method reply goes into the result', async () => {
    const page = await open(MEASURE);
    const ids = page.metadata.actions!.map((action) => action.id);
    // Intermediate, not the first form: back and next; then edit, the method and dialog actions.
    expect(ids).toEqual(['tablePrevious', 'tableNext', 'tableEdit', 9442, 9443, 9444]);
    // The server's preselection sets the cells of H-3.
    expect(page.selection).toEqual([{ obj: { asOop: 7103 }, fields: { pressure: 4.0 } }]);

    // Sets the server's answer to the method action. The key `9342_checked` joins form id and
    // field name, which is how the value is found again below as field `checked` of form `9342`.
    await server.rule({
      operation: 'mobilePostServerMethodAction',
      body: { '9342_checked': 'yes', x: 1, __proto___y: 2 },
    });
    const grid = await gridOf(page, [7102]);
    await page.executeMethodAction(
      { actionOop: 9442, type: 'method', closeType: 'stay' },
      page.getSelectedRowsIDs(grid),
    );

    const [post] = await requests('mobilePostServerMethodAction');
    // The post names the selected row, the action and the step's form, which the page adds itself.
    expect(post!.body).toMatchObject({
      actionOop: 9442,
      objects: [7102],
      formOop: 9342,
      confirmAction: true,
    });
    // Shows that the answer was merged into the shared wizard result under its form and field.
    expect(TestBed.inject(WizardService).getFromResult('9342', 'checked')).toBe('yes');
    // "stay": nothing is submitted and the step is not fetched again.
    expect(await requests('mobileSubmitWizardForm')).toEqual([]);
    // The one fetch is the one made when the page opened.
    expect(await requests('mobileFetchWizardForm')).toHaveLength(1);
  });
});
