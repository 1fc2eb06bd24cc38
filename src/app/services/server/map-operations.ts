import { Injectable, inject } from '@angular/core';

import { buildOperationRequest, type OfflineDocument } from '../../models/operation-request';
import { AuthService } from '../session/auth.service';
import type { Oop } from '../session/session-records';
import { Timeout } from '../shared/timeout';
import { ServerOperationProtocol } from './server-operation-protocol';
import { CREATION_FAILED, uploadTargetOf } from './upload-answers';
import { NO_FILE_TYPE, UploadService, type UploadResult } from './upload.service';

/** The answer of "mobileCreateGpxTrack". */
interface GpxTrackAnswer {
  uploadData?: unknown;
  uploadOop?: unknown;
}

/**
 * The operations of server HTML pages, of the map's style, objects and object trees, and of
 * recorded tracks.
 */
@Injectable({ providedIn: 'root' })
export class MapOperations {
  private readonly protocol = inject(ServerOperationProtocol);
  private readonly authService = inject(AuthService);
  private readonly uploads = inject(UploadService);

  /** "mobileGetHtmlContentOfQKVMobileHtmlItem": the HTML text of a server HTML page. */
  mobileGetHtmlContentOfQKVMobileHtmlItem(navItemOop: Oop, extraData: unknown): Promise<unknown> {
    const parameters = { navItemOop, extraData };
    return this.protocol.sendOperation(
      'mobileGetHtmlContentOfQKVMobileHtmlItem',
      parameters,
      Timeout.Short,
      true,
    );
  }

  /** "mobileGetHtmlContentOfObjectInStyleLayer": HTML text about a tapped map object. */
  mobileGetHtmlContentOfObjectInStyleLayer(
    styleLayerOop: Oop,
    modelOop: Oop,
    geoserverData: unknown,
  ): Promise<unknown> {
    const parameters = { styleLayerOop, modelOop, geoserverData };
    return this.protocol.sendOperation(
      'mobileGetHtmlContentOfObjectInStyleLayer',
      parameters,
      Timeout.Short,
      true,
    );
  }

  /** "mobileGetSchemaOfObjectInStyleLayer": the form schema of a map object. */
  mobileGetSchemaOfObjectInStyleLayer(
    styleLayerOop: Oop,
    modelOop: Oop,
    geoserverData: unknown,
  ): Promise<unknown> {
    const parameters = { styleLayerOop, modelOop, geoserverData };
    return this.protocol.sendOperation(
      'mobileGetSchemaOfObjectInStyleLayer',
      parameters,
      Timeout.Short,
      true,
    );
  }

  /** "mobileGetMapModalSchemaOfObjectInStyleLayer": the schema of a map object's dialog. */
  mobileGetMapModalSchemaOfObjectInStyleLayer(
    styleLayerOop: Oop,
    modelOop: Oop,
    geoserverData: unknown,
  ): Promise<unknown> {
    const parameters = { styleLayerOop, modelOop, geoserverData };
    return this.protocol.sendOperation(
      'mobileGetMapModalSchemaOfObjectInStyleLayer',
      parameters,
      Timeout.Short,
      true,
    );
  }

  /** "mobileGetTreeForObjectV2": the object tree of a map object. */
  getTreeForObject(oop: Oop): Promise<unknown> {
    return this.protocol.sendOperation('mobileGetTreeForObjectV2', { oop }, Timeout.Short, true);
  }

  /** "mobileGetMapboxDataFor": the map style, always stored under the default offline id. */
  getMapboxConfig(configOop: Oop, attributeSchemeOop: Oop): Promise<OfflineDocument> {
    return this.protocol.callWithToken<OfflineDocument>(
      buildOperationRequest('mobileGetMapboxDataFor', { configOop, attributeSchemeOop }),
      Timeout.Short,
      true,
      true,
    );
  }

  /**
   * "mobileCreateGpxTrack": announces a recorded track, then uploads its file to the object the
   * server made for it. Fails with "Creation Failed" when the server gives no upload target (no
   * `uploadData`, or an `uploadOop` that is no whole number).
   */
  async createGpxTrack(fileName: string, filePath: string): Promise<UploadResult> {
    const answer = await this.protocol.sendOperation<GpxTrackAnswer>(
      'mobileCreateGpxTrack',
      { fileName },
      Timeout.VeryLong,
      true,
    );
    const modelOop = uploadTargetOf(answer);
    if (modelOop === undefined) {
      throw new Error(CREATION_FAILED);
    }
    const userOop = this.authService.getUserOop();
    return this.uploads.mobileUploadImage(fileName, filePath, modelOop, userOop, NO_FILE_TYPE);
  }
}
