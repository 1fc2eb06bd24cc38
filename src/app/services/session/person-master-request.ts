import type { HttpService } from '../http/http.service';
import { KiVoError } from '../errors/kivo-error';
import type { PersonMaster } from './session-records';
import { Timeout } from '../shared/timeout';

/**
 * Posts `body` to the authentication endpoint `url` and completes with the user's record.
 * Fails with `failureText` when the answer is no record.
 */
export async function postPersonMaster(
  http: HttpService,
  url: string,
  body: Record<string, unknown>,
  failureText: string,
): Promise<PersonMaster> {
  const answer = await http.post<PersonMaster>(url, JSON.stringify(body), Timeout.Long);
  if (typeof answer !== 'object' || answer === null) {
    throw new KiVoError(failureText);
  }
  return answer;
}
