import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject } from '@angular/core';
import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';
import { faCalendarCheck } from '@fortawesome/free-solid-svg-icons/faCalendarCheck';
import { faCircleInfo } from '@fortawesome/free-solid-svg-icons/faCircleInfo';
import { faFile } from '@fortawesome/free-solid-svg-icons/faFile';
import { faFileImport } from '@fortawesome/free-solid-svg-icons/faFileImport';
import { faUser } from '@fortawesome/free-solid-svg-icons/faUser';
import { NgTemplateOutlet } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import type { FileNamesDescription } from '../../../models/kivo-attribute-descriptions/kivo-attribute-file-names-description';
import type {
  AttachmentFileType,
  KiVoAttributeFileNamesDescriptionValue,
} from '../../../models/kivo-attribute-descriptions/kivo-attribute-file-names-description-value';
import { isFlagSet } from '../../../models/kivo-attribute-descriptions';
import { PlatformInfo } from '../../../platform/platform';
import { FormEl } from '../form-el';
import { FormErrorMessageDirective } from '../form-error-message.directive';
import { FileCapture, type CaptureSource } from './file-capture';
import { fileTypeCount, isFileTypeFulfilled, isOfType } from './file-type-fulfilment';
import { FormFileNamesActions } from './form-file-names-actions';
import { KiVoIconModule } from '../../kivo-icon/kivo-icon.module';

/** One property row of a file: an icon of the icon font and its text. */
export interface FileDisplayProperty {
  /** The row's icon. */
  icon: IconDefinition;
  /** The icon's name in the icon font. */
  iconName: string;
  /** The row's text; empty when the value is missing. */
  text: string;
}

/** The extensions that have an icon picture of their own. */
export const FILE_ICON_EXTENSIONS: readonly string[] = [
  'aac',
  'ai',
  'aiff',
  'avi',
  'bmp',
  'c',
  'cpp',
  'css',
  'csv',
  'dat',
  'dmg',
  'doc',
  'dotx',
  'dwg',
  'dxf',
  'eps',
  'exe',
  'flv',
  'gif',
  'h',
  'hpp',
  'html',
  'ics',
  'iso',
  'java',
  'jpg',
  'js',
  'key',
  'less',
  'mid',
  'mp3',
  'mp4',
  'mpg',
  'odf',
  'ods',
  'odt',
  'otp',
  'ots',
  'ott',
  'pdf',
  'php',
  'png',
  'ppt',
  'psd',
  'py',
  'qt',
  'rar',
  'rb',
  'rtf',
  'sass',
  'scss',
  'sql',
  'tga',
  'tgz',
  'tiff',
  'txt',
  'wav',
  'xls',
  'xlsx',
  'xml',
  'yml',
  'zip',
  '_blank',
  '_page',
];

/** Folder of the extension icon pictures. */
export const FILE_ICON_FOLDER = '../assets/img/file_icons';

/**
 * The element of attachment ("FILENAMES") fields: the field's files in a gallery or grouped per
 * accepted file type, with the additions from camera, gallery, video, file chooser and red pencil
 * and the actions on files already listed. It never uploads: new files only enter the value,
 * and whoever saves the object uploads them.
 */
@Component({
  selector: 'form-filenames-el',
  imports: [
    IonicModule,
    NgTemplateOutlet,
    KiVoIconModule,
    FormErrorMessageDirective,
    TranslatePipe,
  ],
  templateUrl: './form-file-names-el.html',
  styleUrls: ['../form-el.scss', './form-file-names-el.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormFileNamesEl extends FormEl implements OnInit, OnDestroy {
  /** The selected file, or none. */
  selectedFile: KiVoAttributeFileNamesDescriptionValue | null = null;
  /** Existing files deleted on the server while the element lived. */
  removedFiles: KiVoAttributeFileNamesDescriptionValue[] = [];
  /** Number of entries of the value at the start. */
  initFileCount = 0;
  /** Extensions with an icon of their own. */
  fileExtensions: string[] = [];

  /** Platform tests (Android paths, iOS clean-up, device or desktop browser). */
  readonly platform = inject(PlatformInfo);
  /** Additions: camera, gallery, video, file chooser, red pencil. */
  readonly capture = new FileCapture(this);
  /** Actions on files already in the list. */
  readonly actions = new FormFileNamesActions(this);

  /** The field as an attachment field. */
  get fileField(): FileNamesDescription {
    return this.field as FileNamesDescription;
  }

  /** The field's file records (an empty list when the field has none). */
  get files(): KiVoAttributeFileNamesDescriptionValue[] {
    const value = this.field.value as unknown;
    return Array.isArray(value) ? (value as KiVoAttributeFileNamesDescriptionValue[]) : [];
  }

  /** The accepted types in display order (possibly empty). */
  get fileTypes(): AttachmentFileType[] {
    return this.fileField.possibleFileTypes ?? [];
  }

  override ngOnInit(): void {
    super.ngOnInit();
    if (!Array.isArray(this.field.value)) {
      // Every operation puts records into this list; a field without one starts empty.
      this.field.value = [];
    }
    this.fileExtensions = [...FILE_ICON_EXTENSIONS];
    this.initFileCount = this.files.length;
  }

  ngOnDestroy(): void {
    void this.capture.cleanup();
  }

  /** The field's list into its control, marked changed, and reported. */
  setValue(): void {
    this.formControl.setValue(this.files);
    this.markAsDirty();
    this.onValueChanged(this);
  }

  /** Redraws after a change that came from a phone service or a dialog. */
  redraw(): void {
    this.changeDetector.markForCheck();
  }

  /** This element offers no field actions popover. */
  override canShowFormActionsPopover(): boolean {
    return false;
  }

  /** Whether the field is read-only. */
  isReadonly(): boolean {
    return isFlagSet(this.field.readonly);
  }

  /** The style's `viewMode`, or none. */
  getViewMode(): string | undefined {
    const style = this.field.style as Record<string, unknown> | null | undefined;
    const mode = style?.['viewMode'];
    return typeof mode === 'string' ? mode : undefined;
  }

  /** Number of entries that are not placeholders. */
  getFileCount(): number {
    return this.files.filter((file) => !file.placeholder).length;
  }

  /** The picture address of a file: its downloaded copy, its preview or its icon. */
  getFileSource(file: KiVoAttributeFileNamesDescriptionValue): string {
    if (file.offlineBase64) {
      return this.utility.isImage(file.fileExtension)
        ? file.offlineBase64
        : this.getFileIcon(file.fileExtension);
    }
    if (file.thumb) {
      return this.platform.isDevice() ? this.capture.webViewAddress(file.thumb) : file.thumb;
    }
    return this.getFileIcon(file.fileExtension);
  }

  /** The icon picture of an extension (exact, case-sensitive); the blank icon for others. */
  getFileIcon(extension: string | null | undefined): string {
    const name =
      extension !== null && extension !== undefined && this.fileExtensions.includes(extension)
        ? extension
        : '_blank';
    return `${FILE_ICON_FOLDER}/${name}.png`;
  }

  /** The five property rows of a file. */
  getDisplayProperties(file: KiVoAttributeFileNamesDescriptionValue): FileDisplayProperty[] {
    return [
      { icon: faFile, iconName: 'file', text: file.fileName ?? '' },
      { icon: faCalendarCheck, iconName: 'calendar-check', text: file.tsChanged ?? '' },
      { icon: faCircleInfo, iconName: 'info-circle', text: file.fileSize ?? '' },
      { icon: faUser, iconName: 'user', text: file.changedBy ?? '' },
      { icon: faFileImport, iconName: 'file-import', text: file.fileType?.nameToDisplay ?? '' },
    ];
  }

  /** The entries of the given type, in value order. */
  getFilesOfFileType(type: AttachmentFileType): KiVoAttributeFileNamesDescriptionValue[] {
    return this.files.filter((file) => isOfType(file, type));
  }

  /** Number of files a type holds: on the server, plus new ones, minus deleted ones. */
  getFileTypeCount(type: AttachmentFileType): number {
    return fileTypeCount(type, this.files, this.removedFiles);
  }

  /** Whether a type holds an accepted number of files. */
  isFileTypeFulfilled(type: AttachmentFileType): boolean {
    return isFileTypeFulfilled(type, this.getFileTypeCount(type));
  }

  /** Class of the type's heading: "missing" while not fulfilled. */
  getFileType2FullfillmentColorClass(type: AttachmentFileType): string {
    return this.isFileTypeFulfilled(type) ? '' : 'missing';
  }

  /** Colour of the fulfilment icon. */
  getFileTypeFullfillmentColorClass(type: AttachmentFileType): string {
    return this.isFileTypeFulfilled(type) ? 'green' : 'red';
  }

  /** Name of the fulfilment icon. */
  getFileTypeFullfillmentIconName(type: AttachmentFileType): string {
    return this.isFileTypeFulfilled(type) ? 'checkmark' : 'alert-circle';
  }

  /** "count / minimum-maximum". */
  getFileTypeFullfillmentString(type: AttachmentFileType): string {
    return `${this.getFileTypeCount(type)} / ${type.minimumQty ?? ''}-${type.maximumQty ?? ''}`;
  }

  /** Toggles the selection. */
  selectFile(file: KiVoAttributeFileNamesDescriptionValue): void {
    this.selectedFile = this.selectedFile === file ? null : file;
  }

  /** Whether the red pencil cannot draw on the file. */
  disableRedPencil(file: KiVoAttributeFileNamesDescriptionValue | null | undefined): boolean {
    return !file || file.placeholder === true || !this.utility.isImage(file.fileExtension);
  }

  /** Whether the record is a new file. */
  isNew(file: KiVoAttributeFileNamesDescriptionValue | null | undefined): boolean {
    return file?.internal === true;
  }

  /** Whether the record may be deleted on the server from this field. */
  canDeleteExisting(file: KiVoAttributeFileNamesDescriptionValue): boolean {
    return !this.isNew(file) && !this.isReadonly() && file.canDelete === true;
  }

  /** Puts a new record at the front of the list and reports the change. */
  addFile(record: KiVoAttributeFileNamesDescriptionValue): void {
    this.files.unshift(record);
    this.setValue();
    this.redraw();
  }

  // Additions.

  /** Chooses a type, then takes a picture, records a video or refuses audio. */
  captureMedia(source: CaptureSource = 'camera'): Promise<void> {
    return this.capture.captureMedia(source);
  }

  /** Chooses a type, then a file from the file chooser. */
  getFile(): Promise<void> {
    return this.capture.getFile();
  }

  /** Takes a picture of the given type. */
  capturePicture(type: AttachmentFileType, source: CaptureSource = 'camera'): Promise<void> {
    return this.capture.capturePicture(type, source);
  }

  /** Records a video of the given type. */
  captureVideo(type: AttachmentFileType): Promise<void> {
    return this.capture.captureVideo(type);
  }

  /** The source sheet for a type (the tap does not reach the section header). */
  uploadFile(type: AttachmentFileType, event?: Event): Promise<void> {
    event?.stopPropagation();
    return this.capture.uploadFile(type);
  }

  /** Resolves with the chosen type, or none when the choice was cancelled. */
  getFileType(): Promise<AttachmentFileType | undefined> {
    return this.capture.getFileType();
  }

  /** Resolves the source path for the platform, then copies and records the file. */
  getData(
    path: string,
    type: AttachmentFileType,
    temporary: boolean,
  ): Promise<KiVoAttributeFileNamesDescriptionValue | undefined> {
    return this.capture.getData(path, type, temporary);
  }

  /** Copies the file into the data directory and puts its record at the front. */
  createNewData(
    path: string,
    temporary: boolean,
    type: AttachmentFileType,
  ): Promise<KiVoAttributeFileNamesDescriptionValue | undefined> {
    return this.capture.createNewData(path, temporary, type);
  }

  /** The red pencil on a picture, then the drawing as a new file. */
  getRedPencil(file: KiVoAttributeFileNamesDescriptionValue | null | undefined): Promise<void> {
    return this.capture.getRedPencil(file);
  }

  /** The file actions sheet of the per-type view. */
  showFileActions(file: KiVoAttributeFileNamesDescriptionValue): Promise<void> {
    return this.capture.showFileActions(file);
  }

  // Actions on listed files.

  /** Deletes an existing file on the server after confirmation. */
  removeExistingFile(file: KiVoAttributeFileNamesDescriptionValue): Promise<void> {
    return this.actions.removeExistingFile(file);
  }

  /** Takes the record out of the list. */
  removeFileInternal(file: KiVoAttributeFileNamesDescriptionValue): void {
    this.actions.removeFileInternal(file);
  }

  /** Checks the name and renames a new file. */
  replaceFileWithNewName(
    file: KiVoAttributeFileNamesDescriptionValue,
    newName: string,
  ): Promise<void> {
    return this.actions.replaceFileWithNewName(file, newName);
  }

  /** Opens or downloads one stored file outside the app. */
  openSingleFile(file: KiVoAttributeFileNamesDescriptionValue): Promise<void> {
    return this.actions.openSingleFile(file);
  }

  /** Removes a new file from the list. */
  removeNewFile(file: KiVoAttributeFileNamesDescriptionValue): Promise<void> {
    return this.actions.removeNewFile(file);
  }

  /** The rename dialog of a new file. */
  showRenameFileDialog(file: KiVoAttributeFileNamesDescriptionValue): Promise<void> {
    return this.actions.showRenameFileDialog(file);
  }

  /** Opens the file in the app; in the gallery it also becomes the selection. */
  openFile(file: KiVoAttributeFileNamesDescriptionValue, select: boolean): Promise<void> {
    return this.actions.openFile(file, select);
  }

  /** Opens or downloads outside the app: one file, or all files when none is given. */
  openExternal(file: KiVoAttributeFileNamesDescriptionValue | null | undefined): Promise<void> {
    return this.actions.openExternal(file ?? undefined);
  }
}
