import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  Input,
  OnDestroy,
  signal,
} from '@angular/core';
import type { FormControlStatus } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import type { Subscription } from 'rxjs';

import { KiVoEditorModule } from '../../../components/editor/kivo-editor.module';
import type { KiVoActionConfig } from '../../../components/kivo-fab/kivo-action-config';
import type { KiVoFormData, PostData } from '../../../models/kivo-form-data';
import { EditorPage } from '../editor.page';

/** The title when the opener gives none; the dialog's class default, shown untranslated. */
export const DIALOG_EDITOR_TITLE = 'Dialog Editor';

/**
 * The modal editor of a form the opener already holds, whose values go back to the opener
 * instead of being saved: the form of a server dialog action and one entry of an object list.
 * Submit closes it with every enabled field. A server dialog action passes `sendValues`: the
 * dialog then stays open, with its entries, until the values have been posted.
 *
 * Everything else is the editor page's: cancel, the dialog's own server actions (run at once,
 * saving this dialog's changes only once the server has allowed them), reload and close.
 */
@Component({
  selector: 'kivo-editor-dialog-modal',
  imports: [IonicModule, KiVoEditorModule],
  templateUrl: './kivo-editor-dialog-modal.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KiVoEditorDialogModal extends EditorPage implements AfterViewInit, OnDestroy {
  /** The title; the class default when not given or empty. */
  @Input() override modalLabel = DIALOG_EDITOR_TITLE;
  /** Posts the submitted values; the dialog closes only once it resolves true. */
  @Input() sendValues?: (postData: PostData) => Promise<boolean>;

  /** Whether the submitted values are being posted. */
  private readonly submitting = signal(false);
  /** The editor form's status, followed so that the submit button shows it at once. */
  private readonly formStatus = signal<FormControlStatus | undefined>(undefined);
  private statusSubscription?: Subscription;

  ngAfterViewInit(): void {
    this.followFormStatus();
  }

  override ngOnDestroy(): void {
    super.ngOnDestroy();
    this.statusSubscription?.unsubscribe();
  }

  /** The submit button: disabled while the form is not valid or its values are being posted. */
  override createSubmitAction(): KiVoActionConfig {
    return {
      id: 'submit',
      icon: 'save',
      buttonStyle: { 'background-color': 'green' },
      helpTitle: this.translate.instant('general.submitting-data') as string,
      disabled: () => this.submitDisabled(),
      action: () => void this.submit(),
    };
  }

  /**
   * Closes with every enabled field of the form, changed or not; with `sendValues`, only once
   * the values have been posted. Nothing is saved.
   */
  async submit(): Promise<void> {
    const form = this.form?.dataForm;
    if (!form || form.invalid || form.pending || this.submitting()) {
      return;
    }
    const postData = this.utility.postProcessData(this.inputData?.oop, form, true) as PostData;
    if (this.sendValues) {
      this.submitting.set(true);
      try {
        if (!(await this.sendValues(postData))) {
          return;
        }
      } finally {
        this.submitting.set(false);
      }
    }
    await this.close({ change: true, postData }).catch(() => undefined);
  }

  /** The dialog's own server actions run at once: their flow saves after the evaluation. */
  override beforeServerAction(): Promise<boolean> {
    return Promise.resolve(true);
  }

  override async reloadData(): Promise<void> {
    await super.reloadData();
    this.followFormStatus();
  }

  /** An empty title is the dialog's default. */
  protected override takeFormData(data: KiVoFormData): void {
    this.modalLabel ||= DIALOG_EDITOR_TITLE;
    super.takeFormData(data);
  }

  /** A dialog always offers submit: a false from the server does not remove it. */
  protected override offersSubmit(): boolean {
    return true;
  }

  private submitDisabled(): boolean {
    const status = this.formStatus();
    return !this.form || status === 'INVALID' || status === 'PENDING' || this.submitting();
  }

  /** Follows the status of the editor's current form (a rebuild makes a new one). */
  private followFormStatus(): void {
    this.statusSubscription?.unsubscribe();
    const form = this.form?.dataForm;
    this.formStatus.set(form?.status);
    this.statusSubscription = form?.statusChanges.subscribe((status) =>
      this.formStatus.set(status),
    );
  }
}
