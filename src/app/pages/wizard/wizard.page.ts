import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import type { FormGroup } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { KitButtonLabel } from '../../directives/kit-button-label.directive';

import { KiVoWizardEditor } from '../../components/editor/kivo-wizard-editor/kivo-wizard-editor';
import { Table } from '../../components/table/table';
import type {
  DataGrid,
  GridSelectionRecord,
  TableMetadata,
} from '../../components/table/data-grid';
import {
  AttributeService,
  type AttributeDescription,
} from '../../models/kivo-attribute-descriptions';
import type { KiVoFormServerAction } from '../../models/server-action';
import { KiVoEditorTableModal } from '../editor/kivo-editor-table-modal/kivo-editor-table-modal';
import { TableSelectionMode } from './wizard-config';
import {
  preselectionOf,
  selectionModeOf,
  serverActionsOf,
  tableStepButtons,
  tableStepMetadata,
  type TableStepReply,
} from './wizard-table-step';
import { WizardTableActions } from './wizard-table-actions';
import type { KiVoEditorSettings } from '../../components/editor/kivo-editor/kivo-editor';
import type { KiVoActionConfig } from '../../components/kivo-fab/kivo-action-config';
import type { ServerActionExitMeta } from '../../interfaces/server-action-exit';
import type { KiVoFormData } from '../../models/kivo-form-data';
import { isSameAction } from '../../models/server-action';
import { KiVoError } from '../../services/errors/kivo-error';
import { DataService } from '../../services/server/data.service';
import { WizardService } from '../../services/wizard.service';
import { ActionPage } from '../abstract-classes/action-page';
import { pageNavigation, type PageQueryParams } from '../abstract-classes/page-query-params';
import {
  WizardFormType,
  configuredForms,
  type NextWizardForm,
  type WizardConfig,
  type WizardFormDescriptor,
  type WizardPageParams,
} from './wizard-config';
import {
  isFirstForm,
  isLastForm,
  formIndex,
  nextButton,
  previousButton,
  stepButtons,
  WizardButtonId,
} from './wizard-steps';
import { WizardSubmission } from './wizard-submission';
import { WizardUploadsService } from './wizard-uploads.service';
import type { UploadResult } from '../../services/server/upload.service';

/** `formType` before the step has loaded. */
export const DEFAULT_FORM_TYPE = 'Default';
/** `formType` of a step whose descriptor names no kind: shows nothing. */
export const NO_FORM_TYPE = 'None';
/** Header of a step's help card, followed by the step's name; not translated. */
const STEP_HELP_HEADER = 'Wizard Step: ';

/** What the wizard's view draws with; the wizard dialog shares the view. */
export const WIZARD_PAGE_IMPORTS = [
  IonicModule,
  TranslatePipe,
  KitButtonLabel,
  KiVoWizardEditor,
  Table,
];

/** The buttons and configuration a form step hands to the wizard editor. */
export interface WizardFormSettings extends KiVoEditorSettings {
  config?: WizardConfig;
}

/**
 * A wizard: a sequence of server forms whose entered values are collected in the wizard result
 * (held by {@link WizardService}) and submitted step by step; the server validates each step,
 * asks for confirmations and uploads, names the next step or ends the wizard.
 *
 * As the page of the route `QKVMobileWizardItem` it shows one step per page object: every step
 * change passes through the route `refresh` and builds the page anew with the step's query
 * parameters. `KiVoEditorWizardModal` runs the same steps as a stack of dialogs.
 */
@Component({
  // The element name the app has always used for this page.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'wizard-page',
  templateUrl: './wizard.page.html',
  styleUrl: './wizard.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: WIZARD_PAGE_IMPORTS,
})
export class WizardPage extends ActionPage implements OnInit, OnDestroy {
  protected readonly data = inject(DataService);
  protected readonly wizard = inject(WizardService);
  protected readonly uploads = inject(WizardUploadsService);
  protected readonly tableActions = inject(WizardTableActions);
  protected readonly attributes = inject(AttributeService);

  /** The wizard's configuration: the menu item, or what the dialog's opener built. */
  wizardConfig?: WizardConfig;
  /** The step shown. */
  activeForm?: WizardFormDescriptor;
  /** The steps visited, the shown one last. */
  activeFormsHistory: WizardFormDescriptor[] = [];
  /** "Default" until the step has loaded, then the step's kind. */
  formType: string = DEFAULT_FORM_TYPE;
  /** The form data of a form step. */
  inputData?: KiVoFormData;
  /** The buttons of a form step. */
  formSettings: WizardFormSettings = { actions: [] };
  /** The columns of a table step. */
  columns: AttributeDescription[] = [];
  /** The rows of a table step, in column order. */
  rows: unknown[][] = [];
  /** The settings of a table step's table. */
  metadata: Partial<TableMetadata> = {};
  /** The rows a table step selects, or whose cells it sets, when it is shown. */
  selection: GridSelectionRecord[] = [];
  /** The base of a table step's settings: the wizard, no stored state, the step's buttons. */
  tableSettings: Partial<TableMetadata> = {};
  /** The table's row counts. */
  filterCount = { total: 0, filtered: 0 };
  /** The counts as shown in the title bar: the total, or "filtered/total". */
  filterString = '';

  /** Whether the step could not be loaded; nothing of it is shown. */
  protected loadFailed = false;
  /** Whether the title bar offers the side menu (the page does, a dialog does not). */
  protected readonly showsMenuButton: boolean = true;
  /** Whether this screen has gone; late answers are dropped. */
  protected destroyed = false;
  /** The submission of the step; see {@link WizardSubmission}. */
  private readonly submission = new WizardSubmission({
    activeForm: () => this.activeForm,
    destroyed: () => this.destroyed,
    uploadWizardFiles: (result, fields) => this.uploadWizardFiles(result, fields),
    onSubmissionNextForm: (next) => this.onSubmissionNextForm(next),
    onSubmissionSuccess: () => this.onSubmissionSuccess(),
    onSubmissionError: (error) => this.onSubmissionError(error),
  });

  /** The page's start, then the step's parameters, its fetch (not awaited) and its help. */
  override ngOnInit(): void {
    super.ngOnInit();
    this.processNavParams();
    this.wizard.wizardScreenStarted();
    void this.loadWizardForm();
    this.initWizardHelp();
  }

  override ngOnDestroy(): void {
    super.ngOnDestroy();
    this.destroyed = true;
    this.wizard.wizardScreenEnded();
  }

  /** The parameters of the step: the query parameters of the route that built the page. */
  protected navigationParams(): WizardPageParams {
    return this.route.snapshot.queryParams as WizardPageParams;
  }

  /**
   * Takes the step's parameters. Without an active step the wizard starts anew at its first
   * configured form with an emptied result. A `resultDict` is merged into the result.
   */
  processNavParams(): void {
    const params = this.navigationParams();
    this.wizardConfig = params.config;
    this.activeForm = params.activeForm;
    if (!this.activeForm) {
      this.activeForm = configuredForms(this.wizardConfig)[0];
      this.wizard.resetResult();
    }
    if (params.resultDict) {
      this.updateWizardService(params.resultDict);
    }
    this.activeFormsHistory = Array.isArray(params.activeFormsHistory)
      ? [...params.activeFormsHistory]
      : [];
    if (this.activeForm) {
      this.activeFormsHistory.push(this.activeForm);
    }
  }

  /**
   * Fetches the active step with the wizard result as it stands and shows it. A failure is
   * shown; the step then shows neither editor nor table.
   */
  async loadWizardForm(): Promise<void> {
    const form = this.activeForm;
    try {
      if (!form) {
        throw new KiVoError(this.text('errors.wizard-no-forms'));
      }
      const reply: unknown = await this.data.fetchWizardForm(form.formOop, this.wizard.getResult());
      if (this.destroyed) {
        return;
      }
      if (typeof reply !== 'object' || reply === null) {
        throw new KiVoError(this.text('errors.request'));
      }
      this.updateWizardService(reply);
      if (form.formType === WizardFormType.Table) {
        this.initWizardWithTable(reply);
      } else if (form.formType === WizardFormType.Form) {
        this.initWizardWithForm(reply as KiVoFormData);
      }
      this.formType = this.getActiveFormType();
      this.loadFailed = false;
    } catch (error: unknown) {
      if (this.destroyed) {
        return;
      }
      this.utility.genericErrorHandling(error);
      this.loadFailed = this.formType === DEFAULT_FORM_TYPE;
    }
    this.changeDetector.markForCheck();
  }

  /**
   * Shows a table step: its columns as descriptions, its rows, the table's settings (the
   * server's over the step's; never downloadable; selectable unless read-only) and, unless
   * read-only, the preselection from the reply's `initResultDict`.
   */
  initWizardWithTable(reply: object): void {
    const table = reply as TableStepReply;
    this.tableSettings = {
      config: this.wizardConfig as TableMetadata['config'],
      saveToPouch: false,
      actions: this.createTableActions(serverActionsOf(table.metadata)),
    };
    this.columns = this.attributes.initMultipleDescriptions(
      Array.isArray(table.columns) ? table.columns : [],
    );
    this.rows = Array.isArray(table.rows) ? (table.rows as unknown[][]) : [];
    this.metadata = tableStepMetadata(this.tableSettings, table, this.activeForm);
    if (selectionModeOf(this.activeForm) !== TableSelectionMode.Readonly) {
      this.resetTableData(reply);
    }
    this.changeDetector.markForCheck();
  }

  /** Takes the preselection from the reply's `initResultDict`; keeps the earlier one without. */
  resetTableData(reply: object): void {
    const preselection = preselectionOf(reply, this.activeForm);
    if (preselection) {
      this.selection = preselection as GridSelectionRecord[];
    }
  }

  /**
   * The buttons of a table step: previous and next by the step's stage, the edit button of a
   * "data" step whose actions hold an "editable" one, then one button per method and dialog
   * action.
   */
  createTableActions(serverActions?: unknown): KiVoActionConfig[] {
    return tableStepButtons(
      this.activeForm,
      this.isFirstForm(),
      Array.isArray(serverActions) ? (serverActions as KiVoFormServerAction[]) : [],
      this,
    );
  }

  /**
   * The next button of a table step: a "selection" step writes its selected rows, then the step
   * is submitted. It checks the selection only for a "selection" step with server validation.
   */
  createTableNextAction(): KiVoActionConfig {
    const properties = this.activeForm?.formProperties;
    return nextButton(
      WizardFormType.Table,
      this.isLastForm(),
      this.translator,
      (grid: DataGrid) => this.onTableNext(grid),
      {
        doValidation:
          selectionModeOf(this.activeForm) === TableSelectionMode.Selection &&
          properties?.mobileAsyncValidation === true,
        multi: properties?.multiSelect === true ? 'multi' : 'single',
      },
    );
  }

  /** The edit button of a "data" step: edits the one selected row in the row editor. */
  createTableEditAction(): KiVoActionConfig {
    return {
      id: WizardButtonId.TableEdit,
      icon: 'edit',
      fontawesome: true,
      buttonStyle: { 'background-color': '#f3a959' },
      doValidation: true,
      multi: 'single',
      help: this.text('actions.help.edit-attributes'),
      helpTitle: this.text('general.edit-attributes'),
      action: (grid: DataGrid) => this.onTableEdit(grid),
    };
  }

  /** The button of a method action of a table step. */
  createMethodAction(action: KiVoFormServerAction): KiVoActionConfig {
    return {
      id: action.actionOop,
      meta: action,
      action: (grid: DataGrid) => this.executeMethodAction(action, this.getSelectedRowsIDs(grid)),
    };
  }

  /** Runs a method action of the step on the selected rows. */
  executeMethodAction(action: KiVoFormServerAction, ids: unknown[]): Promise<void> {
    return this.tableActions.executeMethodAction(action, ids, this.tableStepHost);
  }

  /** The button of a dialog action of a table step. */
  createDialogAction(action: KiVoFormServerAction): KiVoActionConfig {
    return {
      id: action.actionOop,
      meta: action,
      action: (grid: DataGrid) => this.executeDialogAction(action, this.getSelectedRowsIDs(grid)),
    };
  }

  /** Runs a dialog action of the step on the selected rows. */
  executeDialogAction(
    action: KiVoFormServerAction,
    ids: unknown[],
    evaluate = true,
    formData?: KiVoFormData,
  ): Promise<void> {
    return this.tableActions.executeDialogAction(
      action,
      ids,
      this.tableStepHost,
      evaluate,
      formData,
    );
  }

  /** The server's `disabledReason` of an action of the step for the selected rows. */
  validateTableAction(
    ids: unknown[],
    formOop: KiVoFormData['oop'],
    actionOop: KiVoFormServerAction['actionOop'],
  ): Promise<string | null | undefined> {
    return this.tableActions.validateTableAction(ids, formOop, actionOop);
  }

  /** The next button of a table step. A tap while the step is being submitted does nothing. */
  async onTableNext(grid: DataGrid): Promise<void> {
    if (!this.activeForm || this.submission.busy) {
      return;
    }
    this.tableActions.writeSelection(this.activeForm, this.getSelectedRowsIDs(grid));
    await this.submitWizardForm();
  }

  /**
   * Edits the first selected row in the row editor; saved values go into the row's cells and,
   * as one record per row, into the step's result; the row is deselected.
   */
  async onTableEdit(grid: DataGrid): Promise<void> {
    if (this.activeForm) {
      await this.tableActions.editRow(this.activeForm, grid, KiVoEditorTableModal);
      this.changeDetector.markForCheck();
    }
  }

  /** A row changed through its own editor: the step is fetched again. */
  onDataChange(): void {
    void this.loadWizardForm();
  }

  /** The id values of the grid's selected rows, in the grid's order, filtered out or not. */
  getSelectedRowsIDs(grid: DataGrid): unknown[] {
    return grid.getSelectedRows().map((row) => row.getIdValue());
  }

  /** What the flows of the step's server actions see of the page. */
  protected readonly tableStepHost = {
    stepFormOop: () => this.activeForm?.formOop,
    doOnServerActionExit: (meta: ServerActionExitMeta) => this.doOnServerActionExit(meta),
    loadWizardForm: () => this.loadWizardForm(),
  };

  /** Shows a form step: its form data, made ready for the editor, with the step's buttons. */
  initWizardWithForm(formData: KiVoFormData): void {
    this.utility.initFormData(formData);
    this.formSettings = { config: this.wizardConfig, actions: this.createEditorActions() };
    this.inputData = formData;
  }

  /** Adds the step's help card when the step has a help text. */
  initWizardHelp(): void {
    const help = this.activeForm?.formHelp;
    if (typeof help === 'string' && help !== '') {
      this.help.push({
        header: `${STEP_HELP_HEADER}${this.activeForm?.formName ?? ''}`,
        text: help,
      });
    }
  }

  /**
   * Merges a fetch reply's or a `nextWizardForm`'s `initResultDict` into the result, and its
   * `modelData` with it; a `modelData` without `initResultDict` is ignored.
   */
  updateWizardService(record: object): void {
    const { initResultDict } = record as { initResultDict?: unknown };
    if (typeof initResultDict !== 'object' || initResultDict === null) {
      return;
    }
    this.updateResultDict(initResultDict);
    this.updateModelDataDict(record);
  }

  /** Stores every "<form id>_<field id>" key of `dictionary` under its form and field. */
  updateResultDict(dictionary: unknown): void {
    this.wizard.addInitResultDict(dictionary);
  }

  /** Takes the record's `modelData` into the result, when it has one. */
  updateModelDataDict(record: object): void {
    if (Object.hasOwn(record, 'modelData')) {
      this.wizard.addModelData((record as { modelData?: unknown }).modelData);
    }
  }

  /** The buttons of a form step, by its stage and position. */
  createEditorActions(): KiVoActionConfig[] {
    const { previous, next } = stepButtons(
      WizardFormType.Form,
      this.activeForm?.formStage,
      this.isFirstForm(),
    );
    const actions: KiVoActionConfig[] = [];
    if (previous) {
      actions.push(this.createEditorPreviousAction());
    }
    if (next) {
      actions.push(this.createEditorNextAction());
    }
    return actions;
  }

  /** The next button of a form step: stores the form's values and submits the step. */
  createEditorNextAction(): KiVoActionConfig {
    return nextButton(WizardFormType.Form, this.isLastForm(), this.translator, (form: FormGroup) =>
      this.onEditorNext(form),
    );
  }

  /** The previous button of a form step. */
  createEditorPreviousAction(): KiVoActionConfig {
    return previousButton(WizardFormType.Form, this.translator, () => void this.goBack());
  }

  /** The previous button of a table step. */
  createTablePreviousAction(): KiVoActionConfig {
    return previousButton(WizardFormType.Table, this.translator, () => void this.goBack());
  }

  /**
   * The next button of a form step: a valid form has every enabled field stored under the step
   * and is submitted; an invalid one (or one still waiting for a server check) says what is
   * missing and sends nothing. A tap while the step is being submitted does nothing.
   */
  async onEditorNext(form: FormGroup): Promise<void> {
    const step = this.activeForm;
    if (!step || this.submission.busy) {
      return;
    }
    if (!form.valid) {
      form.markAllAsTouched();
      await this.utility.showAlert(
        this.text('warnings.missing-attributes.title'),
        this.text('warnings.missing-attributes.text'),
      );
      return;
    }
    const { fields } = this.utility.postProcessData(this.inputData?.oop, form, true);
    for (const [fieldId, value] of Object.entries(fields ?? {})) {
      this.wizard.addToResult(step.formID, fieldId, value);
    }
    await this.submitWizardForm();
  }

  /**
   * Back to the step visited before: the step's entry leaves the result. With no step before
   * it the wizard starts anew.
   */
  async goBack(): Promise<void> {
    if (this.activeForm) {
      this.wizard.removeFromResult(this.activeForm.formID);
    }
    const history = this.activeFormsHistory.slice(0, -1);
    const loading = await this.utility.showLoading();
    const previous = history.pop();
    await this.changeWizardPage(
      { config: this.wizardConfig, activeForm: previous, activeFormsHistory: history, loading },
      loading,
    );
  }

  /**
   * Shows a step by building the page anew: through the empty route `refresh` to the wizard's
   * own route with `queryParams`. The address of the steps replaces the one before, so the
   * browser's Back does not walk through the steps.
   */
  async changeWizardPage(
    queryParams: WizardPageParams,
    loading?: { dismiss(): Promise<boolean> },
  ): Promise<boolean> {
    try {
      await this.navCtrl.navigateRoot('/refresh', { skipLocationChange: true });
      return await this.navCtrl.navigateRoot(this.wizardConfig?.className ?? '', {
        ...pageNavigation(queryParams as PageQueryParams),
        replaceUrl: true,
      });
    } catch (error: unknown) {
      this.utility.genericErrorHandling(error, loading);
      return false;
    }
  }

  /**
   * Submits the active step with the whole wizard result and handles the server's answer by its
   * first decisive key. Resolves once the answer has been handled.
   */
  submitWizardForm(runConfirmation = true, hasUploaded = false): Promise<void> {
    return this.submission.submit(runConfirmation, hasUploaded);
  }

  /** Uploads the files the server asks for; see {@link WizardUploadsService}. */
  uploadWizardFiles(wizardResult: unknown, wizardFields: unknown): Promise<UploadResult[]> {
    return this.uploads.uploadWizardFiles(wizardResult, wizardFields);
  }

  /** The server named the next step: the page shows it. */
  async onSubmissionNextForm(nextWizardForm: NextWizardForm): Promise<void> {
    const next = this.configuredStep(nextWizardForm);
    if (!next) {
      await this.showUnknownNextForm();
      return;
    }
    const loading = await this.utility.showLoading();
    await this.changeWizardPage(
      {
        config: this.wizardConfig,
        activeForm: next,
        activeFormsHistory: this.activeFormsHistory,
        resultDict: nextWizardForm,
        loading,
      },
      loading,
    );
  }

  /** The wizard has finished: the page starts it anew. */
  async onSubmissionSuccess(): Promise<void> {
    await this.changeWizardPage({ config: this.wizardConfig });
  }

  /** A submission failed: the failure is shown; the step and the result stay as they are. */
  onSubmissionError(error: unknown): void | Promise<void> {
    this.utility.genericErrorHandling(error);
  }

  /** After a step's server action: "dismiss" submits the step, anything else does nothing. */
  doOnServerActionExit(meta: ServerActionExitMeta): Promise<void> {
    return meta.closeType === 'dismiss' ? this.submitWizardForm() : Promise.resolve();
  }

  /** Takes the table's row counts. */
  onFilterChange(counts: { total: number; filtered: number }): void {
    this.filterCount = counts;
    this.filterString =
      counts.total === counts.filtered ? `${counts.total}` : `${counts.filtered}/${counts.total}`;
    this.changeDetector.markForCheck();
  }

  /** The configured step with the id `formOop` (a number equals its text). */
  getFormWithOop(formOop: unknown): WizardFormDescriptor | undefined {
    return configuredForms(this.wizardConfig).find((form) => isSameAction(form.formOop, formOop));
  }

  /** The kind of the active step; a descriptor without one gives a kind that shows nothing. */
  getActiveFormType(): string {
    const type = this.activeForm?.formType;
    return typeof type === 'string' && type !== '' ? type : NO_FORM_TYPE;
  }

  /** The configured step after the active one. */
  getNextForm(): WizardFormDescriptor | undefined {
    const index = this.getCurrentFormIndex();
    return index < 0 ? undefined : configuredForms(this.wizardConfig)[index + 1];
  }

  /** The configured step before the active one. */
  getPreviousForm(): WizardFormDescriptor | undefined {
    const index = this.getCurrentFormIndex();
    return index <= 0 ? undefined : configuredForms(this.wizardConfig)[index - 1];
  }

  /** The position of the active step among the configured ones; -1 when it is not there. */
  getCurrentFormIndex(): number {
    return formIndex(this.wizardConfig, this.activeForm);
  }

  /** Whether the active step is the first configured one (or not configured at all). */
  isFirstForm(): boolean {
    return isFirstForm(this.wizardConfig, this.activeForm);
  }

  /** Whether the active step is the last configured one. */
  isLastForm(): boolean {
    return isLastForm(this.wizardConfig, this.activeForm);
  }

  /** Whether the shown step is a table step. */
  isTable(): boolean {
    return this.formType === WizardFormType.Table;
  }

  /** Whether the shown step is a form step. */
  isForm(): boolean {
    return this.formType === WizardFormType.Form;
  }

  /** Leaves a step that could not be loaded; the page has the side menu for that. */
  protected closeAfterFailure(): void {
    // Only the dialog offers a button for it.
  }

  /** The configured step that `nextWizardForm` names, if any. */
  protected configuredStep(nextWizardForm: NextWizardForm): WizardFormDescriptor | undefined {
    return this.getFormWithOop(nextWizardForm?.oop);
  }

  /** Says that the server named a next step that the wizard does not have; the step stays. */
  protected async showUnknownNextForm(): Promise<void> {
    await this.utility.showAlert(
      this.text('errors.unknown-title'),
      this.text('errors.wizard-unknown-form'),
    );
  }

  /** Translates a key at once. */
  protected readonly translator = (key: string): string => this.text(key);

  /** The translation of `key`. */
  protected text(key: string): string {
    const text: unknown = this.translate.instant(key);
    return typeof text === 'string' ? text : key;
  }
}
