import { Injectable, InjectionToken, inject } from '@angular/core';

import { loadOnce } from '../../util/load-once';

/** Work factor of newly made offline verifiers in the app. */
export const DEFAULT_VERIFIER_ITERATIONS = 210_000;

/**
 * Work factor of newly made offline verifiers. Tests provide a small one so that a verifier is
 * made in milliseconds; stored verifiers always carry their own count.
 */
export const OFFLINE_VERIFIER_ITERATIONS = new InjectionToken<number>(
  'OFFLINE_VERIFIER_ITERATIONS',
  { providedIn: 'root', factory: () => DEFAULT_VERIFIER_ITERATIONS },
);

/** The MD5 digest of a text as 32 hexadecimal digits, which verifiers of the earlier form hold. */
export type Md5Digest = (text: string) => string;

/**
 * Loads the MD5 function (spark-md5) when the first verifier of the earlier form is checked, so
 * that the start of the app does not wait for it. Concurrent first calls share one load; a failed
 * load is tried again by the next call.
 */
export const loadMd5Digest: () => Promise<Md5Digest> = loadOnce(async () => {
  const { default: SparkMD5 } = await import('spark-md5');
  return (text) => SparkMD5.hash(text);
});

/** How the verifier gets the MD5 function; tests provide one that they hold back or fail. */
export const MD5_DIGEST = new InjectionToken<() => Promise<Md5Digest>>('MD5_DIGEST', {
  providedIn: 'root',
  factory: () => loadMd5Digest,
});

/** Name of the current verifier form, the first part of its text. */
export const VERIFIER_SCHEME = 'pbkdf2-sha256';

const SALT_BYTES = 16;
const HASH_BITS = 256;
/** Bounds a stored work factor must keep, so that a damaged document cannot stall a login. */
const MIN_ITERATIONS = 1;
const MAX_ITERATIONS = 10_000_000;
const LEGACY_MD5 = /^[0-9a-fA-F]{32}$/;

/** What checking a password against a stored verifier found. */
export interface VerifierCheck {
  /** Whether the password is the one the verifier was made of. */
  readonly matches: boolean;
  /** Whether the verifier is of the earlier unsalted form and should be replaced. */
  readonly outdated: boolean;
}

/**
 * Makes and checks the offline password verifier: a salted PBKDF2-SHA256 hash stored as
 * "pbkdf2-sha256$<iterations>$<salt base64>$<hash base64>". Verifiers of the earlier form (the
 * bare MD5 digest as 32 hexadecimal digits) are still checked, so that users who last logged in
 * with an older app version can log in offline once and get the current form.
 */
@Injectable({ providedIn: 'root' })
export class PasswordVerifier {
  private readonly iterations = inject(OFFLINE_VERIFIER_ITERATIONS);
  private readonly md5Digest = inject(MD5_DIGEST);

  /** A new verifier of `password` with a fresh random salt. */
  async create(password: string): Promise<string> {
    const salt = subtleCrypto().getRandomValues(new Uint8Array(SALT_BYTES));
    const hash = await pbkdf2(password, salt, this.iterations);
    return [VERIFIER_SCHEME, String(this.iterations), toBase64(salt), toBase64(hash)].join('$');
  }

  /**
   * Checks `password` against a stored verifier. A verifier that is neither of the current nor
   * of the earlier form admits no password. Fails when the MD5 function for a verifier of the
   * earlier form cannot be loaded.
   */
  async check(password: string, verifier: string): Promise<VerifierCheck> {
    if (isLegacyVerifier(verifier)) {
      const md5 = await this.md5Digest();
      return { matches: constantTimeEqual(md5(password), verifier), outdated: true };
    }
    const parsed = parseVerifier(verifier);
    if (!parsed) {
      return { matches: false, outdated: false };
    }
    const hash = await pbkdf2(password, parsed.salt, parsed.iterations);
    return { matches: constantTimeEqual(toBase64(hash), toBase64(parsed.hash)), outdated: false };
  }
}

/** Whether `verifier` is of the earlier form: the MD5 digest as 32 hexadecimal digits. */
export function isLegacyVerifier(verifier: string): boolean {
  return LEGACY_MD5.test(verifier);
}

interface ParsedVerifier {
  iterations: number;
  salt: Uint8Array<ArrayBuffer>;
  hash: Uint8Array<ArrayBuffer>;
}

function parseVerifier(verifier: string): ParsedVerifier | undefined {
  const parts = verifier.split('$');
  if (parts.length !== 4 || parts[0] !== VERIFIER_SCHEME) {
    return undefined;
  }
  const iterations = Number(parts[1]);
  if (!Number.isInteger(iterations) || iterations < MIN_ITERATIONS || iterations > MAX_ITERATIONS) {
    return undefined;
  }
  const salt = fromBase64(parts[2] ?? '');
  const hash = fromBase64(parts[3] ?? '');
  if (!salt || !hash || salt.length === 0 || hash.length !== HASH_BITS / 8) {
    return undefined;
  }
  return { iterations, salt, hash };
}

async function pbkdf2(
  password: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
): Promise<Uint8Array<ArrayBuffer>> {
  const crypto = subtleCrypto();
  const key = await crypto.subtle.importKey(
    'raw',
    new TextEncoder().encode(password),
    'PBKDF2',
    false,
    ['deriveBits'],
  );
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    key,
    HASH_BITS,
  );
  return new Uint8Array(bits);
}

function subtleCrypto(): Crypto {
  const crypto = globalThis.crypto;
  if (!crypto?.subtle) {
    // Web views and browsers offer it on https and on the loopback host only.
    throw new Error('The password functions of the browser are not available on this address.');
  }
  return crypto;
}

function constantTimeEqual(a: string, b: string): boolean {
  let difference = a.length ^ b.length;
  for (let index = 0; index < Math.max(a.length, b.length); index++) {
    difference |= (a.charCodeAt(index) || 0) ^ (b.charCodeAt(index) || 0);
  }
  return difference === 0;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) {
    text += String.fromCharCode(byte);
  }
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> | undefined {
  try {
    const decoded = atob(text);
    const bytes = new Uint8Array(decoded.length);
    for (let index = 0; index < decoded.length; index++) {
      bytes[index] = decoded.charCodeAt(index);
    }
    return bytes;
  } catch {
    return undefined;
  }
}
