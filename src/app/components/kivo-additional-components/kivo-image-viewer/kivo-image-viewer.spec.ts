/*
 * Opens the image dialog through ViewersService and checks it in the rendered modal: title,
 * picture address, zoom width and the text shown for a picture that fails to load. The dialog
 * works with signals and OnPush, so the DOM is read after a settle.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import {
  configureOverlayTestBed,
  presentedOverlay,
  removeAllOverlays,
} from '../../../services/testing/overlay-test-bed';
import { ViewersService } from '../viewers.service';

describe('KiVoImageViewerModal', () => {
  beforeEach(() => configureOverlayTestBed());
  afterEach(removeAllOverlays);

  async function settle(): Promise<void> {
    TestBed.inject(ApplicationRef).tick();
    await Promise.resolve();
  }

  it('shows the picture, zooms it, and closes on a tap beside it', async () => {
    const modal = await TestBed.inject(ViewersService).openImageViewer(
      'https://tenant.example/files/plan.png',
    );
    await presentedOverlay('ion-modal');
    await settle();
    const image = modal.querySelector<HTMLImageElement>('img.viewed-image')!;

    expect(modal.querySelector('ion-title')?.textContent?.trim()).toBe('Image-Viewer');
    expect(image.getAttribute('src')).toBe('https://tenant.example/files/plan.png');
    expect(image.style.width).toBe('100%');
    modal.querySelector<HTMLElement>('ion-button.zoom-in')!.click();
    image.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    await settle();
    // The button adds one step and the double click three, 20 points of width each: 100 + 20 + 3 ×
    // 20 = 180.
    expect(image.style.width).toBe('180%');
    expect([modal.backdropDismiss, modal.keyboardClose, modal.showBackdrop]).toEqual([
      true,
      true,
      true,
    ]);

    // A dispatched error event takes the path of a failed load, so no real file is needed.
    image.dispatchEvent(new Event('error'));
    await settle();
    expect(modal.querySelector('.image-failed')?.textContent).toBe(
      'Unknown filetype! The file could not be opened.',
    );
  });
});
