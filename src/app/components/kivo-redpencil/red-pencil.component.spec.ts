/*
 * Exercises the drawing surface through its public members, with real paper.js items and faked
 * surroundings: the canvas, the scene and viewer factories, the text prompt and the exporter. Each
 * test starts from setUp, which builds the component, sets its inputs and runs init, and hands
 * back the surface with the fakes to inspect. Pointer input goes straight to the handlers of the
 * surface's current tool, so a state, and where needed a type, has to be chosen first. Results are
 * then read from the named layers of the paper project, from the settings and gestures the fake
 * viewer recorded, or from the calls the mocks received.
 */
import { TestBed } from '@angular/core/testing';
import { FaIconLibrary } from '@fortawesome/angular-fontawesome';
import { ModalController } from '@ionic/angular';
import * as L from 'leaflet';
import paper from 'paper';

import { configureOverlayTestBed } from '../../services/testing/overlay-test-bed';
import { KiVoIconLibrary } from '../../services/shared/icon-library';
import { RedPencilExporter, type RedPencilSaved } from './red-pencil-export';
import { RedPencilSceneFactory } from './red-pencil-scene';
import { RedPencilTextInput } from './red-pencil-text-input';
import { RedPencil } from './red-pencil.component';
import { RedPencilViewerFactory, type RedPencilLiveMap } from './red-pencil-viewer';
import { installFakeCanvas } from './testing/fake-canvas';
import { FakeRedPencilSceneFactory, FakeRedPencilViewer } from './testing/red-pencil-fakes';

const PICTURE = 'data:image/png;base64,iVBORw0KGgo=';
/** The picture's natural size; at the starting zoom 2 it shows at half of it. */
const NATURAL = { width: 800, height: 400 };
/**
 * Half of NATURAL in both directions. In the flat coordinate system zoom 2 means 4 screen points
 * per map unit, so 400 by 200 points cover 100 by 50 units, the bounds the first set-up test
 * expects.
 */
const DISPLAYED = { width: 400, height: 200 };

interface Surface {
  surface: RedPencil;
  /**
   * A function rather than a value: the viewer comes into being only when init calls the factory,
   * and the closure variable is read at the time of the call.
   */
  viewer: () => FakeRedPencilViewer;
  scene: FakeRedPencilSceneFactory;
  askForText: ReturnType<typeof vi.fn>;
}

describe('RedPencil', () => {
  let uninstall: () => void;
  beforeEach(() => {
    // The fake canvas has to be in place before setUp creates the component and its scene; the
    // returned function takes it out again after the test.
    uninstall = installFakeCanvas();
  });
  afterEach(() => {
    uninstall();
    // Undoes the spies on ModalController.prototype, which would otherwise stay in force for the
    // tests that follow.
    vi.restoreAllMocks();
  });

  // Builds a surface that has gone through init. `inputs` overrides the component's defaults;
  // `loads` set to false stands for a picture that does not load, and the surface is then returned
  // without waiting for init.
  async function setUp(
    inputs: Partial<Pick<RedPencil, 'crs' | 'gmap' | 'zoomLevel'>> = {},
    loads = true,
  ): Promise<Surface> {
    const scene = new FakeRedPencilSceneFactory(NATURAL);
    scene.loaded = loads;
    let viewer: FakeRedPencilViewer | undefined;
    const askForText = vi.fn<() => Promise<string | null>>();
    configureOverlayTestBed([
      { provide: FaIconLibrary, useExisting: KiVoIconLibrary },
      { provide: RedPencilSceneFactory, useValue: scene },
      {
        provide: RedPencilViewerFactory,
        useValue: {
          // Keeps the created viewer in the closure while returning it, so a test inspects the
          // very instance the surface works with.
          create: (
            container: HTMLElement,
            settings: ConstructorParameters<typeof FakeRedPencilViewer>[1],
          ) => (viewer = new FakeRedPencilViewer(container, settings, DISPLAYED)),
        },
      },
      { provide: RedPencilTextInput, useValue: { ask: askForText } },
      { provide: RedPencilExporter, useValue: { save: vi.fn() } },
    ]);
    const fixture = TestBed.createComponent(RedPencil);
    const surface = fixture.componentInstance;
    surface.backgroundImageSrc = PICTURE;
    // The inputs must be set before init, which reads the coordinate system, live map, zoom and
    // picture source in its first steps.
    Object.assign(surface, inputs);
    fixture.detectChanges();
    const started = surface.init();
    // Awaited only for a picture that loads, because init waits for the image and an unsettled
    // load would hold up the test.
    if (loads) {
      await started;
    }
    return { surface, viewer: () => viewer as FakeRedPencilViewer, scene, askForText };
  }

  type PointerKind = 'onMouseDown' | 'onMouseDrag' | 'onMouseUp';

  /** Feeds one pointer event in screen points through the surface's current tool. */
  function pointer(
    surface: RedPencil,
    kind: PointerKind,
    x: number,
    y: number,
    dx = 0,
    dy = 0,
  ): void {
    // Looks the handler up for each event, so a tool change between two events takes effect. In
    // the map state there is no tool, and the event is silently dropped.
    const handler = surface.tool?.[kind] as ((event: unknown) => void) | null | undefined;
    // The event carries only `point` and `delta`; a handler that read another field of a real tool
    // event would get undefined here.
    handler?.({ point: new paper.Point(x, y), delta: new paper.Point(dx, dy) });
  }

  /** A press, drags through `points` and a release at the last one. */
  function stroke(surface: RedPencil, points: [number, number][]): void {
    // `points` needs at least one entry. The first is used for the press and again for the first
    // drag, so a single point gives press, drag with delta 0 and release. With (100, 100) and
    // (100, 130) the drags have the deltas (0, 0) and (0, 30).
    const [first] = points;
    pointer(surface, 'onMouseDown', first![0], first![1]);
    let previous = first!;
    for (const point of points) {
      pointer(
        surface,
        'onMouseDrag',
        point[0],
        point[1],
        point[0] - previous[0],
        point[1] - previous[1],
      );
      previous = point;
    }
    pointer(surface, 'onMouseUp', previous[0], previous[1]);
  }

  function layer(surface: RedPencil, name: string): paper.Layer {
    // Layers are found by name, not by index, so only the set-up test depends on their order.
    return surface.project!.layers.find((candidate) => candidate.name === name)!;
  }

  function hex(color: paper.Color | null | undefined): string | undefined {
    return color?.toCSS(true);
  }

  describe('set-up', () => {
    it('places the picture at half its size at zoom 2 and builds the five layers over it', async () => {
      const { surface, viewer } = await setUp();

      expect(viewer().settings).toEqual({
        center: [0, 0],
        zoom: 2,
        minZoom: 1,
        maxZoom: 8,
        crs: L.CRS.Simple,
      });
      const [bounds] = viewer().fitted;
      const edges = [bounds!.getSouth(), bounds!.getWest(), bounds!.getNorth(), bounds!.getEast()];
      // Adding 0 turns a negative zero into a plain 0, since toEqual treats the two as different
      // numbers.
      expect(edges.map((edge) => edge + 0)).toEqual([-50, 0, 0, 100]);
      expect(viewer().image?.id).toBe('redPencilImage');
      expect(viewer().canvas?.id).toBe('drawCanvas');
      // The order matters: paper draws later layers over earlier ones, so blur patches lie above
      // the picture and below drawings and texts.
      expect(surface.project!.layers.map((l) => l.name)).toEqual([
        'rasterLayer',
        'filterLayer',
        'drawLayer',
        'textLayer',
        'helpLayer',
      ]);
      expect(layer(surface, 'helpLayer').children).toHaveLength(1);
      expect(layer(surface, 'helpLayer').firstChild).toBe(surface.helpRect);
      expect(surface.helpRect!.bounds.equals(new paper.Rectangle(0, 0, 400, 200))).toBe(true);
      expect(layer(surface, 'rasterLayer').firstChild).toBe(surface.backgroundRaster);
      expect(surface.state).toBe('map');
      expect(surface.tool).toBeNull();
      expect(viewer().gestures.at(-1)).toBe(true);
      expect(hex(surface.project!.currentStyle.strokeColor)).toBe('#c0392b');
      expect(surface.project!.currentStyle.strokeWidth).toBe(1);
      expect(surface.canvasRatio).toBe(1);
    });

    it('opens a geographic snapshot over the live map, never below zoom 8', async () => {
      const gmap: RedPencilLiveMap = {
        getCenter: () => ({ lat: 48.2, lng: 16.3 }),
        getBounds: () => ({
          getSouth: () => 48.1,
          getWest: () => 16.2,
          getNorth: () => 48.3,
          getEast: () => 16.4,
        }),
      };
      // The coordinate system alone switches to geographic mode; the live map then supplies the
      // centre and the bounds in place of the picture's size.
      const { surface, viewer } = await setUp({ crs: L.CRS.EPSG3857, gmap, zoomLevel: 6 });

      expect(surface.isGeo).toBe(true);
      // The requested zoom 6 is passed on unchanged next to the minimum of 8; it is the viewer
      // that ends up at 8, as the zoom check below shows.
      expect(viewer().settings).toMatchObject({ center: [48.2, 16.3], zoom: 6, minZoom: 8 });
      expect(viewer().settings.maxZoom).toBeUndefined();
      expect(surface.zoom).toBe(8);
      // The string lists west, south, east, north, so longitudes come first, unlike the [latitude,
      // longitude] order of the centre.
      expect(surface.pictureBounds!.toBBoxString()).toBe('16.2,48.1,16.4,48.3');
    });

    it('stays without drawing or tools while the picture does not load', async () => {
      const { surface } = await setUp({}, false);

      // Both calls return early, because init marks the surface ready only after the image has
      // arrived and the scene exists.
      surface.changeState('draw');
      await surface.uploadData();

      expect(surface.isReady).toBe(false);
      expect(surface.state).toBe('map');
      expect(surface.project).toBeUndefined();
      expect(TestBed.inject(RedPencilExporter).save).not.toHaveBeenCalled();
    });
  });

  describe('states', () => {
    it('switches gestures, layer and tool, and draws with the pencil before any type is chosen', async () => {
      const { surface, viewer } = await setUp();

      surface.changeState('draw');
      expect(viewer().gestures.at(-1)).toBe(false);
      expect(surface.project!.activeLayer.name).toBe('drawLayer');
      // The drag positions include the press point three times over, counting the one stroke adds.
      // The finished path must keep its exact end points while having fewer than five segments.
      stroke(surface, [
        [10, 10],
        [10, 10],
        [20, 15],
        [30, 30],
        [60, 35],
      ]);

      const [path] = layer(surface, 'drawLayer').children as paper.Path[];
      expect(path?.className).toBe('Path');
      expect(path!.firstSegment.point.equals(new paper.Point(10, 10))).toBe(true);
      expect(path!.lastSegment.point.equals(new paper.Point(60, 35))).toBe(true);
      expect(path!.segments.length).toBeLessThan(5);

      surface.changeState('map');
      expect(surface.tool).toBeNull();
      expect(viewer().gestures.at(-1)).toBe(true);
    });

    it('keeps the colour of each state between draw and text, and hands it on through map', async () => {
      const { surface } = await setUp();
      // Read anew at each use, so a check sees the style that the latest state change put back.
      const style = (): paper.Style => surface.project!.currentStyle;

      surface.changeState('draw');
      style().strokeColor = new paper.Color('#1e00f8');
      // Entering text stores the blue for drawing and restores the text style, still the default
      // red. Going back to draw stores the green for text and restores the blue.
      surface.changeState('text');
      expect(hex(style().strokeColor)).toBe('#c0392b');
      style().strokeColor = new paper.Color('#227900');
      surface.changeState('draw');
      expect(hex(style().strokeColor)).toBe('#1e00f8');

      // Entering map copies the current style into both stores, so the blue replaces the green
      // kept for text. The filter state does the same, which is how width 7 survives into draw
      // below.
      surface.changeState('map');
      surface.changeState('text');
      expect(hex(style().strokeColor)).toBe('#1e00f8');

      style().strokeWidth = 7;
      surface.changeState('filter');
      expect(style().strokeWidth).toBe(7);
      surface.changeState('draw');
      expect(style().strokeWidth).toBe(7);
    });

    it('scales pointer positions by the canvas ratio after a zoom', async () => {
      const { surface, viewer } = await setUp();
      surface.changeState('draw');
      surface.handleDrawtypeUpdate('rectangle');

      // The canvas keeps its 400 drawing units but now shows 800 points wide, giving a ratio of
      // 0.5. The stroke from (100, 100) to (300, 200) therefore becomes a rectangle from (50, 50)
      // to (150, 100).
      viewer().zoomTo(3, { width: 800, height: 400 });
      stroke(surface, [
        [100, 100],
        [300, 200],
      ]);

      expect(surface.canvasRatio).toBe(0.5);
      const [rectangle] = layer(surface, 'drawLayer').children;
      expect(rectangle!.bounds.equals(new paper.Rectangle(50, 50, 100, 50))).toBe(true);
    });
  });

  describe('shape tools', () => {
    it('keeps one preview while dragging and starts at the first drag position', async () => {
      const { surface } = await setUp();
      surface.changeState('draw');
      surface.handleDrawtypeUpdate('circle');

      // The press at (0, 0) must not count: the centre is the first drag position (50, 50). The
      // last drag to (56, 58) lies 6 and 8 away, so the radius is 10 and the width 20.
      pointer(surface, 'onMouseDown', 0, 0);
      pointer(surface, 'onMouseDrag', 50, 50);
      pointer(surface, 'onMouseDrag', 53, 54);
      expect(layer(surface, 'drawLayer').children).toHaveLength(1);
      pointer(surface, 'onMouseDrag', 56, 58);
      pointer(surface, 'onMouseUp', 56, 58);

      const [circle] = layer(surface, 'drawLayer').children;
      expect(layer(surface, 'drawLayer').children).toHaveLength(1);
      expect(circle!.position.equals(new paper.Point(50, 50))).toBe(true);
      expect(circle!.bounds.width).toBeCloseTo(20);
    });

    it.each(['pencil', 'rectangle', 'circle', 'arrow'] as const)(
      'draws nothing with the %s on a release without a drag',
      async (type) => {
        const { surface } = await setUp();
        surface.changeState('draw');
        surface.handleDrawtypeUpdate(type);

        // Uses pointer instead of stroke, because stroke always sends at least one drag, and that
        // is enough to produce an item.
        pointer(surface, 'onMouseDown', 20, 20);
        pointer(surface, 'onMouseUp', 20, 20);

        expect(layer(surface, 'drawLayer').children).toHaveLength(0);
      },
    );

    it('draws an arrow as one compound item, without a head at length 0', async () => {
      const { surface } = await setUp();
      surface.changeState('draw');
      surface.handleDrawtypeUpdate('arrow');

      // Press, drag and release at one place give length 0: the compound item then holds the shaft
      // alone, while the 30 unit arrow holds shaft and head.
      stroke(surface, [[40, 40]]);
      stroke(surface, [
        [100, 100],
        [100, 130],
      ]);

      const [dot, arrow] = layer(surface, 'drawLayer').children as paper.CompoundPath[];
      expect(dot?.className).toBe('CompoundPath');
      expect(dot!.children).toHaveLength(1);
      expect(arrow!.children).toHaveLength(2);
    });
  });

  describe('selection', () => {
    async function twoRectangles(): Promise<{
      surface: RedPencil;
      lower: paper.Item;
      upper: paper.Item;
    }> {
      const { surface } = await setUp();
      surface.changeState('draw');
      surface.handleDrawtypeUpdate('rectangle');
      stroke(surface, [
        [0, 0],
        [200, 100],
      ]);
      stroke(surface, [
        [5, 5],
        [100, 150],
      ]);
      // The references are taken before any tap, because selecting an item changes the order of
      // the layer's children.
      const [lower, upper] = layer(surface, 'drawLayer').children;
      surface.handleDrawtypeUpdate('select');
      return { surface, lower: lower!, upper: upper! };
    }

    it('selects the lower of two items under the tap, brings it to the top, then the other one', async () => {
      const { surface, lower, upper } = await twoRectangles();

      // The point (3, 3) is 3 away from the larger rectangle's edges and about 2.8 from the
      // smaller one's corner at (5, 5), so both are within reach. The first in layer order wins,
      // not the closest; raising it to the top leaves the other first for the next tap.
      stroke(surface, [[3, 3]]);
      expect(surface.selectedItem).toBe(lower);
      expect(surface.projectSelectedItem).toBe(lower);
      expect(lower.selected).toBe(true);
      expect(layer(surface, 'drawLayer').lastChild).toBe(lower);

      stroke(surface, [[3, 3]]);
      expect(surface.selectedItem).toBe(upper);
      expect(lower.selected).toBe(false);
    });

    it('selects nothing for a tap inside a rectangle far from its outline', async () => {
      const { surface } = await twoRectangles();

      // The nearest outline is the right edge at x = 200. From 20 units away nothing is picked,
      // although the point lies inside the rectangle; from 5 units away the edge is within reach.
      stroke(surface, [[180, 60]]);
      expect(surface.selectedItem).toBeNull();
      stroke(surface, [[195, 60]]);
      expect(surface.selectedItem).not.toBeNull();
    });

    it('moves the selected item by every drag step and deselects on a type choice', async () => {
      const { surface, lower } = await twoRectangles();
      stroke(surface, [[3, 3]]);
      // Cloned because paper's position stays linked to its item and would move along with it.
      const start = lower.position.clone();

      // This press is far from both outlines, yet the earlier pick stays. The item follows the
      // drag deltas, (10, 5) and (20, 5), and not the pointer's position, which adds up to (30,
      // 10).
      pointer(surface, 'onMouseDown', 300, 150);
      pointer(surface, 'onMouseDrag', 310, 155, 10, 5);
      pointer(surface, 'onMouseDrag', 330, 160, 20, 5);

      expect(lower.position.subtract(start).equals(new paper.Point(30, 10))).toBe(true);
      surface.handleDrawtypeUpdate('pencil');
      expect(surface.selectedItem).toBeNull();
      expect(lower.selected).toBe(false);
    });
  });

  describe('texts', () => {
    // Each row holds a label, the dialog's answer and the expected text contents. An empty string
    // is a confirmed answer and still places an item; only null places none.
    it.each<[string, string | null, string[]]>([
      ['a typed text', 'Crack', ['Crack']],
      ['an empty confirmed text', '', ['']],
      ['a closed dialog', null, []],
    ])('places %s at the release position', async (_case, answer, contents) => {
      const { surface, askForText } = await setUp();
      askForText.mockResolvedValue(answer);
      surface.changeState('text');
      surface.project!.currentStyle.strokeColor = new paper.Color('#227900');

      stroke(surface, [[40, 60]]);
      // The answer arrives asynchronously: this waits until the dialog has been asked, and the
      // extra promise turn after it lets the code waiting for the answer run.
      await vi.waitFor(() => expect(askForText).toHaveBeenCalledOnce());
      await Promise.resolve();

      const texts = layer(surface, 'textLayer').children as paper.PointText[];
      expect(texts.map((text) => text.content)).toEqual(contents);
      for (const text of texts) {
        expect(text.className).toBe('PointText');
        expect(text.point.equals(new paper.Point(40, 60))).toBe(true);
        // The text is filled with the current stroke colour, the one colour that the style shares
        // between drawing and text.
        expect(hex(text.fillColor)).toBe('#227900');
      }
    });
  });

  describe('blur', () => {
    it('blurs the selection from the press position as a patch on top of the filter layer', async () => {
      const { surface, scene } = await setUp();
      surface.changeState('filter');

      // Unlike the circle, the selection starts at the press itself: from (10, 20) to (60, 70) it
      // measures 50 by 50. While dragging, the layer holds a single preview item.
      pointer(surface, 'onMouseDown', 10, 20);
      pointer(surface, 'onMouseDrag', 30, 40);
      pointer(surface, 'onMouseDrag', 60, 70);
      expect(layer(surface, 'filterLayer').children).toHaveLength(1);
      pointer(surface, 'onMouseUp', 60, 70);

      const [patch] = layer(surface, 'filterLayer').children as paper.Raster[];
      expect(patch?.className).toBe('Raster');
      expect(patch!.bounds.equals(new paper.Rectangle(10, 20, 50, 50))).toBe(true);
      // The picture's own pixels: twice the drawing units at this picture's size.
      expect([patch!.width, patch!.height]).toEqual([100, 100]);
      expect(scene.blurred).toEqual([patch]);
    });

    it('adds no patch for a selection without area', async () => {
      const { surface, scene } = await setUp();
      surface.changeState('filter');

      // The drag runs straight down, so the selection is 50 high but 0 wide. Neither a patch nor
      // the preview may remain in the layer.
      stroke(surface, [
        [10, 20],
        [10, 70],
      ]);

      expect(layer(surface, 'filterLayer').children).toHaveLength(0);
      expect(scene.blurred).toEqual([]);
    });
  });

  describe('save', () => {
    it('saves the scene with the picture bounds and the zoom once, and closes with the result', async () => {
      const { surface, viewer } = await setUp();
      const exporter = TestBed.inject(RedPencilExporter);
      // Assigned as soon as the promise below is constructed, since its executor runs
      // synchronously; the test can then decide when the save ends.
      let finish!: (saved: RedPencilSaved) => void;
      vi.mocked(exporter.save).mockReturnValue(new Promise((resolve) => (finish = resolve)));
      const dismiss = vi.spyOn(ModalController.prototype, 'dismiss').mockResolvedValue(true);
      surface.options = { png: true, svg: true, uploadWithBoundings: true };
      surface.modelOop = 77;

      const first = surface.uploadData();
      // Made while the first save is still pending, so the surface's saving flag turns it away and
      // the exporter is called once.
      void surface.uploadData();
      finish({ result: { responseCode: 200, response: 'OK' } });
      await first;

      expect(exporter.save).toHaveBeenCalledOnce();
      const [request] = vi.mocked(exporter.save).mock.calls[0]!;
      expect(request).toMatchObject({
        options: surface.options,
        modelOop: 77,
        bounds: surface.pictureBounds,
        zoom: viewer().zoom,
        canvas: viewer().canvas,
      });
      expect(request.layers.helpLayer?.firstChild).toBe(surface.helpRect);
      // The dialog gets only the inner `result`, not the whole record the exporter returned.
      expect(dismiss).toHaveBeenCalledWith({ responseCode: 200, response: 'OK' });
    });

    it('stays open after a failed save', async () => {
      const { surface } = await setUp();
      // The exporter reports a failed save with null instead of throwing, and uploadData then
      // skips the dismissal.
      vi.mocked(TestBed.inject(RedPencilExporter).save).mockResolvedValue(null);
      const dismiss = vi.spyOn(ModalController.prototype, 'dismiss');

      await surface.uploadData();

      expect(dismiss).not.toHaveBeenCalled();
    });
  });
});
