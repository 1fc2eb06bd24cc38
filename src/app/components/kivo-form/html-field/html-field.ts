import { ChangeDetectionStrategy, Component, HostListener, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { isFlagSet } from '../../../models/kivo-attribute-descriptions';
import {
  KiVoRichTextEditor,
  type RichTextChange,
} from '../../kivo-rich-text/kivo-rich-text-editor';
import {
  EDITOR_FILE_UPLOAD_EVENT,
  editorLanguage,
  htmlFieldOptions,
  type EditorFileUploadDetail,
} from '../../kivo-rich-text/rich-text-configs';
import type {
  RichTextEditorHandle,
  RichTextEditorOptions,
} from '../../kivo-rich-text/rich-text-editor-handle';
import { fileNameOf, imageMarkup, videoMarkup } from '../../kivo-rich-text/rich-text-markup';
import { RichTextMedia, type TakenPicture } from '../../kivo-rich-text/rich-text-media';
import { FormEl } from '../form-el';

/** The texts of the upload choice sheet, in button order after its title. */
const UPLOAD_SHEET_KEYS = [
  'general.select-upload-option',
  'general.camera-photo',
  'general.camera-video',
  'general.gallery',
  'general.filesystem',
  'general.cancel',
] as const;

/**
 * The element of "HTML" fields: the field's HTML edited in place, with a toolbar whose upload
 * button takes a photo, a video, a gallery picture or a file, uploads it and inserts it at the
 * cursor. Every change is put into the field's control, marked changed and reported.
 */
@Component({
  // The editors place the rich-text field under this established name.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'html-field',
  imports: [KiVoRichTextEditor],
  templateUrl: './html-field.html',
  styleUrls: ['../form-el.scss', './html-field.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HTMLField extends FormEl {
  /** The editor once it reported that it is ready. */
  editor?: RichTextEditorHandle;

  private readonly translate = inject(TranslateService);
  private readonly media = new RichTextMedia();

  /** The field's editor set-up. */
  protected readonly editorOptions: RichTextEditorOptions = htmlFieldOptions(
    this.translate.instant('general.upload-a-file') as string,
    editorLanguage(this.translate),
  );

  /** Whether the field is read-only. */
  protected get readonly(): boolean {
    return isFlagSet(this.field.readonly);
  }

  /** Holds the ready editor and shows or hides its toolbar. */
  onEditorReady(editor: RichTextEditorHandle): void {
    this.editor = editor;
    this.changeToolbarVisibility();
  }

  /** Hides the toolbar of a read-only field; shows it as a row otherwise. */
  changeToolbarVisibility(): void {
    if (this.editor) {
      this.editor.toolbar.style.display = this.readonly ? 'none' : 'flex';
    }
  }

  /** Takes the editor's text into the control, marks it changed and reports the change. */
  onEditorChange({ editor }: RichTextChange): void {
    this.setValueOfField(editor.getData());
    this.markAsDirty();
    this.onValueChanged(this);
  }

  /** Opens the upload choice when the upload button pressed was this field's own. */
  @HostListener(`window:${EDITOR_FILE_UPLOAD_EVENT}`, ['$event'])
  onCustomFileUpload(event: Event): void {
    const detail = (event as CustomEvent<EditorFileUploadDetail | undefined>).detail;
    if (this.canExecutePublicPluginEvent(detail?.editor)) {
      void this.showSelectUploadOptionActionSheet();
    }
  }

  /** Whether an upload event of `eventEditor` belongs to this editable field. */
  canExecutePublicPluginEvent(eventEditor: RichTextEditorHandle | undefined): boolean {
    return !this.readonly && this.editor !== undefined && eventEditor === this.editor;
  }

  /** The sheet of upload sources: photo, video, gallery, file. */
  async showSelectUploadOptionActionSheet(): Promise<void> {
    try {
      const [header, photo, video, gallery, file, cancel] = await Promise.all(
        UPLOAD_SHEET_KEYS.map(async (key) => String(await firstValueFrom(this.translate.get(key)))),
      );
      const sheet = await this.utility.createActionSheet({
        header,
        backdropDismiss: true,
        buttons: [
          { text: photo, icon: 'camera', handler: () => void this.takePicture() },
          { text: video, icon: 'camera', handler: () => void this.captureAndInsertVideo() },
          { text: gallery, icon: 'images', handler: () => void this.selectAndInsertFromGallery() },
          {
            text: file,
            icon: 'document',
            handler: () => void this.selectAndInsertFromFilesystem(),
          },
          { text: cancel, icon: 'close', role: 'cancel' },
        ],
      });
      await sheet.present();
    } catch (error) {
      this.utility.genericErrorHandling(error);
    }
  }

  /** A camera photo, uploaded and inserted as a picture. */
  takePicture(): Promise<void> {
    return this.insertPicture('camera');
  }

  /** A gallery picture, uploaded and inserted as a picture. */
  selectAndInsertFromGallery(): Promise<void> {
    return this.insertPicture('library');
  }

  /** A recorded video, transcoded, uploaded and inserted with playback controls. */
  async captureAndInsertVideo(): Promise<void> {
    const spinner = await this.utility.showLoading();
    try {
      const recorded = await this.media.recordVideo();
      const transcoded = await this.media.transcode(recorded);
      const answer = await this.media.uploadAnswer(transcoded, recorded.name);
      this.insertHTML(videoMarkup(await this.media.linkOf(answer, true)));
      void this.media.removeTemporaryFiles(transcoded);
      await this.media.close(spinner);
    } catch (error) {
      this.utility.genericErrorHandling(error, spinner);
    }
  }

  /** A chosen file, uploaded and inserted as a download link; the file stays on the device. */
  selectAndInsertFromFilesystem(): Promise<void> {
    return this.media.insertFile((html) => this.insertHTML(html));
  }

  /** Inserts `html` at the editor's selection, replacing what is selected. */
  insertHTML(html: string): void {
    this.editor?.insertHtml(html);
  }

  /** Removes one of the app's temporary files. */
  deleteTempFile(fileUri: string): Promise<void> {
    return this.media.deleteTempFile(fileUri);
  }

  /**
   * Takes a picture and inserts it. A closed or failed camera shows nothing; a failed upload
   * goes to the generic error handling.
   */
  private async insertPicture(source: 'camera' | 'library'): Promise<void> {
    let picture: TakenPicture;
    try {
      picture = await this.media.takePicture(source);
    } catch {
      return;
    }
    const spinner = await this.utility.showLoading();
    try {
      const answer = await this.media.uploadAnswer(picture.path, fileNameOf(picture.path));
      const link = await this.media.linkOf(answer);
      this.insertHTML(imageMarkup(link, await this.media.imageWidth()));
      if (picture.temporary) {
        void this.media.removeTemporaryFiles(picture.path);
      }
      await this.media.close(spinner);
    } catch (error) {
      this.utility.genericErrorHandling(error, spinner);
    }
  }
}
