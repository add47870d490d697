/** Code fetched on first use (or earlier, by `load`), kept once it is in. */
export interface OnDemand<M> {
  /** Fetches the code once; a failed fetch is tried again on the next call. */
  load(): Promise<M>;
  /** The code once it is in, else null. */
  readonly module: M | null;
  /** Tells the listener when the code has come in (for a view that draws it once it is there). */
  readonly subscribe: (listener: () => void) => () => void;
  /** Test helper: another importer, and nothing loaded. */
  resetForTests(next?: () => Promise<M>): void;
}

export function onDemand<M>(importer: () => Promise<M>): OnDemand<M> {
  const original = importer;
  let current = importer;
  let loaded: M | null = null;
  let loading: Promise<M> | null = null;
  const listeners = new Set<() => void>();
  return {
    load() {
      loading ??= current().then(
        (m) => {
          loaded = m;
          for (const l of [...listeners]) l();
          return m;
        },
        (e: unknown) => {
          loading = null;
          throw e;
        },
      );
      return loading;
    },
    get module() {
      return loaded;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    resetForTests(next) {
      current = next ?? original;
      loaded = null;
      loading = null;
    },
  };
}
