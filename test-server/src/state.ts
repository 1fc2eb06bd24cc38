import { randomBytes, randomUUID } from 'node:crypto';
import type { Json, JsonObject } from './json';

/** A fresh random session token. */
export function newToken(): string {
  return randomBytes(16).toString('hex');
}

/** An upload as the server received it. */
export interface UploadRecord {
  /** Id under which the file can be fetched back from "/uploads/file?id=". */
  id: string;
  /** The upload script's path. */
  path: string;
  /** The query parameters of the upload. */
  query: Record<string, string>;
  /** The file name the client gave in the form field "file". */
  fileName: string;
  /** The content type the client gave the file part. */
  contentType: string;
  /** The file's size in bytes. */
  size: number;
  /** The other form fields. */
  fields: Record<string, string>;
  /** Receipt time in milliseconds since 1970-01-01 UTC. */
  time: number;
}

/** The upload scripts that attach a file to an object, where a repeated file is dropped. */
const OBJECT_UPLOAD_PATHS: ReadonlySet<string> = new Set([
  '/soap/upload.php',
  '/soap/uploadWithBoundingBox.php',
]);

/** A lock the server holds on an object. */
export interface LockRecord {
  oop: Json;
  /** The user whose token asked for the lock, when known. */
  userOop?: Json;
  time: number;
}

/** The little state that some roads of the tenant protocol need. */
export class ServerState {
  /** State of the roads that keep their own (the wizards), by road; cleared on reset. */
  readonly roads = new Map<string, unknown>();
  private readonly tokens = new Map<string, Json>();
  private readonly locks = new Map<string, LockRecord>();
  private readonly savedFields = new Map<string, JsonObject>();
  private uploads: UploadRecord[] = [];
  private readonly uploadData = new Map<string, Buffer>();
  private readonly features = new Map<string, unknown>();

  /** Remembers a token that was handed out. */
  registerToken(token: string, userOop: Json): void {
    this.tokens.set(token, userOop);
  }

  /** Whether the token was handed out and not forgotten since. */
  knowsToken(token: string): boolean {
    return this.tokens.has(token);
  }

  /** The user a token was handed out for. */
  userOfToken(token: string): Json | undefined {
    return this.tokens.get(token);
  }

  /** Forgets one token (the session ends). */
  forgetToken(token: string): void {
    this.tokens.delete(token);
  }

  /** Forgets every token, so the next application request gets an empty answer. */
  forgetAllTokens(): void {
    this.tokens.clear();
  }

  /** Number of known tokens. */
  tokenCount(): number {
    return this.tokens.size;
  }

  /** Holds a lock on an object. */
  lock(oop: Json, userOop: Json | undefined): void {
    this.locks.set(keyOf(oop), {
      oop,
      ...(userOop !== undefined ? { userOop } : {}),
      time: Date.now(),
    });
  }

  /** Releases the lock on an object. */
  unlock(oop: Json): void {
    this.locks.delete(keyOf(oop));
  }

  /** The lock held on an object, when there is one. */
  lockOf(oop: Json): LockRecord | undefined {
    return this.locks.get(keyOf(oop));
  }

  /** The locks held, by object id. */
  listLocks(): LockRecord[] {
    return [...this.locks.values()];
  }

  /** Keeps saved field values of an object; later saves win over earlier ones. */
  saveFields(oop: Json, fields: JsonObject): void {
    const key = keyOf(oop);
    this.savedFields.set(key, { ...(this.savedFields.get(key) ?? {}), ...fields });
  }

  /** The saved field values of an object. */
  fieldsOf(oop: Json): JsonObject | undefined {
    return this.savedFields.get(keyOf(oop));
  }

  /** All saved field values, by object id as text. */
  allSavedFields(): Record<string, JsonObject> {
    return Object.fromEntries(this.savedFields);
  }

  /**
   * Records an upload and keeps its bytes for fetching back. A repeat of a file already kept for
   * an object (same script, `modelOop` and `fileId`, as when a client sends a request again
   * after its connection dropped) is not kept twice: the earlier record is handed back.
   */
  addUpload(record: Omit<UploadRecord, 'id' | 'time'>, data: Buffer): UploadRecord {
    const repeated = this.repeatedUpload(record);
    if (repeated) {
      return repeated;
    }
    const upload: UploadRecord = { id: randomUUID(), ...record, time: Date.now() };
    this.uploads.push(upload);
    this.uploadData.set(upload.id, data);
    return upload;
  }

  private repeatedUpload(record: Omit<UploadRecord, 'id' | 'time'>): UploadRecord | undefined {
    const fileId = record.query['fileId'];
    if (!fileId || !OBJECT_UPLOAD_PATHS.has(record.path)) {
      return undefined;
    }
    return this.uploads.find(
      (upload) =>
        upload.path === record.path &&
        upload.query['fileId'] === fileId &&
        upload.query['modelOop'] === record.query['modelOop'],
    );
  }

  /** The uploads received, oldest first. */
  listUploads(): readonly UploadRecord[] {
    return this.uploads;
  }

  /** The bytes and record of an upload. */
  uploadById(id: string): { record: UploadRecord; data: Buffer } | undefined {
    const record = this.uploads.find((upload) => upload.id === id);
    const data = this.uploadData.get(id);
    return record && data ? { record, data } : undefined;
  }

  /** The state a feature's handlers keep in a file of their own; made on first use. */
  feature<T>(name: string, create: () => T): T {
    if (!this.features.has(name)) {
      this.features.set(name, create());
    }
    return this.features.get(name) as T;
  }

  /** Forgets tokens, locks, saved fields, uploads and the features' state. */
  reset(): void {
    this.features.clear();
    this.tokens.clear();
    this.locks.clear();
    this.savedFields.clear();
    this.uploads = [];
    this.uploadData.clear();
    this.roads.clear();
  }
}

/** Object ids come as numbers or as their decimal text; both name the same object. */
function keyOf(oop: Json): string {
  return typeof oop === 'string' ? oop : JSON.stringify(oop);
}
