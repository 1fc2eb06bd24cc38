/**
 * A loader that runs `load` on its first call and hands every later caller the same result, so
 * that a library imported on first use is fetched once however many callers ask at the same
 * time. A failed load is reported to the callers that waited for it and then forgotten: the next
 * call tries again, for instance once the connection is back or a new version of the app is
 * served.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}
