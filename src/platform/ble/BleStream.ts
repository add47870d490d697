/** A listener's handle on a stream; cancel ends the delivery. */
export interface BleSubscription {
  cancel(): Promise<void>;
}

/** A push stream of values, with an optional error channel. */
export interface BleStream<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): BleSubscription;
}

interface Listener<T> {
  onData: (value: T) => void;
  onError?: (error: unknown) => void;
}

/**
 * Fan-out stream. With `replay` on, a new listener gets the latest value at once (adapter state,
 * connection state, the latest list of scan results).
 */
export class Broadcast<T> implements BleStream<T> {
  private readonly listeners = new Set<Listener<T>>();
  private latest: { value: T } | null = null;

  constructor(
    private readonly replay = false,
    initial?: { value: T },
  ) {
    if (initial) this.latest = initial;
  }

  get value(): T | undefined {
    return this.latest?.value;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  listen(onData: (value: T) => void, onError?: (error: unknown) => void): BleSubscription {
    const l: Listener<T> = { onData, onError };
    this.listeners.add(l);
    if (this.replay && this.latest) onData(this.latest.value);
    return {
      cancel: () => {
        this.listeners.delete(l);
        return Promise.resolve();
      },
    };
  }

  add(value: T): void {
    this.latest = { value };
    for (const l of [...this.listeners]) {
      if (this.listeners.has(l)) l.onData(value);
    }
  }

  addError(error: unknown): void {
    for (const l of [...this.listeners]) {
      if (this.listeners.has(l)) l.onError?.(error);
    }
  }

  /** Forgets the replayed value (a new scan starts from an empty list). */
  reset(value?: T): void {
    this.latest = value === undefined ? null : { value };
  }
}
