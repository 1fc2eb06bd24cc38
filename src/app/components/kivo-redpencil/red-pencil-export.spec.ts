/*
 * Checks how a red pencil drawing becomes SVG and how RedPencilExporter saves it, with a tenant
 * test server, a fake device file system and a fake canvas. drawing() builds a paper.js scene,
 * request() wraps a new one into a save request, and the options decide whether a PNG path is
 * handed back or an SVG is uploaded. The server is started once and reset before each test, and
 * the fake canvas is installed before a scene is made. A written file reaches the fake file
 * transfer through LinkedFileSystem, which setUp() joins to the data test bed.
 */
import { TestBed } from '@angular/core/testing';
import * as L from 'leaflet';
import paper from 'paper';

import { DeviceFileSystem } from '../../platform/file-system';
import { base64ToBytes } from '../../util/base64';
import {
  TEST_USER_OOP,
  configureDataTestBed,
  type DataTestBed,
} from '../../services/testing/data-test-bed';
import { spawnTenantServer, type TenantServer } from '../../services/testing/data-tenant-server';
import {
  alertTexts,
  presentedOverlay,
  removeAllOverlays,
} from '../../services/testing/overlay-test-bed';
import {
  RED_PENCIL_SAVED_TOAST,
  RedPencilExporter,
  createSVG,
  svgMarkup,
  type RedPencilSaveRequest,
} from './red-pencil-export';
import { RedPencilLayer, type RedPencilOptions } from './red-pencil-types';
import { installFakeCanvas } from './testing/fake-canvas';
import { FAKE_DATA_DIRECTORY, FakeDeviceFileSystem } from '../../platform/testing/fake-file-system';

/**
 * Leaflet takes two opposite corners as latitude, longitude: south 48.1, west 16.2, north 48.3 and
 * east 16.4. The upload test expects these four numbers in the query.
 */
const SNAPSHOT_BOUNDS = L.latLngBounds([48.1, 16.2], [48.3, 16.4]);
const PICTURE_OPTIONS: RedPencilOptions = { png: true, svg: false, uploadWithBoundings: false };
const MAP_OPTIONS: RedPencilOptions = { png: true, svg: true, uploadWithBoundings: true };
const PNG_BASE64 = 'iVBORw0KGgo=';

/** A file system whose written files the fake file transfer can send. */
class LinkedFileSystem extends FakeDeviceFileSystem {
  /**
   * Set only after construction, because this file system must be provided before the data test
   * bed is configured; files written until then are not passed on.
   */
  bed?: DataTestBed;

  override async writeToDataDirectory(name: string, base64: string) {
    const written = await super.writeToDataDirectory(name, base64);
    // Filed as decoded text under the nativeURL that the write returned, so that an upload naming
    // that address finds its content.
    this.bed?.fileTransfer.files.set(
      written.nativeURL,
      new TextDecoder().decode(base64ToBytes(base64)),
    );
    return written;
  }
}

/** The scenes a test made, taken away after it: the drawing library keeps every view it made. */
const scenes: paper.Project[] = [];

/** A scene of 300 × 150 drawing units with something in every layer. */
function drawing(): {
  project: paper.Project;
  layers: RedPencilSaveRequest['layers'];
  canvas: HTMLCanvasElement;
} {
  const canvas = document.createElement('canvas');
  canvas.width = 300;
  canvas.height = 150;
  const scope = new paper.PaperScope();
  scope.setup(canvas);
  scenes.push(scope.project);
  scope.project.layers.forEach((layer) => layer.remove());
  const layers: RedPencilSaveRequest['layers'] = {};
  for (const name of Object.values(RedPencilLayer)) {
    layers[name] = new scope.Layer({ name });
  }
  // Set before anything is drawn: new items take the project's current style, which gives the line
  // its colour although only its width is stated.
  scope.project.currentStyle.strokeColor = new scope.Color('#c0392b');
  // A new item goes into the active layer, and creating a layer activates it, so each layer is
  // activated again before something is drawn into it.
  layers.rasterLayer!.activate();
  new scope.Path.Rectangle({ point: [0, 0], size: [300, 150], name: 'picture' });
  layers.helpLayer!.activate();
  new scope.Path.Rectangle({ point: [0, 0], size: [300, 150], name: 'helpRect' });
  layers.drawLayer!.activate();
  new scope.Path.Line({ from: [10, 10], to: [50, 40], strokeWidth: 3 });
  layers.textLayer!.activate();
  new scope.PointText({ point: [20, 30], content: 'Crack', fillColor: '#c0392b' });
  return { project: scope.project, layers, canvas };
}

/** An attribute of `element` or, as SVG inherits it, of its nearest ancestor that has it. */
function inherited(element: Element, name: string): string | null {
  // Walks up to the root: a line without a stroke in a group with stroke #c0392b gives '#c0392b',
  // and null comes back when no element on the way has the attribute.
  for (let at: Element | null = element; at; at = at.parentElement) {
    if (at.hasAttribute(name)) {
      return at.getAttribute(name);
    }
  }
  return null;
}

describe('red pencil saving', () => {
  let server: TenantServer;
  let uninstall: () => void;

  beforeAll(async () => {
    server = await spawnTenantServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    uninstall = installFakeCanvas();
    await server.reset();
  });
  afterEach(async () => {
    scenes.splice(0).forEach((scene) => scene.remove());
    uninstall();
    await removeAllOverlays();
  });

  describe('createSVG', () => {
    it('holds the drawing alone, one group per layer, over the drawing space', () => {
      const { project, layers } = drawing();

      const svg = createSVG(project, layers);

      expect(svg.getAttribute('width')).toBe('300');
      expect(svg.getAttribute('height')).toBe('150');
      expect(svg.getAttribute('viewBox')).toBe('0 0 300 150');
      // Of the five layers only three are exported; the raster and help layers, which hold the
      // rectangles 'picture' and 'helpRect', must leave no trace in the markup.
      expect([...svg.children].map((group) => group.id)).toEqual([
        'filterLayer',
        'drawLayer',
        'textLayer',
      ]);
      const markup = svgMarkup(svg);
      expect(markup).toMatch(/^<svg /);
      expect(markup).not.toContain('picture');
      expect(markup).not.toContain('helpRect');
      const line = svg.querySelector('#drawLayer > *')!;
      expect(inherited(line, 'stroke')).toBe('#c0392b');
      expect(inherited(line, 'stroke-width')).toBe('3');
      // DOMParser does not throw on malformed XML but returns a document with a parsererror
      // element, so that is what is looked for.
      expect(
        new DOMParser().parseFromString(markup, 'image/svg+xml').querySelector('parsererror'),
      ).toBeNull();
      expect(svg.querySelector('#textLayer text')?.textContent).toBe('Crack');
    });

    it('writes three empty groups for an empty drawing', () => {
      const { project, layers } = drawing();
      // drawing() puts nothing into the filter layer, so clearing these two empties all three
      // exported layers.
      [layers.drawLayer, layers.textLayer].forEach((layer) => layer!.removeChildren());

      const svg = createSVG(project, layers);

      expect([...svg.children].map((group) => [group.id, group.children.length])).toEqual([
        ['filterLayer', 0],
        ['drawLayer', 0],
        ['textLayer', 0],
      ]);
    });
  });

  describe('save', () => {
    function setUp(): { exporter: RedPencilExporter; files: LinkedFileSystem } {
      const files = new LinkedFileSystem();
      TestBed.configureTestingModule({
        providers: [{ provide: DeviceFileSystem, useValue: files }],
      });
      files.bed = configureDataTestBed(server.url);
      return { exporter: TestBed.inject(RedPencilExporter), files };
    }

    function request(options: RedPencilOptions): RedPencilSaveRequest {
      // Each call builds a new scene, so two saves in one test do not share a drawing.
      return { ...drawing(), options, modelOop: 9001, bounds: SNAPSHOT_BOUNDS, zoom: 14 };
    }

    it('writes the PNG into the data directory and hands back its path and name after the toast', async () => {
      const { exporter, files } = setUp();
      const started = Date.now();

      // Not awaited yet: save() gives its result only after the toast, which has to be examined
      // while the call is pending.
      const saving = exporter.save(request(PICTURE_OPTIONS));
      const toast = await presentedOverlay<HTMLIonToastElement>('ion-toast');
      expect(toast.header).toBe(RED_PENCIL_SAVED_TOAST);
      expect(toast.position).toBe('middle');
      const saved = await saving;

      expect(Date.now() - started).toBeGreaterThanOrEqual(1900);
      const result = saved?.result as { filePath: string; fileName: string };
      expect(result.fileName).toMatch(/^redPencil_\d{13}\.png$/);
      expect(result.filePath).toBe(FAKE_DATA_DIRECTORY + result.fileName);
      expect(files.files.get(result.filePath)).toBe(PNG_BASE64);
      expect(document.querySelector('ion-loading:not(.overlay-hidden)')).toBeNull();
    });

    it('writes the SVG and uploads it with the snapshot bounds and the zoom', async () => {
      const { exporter, files } = setUp();

      const saved = await exporter.save(request(MAP_OPTIONS));

      expect(saved?.result).toMatchObject({ responseCode: 200 });
      const [path] = [...files.files.keys()];
      expect(path).toMatch(/\/redPencil_\d{13}\.svg$/);
      const markup = new TextDecoder().decode(base64ToBytes(files.files.get(path!)!));
      expect(markup).toMatch(/^<svg [^>]*viewBox="0 0 300 150"/);
      const [upload] = (await server.requests()).filter((r) => r.path.startsWith('/soap/'));
      expect(upload?.path).toBe('/soap/uploadWithBoundingBox.php');
      expect(upload?.upload).toMatchObject({ fileName: path!.split('/').at(-1) });
      // Comparing entries rather than an object checks the order of the parameters too, and the
      // numbers are compared as the text they arrive as.
      expect(Object.entries(upload!.query)).toEqual([
        ['modelOop', '9001'],
        ['userOop', String(TEST_USER_OOP)],
        ['fileType', '20'],
        ['northBounding', '48.3'],
        ['eastBounding', '16.4'],
        ['southBounding', '48.1'],
        ['westBounding', '16.2'],
        ['zoomLevel', '14'],
        ['resize', ''],
      ]);
    });

    it('shows a failed upload, keeps the file and writes a new one on the next save', async () => {
      const { exporter, files } = setUp();
      // `times: 1` limits the failure to the first upload, so the second save goes through.
      await server.rule({ path: '/soap/uploadWithBoundingBox.php', status: 500, times: 1 });

      const failed = await exporter.save(request(MAP_OPTIONS));
      const alert = await presentedOverlay('ion-alert');
      expect(alertTexts(alert).title).toBe('Internal Server Error');
      await removeAllOverlays();
      const saved = await exporter.save(request(MAP_OPTIONS));

      expect(failed).toBeNull();
      expect(saved).not.toBeNull();
      // One file from the failed save plus one from the repeat; a reused path would leave a single
      // entry in the map.
      expect(files.files.size).toBe(2);
    });

    // The first case fails while writing. In the other two no write failure is set, but the
    // options lack the format their route needs: an upload needs the SVG, a hand-back the PNG.
    it.each<[string, RedPencilOptions, Error | null]>([
      ['a failed write', PICTURE_OPTIONS, new Error('No space left')],
      ['an upload without an SVG', { png: true, svg: false, uploadWithBoundings: true }, null],
      ['a hand-back without a PNG', { png: false, svg: true, uploadWithBoundings: false }, null],
    ])('shows %s as an unknown error and hands nothing back', async (_case, options, failure) => {
      const { exporter, files } = setUp();
      files.writeFailure = failure;

      const saved = await exporter.save(request(options));

      expect(saved).toBeNull();
      expect(alertTexts(await presentedOverlay('ion-alert')).title).toBe('Unknown Error');
      // The loading indicator has to go away on failure as well; Ionic marks a hidden overlay with
      // the class overlay-hidden, so only a visible one would match.
      expect(document.querySelector('ion-loading:not(.overlay-hidden)')).toBeNull();
    });
  });
});
