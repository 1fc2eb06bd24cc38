import { Injectable } from '@angular/core';
import type { PDFDocumentProxy, RenderTask } from 'pdfjs-dist/legacy/build/pdf.mjs';

/** Where the app serves the PDF library's worker (copied there by the build). */
export const PDF_WORKER_PATH = 'assets/pdfjs/pdf.worker.min.mjs';

/** One opened PDF document that can draw its pages. */
export interface PdfDocumentView {
  /** How many pages the document has. */
  readonly pageCount: number;
  /**
   * Draws every page, in order, into `container` (replacing what it held), each `width` CSS
   * pixels wide. A later call stops the drawing of an earlier one.
   */
  render(container: HTMLElement, width: number): Promise<void>;
  /** Frees the document; it cannot draw afterwards. */
  destroy(): Promise<void>;
}

/**
 * Opens PDF documents for display. Kept apart from the viewer dialog so that tests, which run
 * without a drawing surface, can put their own in its place.
 */
@Injectable({ providedIn: 'root', useFactory: () => new PdfJsRenderer() })
export abstract class PdfRenderer {
  /** Opens the document held in `data`; fails for data that is no readable PDF. */
  abstract open(data: Uint8Array): Promise<PdfDocumentView>;
}

/** Draws PDF pages on canvases with the PDF library, loaded only when a document is opened. */
export class PdfJsRenderer extends PdfRenderer {
  override async open(data: Uint8Array): Promise<PdfDocumentView> {
    // The legacy build: the current one needs features that the web views of many phones lack.
    const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
    pdfjs.GlobalWorkerOptions.workerSrc = new URL(PDF_WORKER_PATH, document.baseURI).href;
    const document_ = await pdfjs.getDocument({ data, isEvalSupported: false }).promise;
    return new PdfJsDocumentView(document_);
  }
}

class PdfJsDocumentView implements PdfDocumentView {
  private generation = 0;
  private task?: RenderTask;

  constructor(private readonly pdf: PDFDocumentProxy) {}

  get pageCount(): number {
    return this.pdf.numPages;
  }

  async render(container: HTMLElement, width: number): Promise<void> {
    const generation = ++this.generation;
    this.task?.cancel();
    container.replaceChildren();
    const pixelRatio = window.devicePixelRatio || 1;
    for (let number = 1; number <= this.pdf.numPages; number++) {
      const page = await this.pdf.getPage(number);
      if (generation !== this.generation) {
        return;
      }
      const scale = width / page.getViewport({ scale: 1 }).width;
      const viewport = page.getViewport({ scale: scale * pixelRatio });
      const canvas = document.createElement('canvas');
      canvas.className = 'pdf-page';
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      canvas.style.width = `${Math.floor(viewport.width / pixelRatio)}px`;
      canvas.style.height = `${Math.floor(viewport.height / pixelRatio)}px`;
      canvas.dataset['page'] = String(number);
      container.appendChild(canvas);
      this.task = page.render({ canvas, viewport });
      try {
        await this.task.promise;
      } catch (error) {
        if (generation !== this.generation) {
          return;
        }
        throw error;
      }
    }
  }

  async destroy(): Promise<void> {
    this.generation++;
    this.task?.cancel();
    await this.pdf.destroy();
  }
}
