import { Injectable, inject } from '@angular/core';

import type { KiVoAttributeFileNamesDescriptionValue } from '../../models/kivo-attribute-descriptions/kivo-attribute-file-names-description-value';
import type { KiVoFormData, PostData } from '../../models/kivo-form-data';
import type {
  DownloadMode,
  OfflineDocument,
  OfflineIdRule,
  OperationRequest,
  StoredRequest,
} from '../../models/operation-request';
import type { Oop } from '../session/session-records';
import { MapOperations } from './map-operations';
import { ObjectOperations, type TableData } from './object-operations';
import {
  PlaceSearchService,
  type LocationSearchResult,
  type SearchEngine,
} from './place-search.service';
import { ServerActionOperations } from './server-action-operations';
import { ServerOperationProtocol } from './server-operation-protocol';
import { SessionOperations, type FireBaseData } from './session-operations';
import { TimeRecordingOperations } from './time-recording-operations';
import { NO_FILE_TYPE, UploadService, type UploadResult } from './upload.service';

export { DEFAULT_SCHEMA, type TableData } from './object-operations';
export { CONFIG_NAME, type FireBaseData } from './session-operations';

type Record_ = Record<string, unknown>;

/**
 * One method per operation of the application endpoint; pages never build requests. Each
 * operation lives in the service of its group (session, objects, server actions, time
 * recording, map), which builds its request and sends it through the one
 * {@link ServerOperationProtocol}; this class only hands the calls on.
 */
@Injectable({ providedIn: 'root' })
export class DataService {
  private readonly protocol = inject(ServerOperationProtocol);
  private readonly session = inject(SessionOperations);
  private readonly objects = inject(ObjectOperations);
  private readonly serverActions = inject(ServerActionOperations);
  private readonly timeRecording = inject(TimeRecordingOperations);
  private readonly map = inject(MapOperations);
  private readonly uploads = inject(UploadService);
  private readonly places = inject(PlaceSearchService);

  // The protocol

  /** Posts one operation request; see {@link ServerOperationProtocol.callWithToken}. */
  callWithToken<T = unknown>(
    requestBody: OperationRequest,
    timeoutMS?: number,
    showLoading?: boolean,
    download?: boolean,
    offlineId?: OfflineIdRule,
    extraOfflineData?: Readonly<Record<string, unknown>>,
  ): Promise<T> {
    return this.protocol.callWithToken<T>(
      requestBody,
      timeoutMS,
      showLoading,
      download,
      offlineId,
      extraOfflineData,
    );
  }

  /** The offline id of a request; see {@link ServerOperationProtocol.getOfflineId}. */
  getOfflineId(
    request: Readonly<OperationRequest | StoredRequest>,
    offlineId?: OfflineIdRule,
  ): string {
    return this.protocol.getOfflineId(request, offlineId);
  }

  /** The stored answer after an offline failure; see {@link ServerOperationProtocol.offlineFallback}. */
  offlineFallback(
    error: unknown,
    requestData: Readonly<OperationRequest | StoredRequest>,
    offlineId?: OfflineIdRule,
  ): Promise<unknown> {
    return this.protocol.offlineFallback(error, requestData, offlineId);
  }

  /** Starts the nested requests of a download; see {@link ServerOperationProtocol.generateOfflineContentLoadingPromise}. */
  generateOfflineContentLoadingPromise(
    object: unknown,
    offlineContentMarker?: string,
  ): Promise<void>[] {
    return this.protocol.generateOfflineContentLoadingPromise(object, offlineContentMarker);
  }

  // Session and app

  /** See {@link SessionOperations.requestAppConfig}. */
  requestAppConfig(impersonated?: boolean): Promise<unknown> {
    return this.session.requestAppConfig(impersonated);
  }

  /** "mobileGetAppConfig"; see {@link SessionOperations.getAppConfig}. */
  getAppConfig(showSpinner?: boolean): Promise<unknown> {
    return this.session.getAppConfig(showSpinner);
  }

  /** "mobileKillSession"; see {@link SessionOperations.mobileKillSession}. */
  mobileKillSession(): Promise<unknown> {
    return this.session.mobileKillSession();
  }

  /** "mobileUpdateDeviceOnUserProfile"; see {@link SessionOperations.updateDeviceForUser}. */
  updateDeviceForUser(fireBaseData: FireBaseData): Promise<unknown> {
    return this.session.updateDeviceForUser(fireBaseData);
  }

  /** "mobileSetLanguageForUser"; see {@link SessionOperations.setLanguageForUser}. */
  setLanguageForUser(language: string): Promise<unknown> {
    return this.session.setLanguageForUser(language);
  }

  /** "mobileGetImpersonateTenants"; see {@link SessionOperations.getImpersonateTenants}. */
  getImpersonateTenants(): Promise<unknown> {
    return this.session.getImpersonateTenants();
  }

  /** "mobileGetImpersonateUser"; see {@link SessionOperations.getImpersonateUser}. */
  getImpersonateUser(aTenantOop: Oop): Promise<unknown> {
    return this.session.getImpersonateUser(aTenantOop);
  }

  /** "mobileMarkNoticeAsRead"; see {@link SessionOperations.mobileMarkNoticeAsRead}. */
  mobileMarkNoticeAsRead(oop: Oop): Promise<unknown> {
    return this.session.mobileMarkNoticeAsRead(oop);
  }

  // Objects, forms and tables

  /** "mobileGetFormData"; see {@link ObjectOperations.getFormData}. */
  getFormData(
    oop: Oop,
    schema?: string,
    download?: boolean,
    offlineId?: OfflineIdRule,
    extraOfflineData?: Record_,
    showSpinner?: boolean,
  ): Promise<KiVoFormData> {
    return this.objects.getFormData(
      oop,
      schema,
      download,
      offlineId,
      extraOfflineData,
      showSpinner,
    );
  }

  /** "mobileSetFieldsForObjectV5"; see {@link ObjectOperations.setFieldsForObject}. */
  setFieldsForObject(
    formData: PostData,
    schema?: string,
    newFiles?: readonly KiVoAttributeFileNamesDescriptionValue[],
  ): Promise<void> {
    return this.objects.setFieldsForObject(formData, schema, newFiles);
  }

  /** "mobileValidateFormField"; see {@link ObjectOperations.validateFormField}. */
  validateFormField(formFieldOop: Oop, value: unknown): Promise<unknown> {
    return this.objects.validateFormField(formFieldOop, value);
  }

  /** "mobileLockObject"; see {@link ObjectOperations.mobileLockObject}. */
  mobileLockObject(oop: Oop): Promise<unknown> {
    return this.objects.mobileLockObject(oop);
  }

  /** "mobileUnLockObject"; see {@link ObjectOperations.mobileUnLockObject}. */
  mobileUnLockObject(oop: Oop): Promise<unknown> {
    return this.objects.mobileUnLockObject(oop);
  }

  /** "mobileDeleteFile"; see {@link ObjectOperations.deleteFile}. */
  deleteFile(fileOop: Oop): Promise<unknown> {
    return this.objects.deleteFile(fileOop);
  }

  /** "mobileGetReportFor"; see {@link ObjectOperations.getReport}. */
  getReport(reportOop: Oop, modelOop: Oop): Promise<unknown> {
    return this.objects.getReport(reportOop, modelOop);
  }

  /** See {@link ObjectOperations.mobileExecuteAsyncRequestBlock}. */
  mobileExecuteAsyncRequestBlock(
    formFieldOop: Oop,
    resultDict: unknown,
    requestParameter: unknown,
  ): Promise<unknown> {
    return this.objects.mobileExecuteAsyncRequestBlock(formFieldOop, resultDict, requestParameter);
  }

  /** "mobilePopulateCustomObject"; see {@link ObjectOperations.populateCustomObject}. */
  populateCustomObject(
    scannedObject: unknown,
    formField: unknown,
    resultDict: unknown,
  ): Promise<unknown> {
    return this.objects.populateCustomObject(scannedObject, formField, resultDict);
  }

  /** "mobileGetTableDataFor"; see {@link ObjectOperations.getTableData}. */
  getTableData(
    configOop: Oop,
    queryParams?: unknown,
    download?: DownloadMode,
    offlineId?: OfflineIdRule,
    extraOfflineData?: Record_,
    showSpinner?: boolean,
  ): Promise<TableData> {
    return this.objects.getTableData(
      configOop,
      queryParams,
      download,
      offlineId,
      extraOfflineData,
      showSpinner,
    );
  }

  // Server actions and wizards

  /** See {@link ServerActionOperations.getServerDialogActionFormData}. */
  getServerDialogActionFormData(actionOop: Oop, oop: unknown): Promise<KiVoFormData> {
    return this.serverActions.getServerDialogActionFormData(actionOop, oop);
  }

  /** "mobilePostServerDialogAction"; see {@link ServerActionOperations.postServerDialogAction}. */
  postServerDialogAction(
    actionOop: Oop,
    objects: unknown,
    result: unknown,
    geoposition?: unknown,
    confirmAction?: boolean,
    resultDict?: unknown,
    formOop?: Oop | null,
  ): Promise<unknown> {
    return this.serverActions.postServerDialogAction(
      actionOop,
      objects,
      result,
      geoposition,
      confirmAction,
      resultDict,
      formOop,
    );
  }

  /** "mobilePostServerMethodAction"; see {@link ServerActionOperations.postServerMethodAction}. */
  postServerMethodAction(
    actionOop: Oop,
    objects: unknown,
    geoposition?: unknown,
    confirmAction?: boolean,
    resultDict?: unknown,
    formOop?: Oop | null,
  ): Promise<unknown> {
    return this.serverActions.postServerMethodAction(
      actionOop,
      objects,
      geoposition,
      confirmAction,
      resultDict,
      formOop,
    );
  }

  /** "mobileEvaluateServerActions"; see {@link ServerActionOperations.evaluateServerActions}. */
  evaluateServerActions(
    objectOop: Oop,
    schemaOop: unknown,
    changedValues: unknown,
  ): Promise<unknown> {
    return this.serverActions.evaluateServerActions(objectOop, schemaOop, changedValues);
  }

  /** See {@link ServerActionOperations.evaluateTableServerActions}. */
  evaluateTableServerActions(objectOops: unknown, schemaOop: unknown): Promise<unknown> {
    return this.serverActions.evaluateTableServerActions(objectOops, schemaOop);
  }

  /** See {@link ServerActionOperations.evaluateWizardTableServerActions}. */
  evaluateWizardTableServerActions(objectOops: unknown, formOop: Oop): Promise<unknown> {
    return this.serverActions.evaluateWizardTableServerActions(objectOops, formOop);
  }

  /** "mobileFetchWizardForm"; see {@link ServerActionOperations.fetchWizardForm}. */
  fetchWizardForm(wizardFormOop: Oop, wizardResult?: unknown): Promise<unknown> {
    return this.serverActions.fetchWizardForm(wizardFormOop, wizardResult);
  }

  /** "mobileSubmitWizardForm"; see {@link ServerActionOperations.submitWizardForm}. */
  submitWizardForm(
    wizardFormOop: Oop,
    wizardResult: unknown,
    runConfirmation?: boolean,
    hasUploaded?: boolean,
  ): Promise<unknown> {
    return this.serverActions.submitWizardForm(
      wizardFormOop,
      wizardResult,
      runConfirmation,
      hasUploaded,
    );
  }

  /** "mobileGetWizardMetaDataFor"; see {@link ServerActionOperations.getWizardMetaDataFromName}. */
  getWizardMetaDataFromName(wizardName: string): Promise<unknown> {
    return this.serverActions.getWizardMetaDataFromName(wizardName);
  }

  // Time recording

  /** "mobileGetTimeManagementData"; see {@link TimeRecordingOperations.getTimeManagementData}. */
  getTimeManagementData(configOop: Oop): Promise<unknown> {
    return this.timeRecording.getTimeManagementData(configOop);
  }

  /** "mobileGetWorkEntriesForMonth"; see {@link TimeRecordingOperations.getWorkEntriesForMonth}. */
  getWorkEntriesForMonth(configOop: Oop, month: number, year: number): Promise<unknown> {
    return this.timeRecording.getWorkEntriesForMonth(configOop, month, year);
  }

  /** "mobileGetWorkEntriesForDay"; see {@link TimeRecordingOperations.getWorkEntriesForDay}. */
  getWorkEntriesForDay(day: number, month: number, year: number): Promise<unknown> {
    return this.timeRecording.getWorkEntriesForDay(day, month, year);
  }

  /** "mobileGetProjectOrder2"; see {@link TimeRecordingOperations.mobileGetProjectOrder}. */
  mobileGetProjectOrder(): Promise<unknown> {
    return this.timeRecording.mobileGetProjectOrder();
  }

  /** See {@link TimeRecordingOperations.mobileGetActiveActivities}. */
  mobileGetActiveActivities(projectOop: Oop): Promise<unknown> {
    return this.timeRecording.mobileGetActiveActivities(projectOop);
  }

  /** See {@link TimeRecordingOperations.mobileAddUserAllowancesToProject}. */
  mobileAddUserAllowancesToProject(projectOop: Oop): Promise<unknown> {
    return this.timeRecording.mobileAddUserAllowancesToProject(projectOop);
  }

  /** See {@link TimeRecordingOperations.mobileGetLocationsWithFilter}. */
  mobileGetLocationsWithFilter(workEntryOop: Oop, filterString: string): Promise<unknown> {
    return this.timeRecording.mobileGetLocationsWithFilter(workEntryOop, filterString);
  }

  /** "mobileSetBuildingForWorkEntry"; see {@link TimeRecordingOperations.mobileSetLocation}. */
  mobileSetLocation(workEntryOop: Oop, locationOop: Oop | null): Promise<unknown> {
    return this.timeRecording.mobileSetLocation(workEntryOop, locationOop);
  }

  /** "mobileCreateTimeEntry"; see {@link TimeRecordingOperations.createTimeEntry}. */
  createTimeEntry(date: string): Promise<unknown> {
    return this.timeRecording.createTimeEntry(date);
  }

  /** "mobileUpdateTimeEntry"; see {@link TimeRecordingOperations.updateTimeEntry}. */
  updateTimeEntry(
    oop: Oop,
    start: unknown,
    end: unknown,
    projectOop: Oop | null,
    activityOop: Oop | null,
    description: string | null,
  ): Promise<unknown> {
    return this.timeRecording.updateTimeEntry(
      oop,
      start,
      end,
      projectOop,
      activityOop,
      description,
    );
  }

  /** "mobileRemoveWorkEntry"; see {@link TimeRecordingOperations.removeWorkEntry}. */
  removeWorkEntry(oop: Oop): Promise<unknown> {
    return this.timeRecording.removeWorkEntry(oop);
  }

  /** See {@link TimeRecordingOperations.deleteAttachedTravelEntry}. */
  deleteAttachedTravelEntry(timeEntryOop: Oop): Promise<unknown> {
    return this.timeRecording.deleteAttachedTravelEntry(timeEntryOop);
  }

  /** "mobileCreateAllowanceEntry"; see {@link TimeRecordingOperations.createAllowanceEntry}. */
  createAllowanceEntry(date: string, workEntryOop?: Oop): Promise<unknown> {
    return this.timeRecording.createAllowanceEntry(date, workEntryOop);
  }

  /** "mobileUpdateAllowanceEntry"; see {@link TimeRecordingOperations.updateAllowanceEntry}. */
  updateAllowanceEntry(
    oop: Oop,
    projectOop: Oop | null,
    activityOop: Oop | null,
    allowanceOop: Oop | null,
    cashPerHour: unknown,
    description: string | null,
  ): Promise<unknown> {
    return this.timeRecording.updateAllowanceEntry(
      oop,
      projectOop,
      activityOop,
      allowanceOop,
      cashPerHour,
      description,
    );
  }

  /** See {@link TimeRecordingOperations.createOvernightAllowance}. */
  createOvernightAllowance(date: string): Promise<unknown> {
    return this.timeRecording.createOvernightAllowance(date);
  }

  /** See {@link TimeRecordingOperations.updateOvernightAllowance}. */
  updateOvernightAllowance(
    allowanceOop: Oop,
    projectOop: Oop | null,
    typeOop: Oop | null,
    description: string | null,
  ): Promise<unknown> {
    return this.timeRecording.updateOvernightAllowance(
      allowanceOop,
      projectOop,
      typeOop,
      description,
    );
  }

  /** "mobileCopyDay"; see {@link TimeRecordingOperations.copyDay}. */
  copyDay(copyDay: string, pasteDay: string): Promise<unknown> {
    return this.timeRecording.copyDay(copyDay, pasteDay);
  }

  /** See {@link TimeRecordingOperations.addCompensationEntries}. */
  addCompensationEntries(selectedEntryOops: readonly Oop[], date: string): Promise<unknown> {
    return this.timeRecording.addCompensationEntries(selectedEntryOops, date);
  }

  /** "mobileReleaseDay"; see {@link TimeRecordingOperations.releaseDay}. */
  releaseDay(date: string): Promise<unknown> {
    return this.timeRecording.releaseDay(date);
  }

  /** "mobileReleasePeriod"; see {@link TimeRecordingOperations.releasePeriod}. */
  releasePeriod(day: string): Promise<unknown> {
    return this.timeRecording.releasePeriod(day);
  }

  // Server HTML, map and tracks

  /** See {@link MapOperations.mobileGetHtmlContentOfQKVMobileHtmlItem}. */
  mobileGetHtmlContentOfQKVMobileHtmlItem(navItemOop: Oop, extraData: unknown): Promise<unknown> {
    return this.map.mobileGetHtmlContentOfQKVMobileHtmlItem(navItemOop, extraData);
  }

  /** See {@link MapOperations.mobileGetHtmlContentOfObjectInStyleLayer}. */
  mobileGetHtmlContentOfObjectInStyleLayer(
    styleLayerOop: Oop,
    modelOop: Oop,
    geoserverData: unknown,
  ): Promise<unknown> {
    return this.map.mobileGetHtmlContentOfObjectInStyleLayer(
      styleLayerOop,
      modelOop,
      geoserverData,
    );
  }

  /** See {@link MapOperations.mobileGetSchemaOfObjectInStyleLayer}. */
  mobileGetSchemaOfObjectInStyleLayer(
    styleLayerOop: Oop,
    modelOop: Oop,
    geoserverData: unknown,
  ): Promise<unknown> {
    return this.map.mobileGetSchemaOfObjectInStyleLayer(styleLayerOop, modelOop, geoserverData);
  }

  /** See {@link MapOperations.mobileGetMapModalSchemaOfObjectInStyleLayer}. */
  mobileGetMapModalSchemaOfObjectInStyleLayer(
    styleLayerOop: Oop,
    modelOop: Oop,
    geoserverData: unknown,
  ): Promise<unknown> {
    return this.map.mobileGetMapModalSchemaOfObjectInStyleLayer(
      styleLayerOop,
      modelOop,
      geoserverData,
    );
  }

  /** "mobileGetTreeForObjectV2"; see {@link MapOperations.getTreeForObject}. */
  getTreeForObject(oop: Oop): Promise<unknown> {
    return this.map.getTreeForObject(oop);
  }

  /** "mobileGetMapboxDataFor"; see {@link MapOperations.getMapboxConfig}. */
  getMapboxConfig(configOop: Oop, attributeSchemeOop: Oop): Promise<OfflineDocument> {
    return this.map.getMapboxConfig(configOop, attributeSchemeOop);
  }

  /** "mobileCreateGpxTrack"; see {@link MapOperations.createGpxTrack}. */
  createGpxTrack(fileName: string, filePath: string): Promise<UploadResult> {
    return this.map.createGpxTrack(fileName, filePath);
  }

  // Uploads and place search

  /** Uploads a file to an object ("/soap/upload.php"); see {@link UploadService}. */
  mobileUploadImage(
    imgName: string,
    imgPath: string,
    modelOop: Oop,
    userOop: Oop | undefined,
    fileType: Oop = NO_FILE_TYPE,
    resize = '',
  ): Promise<UploadResult> {
    return this.uploads.mobileUploadImage(imgName, imgPath, modelOop, userOop, fileType, resize);
  }

  /** Uploads a drawing with its map bounds ("/soap/uploadWithBoundingBox.php"). */
  mobileUploadImageWithBoundingBox(
    ...args: Parameters<UploadService['mobileUploadImageWithBoundingBox']>
  ): Promise<UploadResult> {
    return this.uploads.mobileUploadImageWithBoundingBox(...args);
  }

  /** Uploads a file of a wizard step ("/soap/uploadFromMobileWizard.php"). */
  mobileUploadTempData(
    imgName: string,
    imgPath: string,
    fileId: string,
    fieldId: string,
  ): Promise<UploadResult> {
    return this.uploads.mobileUploadTempData(imgName, imgPath, fileId, fieldId);
  }

  /** Uploads a file inserted into rich text ("/soap/ckupload_new_mobile-app.php"). */
  mobileUploadFileToGdrive(filePath: string, fileName: string): Promise<UploadResult> {
    return this.uploads.mobileUploadFileToGdrive(filePath, fileName);
  }

  /** The hits of a place search; see {@link PlaceSearchService.getLocationByService}. */
  getLocationByService(service: SearchEngine, query: string): Promise<LocationSearchResult[]> {
    return this.places.getLocationByService(service, query);
  }

  /** Fills in the position of a "Google Maps" hit. */
  callGoogleMapsQueryLocations(googlePlace: LocationSearchResult): Promise<LocationSearchResult> {
    return this.places.callGoogleMapsQueryLocations(googlePlace);
  }
}
