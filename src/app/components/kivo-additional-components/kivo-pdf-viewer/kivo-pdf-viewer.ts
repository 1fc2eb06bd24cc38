import { HttpClient } from '@angular/common/http';
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Input,
  OnDestroy,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { KiVoZoomButtons } from '../kivo-zoom-buttons/kivo-zoom-buttons';
import { firstValueFrom } from 'rxjs';

import { DeviceFileSystem } from '../../../platform/file-system';
import { ErrorDisplayService } from '../../../services/dialogs/error-display.service';
import { zoomedIn, zoomedOut } from '../zoom-steps';
import { PdfRenderer, type PdfDocumentView } from './pdf-renderer';

/** A PDF document as openers pass it: its address, or the whole file's bytes. */
export type PdfSource = string | ArrayBuffer | Uint8Array;

/** Where the viewer stands: fetching and opening, showing, or failed (the alert says why). */
export type PdfViewerState = 'loading' | 'shown' | 'failed';

/** How long the page width must stay unchanged before the pages are drawn again. */
const RESIZE_SETTLE_MS = 200;

/**
 * Full-screen dialog that shows one PDF document, page below page, fitted to the screen's width,
 * with zoom buttons. The document is fetched (from an address) or taken (bytes) and drawn in the
 * app, so an address and bytes of the same file are shown alike.
 */
@Component({
  selector: 'kivo-pdf-viewer',
  imports: [IonicModule, TranslatePipe, KiVoZoomButtons],
  templateUrl: './kivo-pdf-viewer.html',
  styleUrl: './kivo-pdf-viewer.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KiVoPdfViewerModal implements AfterViewInit, OnDestroy {
  private readonly http = inject(HttpClient);
  private readonly fileSystem = inject(DeviceFileSystem);
  private readonly renderer = inject(PdfRenderer);
  private readonly errorDisplay = inject(ErrorDisplayService);
  private readonly modalController = inject(ModalController);

  /** The modal that shows this dialog; the component kit sets it. */
  modal?: HTMLIonModalElement;

  /** Where the viewer stands. */
  readonly state = signal<PdfViewerState>('loading');
  /** The zoom factor of the page width, 1 = the screen's width. */
  readonly zoom = signal(1);
  /** How many pages the shown document has; 0 until it is open. */
  readonly pageCount = signal(0);

  private source?: PdfSource;
  private document?: PdfDocumentView;
  private destroyed = false;
  private renderedWidth = 0;
  private resizeTimer?: ReturnType<typeof setTimeout>;
  private readonly pages = viewChild.required<ElementRef<HTMLElement>>('pages');
  private readonly resizeListener = (): void => this.scheduleRedraw();

  /** The document: its address or its bytes. */
  @Input()
  set pdfSrc(source: PdfSource | undefined) {
    this.source = source;
  }

  ngAfterViewInit(): void {
    window.addEventListener('resize', this.resizeListener);
    void this.load();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    window.removeEventListener('resize', this.resizeListener);
    clearTimeout(this.resizeTimer);
    // Freeing fails only when the library's worker is already gone, which frees it as well.
    this.document?.destroy().catch(() => undefined);
  }

  /** Makes the pages wider by one step. */
  zoomIn(): void {
    this.zoom.set(zoomedIn(this.zoom()));
    this.redraw();
  }

  /** Makes the pages narrower by one step, never narrower than the screen. */
  zoomOut(): void {
    this.zoom.set(zoomedOut(this.zoom()));
    this.redraw();
  }

  /** Fits the pages to the screen's width again. */
  defaultZoom(): void {
    this.zoom.set(1);
    this.redraw();
  }

  /** Closes the dialog without a result. */
  async close(): Promise<void> {
    await (this.modal ? this.modal.dismiss() : this.modalController.dismiss());
  }

  private async load(): Promise<void> {
    try {
      const document = await this.renderer.open(await this.bytes());
      if (this.destroyed) {
        await document.destroy();
        return;
      }
      this.document = document;
      this.pageCount.set(document.pageCount);
      await this.draw();
      this.state.set('shown');
    } catch (error) {
      if (!this.destroyed) {
        this.state.set('failed');
        this.errorDisplay.genericErrorHandling(error);
      }
    }
  }

  /** The document's bytes, as a copy: the PDF library hands its buffer on to its worker. */
  private async bytes(): Promise<Uint8Array> {
    const source = this.source;
    if (source === undefined || source === '') {
      throw new Error('No PDF document was given.');
    }
    if (typeof source !== 'string') {
      return new Uint8Array(source).slice();
    }
    const buffer = await firstValueFrom(
      this.http.get(this.fileSystem.toWebViewUrl(source), { responseType: 'arraybuffer' }),
    );
    return new Uint8Array(buffer);
  }

  private async draw(): Promise<void> {
    if (!this.document) {
      return;
    }
    const container = this.pages().nativeElement;
    const available = container.clientWidth || window.innerWidth;
    this.renderedWidth = available;
    await this.document.render(container, Math.max(1, available) * this.zoom());
  }

  private redraw(): void {
    this.draw().catch((error: unknown) => this.errorDisplay.genericErrorHandling(error));
  }

  private scheduleRedraw(): void {
    clearTimeout(this.resizeTimer);
    this.resizeTimer = setTimeout(() => {
      const available = this.pages().nativeElement.clientWidth || window.innerWidth;
      if (available !== this.renderedWidth) {
        this.redraw();
      }
    }, RESIZE_SETTLE_MS);
  }
}
