import type { Page } from '@playwright/test';

/** What {@link holdScripts} holds back. */
export interface HeldScripts {
  /** The texts whose scripts the page has asked for so far, sorted. */
  requested(): string[];
  /** Lets the scripts held back until now, and every later one, arrive. */
  release(): void;
}

/**
 * Holds back every script that holds one of `texts` (a library's own messages, say) until
 * `release()`, and records which of the texts the page asked for.
 */
export async function holdScripts(page: Page, texts: readonly string[]): Promise<HeldScripts> {
  const found = new Set<string>();
  let release = (): void => undefined;
  const released = new Promise<void>((done) => (release = done));
  await page.route(/\.m?js(\?.*)?$/, async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    const held = texts.filter((text) => body.includes(text));
    if (held.length > 0) {
      held.forEach((text) => found.add(text));
      await released;
    }
    // Fails only when the page has gone in the meantime.
    await route.fulfill({ response, body }).catch(() => undefined);
  });
  return { requested: () => [...found].sort(), release: () => release() };
}
