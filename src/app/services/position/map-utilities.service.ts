import { Injectable, InjectionToken, inject, type Type } from '@angular/core';

import type { NavigationItem } from '../session/app-config';
import { AppConfigService } from '../session/app-config.service';
import { DialogService } from '../dialogs/dialog.service';
import { LoggerService } from '../shared/logger.service';
import type { Oop } from '../session/session-records';
import type { LocalSourceData } from '../shared/topics';

/** A position on the map as its click gives it. */
export interface MarkerPosition {
  lng: number;
  lat: number;
}

/** What the GIS view reads of a table's metadata. */
export interface GisViewMetadata {
  /** The table page's navigation item. */
  config?: NavigationItem;
  /** The id of the map configuration of the table's map view. */
  mapboxConfigOop?: Oop;
  [key: string]: unknown;
}

/**
 * Loads the map page component that the GIS view opens as a dialog. The map's module provides
 * it, so that the map is loaded only when a table opens its rows on a map.
 */
export const GIS_VIEW_PAGE = new InjectionToken<() => Promise<Type<unknown>>>('GIS_VIEW_PAGE');

/** The state the map components share (marker position and rotation) and the GIS view. */
@Injectable({ providedIn: 'root' })
export class MapUtilitiesService {
  private readonly appConfig = inject(AppConfigService);
  private readonly dialogs = inject(DialogService);
  private readonly logger = inject(LoggerService);
  private readonly loadMapPage = inject(GIS_VIEW_PAGE, { optional: true });
  private markerPosition: MarkerPosition | null | undefined;
  private markerRotation: number | null | undefined;

  /** Stores the position of the map's picked-position marker, or none. */
  setMarkerPosition(position: MarkerPosition | null | undefined): void {
    this.markerPosition = position;
  }

  /** The position of the map's picked-position marker; unset at first. */
  getMarkerPosition(): MarkerPosition | null | undefined {
    return this.markerPosition;
  }

  /** Stores the viewing direction of the marker in degrees, or none. */
  setMarkerRotation(degrees: number | null | undefined): void {
    this.markerRotation = degrees;
  }

  /** The viewing direction of the marker in degrees; unset at first. */
  getMarkerRotation(): number | null | undefined {
    return this.markerRotation;
  }

  /**
   * Opens the table's rows on its map: a full-screen map dialog for a copy of the table's
   * navigation item with the map configuration as `configOop`. Returns at once; a failing store
   * leaves the dialog unopened and shows nothing.
   */
  createMapViewModal(
    metadata: GisViewMetadata,
    localSourceData: LocalSourceData[] = [],
    centerLat?: number,
    centerLng?: number,
  ): void {
    const config = { ...metadata.config, configOop: metadata.mapboxConfigOop } as NavigationItem;
    this.openGisView(config, localSourceData, centerLat, centerLng).catch((error: unknown) =>
      this.logger.error('The map view of the table did not open', error),
    );
  }

  private async openGisView(
    config: NavigationItem,
    localSourceData: LocalSourceData[],
    centerLat: number | undefined,
    centerLng: number | undefined,
  ): Promise<void> {
    await this.appConfig.createNavItemDocument(config);
    if (!this.loadMapPage) {
      throw new Error('No map page is provided for the map view');
    }
    const component = await this.loadMapPage();
    const modal = await this.dialogs.createModal({
      component,
      cssClass: 'fullscreen',
      backdropDismiss: false,
      componentProps: { config, enableBackButton: true, centerLat, centerLng, localSourceData },
    });
    modal.isGisView = true;
    await modal.present();
  }
}
