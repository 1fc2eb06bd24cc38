import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  Input,
  NgModule,
  OnInit,
  ViewChild,
  inject,
} from '@angular/core';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import * as L from 'leaflet';

import type { Oop } from '../../../services/session/session-records';
import {
  DEFAULT_RED_PENCIL_OPTIONS,
  type RedPencilOptions,
} from '../../kivo-redpencil/red-pencil-types';
import type { RedPencilLiveMap } from '../../kivo-redpencil/red-pencil-viewer';
import { RedPencil } from '../../kivo-redpencil/red-pencil.component';
import { RedPencilModule } from '../../kivo-redpencil/red-pencil.module';

/** The name of the plain coordinate system that selects picture mode. */
export const RED_PENCIL_PICTURE_CRS = 'Simple';

/** The viewer's coordinate system for a name: plain for "Simple", else spherical Web Mercator. */
export function resolveRedPencilCrs(name: string | undefined): L.CRS {
  return name === RED_PENCIL_PICTURE_CRS ? L.CRS.Simple : L.CRS.EPSG3857;
}

/**
 * The red pencil dialog: a title bar over the drawing surface, which saves and closes the dialog
 * with its result. Opened full screen on a picture ("Simple" coordinates) or on a map snapshot.
 */
@Component({
  selector: 'kivo-redpencil-editor-modal',
  imports: [IonicModule, TranslatePipe, RedPencilModule],
  templateUrl: './kivo-redpencil-editor-modal.html',
  styleUrls: ['./kivo-redpencil-editor-modal.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RedPencilEditorModal implements OnInit, AfterViewInit {
  private readonly modals = inject(ModalController);
  private appeared = false;
  private started = false;

  /** Data URL of the picture to draw on. */
  @Input() backgroundImageSrc?: string;
  /** "Simple" for picture mode; anything else, or none, is the geographic mode. */
  @Input() crs?: string;
  /** Geographic mode: the live map whose centre and bounds place the snapshot. */
  @Input() map?: RedPencilLiveMap;
  /** Geographic mode: the viewer's starting zoom. */
  @Input() zoomLevel?: number;
  /** The object an uploaded drawing belongs to. */
  @Input() modelOop?: Oop;
  /** What saving produces; the attachment field's PNG when absent. */
  @Input() options?: Partial<RedPencilOptions>;

  /** The surface's coordinate system. */
  resolvedCrs: L.CRS = L.CRS.EPSG3857;
  /** The options with the defaults applied. */
  resolvedOptions: RedPencilOptions = { ...DEFAULT_RED_PENCIL_OPTIONS };

  @ViewChild(RedPencil) private surface?: RedPencil;

  /** Applies the defaults to the parameters. */
  ngOnInit(): void {
    this.resolvedCrs = resolveRedPencilCrs(this.crs);
    // The live map and its zoom only place a geographic snapshot.
    if (this.resolvedCrs === L.CRS.Simple) {
      this.map = undefined;
      this.zoomLevel = undefined;
    }
    this.resolvedOptions = { ...DEFAULT_RED_PENCIL_OPTIONS, ...(this.options ?? {}) };
  }

  /**
   * The kit reports this once the opening animation has run and the content has its final size,
   * which the surface's viewer needs.
   */
  ionViewDidEnter(): void {
    this.appeared = true;
    this.startSurface();
  }

  /** The kit may report the appearance before the surface's view exists; start it then. */
  ngAfterViewInit(): void {
    this.startSurface();
  }

  private startSurface(): void {
    if (this.started || !this.appeared || !this.surface) {
      return;
    }
    this.started = true;
    void this.surface.init();
  }

  /** Closes the dialog without a drawing. */
  onClose(): void {
    void this.modals.dismiss();
  }
}

/** The red pencil dialog with its drawing surface. */
@NgModule({
  imports: [RedPencilEditorModal, RedPencilModule],
  exports: [RedPencilEditorModal, RedPencilModule],
})
export class RedPencilEditorModalModule {}
