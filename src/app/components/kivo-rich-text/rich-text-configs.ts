import type { TranslateService } from '@ngx-translate/core';

import type {
  RichTextControl,
  RichTextEditorHandle,
  RichTextEditorOptions,
} from './rich-text-editor-handle';

/** The window event the upload button raises; every rich-text field on screen hears it. */
export const EDITOR_FILE_UPLOAD_EVENT = 'editor-file-upload';

/** The detail of {@link EDITOR_FILE_UPLOAD_EVENT}. */
export interface EditorFileUploadDetail {
  /** The editor whose upload button was pressed. */
  editor: RichTextEditorHandle;
}

/** The name under which the upload button is placed on a toolbar. */
export const FILE_EXPLORER_BUTTON = 'fileExplorer';

/**
 * The upload button: it only raises {@link EDITOR_FILE_UPLOAD_EVENT} with its editor; the
 * field that owns the editor decides what happens.
 */
export function fileExplorerControl(tooltip: string): RichTextControl {
  return {
    tooltip,
    icon: 'image',
    exec: (editor) =>
      window.dispatchEvent(
        new CustomEvent<EditorFileUploadDetail>(EDITOR_FILE_UPLOAD_EVENT, { detail: { editor } }),
      ),
  };
}

/** The editor's set-up where a host gives none of its own. */
export const DEFAULT_EDITOR_OPTIONS: RichTextEditorOptions = {
  buttons: ['bold', 'italic', '|', 'ul', 'ol', 'table', '|', FILE_EXPLORER_BUTTON],
  language: 'de',
};

/** The language of the editor's own texts (tooltips): the app's, English when it has none. */
export function editorLanguage(translate: TranslateService): string {
  return translate.getCurrentLang() ?? translate.getFallbackLang() ?? 'en';
}

/** The toolbar of the rich-text field, with the editor's own texts in `language`. */
export function htmlFieldOptions(uploadTooltip: string, language: string): RichTextEditorOptions {
  return {
    ...DEFAULT_EDITOR_OPTIONS,
    language,
    buttons: ['bold', '|', 'ol', 'ul', 'table', '|', FILE_EXPLORER_BUTTON],
    controls: { [FILE_EXPLORER_BUTTON]: fileExplorerControl(uploadTooltip) },
  };
}

/** The rich-text dialog's own buttons, the commands they run and the field key that offers each. */
export const DIALOG_COMMAND_BUTTONS = [
  { button: 'cameraButton', command: 'camera', key: 'imageUpload', icon: 'image' },
  { button: 'videoButton', command: 'video', key: 'videoUpload', icon: 'video' },
  { button: 'fileButton', command: 'file', key: 'fileUpload', icon: 'file' },
] as const;

/** One of the dialog's own buttons. */
export type DialogCommandButton = (typeof DIALOG_COMMAND_BUTTONS)[number];

/** The editor's buttons that the rich-text dialog never shows. */
export const DIALOG_REMOVED_BUTTONS: readonly string[] = [
  'subscript',
  'superscript',
  'fullsize',
  'source',
  'eraser',
  'blockquote',
  'classSpan',
  'paragraph',
  'about',
  'spellcheck',
  'paste',
  'copy',
  'cut',
  'anchor',
  'symbols',
  'image',
];

/**
 * The toolbar groups of the rich-text dialog, in order: editing, clipboard and history, insert
 * (links, tables and the dialog's own buttons), basic styles, paragraph (lists, indents,
 * alignment), font and colours. The editor's plugins put their buttons into their groups.
 */
export const DIALOG_TOOLBAR: RichTextEditorOptions['buttons'] = [
  { group: 'search', buttons: [] },
  { group: 'clipboard', buttons: [] },
  { group: 'history', buttons: [] },
  { group: 'insert', buttons: DIALOG_COMMAND_BUTTONS.map((entry) => entry.button) },
  { group: 'font-style', buttons: [] },
  { group: 'script', buttons: [] },
  { group: 'list', buttons: [] },
  { group: 'indent', buttons: [] },
  { group: 'font', buttons: [] },
  { group: 'color', buttons: [] },
];
