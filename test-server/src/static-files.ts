import type { IncomingMessage, ServerResponse } from 'node:http';
import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { sendBytes, sendJson } from './http-util';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain; charset=utf-8',
};

/** The content type for a file name, by its extension. */
export function contentTypeOf(fileName: string): string {
  return CONTENT_TYPES[extname(fileName).toLowerCase()] ?? 'application/octet-stream';
}

/** Outcome of resolving a request path inside a folder. */
export type Resolved =
  { kind: 'file'; file: string } | { kind: 'missing' } | { kind: 'refused' } | { kind: 'bad' };

/**
 * Resolves an undecoded request path to a file inside `root`. Paths that would leave the folder
 * (also through encoded separators or a symbolic link) are refused rather than clamped, so that
 * such a request can never be mistaken for a page of the app.
 */
export async function resolveInside(root: string, rawPath: string): Promise<Resolved> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return { kind: 'bad' };
  }
  if (decoded.includes('\0')) {
    return { kind: 'bad' };
  }
  const base = resolve(root);
  let candidate = resolve(base, `.${decoded.startsWith('/') ? '' : '/'}${decoded}`);
  if (!isInside(base, candidate)) {
    return { kind: 'refused' };
  }
  try {
    if ((await stat(candidate)).isDirectory()) {
      candidate = join(candidate, 'index.html');
    }
    const [realBase, realFile] = await Promise.all([realpath(base), realpath(candidate)]);
    if (!isInside(realBase, realFile)) {
      return { kind: 'refused' };
    }
    return (await stat(realFile)).isFile() ? { kind: 'file', file: realFile } : { kind: 'missing' };
  } catch {
    return { kind: 'missing' };
  }
}

function isInside(base: string, candidate: string): boolean {
  return candidate === base || candidate.startsWith(base.endsWith(sep) ? base : base + sep);
}

/**
 * Serves a file of `root`, or the single-page app's `index.html` for a path that names no file
 * (one whose last segment has no extension), so that deep links of the app load the app.
 */
export async function serveFrom(
  req: IncomingMessage,
  res: ServerResponse,
  root: string,
  rawPath: string,
  spaFallback: boolean,
): Promise<void> {
  const resolved = await resolveInside(root, rawPath);
  switch (resolved.kind) {
    case 'bad':
      sendJson(res, 400, { _error: 'Error: malformed path' });
      return;
    case 'refused':
      sendJson(res, 403, { _error: 'Error: path outside the served folder' });
      return;
    case 'file':
      await sendFile(req, res, resolved.file);
      return;
    case 'missing': {
      const lastSegment = rawPath.slice(rawPath.lastIndexOf('/') + 1);
      if (spaFallback && !lastSegment.includes('.')) {
        const index = await resolveInside(root, '/index.html');
        if (index.kind === 'file') {
          await sendFile(req, res, index.file);
          return;
        }
      }
      sendJson(res, 404, { _error: 'Error: not found' });
      return;
    }
  }
}

async function sendFile(req: IncomingMessage, res: ServerResponse, file: string): Promise<void> {
  const data = await readFile(file);
  if (req.method === 'HEAD') {
    res.writeHead(200, {
      'Content-Type': contentTypeOf(file),
      'Content-Length': String(data.length),
    });
    res.end();
    return;
  }
  sendBytes(res, 200, data, contentTypeOf(file));
}
