/**
 * A module (or anything else) fetched once, on first use: later calls share the first fetch and,
 * once it is in, `value()` answers without waiting. A failed fetch (offline before the chunk was
 * cached) is forgotten, so the next use tries again.
 */
export function lazyOnce<T>(load: () => Promise<T>): { get(): Promise<T>; value(): T | null } {
  let value: T | null = null;
  let loading: Promise<T> | null = null;
  return {
    get: () =>
      (loading ??= load().then(
        (v) => (value = v),
        (error: unknown) => {
          loading = null;
          throw error;
        },
      )),
    value: () => value,
  };
}
