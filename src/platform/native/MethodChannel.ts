/**
 * A named channel to the app's native side: a method name and an argument of plain values (maps with text
 * keys, lists, texts, numbers, truth values, null) go over, a reply or an error comes back. The native side
 * of a channel is installed here; in a browser, where there is no native side, a stand-in of ours answers.
 */

/** The native side answered with an error. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

/** No native side handles the method on this channel. */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }
}

/** One native side: takes the method and its decoded argument, and gives the reply. */
export type MethodCallHandler = (method: string, args: unknown) => Promise<unknown>;

const sides = new Map<string, MethodCallHandler>();
const defaults = new Map<string, () => MethodCallHandler>();

/** Installs the native side of a channel; null removes it, so the default side (if any) answers again. */
export function setNativeSide(channel: string, handler: MethodCallHandler | null): void {
  madeByDefault.delete(channel);
  if (handler) sides.set(channel, handler);
  else sides.delete(channel);
}

/** The side that answers when none was installed; made on first use. */
export function setDefaultNativeSide(channel: string, make: () => MethodCallHandler): void {
  defaults.set(channel, make);
}

/** Whether a real native side was installed for the channel, not just the default stand-in. */
export function hasInstalledSide(channel: string): boolean {
  return sides.has(channel) && !madeByDefault.has(channel);
}

const madeByDefault = new Set<string>();

function sideOf(channel: string): MethodCallHandler | null {
  const s = sides.get(channel);
  if (s) return s;
  const make = defaults.get(channel);
  if (!make) return null;
  const made = make();
  sides.set(channel, made);
  madeByDefault.add(channel);
  return made;
}

/** Whether a value can cross the channel: the standard codec's plain values only. */
function encodable(v: unknown, depth = 0): boolean {
  if (depth > 32) return false;
  if (v === null || v === undefined) return true;
  switch (typeof v) {
    case 'string':
    case 'boolean':
      return true;
    case 'number':
      return Number.isFinite(v);
    case 'object':
      if (Array.isArray(v)) return v.every((x) => encodable(x, depth + 1));
      if (Object.getPrototypeOf(v) !== Object.prototype) return false;
      return Object.values(v as Record<string, unknown>).every((x) => encodable(x, depth + 1));
    default:
      return false;
  }
}

export class MethodChannel {
  constructor(readonly name: string) {}

  /**
   * Calls a method of the native side. The argument is copied as the codec would, so neither side sees the
   * other's later changes; maps keep the order of their keys. Rejects with MissingPluginException when no
   * side handles the channel, and with whatever error the side raises.
   */
  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    if (!encodable(args)) throw new TypeError(`Argument of ${method} is not a plain value`);
    const side = sideOf(this.name);
    if (!side) {
      throw new MissingPluginException(
        `No implementation found for method ${method} on channel ${this.name}`,
      );
    }
    const reply = await side(method, args === undefined ? null : structuredClone(args));
    return reply === undefined ? null : reply;
  }
}
