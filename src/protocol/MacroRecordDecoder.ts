import { key5ListOf } from './ConsoleKeyTables';
import { MacroKeyBean2 } from './MacroKeyBean2';
import { refuse, succeed, type Outcome } from './Outcome';
import { consoleUnsupportedText, setMacroKeyTime2 } from './SmartKeyBlob';

/**
 * Recording of a smart key: the adapter sends one 18-byte 0xDF frame per gamepad state. Bytes 3-4 are the
 * frame number (0 starts a recording), 5-14 the recorded record and 15-16 the hold time of the previous
 * state in units of 8 ms, low byte first. A recorded record is [time, time, buttons 0-7, 8-15, 16-23,
 * left trigger << 4 | right trigger, stick -6 x, y, stick -5 x, y].
 */

const recordLength = 10;

/**
 * Stores one recording frame in `records` and gives the new frame index. A frame whose previous record
 * is not the last one held (the first frame of the recording was lost, or the list was reused) is taken
 * as a first record, so nothing is written outside the list.
 */
export function macroRecord(records: number[], frameIndex: number, notification: readonly number[]): number {
  if (notification.length < 17) return frameIndex;
  const frameNo = (((notification[3] << 8) | notification[4]) << 16) >> 16;
  let index = frameNo === 0 ? 0 : frameIndex + 1;
  if (index > 0 && records.length !== recordLength * index) index = 0;
  if (index === 0) {
    records.length = 0;
  } else {
    const t = (notification[16] << 8) | notification[15];
    const [t0, t1] = setMacroKeyTime2(t);
    const at = recordLength * (index - 1);
    records[at] = t0;
    records[at + 1] = t1;
  }
  records.push(...notification.slice(5, 15));
  return index;
}

/** Percentages of a pair of signed stick bytes: -128..127 maps to -100..100. */
function stickPoint(bx: number, by: number): [number, number] {
  const pct = (b: number): number => {
    const n = (b << 24) >> 24;
    return Math.trunc(n > 0 ? (n * 100) / 127 : (n * 100) / 128);
  };
  return [pct(bx), pct(by)];
}

/**
 * Button and trigger steps from the previous record's bytes 2-5 to the current one's. Triggers give a step
 * only for a full press or a full release.
 */
export function getKeyFromList3(
  current: readonly number[],
  previous: readonly number[],
  table: readonly number[],
): MacroKeyBean2[] {
  const steps: MacroKeyBean2[] = [];
  for (let b = 0; b < 3; b++) {
    for (let j = 0; j < 8; j++) {
      const now = (current[b] >> j) & 1;
      const before = (previous[b] >> j) & 1;
      if (now !== before) steps.push(new MacroKeyBean2(table[8 * b + j] ?? 0, now, 0, 0));
    }
  }
  const l = current[3] >> 4;
  const r = current[3] & 0x0f;
  const lp = previous[3] >> 4;
  const rp = previous[3] & 0x0f;
  if ((l === 15 && lp === 0) || (l === 0 && lp === 15))
    steps.push(new MacroKeyBean2(-2, Math.trunc((l / 15) * 100), 0, 0));
  if ((r === 15 && rp === 0) || (r === 0 && rp === 15))
    steps.push(new MacroKeyBean2(-3, Math.trunc((r / 15) * 100), 0, 0));
  return steps;
}

/** Stick steps from the previous record's bytes 6-9 to the current one's: stick -5 first, then -6. */
export function macroRecordRocker(current: readonly number[], previous: readonly number[]): MacroKeyBean2[] {
  const steps: MacroKeyBean2[] = [];
  const stick = (key: number, at: number): void => {
    const [x, y] = stickPoint(current[at], current[at + 1]);
    const [px, py] = stickPoint(previous[at], previous[at + 1]);
    if (x !== 0 || y !== 0) steps.push(new MacroKeyBean2(key, 0, x, y));
    else if (px !== 0 || py !== 0) steps.push(new MacroKeyBean2(key, 0, 0, 0));
  };
  stick(-5, 2);
  stick(-6, 0);
  return steps;
}

/**
 * The steps of all recorded records: each record after the first starts with the previous record's hold
 * time as a delay. Without a button table for the console the decoding is refused.
 */
export function getMacroKey(records: readonly number[], devType: number): Outcome<MacroKeyBean2[]> {
  const n = Math.floor(records.length / recordLength);
  if (n === 0) return succeed([]);
  const table = key5ListOf(devType);
  if (!table) return refuse(consoleUnsupportedText());
  const zeros = [0, 0, 0, 0];
  const steps: MacroKeyBean2[] = [];
  for (let i = 0; i < n; i++) {
    const rec = records.slice(recordLength * i, recordLength * (i + 1));
    if (i === 0) {
      steps.push(
        ...getKeyFromList3(rec.slice(2, 6), zeros, table),
        ...macroRecordRocker(rec.slice(6, 10), zeros),
      );
    } else {
      const prev = records.slice(recordLength * (i - 1), recordLength * i);
      steps.push(new MacroKeyBean2(-1, ((prev[1] << 4) + (prev[0] >> 4)) * 8, 0, 0));
      steps.push(...getKeyFromList3(rec.slice(2, 6), prev.slice(2, 6), table));
      steps.push(...macroRecordRocker(rec.slice(6, 10), prev.slice(6, 10)));
    }
  }
  return succeed(steps);
}
