import { tr } from '../kit/i18n';
import { ByteUtils } from './ByteUtils';

/**
 * Names of the adapter's one-byte key codes: keyboard keys by their USB HID usage IDs (4-129),
 * modifiers (224-231), mouse buttons and wheel (240-246), mouse slides (248-251) and mouse movement (254).
 * A code above 255 is a two-key combination, first << 8 | second.
 */
export class KeyValueConstants {
  private static keyMapCache: ReadonlyMap<number, string> | null = null;

  /** Built on first use; the mouse names follow the language in force at that moment. */
  static get _keyMap(): ReadonlyMap<number, string> {
    KeyValueConstants.keyMapCache ??= KeyValueConstants.buildKeyMap();
    return KeyValueConstants.keyMapCache;
  }

  /** Drops the built table so the next lookup rebuilds it (tests switch languages). */
  static resetKeyMap(): void {
    KeyValueConstants.keyMapCache = null;
  }

  /** The name of a code, or of a two-key combination above 255; `adminStr` when it has none (null counts as 0). */
  static int2Key(code: number | null | undefined, { adminStr = '' }: { adminStr?: string } = {}): string {
    const c = code ?? 0;
    if (c > 255) return KeyValueConstants.array2Key(ByteUtils.int2Bytes(c)) || adminStr;
    return KeyValueConstants._keyMap.get(c) ?? adminStr;
  }

  /** The combination name from the 4-byte little-endian form of a code: byte 1 is the first key, byte 0 the second. */
  static array2Key(bytes: readonly number[]): string {
    const map = KeyValueConstants._keyMap;
    const low = map.get(bytes[0] ?? 0);
    const high = map.get(bytes[1] ?? 0);
    if (high !== undefined && low !== undefined) return `${high}+${low}`;
    return high ?? low ?? '';
  }

  private static buildKeyMap(): Map<number, string> {
    const m = new Map<number, string>();
    const put = (first: number, names: readonly string[]): void => {
      names.forEach((n, i) => m.set(first + i, n));
    };
    put(
      4,
      Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i)),
    );
    put(30, ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0']);
    put(40, ['ENTER', 'ESC', 'DELETE', 'TAB', 'SPACE', '-', '=', '[', ']', '\\', '`']);
    put(51, [';', "'", '~', ',', '.', '/', 'CAPSLOCK']);
    put(
      58,
      Array.from({ length: 12 }, (_, i) => `F${i + 1}`),
    );
    put(70, [
      'Print Screen',
      'Scroll Lock',
      'Pause',
      'Insert',
      'Home',
      'Page Up',
      'Delete',
      'End',
      'Page Down',
      'Right Arrow',
      'Left Arrow',
      'Down Arrow',
      'Up Arrow',
      'Num Lock',
    ]);
    put(84, ['/', '*', '-', '+', 'ENTER', '1', '2', '3', '4', '5', '6', '7', '8', '9', '0', '.']);
    put(100, ['102ND', 'COMPOSE', 'POWER', 'KPEQUAL']);
    put(
      104,
      Array.from({ length: 12 }, (_, i) => `F${i + 13}`),
    );
    put(116, [
      'OPEN',
      'HELP',
      'PROPS',
      'FRONT',
      'STOP',
      'AGAIN',
      'UNDO',
      'CUT',
      'COPY',
      'PASTE',
      'FIND',
      'MUTE',
      'VOLUMEUP',
      'VOLUMEDOWN',
    ]);
    put(224, ['Ctrl-L', 'SHIFT-L', 'ALT-L', 'WIN-L', 'Ctrl-R', 'SHIFT-R', 'ALT-R', 'WIN-R']);
    put(
      240,
      ['左键', '右键', '中键', '侧键下', '侧键上', '滚轮下', '滚轮上'].map((k) => tr(k)),
    );
    put(
      248,
      ['鼠标上滑', '鼠标下滑', '鼠标左滑', '鼠标右滑'].map((k) => tr(k)),
    );
    m.set(254, tr('鼠标移动'));
    return m;
  }
}
