/*
 * Runs the signature dialog through Ionic's modal controller, from opening to the markup it closes
 * with, for several viewport sizes. A fake surface factory stands in for the drawing pad, so a
 * stroke is made by a call instead of pointer events. One helper does the whole round and returns
 * the canvas size, the SVG frame and the pad's release state for the table of cases to compare.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl } from '@angular/forms';
import { ModalController } from '@ionic/angular';

import { SignatureDescription } from '../../../models/kivo-attribute-descriptions';
import {
  configureOverlayTestBed,
  presentedOverlay,
  removeAllOverlays,
} from '../../../services/testing/overlay-test-bed';
import {
  KiVoSignatureEditorModal,
  type SignatureEditorResult,
} from './kivo-signature-editor-modal';
import { SignatureSurfaceFactory } from './signature-surface';
import { FakeSignatureSurfaceFactory } from './testing/fake-signature-surface';
import { restoreWindowSize, setWindowSize } from '../../../services/testing/window-size';

function setViewport(width: number, height: number): void {
  setWindowSize({ innerWidth: width, innerHeight: height });
}

describe('KiVoSignatureEditorModal', () => {
  let pads: FakeSignatureSurfaceFactory;

  beforeEach(() => {
    pads = new FakeSignatureSurfaceFactory();
    configureOverlayTestBed([{ provide: SignatureSurfaceFactory, useValue: pads }]);
  });

  afterEach(async () => {
    await removeAllOverlays();
    restoreWindowSize();
  });

  /** Opens the dialog in a `width` × `height` viewport, draws one stroke and saves. */
  async function drawAndSave(width: number, height: number) {
    // The size must be set before the dialog is created, because the dialog computes its canvas
    // size once, in ngOnInit.
    setViewport(width, height);
    const field = new SignatureDescription({
      id: 'sig',
      type: 'SIGNATURE',
      label: 'S',
      value: null,
    });
    const modal = await TestBed.inject(ModalController).create({
      component: KiVoSignatureEditorModal,
      componentProps: { field, description: field, formControl: new FormControl(null) },
    });
    await modal.present();
    const element = await presentedOverlay<HTMLIonModalElement>('ion-modal');
    TestBed.inject(ApplicationRef).tick();
    const canvas = element.querySelector('canvas')!;
    // Without a stroke the pad counts as empty, and Save would leave the value null instead of
    // exporting markup.
    pads.last!.draw();
    element.querySelector<HTMLElement>('.signature-save')!.click();
    const { data } = await modal.onDidDismiss<SignatureEditorResult>();
    const svg = new DOMParser().parseFromString(
      String(data?.field?.value),
      'image/svg+xml',
    ).documentElement;
    return {
      canvas: [canvas.width, canvas.height],
      padCanvas: pads.canvas,
      canvasElement: canvas,
      attributes: ['viewBox', 'width', 'height'].map((name) => svg.getAttribute(name)),
      released: pads.last!.released,
    };
  }

  // Width is 0.9 of the shorter side and height 0.3 of the longer, so 360 × 640 and 640 × 360 give
  // the same result. For 411 × 731 that is 369.9 × 219.3: the canvas takes the whole-number parts,
  // the SVG keeps the fractions. The long decimals of the last row are floating-point remainders.
  it.each([
    [360, 640, [324, 192], ['0 0 324 192', '324', '192']],
    [640, 360, [324, 192], ['0 0 324 192', '324', '192']],
    [411, 731, [369, 219], ['0 0 369.9 219.3', '369.9', '219.3']],
    [375, 667, [337, 200], ['0 0 337.5 200.10000000000002', '337.5', '200.10000000000002']],
  ])('sizes a %i × %i viewport to a canvas of %j', async (width, height, canvas, attributes) => {
    const result = await drawAndSave(width, height);
    expect(result.canvas).toEqual(canvas);
    expect(result.padCanvas).toBe(result.canvasElement);
    expect(result.attributes).toEqual(attributes);
    // The pad is released in ngOnDestroy, so this also shows that dismissing destroyed the
    // component.
    expect(result.released).toBe(true);
  });
});
