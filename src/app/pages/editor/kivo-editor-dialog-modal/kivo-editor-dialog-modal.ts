import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  Input,
  OnInit,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import type { FormControlStatus, FormGroup } from '@angular/forms';
import { IonicModule, ModalController } from '@ionic/angular';
import type { Subscription } from 'rxjs';

import type { KiVoFormData, KiVoObjectId, PostData } from '../../../models/kivo-form-data';
import type { EditorModalResult, KiVoFormServerAction } from '../../../models/server-action';
import {
  ServerActionCloseType,
  type ServerActionExitMeta,
} from '../../../interfaces/server-action-exit';
import { ActionPage } from '../../abstract-classes/action-page';
import { DataService, DEFAULT_SCHEMA } from '../../../services/server/data.service';
import {
  KiVoEditor,
  type KiVoEditorSettings,
} from '../../../components/editor/kivo-editor/kivo-editor';
import {
  ServerActionFlow,
  offeredServerActions,
  type ServerActionHost,
} from '../../../components/editor/server-actions/server-action-flow';
import type { KiVoActionConfig } from '../../../components/kivo-fab/kivo-action-config';

/** The title when the opener gives none; the dialog's class default, shown untranslated. */
export const DIALOG_EDITOR_TITLE = 'Dialog Editor';

/**
 * The modal editor of a form the opener already holds, whose values go back to the opener
 * instead of being saved: the form of a server dialog action and one entry of an object list.
 * Submit closes it with every enabled field; a server dialog action passes `submitAction`, and
 * the dialog then stays open with its entries until the values have been posted. Its own
 * server actions run as on the editor page.
 */
@Component({
  selector: 'kivo-editor-dialog-modal',
  imports: [IonicModule, KiVoEditor],
  templateUrl: './kivo-editor-dialog-modal.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KiVoEditorDialogModal
  extends ActionPage
  implements OnInit, AfterViewInit, ServerActionHost
{
  /** The form to edit; with a server dialog form also its `oop` and `metadata`. */
  @Input() inputData: KiVoFormData = { groups: [] };
  /** The title; the class default when not given or empty. */
  @Input() modalLabel = DIALOG_EDITOR_TITLE;
  /** Posts the submitted values; the dialog closes only once it resolves true. */
  @Input() submitAction?: (postData: PostData) => Promise<boolean>;
  /** The modal the dialog sits in, as the component kit passes it. */
  @Input() modal?: HTMLIonModalElement;

  /** Whether the submit button is offered; a dialog offers it unless the server says so. */
  canSubmit = true;
  /** The action buttons bound to the editor. */
  settings: KiVoEditorSettings = { actions: [] };
  /** Whether the object changed on the server while the dialog was open. */
  instanceChange = false;
  /** The embedded object editor, once built. */
  readonly editor = viewChild(KiVoEditor);

  private readonly data = inject(DataService);
  private readonly modalController = inject(ModalController);
  private readonly flow = new ServerActionFlow(this);
  /** Whether the submitted values are being posted. */
  private readonly submitting = signal(false);
  /** The editor form's status, followed so that the submit button shows it at once. */
  private readonly formStatus = signal<FormControlStatus | undefined>(undefined);
  private statusSubscription?: Subscription;

  override ngOnInit(): void {
    super.ngOnInit();
    this.inputData ??= { groups: [] };
    this.modalLabel ||= DIALOG_EDITOR_TITLE;
    if (this.inputData.metadata?.canSubmit) {
      this.canSubmit = true;
    }
    this.createActions();
  }

  ngAfterViewInit(): void {
    this.followFormStatus();
  }

  override ngOnDestroy(): void {
    super.ngOnDestroy();
    this.statusSubscription?.unsubscribe();
  }

  /** The editor's form; none until the editor has built it. */
  get form(): FormGroup | undefined {
    return this.editor()?.dataForm;
  }

  /**
   * Replaces the action list: cancel, submit, then one button per server action of the form
   * data. A given list of server actions first becomes the form data's list.
   */
  createActions(serverActions?: KiVoFormServerAction[]): KiVoActionConfig[] {
    const metadata = this.inputData.metadata;
    if (serverActions && metadata) {
      metadata.serverActions = serverActions;
    }
    const offered = offeredServerActions(metadata?.serverActions);
    const actions: KiVoActionConfig[] = [
      this.createCancelAction(),
      ...(this.canSubmit ? [this.createSubmitAction()] : []),
      ...offered.map((action) => this.flow.createButton(action)),
    ];
    this.settings = { actions };
    this.changeDetector.markForCheck();
    return actions;
  }

  /** The cancel button. */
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

  /** The submit button: disabled while the form is not valid or its values are being posted. */
  createSubmitAction(): KiVoActionConfig {
    return {
      id: 'submit',
      icon: 'save',
      buttonStyle: { 'background-color': 'green' },
      helpTitle: this.text('general.submitting-data'),
      disabled: () => this.submitDisabled(),
      action: () => void this.submit(),
    };
  }

  /**
   * Closes with every enabled field of the form, changed or not; with `submitAction`, only once
   * the values have been posted.
   */
  async submit(): Promise<void> {
    const form = this.form;
    if (!form || form.invalid || form.pending || this.submitting()) {
      return;
    }
    const postData = this.utility.postProcessData(this.inputData.oop, form, true) as PostData;
    if (this.submitAction) {
      this.submitting.set(true);
      try {
        if (!(await this.submitAction(postData))) {
          return;
        }
      } finally {
        this.submitting.set(false);
      }
    }
    await this.close({ change: true, postData });
  }

  /** Closes, after asking when the form holds changes. */
  async cancelAction(): Promise<void> {
    if (!this.form?.dirty) {
      await this.close({ change: this.instanceChange });
      return;
    }
    const [title, text, back, closeAnyway] = [
      'warnings.cancel.title',
      'warnings.cancel.text',
      'general.back',
      'actions.close-anyway',
    ].map((key) => this.text(key));
    await this.utility.showAlert(title, text, [
      { text: back, role: 'cancel' },
      { text: closeAnyway, handler: () => void this.close({ change: this.instanceChange }) },
    ]);
  }

  /**
   * Saves the fields changed in this dialog before one of its own server actions runs: true
   * when something was saved, false when nothing had changed, undefined when saving failed.
   */
  async submitChangesToServer(): Promise<boolean | undefined> {
    const form = this.form;
    if (!form?.dirty) {
      return false;
    }
    const postData = this.utility.postProcessData(this.inputData.oop, form) as PostData;
    try {
      await this.data.setFieldsForObject(postData, this.schema());
    } catch (error) {
      this.utility.genericErrorHandling(error);
      return undefined;
    }
    form.markAsPristine();
    return true;
  }

  /** Loads the object's form again and rebuilds the editor; its unsaved changes are dropped. */
  async reloadData(): Promise<void> {
    const editor = this.editor();
    if (!editor) {
      return;
    }
    try {
      editor.inputData = await this.data.getFormData(Number(this.inputData.oop), this.schema());
    } catch (error) {
      this.utility.genericErrorHandling(error);
      return;
    }
    editor.resetGroups();
    editor.createGroups();
    editor.setExpandedGroups();
    this.followFormStatus();
    this.instanceChange = true;
  }

  /** After one of the dialog's own actions: "stay" reloads, "dismiss" closes with a change. */
  async doOnServerActionExit(meta: ServerActionExitMeta): Promise<void> {
    if (meta.closeType === ServerActionCloseType.Stay) {
      this.instanceChange = true;
      await this.reloadData();
    } else if (meta.closeType === ServerActionCloseType.Dismiss) {
      await this.close({ change: true });
    }
  }

  serverActionObjectOop(): KiVoObjectId | undefined {
    return this.inputData.oop;
  }

  serverActionSchemaOop(): unknown {
    return this.inputData.metadata?.configOop;
  }

  serverActionForm(): FormGroup | undefined {
    return this.form;
  }

  private submitDisabled(): boolean {
    const status = this.formStatus();
    return !this.form || status === 'INVALID' || status === 'PENDING' || this.submitting();
  }

  /** Follows the status of the editor's current form (a rebuild makes a new one). */
  private followFormStatus(): void {
    this.statusSubscription?.unsubscribe();
    const form = this.form;
    this.formStatus.set(form?.status);
    this.statusSubscription = form?.statusChanges.subscribe((status) =>
      this.formStatus.set(status),
    );
  }

  private schema(): string {
    return this.inputData.metadata?.schema ?? DEFAULT_SCHEMA;
  }

  private async close(result: EditorModalResult): Promise<void> {
    try {
      await (this.modal ? this.modal.dismiss(result) : this.modalController.dismiss(result));
    } catch {
      // A dialog that is already closing has nothing more to return.
    }
  }

  private text(key: string): string {
    return this.translate.instant(key) as string;
  }
}
