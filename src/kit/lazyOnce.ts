/**
 * A loader for code that comes in a chunk of its own: the first call starts the fetch and every caller
 * shares it; once it has arrived it is kept. A failed fetch (no network) is forgotten, so the next call
 * tries again instead of failing for good.
 */
export function lazyOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () =>
    (pending ??= load().catch((e: unknown) => {
      pending = null;
      throw e;
    }));
}
