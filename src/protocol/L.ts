import { Logs } from './LogSwitch';

/**
 * Debug logger for the blob and macro traces: no levels, debug console only. It prints only while
 * `Logs.on`; a message given as a function is built only then.
 */
export class L {
  static _separator = '=';
  static _split = L._separator.repeat(9);
  static _endLine = L._split + L._separator.repeat(3) + L._split;
  static _title = ' MORVANTE ';
  static _startLine = '';

  /** Called once at start-up; prepares the start line and prints nothing. */
  static init(): void {
    L._startLine = L._split + L._title + L._split;
  }

  /** Prints one message, cut into pieces so long blob dumps are not truncated by the console. */
  static d(message: string | (() => string)): void {
    if (!Logs.on) return;
    const text = typeof message === 'function' ? message() : message;
    const out = (line: string) => {
      console.debug(line);
    };
    out('startLine');
    out('');
    if (text.length <= 800) {
      out(text);
    } else {
      out(text.slice(0, 801));
      let pos = 801;
      while (text.length - pos >= 800) {
        out(text.slice(pos, pos + 800));
        pos += 800;
      }
      out(text.slice(pos));
    }
    out('');
    out(L._endLine);
  }
}
