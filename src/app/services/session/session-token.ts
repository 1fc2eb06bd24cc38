import { TokenExpiredError } from '../errors/token-expired-error';
import { Oop, sameOop } from './session-records';

/** Fetches a token for a user and makes it usable (opens the user's store); the token text. */
export type TokenSource = (userOop: Oop | undefined) => Promise<string>;

interface PendingFetch {
  readonly userOop: Oop | undefined;
  readonly promise: Promise<string>;
}

/**
 * Holds the session token in memory and makes sure that only one token request is in flight:
 * callers that need a token while one is being fetched for the same user wait for that fetch.
 * A fetch for another user (after a change of user) is waited out before a new one starts.
 */
export class SessionToken {
  private token?: string;
  private pending?: PendingFetch;
  /** Counts removals, so that a fetch that outlives a logout does not bring its token back. */
  private generation = 0;

  /**
   * @param source does the fetch; it is handed {@link hold} to keep the token before the work
   *   that follows it (opening the user's store) is done
   */
  constructor(
    private readonly source: (
      userOop: Oop | undefined,
      hold: (token: string) => void,
    ) => Promise<string>,
  ) {}

  /** The held token, else a newly fetched one for `userOop`. */
  get(userOop: Oop | undefined): Promise<string> {
    const pending = this.pending;
    if (pending) {
      return this.joinOrWait(pending, userOop, () => this.get(userOop));
    }
    return this.token !== undefined ? Promise.resolve(this.token) : this.start(userOop);
  }

  /** A token fetched now for `userOop`; a fetch already under way for that user is shared. */
  fetch(userOop: Oop | undefined): Promise<string> {
    const pending = this.pending;
    if (pending) {
      return this.joinOrWait(pending, userOop, () => this.fetch(userOop));
    }
    return this.start(userOop);
  }

  /** The held token, without fetching. */
  saved(): string | undefined {
    return this.token;
  }

  /** Forgets the held token; a fetch under way then fails with {@link TokenExpiredError}. */
  remove(): void {
    this.token = undefined;
    this.generation += 1;
  }

  private joinOrWait(
    pending: PendingFetch,
    userOop: Oop | undefined,
    again: () => Promise<string>,
  ): Promise<string> {
    if (pending.userOop === userOop || sameOop(pending.userOop, userOop)) {
      return pending.promise;
    }
    return pending.promise.then(again, again);
  }

  private start(userOop: Oop | undefined): Promise<string> {
    const generation = this.generation;
    const hold = (token: string): void => {
      if (generation !== this.generation) {
        // The session ended while the token was on its way.
        throw new TokenExpiredError();
      }
      this.token = token;
    };
    const promise = this.source(userOop, hold);
    const fetch: PendingFetch = { userOop, promise };
    this.pending = fetch;
    const done = (): void => {
      if (this.pending === fetch) {
        this.pending = undefined;
      }
    };
    promise.then(done, done);
    return promise;
  }
}
