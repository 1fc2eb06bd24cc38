/** One part of a multipart form body. */
export interface MultipartPart {
  /** The form field name. */
  name: string;
  /** The file name, for a file part. */
  fileName?: string;
  /** The part's own content type, when it gives one. */
  contentType?: string;
  /** The part's bytes. */
  data: Buffer;
}

/** Raised for a body that is not a well-formed multipart form. */
export class MultipartError extends Error {}

/** The boundary named by a `multipart/form-data` content type, if it is one. */
export function boundaryOf(contentType: string | undefined): string | undefined {
  if (!contentType || !/^multipart\/form-data\s*;/i.test(contentType)) {
    return undefined;
  }
  const match = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  return match ? (match[1] ?? match[2]) : undefined;
}

/** Splits a multipart form body into its parts. */
export function parseMultipart(body: Buffer, boundary: string): MultipartPart[] {
  const delimiter = Buffer.from(`--${boundary}`);
  const between = Buffer.from(`\r\n--${boundary}`);
  const parts: MultipartPart[] = [];
  let position = body.indexOf(delimiter);
  if (position < 0) {
    throw new MultipartError('no boundary in body');
  }
  position += delimiter.length;
  for (;;) {
    if (body.subarray(position, position + 2).toString() === '--') {
      return parts;
    }
    if (body.subarray(position, position + 2).toString() !== '\r\n') {
      throw new MultipartError('malformed boundary line');
    }
    const headerStart = position + 2;
    const headerEnd = body.indexOf('\r\n\r\n', headerStart);
    if (headerEnd < 0) {
      throw new MultipartError('part without header end');
    }
    const next = body.indexOf(between, headerEnd + 4);
    if (next < 0) {
      throw new MultipartError('part without closing boundary');
    }
    const headers = parseHeaders(body.subarray(headerStart, headerEnd).toString('utf8'));
    parts.push({ ...describe(headers), data: body.subarray(headerEnd + 4, next) });
    position = next + between.length;
  }
}

function parseHeaders(text: string): Map<string, string> {
  const headers = new Map<string, string>();
  for (const line of text.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon > 0) {
      headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
    }
  }
  return headers;
}

function describe(headers: Map<string, string>): Omit<MultipartPart, 'data'> {
  const disposition = headers.get('content-disposition');
  if (!disposition || !/^form-data\b/i.test(disposition)) {
    throw new MultipartError('part without form-data disposition');
  }
  const params = new Map<string, string>();
  const pattern = /;\s*([^=;\s]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]*))/g;
  for (const match of disposition.matchAll(pattern)) {
    const key = (match[1] ?? '').toLowerCase();
    const value = match[2] !== undefined ? match[2].replace(/\\(.)/g, '$1') : (match[3] ?? '');
    params.set(key, value.trim());
  }
  const name = params.get('name');
  if (name === undefined) {
    throw new MultipartError('part without name');
  }
  const encoded = params.get('filename*');
  const fileName = encoded !== undefined ? decodeExtended(encoded) : params.get('filename');
  const contentType = headers.get('content-type');
  return {
    name,
    ...(fileName !== undefined ? { fileName } : {}),
    ...(contentType !== undefined ? { contentType } : {}),
  };
}

/** Decodes an RFC 5987 value such as `UTF-8''na%C3%AFve.txt`. */
function decodeExtended(value: string): string {
  const quote = value.indexOf("''");
  const text = quote >= 0 ? value.slice(quote + 2) : value;
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
