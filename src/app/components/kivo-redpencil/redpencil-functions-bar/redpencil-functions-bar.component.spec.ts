/*
 * Exercises the red pencil tool bar through its rendered DOM: which buttons a state shows, which
 * type is marked and reported, what undo removes, and how the option dialogs open and close. Each
 * test gets a new Paper.js scene on a fake canvas and a new component whose state stays unset
 * until show() renders it. Taps go to the inner ion-segment-button elements, and their effects are
 * read back from icons, emitted values, scene items or the presented modal.
 */
import { ApplicationRef } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { FaIconLibrary } from '@fortawesome/angular-fontawesome';
import paper from 'paper';

import {
  configureOverlayTestBed,
  presentedOverlay,
  removeAllOverlays,
} from '../../../services/testing/overlay-test-bed';
import { OpenDialogsService } from '../../../services/dialogs/open-dialogs.service';
import { KiVoIconLibrary } from '../../../services/shared/icon-library';
import type { RedPencilState } from '../red-pencil-types';
import { activate, arrow, drawingScene } from '../redpencil-modals/drawing-scene.testing';
import { installFakeCanvas } from '../testing/fake-canvas';
import { RedPencilFunctionsbarComponent } from './redpencil-functions-bar.component';

describe('RedPencilFunctionsbarComponent', () => {
  let uninstall: () => void;
  let project: paper.Project;
  let fixture: ComponentFixture<RedPencilFunctionsbarComponent>;

  // The fake canvas has to be in place before drawingScene(), which sets Paper.js up on a canvas
  // element.
  beforeEach(() => {
    uninstall = installFakeCanvas();
    // useExisting makes both tokens resolve to one library instance, where fa-icon looks up names
    // such as the text height button's icon.
    configureOverlayTestBed([{ provide: FaIconLibrary, useExisting: KiVoIconLibrary }]);
    project = drawingScene();
    fixture = TestBed.createComponent(RedPencilFunctionsbarComponent);
    fixture.componentRef.setInput('project', project);
  });
  // Tears down in reverse: overlays go first, while the scene their dialogs hold still exists, and
  // the canvas fake goes last.
  afterEach(async () => {
    await removeAllOverlays();
    project.remove();
    uninstall();
  });

  // Sets the state through setInput, which marks this OnPush component for checking, and renders
  // it. It can be called again within a test to switch the same bar to another state.
  function show(state: RedPencilState): HTMLElement {
    fixture.componentRef.setInput('state', state);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  /** The bar's buttons left to right: element name and, for type buttons, the icon. */
  function buttons(bar: HTMLElement): string[] {
    // Without a segment, as in the "map" state, the result is an empty list.
    const segment = bar.querySelector('ion-segment');
    return [...(segment?.children ?? [])].map((child) => {
      // The text height button draws an fa-icon instead of an ion-icon, so it is listed without a
      // suffix; a brush button becomes "drawtype:brush".
      const icon = child.querySelector('ion-icon')?.name;
      return (
        child.tagName.toLowerCase().replace('redpencil-function-', '') + (icon ? `:${icon}` : '')
      );
    });
  }

  // A type button colours its icon "danger" exactly while its own type is the current one.
  function activeIcons(bar: HTMLElement): string[] {
    return [...bar.querySelectorAll('ion-icon')]
      .filter((icon) => icon.color === 'danger')
      .map((icon) => icon.name ?? '');
  }

  it.each<[RedPencilState, string[]]>([
    ['map', []],
    [
      'text',
      [
        'texttype:hand-right-outline',
        'texttype:logo-tumblr',
        'textheight',
        'colorpicker:color-palette',
        'delete:arrow-undo',
      ],
    ],
    [
      'draw',
      [
        'drawtype:hand-right-outline',
        'drawtype:brush',
        'drawtype:square-outline',
        'drawtype:radio-button-off',
        'drawtype:arrow-up',
        'div',
        'colorpicker:color-palette',
        'pencilwidth:resize',
        'delete:arrow-undo',
      ],
    ],
    ['filter', ['filtertype:cloud']],
  ])('in the state "%s" shows %j', (state, expected) => {
    const bar = show(state);
    expect(buttons(bar)).toEqual(expected);
    // The bar's container must be absent, not merely empty, when no buttons are expected.
    expect(bar.querySelector('.kivo-map-function-bar') !== null).toBe(expected.length > 0);
  });

  it('marks no type until one is tapped, then marks the tapped one at once and reports it', () => {
    const reported: string[] = [];
    fixture.componentInstance.drawtypeUpdate.subscribe((type) => reported.push(type));
    fixture.componentInstance.filtertypeUpdate.subscribe((type) => reported.push(type));
    const bar = show('draw');
    expect(activeIcons(bar)).toEqual([]);

    // Index 3 is the fourth draw tool, "circle", whose icon is radio-button-off. No input has been
    // handed back yet, so the mark comes from the button's own copy of the current type.
    bar.querySelectorAll<HTMLElement>('redpencil-function-drawtype ion-segment-button')[3]!.click();
    fixture.detectChanges();
    expect(activeIcons(bar)).toEqual(['radio-button-off']);
    expect(reported).toEqual(['circle']);

    // The surface hands the type back; a later choice moves the mark.
    fixture.componentRef.setInput('projectDrawtype', 'circle');
    bar.querySelectorAll<HTMLElement>('redpencil-function-drawtype ion-segment-button')[0]!.click();
    // Each button keeps its own copy of the current type. The tap updates only the tapped button;
    // this input is what takes the mark off "circle".
    fixture.componentRef.setInput('projectDrawtype', 'select');
    fixture.detectChanges();
    expect(activeIcons(bar)).toEqual(['hand-right-outline']);

    show('filter')
      .querySelector<HTMLElement>('redpencil-function-filtertype ion-segment-button')!
      .click();
    fixture.detectChanges();
    expect(activeIcons(bar)).toEqual(['cloud']);
    // One list collects both outputs, so it also proves the order and that each tap reports once.
    expect(reported).toEqual(['circle', 'select', 'blur']);
  });

  it('reports text types on texttypeUpdate', () => {
    const reported: string[] = [];
    fixture.componentInstance.texttypeUpdate.subscribe((type) => reported.push(type));
    show('text')
      .querySelectorAll<HTMLElement>('redpencil-function-texttype ion-segment-button')[1]!
      .click();
    expect(reported).toEqual(['text']);
  });

  describe('undo', () => {
    function undo(bar: HTMLElement): void {
      bar.querySelector<HTMLElement>('redpencil-function-delete ion-segment-button')!.click();
    }

    it('removes paths and whole arrows newest first in the draw state, and then nothing', () => {
      // Undo looks only at the active layer, and new Paper.js items are inserted there, so the
      // layer is activated before anything is drawn.
      const layer = activate(project, 'drawLayer');
      const line = new paper.Path.Line({ from: [0, 0], to: [10, 10] });
      const drawnArrow = arrow();
      const bar = show('draw');

      undo(bar);
      // The arrow is one CompoundPath directly in the layer, so a single undo takes shaft and head
      // together.
      expect(drawnArrow.parent).toBeNull();
      expect(layer.children).toEqual([line]);
      undo(bar);
      // The third tap finds no listed item and must leave the layers themselves alone.
      undo(bar);
      expect(layer.children).toHaveLength(0);
      expect(project.layers.find((candidate) => candidate.name === 'helpLayer')).toBeDefined();
    });

    it('removes only texts in the text state', () => {
      const layer = activate(project, 'textLayer');
      const first = new paper.PointText({ point: [5, 5], content: 'first' });
      // The line lies between the two texts; undo skips it because its class is not listed for the
      // text state, even when it is topmost.
      const stray = new paper.Path.Line({ from: [0, 0], to: [10, 10] });
      new paper.PointText({ point: [5, 25], content: 'second' });
      const bar = show('text');
      undo(bar);
      expect(layer.children).toEqual([first, stray]);
      undo(bar);
      undo(bar);
      expect(layer.children).toEqual([stray]);
    });

    it('removes an older item that a selection brought to the top', () => {
      const layer = activate(project, 'drawLayer');
      const older = new paper.Path.Circle({ center: [50, 50], radius: 20 });
      const newer = new paper.Path.Line({ from: [0, 0], to: [10, 10] });
      // Undo follows stacking order, not creation order: [older, newer] becomes [newer, older],
      // and the last child is removed.
      older.bringToFront();
      undo(show('draw'));
      expect(layer.children).toEqual([newer]);
    });
  });

  describe('colour button', () => {
    // The style reads back in rgb() form, so #14db0c is expected as rgb(20, 219, 12).
    function paletteColour(bar: HTMLElement): string {
      return (bar.querySelector('redpencil-function-colorpicker ion-icon') as HTMLElement).style
        .color;
    }

    it('shows the current stroke colour and, after a choice in its card dialog, the new one', async () => {
      activate(project, 'drawLayer');
      const selected = new paper.Path.Line({ from: [0, 0], to: [10, 10] });
      fixture.componentRef.setInput('projectSelectedItem', selected);
      const bar = show('draw');
      expect(paletteColour(bar)).toBe('rgb(192, 57, 43)');

      bar.querySelector<HTMLElement>('redpencil-function-colorpicker ion-segment-button')!.click();
      const modal = await presentedOverlay<HTMLIonModalElement>('ion-modal');
      // The dialog is rendered outside the fixture, so the application's own change detection has
      // to run before its content can be queried.
      TestBed.inject(ApplicationRef).tick();
      expect(modal.classList.contains('modal-card')).toBe(true);
      expect(modal.backdropDismiss).toBe(true);
      modal.querySelector<HTMLElement>('[data-color="#14db0c"]')!.click();
      // The button rereads the stroke colour only after the dialog is dismissed, so the new icon
      // colour cannot be checked earlier.
      await modal.onDidDismiss();
      fixture.detectChanges();
      expect(selected.strokeColor?.toCSS(true)).toBe('#14db0c');
      expect(paletteColour(bar)).toBe('rgb(20, 219, 12)');
    });
  });

  // Each row gives the button, a state that shows it and its dialog's title.
  it.each([
    ['pencilwidth', 'draw', 'Pencilwidth'],
    ['textheight', 'text', 'Text height'],
  ] as const)(
    'the %s button opens its dialog over the whole screen',
    async (button, state, title) => {
      const bar = show(state);
      bar.querySelector<HTMLElement>(`redpencil-function-${button} ion-segment-button`)!.click();
      const modal = await presentedOverlay<HTMLIonModalElement>('ion-modal');
      TestBed.inject(ApplicationRef).tick();
      expect(modal.classList.contains('modal-card')).toBe(false);
      expect(modal.querySelector('ion-title')?.textContent).toBe(title);
    },
  );

  it.each(['colorpicker', 'pencilwidth'] as const)(
    'the %s dialog is one of the open dialogs, so that logout closes it',
    async (button) => {
      const bar = show('draw');
      bar.querySelector<HTMLElement>(`redpencil-function-${button} ion-segment-button`)!.click();
      const modal = await presentedOverlay<HTMLIonModalElement>('ion-modal');
      TestBed.inject(ApplicationRef).tick();
      expect(TestBed.inject(OpenDialogsService).dialogs()).toContain(modal);

      // Once it is fully shown, closing the open dialogs (as logout does) closes it.
      await new Promise((shown) => setTimeout(shown, 500));
      await TestBed.inject(OpenDialogsService).dismissAll();
      // Polls until the service counts no open dialogs, then checks that the modal has also left
      // the document.
      await vi.waitFor(() => expect(TestBed.inject(OpenDialogsService).count()).toBe(0));
      expect(modal.isConnected).toBe(false);
    },
  );
});
