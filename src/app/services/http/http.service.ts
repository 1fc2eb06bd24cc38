import { HttpClient, HttpErrorResponse, HttpHeaders, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, catchError, firstValueFrom, map, throwError, timeout } from 'rxjs';

import { RequestTimeoutError } from '../errors/http-failures';
import { KiVoError } from '../errors/kivo-error';

/** Text of the failure of an answer that is no JSON. */
const REQUEST_FAILED_KEY = 'errors.request';

/** A parsed JSON answer and the text it was parsed from. */
export interface JsonAnswer<T> {
  /** The parsed answer, `undefined` for an empty body. */
  readonly value: T | undefined;
  /** The body as it came. */
  readonly text: string;
}

/** Content type of every JSON post. */
export const JSON_CONTENT_TYPE = 'application/json; charset=UTF-8';

/**
 * The one JSON transport of the client. Failures reach the caller unchanged as HTTP error
 * responses (status 0 when no answer came back) or, for a request with a time limit, as
 * {@link RequestTimeoutError}; nothing is retried or shown here.
 */
@Injectable({ providedIn: 'root' })
export class HttpService {
  private readonly http = inject(HttpClient);
  private readonly translate = inject(TranslateService, { optional: true });

  /** The header set of JSON posts: "Content-Type" "application/json; charset=UTF-8". */
  getDefaultHTTPHeaders(): HttpHeaders {
    return new HttpHeaders({ 'Content-Type': JSON_CONTENT_TYPE });
  }

  /**
   * Posts `body` to `URL` as JSON. An object body is sent as its JSON text, a text body as it
   * stands (callers that build their JSON text themselves rely on that).
   *
   * @param timeoutMs time limit; when it runs out first, the request is cancelled and the post
   *   fails with a {@link RequestTimeoutError}. Without it the request waits as long as the
   *   browser does.
   * @returns the parsed JSON answer, `undefined` for an empty body
   */
  post<T = unknown>(URL: string, body: unknown, timeoutMs?: number): Promise<T | undefined> {
    return this.postWithText<T>(URL, body, timeoutMs).then((answer) => answer.value);
  }

  /**
   * {@link post}, handing back the answer's JSON text beside the parsed answer: a caller that
   * keeps a large answer can store the text as it came instead of writing the answer out again.
   */
  postWithText<T = unknown>(
    URL: string,
    body: unknown,
    timeoutMs?: number,
  ): Promise<JsonAnswer<T>> {
    const text = typeof body === 'string' ? body : JSON.stringify(body ?? null);
    const request = this.http.post(URL, text, {
      headers: this.getDefaultHTTPHeaders(),
      observe: 'response',
      responseType: 'text',
    });
    return this.send<T>(request, timeoutMs);
  }

  /**
   * Plain GET of `URL` without extra headers.
   *
   * @param timeoutMs time limit, as for {@link post}
   * @returns the parsed JSON answer, `undefined` for an empty body
   */
  get<T = unknown>(URL: string, timeoutMs?: number): Promise<T | undefined> {
    const request = this.http.get(URL, { observe: 'response', responseType: 'text' });
    return this.send<T>(request, timeoutMs).then((answer) => answer.value);
  }

  /**
   * The answer is read as text and parsed here, so that an empty body can be told apart from
   * a JSON `null`, and error bodies are parsed the same way as answers.
   */
  private send<T>(
    request: Observable<HttpResponse<string>>,
    timeoutMs: number | undefined,
  ): Promise<JsonAnswer<T>> {
    let answer = request.pipe(
      catchError((error: unknown) => throwError(() => withParsedErrorBody(error))),
      map((response) => parseAnswer<T>(response, () => this.requestFailedText())),
    );
    if (timeoutMs !== undefined) {
      // Timing out unsubscribes from the request, which aborts it; a late answer goes nowhere.
      answer = answer.pipe(
        timeout({ first: timeoutMs, with: () => throwError(() => new RequestTimeoutError()) }),
      );
    }
    return firstValueFrom(answer);
  }

  private requestFailedText(): string {
    return this.translate?.instant(REQUEST_FAILED_KEY) ?? REQUEST_FAILED_KEY;
  }
}

function parseAnswer<T>(response: HttpResponse<string>, failedText: () => string): JsonAnswer<T> {
  const text = response.body ?? '';
  if (text.trim() === '') {
    return { value: undefined, text };
  }
  try {
    return { value: JSON.parse(text) as T, text };
  } catch {
    // A success status with a body that is no JSON is a failed request, not an answer: it must
    // not be shown as an error titled by its status ("OK").
    throw new KiVoError(failedText());
  }
}

function withParsedErrorBody(error: unknown): unknown {
  if (!(error instanceof HttpErrorResponse) || typeof error.error !== 'string') {
    return error;
  }
  let body: unknown = error.error;
  if (error.error.trim() !== '') {
    try {
      body = JSON.parse(error.error);
    } catch {
      // The server's text is kept as it came.
    }
  }
  return new HttpErrorResponse({
    error: body,
    headers: error.headers,
    status: error.status,
    statusText: error.statusText,
    url: error.url ?? undefined,
  });
}
