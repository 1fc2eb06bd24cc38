/*
 * Opens the web view through `ViewersService` in a real overlay and checks its box, title, zoom,
 * markup cleaning and closing. The window is set to 370 pixels before each test, because the
 * dialog measures the screen as soon as its view is ready; with the margin of 10 the box starts
 * 360 wide. `open()` returns readers and a `press` helper that lets the view update after its
 * clicks.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import {
  configureOverlayTestBed,
  presentedOverlay,
  removeAllOverlays,
} from '../../../services/testing/overlay-test-bed';
import { ViewersService } from '../viewers.service';
import type { WebViewContent } from './kivo-webview-modal';
import { restoreWindowSize, setWindowSize } from '../../../services/testing/window-size';

declare global {
  interface Window {
    /**
     * Set by the test markup if any of its code runs; optional so that `afterEach` can delete it.
     */
    markupRan?: string;
  }
}

function setWindowWidth(width: number): void {
  setWindowSize({ innerWidth: width });
}

describe('KiVoWebViewModal', () => {
  let viewers: ViewersService;

  beforeEach(() => {
    configureOverlayTestBed();
    viewers = TestBed.inject(ViewersService);
    setWindowWidth(370);
  });

  afterEach(async () => {
    await removeAllOverlays();
    restoreWindowSize();
    // Removes the value that the rotation test defines directly on `screen`, so the regular one
    // shows through again.
    Reflect.deleteProperty(screen, 'availWidth');
    delete window.markupRan;
  });

  /** Opens the web view and answers its title, its box and a way to press its buttons. */
  async function open(content: WebViewContent) {
    const modal = await viewers.openWebView(content);
    const element = await presentedOverlay<HTMLIonModalElement>('ion-modal');
    // The dialog is not rendered by a test fixture, so the whole application is ticked to bring
    // signal changes into the DOM.
    const settle = async (): Promise<void> => {
      TestBed.inject(ApplicationRef).tick();
      await Promise.resolve();
    };
    await settle();
    const box = element.querySelector<HTMLElement>('.webview-box')!;
    return {
      modal,
      element,
      box,
      title: () => element.querySelector('ion-title')?.textContent?.trim() ?? '',
      size: () => [box.style.width, box.style.height],
      press: async (button: string, times = 1) => {
        // The clicks need no update between them, since each one reads the zoom signal that the
        // previous one set.
        for (let index = 0; index < times; index++) {
          element.querySelector<HTMLElement>(`ion-button.${button}`)!.click();
        }
        await settle();
      },
      settle,
    };
  }

  it('opens full screen and stays open on a tap beside it', async () => {
    const { modal } = await open({ name: 'Report', data: '<p>x</p>' });

    expect(modal.classList).toContain('fullscreen');
    expect(modal.backdropDismiss).toBe(false);
  });

  it('sizes an SVG report from its view box and zooms only its width', async () => {
    const view = await open({ name: 'Inspection', data: '<svg viewBox="0 0 400 200"></svg>' });

    expect(view.title()).toBe('Inspection');
    // The height keeps the view box's proportions: 200 * 360 / 400 = 180.
    expect(view.size()).toEqual(['360px', '180px']);

    await view.press('zoom-in', 2);
    // Two steps of 0.2 make the zoom 1.4, and 360 * 1.4 = 504; the height is not touched by
    // zooming.
    expect(view.size()).toEqual(['504px', '180px']);
    // Goes 1.4, 1.2, 1 and then stays at 1.
    await view.press('zoom-out', 3);
    expect(view.size()).toEqual(['360px', '180px']);

    view.box.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    await view.settle();
    // A double click counts as three steps: 360 * 1.6 = 576.
    expect(view.size()).toEqual(['576px', '180px']);
    await view.press('zoom-default');
    expect(view.size()).toEqual(['360px', '180px']);
  });

  it('shows HTML without a view box as wide as the window and as high as its content', async () => {
    const view = await open({ name: 'Summary', data: '<p>Summary of the object.</p>' });

    expect(view.size()).toEqual(['360px', '']);
    expect(view.box.textContent).toBe('Summary of the object.');
    expect(view.box.parentElement?.classList).toContain('kivo-custom-css');
  });

  it('shows no title and sizes the empty box from 1200 pixels without markup', async () => {
    const view = await open({ name: 'Nothing' });

    // The name is given, but the title is set only together with markup.
    expect(view.title()).toBe('');
    expect(view.box.innerHTML).toBe('');
    expect(view.size()).toEqual(['', '']);
    await view.press('zoom-in');
    // Without markup the box has no size until the first zoom, which starts from the initial
    // width: 1200 * 1.2 = 1440.
    expect(view.size()).toEqual(['1440px', '']);
  });

  it('shows markup with scripts and event handlers without running any of them', async () => {
    const view = await open({
      name: 'Report',
      data:
        '<p id="shown">Shown</p><script>window.markupRan = "script"</script>' +
        '<img src="x:" onerror="window.markupRan = \'handler\'">' +
        '<a href="javascript:window.markupRan = \'link\'">link</a>',
    });
    // Gives the broken picture time to fail, which is when its `onerror` would run.
    await new Promise((done) => setTimeout(done, 50));

    expect(view.box.querySelector('#shown')?.textContent).toBe('Shown');
    expect(view.box.querySelector('script')).toBeNull();
    expect(view.box.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    // The fallback covers a link whose `href` was removed altogether.
    expect(view.box.querySelector('a')?.getAttribute('href') ?? '').not.toContain('javascript');
    expect(window.markupRan).toBeUndefined();
  });

  it('fits the box to the screen again and resets the zoom when the device turns', async () => {
    const view = await open({ name: 'Plan', data: '<svg viewBox="0 0 400 200"></svg>' });
    await view.press('zoom-in', 3);

    // The rotation handler passes this as the device width, which takes precedence over the
    // window: 650 - 10 = 640 wide and 200 * 640 / 400 = 320 high.
    Object.defineProperty(screen, 'availWidth', { configurable: true, value: 650 });
    window.dispatchEvent(new Event('orientationchange'));
    await view.settle();

    expect(view.size()).toEqual(['640px', '320px']);
    await view.press('zoom-in');
    // One step from zoom 1 gives 640 * 1.2 = 768; had the earlier 1.6 survived, the box would be
    // 1152 wide.
    expect(view.size()).toEqual(['768px', '320px']);
  });

  it('closes through its back button without a result', async () => {
    const view = await open({ name: 'Report', data: '<p>x</p>' });

    await view.press('leave');
    const { data } = await view.modal.onDidDismiss();

    expect(data).toBeUndefined();
    // The component may leave the document a little after the modal reports its dismissal, so its
    // removal is polled.
    await vi.waitFor(() => expect(document.querySelector('kivo-webview-modal')).toBeNull());
  });
});
