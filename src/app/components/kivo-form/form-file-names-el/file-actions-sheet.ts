import type { ActionSheetButton } from '@ionic/angular';

import type { KiVoAttributeFileNamesDescriptionValue } from '../../../models/kivo-attribute-descriptions/kivo-attribute-file-names-description-value';

type FileRecord = KiVoAttributeFileNamesDescriptionValue;

/** The translation keys of the file actions sheet, header first. */
export const FILE_ACTIONS_KEYS = [
  'file.file-actions-header',
  'general.remove',
  'file.rename',
  'file.download-file',
  'file.download-all',
  'file.edit-red-pencil',
  'general.cancel',
] as const;

/** What the file actions sheet runs on the element. */
export interface FileActionsSheetHost {
  isReadonly(): boolean;
  isNew(file: FileRecord): boolean;
  canDeleteExisting(file: FileRecord): boolean;
  removeNewFile(file: FileRecord): Promise<void>;
  removeExistingFile(file: FileRecord): Promise<void>;
  showRenameFileDialog(file: FileRecord): Promise<void>;
  openExternal(file: FileRecord | null | undefined): Promise<void>;
  getRedPencil(file: FileRecord): Promise<void>;
}

/**
 * The buttons of the file actions sheet for `file`, labelled by `texts` (translated in the
 * order of {@link FILE_ACTIONS_KEYS}, the header left out).
 */
export function fileActionsButtons(
  host: FileActionsSheetHost,
  file: FileRecord,
  texts: readonly string[],
): ActionSheetButton[] {
  const [remove, rename, download, downloadAll, redPencil, cancel] = texts;
  const isNew = host.isNew(file);
  const buttons: ActionSheetButton[] = [];
  if (isNew || host.canDeleteExisting(file)) {
    buttons.push({
      text: remove,
      role: 'destructive',
      handler: () => void (isNew ? host.removeNewFile(file) : host.removeExistingFile(file)),
    });
  }
  if (isNew) {
    buttons.push({ text: rename, handler: () => void host.showRenameFileDialog(file) });
  } else {
    buttons.push({ text: download, handler: () => void host.openExternal(file) });
  }
  buttons.push({ text: downloadAll, handler: () => void host.openExternal(null) });
  if (!host.isReadonly()) {
    buttons.push({ text: redPencil, handler: () => void host.getRedPencil(file) });
  }
  buttons.push({ text: cancel, role: 'cancel' });
  return buttons;
}
