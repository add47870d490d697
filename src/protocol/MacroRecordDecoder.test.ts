// @vitest-environment node
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { key5ListOf } from './ConsoleKeyTables';
import { MacroKeyBean2 } from './MacroKeyBean2';
import { getKeyFromList3, getMacroKey, macroRecord, macroRecordRocker } from './MacroRecordDecoder';
import { macroData5RawList } from './SmartKeyBlob';

const X360 = 6;
const table = key5ListOf(X360)!;
const s = (key: number, value: number, x = 0, y = 0) => new MacroKeyBean2(key, value, x, y);

/** An 18-byte 0xDF frame: number, recorded record (time bytes 0), previous hold time in 8 ms units. */
function frame(no: number, rec: readonly number[], hold8ms = 0): number[] {
  // prettier-ignore
  return [
    0xa5, 18, 0xdf,
    (no >> 8) & 0xff, no & 0xff, // frame number, high byte first
    0, 0, ...rec, // recorded record: time bytes, then 8 state bytes
    hold8ms & 0xff, (hold8ms >> 8) & 0xff, // previous hold time, low byte first
    0x00,
  ];
}

function record(frames: number[][]): { records: number[]; frameIndex: number } {
  const records: number[] = [];
  let frameIndex = 0;
  for (const f of frames) frameIndex = macroRecord(records, frameIndex, f);
  return { records, frameIndex };
}

function decode(records: number[], devType = X360): MacroKeyBean2[] {
  const r = getMacroKey(records, devType);
  if (!r.ok) throw new Error(r.error);
  return r.value;
}

describe('recording frames', () => {
  it('stores one record per frame and stamps the previous one with its hold time', () => {
    const { records, frameIndex } = record([
      frame(0, [0x01, 0, 0, 0, 0, 0, 0, 0]),
      frame(1, [0, 0, 0, 0, 0, 0, 0, 0], 25),
      frame(2, [0, 0, 0, 0xf0, 0, 0, 0, 0], 300),
    ]);
    expect(frameIndex).toBe(2);
    // prettier-ignore
    expect(records).toEqual([
      0x90, 0x01, 0x01, 0, 0, 0, 0, 0, 0, 0, // 25 = 0x019: 9 << 4, 1; A pressed
      0xc0, 0x12, 0, 0, 0, 0, 0, 0, 0, 0, // 300 = 0x12C
      0, 0, 0, 0, 0, 0xf0, 0, 0, 0, 0, // last record keeps time 0
    ]);
    expect(decode(records)).toEqual([
      s(4096, 1), // universal A on the X360
      s(-1, 200), // 25 x 8 ms
      s(4096, 0),
      s(-1, 2400),
      s(-2, 100),
    ]);
  });

  it('starts again at frame number 0, discarding earlier records', () => {
    const { records, frameIndex } = record([
      frame(0, [1, 0, 0, 0, 0, 0, 0, 0]),
      frame(1, [0, 0, 0, 0, 0, 0, 0, 0], 5),
      frame(0, [2, 0, 0, 0, 0, 0, 0, 0]),
    ]);
    expect(frameIndex).toBe(0);
    expect(records).toEqual([0, 0, 2, 0, 0, 0, 0, 0, 0, 0]);
  });

  it('takes a frame that arrives before any first record as a first record', () => {
    const records: number[] = [];
    const idx = macroRecord(records, 7, frame(8, [1, 0, 0, 0, 0, 0, 0, 0], 40));
    expect(idx).toBe(0);
    expect(records).toEqual([0, 0, 1, 0, 0, 0, 0, 0, 0, 0]);
    expect(records).toHaveLength(10); // nothing written past the list
    // the recording goes on normally from there
    expect(macroRecord(records, idx, frame(9, [0, 0, 0, 0, 0, 0, 0, 0], 25))).toBe(1);
    expect(records.slice(0, 2)).toEqual([0x90, 0x01]);
  });

  it('takes a frame whose previous record is not the last one held as a first record', () => {
    const records = new Array<number>(30).fill(0); // left by the encoder
    expect(macroRecord(records, 0, frame(1, [4, 0, 0, 0, 0, 0, 0, 0], 25))).toBe(0);
    expect(records).toEqual([0, 0, 4, 0, 0, 0, 0, 0, 0, 0]);
  });

  it('ignores a frame too short to hold a record', () => {
    const records = [1, 2, 3];
    expect(macroRecord(records, 4, [0xa5, 5, 0xdf, 0, 1])).toBe(4);
    expect(records).toEqual([1, 2, 3]);
  });
});

describe('decoding recorded records', () => {
  it.each([
    // current trigger byte, previous, steps
    [0xf0, 0x00, [s(-2, 100)]],
    [0x00, 0xf0, [s(-2, 0)]],
    [0x0f, 0x00, [s(-3, 100)]],
    [0x00, 0x0f, [s(-3, 0)]],
    [0x80, 0x00, []], // levels between are not reported
    [0xf0, 0xff, [s(-3, 0)]], // right released while the left stays
    [0x0f, 0x0f, []],
    [0xff, 0x00, [s(-2, 100), s(-3, 100)]],
  ])('trigger byte %i after %i', (cur, prev, steps) => {
    expect(getKeyFromList3([0, 0, 0, cur], [0, 0, 0, prev], table)).toEqual(steps);
  });

  it('reports button changes in byte, then bit order', () => {
    expect(getKeyFromList3([0x01, 0, 0, 0], [0, 0, 0, 0], table)).toEqual([s(4096, 1)]);
    expect(getKeyFromList3([0, 0, 0, 0], [0x01, 0, 0, 0], table)).toEqual([s(4096, 0)]);
    expect(getKeyFromList3([0x02, 0, 0x01, 0], [0x01, 0, 0, 0], table)).toEqual([
      s(4096, 0), // A released
      s(8192, 1), // B pressed
      s(1, 1), // universal 16 "UP": bit 0 on the X360
    ]);
    // universal C has no bit on the X360: a step with key 0, which the encoder skips
    expect(getKeyFromList3([0x04, 0, 0, 0], [0, 0, 0, 0], table)).toEqual([s(0, 1)]);
  });

  it('reports sticks as percentages, -5 before -6, and their return to centre', () => {
    expect(macroRecordRocker([0x7f, 0x80, 0, 0], [0, 0, 0, 0])).toEqual([s(-6, 0, 100, -100)]);
    expect(macroRecordRocker([0, 0, 0, 0], [0x7f, 0x80, 0, 0])).toEqual([s(-6, 0, 0, 0)]);
    expect(macroRecordRocker([0x40, 0xc0, 0x01, 0xff], [0, 0, 0x40, 0])).toEqual([
      s(-5, 0, 0, 0), // (0x01, 0xFF) reads as (0, 0): back to centre
      s(-6, 0, 50, -50),
    ]);
    expect(macroRecordRocker([0, 0, 0, 0], [0, 0, 0, 0])).toEqual([]);
  });

  it('gives no steps for no records, whatever the console', () => {
    expect(getMacroKey([], 16)).toEqual({ ok: true, value: [] });
  });

  it.each([5, 16, 27, 75, 999])('refuses records on console %i, which has no table', (t) => {
    const { records } = record([frame(0, [0, 0, 0, 0, 0x7f, 0, 0, 0])]);
    expect(getMacroKey(records, t)).toEqual({ ok: false, error: '当前主机不支持' });
    expect(records).toHaveLength(10); // the records themselves stay
  });
});

/** Written record (state word high byte first) as the adapter reports it while recording. */
function toRecorded(rec: readonly number[]): number[] {
  const left = rec[2] & 0x0f;
  const right = rec[2] >> 4;
  return [rec[5], rec[4], rec[3], (left << 4) | right, rec[6], rec[7], rec[8], rec[9]];
}

describe('smart-key steps survive encoding, recording and decoding', () => {
  const buttons = table.filter((m) => m !== 0).slice(0, 8);
  // stick percentages that a signed byte carries exactly both ways
  const exact = Array.from({ length: 201 }, (_, i) => i - 100).filter((p) => {
    const n = Math.trunc((p / 100) * 127);
    return Math.trunc(n > 0 ? (n * 100) / 127 : (n * 100) / 128) === p;
  });

  interface State {
    held: number[];
    l2: boolean;
    r2: boolean;
    stick5: [number, number];
    stick6: [number, number];
  }

  const stick = fc.oneof(
    fc.constant<[number, number]>([0, 0]),
    fc.tuple(fc.constantFrom(...exact), fc.constantFrom(...exact)),
  );
  const state: fc.Arbitrary<State> = fc.record({
    held: fc.subarray(buttons),
    l2: fc.boolean(),
    r2: fc.boolean(),
    stick5: stick,
    stick6: stick,
  });

  /** The steps that lead from one state to the next, in the order the decoder gives them. */
  function diff(prev: State, cur: State): MacroKeyBean2[] {
    const out: MacroKeyBean2[] = [];
    for (const b of buttons) {
      const was = prev.held.includes(b);
      const is = cur.held.includes(b);
      if (was !== is) out.push(s(b, is ? 1 : 0));
    }
    if (prev.l2 !== cur.l2) out.push(s(-2, cur.l2 ? 100 : 0));
    if (prev.r2 !== cur.r2) out.push(s(-3, cur.r2 ? 100 : 0));
    for (const [key, c, p] of [
      [-5, cur.stick5, prev.stick5],
      [-6, cur.stick6, prev.stick6],
    ] as const) {
      if (c[0] !== 0 || c[1] !== 0) out.push(s(key, 0, c[0], c[1]));
      else if (p[0] !== 0 || p[1] !== 0) out.push(s(key, 0, 0, 0));
    }
    return out;
  }

  it('gives the same steps back', () => {
    const centre: State = { held: [], l2: false, r2: false, stick5: [0, 0], stick6: [0, 0] };
    fc.assert(
      fc.property(
        fc.array(fc.tuple(state, fc.integer({ min: 1, max: 1000 })), { minLength: 1, maxLength: 12 }),
        (seq) => {
          // A written record carries the state word only when its group has a button or trigger step.
          const groups: { steps: MacroKeyBean2[]; ms: number }[] = [];
          let prev = centre;
          for (const [cur, units] of seq) {
            const d = diff(prev, cur);
            const pressing = cur.held.length > 0 || cur.l2 || cur.r2;
            if (d.length === 0 || (pressing && !d.some((x) => x.key > 0 || x.key === -2 || x.key === -3)))
              continue;
            groups.push({ steps: d, ms: units * 40 }); // whole in both 10 ms and 8 ms units
            prev = cur;
          }
          fc.pre(groups.length > 0);
          const steps = groups.flatMap((g, i) =>
            i < groups.length - 1 ? [...g.steps, s(-1, g.ms)] : g.steps,
          );

          const written: number[] = [];
          expect(macroData5RawList(steps, X360, written).ok).toBe(true);
          const recorded: number[] = [];
          let idx = 0;
          for (let i = 0; i * 10 < written.length; i++) {
            const rec = written.slice(i * 10, i * 10 + 10);
            const hold8 = i === 0 ? 0 : groups[i - 1].ms / 8;
            idx = macroRecord(recorded, idx, frame(i, toRecorded(rec), hold8));
          }
          expect(decode(recorded)).toEqual(steps);
        },
      ),
    );
  });
});
