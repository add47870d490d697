/** The system clipboard, plain text only. */
export interface TextClipboard {
  writeText(text: string): Promise<void>;
  /** The clipboard's text, or null when it holds no text. */
  readText(): Promise<string | null>;
}

/** A clipboard inside the app (tests, and browsers that refuse the system one). */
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
      : new MemoryClipboard();
  return current;
}

/** Puts another clipboard in place (tests); null goes back to the default. */
export function setClipboard(c: TextClipboard | null): void {
  current = c;
}
