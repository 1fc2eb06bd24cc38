/*
 * Presents the red pencil dialog through Ionic's ModalController and checks what it passes to its
 * drawing surface in picture and geographic mode, when it starts the surface, and how the
 * functions bar and close button act. Canvas, scene, viewer and exporter are replaced by fakes. A
 * spy on the surface's init records the instances that were started, and the viewer factory
 * records the viewers, so tests can reach objects that the dialog keeps to itself.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FaIconLibrary } from '@fortawesome/angular-fontawesome';
import { ModalController } from '@ionic/angular';
import * as L from 'leaflet';
import paper from 'paper';

import {
  configureOverlayTestBed,
  presentedOverlay,
  removeAllOverlays,
} from '../../../services/testing/overlay-test-bed';
import { KiVoIconLibrary } from '../../../services/shared/icon-library';
import { RedPencilExporter } from '../../kivo-redpencil/red-pencil-export';
import { RedPencilSceneFactory } from '../../kivo-redpencil/red-pencil-scene';
import {
  RedPencilViewerFactory,
  type RedPencilLiveMap,
} from '../../kivo-redpencil/red-pencil-viewer';
import { RedPencil } from '../../kivo-redpencil/red-pencil.component';
import { installFakeCanvas } from '../../../components/kivo-redpencil/testing/fake-canvas';
import {
  FakeRedPencilSceneFactory,
  FakeRedPencilViewer,
} from '../../../components/kivo-redpencil/testing/red-pencil-fakes';
import { RedPencilEditorModal } from './kivo-redpencil-editor-modal';

const PICTURE = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * The centre is the midpoint of the bounds: 51.5 between 51.4 and 51.6, 7.4 between 7.3 and 7.5.
 */
const LIVE_MAP: RedPencilLiveMap = {
  getCenter: () => ({ lat: 51.5, lng: 7.4 }),
  getBounds: () => ({
    getSouth: () => 51.4,
    getWest: () => 7.3,
    getNorth: () => 51.6,
    getEast: () => 7.5,
  }),
};

describe('RedPencilEditorModal', () => {
  let uninstall: () => void;
  let viewers: FakeRedPencilViewer[];
  let surfaces: RedPencil[];

  beforeEach(() => {
    uninstall = installFakeCanvas();
    viewers = [];
    surfaces = [];
    configureOverlayTestBed([
      { provide: FaIconLibrary, useExisting: KiVoIconLibrary },
      {
        provide: RedPencilSceneFactory,
        useValue: new FakeRedPencilSceneFactory({ width: 800, height: 400 }),
      },
      {
        provide: RedPencilViewerFactory,
        useValue: {
          create: (
            container: HTMLElement,
            settings: ConstructorParameters<typeof FakeRedPencilViewer>[1],
          ) => {
            const viewer = new FakeRedPencilViewer(container, settings, {
              width: 400,
              height: 200,
            });
            // Kept so that tests can read the settings the surface asked for.
            viewers.push(viewer);
            return viewer;
          },
        },
      },
      { provide: RedPencilExporter, useValue: { save: vi.fn() } },
    ]);
    // The original has to be fetched before the spy takes its place; looked up inside the mock, it
    // would be the spy and call itself without end.
    const init = RedPencil.prototype.init;
    // A plain function, not an arrow, because `this` must be the surface on which init is called.
    vi.spyOn(RedPencil.prototype, 'init').mockImplementation(function (this: RedPencil) {
      surfaces.push(this);
      return init.call(this);
    });
  });
  afterEach(async () => {
    // The spy sits on the shared prototype. Left in place, it would be picked up as the original
    // by the next beforeEach.
    vi.restoreAllMocks();
    await removeAllOverlays();
    uninstall();
  });

  // Returns the presented modal after a round of change detection. Tests count on the kit having
  // reported the appearance by then, as that is what starts the surface.
  async function open(componentProps: Record<string, unknown>): Promise<HTMLIonModalElement> {
    const modal = await TestBed.inject(ModalController).create({
      component: RedPencilEditorModal,
      cssClass: 'fullscreen',
      componentProps,
    });
    await modal.present();
    const element = await presentedOverlay<HTMLIonModalElement>('ion-modal');
    TestBed.inject(ApplicationRef).tick();
    return element;
  }

  it('sets the surface up once it has appeared, in picture mode with the PNG hand-back by default', async () => {
    // The map and zoom are passed on purpose although picture mode has no use for them: ngOnInit
    // must clear both.
    const modal = await open({
      backgroundImageSrc: PICTURE,
      crs: 'Simple',
      map: LIVE_MAP,
      zoomLevel: 12,
    });
    expect(modal.querySelector('ion-title')?.textContent).toBe('RedPencil-Editor');
    expect(surfaces).toHaveLength(1);
    const [surface] = surfaces;
    // Compared by identity, since ngOnInit itself tests for this very object to choose picture
    // mode.
    expect(surface!.crs).toBe(L.CRS.Simple);
    expect(surface!.options).toEqual({ png: true, svg: false, uploadWithBoundings: false });
    // A picture is placed by its own size; the map and its zoom play no part.
    expect(surface!.gmap).toBeUndefined();
    expect(viewers[0]!.settings).toMatchObject({ center: [0, 0], zoom: 2, minZoom: 1, maxZoom: 8 });
    expect(surface!.backgroundImageSrc).toBe(PICTURE);
  });

  it('without a coordinate system opens the geographic mode on the live map', async () => {
    const options = { png: true, svg: true, uploadWithBoundings: true };
    await open({
      backgroundImageSrc: PICTURE,
      map: LIVE_MAP,
      zoomLevel: 13,
      modelOop: 4711,
      options,
    });
    const [surface] = surfaces;
    expect(surface!.crs).toBe(L.CRS.EPSG3857);
    expect(surface!.gmap).toBe(LIVE_MAP);
    // Here the given zoom is kept and becomes the viewer's starting zoom, unlike the 12 in the
    // picture test, which is dropped.
    expect(surface!.zoomLevel).toBe(13);
    expect(surface!.modelOop).toBe(4711);
    expect(surface!.options).toEqual(options);
    expect(viewers[0]!.settings.zoom).toBe(13);
  });

  it('does not set the surface up before the dialog has appeared', () => {
    // Created directly rather than by the ModalController, so the kit reports no appearance and
    // the test decides when that happens.
    const fixture = TestBed.createComponent(RedPencilEditorModal);
    fixture.componentRef.setInput('backgroundImageSrc', PICTURE);
    fixture.detectChanges();
    // ngAfterViewInit has already run in detectChanges, but it returns early as long as the dialog
    // has not appeared.
    expect(surfaces).toHaveLength(0);
    fixture.componentInstance.ionViewDidEnter();
    // The second report must do nothing: the started flag keeps one dialog from calling init
    // twice. Init is called synchronously, so the count can be checked at once.
    fixture.componentInstance.ionViewDidEnter();
    expect(surfaces).toHaveLength(1);
  });

  it('wires the functions bar to the surface: a type choice reaches it and undo removes the newest shape', async () => {
    const modal = await open({ backgroundImageSrc: PICTURE, crs: 'Simple' });
    const [surface] = surfaces;
    // The dialog starts init without awaiting it, so the project may not exist yet when the modal
    // is open.
    await vi.waitFor(() => expect(surface!.isReady).toBe(true));
    const tick = (): void => TestBed.inject(ApplicationRef).tick();
    modal.querySelector<HTMLElement>('ion-fab-button[data-state="draw"]')!.click();
    // Lets the change to the draw state reach the templates before the type buttons are looked up.
    tick();
    const bar = modal.querySelector('redpencil-functions-bar')!;
    bar.querySelectorAll<HTMLElement>('redpencil-function-drawtype ion-segment-button')[2]!.click();
    tick();
    expect(surface!.projectDrawType).toBe('rectangle');

    const drawLayer = surface!.project!.layers.find((layer) => layer.name === 'drawLayer')!;
    // The shape is put straight into the layer, with no pointer events. As it is the layer's one
    // child, removing the newest shape must leave the layer empty.
    new paper.Path.Rectangle({ from: [0, 0], to: [20, 20], parent: drawLayer });
    bar.querySelector<HTMLElement>('redpencil-function-delete ion-segment-button')!.click();
    expect(drawLayer.children).toHaveLength(0);
  });

  it('closes from its close button without data', async () => {
    const modal = await open({ backgroundImageSrc: PICTURE, crs: 'Simple' });
    modal.querySelector<HTMLElement>('ion-header ion-button.close')!.click();
    const { data } = await modal.onDidDismiss();
    expect(data).toBeUndefined();
  });
});
