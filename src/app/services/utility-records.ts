import { inject } from '@angular/core';

import { AppConfigService } from './session/app-config.service';
import { FormDataService } from './server/form-data.service';
import { OfflineDocumentsService } from './server/offline-documents.service';
import * as offlineIds from './server/offline-ids';
import { UtilityFeedback } from './utility-feedback';

/**
 * The part of {@link UtilityService} for the records of forms: form data and its conversions,
 * the documents and ids kept for offline use, and the local documents of navigation items.
 */
export abstract class UtilityRecords extends UtilityFeedback {
  private readonly formData = inject(FormDataService);
  private readonly offlineDocuments = inject(OfflineDocumentsService);
  private readonly appConfig = inject(AppConfigService);

  // Form data

  /** Form data converted from the server form, with attribute descriptions. */
  initFormData(
    ...args: Parameters<FormDataService['initFormData']>
  ): ReturnType<FormDataService['initFormData']> {
    return this.formData.initFormData(...args);
  }

  /** Form data of a stored offline form. */
  initOfflineData(
    ...args: Parameters<FormDataService['initOfflineData']>
  ): ReturnType<FormDataService['initOfflineData']> {
    return this.formData.initOfflineData(...args);
  }

  /** Prepares server form data before it is converted. */
  preProcessData(
    ...args: Parameters<FormDataService['preProcessData']>
  ): ReturnType<FormDataService['preProcessData']> {
    return this.formData.preProcessData(...args);
  }

  /** Converts the server values of a form into the form values. */
  convertDataFromKiVo(
    ...args: Parameters<FormDataService['convertDataFromKiVo']>
  ): ReturnType<FormDataService['convertDataFromKiVo']> {
    return this.formData.convertDataFromKiVo(...args);
  }

  /** Form data whose fields are all read-only. */
  initFormDataReadOnly(
    ...args: Parameters<FormDataService['initFormDataReadOnly']>
  ): ReturnType<FormDataService['initFormDataReadOnly']> {
    return this.formData.initFormDataReadOnly(...args);
  }

  /** The changed fields of a form, converted back into server values. */
  convertDataForKiVo(
    ...args: Parameters<FormDataService['convertDataForKiVo']>
  ): ReturnType<FormDataService['convertDataForKiVo']> {
    return this.formData.convertDataForKiVo(...args);
  }

  /** The data sent when a form is saved. */
  postProcessData(
    ...args: Parameters<FormDataService['postProcessData']>
  ): ReturnType<FormDataService['postProcessData']> {
    return this.formData.postProcessData(...args);
  }

  /** Form values converted for a WFS transaction. */
  convertDataForWfs(
    ...args: Parameters<FormDataService['convertDataForWfs']>
  ): ReturnType<FormDataService['convertDataForWfs']> {
    return this.formData.convertDataForWfs(...args);
  }

  /** Takes the properties of a map feature into form data. */
  updateDataFromGeojsonFeature(
    ...args: Parameters<FormDataService['updateDataFromGeojsonFeature']>
  ): ReturnType<FormDataService['updateDataFromGeojsonFeature']> {
    return this.formData.updateDataFromGeojsonFeature(...args);
  }

  /** Form data for the attributes of a map feature. */
  initGeoserverFormData(
    ...args: Parameters<FormDataService['initGeoserverFormData']>
  ): ReturnType<FormDataService['initGeoserverFormData']> {
    return this.formData.initGeoserverFormData(...args);
  }

  /** A date converted into the server form. */
  convertDateForKiVo(
    ...args: Parameters<FormDataService['convertDateForKiVo']>
  ): ReturnType<FormDataService['convertDateForKiVo']> {
    return this.formData.convertDateForKiVo(...args);
  }

  /** A time value as text. */
  convertToTimeString(
    ...args: Parameters<FormDataService['convertToTimeString']>
  ): ReturnType<FormDataService['convertToTimeString']> {
    return this.formData.convertToTimeString(...args);
  }

  // Offline documents

  /** Sets the stored attachment data on the files of a downloaded form. */
  initOfflineImages(
    ...args: Parameters<OfflineDocumentsService['initOfflineImages']>
  ): ReturnType<OfflineDocumentsService['initOfflineImages']> {
    return this.offlineDocuments.initOfflineImages(...args);
  }

  /** Downloads the files of a form as attachments of its stored document. */
  downloadAttachments(
    ...args: Parameters<OfflineDocumentsService['downloadAttachments']>
  ): ReturnType<OfflineDocumentsService['downloadAttachments']> {
    return this.offlineDocuments.downloadAttachments(...args);
  }

  /** A random numeric id for a new local object. */
  createRandomNumberId(
    ...args: Parameters<OfflineDocumentsService['createRandomNumberId']>
  ): ReturnType<OfflineDocumentsService['createRandomNumberId']> {
    return this.offlineDocuments.createRandomNumberId(...args);
  }

  /** A random GUID text. */
  createGuid(
    ...args: Parameters<OfflineDocumentsService['createGuid']>
  ): ReturnType<OfflineDocumentsService['createGuid']> {
    return this.offlineDocuments.createGuid(...args);
  }

  // Offline ids

  /** Adds the download time and the request to an answer that is stored offline. */
  createOfflineDoc<T extends object>(
    data: T,
    request: Parameters<typeof offlineIds.createOfflineDoc>[1],
  ): ReturnType<typeof offlineIds.createOfflineDoc<T>> {
    return offlineIds.createOfflineDoc(data, request);
  }

  /** The current time in whole seconds since 1970-01-01 UTC. */
  dateNow(...args: Parameters<typeof offlineIds.dateNow>): ReturnType<typeof offlineIds.dateNow> {
    return offlineIds.dateNow(...args);
  }

  /** The offline id of a downloaded form: the request's oop. */
  getDefaultFormObjectId(
    ...args: Parameters<typeof offlineIds.getDefaultFormObjectId>
  ): ReturnType<typeof offlineIds.getDefaultFormObjectId> {
    return offlineIds.getDefaultFormObjectId(...args);
  }

  /** The offline id of a downloaded table: the request's configOop. */
  getDefaultTableObjectId(
    ...args: Parameters<typeof offlineIds.getDefaultTableObjectId>
  ): ReturnType<typeof offlineIds.getDefaultTableObjectId> {
    return offlineIds.getDefaultTableObjectId(...args);
  }

  // Navigation items

  /** Creates the local document of a navigation item once. */
  createNavItemDocument(
    ...args: Parameters<AppConfigService['createNavItemDocument']>
  ): ReturnType<AppConfigService['createNavItemDocument']> {
    return this.appConfig.createNavItemDocument(...args);
  }
}
