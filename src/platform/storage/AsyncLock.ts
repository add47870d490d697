import { Mutex } from 'async-mutex';

/** An asynchronous lock: jobs run one at a time, each to its end, in the order they asked. */
export class AsyncLock {
  private readonly mutex = new Mutex();

  synchronized<T>(job: () => Promise<T> | T): Promise<T> {
    return this.mutex.runExclusive(job);
  }

  get isLocked(): boolean {
    return this.mutex.isLocked();
  }
}
