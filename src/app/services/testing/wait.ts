/**
 * Waiting in specs for a state the code reaches on its own time. The limits are generous: a
 * loaded test machine can take seconds for what is instant on an idle one.
 */

/** How long a spec waits for a state before it fails. */
export const STATE_WAIT_MS = 10_000;

/** Options for `vi.waitFor` with the same generous limit. */
export const PATIENT = { timeout: STATE_WAIT_MS, interval: 20 } as const;

/** Completes once `condition` holds; fails after {@link STATE_WAIT_MS} naming `what`. */
export async function until(condition: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + STATE_WAIT_MS;
  while (!condition()) {
    if (Date.now() > deadline) {
      throw new Error(`timed out waiting for ${what}`);
    }
    await new Promise((done) => setTimeout(done, 10));
  }
}
