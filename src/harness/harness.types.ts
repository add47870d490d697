/** What the widget test page lets the browser tests read: `globalThis.morvanteHarness`. */
export interface HarnessHandle {
  /** The grid's steps by their test names, in list order. */
  order(): string[];
  /** The grid controller's selected index. */
  checkIndex(): number;
}

declare global {
  var morvanteHarness: HarnessHandle | undefined;
}
