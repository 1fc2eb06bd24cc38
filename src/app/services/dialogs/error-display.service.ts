import { Injectable, inject } from '@angular/core';

import { isFileTransferError } from '../../platform/file-transfer';
import { isPermissionRefused } from '../../platform/permission-refused';
import { isHttpFailure, isRequestTimeout } from '../errors/http-failures';
import { isKiVoError } from '../errors/kivo-error';
import { isStoreRefused } from '../../models/db-types';
import { isSessionEndedError } from '../errors/session-ended-error';
import { isTokenExpiredError } from '../errors/token-expired-error';
import { DialogService } from './dialog.service';
import { Events } from '../shared/events.service';
import { LoggerService } from '../shared/logger.service';
import { escapeMarkup } from './escape-markup';
import { NetworkService } from '../shared/network.service';
import { PositionErrorCode, isPositionError } from '../../platform/position-error';
import { hasDisabledReason } from '../server/validation-error';

/** Something open on screen that the error display closes first, such as a loading spinner. */
export interface Dismissible {
  /** Closes it. */
  dismiss(): Promise<boolean>;
}

/** A text of the error alert: a translation key with its parameters, or a text shown as it is. */
type AlertText =
  { readonly key: string; readonly params?: Record<string, string> } | { readonly text: string };

/** What the alert of a failure shows before the defaults fill the gaps. */
interface ErrorAlertTexts {
  title?: AlertText;
  message?: AlertText;
}

/** Translation keys of the position error messages by their code. */
const POSITION_MESSAGE_KEYS: Readonly<Record<number, string>> = {
  [PositionErrorCode.PermissionDenied]: 'errors.permission-denied',
  [PositionErrorCode.PositionUnavailable]: 'errors.position-unavailable',
  [PositionErrorCode.Timeout]: 'errors.timeout',
};

/** The prefix the tenant server puts before its error texts. */
const SERVER_ERROR_PREFIX = 'Error: ';

/** The members of failures that the message text is read from. */
interface MessageCarrier {
  message?: unknown;
  _body?: unknown;
  error?: unknown;
}

/**
 * Shows every failure of the app to the user as one alert with a translated title and a message,
 * chosen by the kind of failure. Never rethrows and never retries.
 */
@Injectable({ providedIn: 'root' })
export class ErrorDisplayService {
  private readonly dialogs = inject(DialogService);
  private readonly events = inject(Events);
  private readonly network = inject(NetworkService);
  private readonly logger = inject(LoggerService);

  /**
   * Shows `error` in an alert and returns at once, before the alert is visible. An HTTP failure
   * with status 0 marks the device offline and publishes "error:offline"; one with any other
   * status publishes "error:any" (both before this returns).
   *
   * @param loading a spinner that is still open; it is closed first
   */
  genericErrorHandling(error?: unknown, loading?: Dismissible | null): void {
    try {
      if (loading) {
        loading
          .dismiss()
          .catch((failure: unknown) => this.logger.warn('Spinner not closed', failure));
      }
      if (isSessionEndedError(error)) {
        // The screen that asked belongs to an ended session: nothing to tell the user now.
        this.logger.debug('Answer of an ended session dropped');
        return;
      }
      this.logger.error('Failure shown to the user', error);
      const texts = this.classify(error);
      this.showErrorAlert(error, texts).catch((failure: unknown) =>
        this.logger.error('Error alert not shown', failure),
      );
    } catch (failure) {
      this.logger.error('Error display failed', failure);
    }
  }

  /**
   * The message text of `error`: the server's `_error` text (its first "Error: " removed), the
   * error's own message, the error itself when it is a text, or "Please try again or contact an
   * administrator".
   */
  parseErrorMessage(error: unknown): string {
    let result = this.dialogs.instant('errors.unknown-text');
    if (typeof error === 'string') {
      return error || result;
    }
    if (typeof error !== 'object' || error === null) {
      return result;
    }
    const carrier = error as MessageCarrier;
    if (typeof carrier.message === 'string' && carrier.message !== '' && !isProgramError(error)) {
      result = withoutQueries(carrier.message);
    }
    if (typeof carrier._body === 'string' && carrier._body !== '') {
      const fromBody = serverErrorOf(parseJson(carrier._body));
      if (fromBody !== undefined) {
        result = stripServerPrefix(fromBody);
      }
    }
    const fromError = serverErrorOf(carrier.error);
    if (fromError !== undefined) {
      result = stripServerPrefix(fromError);
    }
    return result;
  }

  /**
   * Whether `error` means the device is offline: an HTTP failure, or a request time-out, that
   * carries its own `status` of 0.
   */
  isOfflineError(error: unknown): boolean {
    if (!isHttpFailure(error) && !isRequestTimeout(error)) {
      return false;
    }
    return Object.hasOwn(error, 'status') && (error as { status?: unknown }).status === 0;
  }

  /** Picks title and message by the kind of `error`, publishing the topics of HTTP failures. */
  private classify(error: unknown): ErrorAlertTexts {
    const texts: ErrorAlertTexts = {};
    if (error === undefined || error === null) {
      return texts;
    }
    if (isHttpFailure(error)) {
      if (typeof error.status === 'number') {
        if (error.status === 0) {
          this.network.setStatus(false);
          texts.title = httpTitle(0);
          // The transport's own text names the address and "Unknown Error": it says nothing to
          // the user that the title does not.
          texts.message = { key: 'errors.offline-text' };
          this.events.publish('error:offline', error);
        } else {
          this.events.publish('error:any', error);
          texts.title = httpTitle(error.status);
        }
      }
    } else if (isRequestTimeout(error)) {
      texts.title = httpTitle(408);
      const operation = operationOf(error.requestData);
      if (operation !== undefined) {
        // The description is the app's own markup; only the operation's name is put into it.
        texts.message = {
          key: 'errors.timeout-description',
          params: { operation: escapeMarkup(operation) },
        };
      }
    } else if (isPositionError(error)) {
      texts.title = { key: 'errors.geolocation' };
      const key = POSITION_MESSAGE_KEYS[error.code];
      if (key) {
        texts.message = { key };
      }
    } else if (isFileTransferError(error)) {
      if (error.http_status) {
        texts.title = httpTitle(error.http_status);
      }
    } else if (isTokenExpiredError(error)) {
      texts.title = { key: 'errors.session-ended.title' };
      texts.message = { key: 'errors.session-ended.message' };
    } else if (isPermissionRefused(error)) {
      texts.title = { key: 'errors.permission-denied' };
      texts.message = { key: `errors.permission-refused.${error.permission}` };
    } else if (isStoreRefused(error)) {
      texts.title = { key: 'errors.storage-refused.title' };
      texts.message = { key: `errors.storage-refused.${error.quota ? 'full' : 'other'}` };
    } else if (typeof error === 'object') {
      const other = error as { status?: unknown; body?: unknown; http_status?: unknown };
      if (isKiVoError(error) && typeof error.status === 'number' && error.status !== 0) {
        texts.title = httpTitle(error.status);
      }
      if (typeof other.body === 'string' && other.body !== '') {
        texts.message = { text: other.body };
      }
      if (typeof other.http_status === 'number' && other.http_status !== 0) {
        texts.title = httpTitle(other.http_status);
      }
    }
    if (hasDisabledReason(error)) {
      texts.title = { key: 'info.action-disabled' };
      texts.message = { text: error.disabledReason };
    }
    return texts;
  }

  private async showErrorAlert(error: unknown, texts: ErrorAlertTexts): Promise<void> {
    // Resolving the title first waits for the dictionary, so the synchronous default of the
    // message text below is translated too.
    const title =
      (texts.title && (await this.resolve(texts.title))) ||
      (await this.dialogs.translateKey('errors.unknown-title'));
    const message =
      (texts.message && (await this.resolve(texts.message))) || this.parseErrorMessage(error);
    await this.dialogs.showAlert(title, message);
  }

  private resolve(text: AlertText): Promise<string> {
    return 'text' in text
      ? Promise.resolve(text.text)
      : this.dialogs.translateKey(text.key, text.params);
  }
}

function httpTitle(status: number): AlertText {
  return { key: `http_errors.${status}` };
}

function operationOf(requestData: unknown): string | undefined {
  if (typeof requestData !== 'object' || requestData === null) {
    return undefined;
  }
  const operation = (requestData as { operation?: unknown }).operation;
  return operation === undefined || operation === null ? undefined : String(operation);
}

function serverErrorOf(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null) {
    return undefined;
  }
  const text = (body as { _error?: unknown })._error;
  return typeof text === 'string' ? text : undefined;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * Whether `error` is one of the language's own exceptions (a program fault such as reading a
 * field of null): its text means nothing to the user and is not shown.
 */
function isProgramError(error: unknown): boolean {
  return [TypeError, ReferenceError, RangeError, SyntaxError, EvalError, URIError].some(
    (kind) => error instanceof kind,
  );
}

/** A web address with its query or fragment, as a failure text may quote it. */
const ADDRESS_WITH_QUERY = /(https?:\/\/[^\s?#]*)[?#][^\s]*?(?=:?(?:\s|$))/g;

/**
 * The text with the query and fragment of every web address left out: a failed upload's
 * address carries the ids of the object and the user in its query.
 */
function withoutQueries(text: string): string {
  return text.replace(ADDRESS_WITH_QUERY, '$1');
}

function stripServerPrefix(text: string): string {
  return text.replace(SERVER_ERROR_PREFIX, '');
}
