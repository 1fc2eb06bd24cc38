import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { DeviceInfo } from '../../platform/device-info';
import { AuthService } from '../session/auth.service';
import { DialogService } from '../dialogs/dialog.service';
import { attachRequestData, isOfflineFailure } from '../errors/http-failures';
import { KiVoError } from '../errors/kivo-error';
import { SessionEndedError } from '../errors/session-ended-error';
import { TokenExpiredError } from '../errors/token-expired-error';
import { ErrorDisplayService } from '../dialogs/error-display.service';
import { HttpService } from '../http/http.service';
import { LoggerService } from '../shared/logger.service';
import { NetworkService } from '../shared/network.service';
import { createOfflineDoc, isReservedDocumentId } from './offline-ids';
import {
  OFFLINE_REQUEST_PAYLOAD,
  OFFLINE_VALUE,
  buildOperationRequest,
  completeRequest,
  isEmptyAnswer,
  withoutToken,
  type DeviceFields,
  type DownloadMode,
  type OfflineDocument,
  type OfflineIdRule,
  type OperationRequest,
  type StoredRequest,
} from '../../models/operation-request';
import { PouchService } from '../stores/pouch.service';
import { withRowsPacked } from '../stores/stored-rows';
import { Timeout } from '../shared/timeout';

type Record_ = Record<string, unknown>;

/** Text of a download whose answer cannot be stored. */
const REQUEST_FAILED_KEY = 'errors.request';

/** The first "Error: " of a server's error text, which the user does not need to read. */
const SERVER_ERROR_PREFIX = 'Error: ';

/**
 * The failure that an answer stands for: a record whose `_error` is set, whatever the HTTP
 * status it came with, is the server refusing the request, with that text as the message.
 * A record that also carries `_errorData` is the time recording's warning form (the change was
 * saved, `_errorData` tells why the day is not released) and stays an answer.
 */
export function serverRefusal(answer: unknown, request: StoredRequest): KiVoError | undefined {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    return undefined;
  }
  const { _error: error, _errorData: warning } = answer as Record<string, unknown>;
  if (isEmptyAnswer(error) || warning !== undefined) {
    return undefined;
  }
  const text = typeof error === 'string' ? error.replace(SERVER_ERROR_PREFIX, '') : '';
  return new KiVoError(text, undefined, request);
}

/** What a post came to: the server's answer, or the failure of the token request or the post. */
type PostOutcome =
  | { answered: true; answer: unknown; text?: string }
  | { answered: false; failure: unknown; tokenFailed?: true };

/**
 * The one road of every request to the application endpoint: spinner, device fields, token,
 * time limit, storing answers for offline use and answering from them when the device is
 * offline. Every operation group of the data service sends its requests through it.
 */
@Injectable({ providedIn: 'root' })
export class ServerOperationProtocol {
  private readonly http = inject(HttpService);
  private readonly auth = inject(AuthService);
  private readonly network = inject(NetworkService);
  private readonly pouch = inject(PouchService);
  private readonly dialogs = inject(DialogService);
  private readonly errorDisplay = inject(ErrorDisplayService);
  private readonly deviceInfo = inject(DeviceInfo);
  private readonly logger = inject(LoggerService);
  private readonly translate = inject(TranslateService, { optional: true });

  /**
   * Posts one operation request and completes with the server's answer.
   *
   * @param requestBody `operation` and the operation's parameters; the device fields and the
   *   token are added here
   * @param timeoutMS time limit of the post; a post without answer in time fails with a request
   *   time-out and never falls back to a stored answer
   * @param showLoading whether the modal spinner is shown while the request runs
   * @param download whether and when the answer is stored as an offline document (then the
   *   stored document is what the call completes with; see {@link DownloadMode})
   * @param offlineId the rule that makes the offline id; the request's JSON text by default
   * @param extraOfflineData fields added to a stored document last
   * @returns the answer, the stored document with `download`, or after an offline failure the
   *   document stored for the same request
   */
  async callWithToken<T = unknown>(
    requestBody: OperationRequest,
    timeoutMS: number = Timeout.Short,
    showLoading = true,
    download: DownloadMode = false,
    offlineId?: OfflineIdRule,
    extraOfflineData: Readonly<Record<string, unknown>> = {},
  ): Promise<T> {
    return this.call<T>(requestBody, timeoutMS, showLoading, download, offlineId, extraOfflineData);
  }

  /**
   * {@link callWithToken}; with `userWork` (a request that carries what the user typed, a save)
   * an empty answer first fetches a new token for the session and sends the request once more
   * (the server did nothing with a token it no longer knows, so sending again cannot do the
   * work twice; only when that fails too does the session end), and offline the request fails
   * as offline: no stored document answers a save.
   */
  private async call<T>(
    requestBody: OperationRequest,
    timeoutMS: number,
    showLoading: boolean,
    download: DownloadMode,
    offlineId: OfflineIdRule | undefined,
    extraOfflineData: Readonly<Record<string, unknown>>,
    userWork = false,
  ): Promise<T> {
    // Every request belongs to the session that sent it: what comes back after that session
    // ended must not touch the next one (its store, its login state, its token).
    const session = this.auth.currentSession();
    const loading = showLoading ? await this.presentSpinner() : undefined;
    let stored: StoredRequest;
    let outcome: PostOutcome;
    try {
      const device = await this.deviceFields();
      stored = withoutToken(completeRequest(requestBody, device, ''));
      if (download) {
        this.prepareStore(stored, offlineId);
      }
      outcome = await this.post(requestBody, device, stored, timeoutMS, session);
      if (userWork && outcome.answered && isEmptyAnswer(outcome.answer)) {
        outcome = await this.postWithNewToken(requestBody, device, stored, timeoutMS, session);
      }
    } finally {
      void loading?.dismiss().catch(() => undefined);
    }
    if (!outcome.answered) {
      if (isOfflineFailure(outcome.failure)) {
        this.requireSession(session);
        if (userWork) {
          this.network.setStatus(false);
          throw outcome.failure;
        }
      }
      return (await this.offlineFallback(outcome.failure, stored, offlineId)) as T;
    }
    const answer = outcome.answer;
    this.requireSession(session);

    this.network.setStatus(true);
    if (isEmptyAnswer(answer)) {
      this.auth.setAuthenticated(false);
      throw new TokenExpiredError();
    }
    const refusal = serverRefusal(answer, stored);
    if (refusal) {
      throw refusal;
    }
    if (!download) {
      return answer as T;
    }
    return (await this.storeDownload(
      answer,
      outcome.text,
      stored,
      offlineId,
      extraOfflineData,
      session,
      download === 'meanwhile',
    )) as T;
  }

  /** Lets the store get ready to take the answer while the request is on its way. */
  private prepareStore(request: StoredRequest, offlineId: OfflineIdRule | undefined): void {
    let id: string;
    try {
      id = this.getOfflineId(request, offlineId);
    } catch {
      // The answer's storing reports it.
      return;
    }
    this.pouch.prepareAnswerWrite(id);
  }

  /** Fails with {@link SessionEndedError} when `session` is no longer the running session. */
  private requireSession(session: number): void {
    if (!this.auth.isCurrentSession(session)) {
      throw new SessionEndedError();
    }
  }

  /**
   * Builds the request of `operation` from its parameters (in order) and sends it.
   *
   * @param userWork whether the request carries what the user typed (a save): a token the
   *   server no longer knows is renewed and the request sent once more before the session ends,
   *   and offline it fails as offline instead of looking for a stored answer
   */
  sendOperation<T = unknown>(
    operation: string,
    parameters: Readonly<Record<string, unknown>>,
    timeoutMS: number,
    showLoading: boolean,
    userWork = false,
  ): Promise<T> {
    const request = buildOperationRequest(operation, parameters);
    return this.call<T>(request, timeoutMS, showLoading, false, undefined, {}, userWork);
  }

  /**
   * The offline id of a request: the rule's result as text, or by default the compact JSON text
   * of the request without its token (operation, parameters, device fields, in that order).
   */
  getOfflineId(
    request: Readonly<OperationRequest | StoredRequest>,
    offlineId?: OfflineIdRule,
  ): string {
    const stored = withoutToken(request);
    return offlineId ? String(offlineId(stored)) : JSON.stringify(stored);
  }

  /**
   * Answers a failed request from the store when the failure means offline (an HTTP failure
   * with status 0): the document stored under the request's offline id, or the store's
   * not-found failure. Every other failure, a time-out among them, is passed on unchanged.
   */
  async offlineFallback(
    error: unknown,
    requestData: Readonly<OperationRequest | StoredRequest>,
    offlineId?: OfflineIdRule,
  ): Promise<unknown> {
    if (!isOfflineFailure(error)) {
      throw error;
    }
    this.network.setStatus(false);
    return this.pouch.getAnswer(this.getOfflineId(requestData, offlineId));
  }

  /**
   * Starts the requests that the server named inside `object` under `offlineContentMarker`, at
   * any depth, and sets each answer as `offlineValue` beside its request. A failed request is
   * shown and leaves `offlineValue` unset; it never fails the returned completions.
   *
   * @returns the pending completions of the started requests
   */
  generateOfflineContentLoadingPromise(
    object: unknown,
    offlineContentMarker: string = OFFLINE_REQUEST_PAYLOAD,
  ): Promise<void>[] {
    const started: Promise<void>[] = [];
    const seen = new WeakSet<object>();
    const walk = (value: unknown): void => {
      if (typeof value !== 'object' || value === null || seen.has(value)) {
        return;
      }
      seen.add(value);
      if (Array.isArray(value)) {
        // An index is never the marker: a large table's rows are walked without their keys.
        for (const entry of value as unknown[]) {
          if (typeof entry === 'object' && entry !== null) {
            walk(entry);
          }
        }
        return;
      }
      for (const [key, entry] of Object.entries(value)) {
        if (typeof entry !== 'object' || entry === null) {
          continue;
        }
        if (key === offlineContentMarker && !Array.isArray(entry)) {
          started.push(this.loadNestedPayload(value as Record<string, unknown>, entry));
        } else {
          walk(entry);
        }
      }
    };
    walk(object);
    return started;
  }

  private async loadNestedPayload(holder: Record<string, unknown>, payload: object): Promise<void> {
    try {
      // The payload stays in the document as the server gave it: the token goes into a copy.
      holder[OFFLINE_VALUE] = await this.callWithToken(
        payload as OperationRequest,
        Timeout.Short,
        false,
        false,
      );
    } catch (error) {
      this.errorDisplay.genericErrorHandling(error);
    }
  }

  /**
   * Fetches a new token for the session and posts again. A token request that gets no answer
   * is offline like any other; one that the server refuses leaves the empty answer standing,
   * so the session ends.
   */
  private async postWithNewToken(
    requestBody: OperationRequest,
    device: DeviceFields | undefined,
    stored: StoredRequest,
    timeoutMS: number,
    session: number,
  ): Promise<PostOutcome> {
    const renewed = await this.post(requestBody, device, stored, timeoutMS, session, () =>
      this.auth.getNewAuthToken(),
    );
    if (!renewed.answered && renewed.tokenFailed && !isOfflineFailure(renewed.failure)) {
      return { answered: true, answer: undefined };
    }
    return renewed;
  }

  /** Fetches the token and posts; a failure of either is handed back, not thrown. */
  private async post(
    requestBody: OperationRequest,
    device: DeviceFields | undefined,
    stored: StoredRequest,
    timeoutMS: number,
    session: number,
    fetchToken: () => Promise<string> = () => this.auth.getAuthToken(),
  ): Promise<PostOutcome> {
    let request: OperationRequest;
    try {
      const token = await fetchToken();
      // A token that a later session fetched is not this request's to use.
      this.requireSession(session);
      request = completeRequest(requestBody, device, token);
    } catch (failure) {
      // A failed token request is passed on as it is: it is not the failure of this request.
      return { answered: false, failure, tokenFailed: true };
    }
    try {
      const { value, text } = await this.http.postWithText(
        this.auth.getFullAppURL(),
        request,
        timeoutMS,
      );
      return { answered: true, answer: value, text };
    } catch (failure) {
      if (typeof failure === 'object' && failure !== null) {
        attachRequestData(failure, stored);
      }
      return { answered: false, failure };
    }
  }

  /**
   * Stores the answer as the offline document of the request and returns that document. A
   * table's rows are stored as the answer's JSON text (`answerText`, as it came) unless answers
   * of nested requests went into them (see stored-rows.ts). With `meanwhile` the document is
   * returned before the store has it (without its `_rev`), and a failure to store is shown.
   */
  private async storeDownload(
    answer: unknown,
    answerText: string | undefined,
    request: StoredRequest,
    offlineId: OfflineIdRule | undefined,
    extraOfflineData: Readonly<Record<string, unknown>>,
    session: number,
    meanwhile: boolean,
  ): Promise<OfflineDocument> {
    const id = this.getOfflineId(request, offlineId);
    // Only a record can carry the fields of a stored document, and none may take the place of
    // one of the store's own documents.
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      throw this.requestFailed(request);
    }
    if (isReservedDocumentId(id)) {
      throw this.requestFailed(request);
    }
    const copy: Record<string, unknown> = { ...answer };
    // The store's own revision of a document is never taken from an answer.
    delete copy['_rev'];
    const doc = createOfflineDoc({ ...copy, _id: id }, request) as OfflineDocument;
    Object.assign(doc, extraOfflineData);
    const nested = mayNameNestedRequests(answerText, request, extraOfflineData)
      ? this.generateOfflineContentLoadingPromise(doc)
      : [];
    await Promise.allSettled(nested);
    // The session may have ended while the nested requests ran: its answer stays out of the
    // next user's store.
    this.requireSession(session);
    const rowsAsAnswered = nested.length === 0 && doc['rows'] === (answer as Record_)['rows'];
    const storedForm = withRowsPacked(doc, rowsAsAnswered ? answerText : undefined);
    const stored = this.pouch.storeAnswer(storedForm).then(() => {
      doc._rev = storedForm._rev;
    });
    if (meanwhile) {
      stored.catch((error: unknown) => this.errorDisplay.genericErrorHandling(error));
    } else {
      await stored;
    }
    return doc;
  }

  private requestFailed(request: StoredRequest): KiVoError {
    const message: string = this.translate?.instant(REQUEST_FAILED_KEY) ?? REQUEST_FAILED_KEY;
    return new KiVoError(message, undefined, request);
  }

  private async deviceFields(): Promise<DeviceFields | undefined> {
    const details = await this.deviceInfo.getDetails();
    return details
      ? {
          appVersion: details.appVersion,
          versionCode: details.versionCode,
          deviceVersion: details.osVersion,
          devicePlatform: details.platform,
        }
      : undefined;
  }

  private async presentSpinner(): Promise<HTMLIonLoadingElement | undefined> {
    try {
      return await this.dialogs.showLoading();
    } catch (error) {
      // A spinner that cannot be shown must not stop the request.
      this.logger.warn('The loading spinner could not be shown', error);
      return undefined;
    }
  }
}

/**
 * Whether a stored document may name requests of the server's own making: not when neither
 * the answer's JSON text nor the request and the caller's fields hold the marker key. This
 * spares the walk over every cell of a large table, which has none.
 */
function mayNameNestedRequests(
  answerText: string | undefined,
  request: StoredRequest,
  extraOfflineData: Readonly<Record_>,
): boolean {
  // A JSON writer puts a key of plain letters down as it is, quoted.
  const key = JSON.stringify(OFFLINE_REQUEST_PAYLOAD);
  return (
    answerText === undefined ||
    answerText.includes(key) ||
    JSON.stringify([request, extraOfflineData]).includes(key)
  );
}
