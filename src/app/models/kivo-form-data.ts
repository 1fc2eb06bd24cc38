import type { DBAttachment } from './db-types';
import type { StoredRequest } from './operation-request';
import type {
  AttributeDescription,
  AttributeDescriptionRecord,
} from './kivo-attribute-descriptions/kivo-attribute-description';

/** An object id as the server sends it. */
export type KiVoObjectId = number | string;

/** The user who holds an object's lock. */
export interface KiVoLockHolder {
  asOop: number;
  nameToDisplay: string;
}

/** Metadata of an object form. */
export interface KiVoFormMetadata {
  /** Form schema with which the object was loaded and is saved. */
  schema?: string;
  /** Id of the form configuration; sent when server actions are evaluated. */
  configOop?: KiVoObjectId;
  /** Dialog forms: whether the submit button is offered. */
  canSubmit?: boolean;
  /** The object's server actions. */
  serverActions?: Record<string, unknown>[];
  /** Who holds the object's lock, or none. */
  userWhoLocks?: KiVoLockHolder | null;
  /** Dialog title of server dialog forms. */
  modalLabel?: string;
  [key: string]: unknown;
}

/** What every section of a form has, before and after its fields became descriptions. */
export interface FieldGroupBase {
  /** Name of the section; key of its group in the editor's form; the section title. */
  group: string;
  /** Icon words: the second names the icon (after its first "-"), the third its colour. */
  icon?: string;
  /** Whether the section is open when the editor opens. */
  expanded?: boolean;
  [key: string]: unknown;
}

/** One section of a form whose fields are attribute descriptions. */
export interface FieldGroup extends FieldGroupBase {
  /** The fields in display order. */
  fields: AttributeDescription[];
}

/** One section of a form as the server sends it: fields are still plain records. */
export interface ServerFieldGroup extends FieldGroupBase {
  /** The fields in display order; a section may come without. */
  fields?: (AttributeDescriptionRecord | AttributeDescription)[];
}

/**
 * The form of one object, as the server sends it (`KiVoFormData<ServerFieldGroup>`) or once its
 * fields are descriptions. A downloaded form also carries the keys of an offline document.
 */
export interface KiVoFormData<G = FieldGroup> {
  /** Id of the object; sent back as `PostData.oop`. */
  oop?: KiVoObjectId;
  /** Sections in display order. */
  groups?: G[];
  metadata?: KiVoFormMetadata;
  /** Dialog title (server dialog forms). */
  modalLabel?: string;
  /** Page kind of the form's object, when the server names one. */
  className?: string;
  /** Wizard form steps only. */
  initResultDict?: unknown;
  /** Wizard form steps only. */
  modelData?: unknown;
  /** Offline document: its id in the per-user store. */
  _id?: string;
  _rev?: string;
  /** Offline document: download time in whole Unix seconds. */
  tsDownload?: number;
  /** Offline document: the request it answered, without the token. */
  request?: StoredRequest;
  /** Offline document: id of the navigation item document of the table it came from. */
  navId?: string;
  /** Offline document: the files of the form, keyed by file URL. */
  _attachments?: Record<string, DBAttachment>;
  /** Offline document: the lock record of the object. */
  lock?: unknown;
  /** Offline document: time of the last local save in whole Unix seconds. */
  tsUpdate?: number;
  [key: string]: unknown;
}

/** Form data as the server sends it. */
export type ServerFormData = KiVoFormData<ServerFieldGroup>;

/** What an editor sends back: the object id and the changed fields in the server's form. */
export interface PostData<O = KiVoObjectId> {
  /** The object id the caller passed. */
  oop: O;
  /** Field id to the field's value in the server's form; `undefined` means "no value". */
  fields: Record<string, unknown>;
}

/** A GeoJSON feature whose properties feed or hold a form. */
export interface KiVoGeoJsonFeature {
  type?: string;
  id?: KiVoObjectId;
  geometry?: unknown;
  properties?: Record<string, unknown> | null;
  [key: string]: unknown;
}
