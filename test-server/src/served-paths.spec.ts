/*
 * Builds regular expressions from the keys of the proxy settings and collects the router paths
 * that none of them matches. A path left over fails the test by name.
 */
import { describe, expect, it } from 'vitest';
import { answeredPaths } from './router';

/** The development server's proxy settings (`ng serve` reads the same file). */
async function proxyConfig(): Promise<Record<string, unknown>> {
  const file = new URL('../../proxy.conf.mjs', import.meta.url).href;
  return ((await import(file)) as { default: Record<string, unknown> }).default;
}

describe('the development server proxy', () => {
  it('forwards every path the test tenant server answers, with or without a doubled slash', async () => {
    const patterns = Object.keys(await proxyConfig()).map((pattern) => new RegExp(pattern));
    // Each path is tried twice, as `/x` and as `//x`.
    const unforwarded = answeredPaths()
      .flatMap((path) => [path, `/${path}`])
      .filter((path) => !patterns.some((pattern) => pattern.test(path)));
    expect(unforwarded).toEqual([]);
  });
});
