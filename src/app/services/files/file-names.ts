/** Extensions shown as pictures; compared exactly, so "JPG" is none of them. */
const IMAGE_EXTENSIONS: ReadonlySet<string> = new Set(['jpg', 'jpeg', 'bmp', 'gif', 'png', 'svg']);

/** The text before the last "."; the whole name when it has none. */
export function filterFileName(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? name : name.slice(0, dot);
}

/** The text after the last "."; the whole name when it has none. */
export function filterFileExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? name : name.slice(dot + 1);
}

/** Whether `extension` is exactly one of "jpg", "jpeg", "bmp", "gif", "png" and "svg". */
export function isImage(extension: string | null | undefined): boolean {
  return typeof extension === 'string' && IMAGE_EXTENSIONS.has(extension);
}

/** Whether `extension` is exactly "pdf". */
export function isPdf(extension: string | null | undefined): boolean {
  return extension === 'pdf';
}

/** `text` with every character other than A to Z, a to z and 0 to 9 replaced by "_". */
export function replaceSpecialCharacters(text: string): string {
  return text.replace(/[^A-Za-z0-9]/g, '_');
}

/**
 * The name under which a Base64 file is written into the data directory: the parts of `name`
 * before its last "." joined again with ".", special characters replaced, then "." and the last
 * part. A name without a "." becomes "." followed by the name.
 */
export function dataDirectoryFileName(name: string): string {
  const parts = name.split('.');
  const extension = parts.pop() ?? '';
  return `${replaceSpecialCharacters(parts.join('.'))}.${safeFileExtension(extension)}`;
}

/**
 * A file extension that came from the server, safe to put after a name: path separators ("/",
 * "\\") and control characters become "_", so the name cannot lead into another folder; every
 * other character stays.
 */
export function safeFileExtension(extension: string): string {
  // eslint-disable-next-line no-control-regex
  return extension.replace(/[/\\\u0000-\u001f\u007f]/g, '_');
}

/**
 * One part of a file name that came from the server, made safe to use inside one folder: every
 * character other than a letter, a digit, "_" and "-" becomes "_", so no separator, no "." and
 * no control character is left that could lead the path out of its folder.
 */
export function safeFileNamePart(text: string): string {
  return text.normalize('NFC').replace(/[^\p{L}\p{N}_-]/gu, '_');
}

/** What a download's name is built from. */
export interface DownloadNameSource {
  /** The file's name with its extension. */
  fileName?: string | null;
  /** The extension without the point. */
  fileExtension?: string | null;
}

/**
 * The name of a server file saved into the download folder: the file name up to its first ".",
 * "_", the form field id, "_", `timeMs`, "." and the extension, each part made safe with
 * {@link safeFileNamePart}.
 */
export function downloadFileName(
  file: DownloadNameSource,
  formFieldId: string,
  timeMs: number,
): string {
  const fileName = file.fileName ?? '';
  const dot = fileName.indexOf('.');
  const base = dot < 0 ? fileName : fileName.slice(0, dot);
  const extension = file.fileExtension ?? '';
  return (
    `${safeFileNamePart(base)}_${safeFileNamePart(formFieldId)}_${timeMs}` +
    `.${safeFileNamePart(extension)}`
  );
}
