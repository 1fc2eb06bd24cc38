/*
 * Checks that the error kinds can be told apart by their type guards and that attaching a request
 * to a failure does not change its kind. Callers depend on this where a status of 0 might be taken
 * for offline.
 */
import { HttpErrorResponse } from '@angular/common/http';

import {
  RequestTimeoutError,
  attachRequestData,
  isHttpFailure,
  isOfflineFailure,
  isRequestTimeout,
} from './http-failures';
import { KiVoError, isKiVoError } from './kivo-error';
import { TokenExpiredError } from './token-expired-error';

describe('error kinds', () => {
  it('builds a KiVoError from message, status and request data, each optional', () => {
    const bare = new KiVoError();
    expect(bare).toBeInstanceOf(Error);
    expect(bare).toMatchObject({ message: '', kivoClientError: true });
    expect(bare.status).toBeUndefined();
    expect(bare.requestData).toBeUndefined();

    const full = new KiVoError('offline login failed', 412, { operation: 'verifyUser' });
    expect(full).toBeInstanceOf(KiVoError);
    expect(full).toMatchObject({
      message: 'offline login failed',
      status: 412,
      requestData: { operation: 'verifyUser' },
      kivoClientError: true,
    });
    expect(isKiVoError(full)).toBe(true);
    expect(isKiVoError(new Error('x'))).toBe(false);
  });

  it('gives TokenExpiredError an empty message', () => {
    const error = new TokenExpiredError();
    expect(error).toBeInstanceOf(TokenExpiredError);
    expect(error.message).toBe('');
  });

  // The two flags are the expected results of `isHttpFailure` and `isOfflineFailure`. The
  // KiVoError and the plain record with status 0 show that the class decides first and the number
  // second.
  it.each([
    ['HTTP failure with status 0', new HttpErrorResponse({ status: 0 }), true, true],
    ['HTTP failure with status 500', new HttpErrorResponse({ status: 500 }), true, false],
    ['request time-out', new RequestTimeoutError(), false, false],
    ['KiVoError with status 0', new KiVoError('', 0), false, false],
    ['token expiry', new TokenExpiredError(), false, false],
    ['a record with status 0', { status: 0 }, false, false],
  ])('tells a %s apart', (_name, error, httpFailure, offline) => {
    expect(isHttpFailure(error)).toBe(httpFailure);
    expect(isOfflineFailure(error)).toBe(offline);
  });

  it('keeps the time-out without status after the request is attached', () => {
    // `attachRequestData` writes to the object it is given and returns that same object, so the
    // class check still holds afterwards.
    const timedOut = attachRequestData(new RequestTimeoutError(), {
      operation: 'mobileGetAppConfig',
    });
    expect(isRequestTimeout(timedOut)).toBe(true);
    expect(timedOut.message).not.toBe('');
    expect(timedOut.requestData).toEqual({ operation: 'mobileGetAppConfig' });
    // Tests for the property itself, since a `status` that exists but is undefined would pass a
    // comparison with undefined.
    expect('status' in timedOut).toBe(false);

    const failure = attachRequestData(new HttpErrorResponse({ status: 0 }), { operation: 'x' });
    // If the guard failed, the expression would be `false` and not the request, so this line
    // checks both the kind and the attached data.
    expect(isOfflineFailure(failure) && failure.requestData).toEqual({ operation: 'x' });
  });
});
