import { HttpClient, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { AttributeType } from '../../models/kivo-attribute-descriptions/attribute-type';
import type { KiVoAttributeFileNamesDescriptionValue } from '../../models/kivo-attribute-descriptions/kivo-attribute-file-names-description-value';
import type { KiVoFormData } from '../../models/kivo-form-data';
import type { DBAttachment, DBDocument, StoredDocument } from '../../models/db-types';
import { PouchService } from '../stores/pouch.service';
import { AuthService } from '../session/auth.service';
import { isOnServerOrigin } from '../session/server-address';
import { LoggerService } from '../shared/logger.service';

/**
 * Digits in front of new numeric ids. Earlier ids began with "999", which with thirteen more
 * digits lies beyond the exact integers of a number; "99" keeps their look within them.
 */
const ID_PREFIX = '99';

/** Content type stored for a download whose answer declared none. */
const UNKNOWN_CONTENT_TYPE = 'application/octet-stream';

/** A downloaded form data record: an offline document of the per-user store. */
export type OfflineFormData = KiVoFormData & { _id: string };

/** The file records of every attachment field, in group, field and file order. */
export function fileRecordsOf(formData: KiVoFormData): KiVoAttributeFileNamesDescriptionValue[] {
  return (formData.groups ?? []).flatMap((group) =>
    (group.fields ?? [])
      .filter((field) => field.type === AttributeType.FileNames)
      // A field whose value is not a list counts as having no files.
      .flatMap((field) => (Array.isArray(field.value) ? field.value : [])),
  );
}

/** Base64 text of bytes, in slices so that large files do not overflow the call stack. */
export function bytesToBase64(bytes: ArrayBuffer): string {
  const view = new Uint8Array(bytes);
  const slice = 0x8000;
  let binary = '';
  for (let start = 0; start < view.length; start += slice) {
    binary += String.fromCharCode(...view.subarray(start, start + slice));
  }
  return btoa(binary);
}

/**
 * The files of objects downloaded for offline work: fetched into the object's stored document as
 * attachments, and handed to the file fields as data URLs when the object is opened again. Also
 * makes the ids of new local documents.
 */
@Injectable({ providedIn: 'root' })
export class OfflineDocumentsService {
  private readonly http = inject(HttpClient);
  private readonly pouch = inject(PouchService);
  private readonly auth = inject(AuthService);
  private readonly logger = inject(LoggerService);
  /** The time part of the last id made by {@link createRandomNumberId}. */
  private lastIdPart = 0;

  /**
   * Sets `offlineBase64` on every file record whose URL names an attachment of the stored
   * document with the form's `_id`. Fails with the store's failure when there is none.
   */
  async initOfflineImages<F extends KiVoFormData>(formData: F): Promise<F> {
    const stored = await this.pouch.getDataWithAttachments(formData._id as string);
    const attachments = stored._attachments ?? {};
    for (const file of fileRecordsOf(formData)) {
      const attachment = Object.prototype.hasOwnProperty.call(attachments, file.url)
        ? attachments[file.url]
        : undefined;
      if (attachment && typeof attachment.data === 'string') {
        file.offlineBase64 = `data:${attachment.content_type};base64,${attachment.data}`;
      }
    }
    return formData;
  }

  /**
   * Fetches every file of a stored form that lies on the tenant server, all at once, and stores
   * them as attachments of its document, keyed by URL; a file elsewhere is not fetched. The
   * records are the server's files: none stays marked as a device file. When one download fails
   * nothing is stored. Completes with the document read back from the store.
   */
  async downloadAttachments(doc: OfflineFormData): Promise<StoredDocument<OfflineFormData>> {
    const server = this.auth.getURL();
    const urls: string[] = [];
    for (const file of fileRecordsOf(doc)) {
      // Every record of the answer names a file of the server: none of them is a file of this
      // device waiting for its upload, whatever flags the answer gave it.
      if (file.internal) {
        file.internal = false;
      }
      delete file.temporary;
      if (isOnServerOrigin(server, file.url)) {
        urls.push(file.url);
      } else {
        this.logger.warn('A file outside the tenant server is not downloaded', file.fileName);
      }
    }
    const answers = await Promise.all(urls.map((url) => this.fetchBytes(url)));
    const attachments: Record<string, DBAttachment> = (doc._attachments ??= {});
    urls.forEach((url, index) => {
      const answer = answers[index];
      attachments[url] = {
        content_type: answer.headers.get('Content-Type') ?? UNKNOWN_CONTENT_TYPE,
        // Base64 text is the one attachment form that every storage engine takes.
        data: bytesToBase64(answer.body ?? new ArrayBuffer(0)),
      };
    });
    // The fields are description objects; the store keeps their plain records.
    await this.pouch.updateData(JSON.parse(JSON.stringify(doc)) as DBDocument);
    return this.pouch.getData<OfflineFormData>(doc._id);
  }

  /**
   * A new numeric id: "99" followed by the current milliseconds plus a random amount below
   * 10000, and never the same as or below an id handed out before in this run. With "99" and
   * thirteen digits it stays an exact integer (below 2^53), so two ids that differ as text also
   * differ as numbers, however many are made within one millisecond.
   */
  createRandomNumberId(): number {
    const candidate = Math.floor(Date.now() + Math.random() * 10000);
    this.lastIdPart = Math.max(candidate, this.lastIdPart + 1);
    return Number(`${ID_PREFIX}${this.lastIdPart}`);
  }

  /** A random identifier: 32 lower-case hexadecimal digits grouped 8-4-4-4-12. */
  createGuid(): string {
    const groups = Array.from(crypto.getRandomValues(new Uint16Array(8)), (n) =>
      n.toString(16).padStart(4, '0'),
    );
    return `${groups[0]}${groups[1]}-${groups[2]}-${groups[3]}-${groups[4]}-${groups[5]}${groups[6]}${groups[7]}`;
  }

  private fetchBytes(url: string): Promise<HttpResponse<ArrayBuffer>> {
    return firstValueFrom(this.http.get(url, { observe: 'response', responseType: 'arraybuffer' }));
  }
}
