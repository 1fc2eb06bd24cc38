import type { FormGroup } from '@angular/forms';
import {
  ChangeDetectionStrategy,
  Component,
  Input,
  OnDestroy,
  OnInit,
  ViewChild,
  inject,
  signal,
} from '@angular/core';
import { IonicModule, ModalController, Platform } from '@ionic/angular';
import type { Subscription } from 'rxjs';
import { TranslatePipe } from '@ngx-translate/core';
import { KitButtonLabel } from '../../directives/kit-button-label.directive';

import {
  KiVoEditor,
  type KiVoEditorSettings,
} from '../../components/editor/kivo-editor/kivo-editor';
import { KiVoEditorModule } from '../../components/editor/kivo-editor.module';
import {
  ServerActionFlow,
  offeredServerActions,
  type ServerActionHost,
} from '../../components/editor/server-actions/server-action-flow';
import type { KiVoActionConfig } from '../../components/kivo-fab/kivo-action-config';
import type { ServerActionExitMeta } from '../../interfaces/server-action-exit';
import type { KiVoAttributeFileNamesDescriptionValue } from '../../models/kivo-attribute-descriptions/kivo-attribute-file-names-description-value';
import type { KiVoFormData, KiVoObjectId, PostData } from '../../models/kivo-form-data';
import type { EditorModalResult, KiVoFormServerAction } from '../../models/server-action';
import { AuthService } from '../../services/session/auth.service';
import { DataService } from '../../services/server/data.service';
import { ToastDuration } from '../../services/dialogs/toast-duration';
import { LoggerService } from '../../services/shared/logger.service';
import { KiVoError } from '../../services/errors/kivo-error';
import { ActionPage } from '../abstract-classes/action-page';
import { editorFiles } from './editor-files';
import { KeptChangesDialogs } from './kept-changes-dialogs';
import type { HoldsUnsavedChanges } from './unsaved-changes.guard';
import { isTokenExpiredError } from '../../services/errors/token-expired-error';
import { KiVoIconModule } from '../../components/kivo-icon/kivo-icon.module';

/** The dialogs that the phone's back button leaves to themselves. */
const SHOWN_OVERLAYS = ['ion-alert', 'ion-modal', 'ion-popover', 'ion-action-sheet', 'ion-loading']
  .map((tag) => `${tag}:not(.overlay-hidden)`)
  .join(', ');

/**
 * Priority of the editor's back-button handler: above the app shell's, which takes the button
 * on every page (9999) so that pages and dialogs close through their own buttons.
 */
const EDITOR_BACK_BUTTON_PRIORITY = 10_000;

/** The title of an editor whose opener gives none. */
export const DEFAULT_EDITOR_TITLE = 'Editor';

/**
 * What a save came to: true when something was saved, false when there was nothing to save,
 * none when it failed (its error has been shown and the caller's next step must not run).
 */
export type SaveOutcome = boolean | undefined;

/**
 * The screen on which the user edits one server object: the object editor with cancel, save and
 * the object's server actions, a lock badge and a reload button. It sends only the changed
 * values, uploads the device's new files when the server asks for them, reloads after saving and
 * closes with an {@link EditorModalResult}.
 *
 * Opened as a modal dialog with loaded form data (`inputData`, `modalLabel`), or as the page of
 * the route `QKVMobileEditorItem`, where it loads the object its navigation item names.
 */
@Component({
  // The element name the app has always used for this page.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'editor-page',
  templateUrl: './editor.page.html',
  styleUrl: './editor.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonicModule, KiVoIconModule, TranslatePipe, KitButtonLabel, KiVoEditorModule],
})
export class EditorPage
  extends ActionPage
  implements OnInit, OnDestroy, ServerActionHost, HoldsUnsavedChanges
{
  /** The form data the page was opened with; the editor holds the current one. */
  @Input() inputData?: KiVoFormData;
  /** The title; "Editor" when the opener gives none. */
  @Input() modalLabel = DEFAULT_EDITOR_TITLE;
  /** The modal that shows this page, when it is one; the component kit sets it. */
  modal?: HTMLIonModalElement;

  /** The open question whether to leave by the browser's Back, while it is open. */
  private leaveQuestion?: Promise<boolean>;
  /** The buttons bound to the editor. */
  settings: KiVoEditorSettings = { actions: [] };
  /** Whether the save button is offered. */
  canSubmit = false;
  /** Whether the object changed on the server while the page was open. */
  instanceChange = false;
  /** The object editor of the page. */
  @ViewChild(KiVoEditor) form?: KiVoEditor;

  /** The form data shown, once there is one. */
  protected readonly shownData = signal<KiVoFormData | undefined>(undefined);
  /** Whether the route's item names no object to edit. */
  protected readonly noObject = signal(false);
  /** Whether the route's object could not be loaded; the reload button tries again. */
  protected readonly loadFailed = signal(false);

  protected readonly dataService = inject(DataService);
  protected readonly auth = inject(AuthService);
  protected readonly modalCtrl = inject(ModalController);
  private readonly keptChanges = inject(KeptChangesDialogs);
  private readonly logger = inject(LoggerService);
  private readonly ionicPlatform = inject(Platform);
  private hardwareBack?: Subscription;
  /** Runs the page's server actions, one at a time. */
  protected readonly serverActions = new ServerActionFlow(this);

  /** Whether the page was opened as a dialog with its form data. */
  protected get isModal(): boolean {
    return this.opener === 'modal';
  }

  private opener: 'modal' | 'route' = 'route';
  /** Whether the save button's save is under way. */
  private readonly saving = signal(false);

  /** The page start, then the form data (given, or loaded for the route) and the buttons. */
  override ngOnInit(): void {
    super.ngOnInit();
    if (this.inputData) {
      this.opener = 'modal';
      this.takeFormData(this.inputData);
    } else {
      void this.loadRouteObject();
      this.followHardwareBack();
    }
  }

  override ngOnDestroy(): void {
    this.hardwareBack?.unsubscribe();
    super.ngOnDestroy();
  }

  /**
   * The phone's back button asks the cancel button's question while the page holds unsaved
   * changes and nothing is open over it; otherwise it does what it does on every page.
   */
  private followHardwareBack(): void {
    this.hardwareBack = this.ionicPlatform.backButton.subscribeWithPriority(
      EDITOR_BACK_BUTTON_PRIORITY,
      (processNext) => {
        if (this.form?.dataForm.dirty && !document.querySelector(SHOWN_OVERLAYS)) {
          void this.cancelAction();
        } else {
          processNext();
        }
      },
    );
  }

  /**
   * Replaces the buttons: cancel, save when the server allows saving, then the server actions
   * ({@link createServerActionButtons}). `serverActions` replaces the metadata's list when given.
   */
  createActions(serverActions?: KiVoFormServerAction[]): KiVoActionConfig[] {
    const metadata = this.inputData?.metadata;
    if (serverActions && metadata) {
      metadata.serverActions = serverActions;
    }
    const actions = [this.createCancelAction()];
    if (this.canSubmit) {
      actions.push(this.createSubmitAction());
    }
    actions.push(...this.createServerActionButtons(serverActionsOf(this.inputData)));
    this.settings = { actions };
    this.changeDetector.markForCheck();
    return actions;
  }

  /**
   * One button per server action of a kind the editors offer; each runs the server-action flow
   * and waits while another action of the page runs.
   */
  protected createServerActionButtons(actions: KiVoFormServerAction[]): KiVoActionConfig[] {
    return offeredServerActions(actions).map((action) => this.serverActions.createButton(action));
  }

  /**
   * Before a server action runs: saves the changes, and when something was saved starts a
   * reload without waiting for it. A failed save stops the action.
   */
  async beforeServerAction(): Promise<boolean> {
    const saved = await this.submitChangesToServer();
    if (saved === true) {
      void this.reloadData();
    }
    return saved !== undefined;
  }

  serverActionObjectOop(): KiVoObjectId | undefined {
    return this.inputData?.oop;
  }

  serverActionSchemaOop(): unknown {
    return this.inputData?.metadata?.configOop;
  }

  serverActionForm(): FormGroup | undefined {
    return this.form?.dataForm;
  }

  /** The cancel button: closes the page, asking first when there are unsaved changes. */
  createCancelAction(): KiVoActionConfig {
    return {
      id: 'cancel',
      icon: 'times',
      fontawesome: true,
      buttonStyle: { 'background-color': 'red' },
      help: this.text('actions.help.close'),
      helpTitle: this.text('general.cancel'),
      action: () => void this.cancelAction(),
    };
  }

  /** Closes the page with the change flag; with unsaved changes only after the user agrees. */
  async cancelAction(): Promise<void> {
    const result: EditorModalResult = { change: this.instanceChange };
    if (!this.form || this.form.dataForm.pristine) {
      await this.close(result);
      return;
    }
    await this.askToDropChanges(() => void this.close(result));
  }

  /**
   * Whether the page may be left by the browser's Back: at once without unsaved changes, else
   * when the user agrees to drop them (the question of the cancel button).
   */
  async confirmLeave(): Promise<boolean> {
    const form = this.form?.dataForm;
    if (!form || form.pristine) {
      return true;
    }
    // Navigations from the history that follow each other quickly share one question.
    this.leaveQuestion ??= this.askToLeave(form).finally(() => (this.leaveQuestion = undefined));
    return this.leaveQuestion;
  }

  private askToLeave(form: FormGroup): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      const drop = () => {
        // The way back may end on this very page (the login lies behind the first one), which
        // is then built anew: the changes are not asked about again.
        form.markAsPristine();
        resolve(true);
      };
      this.askToDropChanges(drop, () => resolve(false))
        .then((alert) => alert.onDidDismiss())
        .then(
          () => resolve(false),
          () => resolve(false),
        );
    });
  }

  /**
   * Shows the question before unsaved changes are dropped: "Back" keeps them, "Close anyway"
   * runs `drop`. Completes once the question is shown.
   */
  protected askToDropChanges(drop: () => void, keep?: () => void): Promise<HTMLIonAlertElement> {
    return this.utility.showAlert(
      this.text('warnings.cancel.title'),
      this.text('warnings.cancel.text'),
      [
        this.utility.createAlertButton('general.back', keep),
        this.utility.createAlertButton('actions.close-anyway', drop),
      ],
    );
  }

  /**
   * The save button; disabled only while its save runs (saving is possible with open checks),
   * so that a second tap cannot send the values and upload the files again.
   */
  createSubmitAction(): KiVoActionConfig {
    return {
      id: 'submit',
      icon: 'save',
      fontawesome: true,
      buttonStyle: { 'background-color': 'green' },
      help: this.text('actions.help.save'),
      helpTitle: this.text('general.submitting-data'),
      disabled: () => this.saving(),
      action: () => void this.submitAction(),
    };
  }

  /**
   * Saves; after a save that sent something, says so and reloads. A call while the previous one
   * still runs does nothing.
   */
  async submitAction(): Promise<void> {
    if (this.saving()) {
      return;
    }
    this.saving.set(true);
    let outcome: SaveOutcome;
    try {
      outcome = await this.submitChangesToServer();
    } finally {
      this.saving.set(false);
    }
    if (outcome === true) {
      void this.utility.showToast('actions.success.resync', ToastDuration.Short, 'bottom');
      void this.reloadData();
    }
  }

  /**
   * Sends the changed values of the editor's form. The new files of all attachment fields are
   * uploaded when the server asks for them; each counts as sent once its own upload has gone
   * through, and a failed one stays new and marked, so that saving again sends what is missing.
   * A failed upload fails the save: the form stays unsaved.
   */
  async submitChangesToServer(): Promise<SaveOutcome> {
    const editor = this.form;
    if (!editor || !editor.dataForm.dirty) {
      return false;
    }
    const data = editor.inputData;
    const postData: PostData = {
      oop: data.oop as KiVoObjectId,
      fields: this.utility.convertDataForKiVo(editor.dataForm),
    };
    if (Object.keys(postData.fields).length === 0) {
      // Only values that cannot be sent changed (a number field holding no number).
      return false;
    }
    try {
      await this.dataService.setFieldsForObject(
        postData,
        data.metadata?.schema ?? undefined,
        this.getAllInternalFiles(),
      );
    } catch (error: unknown) {
      if (isTokenExpiredError(error)) {
        void this.keptChanges.keepAfterEndedSession(data, editor.dataForm, error);
      } else {
        this.utility.genericErrorHandling(error);
      }
      return undefined;
    }
    editor.dataForm.markAsPristine();
    return true;
  }

  /** Loads the object again and rebuilds the editor; unsaved changes are dropped. */
  async reloadData(): Promise<void> {
    const opened = this.inputData;
    if (!opened) {
      return;
    }
    let data: KiVoFormData;
    try {
      data = this.showable(
        await this.dataService.getFormData(
          Number(opened.oop),
          opened.metadata?.schema ?? undefined,
        ),
      );
    } catch (error: unknown) {
      this.utility.genericErrorHandling(error);
      return;
    }
    this.readOnlyWhileLocked(data);
    const editor = this.form;
    if (editor) {
      editor.inputData = data;
      editor.resetGroups();
      editor.createGroups();
      editor.setExpandedGroups();
    }
    this.instanceChange = true;
  }

  /**
   * The reload button: with a form shown, asks whether to drop the unsaved changes and reloads;
   * after a failed load, loads the route's object again.
   */
  protected reload(): void {
    if (this.shownData()) {
      void this.reloadIfUserAccepts();
    } else {
      void this.loadRouteObject();
    }
  }

  /** Asks whether to drop the unsaved changes, then reloads. */
  async reloadIfUserAccepts(): Promise<void> {
    await this.utility.showAlert(this.text('general.reload'), this.text('general.reloadprompt'), [
      this.utility.createAlertButton('general.ok', () => void this.reloadData()),
      this.utility.createAlertButton('general.cancel'),
    ]);
  }

  /** Whether somebody holds the object's lock. */
  hasActiveLock(): boolean {
    const holder = this.inputData?.metadata?.userWhoLocks;
    return holder !== null && holder !== undefined;
  }

  /** Whether the lock is held by the logged-in user. */
  isLockedByCurrentUser(): boolean {
    return (
      this.hasActiveLock() &&
      this.inputData?.metadata?.userWhoLocks?.asOop === this.auth.getUserOop()
    );
  }

  /** The badge's colour: blue for the user's own lock, red for another's. */
  getLockColor(): string {
    return this.isLockedByCurrentUser() ? 'blue' : 'red';
  }

  /** Whether another user holds the object's lock: the form is then shown read-only. */
  isLockedByOther(): boolean {
    return this.hasActiveLock() && !this.isLockedByCurrentUser();
  }

  /** The reason a locked form is read-only: "Locked by: " and the lock holder's name. */
  protected lockReason(): string {
    return `Locked by: ${this.inputData?.metadata?.userWhoLocks?.nameToDisplay ?? ''}`;
  }

  /** Shows who holds the lock at the tap. */
  createLockOverlay(event: Event): void {
    const name = this.inputData?.metadata?.userWhoLocks?.nameToDisplay ?? '';
    void this.showFullText({ text: `Locked by: ${name}`, event });
  }

  /** Every file of the attachment fields of the editor's current form data. */
  getAllFiles(): KiVoAttributeFileNamesDescriptionValue[] {
    return editorFiles(this.form?.inputData ?? this.inputData);
  }

  /** The files that exist only on the device. */
  getAllInternalFiles(): KiVoAttributeFileNamesDescriptionValue[] {
    return this.getAllFiles().filter((file) => file.internal === true);
  }

  /** After a server action: "stay" reloads, "dismiss" closes with a change. */
  doOnServerActionExit(meta: ServerActionExitMeta): Promise<void> {
    if (meta.closeType === 'stay') {
      this.instanceChange = true;
      return this.reloadData();
    }
    if (meta.closeType === 'dismiss') {
      // The page of a menu item has no opener to return to: going back would leave the app's
      // pages for the login. It shows the changed object instead.
      return this.isModal ? this.close({ change: true }) : this.reloadData();
    }
    return Promise.resolve();
  }

  /**
   * Closes the page with `result`: a dialog is dismissed with it. The page of the route has no
   * opener to return to (going back would land on the login); closing it drops the unsaved
   * changes by loading the object again.
   */
  async close(result: EditorModalResult): Promise<void> {
    if (!this.isModal) {
      await this.reloadData();
      return;
    }
    await (this.modal ? this.modal.dismiss(result) : this.modalCtrl.dismiss(result));
  }

  /** Shows `data` with its buttons; an empty title becomes the page's default. */
  protected takeFormData(data: KiVoFormData): void {
    this.inputData = data;
    this.readOnlyWhileLocked(data);
    if (!this.modalLabel) {
      this.modalLabel = DEFAULT_EDITOR_TITLE;
    }
    this.canSubmit = this.offersSubmit(data);
    this.createActions();
    this.shownData.set(data);
    void this.keptChanges.offer(data, () => this.form?.dataForm);
  }

  /** Makes every field of `data` read-only while another user holds the object's lock. */
  private readOnlyWhileLocked(data: KiVoFormData): void {
    if (!this.isLockedByOther()) {
      return;
    }
    for (const group of data.groups ?? []) {
      for (const field of group.fields ?? []) {
        field.readonly = true;
      }
    }
  }

  /** Whether the save button is offered for `data`: when the server allows saving. */
  protected offersSubmit(data: KiVoFormData): boolean {
    return data.metadata?.canSubmit === true;
  }

  /** The route's object: the item's `configOop`, in the schema of its properties. */
  private async loadRouteObject(): Promise<void> {
    const item = this.config;
    const oop = item?.configOop;
    this.modalLabel = routeTitle(item?.properties?.['modalLabel'], item?.name);
    if (oop === undefined || oop === null || oop === '') {
      this.noObject.set(true);
      return;
    }
    const schema = item?.properties?.['schema'];
    this.loadFailed.set(false);
    try {
      const data = await this.dataService.getFormData(
        Number(oop),
        typeof schema === 'string' && schema !== '' ? schema : undefined,
      );
      this.takeFormData(this.showable(data));
    } catch (error: unknown) {
      this.utility.genericErrorHandling(error);
      this.loadFailed.set(true);
    }
  }

  /** `data` when it is a form the editor can show (a record with a list of groups). */
  private showable(data: unknown): KiVoFormData {
    const groups: unknown =
      typeof data === 'object' && data !== null ? (data as KiVoFormData).groups : undefined;
    if (Array.isArray(data) || !Array.isArray(groups)) {
      throw new KiVoError(this.text('errors.form-invalid'));
    }
    return data as KiVoFormData;
  }

  private text(key: string): string {
    const text: unknown = this.translate.instant(key);
    return typeof text === 'string' ? text : key;
  }
}

function serverActionsOf(data: KiVoFormData | undefined): KiVoFormServerAction[] {
  const actions = data?.metadata?.serverActions;
  return Array.isArray(actions) ? (actions as KiVoFormServerAction[]) : [];
}

function routeTitle(label: unknown, name: string | undefined): string {
  if (typeof label === 'string' && label !== '') {
    return label;
  }
  return name ? name : DEFAULT_EDITOR_TITLE;
}
