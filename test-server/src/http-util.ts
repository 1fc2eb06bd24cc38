import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Json } from './json';

/** Largest request body the server reads (uploads included). */
export const MAX_BODY_BYTES = 64 * 1024 * 1024;

/** Raised when a request body exceeds {@link MAX_BODY_BYTES}. */
export class BodyTooLargeError extends Error {
  constructor() {
    super('request body too large');
  }
}

/** Reads the whole request body. */
export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // Typed as plain byte arrays: other type packages of the workspace redeclare `Buffer`.
    const chunks: Uint8Array[] = [];
    let size = 0;
    req.on('data', (chunk: Uint8Array) => {
      size += chunk.length;
      if (size > limit) {
        reject(new BodyTooLargeError());
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** Whether an answer can still be written (the client may have gone, or a rule dropped it). */
export function canAnswer(res: ServerResponse): boolean {
  return !res.headersSent && !res.writableEnded && !res.destroyed && !res.socket?.destroyed;
}

/** Sends a JSON body exactly as `JSON.stringify` writes it (`null`, `false`, `0`, `""` included). */
export function sendJson(res: ServerResponse, status: number, body: Json): void {
  send(res, status, JSON.stringify(body), 'application/json; charset=utf-8');
}

/** Sends a text body. */
export function sendText(res: ServerResponse, status: number, text: string, type: string): void {
  send(res, status, text, type);
}

/** Sends a zero-length body, which the client reads as an ended session on the app endpoint. */
export function sendEmpty(res: ServerResponse, status: number): void {
  if (!canAnswer(res)) {
    return;
  }
  res.writeHead(status, { 'Content-Length': '0' });
  res.end();
}

/** Sends bytes with the given content type. */
export function sendBytes(res: ServerResponse, status: number, data: Buffer, type: string): void {
  send(res, status, data, type);
}

function send(res: ServerResponse, status: number, data: string | Buffer, type: string): void {
  if (!canAnswer(res)) {
    return;
  }
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': String(typeof data === 'string' ? Buffer.byteLength(data) : data.length),
    'Cache-Control': 'no-store',
  });
  res.end(data);
}

/**
 * Adds the CORS headers every answer carries. The app runs on another origin than the tenant
 * server during development, so the browser must be allowed to read every answer.
 */
export function addCorsHeaders(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
  res.setHeader('Vary', 'Origin');
}

/** Answers a CORS pre-flight request. */
export function answerPreflight(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  const requested = req.headers['access-control-request-headers'];
  if (requested) {
    res.setHeader('Access-Control-Allow-Headers', requested);
  }
  if (req.headers['access-control-request-private-network'] === 'true') {
    res.setHeader('Access-Control-Allow-Private-Network', 'true');
  }
  res.setHeader('Access-Control-Max-Age', '600');
  sendEmpty(res, 204);
}

/** The query of a raw request target as a plain record; a repeated name keeps its last value. */
export function parseQuery(search: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(search));
}

/** Splits a raw request target into its undecoded path and its query text. */
export function splitTarget(target: string): { path: string; search: string } {
  const mark = target.indexOf('?');
  return mark < 0
    ? { path: target, search: '' }
    : { path: target.slice(0, mark), search: target.slice(mark + 1) };
}
