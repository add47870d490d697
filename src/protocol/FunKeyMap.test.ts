// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { key5ListOf } from './ConsoleKeyTables';
import { CkmFunKey } from './CkmFunKey';
import {
  decodeFunMap,
  decodeKeyMap,
  encodeFunMap,
  encodeKeyMap,
  firstFunKey,
  overwriteFunKeys,
  replaceFunKeys,
  transformKeys,
} from './FunKeyMap';

const fk = (key: number, m: number, p = 0, k1 = 0, k2 = 0, d = 0) => new CkmFunKey({ key, m, p, k1, k2, d });
const empty = () => new Array<number>(210).fill(0);

function rawWith(slots: Record<number, number[]>): number[] {
  const raw = empty();
  for (const [s, b] of Object.entries(slots)) raw.splice(Number(s) * 5, 5, ...b);
  return raw;
}

function encoded(records: CkmFunKey[]): number[] {
  const r = encodeFunMap(records);
  if (!r.ok) throw new Error(r.error);
  return r.value;
}

describe('function-key record', () => {
  it('round-trips its five bytes [key, m | p << 4, k1, k2, d]', () => {
    const r = fk(0x1e, 4, 2, 7, 0, 25);
    expect(r.toBytes()).toEqual([0x1e, 0x24, 7, 0, 25]);
    expect(CkmFunKey.fromBytes(r.toBytes())).toEqual(r);
    expect(CkmFunKey.fromBytes([44, 0xf8, 0x0b, 0xb8, 0])).toEqual(fk(44, 8, 15, 0x0b, 0xb8, 0));
    expect(fk(0x1e, 15, 1, 0x01, 0xf4).toBytes()).toEqual([0x1e, 0x1f, 0x01, 0xf4, 0]); // sub-configuration key
    expect(r.toString()).toBe('CkmFunKey{key: 30, m: 4, p: 2, k1: 7, k2: 0, d: 25, desc: }');
  });
});

describe('function-key map', () => {
  it('reads only records that are not all zero, compacted in slot order', () => {
    expect(decodeFunMap(empty())).toEqual([]);
    expect(decodeFunMap(rawWith({ 3: [0, 0x10, 0, 0, 0] }))).toEqual([fk(0, 0, 1)]); // type 0, p 1
    const two = decodeFunMap(rawWith({ 0: [4, 0x04, 1, 0, 0], 5: [5, 0x03, 0, 9, 0] }));
    expect(two).toEqual([fk(4, 4, 0, 1), fk(5, 3, 0, 0, 9)]);
  });

  it('packs records from slot 0, leaving out key-map items', () => {
    const two = decodeFunMap(rawWith({ 0: [4, 0x04, 1, 0, 0], 5: [5, 0x03, 0, 9, 0] }));
    const raw = encoded([...two, fk(6, 0, 0, 2, 3), fk(7, -1, 0, 4)]);
    expect(raw.slice(0, 15)).toEqual([4, 0x04, 1, 0, 0, 5, 0x03, 0, 9, 0, 6, 0x00, 2, 3, 0]);
    expect(raw.slice(15).every((v) => v === 0)).toBe(true);
  });

  it('holds 42 records and refuses a 43rd with the "full" text', () => {
    const full = Array.from({ length: 42 }, (_, i) => fk(i + 4, 0, 0, 1));
    expect(encoded(full)).toHaveLength(210);
    expect(encodeFunMap([...full, fk(99, 0, 0, 1)])).toEqual({ ok: false, error: '功能键值已满' });
    expect(encodeFunMap([...full, fk(99, -1, 0, 1)]).ok).toBe(true); // a key-map item takes no record
  });

  it('replaces the records of one type and puts the new ones after the others', () => {
    const cur = [fk(1, 8), fk(2, 4), fk(3, 8), fk(4, 0), fk(5, 1)];
    expect(replaceFunKeys(cur, [fk(9, 8), fk(10, 8)], 8)).toEqual([
      fk(2, 4),
      fk(4, 0),
      fk(5, 1),
      fk(9, 8),
      fk(10, 8),
    ]);
    // isKeys also drops the key bindings (types 0 and 1)
    expect(replaceFunKeys(cur, [fk(11, 0)], 0, true)).toEqual([fk(1, 8), fk(2, 4), fk(3, 8), fk(11, 0)]);
  });

  it('overwrites every slot of a type in place, taking the new record type', () => {
    const raw = rawWith({ 1: [4, 0x14, 1, 0, 0], 2: [5, 0x03, 0, 0, 0], 4: [6, 0x24, 2, 0, 0] });
    expect(overwriteFunKeys(raw, fk(7, 9, 0, 0), 4)).toBe(true);
    expect(raw.slice(5, 25)).toEqual([7, 0x09, 0, 0, 0, 5, 0x03, 0, 0, 0, 0, 0, 0, 0, 0, 7, 0x09, 0, 0, 0]);
    const before = [...raw];
    expect(overwriteFunKeys(raw, fk(8, 10), 10)).toBe(false);
    expect(raw).toEqual(before);
  });

  it('finds the first record of a type or a new empty one', () => {
    expect(firstFunKey([fk(1, 4, 2), fk(2, 4)], 4)).toEqual(fk(1, 4, 2));
    expect(firstFunKey([fk(1, 4)], 3)).toEqual(fk(0, 3));
  });
});

describe('key map', () => {
  it('reads one item per slot holding a key and writes the same 32 values back', () => {
    const raw = new Array<number>(32).fill(0);
    raw[3] = 0x04;
    const items = decodeKeyMap(raw);
    expect(items).toEqual([fk(0x04, -1, 0, 4)]);
    expect(encodeKeyMap(items)).toEqual(raw);
  });

  it('the first and the last slot round-trip too', () => {
    const raw = new Array<number>(32).fill(0);
    raw[0] = 0x1e;
    raw[31] = 0x2c;
    const items = decodeKeyMap(raw);
    expect(items).toEqual([fk(0x1e, -1, 0, 1), fk(0x2c, -1, 0, 32)]);
    expect(encodeKeyMap(items)).toEqual(raw);
  });

  it('lets a later item for a slot win and skips other records and slots outside 1..32', () => {
    const raw = encodeKeyMap([
      fk(4, -1, 0, 1),
      fk(5, -1, 0, 1),
      fk(6, 0, 0, 2),
      fk(7, -1, 0, 0),
      fk(8, -1, 0, 33),
    ]);
    expect(raw[0]).toBe(5);
    expect(raw.slice(1).every((v) => v === 0)).toBe(true);
    expect(raw).toHaveLength(32);
  });
});

describe('K7 button renumbering', () => {
  const sw = key5ListOf(0)!; // Switch: universal A is bit 3, B bit 2, X bit 1, Y bit 0

  it('moves key-map slots and record buttons into the universal order', () => {
    const map = new Array<number>(32).fill(0);
    map[3] = 44; // Switch "A"
    map[22] = 20; // bit 22 is universal L1 (6)
    map[4] = 9; // bit 4: not in the Switch table, dropped
    map[0] = 30; // button 1 (bit 0) is universal Y (4)
    const fun = rawWith({
      0: [4, 0x00, 4, 23, 0], // type 0: buttons 4 (bit 3 = A) and 23 (bit 22 = L1)
      1: [5, 0x14, 5, 0, 8], // type 4: button 5 (bit 4, missing) becomes 0
      2: [6, 0x03, 4, 4, 0], // type 3 is left alone
      3: [7, 0x21, 1, 4, 12], // type 1 (turbo, p 2): buttons 1 and 4
      4: [8, 0x00, 4, 1, 0], // type 0: button 1 as the second button
    });
    const t = transformKeys(fun, map, sw);
    expect(t.keyMap[0]).toBe(44);
    expect(t.keyMap[4]).toBe(30);
    expect(t.keyMap[6]).toBe(20);
    expect(t.keyMap.filter((v) => v !== 0)).toEqual([44, 30, 20]);
    // prettier-ignore
    expect(t.funMap.slice(0, 25)).toEqual([
      4, 0x00, 1, 7, 0,
      5, 0x14, 0, 0, 8,
      6, 0x03, 4, 4, 0,
      7, 0x21, 5, 1, 12,
      8, 0x00, 1, 5, 0,
    ]);
  });

  it('keeps the stick slots in place and leaves its inputs unchanged', () => {
    const map = Array.from({ length: 32 }, (_, i) => (i >= 24 ? 100 + i : 0));
    const t = transformKeys(empty(), map, key5ListOf(6)!);
    expect(t.keyMap).toEqual(map);
    expect(map[24]).toBe(124);
  });

  it('drops button numbers beyond 32 instead of wrapping the mask', () => {
    const t = transformKeys(rawWith({ 0: [4, 0x00, 33, 40, 0] }), new Array<number>(32).fill(0), sw);
    expect(t.funMap.slice(0, 5)).toEqual([4, 0, 0, 0, 0]);
  });
});
