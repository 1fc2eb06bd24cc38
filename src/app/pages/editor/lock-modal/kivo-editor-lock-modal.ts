import { ChangeDetectionStrategy, Component, Input, OnInit, inject, signal } from '@angular/core';

import type { KiVoActionConfig } from '../../../components/kivo-fab/kivo-action-config';
import type { KiVoFormData, PostData } from '../../../models/kivo-form-data';
import type { EditorModalResult } from '../../../models/server-action';
import { ToastDuration } from '../../../services/dialogs/toast-duration';
import {
  OfflineCopyService,
  type OfflineFormCopy,
} from '../../../services/server/offline-copy.service';
import { EditorPage } from '../editor.page';

/** The title of a lock editor whose opener gives none. */
export const DEFAULT_LOCK_EDITOR_TITLE = 'Lock Editor';

/**
 * The editor of an object that was downloaded and locked for work without a connection. In
 * place of the editor page's save and server actions it offers: close, save on the device, a
 * synchronisation that keeps the stored copy and the lock, and a final one that removes the copy
 * and releases the lock. Closing never changes the stored copy.
 *
 * While one of its actions runs, the saving and synchronising buttons are disabled, so that a
 * second tap cannot send the same data or files again.
 */
@Component({
  selector: 'kivo-editor-lock-modal',
  templateUrl: './kivo-editor-lock-modal.html',
  styleUrl: '../editor.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class KiVoEditorLockModal extends EditorPage implements OnInit {
  /** The title; "Lock Editor" when the opener gives none. */
  @Input() override modalLabel = DEFAULT_LOCK_EDITOR_TITLE;
  /** The id of the table row the copy belongs to, as text. */
  @Input() pouchId?: string;

  private readonly copies = inject(OfflineCopyService);
  /** Whether a save or synchronisation is under way. */
  protected readonly busy = signal(false);

  /** The editor page's start; then the row id as text. */
  override ngOnInit(): void {
    super.ngOnInit();
    if (this.pouchId !== undefined && this.pouchId !== null) {
      this.pouchId = String(this.pouchId);
    }
  }

  /** Cancel, save on the device, synchronise and keep, synchronise and close; no server actions. */
  override createActions(): KiVoActionConfig[] {
    const actions = [
      this.createCancelAction(),
      this.createLocalSaveAction(),
      this.createIntermediateSyncAction(),
      this.createReSyncAction(),
    ];
    this.settings = { actions };
    this.changeDetector.markForCheck();
    return actions;
  }

  /**
   * Without unsaved changes closes with every enabled field, which the table writes into its
   * row; with unsaved changes asks first and then closes without data.
   */
  override async cancelAction(): Promise<void> {
    const editor = this.form;
    if (!editor) {
      await this.close({ change: false });
      return;
    }
    if (editor.dataForm.pristine) {
      const copy = this.copy();
      const oop = copy.oop ?? copy._id;
      const postData: PostData = this.utility.postProcessData(
        oop,
        editor.dataForm,
        true,
      ) as PostData;
      await this.close({ change: true, postData });
      return;
    }
    await this.utility.showAlert(
      this.textOf('warnings.cancel.title'),
      this.textOf('warnings.cancel.text'),
      [
        this.utility.createAlertButton('general.back'),
        this.utility.createAlertButton(
          'actions.close-anyway',
          () => void this.close({ change: false }),
        ),
      ],
    );
  }

  /** "Save on device". */
  createLocalSaveAction(): KiVoActionConfig {
    return this.button('localSave', 'save', 'green', 'local-save', () => this.localSaveAction());
  }

  /** "Sync and save": the copy and the lock stay. */
  createIntermediateSyncAction(): KiVoActionConfig {
    return this.button(
      'intermediateSync',
      'sync',
      'lightgreen',
      'intermediate-sync',
      () => this.intermediateSyncAction(),
      true,
    );
  }

  /** "Sync and close": the copy is removed and the lock released. */
  createReSyncAction(): KiVoActionConfig {
    return this.button(
      'reSync',
      'cloud-upload-alt',
      '#0290f0',
      're-sync',
      () => this.reSyncAction(),
      true,
    );
  }

  /** Writes the form into the stored copy, files included. */
  localSave(updateImages = true): Promise<void> {
    return this.copies.saveLocally(this.copy(), this.requireForm(), updateImages);
  }

  /** Sends every enabled field to the server; completes with what was sent. */
  syncToServer(): ReturnType<OfflineCopyService['sync']> {
    return this.copies.sync(this.copy(), this.requireForm());
  }

  /** An absent or empty title keeps this editor's own default. */
  protected override takeFormData(data: KiVoFormData): void {
    this.modalLabel ||= DEFAULT_LOCK_EDITOR_TITLE;
    super.takeFormData(data);
  }

  /** Every button of this editor is offered, whatever the server's metadata says. */
  protected override offersSubmit(): boolean {
    return true;
  }

  /** The red and the blue lock rows of the help dialog. */
  override initGridHelp(): void {
    this.gridHelp.push(this.createRedLockButtonHelp(), this.createBlueLockButtonHelp());
  }

  private async localSaveAction(): Promise<void> {
    await this.localSave();
    void this.utility.showToast('actions.success.localsave', ToastDuration.Normal, 'bottom');
  }

  private async intermediateSyncAction(): Promise<void> {
    await this.copies.syncKeepingCopy(this.copy(), this.requireForm());
    void this.utility.showToast('actions.success.resync', ToastDuration.Normal, 'bottom');
  }

  private async reSyncAction(): Promise<void> {
    const postData = await this.copies.syncAndRelease(this.copy(), this.requireForm());
    void this.utility.showToast('actions.success.resync', ToastDuration.Normal, 'bottom');
    const result: EditorModalResult = { change: true, postData };
    await this.close(result);
  }

  /**
   * One of the saving buttons: it runs its work alone (the buttons are disabled meanwhile), and
   * a failure is shown once and ends it. A synchronisation shows the spinner throughout, since
   * its uploads run after the save request's own spinner has gone.
   */
  private button(
    id: string,
    icon: string,
    background: string,
    textKey: string,
    work: () => Promise<void>,
    withSpinner = false,
  ): KiVoActionConfig {
    return {
      id,
      icon,
      fontawesome: true,
      buttonStyle: { 'background-color': background },
      help: this.textOf(`actions.help.${textKey}`),
      helpTitle: this.textOf(`general.${textKey}`),
      disabled: () => this.busy(),
      action: () => void this.runAlone(work, withSpinner),
    };
  }

  private async runAlone(work: () => Promise<void>, withSpinner: boolean): Promise<void> {
    if (this.busy()) {
      return;
    }
    this.busy.set(true);
    let loading: HTMLIonLoadingElement | undefined;
    try {
      loading = withSpinner ? await this.utility.showLoading() : undefined;
      await work();
    } catch (error: unknown) {
      this.utility.genericErrorHandling(error);
    } finally {
      void loading?.dismiss().catch(() => undefined);
      this.busy.set(false);
    }
  }

  private copy(): OfflineFormCopy {
    return (this.form?.inputData ?? this.inputData) as OfflineFormCopy;
  }

  private requireForm(): NonNullable<EditorPage['form']>['dataForm'] {
    const editor = this.form;
    if (!editor) {
      throw new Error('The lock editor has no form yet');
    }
    return editor.dataForm;
  }

  private textOf(key: string): string {
    const text: unknown = this.translate.instant(key);
    return typeof text === 'string' ? text : key;
  }
}
