import { Injectable, inject } from '@angular/core';
import type * as L from 'leaflet';
import type paper from 'paper';

import { DeviceFileSystem } from '../../platform/file-system';
import { AuthService } from '../../services/session/auth.service';
import { bytesToBase64 } from '../../util/base64';
import { KiVoError } from '../../services/errors/kivo-error';
import type { Oop } from '../../services/session/session-records';
import {
  NO_FILE_TYPE,
  UploadService,
  type UploadResult,
} from '../../services/server/upload.service';
import { UtilityService } from '../../services/utility.service';
import {
  RedPencilLayer,
  type RedPencilOptions,
  type RedPencilSaveResult,
} from './red-pencil-types';

/** The fixed text of the toast that confirms a save. */
export const RED_PENCIL_SAVED_TOAST = 'Redpencil Drawing created!';
/** How long the confirming toast shows before the dialog closes. */
export const RED_PENCIL_TOAST_DURATION = 2000;
/** The layers written into the SVG, bottom to top; the picture and the frame stay out. */
export const SVG_LAYERS: readonly RedPencilLayer[] = [
  RedPencilLayer.Filter,
  RedPencilLayer.Draw,
  RedPencilLayer.Text,
];

const SVG_NS = 'http://www.w3.org/2000/svg';

/** What saving a drawing reads of the surface. */
export interface RedPencilSaveRequest {
  project: paper.Project;
  layers: Partial<Record<RedPencilLayer, paper.Layer | undefined>>;
  canvas: HTMLCanvasElement;
  options: RedPencilOptions;
  modelOop?: Oop;
  /** The picture's bounds; in geographic mode in degrees. */
  bounds?: L.LatLngBounds;
  /** The viewer's zoom when saving. */
  zoom?: number;
}

/** A finished save: the data the dialog closes with. */
export interface RedPencilSaved {
  result: RedPencilSaveResult | UploadResult;
}

/**
 * The SVG document of the drawing alone: one group per layer of {@link SVG_LAYERS}, each with
 * the layer's name as its id, over a drawing space of the scene's size.
 */
export function createSVG(
  project: paper.Project,
  layers: Partial<Record<RedPencilLayer, paper.Layer | undefined>>,
): SVGSVGElement {
  const { width, height } = project.view.viewSize;
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('version', '1.1');
  svg.setAttributeNS(
    'http://www.w3.org/2000/xmlns/',
    'xmlns:xlink',
    'http://www.w3.org/1999/xlink',
  );
  svg.setAttribute('width', String(width));
  svg.setAttribute('height', String(height));
  svg.setAttribute('viewBox', `0 0 ${width} ${height}`);
  for (const name of SVG_LAYERS) {
    const layer = layers[name];
    const group = layer
      ? (layer.exportSVG({ asString: false }) as SVGElement)
      : document.createElementNS(SVG_NS, 'g');
    group.setAttribute('id', name);
    svg.appendChild(group);
  }
  return svg;
}

/** The markup of an SVG element, without an XML declaration. */
export function svgMarkup(svg: SVGSVGElement): string {
  return new XMLSerializer().serializeToString(svg);
}

/**
 * Saves a drawing: a PNG written and handed back, or an SVG written and uploaded with the
 * picture's geographic bounds. Failures are shown and leave the drawing as it was.
 */
@Injectable({ providedIn: 'root' })
export class RedPencilExporter {
  private readonly utility = inject(UtilityService);
  private readonly files = inject(DeviceFileSystem);
  private readonly uploads = inject(UploadService);
  private readonly auth = inject(AuthService);
  private lastStamp = 0;

  /** Saves as `request.options` say; null when it failed (the failure has been shown). */
  async save(request: RedPencilSaveRequest): Promise<RedPencilSaved | null> {
    const loading = await this.utility.showLoading('map.saving-red-pencil-drawing');
    try {
      const { options } = request;
      const svg = options.svg ? svgMarkup(createSVG(request.project, request.layers)) : null;
      const png = options.png ? request.canvas.toDataURL('image/png') : null;
      const upload = options.uploadWithBoundings;
      // Options without the product they choose cannot be saved.
      if ((upload && svg === null) || (!upload && png === null)) {
        throw new KiVoError();
      }
      const fileName = `redPencil_${this.stamp()}.${upload ? 'svg' : 'png'}`;
      const result = upload
        ? await this.uploadSvg(request, fileName, svg as string)
        : await this.writePng(fileName, png as string);
      const toast = await this.utility.showToast(
        RED_PENCIL_SAVED_TOAST,
        RED_PENCIL_TOAST_DURATION,
        'middle',
        false,
      );
      await toast.onDidDismiss();
      await loading.dismiss();
      return { result };
    } catch (error) {
      this.utility.genericErrorHandling(error, loading);
      return null;
    }
  }

  private async writePng(fileName: string, dataUrl: string): Promise<RedPencilSaveResult> {
    const base64 = dataUrl.slice(dataUrl.indexOf(',') + 1);
    const written = await this.files.writeToDataDirectory(fileName, base64, 'image/png');
    return { filePath: written.nativeURL, fileName };
  }

  private async uploadSvg(
    request: RedPencilSaveRequest,
    fileName: string,
    markup: string,
  ): Promise<UploadResult> {
    const bounds = request.bounds;
    if (!bounds || request.modelOop === undefined) {
      throw new KiVoError();
    }
    const base64 = bytesToBase64(new TextEncoder().encode(markup).buffer as ArrayBuffer);
    const written = await this.files.writeToDataDirectory(fileName, base64, 'image/svg+xml');
    return this.uploads.mobileUploadImageWithBoundingBox(
      fileName,
      written.nativeURL,
      request.modelOop,
      this.auth.getUserOop(),
      NO_FILE_TYPE,
      bounds.getNorth(),
      bounds.getEast(),
      bounds.getSouth(),
      bounds.getWest(),
      request.zoom ?? '',
      '',
    );
  }

  /** The saving time in milliseconds; never the same twice, so no file is replaced. */
  private stamp(): number {
    this.lastStamp = Math.max(Date.now(), this.lastStamp + 1);
    return this.lastStamp;
  }
}
