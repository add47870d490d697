// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MacroKeyBean2 } from './MacroKeyBean2';
import { ModbusCRC } from './ModbusCRC';
import {
  allMacroRawData,
  getMacroAtt,
  getMacroCycTimes,
  getMacroEnState,
  getMacroHotKeys,
  getMacroSetting,
  getMacroStopType,
  initAtt,
  macroData5RawList,
  setMacroAtt,
  setMacroCycTimes,
  setMacroEnState,
  setMacroHotKeys,
  setMacroKeyTime2,
  setMacroSetting,
  setMacroStopType,
  setRecordKey,
} from './SmartKeyBlob';

const step = (key: number, value: number, x = 0, y = 0) => new MacroKeyBean2(key, value, x, y);
const X360 = 6;
const A360 = 4096; // universal "A" on the X360, bit 12
const B360 = 8192; // universal "B", bit 13

/**
 * Throws on a refusal, because `out` then holds the records encoded so far and could be mistaken
 * for a full result.
 */
function encode(steps: MacroKeyBean2[], devType = X360): number[] {
  const out: number[] = [];
  const r = macroData5RawList(steps, devType, out);
  if (!r.ok) throw new Error(r.error);
  return out;
}

describe('smart-key attribute block', () => {
  it('starts as type 1, enable state 1, trigger "press"', () => {
    expect(initAtt()).toEqual([1, 64, 0, 0, 0, 0, 1, 0, 0, 0]);
  });

  // Two fields share each of these bytes, so every setter must keep its neighbour's bits. Byte 1
  // is 2 << 6 | 5 = 0x85, and byte 6 is 1 << 6 | 3 = 0x43.
  it('packs slot and enable state into byte 1, trigger and stop type into byte 6', () => {
    const att = initAtt();
    setMacroSetting(att, 5);
    setMacroEnState(att, 2);
    setMacroAtt(att, 3);
    setMacroStopType(att, 1);
    setMacroCycTimes(att, 0);
    expect(att).toEqual([1, 0x85, 0, 0, 0, 0, 0x43, 0, 0, 0]);
    expect([getMacroSetting(att), getMacroEnState(att), getMacroAtt(att), getMacroStopType(att)]).toEqual([
      5, 2, 3, 1,
    ]);
    // 63 fills all six slot bits; the enable state 2 above them survives, giving 0x80 | 0x3F =
    // 0xBF.
    setMacroSetting(att, 63);
    expect(att[1]).toBe(0xbf);
    expect(getMacroCycTimes(att)).toBe(0);
  });

  // 57604 is 0xE104, split into 225 and 4. A code below 256 is a single key, so its first byte is
  // 0.
  it.each([
    [57604, [225, 4]],
    [44, [0, 44]],
  ])('hot key %i is stored as %j', (code, bytes) => {
    const att = initAtt();
    setMacroHotKeys(att, code);
    expect(att.slice(4, 6)).toEqual(bytes);
    expect(getMacroHotKeys(att)).toBe(code);
  });

  // Both bytes must be non-zero to count as a combination. With 225 and 0 the low byte is 0, so
  // the result is 0 and the first key is ignored.
  it('reads a half-empty hot-key pair as its low byte', () => {
    expect(getMacroHotKeys([1, 64, 0, 0, 225, 0, 1, 0, 0, 0])).toBe(0);
    expect(getMacroHotKeys([1, 64, 0, 0, 0, 44, 1, 0, 0, 0])).toBe(44);
  });
});

describe('written records', () => {
  // The low nibble sits in the upper half of the first byte: 50 is 0x32, giving 0x20 and then 3.
  // At 4095 all 12 bits are used, and the lower half of the first byte is still 0.
  it.each([
    [15, [0xf0, 0]],
    [16, [0, 1]],
    [50, [0x20, 3]],
    [4095, [0xf0, 0xff]],
  ])('time %i (10 ms units) gives bytes %j', (t, bytes) => {
    expect(setMacroKeyTime2(t)).toEqual(bytes);
  });

  // The top bit is set here, which makes the word negative in signed 32-bit arithmetic; the bytes
  // must come out unsigned all the same.
  it('writes the state word high byte first', () => {
    const rec = new Array<number>(10).fill(0);
    setRecordKey(rec, 0xf1020304);
    expect(rec).toEqual([0, 0, 0xf1, 0x02, 0x03, 0x04, 0, 0, 0, 0]);
  });

  it('encodes press, delay, release, delay into two records', () => {
    expect(encode([step(A360, 1), step(-1, 500), step(A360, 0), step(-1, 200)])).toEqual([
      // time 50 = 0x032: low nibble 2 << 4, then 3; state word bit 0 (universal A)
      0x20, 3, 0, 0, 0, 1, 0, 0, 0, 0,
      // time 20 = 0x014; A released
      0x40, 1, 0, 0, 0, 0, 0, 0, 0, 0,
    ]);
  });

  it.each([
    [150, [0xf0, 0]],
    [155, [0xf0, 0]], // truncated to 15
    [160, [0, 1]],
  ])('a delay of %i ms gives time bytes %j', (ms, bytes) => {
    expect(encode([step(A360, 1), step(-1, ms)]).slice(0, 2)).toEqual(bytes);
  });

  // A delay is kept only if steps have gathered since the last one. The 100 ms delay closes the
  // group with the press, so the 900 ms delay finds an empty group and is lost. In the second case
  // no delay parts A and B, so both land in one record and their bits add up to 3.
  it('drops a leading delay and the second of two delays; no delay gives hold time 0', () => {
    const a = encode([step(-1, 300), step(A360, 1), step(-1, 100), step(-1, 900), step(A360, 0)]);
    expect(a).toEqual([0xa0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    expect(encode([step(A360, 1), step(B360, 1)])).toEqual([0, 0, 0, 0, 0, 3, 0, 0, 0, 0]);
  });

  // Scaling cuts toward zero: -50 % of 127 is -63.5, stored as -63, which becomes 0xC1 in the
  // blob. Comparing the record list with blob bytes directly would fail for negative positions.
  it('keeps sticks signed in the record list: -6 into bytes 6-7, -5 into 8-9; the blob carries their low bytes', () => {
    const rec = encode([step(-6, 0, -50, 100), step(-5, 0, 100, -100)]);
    expect(rec).toEqual([0, 0, 0, 0, 0, 0, -63, 127, 127, -127]);
    expect(allMacroRawData(initAtt(), rec).slice(14)).toEqual([0, 0, 0, 0, 0, 0, 0xc1, 0x7f, 0x7f, 0x81]);
  });

  // A level is 15 % of the percentage with the fraction cut, so 100 gives 15 and 50 gives 7 (from
  // 7.5). Setting one trigger clears just its own four bits, which is why the right trigger's 15
  // is still there after the left one goes to 0.
  it('puts trigger levels into the top byte and carries the state word over', () => {
    const rec = encode([
      step(-2, 100),
      step(-1, 100),
      step(-2, 50),
      step(-3, 100),
      step(-1, 100),
      step(-2, 0),
    ]);
    expect(rec.slice(2, 6)).toEqual([0x0f, 0, 0, 0]); // L2 level 15 in bits 24-27
    expect(rec.slice(12, 16)).toEqual([0xf7, 0, 0, 0]); // L2 7 (50 %), R2 15 in bits 28-31
    expect(rec.slice(22, 26)).toEqual([0xf0, 0, 0, 0]); // L2 released, R2 still held
  });

  // The state word is copied into a record only by a button or trigger step. A is still held in
  // the running word, but the stick-only group never writes it out, so bytes 2-5 keep their
  // initial zeros.
  it('leaves the state word at 0 in a group with only a stick step, as the adapter expects', () => {
    const rec = encode([step(A360, 1), step(-1, 100), step(-6, 0, 100, 0)]);
    expect(rec.slice(12, 16)).toEqual([0, 0, 0, 0]);
  });

  // Skipped keys still form a group, so they yield one record of zeros, whereas an empty step list
  // yields no record at all.
  it('skips keys 0, -4 and below -6', () => {
    expect(encode([step(0, 1), step(-4, 1), step(-7, 1)])).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    expect(encode([])).toEqual([]);
  });

  // The missing table matters only when a button step is reached. The leading delay is dropped,
  // the trigger step with its 10 ms delay becomes one complete record (time 1, level 15), and the
  // button in the next group then stops the encoding before its record is added.
  it.each([5, 16, 27, 75, 999])('refuses a button on console %i, which has no table', (t) => {
    const out: number[] = [];
    const r = macroData5RawList([step(-1, 10), step(-2, 100), step(-1, 10), step(A360, 1)], t, out);
    expect(r).toEqual({ ok: false, error: '当前主机不支持' });
    expect(out).toEqual([0x10, 0, 0x0f, 0, 0, 0, 0, 0, 0, 0]); // the records before the button
  });

  it('refuses a button the console table lacks, but takes delay, trigger and stick steps anywhere', () => {
    expect(macroData5RawList([step(3, 1)], X360, []).ok).toBe(false);
    expect(macroData5RawList([step(-2, 100), step(-6, 0, 10, 10)], 16, []).ok).toBe(true);
  });
});

describe('smart-key blob', () => {
  // The six steps make three groups, so the length is 4 + 10 + 30 = 44. The release of A and the
  // stick move share a record because no delay stands between them. The CRC covers everything
  // after its own two bytes, so the length must be filled in first.
  it('is header, attributes and records, with length and CRC', () => {
    const att = initAtt();
    setMacroSetting(att, 2);
    setMacroHotKeys(att, 57604);
    setMacroCycTimes(att, 1);
    const records = encode([
      step(A360, 1),
      step(-1, 500),
      step(A360, 0),
      step(-6, 0, -50, 100),
      step(-1, 200),
      step(-2, 100),
    ]);
    const blob = allMacroRawData(att, records);
    expect(blob).toHaveLength(44);
    // prettier-ignore
    const body = [
      0, 44, // length, high byte first
      1, 0x42, 0, 0, 225, 4, 1, 1, 0, 0, // attributes: slot 2, SHIFT-L+A, press, once
      0x20, 3, 0, 0, 0, 1, 0, 0, 0, 0, // A held 500 ms
      0x40, 1, 0, 0, 0, 0, 0xc1, 0x7f, 0, 0, // A released, stick -6 at (-63, 127), 200 ms
      0, 0, 0x0f, 0, 0, 0, 0, 0, 0, 0, // left trigger full
    ];
    expect(blob.slice(2)).toEqual(body);
    const crc = ModbusCRC.calculateCrc16(body);
    expect(blob.slice(0, 2)).toEqual([crc >> 8, crc & 0xff]);
  });

  // The row of 25 is where the length outgrows one byte: 14 + 240 = 254 still fits, but 14 + 250 =
  // 264 is 0x0108, stored as 1 and 8.
  it.each([
    [0, [0, 14]],
    [24, [0, 254]],
    [25, [1, 8]],
    [26, [1, 18]],
  ])('of %i records carries its length high byte first: %j', (n, lenBytes) => {
    // Each button step is followed by its own delay, so every pair closes one group and n pairs
    // give n records.
    const steps = Array.from({ length: n }, (_, i) => [step(A360, i % 2), step(-1, 100)]).flat();
    const records = encode(steps);
    expect(records).toHaveLength(10 * n);
    const blob = allMacroRawData(initAtt(), records);
    expect(blob).toHaveLength(14 + 10 * n);
    expect(blob.slice(2, 4)).toEqual(lenBytes);
    const crc = ModbusCRC.calculateCrc16(blob.slice(2));
    expect(blob.slice(0, 2)).toEqual([crc >> 8, crc & 0xff]);
  });

  it('is 14 bytes for no steps', () => {
    const blob = allMacroRawData(initAtt(), encode([]));
    expect(blob.slice(2)).toEqual([0, 14, 1, 64, 0, 0, 0, 0, 1, 0, 0, 0]);
    expect(blob).toHaveLength(14);
  });
});
