import { Injectable, inject } from '@angular/core';

import { AttributeService } from '../../models/kivo-attribute-descriptions/attribute.service';
import type { AttributeDescription } from '../../models/kivo-attribute-descriptions/kivo-attribute-description';
import type { KiVoAttributeFileNamesDescriptionValue } from '../../models/kivo-attribute-descriptions/kivo-attribute-file-names-description-value';
import type { KiVoFormData, PostData } from '../../models/kivo-form-data';
import { AuthService } from '../session/auth.service';
import { FormDataService } from './form-data.service';
import { MapOperations } from './map-operations';
import { getDefaultFormObjectId, getDefaultTableObjectId } from './offline-ids';
import { buildOperationRequest, type OfflineIdRule } from '../../models/operation-request';
import {
  PlaceSearchService,
  type LocationSearchResult,
  type SearchEngine,
} from './place-search.service';
import type { Oop } from '../session/session-records';
import { Timeout } from '../shared/timeout';
import { NO_FILE_TYPE, UploadService, type UploadResult } from './upload.service';
import { CREATION_FAILED, uploadTargetOf } from './upload-answers';
import { KiVoError } from '../errors/kivo-error';

/** The default form schema of form data and saves. */
export const DEFAULT_SCHEMA = 'appDefault';

/** The fixed configuration name of the app configuration and the impersonation tenants. */
export const CONFIG_NAME = 'MarshGlade';

/** The id of the attachment field whose files a save uploads. */
const FILE_NAMES_FIELD = 'fileNames';

/** The answer of "mobileGetTableDataFor" as the callers receive it. */
export interface TableData {
  /** The columns, as attribute descriptions. */
  columns?: AttributeDescription[];
  /** The rows, values in column order. */
  rows?: unknown[][];
  /** Server actions, refresh times and view settings. */
  metadata?: Record<string, unknown>;
  [field: string]: unknown;
}

/** The push registration record of "mobileUpdateDeviceOnUserProfile". */
export interface FireBaseData {
  /** The device's push token. */
  token: string;
  /** "ios" on iOS, "android" on every other device. */
  platform: 'ios' | 'android';
  /** The logged-in user. */
  userOop: Oop | undefined;
}

/** The answer of a save: "UPLOAD" with the object's `oop` asks for the new files. */
interface SaveAnswer {
  response?: unknown;
  oop?: unknown;
}

/** The answer of "mobileCreateGpxTrack". */
interface GpxTrackAnswer {
  uploadData?: unknown;
  uploadOop?: unknown;
}

type Record_ = Record<string, unknown>;

/**
 * One method per operation of the application endpoint. Each builds the operation's request and
 * sends it with its time limit, spinner and download settings; pages never build requests.
 */
@Injectable({ providedIn: 'root' })
export class DataService extends MapOperations {
  private readonly authService = inject(AuthService);
  private readonly attributes = inject(AttributeService);
  private readonly formDataService = inject(FormDataService);
  private readonly uploads = inject(UploadService);
  private readonly places = inject(PlaceSearchService);

  // Session and app

  /** The app configuration; after an impersonation with a new token first. */
  async requestAppConfig(impersonated = false): Promise<unknown> {
    if (impersonated) {
      await this.authService.getNewAuthToken();
    }
    return this.getAppConfig();
  }

  /** "mobileGetAppConfig": the app configuration with its pools of navigation items. */
  getAppConfig(showSpinner = false): Promise<unknown> {
    return this.sendOperation(
      'mobileGetAppConfig',
      { configName: CONFIG_NAME },
      Timeout.Long,
      showSpinner,
    );
  }

  /** "mobileKillSession": tells the server that the session ends. */
  mobileKillSession(): Promise<unknown> {
    return this.sendOperation('mobileKillSession', {}, Timeout.Long, false);
  }

  /** "mobileUpdateDeviceOnUserProfile": registers the device's push token for the user. */
  updateDeviceForUser(fireBaseData: FireBaseData): Promise<unknown> {
    return this.sendOperation(
      'mobileUpdateDeviceOnUserProfile',
      { fireBaseData },
      Timeout.Short,
      true,
    );
  }

  /** "mobileSetLanguageForUser": the current user's interface language. */
  setLanguageForUser(language: string): Promise<unknown> {
    const oop = this.authService.getUserOop();
    return this.sendOperation('mobileSetLanguageForUser', { oop, language }, Timeout.Short, true);
  }

  /** "mobileGetImpersonateTenants": the tenants an administrator may act in. */
  getImpersonateTenants(): Promise<unknown> {
    return this.sendOperation(
      'mobileGetImpersonateTenants',
      { configName: CONFIG_NAME },
      Timeout.Short,
      true,
    );
  }

  /** "mobileGetImpersonateUser": the users of a tenant. */
  getImpersonateUser(aTenantOop: Oop): Promise<unknown> {
    return this.sendOperation(
      'mobileGetImpersonateUser',
      { tenantOop: aTenantOop },
      Timeout.Short,
      true,
    );
  }

  /** "mobileMarkNoticeAsRead": marks the notice of a push message as read. */
  mobileMarkNoticeAsRead(oop: Oop): Promise<unknown> {
    return this.sendOperation('mobileMarkNoticeAsRead', { oop }, Timeout.Short, true);
  }

  // Objects and forms

  /**
   * "mobileGetFormData": the object's form data, fields turned into attribute descriptions with
   * their values converted. A download stores the server's form before the conversion.
   */
  async getFormData(
    oop: Oop,
    schema: string = DEFAULT_SCHEMA,
    download = false,
    offlineId: OfflineIdRule = getDefaultFormObjectId,
    extraOfflineData: Record_ = {},
    showSpinner = true,
  ): Promise<KiVoFormData> {
    const answer = await this.callWithToken<KiVoFormData>(
      buildOperationRequest('mobileGetFormData', { oop, schema }),
      Timeout.VeryLong,
      showSpinner,
      download,
      offlineId,
      extraOfflineData,
    );
    return this.formDataService.initFormData(answer);
  }

  /**
   * "mobileSetFieldsForObjectV5": saves the changed fields, then uploads new files when the
   * server asks for them: `newFiles` when the caller names them (an editor names those of all
   * its attachment fields), else the new entries of the field `fileNames`. A file that was
   * uploaded is marked as no longer internal at once, so that a save repeated after a failed
   * upload sends only the files still missing.
   */
  async setFieldsForObject(
    formData: PostData,
    schema: string = DEFAULT_SCHEMA,
    newFiles?: readonly KiVoAttributeFileNamesDescriptionValue[],
  ): Promise<void> {
    // Absent values are sent as null so the server clears them.
    const copy = JSON.parse(
      JSON.stringify(formData, (_key, value: unknown) => (value === undefined ? null : value)),
    ) as PostData;
    const sentFiles = fileRecords(copy.fields);
    for (const file of sentFiles) {
      delete file.offlineBase64;
    }
    const answer = await this.sendOperation<SaveAnswer | number>(
      'mobileSetFieldsForObjectV5',
      { oop: copy.oop, fields: copy.fields, schema },
      Timeout.VeryLong,
      true,
    );
    // A bare number is no answer a save comes back with: it stands for a failure without text.
    if (typeof answer === 'number') {
      throw new KiVoError();
    }
    if (answer?.response !== 'UPLOAD' || answer.oop === undefined || answer.oop === null) {
      return;
    }
    const toUpload = (newFiles ?? fileRecords(formData.fields)).filter((file) => file.internal);
    await this.uploads.uploadNewFiles(toUpload, Number(answer.oop), this.authService.getUserOop());
  }

  /** "mobileValidateFormField": the server's check of one field value. */
  validateFormField(formFieldOop: Oop, value: unknown): Promise<unknown> {
    return this.sendOperation(
      'mobileValidateFormField',
      { formFieldOop, value },
      Timeout.VeryLong,
      false,
    );
  }

  /** "mobileLockObject": locks the object for the current user; completes with the lock. */
  mobileLockObject(oop: Oop): Promise<unknown> {
    return this.sendOperation('mobileLockObject', { oop }, Timeout.Short, true);
  }

  /** "mobileUnLockObject": releases the server's lock. */
  mobileUnLockObject(oop: Oop): Promise<unknown> {
    return this.sendOperation('mobileUnLockObject', { oop }, Timeout.Short, true);
  }

  /** "mobileDeleteFile": deletes a stored file. */
  deleteFile(fileOop: Oop): Promise<unknown> {
    return this.sendOperation('mobileDeleteFile', { fileOop }, Timeout.Short, true);
  }

  /** "mobileGetReportFor": a report of an object. */
  getReport(reportOop: Oop, modelOop: Oop): Promise<unknown> {
    return this.sendOperation('mobileGetReportFor', { reportOop, modelOop }, Timeout.Long, true);
  }

  /** "mobileExecuteAsyncRequestBlock": the options of a search list field. */
  mobileExecuteAsyncRequestBlock(
    formFieldOop: Oop,
    resultDict: unknown,
    requestParameter: unknown,
  ): Promise<unknown> {
    const parameters = { formFieldOop, resultDict, requestParameter };
    return this.sendOperation('mobileExecuteAsyncRequestBlock', parameters, Timeout.Short, true);
  }

  /** "mobilePopulateCustomObject": the server fills in a scanned object. */
  populateCustomObject(
    scannedObject: unknown,
    formField: unknown,
    resultDict: unknown,
  ): Promise<unknown> {
    const parameters = { scannedObject, formField, resultDict };
    return this.sendOperation('mobilePopulateCustomObject', parameters, Timeout.Short, false);
  }

  // Server actions

  /** "mobileGetServerDialogActionFormData": the form data of an action's dialog. */
  async getServerDialogActionFormData(actionOop: Oop, oop: unknown): Promise<KiVoFormData> {
    const answer = await this.sendOperation<KiVoFormData>(
      'mobileGetServerDialogActionFormData',
      { actionOop, oop },
      Timeout.Short,
      true,
    );
    return this.formDataService.initFormData(answer);
  }

  // Tables and wizards

  /**
   * "mobileGetTableDataFor": the table data, its columns turned into attribute descriptions. It
   * is stored by default; the stored copy keeps the server's columns.
   */
  async getTableData(
    configOop: Oop,
    queryParams?: unknown,
    download = true,
    offlineId: OfflineIdRule = getDefaultTableObjectId,
    extraOfflineData: Record_ = {},
    showSpinner = true,
  ): Promise<TableData> {
    const answer = await this.callWithToken<TableData>(
      buildOperationRequest('mobileGetTableDataFor', { configOop, queryParams }),
      Timeout.VeryLong,
      showSpinner,
      download,
      offlineId,
      extraOfflineData,
    );
    if (typeof answer !== 'object' || answer === null || !Array.isArray(answer.columns)) {
      return answer;
    }
    return { ...answer, columns: this.attributes.initMultipleDescriptions(answer.columns) };
  }

  // Server HTML, map and tracks

  /**
   * "mobileCreateGpxTrack": announces a recorded track, then uploads its file to the object the
   * server made for it. Fails with "Creation Failed" when the server gives no upload target (no
   * `uploadData`, or an `uploadOop` that is no whole number).
   */
  async createGpxTrack(fileName: string, filePath: string): Promise<UploadResult> {
    const answer = await this.sendOperation<GpxTrackAnswer>(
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
    return this.mobileUploadImage(fileName, filePath, modelOop, userOop, NO_FILE_TYPE);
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

/** The file records of the attachment field of a save, or none. */
function fileRecords(fields: unknown): KiVoAttributeFileNamesDescriptionValue[] {
  const files =
    typeof fields === 'object' && fields !== null
      ? (fields as Record_)[FILE_NAMES_FIELD]
      : undefined;
  return Array.isArray(files)
    ? files.filter(
        (file): file is KiVoAttributeFileNamesDescriptionValue =>
          typeof file === 'object' && file !== null,
      )
    : [];
}
