/*
 * Exercises PasswordVerifier through Angular's TestBed, from making a verifier to checking it in
 * both stored forms. The first suite keeps the real MD5 loader and a work factor of 1000, so each
 * derivation stays short. The second puts a mock behind loadOnce, so that a test decides when the
 * MD5 function arrives or fails. Both configure their providers before injecting the verifier,
 * which reads its two tokens while it is constructed.
 */
import { TestBed } from '@angular/core/testing';
import SparkMD5 from 'spark-md5';

import { loadOnce } from '../../util/load-once';
import {
  DEFAULT_VERIFIER_ITERATIONS,
  MD5_DIGEST,
  OFFLINE_VERIFIER_ITERATIONS,
  PasswordVerifier,
  isLegacyVerifier,
  type Md5Digest,
} from './password-verifier';

describe('PasswordVerifier', () => {
  let verifier: PasswordVerifier;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [{ provide: OFFLINE_VERIFIER_ITERATIONS, useValue: 1000 }],
    });
    verifier = TestBed.inject(PasswordVerifier);
  });

  it('makes a self-describing salted verifier that admits only its password', async () => {
    const stored = await verifier.create('correct horse');
    const [scheme, iterations, salt, hash] = stored.split('$');
    expect(scheme).toBe('pbkdf2-sha256');
    expect(iterations).toBe('1000');
    expect(atob(salt ?? '')).toHaveLength(16);
    // 32 bytes are the 256 derived bits; parseVerifier refuses a hash of any other length.
    expect(atob(hash ?? '')).toHaveLength(32);
    expect(stored).not.toContain('correct horse');

    await expect(verifier.check('correct horse', stored)).resolves.toEqual({
      matches: true,
      outdated: false,
    });
    await expect(verifier.check('correct horsE', stored)).resolves.toMatchObject({
      matches: false,
    });
  });

  it('salts every verifier afresh, so equal passwords give different verifiers', async () => {
    const first = await verifier.create('same');
    const second = await verifier.create('same');
    expect(first).not.toBe(second);
    expect((await verifier.check('same', second)).matches).toBe(true);
  });

  it('checks with the work factor stored in the verifier, not the configured one', async () => {
    const stored = await verifier.create('pw');
    // The new injector builds a verifier set to 2000, while the stored text says 1000. The check
    // has to derive with 1000, since 2000 rounds would give another hash and the right password
    // would no longer match.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [{ provide: OFFLINE_VERIFIER_ITERATIONS, useValue: 2000 }],
    });
    expect((await TestBed.inject(PasswordVerifier).check('pw', stored)).matches).toBe(true);
  });

  it('uses a high work factor in the app', () => {
    TestBed.resetTestingModule();
    expect(TestBed.inject(OFFLINE_VERIFIER_ITERATIONS)).toBe(DEFAULT_VERIFIER_ITERATIONS);
    expect(DEFAULT_VERIFIER_ITERATIONS).toBeGreaterThanOrEqual(210_000);
  });

  it('still checks the earlier form, the bare MD5 digest, and marks it outdated', async () => {
    const legacy = SparkMD5.hash('secret');
    expect(isLegacyVerifier(legacy)).toBe(true);
    await expect(verifier.check('secret', legacy)).resolves.toEqual({
      matches: true,
      outdated: true,
    });
    // The flag follows from the form alone, so a wrong password reports it too; a caller must look
    // at matches before replacing the verifier.
    await expect(verifier.check('Secret', legacy)).resolves.toEqual({
      matches: false,
      outdated: true,
    });
  });

  // Each row fails at a different point. Both work factor rows carry a full 32-byte hash, so only
  // the count, outside 1 to 10,000,000, can refuse them. The short hash decodes to 4 bytes, and
  // the 31 digits miss the MD5 pattern by one and then have no "$" parts.
  it.each([
    ['an unknown scheme', 'sha1$1000$c2FsdA==$aGFzaA=='],
    ['a zero work factor', 'pbkdf2-sha256$0$c2FsdHNhbHRzYWx0c2FsdA==$' + btoa('x'.repeat(32))],
    ['a huge work factor', 'pbkdf2-sha256$999999999$c2FsdA==$' + btoa('x'.repeat(32))],
    ['a short hash', 'pbkdf2-sha256$1000$c2FsdA==$aGFzaA=='],
    ['broken base64', 'pbkdf2-sha256$1000$%%%$%%%'],
    ['a 31-digit digest', 'a'.repeat(31)],
    ['empty text', ''],
  ])('admits no password with %s', async (_label, stored) => {
    await expect(verifier.check('', stored)).resolves.toMatchObject({ matches: false });
    await expect(verifier.check('x', stored)).resolves.toMatchObject({ matches: false });
  });
});

describe('PasswordVerifier with the MD5 function loaded on first use', () => {
  const importMd5 = vi.fn<() => Promise<Md5Digest>>();
  let verifier: PasswordVerifier;

  beforeEach(() => {
    importMd5.mockReset();
    // A new loadOnce wrapper for each test keeps a function loaded in one test from answering in
    // the next.
    TestBed.configureTestingModule({
      providers: [
        { provide: OFFLINE_VERIFIER_ITERATIONS, useValue: 1000 },
        { provide: MD5_DIGEST, useValue: loadOnce(() => importMd5()) },
      ],
    });
    verifier = TestBed.inject(PasswordVerifier);
  });

  it('loads it only for a verifier of the earlier form, and checks once it has arrived', async () => {
    // The promise below runs its callback at once, so arrive already holds the resolver before any
    // check starts.
    let arrive = (_md5: Md5Digest): void => undefined;
    importMd5.mockReturnValue(new Promise((done) => (arrive = done)));

    const current = await verifier.create('secret');
    await expect(verifier.check('secret', current)).resolves.toMatchObject({ matches: true });
    expect(importMd5).not.toHaveBeenCalled();

    let settled = false;
    // Both texts have the 32-digit form, so both checks wait for the same pending load, whichever
    // password they got.
    const checks = [
      verifier.check('secret', SparkMD5.hash('secret')),
      verifier.check('x', 'f'.repeat(32)),
    ];
    void Promise.all(checks).finally(() => (settled = true));
    await new Promise((done) => setTimeout(done, 20));
    expect(settled).toBe(false);

    arrive((text) => SparkMD5.hash(text));
    await expect(Promise.all(checks)).resolves.toEqual([
      { matches: true, outdated: true },
      { matches: false, outdated: true },
    ]);
    expect(importMd5).toHaveBeenCalledTimes(1);
  });

  it('fails the check whose MD5 function could not load, and loads it again for the next', async () => {
    importMd5
      .mockRejectedValueOnce(new Error('Failed to fetch'))
      .mockResolvedValue((text) => SparkMD5.hash(text));
    const legacy = SparkMD5.hash('secret');

    await expect(verifier.check('secret', legacy)).rejects.toThrow('Failed to fetch');
    await expect(verifier.check('secret', legacy)).resolves.toEqual({
      matches: true,
      outdated: true,
    });
    // Two calls show that the rejected load was not kept; a cached failure would block this login
    // form until a restart.
    expect(importMd5).toHaveBeenCalledTimes(2);
  });
});
