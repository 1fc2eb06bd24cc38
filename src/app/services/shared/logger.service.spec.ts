/*
 * Checks the redaction directly on plain values, then once through the service to see that the
 * redacted copy is what the console receives.
 */
import { TestBed } from '@angular/core/testing';

import { LoggerService, REDACTED, redactSecrets } from './logger.service';

describe('LoggerService', () => {
  afterEach(() => vi.restoreAllMocks());

  it('removes tokens and passwords at any depth without changing the logged object', () => {
    // The capitalised keys match because field names are lowercased before they are compared.
    const request = {
      operation: 'getToken',
      Token: 'abc',
      credentials: [{ user: 'anna', password: 'secret', Passwort: 'geheim' }],
    };

    expect(redactSecrets(request)).toEqual({
      operation: 'getToken',
      Token: REDACTED,
      credentials: [{ user: 'anna', password: REDACTED, Passwort: REDACTED }],
    });
    // The caller may still need the real token, so redaction has to work on a copy.
    expect(request.Token).toBe('abc');
  });

  it('keeps the text of errors and survives cycles', () => {
    const cyclic: Record<string, unknown> = { name: 'loop' };
    cyclic['self'] = cyclic;
    // An error's name and message are not among its enumerable fields and are copied separately,
    // while the assigned `requestData` is found like any other field.
    const error = Object.assign(new Error('failed'), { requestData: { token: 't', oop: 1 } });

    expect(redactSecrets(error)).toEqual({
      name: 'Error',
      message: 'failed',
      requestData: { token: REDACTED, oop: 1 },
    });
    expect(redactSecrets(cyclic)).toEqual({ name: 'loop', self: '[circular]' });
  });

  it('writes redacted details to the console outside production', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const logger = TestBed.inject(LoggerService);

    logger.warn('request failed', { token: 'abc', operation: 'x' });

    expect(logger.enabled).toBe(true);
    expect(warn).toHaveBeenCalledWith('request failed', { token: REDACTED, operation: 'x' });
  });
});
