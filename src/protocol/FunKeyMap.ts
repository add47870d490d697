import { tr } from '../kit/i18n';
import { CkmFunKey } from './CkmFunKey';
import { refuse, succeed, type Outcome } from './Outcome';

/**
 * The key map (32 key codes, one per gamepad button in the console's own order) and the function-key map
 * (42 five-byte records) of the configuration blob, worked on as the raw values of those two fields.
 * `Ckm` reads and writes the fields; everything here is pure.
 */

export const FUN_MAP_RECORDS = 42;
export const FUN_RECORD_LEN = 5;
export const KEY_MAP_SLOTS = 32;

/** The translated text of a function-key map that has no free record. */
export function funMapFullText(): string {
  return tr('功能键值已满');
}

export function arr2CkmFunkey(b: readonly number[]): CkmFunKey {
  return CkmFunKey.fromBytes(b);
}

/** The records of the map that are not all zero, decoded, in slot order. */
export function decodeFunMap(raw: readonly number[]): CkmFunKey[] {
  const out: CkmFunKey[] = [];
  for (let s = 0; s < FUN_MAP_RECORDS; s++) {
    const b = raw.slice(FUN_RECORD_LEN * s, FUN_RECORD_LEN * (s + 1));
    if (b.some((v) => v !== 0)) out.push(CkmFunKey.fromBytes(b));
  }
  return out;
}

/**
 * The raw map of the records whose type is 0 or more, packed from slot 0, the rest zero. More records
 * than the map holds are refused rather than written over the fields after it.
 */
export function encodeFunMap(records: readonly CkmFunKey[]): Outcome<number[]> {
  const kept = records.filter((r) => r.m >= 0);
  if (kept.length > FUN_MAP_RECORDS) return refuse(funMapFullText());
  const raw = new Array<number>(FUN_MAP_RECORDS * FUN_RECORD_LEN).fill(0);
  kept.forEach((r, i) => {
    raw.splice(FUN_RECORD_LEN * i, FUN_RECORD_LEN, ...r.toBytes());
  });
  return succeed(raw);
}

/** `current` without the records of type m (and, with isKeys, of types 0 and 1), then all of `keys`. */
export function replaceFunKeys(
  current: readonly CkmFunKey[],
  keys: readonly CkmFunKey[],
  m: number,
  isKeys = false,
): CkmFunKey[] {
  const kept = current.filter((r) => r.m !== m && !(isKeys && (r.m === 0 || r.m === 1)));
  return [...kept, ...keys];
}

/** Overwrites, in place, every slot of type m with the record's bytes; false when no slot has type m. */
export function overwriteFunKeys(raw: number[], record: CkmFunKey, m: number): boolean {
  let found = false;
  for (let s = 0; s < FUN_MAP_RECORDS; s++) {
    const at = FUN_RECORD_LEN * s;
    if (((raw[at + 1] ?? 0) & 0x0f) !== m) continue;
    raw.splice(at, FUN_RECORD_LEN, ...record.toBytes());
    found = true;
  }
  return found;
}

/** The first record of type m, or a new empty one of that type. */
export function firstFunKey(records: readonly CkmFunKey[], m: number): CkmFunKey {
  return records.find((r) => r.m === m) ?? new CkmFunKey({ m });
}

/** One key-map item per slot holding a key: `k1` is the button number 1..32. */
export function decodeKeyMap(raw: readonly number[]): CkmFunKey[] {
  const out: CkmFunKey[] = [];
  for (let i = 0; i < KEY_MAP_SLOTS; i++) {
    const v = raw[i] ?? 0;
    if (v > 0) out.push(new CkmFunKey({ key: v, m: -1, k1: i + 1 }));
  }
  return out;
}

/** The 32 slots of the key-map items in the list; a later item for a slot wins, slot numbers outside 1..32 are skipped. */
export function encodeKeyMap(records: readonly CkmFunKey[]): number[] {
  const raw = new Array<number>(KEY_MAP_SLOTS).fill(0);
  for (const r of records) {
    if (r.m !== -1 || !Number.isInteger(r.k1) || r.k1 < 1 || r.k1 > KEY_MAP_SLOTS) continue;
    raw[r.k1 - 1] = r.key;
  }
  return raw;
}

/** Mask of button number n (1..32) in the console's own order. */
function buttonMask(n: number): number {
  return (1 << (n - 1)) >>> 0;
}

/** Button number n (console order) as its universal position + 1; 0 when the table lacks it. */
function toUniversal(n: number, table: readonly number[]): number {
  if (n < 1 || n > 32) return 0;
  return table.indexOf(buttonMask(n)) + 1;
}

/**
 * Renumbers the buttons of the function-key records of types 0, 1 and 4 and the key map from the
 * console's own order into the universal order the K7 converter expects. Buttons the table lacks are
 * dropped. Works on copies and returns them.
 */
export function transformKeys(
  funMap: readonly number[],
  keyMap: readonly number[],
  table: readonly number[],
): { funMap: number[]; keyMap: number[] } {
  const fun = [...funMap];
  for (let s = 0; s < FUN_MAP_RECORDS; s++) {
    const at = FUN_RECORD_LEN * s;
    const type = (fun[at + 1] ?? 0) & 0x0f;
    if (type !== 0 && type !== 1 && type !== 4) continue;
    if (fun[at + 2] > 0) fun[at + 2] = toUniversal(fun[at + 2], table);
    if (fun[at + 3] > 0) fun[at + 3] = toUniversal(fun[at + 3], table);
  }
  const map = new Array<number>(KEY_MAP_SLOTS).fill(0);
  for (let i = 0; i < KEY_MAP_SLOTS; i++) {
    const j = table.indexOf(buttonMask(i + 1));
    if (j >= 0) map[j] = keyMap[i] ?? 0;
  }
  return { funMap: fun, keyMap: map };
}
