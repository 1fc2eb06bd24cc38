import { isJsonObject, type Json, type JsonObject } from './json';
import type { ServerState, UploadRecord } from './state';
import { UPLOADED_FILE_PATH } from './uploads';

/** Extensions whose files get a preview address. */
const PICTURE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'gif', 'bmp', 'svg']);

/**
 * The saved field values as the server would give them back: a file record that the device
 * sent as new (`internal`) becomes the file the server stored from its upload, with an address
 * the server serves, or is left out when it was never uploaded (the server has no such file).
 */
export function asStoredFiles(
  saved: JsonObject,
  oop: Json,
  state: ServerState,
  origin: string,
): JsonObject {
  const uploads = state.listUploads().filter((upload) => upload.query['modelOop'] === String(oop));
  const result: JsonObject = {};
  for (const [id, value] of Object.entries(saved)) {
    result[id] = Array.isArray(value) ? storedList(value, uploads, origin) : value;
  }
  return result;
}

function storedList(value: Json[], uploads: readonly UploadRecord[], origin: string): Json[] {
  const list: Json[] = [];
  for (const entry of value) {
    if (!isJsonObject(entry) || entry['internal'] !== true) {
      list.push(entry);
      continue;
    }
    // The newest upload of that name is the file the server holds.
    const upload = [...uploads].reverse().find((u) => u.fileName === entry['fileName']);
    if (upload) {
      list.push(storedRecord(entry, upload, origin));
    }
  }
  return list;
}

function storedRecord(entry: JsonObject, upload: UploadRecord, origin: string): JsonObject {
  const url = `https://${origin}${UPLOADED_FILE_PATH}?id=${upload.id}`;
  const extension = String(entry['fileExtension'] ?? '');
  const record: JsonObject = {
    ...entry,
    url,
    thumb: PICTURE_EXTENSIONS.has(extension.toLowerCase()) ? url : null,
    internal: false,
    temporary: false,
    canDelete: true,
    fileOop: upload.id,
    fileSize: String(upload.size),
  };
  delete record['offlineBase64'];
  return record;
}
