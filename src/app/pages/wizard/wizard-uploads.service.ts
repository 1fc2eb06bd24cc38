import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import type { KiVoAttributeFileNamesDescriptionValue } from '../../models/kivo-attribute-descriptions/kivo-attribute-file-names-description-value';
import { KiVoError } from '../../services/errors/kivo-error';
import { DataService } from '../../services/server/data.service';
import { isFileUploadResult, type UploadResult } from '../../services/server/upload.service';
import { WizardService, splitResultKey } from '../../services/wizard.service';

/** Says that an upload's answer did not confirm which file was stored where. */
const UNREADABLE_ANSWER_KEY = 'errors.wizard-upload-answer';

/** One file to upload: the client's own record and the field name it is sent under. */
interface PlannedUpload {
  file: KiVoAttributeFileNamesDescriptionValue;
  fieldName: string;
}

/**
 * Uploads the files a wizard submission asks for and marks them in the wizard result.
 *
 * The server names the files by field ("<form id>_<field id>") and by their `fileId`; what is
 * uploaded comes from the client's own result, never from the server's list: a record of the
 * server's answer could name any path on the device. Only files the app itself took or chose are
 * sent (the upload refuses others).
 */
@Injectable({ providedIn: 'root' })
export class WizardUploadsService {
  private readonly data = inject(DataService);
  private readonly wizard = inject(WizardService);
  private readonly translate = inject(TranslateService);

  /**
   * Starts one upload per file that the server names and the client holds as added on this
   * device and not yet uploaded, all at once. Resolves with the results in start order once all
   * have succeeded; fails with the first failure.
   */
  uploadWizardFiles(wizardResult: unknown, wizardFields: unknown): Promise<UploadResult[]> {
    return Promise.all(
      this.plannedUploads(wizardResult, wizardFields).map(({ file, fieldName }) =>
        this.data.mobileUploadTempData(file.fileName, file.url, String(file.fileId), fieldName),
      ),
    );
  }

  /**
   * Writes the server's path and the `uploaded` mark into the client's file records named by the
   * upload answers. Fails at the first answer that cannot be read; the files of earlier answers
   * stay marked.
   */
  markUploadedFiles(results: readonly UploadResult[]): void {
    for (const result of results) {
      const answer = readAnswer(result);
      if (!answer) {
        throw new KiVoError(this.translate.instant(UNREADABLE_ANSWER_KEY) as string);
      }
      const key = splitResultKey(answer.fieldId);
      const file = key
        ? findFile(this.wizard.getFromResult(key.formId, key.fieldId), answer.fileId)
        : undefined;
      if (file) {
        file.url = answer.filePath;
        file.uploaded = true;
      }
    }
  }

  /** The client's records that the server asks for, field by field, in the server's order. */
  private plannedUploads(wizardResult: unknown, wizardFields: unknown): PlannedUpload[] {
    if (!Array.isArray(wizardFields) || typeof wizardResult !== 'object' || !wizardResult) {
      return [];
    }
    const planned: PlannedUpload[] = [];
    for (const fieldName of wizardFields) {
      if (typeof fieldName !== 'string' || !Object.hasOwn(wizardResult, fieldName)) {
        continue;
      }
      const named: unknown = (wizardResult as Record<string, unknown>)[fieldName];
      const key = splitResultKey(fieldName);
      if (!Array.isArray(named) || !key) {
        continue;
      }
      const own = this.wizard.getFromResult(key.formId, key.fieldId);
      for (const record of named) {
        const fileId: unknown = (record as { fileId?: unknown } | null)?.fileId;
        const file = findFile(own, fileId);
        if (file && file.internal === true && file.uploaded !== true) {
          if (!planned.some((entry) => entry.file === file)) {
            planned.push({ file, fieldName });
          }
        }
      }
    }
    return planned;
  }
}

/** What the upload script answers for a stored file. */
interface UploadAnswer {
  fieldId: string;
  fileId: unknown;
  filePath: string;
}

/** The upload script's answer, when the result carries one of the expected form. */
function readAnswer(result: UploadResult): UploadAnswer | undefined {
  if (!isFileUploadResult(result) || typeof result.response !== 'string') {
    return undefined;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(result.response);
  } catch {
    return undefined;
  }
  const answer = parsed as Partial<UploadAnswer> | null;
  if (
    typeof answer !== 'object' ||
    answer === null ||
    typeof answer.fieldId !== 'string' ||
    typeof answer.filePath !== 'string' ||
    answer.fileId === undefined ||
    answer.fileId === null
  ) {
    return undefined;
  }
  return answer as UploadAnswer;
}

/** The first file record of `list` with the id `fileId` (compared as text). */
function findFile(
  list: unknown,
  fileId: unknown,
): KiVoAttributeFileNamesDescriptionValue | undefined {
  if (!Array.isArray(list) || fileId === undefined || fileId === null || fileId === '') {
    return undefined;
  }
  return (list as KiVoAttributeFileNamesDescriptionValue[]).find(
    (file) => typeof file === 'object' && file !== null && String(file.fileId) === String(fileId),
  );
}
