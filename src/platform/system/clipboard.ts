/** The system clipboard, plain text only. */
export interface TextClipboard {
  writeText(text: string): Promise<void>;
  /** The clipboard's text, or null when it holds no text. */
  readText(): Promise<string | null>;
}

/** A clipboard inside the app, standing in for the system one in tests. */
export class MemoryClipboard implements TextClipboard {
  constructor(public text: string | null = null) {}
  writeText(text: string): Promise<void> {
    this.text = text;
    return Promise.resolve();
  }
  readText(): Promise<string | null> {
    return Promise.resolve(this.text);
  }
}

/** Where the page has no system clipboard (outside a secure context): nothing can be put on it or read. */
class NoSystemClipboard implements TextClipboard {
  writeText(): Promise<void> {
    return Promise.reject(new Error('no system clipboard'));
  }
  readText(): Promise<string | null> {
    return Promise.reject(new Error('no system clipboard'));
  }
}

class BrowserClipboard implements TextClipboard {
  writeText(text: string): Promise<void> {
    return navigator.clipboard.writeText(text);
  }
  async readText(): Promise<string | null> {
    const t = await navigator.clipboard.readText();
    return t === '' ? null : t;
  }
}

let current: TextClipboard | null = null;

export function clipboard(): TextClipboard {
  current ??=
    typeof navigator !== 'undefined' &&
    typeof (navigator.clipboard as Clipboard | undefined)?.writeText === 'function'
      ? new BrowserClipboard()
      : new NoSystemClipboard();
  return current;
}

/** Puts another clipboard in place (tests); null goes back to the default. */
export function setClipboard(c: TextClipboard | null): void {
  current = c;
}
