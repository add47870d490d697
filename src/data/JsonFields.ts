import { isJsonMap, JsonReal, type JsonMap } from './JsonText';

/**
 * Typed reads of one key of a record's JSON map. A value of the wrong kind, or a missing or null value
 * where one is required, throws a TypeError naming the key; nothing is coerced.
 * Integers may come as safe-integer numbers or as bigints; reals as `JsonReal` or fractional numbers.
 */

export const INT64_MIN = -(1n << 63n);
export const INT64_MAX = (1n << 63n) - 1n;

/** The map's own value under the key (inherited properties never count). */
export function own(map: JsonMap, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

function kindOf(v: unknown): string {
  if (v === undefined) return 'no value';
  if (v === null) return 'null';
  if (v instanceof JsonReal) return 'a real';
  if (Array.isArray(v)) return 'an array';
  if (typeof v === 'number') return Number.isInteger(v) ? 'an integer' : 'a real';
  return `a ${typeof v}`;
}

function wrong(key: string, want: string, v: unknown): TypeError {
  return new TypeError(`"${key}": expected ${want}, found ${kindOf(v)}`);
}

function toInt(key: string, v: unknown): number | undefined {
  if (typeof v === 'number') {
    if (!Number.isInteger(v)) return undefined;
    if (!Number.isSafeInteger(v)) throw new RangeError(`"${key}": integer ${v} is too large to keep exactly`);
    return v === 0 ? 0 : v;
  }
  if (typeof v === 'bigint') {
    if (v >= BigInt(Number.MIN_SAFE_INTEGER) && v <= BigInt(Number.MAX_SAFE_INTEGER)) return Number(v);
    throw new RangeError(`"${key}": integer ${v} is too large to keep exactly`);
  }
  return undefined;
}

export function reqInt(map: JsonMap, key: string): number {
  const v = own(map, key);
  const n = toInt(key, v);
  if (n === undefined) throw wrong(key, 'an integer', v);
  return n;
}

export function optInt(map: JsonMap, key: string): number | null {
  const v = own(map, key);
  if (v === undefined || v === null) return null;
  const n = toInt(key, v);
  if (n === undefined) throw wrong(key, 'an integer or null', v);
  return n;
}

/** A 64-bit record id, kept exact. */
export function reqId(map: JsonMap, key: string): bigint {
  const v = own(map, key);
  let id: bigint | undefined;
  if (typeof v === 'bigint') id = v;
  else if (typeof v === 'number' && Number.isInteger(v)) id = BigInt(v);
  if (id === undefined) throw wrong(key, 'an integer', v);
  if (id < INT64_MIN || id > INT64_MAX) throw new RangeError(`"${key}": ${id} is outside the 64-bit range`);
  return id;
}

export function reqReal(map: JsonMap, key: string): number {
  const v = own(map, key);
  if (v instanceof JsonReal) return v.value;
  if (typeof v === 'number' && !Number.isInteger(v)) return v;
  throw wrong(key, 'a real', v);
}

export function reqStr(map: JsonMap, key: string): string {
  const v = own(map, key);
  if (typeof v !== 'string') throw wrong(key, 'a text', v);
  return v;
}

export function optStr(map: JsonMap, key: string): string | null {
  const v = own(map, key);
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw wrong(key, 'a text or null', v);
  return v;
}

export function optBool(map: JsonMap, key: string): boolean | null {
  const v = own(map, key);
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') throw wrong(key, 'a truth value or null', v);
  return v;
}

/** The array under the key, or null when it is missing or null; anything else is an error. */
export function optArray(map: JsonMap, key: string): unknown[] | null {
  const v = own(map, key);
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw wrong(key, 'an array', v);
  return v as unknown[];
}

export function reqArray(map: JsonMap, key: string): unknown[] {
  const a = optArray(map, key);
  if (a === null) throw wrong(key, 'an array', own(map, key) ?? null);
  return a;
}

/** A new list of the array's integers. */
export function intList(key: string, a: readonly unknown[]): number[] {
  const out = new Array<number>(a.length);
  for (let i = 0; i < a.length; i++) {
    const n = toInt(key, a[i]);
    if (n === undefined) throw wrong(`${key}[${i}]`, 'an integer', a[i]);
    out[i] = n;
  }
  return out;
}

/**
 * A configuration blob from a JSON form: at most `max` whole values of 0..255. Anything longer or outside a
 * byte would be refused by the adapter, or cut short by the database, so it never gets that far.
 */
export function byteList(key: string, a: readonly unknown[], max: number): number[] {
  if (a.length > max) throw new RangeError(`"${key}": ${a.length} values, at most ${max}`);
  const out = intList(key, a);
  const bad = out.findIndex((v) => v < 0 || v > 255);
  if (bad >= 0) throw new RangeError(`"${key}[${bad}]": ${out[bad]} is not a byte`);
  return out;
}

/** A new list of the array's texts. */
export function strList(key: string, a: readonly unknown[]): string[] {
  return a.map((v, i) => {
    if (typeof v !== 'string') throw wrong(`${key}[${i}]`, 'a text', v);
    return v;
  });
}

/** A new list of the array's maps, each read with `read`. */
export function mapList<T>(key: string, a: readonly unknown[], read: (m: JsonMap) => T): T[] {
  return a.map((v, i) => {
    if (!isJsonMap(v)) throw wrong(`${key}[${i}]`, 'an object', v);
    return read(v);
  });
}
