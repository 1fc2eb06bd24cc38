import { Injectable, inject } from '@angular/core';

import { AttributeService } from '../../models/kivo-attribute-descriptions/attribute.service';
import type { AttributeDescription } from '../../models/kivo-attribute-descriptions/kivo-attribute-description';
import type { KiVoAttributeFileNamesDescriptionValue } from '../../models/kivo-attribute-descriptions/kivo-attribute-file-names-description-value';
import type { KiVoFormData, PostData } from '../../models/kivo-form-data';
import {
  buildOperationRequest,
  type DownloadMode,
  type OfflineIdRule,
} from '../../models/operation-request';
import { KiVoError } from '../errors/kivo-error';
import { AuthService } from '../session/auth.service';
import type { Oop } from '../session/session-records';
import { Timeout } from '../shared/timeout';
import { FormDataService } from './form-data.service';
import { getDefaultFormObjectId, getDefaultTableObjectId } from './offline-ids';
import { ServerOperationProtocol } from './server-operation-protocol';
import { UploadService } from './upload.service';

/** The default form schema of form data and saves. */
export const DEFAULT_SCHEMA = 'appDefault';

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

/** The answer of a save: "UPLOAD" with the object's `oop` asks for the new files. */
interface SaveAnswer {
  response?: unknown;
  oop?: unknown;
}

type Record_ = Record<string, unknown>;

/** The operations of objects: their forms, saves, locks, files, reports and tables. */
@Injectable({ providedIn: 'root' })
export class ObjectOperations {
  private readonly protocol = inject(ServerOperationProtocol);
  private readonly authService = inject(AuthService);
  private readonly attributes = inject(AttributeService);
  private readonly formDataService = inject(FormDataService);
  private readonly uploads = inject(UploadService);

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
    const answer = await this.protocol.callWithToken<KiVoFormData>(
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
    const answer = await this.protocol.sendOperation<SaveAnswer | number>(
      'mobileSetFieldsForObjectV5',
      { oop: copy.oop, fields: copy.fields, schema },
      Timeout.VeryLong,
      true,
      // The user's typed work: an expired token is renewed and the save sent once more, and
      // offline the save fails as offline.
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
    return this.protocol.sendOperation(
      'mobileValidateFormField',
      { formFieldOop, value },
      Timeout.VeryLong,
      false,
    );
  }

  /** "mobileLockObject": locks the object for the current user; completes with the lock. */
  mobileLockObject(oop: Oop): Promise<unknown> {
    return this.protocol.sendOperation('mobileLockObject', { oop }, Timeout.Short, true);
  }

  /** "mobileUnLockObject": releases the server's lock. */
  mobileUnLockObject(oop: Oop): Promise<unknown> {
    return this.protocol.sendOperation('mobileUnLockObject', { oop }, Timeout.Short, true);
  }

  /** "mobileDeleteFile": deletes a stored file. */
  deleteFile(fileOop: Oop): Promise<unknown> {
    return this.protocol.sendOperation('mobileDeleteFile', { fileOop }, Timeout.Short, true);
  }

  /** "mobileGetReportFor": a report of an object. */
  getReport(reportOop: Oop, modelOop: Oop): Promise<unknown> {
    return this.protocol.sendOperation(
      'mobileGetReportFor',
      { reportOop, modelOop },
      Timeout.Long,
      true,
    );
  }

  /** "mobileExecuteAsyncRequestBlock": the options of a search list field. */
  mobileExecuteAsyncRequestBlock(
    formFieldOop: Oop,
    resultDict: unknown,
    requestParameter: unknown,
  ): Promise<unknown> {
    const parameters = { formFieldOop, resultDict, requestParameter };
    return this.protocol.sendOperation(
      'mobileExecuteAsyncRequestBlock',
      parameters,
      Timeout.Short,
      true,
    );
  }

  /** "mobilePopulateCustomObject": the server fills in a scanned object. */
  populateCustomObject(
    scannedObject: unknown,
    formField: unknown,
    resultDict: unknown,
  ): Promise<unknown> {
    const parameters = { scannedObject, formField, resultDict };
    return this.protocol.sendOperation(
      'mobilePopulateCustomObject',
      parameters,
      Timeout.Short,
      false,
    );
  }

  // Tables

  /**
   * "mobileGetTableDataFor": the table data, its columns turned into attribute descriptions. It
   * is stored by default; the stored copy keeps the server's columns.
   */
  async getTableData(
    configOop: Oop,
    queryParams?: unknown,
    download: DownloadMode = true,
    offlineId: OfflineIdRule = getDefaultTableObjectId,
    extraOfflineData: Record_ = {},
    showSpinner = true,
  ): Promise<TableData> {
    const answer = await this.protocol.callWithToken<TableData>(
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
