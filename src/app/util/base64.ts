/** The parts of a data URL: its content type and its Base64 text. */
export interface DataUrlParts {
  /** The text between "data:" and the first ";" (empty when there is none). */
  contentType: string;
  /** The text after the first ","; the whole text when it has none. */
  base64: string;
}

/** Splits a data URL into content type and Base64 text without checking either. */
export function splitDataUrl(dataUrl: string): DataUrlParts {
  const colon = dataUrl.indexOf(':');
  const semicolon = colon < 0 ? -1 : dataUrl.indexOf(';', colon + 1);
  const comma = dataUrl.indexOf(',');
  return {
    contentType: colon >= 0 && semicolon > colon ? dataUrl.slice(colon + 1, semicolon) : '',
    base64: comma >= 0 ? dataUrl.slice(comma + 1) : dataUrl,
  };
}

/** "data:" + content type + ";base64," + the Base64 text. */
export function toDataUrl(contentType: string, base64: string): string {
  return `data:${contentType};base64,${base64}`;
}

/**
 * The bytes of a Base64 text. Line breaks and blanks, as some encoders insert them, are skipped;
 * any other character outside the Base64 alphabet fails with the runtime's decoding error.
 */
export function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index++) {
    bytes[index] = binary.charCodeAt(index);
  }
  return bytes;
}

/** The Base64 text of `bytes`. */
export function bytesToBase64(bytes: ArrayBuffer | Uint8Array): string {
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  // Chunks keep the argument list of fromCharCode within the engine's limits.
  const chunk = 0x8000;
  let binary = '';
  for (let start = 0; start < view.length; start += chunk) {
    binary += String.fromCharCode(...view.subarray(start, start + chunk));
  }
  return btoa(binary);
}
