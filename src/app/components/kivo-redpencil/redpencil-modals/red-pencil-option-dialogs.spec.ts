/*
 * Exercises the red pencil's colour, slider and text dialogs as overlays that are really
 * presented, not as bare components. Each test starts with a fake canvas, a configured test bed
 * and a new drawing scene. It then opens a dialog, clicks or dispatches events on the rendered
 * elements, and reads the outcome from the paper items, the project's current style or the
 * dismissal data. Slider changes reach the drawing synchronously, while the rendered badge needs a
 * change detection pass first.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FaIconLibrary } from '@fortawesome/angular-fontawesome';
import { IonInput, ModalController } from '@ionic/angular';
import paper from 'paper';

import {
  configureOverlayTestBed,
  presentedOverlay,
  removeAllOverlays,
} from '../../../services/testing/overlay-test-bed';
import { KiVoIconLibrary } from '../../../services/shared/icon-library';
import { installFakeCanvas } from '../testing/fake-canvas';
import { ColorPickerModal } from './color-picker-modal';
import { activate, arrow, drawingScene } from './drawing-scene.testing';
import { PENCIL_WIDTH_SLIDER, StyleSliderModal, TEXT_HEIGHT_SLIDER } from './style-slider-modal';
import { TEXT_PICKER_FOCUS_DELAY_MS, TextPickerModal } from './text-picker-modal';

describe('red pencil option dialogs', () => {
  let uninstall: () => void;
  let project: paper.Project;
  let modals: ModalController;

  beforeEach(() => {
    uninstall = installFakeCanvas();
    // An alias, not a second instance: whoever injects FaIconLibrary gets the same object as
    // KiVoIconLibrary.
    configureOverlayTestBed([{ provide: FaIconLibrary, useExisting: KiVoIconLibrary }]);
    modals = TestBed.inject(ModalController);
    project = drawingScene();
  });
  // Undoes the setup in reverse: dialogs go first, while the project they were given still exists,
  // and the canvas prototype is restored last.
  afterEach(async () => {
    await removeAllOverlays();
    project.remove();
    uninstall();
  });

  // Presents the dialog and runs change detection, so the caller can query rendered content
  // straight away. Data for the dialog's inputs goes through componentProps; the text dialog needs
  // none.
  async function open(
    component: typeof ColorPickerModal | typeof StyleSliderModal | typeof TextPickerModal,
    componentProps: Record<string, unknown> = {},
  ): Promise<{ modal: HTMLIonModalElement; dismissed: Promise<unknown> }> {
    const modal = await modals.create({ component, componentProps });
    await modal.present();
    await presentedOverlay('ion-modal');
    TestBed.inject(ApplicationRef).tick();
    const dismissed = modal.onDidDismiss().then((result) => result.data);
    // The promise travels inside an object because an async function that returned it directly
    // would not resolve until the dialog had closed, and the test could never click anything.
    return { modal, dismissed };
  }

  // Sends the event shape rangeValue reads, with the number in detail.value. The handler runs
  // during the dispatch, so item and style are already changed on return.
  function slide(modal: HTMLIonModalElement, value: number): void {
    const range = modal.querySelector('ion-range')!;
    range.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  }

  // Brings the template up to date after a slide; the badge text is stale until this has run.
  function settle(): void {
    TestBed.inject(ApplicationRef).tick();
  }

  describe('ColorPickerModal', () => {
    // Returns the colours of all checked cells, so an extra check mark fails the comparison just
    // as a missing one does.
    function marked(modal: HTMLIonModalElement): string[] {
      return [...modal.querySelectorAll('.color')]
        .filter((cell) => cell.querySelector('[data-icon="circle-check"]'))
        .map((cell) => cell.getAttribute('data-color') ?? '');
    }

    it('shows the palette in four rows of three with the current colour checked', async () => {
      const { modal } = await open(ColorPickerModal, { project });
      expect(modal.querySelectorAll('ion-row')).toHaveLength(4);
      expect(modal.querySelectorAll('.color')).toHaveLength(12);
      expect(modal.querySelector('ion-title')?.textContent).toBe('Color picker');
      expect(marked(modal)).toEqual(['#c0392b']);
    });

    it('with nothing selected changes only the colour of what is drawn next, and closes', async () => {
      activate(project, 'drawLayer');
      const drawn = new paper.Path.Line({ from: [0, 0], to: [10, 10], insert: true });
      // The line has the scene's starting colour and is not selected, so a pick that wrongly
      // reached existing items would show on it.
      drawn.strokeColor = new paper.Color('#c0392b');
      const { modal, dismissed } = await open(ColorPickerModal, {
        project,
        projectSelectedItem: null,
      });
      (modal.querySelector('[data-color="#227900"]') as HTMLElement).click();
      expect(await dismissed).toBeUndefined();
      expect(project.currentStyle.strokeColor?.toCSS(true)).toBe('#227900');
      expect(drawn.strokeColor?.toCSS(true)).toBe('#c0392b');
    });

    it('recolours a selected text in outline and fill, and a selected path in outline only', async () => {
      activate(project, 'textLayer');
      const text = new paper.PointText({ point: [5, 5], content: 'A', insert: true });
      const first = await open(ColorPickerModal, { project, projectSelectedItem: text });
      (first.modal.querySelector('[data-color="#1e00f8"]') as HTMLElement).click();
      await first.dismissed;
      expect(text.strokeColor?.toCSS(true)).toBe('#1e00f8');
      expect(text.fillColor?.toCSS(true)).toBe('#1e00f8');

      activate(project, 'drawLayer');
      const path = new paper.Path.Rectangle({ from: [0, 0], to: [20, 20], insert: true });
      const second = await open(ColorPickerModal, { project, projectSelectedItem: path });
      // The path was never given a colour here, yet the dialog opens with the one picked for the
      // text: the first pick carries over to what is drawn next.
      expect(marked(second.modal)).toEqual(['#1e00f8']);
      (second.modal.querySelector('[data-color="#ffffff"]') as HTMLElement).click();
      await second.dismissed;
      expect(path.strokeColor?.toCSS(true)).toBe('#ffffff');
      expect(path.fillColor).toBeNull();
    });

    it('closes without a change from its close button', async () => {
      const { modal, dismissed } = await open(ColorPickerModal, { project });
      (modal.querySelector('ion-button.close') as HTMLElement).click();
      expect(await dismissed).toBeUndefined();
      expect(project.currentStyle.strokeColor?.toCSS(true)).toBe('#c0392b');
    });
  });

  describe('pencil width slider', () => {
    // Shaft and head are drawn with the compound's style, so the arrow's own width is what shows.
    it('opens at the style width although the selected item is wider, and widens a selected arrow', async () => {
      activate(project, 'drawLayer');
      const selected = arrow();
      selected.strokeWidth = 5;
      // The slider finds its target through the project's selected items, not through an input, so
      // the mark has to be set on the arrow itself.
      selected.selected = true;
      const { modal } = await open(StyleSliderModal, { project, slider: PENCIL_WIDTH_SLIDER });
      expect(modal.querySelector('ion-badge')?.textContent?.trim()).toBe('1');

      // A fractional value shows the rounding: 7.4 becomes 7 in the item, the style and the badge.
      slide(modal, 7.4);
      settle();
      expect(selected.strokeWidth).toBe(7);
      expect(project.currentStyle.strokeWidth).toBe(7);
      expect(modal.querySelector('ion-badge')?.textContent?.trim()).toBe('7');

      // Every change applies at once; the dialog stays open.
      slide(modal, 12);
      expect(selected.strokeWidth).toBe(12);
      expect(modal.classList.contains('overlay-hidden')).toBe(false);
    });

    it('with nothing selected changes only the style', async () => {
      activate(project, 'drawLayer');
      const drawn = new paper.Path.Line({ from: [0, 0], to: [10, 10], insert: true });
      const { modal } = await open(StyleSliderModal, { project, slider: PENCIL_WIDTH_SLIDER });
      slide(modal, 3);
      expect(project.currentStyle.strokeWidth).toBe(3);
      // Without a selection markedItem returns null, so the line keeps the width 1 it was created
      // with while the style moves to 3.
      expect(drawn.strokeWidth).toBe(1);
    });
  });

  describe('text height slider', () => {
    it('opens at the style font size and resizes a selected text at once', async () => {
      // Three different sizes tell the sources apart: the style has 14, the text 25 and the
      // slider's fallback is 12. A badge of 14 can only come from the style.
      project.currentStyle.fontSize = 14;
      activate(project, 'textLayer');
      const text = new paper.PointText({ point: [5, 20], content: 'Note', insert: true });
      text.fontSize = 25;
      text.selected = true;
      const { modal } = await open(StyleSliderModal, { project, slider: TEXT_HEIGHT_SLIDER });
      expect(modal.querySelector('ion-title')?.textContent).toBe('Text height');
      expect(modal.querySelector('ion-badge')?.textContent?.trim()).toBe('14');

      slide(modal, 20);
      expect(Number(text.fontSize)).toBe(20);
      expect(Number(project.currentStyle.fontSize)).toBe(20);
    });
  });

  describe('TextPickerModal', () => {
    // Null stands for pressing close, whereas an empty string is submitted like any other text.
    // The result is the dismissal data.
    async function submit(typed: string | null): Promise<unknown> {
      const { modal, dismissed } = await open(TextPickerModal);
      if (typed === null) {
        (modal.querySelector('ion-button.close') as HTMLElement).click();
      } else {
        const input = modal.querySelector('ion-input')!;
        input.value = typed;
        // Setting the value alone notifies nobody; this event makes ngModel copy the text into the
        // component's inputtext.
        input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: typed } }));
        (modal.querySelector('ion-button.add-text') as HTMLElement).click();
        // Submits the form explicitly, whether or not the click already did. The dialog's
        // submitted flag lets only the first submit dismiss it.
        modal.querySelector('form')!.dispatchEvent(new Event('submit'));
      }
      return dismissed;
    }

    it.each([
      ['a typed text', 'Pole 12', { text: { inputtext: 'Pole 12' } }],
      ['an empty text', '', { text: { inputtext: '' } }],
      ['nothing when closed', null, undefined],
    ])('returns %s', async (_case, typed, expected) => {
      expect(await submit(typed)).toEqual(expected);
    });

    it('gives its input the focus 200 ms after loading', async () => {
      let focusedAt = 0;
      // Spies on the prototype, since the input instance does not exist until the dialog is built,
      // and must be in place before opening.
      const focus = vi.spyOn(IonInput.prototype, 'setFocus').mockImplementation(async () => {
        focusedAt = Date.now();
      });
      // Taken before opening, so the measured span covers the presentation as well as the timer.
      // The test therefore checks a lower bound, not an exact delay.
      const openedAt = Date.now();
      await open(TextPickerModal);
      await vi.waitFor(() => expect(focus).toHaveBeenCalledTimes(1), { timeout: 1000 });
      expect(focusedAt - openedAt).toBeGreaterThanOrEqual(TEXT_PICKER_FOCUS_DELAY_MS);
      focus.mockRestore();
    });

    it('labels its input and button', async () => {
      const { modal } = await open(TextPickerModal);
      expect(modal.querySelector('ion-title')?.textContent).toBe('Text input');
      expect(modal.querySelector('ion-input')?.label).toBe('Text');
      expect(modal.querySelector('ion-button.add-text')?.textContent?.trim()).toBe('Add text');
    });
  });
});
