import type { WebViewController } from '../../platform/webview/WebViewController';

/** Receives one value once; later completions are ignored. */
export class Completer<T> {
  private v: T | null = null;
  private resolveFn: (v: T) => void = () => undefined;
  readonly future: Promise<T> = new Promise<T>((r) => (this.resolveFn = r));

  complete(v: T): void {
    if (this.v !== null) return;
    this.v = v;
    this.resolveFn(v);
  }

  get isCompleted(): boolean {
    return this.v !== null;
  }

  /** The value once completed, else null. */
  get value(): T | null {
    return this.v;
  }
}

/** State of the web screen. */
export class WebState {
  /** The address the web view loads; "" until set. */
  url = '';
  /** Whether the "提交" action shows (only for the account service's login). */
  isVisibility = false;
  /** The about tab's pages only: the entry's text ("隐私协议", "用户协议"), shown when the page cannot be reached. */
  title = '';
  /** Whether the page could not be reached: the screen shows its own message with a retry instead. */
  unreachable = false;
  /** Completed once the web view and its controller exist. */
  readonly controller = new Completer<WebViewController>();
}
