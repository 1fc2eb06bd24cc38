/**
 * Time limits, in milliseconds, that callers put on their requests. `Short` is the default of
 * every server operation; slower operations pick a longer one.
 */
export const Timeout = {
  /** Default limit of a server operation. */
  Short: 8000,
  /** Limit of slower operations such as the token request. */
  Long: 16000,
  /** Limit of the slowest operations. */
  VeryLong: 30000,
} as const;

/** One of the request time limits of {@link Timeout}, in milliseconds. */
export type Timeout = (typeof Timeout)[keyof typeof Timeout];
