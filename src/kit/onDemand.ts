/** Code fetched on first use (or earlier, by `load`), kept once it is in. */
export interface OnDemand<M> {
  /** Fetches the code once; a failed fetch is tried again on the next call. */
  load(): Promise<M>;
  /** The code once it is in, else null. */
  readonly module: M | null;
  /** Test helper: another importer, and nothing loaded. */
  resetForTests(next?: () => Promise<M>): void;
}

export function onDemand<M>(importer: () => Promise<M>): OnDemand<M> {
  const original = importer;
  let current = importer;
  let loaded: M | null = null;
  let loading: Promise<M> | null = null;
  return {
    load() {
      loading ??= current().then(
        (m) => (loaded = m),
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
    resetForTests(next) {
      current = next ?? original;
      loaded = null;
      loading = null;
    },
  };
}
