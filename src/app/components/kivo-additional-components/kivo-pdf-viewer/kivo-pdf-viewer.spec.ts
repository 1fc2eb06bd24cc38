/*
 * Opens the PDF dialog through ViewersService, with documents fetched from a local tenant server
 * or passed as bytes, and checks state, title, zoom and error alert. A fake renderer replaces the
 * PDF library and logs the bytes it was given and the widths it was asked to draw. The dialog
 * loads asynchronously after its view exists, so tests wait for its pages element to leave the
 * loading state before they read the log or the text.
 */
import { provideHttpClient } from '@angular/common/http';
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { OwnTenantServer, startOwnTenantServer } from '../../../../testing/tenant-server';
import {
  alertTexts,
  configureOverlayTestBed,
  presentedOverlay,
  removeAllOverlays,
} from '../../../services/testing/overlay-test-bed';
import { ViewersService } from '../viewers.service';
import { PdfRenderer, type PdfDocumentView } from './pdf-renderer';
import { restoreWindowSize, setWindowSize } from '../../../services/testing/window-size';

/** Stands in for the PDF library: takes the bytes over as the library does, draws text. */
class FakePdfRenderer extends PdfRenderer {
  readonly opened: Uint8Array[] = [];
  readonly widths: number[] = [];

  override open(data: Uint8Array): Promise<PdfDocumentView> {
    // The copy has to be taken before the transfer below, which detaches the buffer and leaves
    // `data` with length 0.
    this.opened.push(data.slice());
    // The library hands the buffer on to its worker, which leaves it empty here.
    structuredClone(data, { transfer: [data.buffer] });
    const widths = this.widths;
    return Promise.resolve({
      pageCount: 2,
      render: (container: HTMLElement, width: number) => {
        // Nothing is cancelled or merged here, so the list holds one entry per draw, in the order
        // of the calls.
        widths.push(width);
        container.textContent = `2 pages at ${width}px`;
        return Promise.resolve();
      },
      destroy: () => Promise.resolve(),
    });
  }
}

describe('KiVoPdfViewerModal', () => {
  let server: OwnTenantServer;
  let renderer: FakePdfRenderer;
  let viewers: ViewersService;

  beforeAll(async () => {
    server = await startOwnTenantServer();
  });

  afterAll(async () => {
    await server.close();
  });

  beforeEach(() => {
    // A new renderer per test starts with empty logs; the tests compare the whole lists, so
    // entries left from an earlier test would break them.
    renderer = new FakePdfRenderer();
    configureOverlayTestBed([provideHttpClient(), { provide: PdfRenderer, useValue: renderer }]);
    viewers = TestBed.inject(ViewersService);
    // The dialog takes the container's clientWidth or, where that is 0 because nothing is laid
    // out, window.innerWidth. Zoom 1 therefore draws at 400 px.
    setWindowSize({ innerWidth: 400 });
  });

  afterEach(async () => {
    await removeAllOverlays();
    restoreWindowSize();
  });

  async function settle(): Promise<void> {
    TestBed.inject(ApplicationRef).tick();
    await Promise.resolve();
  }

  // Waits until loading has ended, in success or failure, and returns the live element, so later
  // reads of it see redraws too.
  async function pagesOf(modal: HTMLElement): Promise<HTMLElement> {
    const pages = modal.querySelector<HTMLElement>('.pdf-pages')!;
    await vi.waitFor(async () => {
      // Change detection has to run in each poll, because the state signal reaches the data
      // attribute only through the template.
      await settle();
      expect(pages.dataset['state']).not.toBe('loading');
    });
    // Let the kit finish drawing the tool bar that appears with the pages.
    const parts = modal.querySelectorAll<
      HTMLElement & { componentOnReady?: () => Promise<unknown> }
    >('ion-footer, ion-footer *');
    // Bounded: under load the kit may never finish elements of a dialog that is closing.
    await Promise.race([
      Promise.all([...parts].map((part) => part.componentOnReady?.())),
      new Promise((done) => setTimeout(done, 1000)),
    ]);
    return pages;
  }

  it('shows a document given as bytes and the same one given as an address alike', async () => {
    const address = `${server.httpUrl}/tenant-logos/north.svg`;
    const served = new Uint8Array(await (await fetch(address)).arrayBuffer());
    // A second buffer with the same content goes to the viewer, so `served` stays intact for the
    // comparison whatever happens to this one.
    const bytes = served.buffer.slice(0);

    const fromBytes = await viewers.openPdfViewer(bytes);
    const bytesPages = await pagesOf(fromBytes);
    await fromBytes.dismiss();
    const fromAddress = await viewers.openPdfViewer(address);
    const addressPages = await pagesOf(fromAddress);

    expect(renderer.opened).toEqual([served, served]);
    // A transferred buffer would report 0 bytes here. The length survives because the dialog
    // slices the caller's bytes before it hands them to the renderer.
    expect(bytes.byteLength).toBe(served.byteLength);
    for (const pages of [bytesPages, addressPages]) {
      expect(pages.dataset['state']).toBe('shown');
      expect(pages.dataset['pages']).toBe('2');
      expect(pages.textContent).toBe('2 pages at 400px');
    }
  });

  it('opens full screen with its title, zooms, and closes by its back button', async () => {
    const modal = await viewers.openPdfViewer(new Uint8Array([37, 80, 68, 70]));
    const pages = await pagesOf(modal);

    expect(modal.classList).toContain('fullscreen');
    expect(modal.querySelector('ion-title')?.textContent?.trim()).toBe('PDF-Viewer');
    modal.querySelector<HTMLElement>('ion-button.zoom-in')!.click();
    // One step up is a factor of 1.2, and 400 × 1.2 = 480. The wait is needed because the redraw
    // is started without being awaited.
    await vi.waitFor(() => expect(pages.textContent).toBe('2 pages at 480px'));
    modal.querySelector<HTMLElement>('ion-button.zoom-out')!.click();
    modal.querySelector<HTMLElement>('ion-button.zoom-out')!.click();
    // The first 400 comes from loading, 480 from zooming in, 400 from zooming out. The second zoom
    // out is held at factor 1 but still redraws, hence the last 400.
    await vi.waitFor(() => expect(renderer.widths).toEqual([400, 480, 400, 400]));

    modal.querySelector<HTMLElement>('ion-button.back')!.click();
    const { data } = await modal.onDidDismiss();
    expect(data).toBeUndefined();
  });

  it('tells the user when the document cannot be fetched', async () => {
    const modal = await viewers.openPdfViewer(`${server.httpUrl}/tenant-logos/missing.pdf`);

    const alert = await presentedOverlay('ion-alert');
    expect(alertTexts(alert).title).toBe('Not Found');
    expect((await pagesOf(modal)).dataset['state']).toBe('failed');
    // The request fails while the bytes are being fetched, so the renderer is never called.
    expect(renderer.opened).toEqual([]);
  });
});
