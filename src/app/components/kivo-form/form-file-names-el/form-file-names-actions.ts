import { inject } from '@angular/core';
import type { AbstractControl } from '@angular/forms';
import type { ActionSheetButton } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import type { KiVoAttributeFileNamesDescriptionValue } from '../../../models/kivo-attribute-descriptions/kivo-attribute-file-names-description-value';
import { DeviceFileSystem } from '../../../platform/file-system';
import { PlatformInfo } from '../../../platform/platform';
import { splitDataUrl } from '../../../util/base64';
import { DataService } from '../../../services/server/data.service';
import { KiVoError } from '../../../services/errors/kivo-error';
import { FilesService } from '../../../services/files/files.service';
import { safeFileExtension } from '../../../services/files/file-names';
import { UtilityService } from '../../../services/utility.service';
import { ViewersService } from '../../kivo-additional-components/viewers.service';

type FileRecord = KiVoAttributeFileNamesDescriptionValue;

/** Longest accepted new file name, in UTF-16 code units, extension not counted. */
export const MAX_FILE_NAME_LENGTH = 150;

/** How long the "download completed" toast of a single file stays. */
const SINGLE_DOWNLOAD_TOAST_MS = 2000;

/** How long the "download completed" toast of all files stays. */
const ALL_DOWNLOADS_TOAST_MS = 1500;

/** How long the toast of a refused new name stays. */
const REFUSED_NAME_TOAST_MS = 2500;

/** Name of the rename dialog's text input. */
const RENAME_INPUT = 'filename';

/** What the file actions read and change of the attachment field element. */
export interface FileNamesActionsHost {
  /** The field: its `id` names downloads; its `value` is the list of file records. */
  readonly field: { readonly id: string; value?: unknown };
  /** The field's control. */
  readonly formControl: AbstractControl;
  /** The field's file records. */
  readonly files: FileRecord[];
  /** The selected file, or none. */
  selectedFile: FileRecord | null;
  /** Existing files deleted on the server while the element lives. */
  readonly removedFiles: FileRecord[];
  /** Number of entries of the value when the element started. */
  readonly initFileCount: number;
  /** Puts the list into the control, marks it changed and reports the change. */
  setValue(): void;
  /** Redraws after a change that came from a dialog or a phone service. */
  redraw(): void;
}

/**
 * The actions of the attachment field on files already in its list: renaming and removing new
 * files, deleting stored files on the server, opening files in the app, and opening or
 * downloading them outside it. Create it in the element's injection context.
 */
export class FormFileNamesActions {
  private readonly utility = inject(UtilityService);
  private readonly data = inject(DataService);
  private readonly files = inject(FilesService);
  private readonly viewers = inject(ViewersService);
  private readonly fileSystem = inject(DeviceFileSystem);
  private readonly platform = inject(PlatformInfo);
  private readonly translate = inject(TranslateService);

  constructor(private readonly host: FileNamesActionsHost) {}

  // Removal

  /**
   * After the user's confirmation deletes a stored file on the server, then takes it out of the
   * list and counts it as removed. The deletion is final even when the object is not saved.
   */
  async removeExistingFile(file: FileRecord): Promise<void> {
    try {
      const confirmed = await this.utility.createConfirmActionPromise(
        await this.text('info.deletion-warning'),
      );
      if (!confirmed) {
        return;
      }
      if (typeof file.fileOop !== 'number') {
        throw new KiVoError(await this.text('errors.operation-failed'));
      }
      await this.data.deleteFile(file.fileOop);
      this.removeFileInternal(file);
      this.host.removedFiles.push(file);
    } catch (error) {
      this.utility.genericErrorHandling(error);
    } finally {
      this.host.redraw();
    }
  }

  /** Takes a new file out of the list without asking; its copy on the device stays. */
  removeNewFile(file: FileRecord): Promise<void> {
    this.removeFileInternal(file);
    return Promise.resolve();
  }

  /**
   * Takes the record out of the list (a new list, same order), clears it as the selection, and
   * marks the control unchanged once the list is back at its starting length.
   */
  removeFileInternal(file: FileRecord): void {
    if (this.host.selectedFile === file) {
      this.host.selectedFile = null;
    }
    this.host.field.value = this.host.files.filter((entry) => entry !== file);
    this.host.setValue();
    if (this.host.files.length === this.host.initFileCount) {
      this.host.formControl.markAsPristine();
    }
    this.host.redraw();
  }

  // Renaming

  /** The rename dialog of a new file, prefilled with its name without extension. */
  async showRenameFileDialog(file: FileRecord): Promise<void> {
    try {
      const [title, placeholder, save, cancel] = await Promise.all(
        ['info.new-filename-message', 'general.filename', 'general.save', 'general.cancel'].map(
          (key) => this.text(key),
        ),
      );
      const alert = await this.utility.createAlert(
        title,
        undefined,
        [
          { text: cancel, role: 'cancel' },
          {
            text: save,
            handler: (values: Record<string, unknown> | undefined) => {
              const name = values?.[RENAME_INPUT];
              void this.replaceFileWithNewName(file, typeof name === 'string' ? name : '');
            },
          },
        ],
        [
          {
            name: RENAME_INPUT,
            type: 'text',
            placeholder,
            value: this.utility.filterFileName(file.fileName),
          },
        ],
      );
      await alert.present();
    } catch (error) {
      this.utility.genericErrorHandling(error);
    }
  }

  /**
   * Renames a new file to `newName` followed by its extension: the copy in the data directory is
   * made under the new name and the record changed in place. Names that are empty, too long or
   * hold a path separator, and names used by another file of the field, are refused.
   */
  async replaceFileWithNewName(file: FileRecord, newName: string): Promise<void> {
    if (
      newName.length === 0 ||
      newName.length > MAX_FILE_NAME_LENGTH ||
      newName.includes('/') ||
      newName.includes('\\')
    ) {
      await this.utility.showToast('errors.operation-failed', REFUSED_NAME_TOAST_MS, 'bottom');
      return;
    }
    if (newName === this.utility.filterFileName(file.fileName)) {
      return;
    }
    if (this.host.files.some((entry) => this.utility.filterFileName(entry.fileName) === newName)) {
      await this.utility.showAlert(
        await this.text('errors.rename-failed.title'),
        await this.text('errors.rename-failed.message'),
      );
      return;
    }
    try {
      const target = `${newName}.${safeFileExtension(file.fileExtension)}`;
      await this.fileSystem.copyInDataDirectory(file.fileName, target);
      // The url stays: it is the key under which offline copies keep the file's bytes.
      file.fileName = target;
    } catch (error) {
      this.utility.genericErrorHandling(error);
    } finally {
      this.host.redraw();
    }
  }

  // Opening in the app

  /**
   * Opens a picture in the image viewer or a PDF in the PDF viewer (from its downloaded copy when
   * there is one); other types get an error alert. With `select` the file becomes the selection.
   */
  async openFile(file: FileRecord, select: boolean): Promise<void> {
    if (select) {
      this.host.selectedFile = file;
      this.host.redraw();
    }
    try {
      if (this.utility.isImage(file.fileExtension)) {
        await this.viewers.openImageViewer(this.fileSystem.toWebViewUrl(file.url));
      } else if (this.utility.isPdf(file.fileExtension)) {
        await this.viewers.openPdfViewer(
          file.offlineBase64
            ? this.utility.b64ToArrayBuffer(splitDataUrl(file.offlineBase64).base64)
            : file.url,
        );
      } else {
        await this.utility.showAlert(
          await this.text('general.error'),
          await this.text('errors.unknown-file-type'),
        );
      }
    } catch (error) {
      this.utility.genericErrorHandling(error);
    }
  }

  // Outside the app

  /**
   * Opens a file outside the app: a downloaded copy with the system's app for its type, a stored
   * file in the browser or (Android) into the download folder. Without a file, offers the
   * download of all files.
   */
  async openExternal(file?: FileRecord | null): Promise<void> {
    try {
      if (file?.offlineBase64) {
        const { contentType } = splitDataUrl(file.offlineBase64);
        const written = await this.utility.b64ToFile(file.offlineBase64, file.fileName);
        await this.files.openWithFileOpener(written, contentType);
      } else if (file) {
        await this.openSingleFile(file);
      } else {
        await this.offerDownloadOfAll();
      }
    } catch (error) {
      this.utility.genericErrorHandling(error);
    }
  }

  /**
   * On Android asks whether to save the stored file into the download folder or open it in the
   * browser; elsewhere opens it in the browser at once.
   */
  async openSingleFile(file: FileRecord): Promise<void> {
    if (!this.platform.isAndroid()) {
      await this.openInBrowser(file);
      return;
    }
    const [header, saveText, openText, cancel] = await Promise.all(
      [
        'actions.download-or-open',
        'actions.download-file',
        'actions.open-file',
        'general.cancel',
      ].map((key) => this.text(key)),
    );
    await this.presentSheet(header, [
      { text: saveText, handler: () => void this.downloadSingle(file) },
      { text: openText, handler: () => void this.openInBrowser(file) },
      { text: cancel, role: 'cancel' },
    ]);
  }

  private async openInBrowser(file: FileRecord): Promise<void> {
    try {
      await this.files.openInBrowser(file.url);
    } catch (error) {
      this.utility.genericErrorHandling(error);
    }
  }

  private async downloadSingle(file: FileRecord): Promise<void> {
    const loading = await this.utility.showLoading('info.downloading');
    try {
      await this.utility.downloadBinaryFile(file, this.host.field.id);
      await loading.dismiss();
      await this.utility.showToast('info.download-complete', SINGLE_DOWNLOAD_TOAST_MS, 'bottom');
    } catch (error) {
      this.utility.genericErrorHandling(error, loading);
    }
  }

  private async offerDownloadOfAll(): Promise<void> {
    const list = this.host.files;
    if (list.length === 0 || (list.length === 1 && list[0]!.placeholder === true)) {
      await this.showNoFilesAlert();
      return;
    }
    if (!this.platform.isAndroid()) {
      await this.utility.showAlert(
        await this.text('info.function-not-supported'),
        await this.text('info.ios-not-supported'),
      );
      return;
    }
    const [header, yes, cancel] = await Promise.all(
      ['actions.download-all', 'general.yes', 'general.cancel'].map((key) => this.text(key)),
    );
    await this.presentSheet(header, [
      { text: yes, handler: () => void this.downloadAll() },
      { text: cancel, role: 'cancel' },
    ]);
  }

  private async downloadAll(): Promise<void> {
    // Placeholders stand for no file, and new files lie on the device already: neither has a
    // server copy that could be fetched.
    const stored = this.host.files.filter((file) => !file.placeholder && file.internal !== true);
    if (stored.length === 0) {
      await this.showNoFilesAlert();
      return;
    }
    const loading = await this.utility.showLoading('info.downloading');
    try {
      await Promise.all(
        stored.map((file) => this.utility.downloadBinaryFile(file, this.host.field.id)),
      );
      await loading.dismiss();
      await this.utility.showToast('info.download-complete', ALL_DOWNLOADS_TOAST_MS, 'bottom');
    } catch (error) {
      this.utility.genericErrorHandling(error, loading);
    }
  }

  private async showNoFilesAlert(): Promise<void> {
    await this.utility.showAlert(
      await this.text('general.error'),
      await this.text('errors.no-files-to-download'),
    );
  }

  private async presentSheet(header: string, buttons: ActionSheetButton[]): Promise<void> {
    const sheet = await this.utility.createActionSheet({ header, buttons, backdropDismiss: true });
    await sheet.present();
  }

  private async text(key: string): Promise<string> {
    const text: unknown = await firstValueFrom(this.translate.get(key));
    return typeof text === 'string' ? text : key;
  }
}
