import type { KiVoFormData } from '../../models/kivo-form-data';
import type { EditorModalResult } from '../../models/server-action';
import type { UtilityService } from '../../services/utility.service';
import { EditorPage } from './editor.page';

/** What an opener hands the editor page. */
export interface EditorPageParams {
  /** The loaded form data of the object. */
  inputData: KiVoFormData;
  /** The title; "Editor" when absent or empty. */
  modalLabel?: string;
}

/**
 * Opens the editor page as a full-screen dialog with loaded form data and completes once it is
 * shown; `closed` completes with the page's result (none when it was closed another way).
 */
export async function presentEditorPage(
  utility: UtilityService,
  params: EditorPageParams,
): Promise<{ modal: HTMLIonModalElement; closed: Promise<EditorModalResult | undefined> }> {
  const modal = await utility.createModal({
    component: EditorPage,
    componentProps: {
      inputData: params.inputData,
      ...(params.modalLabel ? { modalLabel: params.modalLabel } : {}),
    },
    cssClass: 'fullscreen',
  });
  await modal.present();
  const closed = modal
    .onDidDismiss<EditorModalResult>()
    .then((event) => (event.data && typeof event.data === 'object' ? event.data : undefined));
  return { modal, closed };
}
