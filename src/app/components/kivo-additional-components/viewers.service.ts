import { Injectable, inject } from '@angular/core';

import { KiVoImageViewerModal } from './kivo-image-viewer/kivo-image-viewer';
import { KiVoPdfViewerModal, type PdfSource } from './kivo-pdf-viewer/kivo-pdf-viewer';
import type { WebViewContent } from './kivo-webview-modal/kivo-webview-modal';
import { DialogService } from '../../services/dialogs/dialog.service';
import type { DialogHandle } from '../../services/dialogs/open-dialogs.service';

/** An opened viewer dialog. */
export type ViewerModal = HTMLIonModalElement & DialogHandle;

/**
 * Opens the document viewers with the dialog options every opener uses. Each completes once
 * the dialog is shown; the dialogs return nothing when they close.
 */
@Injectable({ providedIn: 'root' })
export class ViewersService {
  private readonly dialogs = inject(DialogService);

  /** The PDF viewer, full screen, for a document's address or bytes. */
  openPdfViewer(pdfSrc: PdfSource): Promise<ViewerModal> {
    return this.present({
      component: KiVoPdfViewerModal,
      componentProps: { pdfSrc },
      cssClass: 'fullscreen',
    });
  }

  /**
   * The web view, full screen, for server markup; a tap beside it does not close it. Its code
   * and the markup sanitiser load with the first one.
   */
  async openWebView(inputData: WebViewContent): Promise<ViewerModal> {
    const { KiVoWebViewModal } = await import('./kivo-webview-modal/kivo-webview-modal');
    return this.present({
      component: KiVoWebViewModal,
      componentProps: { inputData },
      cssClass: 'fullscreen',
      backdropDismiss: false,
    });
  }

  /**
   * The image viewer for one picture address: an open on-screen keyboard is hidden, the
   * backdrop shows, and a tap on it closes the viewer.
   */
  openImageViewer(imgSource: string): Promise<ViewerModal> {
    return this.present({
      component: KiVoImageViewerModal,
      componentProps: { imgSource },
      keyboardClose: true,
      showBackdrop: true,
      backdropDismiss: true,
    });
  }

  private async present(
    options: Parameters<DialogService['createModal']>[0],
  ): Promise<ViewerModal> {
    const modal = await this.dialogs.createModal(options);
    await modal.present();
    return modal;
  }
}
