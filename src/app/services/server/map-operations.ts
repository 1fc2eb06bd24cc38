import { buildOperationRequest, type OfflineDocument } from '../../models/operation-request';
import { ServerActionOperations } from './server-action-operations';
import type { Oop } from '../session/session-records';
import { Timeout } from '../shared/timeout';

/** The operations of server HTML pages and of the map's style, objects and object trees. */
export abstract class MapOperations extends ServerActionOperations {
  /** "mobileGetHtmlContentOfQKVMobileHtmlItem": the HTML text of a server HTML page. */
  mobileGetHtmlContentOfQKVMobileHtmlItem(navItemOop: Oop, extraData: unknown): Promise<unknown> {
    const parameters = { navItemOop, extraData };
    return this.sendOperation(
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
    return this.sendOperation(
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
    return this.sendOperation(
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
    return this.sendOperation(
      'mobileGetMapModalSchemaOfObjectInStyleLayer',
      parameters,
      Timeout.Short,
      true,
    );
  }

  /** "mobileGetTreeForObjectV2": the object tree of a map object. */
  getTreeForObject(oop: Oop): Promise<unknown> {
    return this.sendOperation('mobileGetTreeForObjectV2', { oop }, Timeout.Short, true);
  }

  /** "mobileGetMapboxDataFor": the map style, always stored under the default offline id. */
  getMapboxConfig(configOop: Oop, attributeSchemeOop: Oop): Promise<OfflineDocument> {
    return this.callWithToken<OfflineDocument>(
      buildOperationRequest('mobileGetMapboxDataFor', { configOop, attributeSchemeOop }),
      Timeout.Short,
      true,
      true,
    );
  }
}
