/*
 * Checks the two promises of the cached loader: concurrent callers share one load, and a failure
 * is forgotten. A mocked load settles when the test wants, and its call count shows how often the
 * loader really ran it.
 */
import { loadOnce } from './load-once';

describe('loadOnce', () => {
  it('lets concurrent first callers wait for one load and hands later callers its result', async () => {
    // The mocked load replaces this placeholder as soon as the loader calls it, so the test
    // decides when the load completes.
    let arrive = (_value: string): void => undefined;
    const load = vi.fn(() => new Promise<string>((done) => (arrive = done)));
    const loader = loadOnce(load);

    let settled = false;
    const first = loader().finally(() => (settled = true));
    const second = loader();
    await Promise.resolve();
    expect(settled).toBe(false);

    arrive('library');
    await expect(Promise.all([first, second])).resolves.toEqual(['library', 'library']);
    await expect(loader()).resolves.toBe('library');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('reports a failed load to everyone waiting for it and loads again on the next call', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('Failed to fetch'))
      .mockResolvedValue('library');
    const loader = loadOnce(load);

    const waiting = [loader(), loader()];
    for (const call of waiting) {
      await expect(call).rejects.toThrow('Failed to fetch');
    }
    await expect(loader()).resolves.toBe('library');
    await expect(loader()).resolves.toBe('library');
    // One load failed for both waiting callers, the second served both later calls.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
