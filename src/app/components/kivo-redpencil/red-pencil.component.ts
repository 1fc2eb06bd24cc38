import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  Input,
  OnDestroy,
  ViewChild,
  ViewEncapsulation,
  inject,
} from '@angular/core';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { KitButtonLabel } from '../../directives/kit-button-label.directive';
import * as L from 'leaflet';
import paper from 'paper';

import type { Oop } from '../../services/session/session-records';
import {
  STATE_LAYERS,
  createLayers,
  findLayer,
  layerRecord,
  makeBackground,
  makeHelpRect,
} from './red-pencil-drawing';
import { RedPencilExporter } from './red-pencil-export';
import { RedPencilSceneFactory } from './red-pencil-scene';
import {
  type RedPencilStyleCopy,
  applyDefaultStyle,
  copyStyle,
  restoreStyle,
} from './red-pencil-style';
import { RedPencilTextInput } from './red-pencil-text-input';
import { RedPencilToolbox } from './red-pencil-toolbox';
import {
  DEFAULT_RED_PENCIL_OPTIONS,
  RedPencilDrawType,
  RedPencilFilterType,
  RedPencilLayer,
  type RedPencilOptions,
  RedPencilState,
  RedPencilTextType,
} from './red-pencil-types';
import {
  type RedPencilLiveMap,
  type RedPencilViewer,
  RedPencilViewerFactory,
  pictureBoundsOf,
  viewerSettingsFor,
} from './red-pencil-viewer';
import { blurPatch } from './tools/red-pencil-blur';
import { RedPencilFunctionsbarComponent } from './redpencil-functions-bar/redpencil-functions-bar.component';
import { KiVoIconModule } from '../kivo-icon/kivo-icon.module';

/** The element id of the picture's image overlay. */
export const RED_PENCIL_IMAGE_ID = 'redPencilImage';
/** The element id of the drawing canvas. */
export const RED_PENCIL_CANVAS_ID = 'drawCanvas';

/**
 * The drawing surface of the red pencil dialog: a zoomable viewer with the picture, a canvas
 * exactly over it with the drawing in five layers, a floating button that switches between
 * panning, texts, drawing and blurring and saves, and the functions bar of the current state.
 *
 * Nothing is set up before {@link init}: the viewer needs its container at its final size, which
 * only the hosting dialog knows.
 */
@Component({
  // The dialogs place the surface under this established element name.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'redpencil',
  imports: [
    IonicModule,
    KiVoIconModule,
    TranslatePipe,
    KitButtonLabel,
    RedPencilFunctionsbarComponent,
  ],
  templateUrl: './red-pencil.component.html',
  styleUrl: './red-pencil.component.scss',
  // The viewer builds its own elements; the rules for them must reach them unscoped.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RedPencil implements OnDestroy {
  private readonly viewerFactory = inject(RedPencilViewerFactory);
  private readonly sceneFactory = inject(RedPencilSceneFactory);
  private readonly textInput = inject(RedPencilTextInput);
  private readonly exporter = inject(RedPencilExporter);
  private readonly modals = inject(ModalController);
  private readonly changeDetector = inject(ChangeDetectorRef);

  /** The viewer's coordinate reference system; Web Mercator selects geographic mode. */
  @Input() crs: L.CRS = L.CRS.Simple;
  /** Data URL of the picture to draw on. */
  @Input() backgroundImageSrc?: string;
  /** Geographic mode: the live map whose centre and bounds place the picture. */
  @Input() gmap?: RedPencilLiveMap;
  /** Geographic mode: the viewer's starting zoom. */
  @Input() zoomLevel?: number;
  /** The object an uploaded drawing belongs to. */
  @Input() modelOop?: Oop;
  /** What saving produces. */
  @Input() options: RedPencilOptions = { ...DEFAULT_RED_PENCIL_OPTIONS };

  @ViewChild('drawingMapContainer', { static: true })
  private readonly container!: ElementRef<HTMLElement>;

  /** The current state. */
  state: RedPencilState = RedPencilState.Map;
  /** The chosen draw tool; none acts as the pencil. */
  projectDrawType?: RedPencilDrawType;
  /** The chosen text tool; none acts as the text tool. */
  projectTextType?: RedPencilTextType;
  /** The chosen filter; none acts as the blur. */
  projectFilterType?: RedPencilFilterType;
  /** Drawing units per screen point of the canvas as displayed now. */
  canvasRatio = 1;
  /** The style kept for the draw and filter states. */
  oldDrawStyle?: RedPencilStyleCopy;
  /** The style kept for the text state. */
  oldTextStyle?: RedPencilStyleCopy;
  /** The picture inside the drawing. */
  backgroundRaster?: paper.Raster;
  /** The drawing canvas. */
  canvasElement?: HTMLCanvasElement;
  /** The drawing scene, shared with the functions bar and the option dialogs. */
  project?: paper.Project;
  /** The frame that marks the edge of the drawing. */
  helpRect?: paper.Path;

  /** The bounds of the picture in the viewer's coordinates. */
  pictureBounds?: L.LatLngBounds;

  private scope?: paper.PaperScope;
  private toolbox?: RedPencilToolbox;
  private viewer?: RedPencilViewer;
  private image?: HTMLImageElement;
  private started = false;
  private ready = false;
  private saving = false;

  /** Whether the surface is in geographic mode. */
  get isGeo(): boolean {
    return this.crs === L.CRS.EPSG3857;
  }

  /** Whether set-up has finished, so that the state buttons and saving act. */
  get isReady(): boolean {
    return this.ready;
  }

  /** The item a select tool picked. */
  get selectedItem(): paper.Item | null {
    return this.toolbox?.selectedItem ?? null;
  }

  /** The picked item, as handed to the functions bar. */
  get projectSelectedItem(): paper.Item | null {
    return this.selectedItem;
  }

  /** The handlers of the current tool. */
  get tool(): paper.Tool | null {
    return this.toolbox?.tool ?? null;
  }

  /** The viewer's current zoom, once it exists. */
  get zoom(): number | undefined {
    return this.viewer?.getZoom();
  }

  /** Sets up the viewer, the drawing and its layers; later calls do nothing. */
  async init(): Promise<void> {
    if (this.started) {
      return;
    }
    this.started = true;
    const loading = this.sceneFactory.loadImage(this.backgroundImageSrc ?? '');
    const viewer = this.viewerFactory.create(
      this.container.nativeElement,
      viewerSettingsFor(this.crs, this.isGeo, this.gmap, this.zoomLevel),
    );
    this.viewer = viewer;
    const image = await loading;
    if (this.viewer !== viewer) {
      return;
    }
    this.image = image;
    const bounds = pictureBoundsOf(viewer, image, this.isGeo ? this.gmap : undefined);
    this.pictureBounds = bounds;
    viewer.addImageOverlay(this.backgroundImageSrc ?? '', bounds, RED_PENCIL_IMAGE_ID);
    viewer.fitBounds(bounds);
    const canvas = viewer.addCanvasOverlay(bounds, RED_PENCIL_CANVAS_ID);
    this.canvasElement = canvas;
    this.createScene(canvas);
    this.calculateCanvasRatio();
    this.ready = true;
    this.changeState(RedPencilState.Map);
    const scope = this.scope as paper.PaperScope;
    this.helpRect = makeHelpRect(scope, canvas, this.pixelRatio());
    this.backgroundRaster = makeBackground(
      scope,
      image,
      document.getElementById(RED_PENCIL_IMAGE_ID),
      this.helpRect.bounds.size,
    );
    this.reactivateStateLayer();
    viewer.onZoomEnd(() => {
      this.calculateCanvasRatio();
      this.scope?.view.update();
    });
    this.calculateCanvasRatio();
    this.scope?.view.update();
    this.changeDetector.markForCheck();
  }

  /** Enters `state`: deselects, switches gestures, tool, style and active layer. */
  changeState(state: RedPencilState): void {
    if (!this.ready || !this.project) {
      return;
    }
    this.deselectSelectedItem();
    const project = this.project;
    switch (state) {
      case RedPencilState.Text:
        this.viewer?.setGestures(false);
        this.oldDrawStyle = copyStyle(project);
        this.restore(this.oldTextStyle);
        this.layer(RedPencilLayer.Text)?.activate();
        this.changeTextType();
        break;
      case RedPencilState.Draw:
        this.viewer?.setGestures(false);
        this.oldTextStyle = copyStyle(project);
        this.restore(this.oldDrawStyle);
        this.layer(RedPencilLayer.Draw)?.activate();
        this.changeDrawType();
        break;
      case RedPencilState.Filter:
        this.viewer?.setGestures(false);
        this.oldDrawStyle = copyStyle(project);
        this.oldTextStyle = copyStyle(project);
        this.restore(this.oldDrawStyle);
        this.layer(RedPencilLayer.Filter)?.activate();
        this.changeFilterType();
        break;
      default:
        this.viewer?.setGestures(true);
        this.toolbox?.removeTool();
        this.oldDrawStyle = copyStyle(project);
        this.oldTextStyle = copyStyle(project);
    }
    this.state = state;
    this.changeDetector.markForCheck();
  }

  /** A draw type chosen in the functions bar. */
  handleDrawtypeUpdate(type: RedPencilDrawType): void {
    this.deselectSelectedItem();
    this.projectDrawType = type;
    this.changeDrawType();
  }

  /** A text type chosen in the functions bar. */
  handleTexttypeUpdate(type: RedPencilTextType): void {
    this.deselectSelectedItem();
    this.projectTextType = type;
    this.changeTextType();
  }

  /** A filter chosen in the functions bar. */
  handleFiltertypeUpdate(type: RedPencilFilterType): void {
    this.deselectSelectedItem();
    this.projectFilterType = type;
    this.changeFilterType();
  }

  /** Makes the tool of the current draw type. */
  changeDrawType(): void {
    this.toolbox?.useDrawTool(this.projectDrawType);
  }

  /** Makes the tool of the current text type. */
  changeTextType(): void {
    this.toolbox?.useTextTool(this.projectTextType);
  }

  /** Makes the tool of the current filter. */
  changeFilterType(): void {
    this.toolbox?.useBlurTool();
  }

  /** Saves the drawing as the options say and closes the dialog with the result. */
  async uploadData(): Promise<void> {
    if (!this.ready || !this.scope || !this.canvasElement || this.saving) {
      return;
    }
    this.saving = true;
    try {
      const saved = await this.exporter.save({
        project: this.scope.project,
        layers: layerRecord(this.scope.project),
        canvas: this.canvasElement,
        options: this.options,
        modelOop: this.modelOop,
        bounds: this.pictureBounds,
        zoom: this.viewer?.getZoom(),
      });
      if (saved) {
        await this.modals.dismiss(saved.result);
      }
    } finally {
      this.saving = false;
    }
  }

  /** Drawing units per screen point of the canvas as displayed now. */
  calculateCanvasRatio(): number {
    const canvas = this.canvasElement;
    const displayed = canvas?.getBoundingClientRect().width ?? 0;
    if (canvas && displayed > 0) {
      this.canvasRatio = canvas.width / displayed / this.pixelRatio();
    }
    return this.canvasRatio;
  }

  /** The first item of the active layer whose outline passes within reach of `point`. */
  getNearestElement(point: paper.Point): paper.Item | null {
    return this.toolbox?.nearestElement(point) ?? null;
  }

  /** Forgets the picked item and removes its mark. */
  deselectSelectedItem(): void {
    this.toolbox?.deselect();
  }

  /** Releases the viewer and the scene. */
  ngOnDestroy(): void {
    this.toolbox?.removeTool();
    this.viewer?.destroy();
    this.viewer = undefined;
    this.scope?.project.remove();
  }

  private blurArea(rectangle: paper.Rectangle): void {
    const filterLayer = this.layer(RedPencilLayer.Filter);
    if (!this.backgroundRaster || !this.image || !this.helpRect || !filterLayer) {
      return;
    }
    blurPatch({
      background: this.backgroundRaster,
      naturalWidth: this.image.naturalWidth,
      drawingWidth: this.helpRect.bounds.width,
      rectangle,
      filterLayer,
      blur: (patch) => this.sceneFactory.blur(patch),
    });
    this.scope?.view.update();
  }

  private createScene(canvas: HTMLCanvasElement): void {
    const scope = this.sceneFactory.createScope(canvas);
    this.scope = scope;
    this.project = scope.project;
    this.toolbox = new RedPencilToolbox(scope, {
      canvasRatio: () => this.canvasRatio,
      askForText: () => this.textInput.ask(),
      blur: (rectangle) => this.blurArea(rectangle),
      selectionChanged: () => this.changeDetector.markForCheck(),
    });
    createLayers(scope);
    applyDefaultStyle(scope.project);
    this.oldDrawStyle = copyStyle(scope.project);
    this.oldTextStyle = copyStyle(scope.project);
  }

  /** Puts back the active layer of the current state after a set-up step used another. */
  private reactivateStateLayer(): void {
    const name = STATE_LAYERS[this.state];
    if (name) {
      this.layer(name)?.activate();
    }
  }

  /** The ratio the scene sized the canvas's backing store with. */
  private pixelRatio(): number {
    return this.scope?.view.pixelRatio ?? this.sceneFactory.pixelRatio();
  }

  private restore(copy: RedPencilStyleCopy | undefined): void {
    if (copy && this.project) {
      restoreStyle(this.project, copy);
    }
  }

  private layer(name: RedPencilLayer): paper.Layer | undefined {
    return this.project ? findLayer(this.project, name) : undefined;
  }
}
