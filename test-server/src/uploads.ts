import type { Answer, FixtureStore } from './fixtures';
import { boundaryOf, MultipartError, parseMultipart } from './multipart';
import type { ServerState, UploadRecord } from './state';

/** The upload scripts of the tenant server, with the name of their fixture file. */
export const UPLOAD_SCRIPTS: Readonly<Record<string, string>> = {
  '/soap/upload.php': 'upload',
  '/soap/uploadWithBoundingBox.php': 'uploadWithBoundingBox',
  '/soap/uploadFromMobileWizard.php': 'uploadFromMobileWizard',
  '/soap/ckupload_new_mobile-app.php': 'ckupload_new_mobile-app',
};

/** Path under which an uploaded file can be fetched back. */
export const UPLOADED_FILE_PATH = '/uploads/file';

/** The parts of an upload that the server keeps. */
export interface ParsedUpload {
  fileName: string;
  contentType: string;
  data: Buffer;
  fields: Record<string, string>;
}

/** Reads the multipart body of an upload; the file must be in the form field "file". */
export function parseUpload(
  contentType: string | undefined,
  body: Buffer,
): ParsedUpload | { error: string } {
  const boundary = boundaryOf(contentType);
  if (!boundary) {
    return { error: 'an upload must be a multipart/form-data request' };
  }
  let parts;
  try {
    parts = parseMultipart(body, boundary);
  } catch (error) {
    if (error instanceof MultipartError) {
      return { error: `malformed multipart body: ${error.message}` };
    }
    throw error;
  }
  const file = parts.find((part) => part.name === 'file' && part.fileName !== undefined);
  if (!file) {
    return { error: 'no file in the form field "file"' };
  }
  const fields: Record<string, string> = {};
  for (const part of parts) {
    if (part !== file && part.fileName === undefined) {
      fields[part.name] = part.data.toString('utf8');
    }
  }
  return {
    fileName: file.fileName ?? '',
    contentType: file.contentType ?? 'application/octet-stream',
    data: file.data,
    fields,
  };
}

/**
 * The answer to a recorded upload: from the script's fixture when one matches the query, else
 * what the client reads from the real script (the wizard's JSON text, the rich-text link).
 */
export async function answerUpload(
  fixtures: FixtureStore,
  upload: UploadRecord,
  origin: string,
): Promise<Answer> {
  const name = UPLOAD_SCRIPTS[upload.path] ?? 'upload';
  const fileUrl = `https://${origin}${UPLOADED_FILE_PATH}?id=${upload.id}`;
  const vars = { origin, uploadId: upload.id, fileName: upload.fileName, fileUrl };
  const fromFixture = await fixtures.find(name, upload.query, vars, 'upload');
  if (fromFixture) {
    return fromFixture;
  }
  switch (name) {
    case 'uploadFromMobileWizard':
      return {
        status: 200,
        body: {
          fieldId: upload.query['fieldId'] ?? '',
          fileId: upload.query['fileId'] ?? '',
          filePath: `/uploads/tmp/${upload.id}/${upload.fileName}`,
        },
      };
    case 'ckupload_new_mobile-app':
      // The real script links to a stored copy that the viewer opens for download.
      return { status: 200, body: `${fileUrl}&export=download` };
    default:
      return { status: 200, body: { status: 'OK', fileName: upload.fileName, size: upload.size } };
  }
}

/** Finds an uploaded file for fetching back. */
export function uploadedFile(
  state: ServerState,
  query: Record<string, string>,
): { record: UploadRecord; data: Buffer } | undefined {
  const id = query['id'];
  return id ? state.uploadById(id) : undefined;
}
