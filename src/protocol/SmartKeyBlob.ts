import { tr } from '../kit/i18n';
import { key5ListOf } from './ConsoleKeyTables';
import type { MacroKeyBean2 } from './MacroKeyBean2';
import { CkmRange } from './CkmRange';
import { ModbusCRC } from './ModbusCRC';
import { refuse, succeed, type Outcome } from './Outcome';

/**
 * The smart-key blob: [CRC high, CRC low, length high, length low, 10 attribute bytes, 10-byte records...].
 * A record is [time low nibble << 4, time >> 4, 32-bit state word high byte first, stick -6 x, y, stick -5 x, y];
 * the time is in units of 10 ms, the state word has bit u set while universal button u is held, the left
 * trigger level in bits 24-27 and the right one in bits 28-31.
 */

/**
 * (v << index) + the field's byte of the attribute block with its bits cleared: the byte to store.
 * v is masked to the field's width, as for the configuration blob, so it never spills into the
 * neighbouring field.
 */
export function setRangeByte1(att: readonly number[], v: number, field: CkmRange): number {
  return ((v << field.index) & field.mask) | ((att[field.start] ?? 0) & ~field.mask);
}

function getBits(att: readonly number[], field: CkmRange): number {
  return ((att[field.start] ?? 0) & field.mask) >> field.index;
}

function setBits(att: number[], field: CkmRange, v: number): void {
  const b = setRangeByte1(att, v, field);
  field.value = b;
  att[field.start] = b;
}

/** A fresh attribute block: type 1, slot 0 with enable state 1, trigger type "press". */
export function initAtt(): number[] {
  const att = [1, 64, 0, 0, 0, 0, 0, 0, 0, 0];
  setBits(att, CkmRange.macro_att, 1);
  return att;
}

export function setMacroSetting(att: number[], n: number): void {
  setBits(att, CkmRange.macro_setting, n);
}

export function setMacroEnState(att: number[], n: number): void {
  setBits(att, CkmRange.macro_en_state, n);
}

export function setMacroAtt(att: number[], n: number): void {
  setBits(att, CkmRange.macro_att, n);
}

export function setMacroStopType(att: number[], n: number): void {
  setBits(att, CkmRange.macro_stop_type, n);
}

export function setMacroCycTimes(att: number[], n: number): void {
  att[CkmRange.macro_cyc_times.start] = n;
}

/** Hot key: [first, second] of a two-key combination, or [0, key]. */
export function setMacroHotKeys(att: number[], code: number): void {
  att[CkmRange.macro_key.start] = code >= 256 ? (code >> 8) & 0xff : 0;
  att[CkmRange.macro_key.start + 1] = code & 0xff;
}

export function getMacroSetting(att: readonly number[]): number {
  return getBits(att, CkmRange.macro_setting);
}

export function getMacroEnState(att: readonly number[]): number {
  return getBits(att, CkmRange.macro_en_state);
}

export function getMacroAtt(att: readonly number[]): number {
  return getBits(att, CkmRange.macro_att);
}

/** The hot key; a half-empty pair gives its low byte. */
export function getMacroHotKeys(att: readonly number[]): number {
  const h = att[CkmRange.macro_key.start] ?? 0;
  const l = att[CkmRange.macro_key.start + 1] ?? 0;
  return h === 0 || l === 0 ? l : (h << 8) | l;
}

export function getMacroStopType(att: readonly number[]): number {
  return getBits(att, CkmRange.macro_stop_type);
}

export function getMacroCycTimes(att: readonly number[]): number {
  return att[CkmRange.macro_cyc_times.start] ?? 0;
}

/** The two time bytes of a record: [(t & 0x0F) << 4, t >> 4]. */
export function setMacroKeyTime2(t: number): number[] {
  return [(t & 0x0f) << 4, t >> 4];
}

/** Writes the 32-bit state word into bytes 2-5 of a record, most significant byte first. */
export function setRecordKey(record: number[], word: number): void {
  record[2] = (word >>> 24) & 0xff;
  record[3] = (word >>> 16) & 0xff;
  record[4] = (word >>> 8) & 0xff;
  record[5] = word & 0xff;
}

/** The text shown when a console has no button table, or the table lacks a step's button. */
export function consoleUnsupportedText(): string {
  return tr('当前主机不支持');
}

/** Percent as a signed stick value, -127..127; only the blob narrows it to its low 8 bits. */
function stickValue(percent: number): number {
  return Math.trunc((percent / 100) * 127);
}

function setTrigger(word: number, shift: number, percent: number): number {
  const level = Math.trunc(percent * 0.15) & 0x0f;
  return ((word & ~(0x0f << shift)) | (level << shift)) >>> 0;
}

/**
 * Encodes steps into records, filling `out` (emptied first). A delay closes the group of steps before it
 * and becomes its hold time; a delay with no step before it is dropped. The state word carries over from
 * group to group. A button needs the console's table: without one, or with a button the table lacks, the
 * encoding stops and is refused (`out` then holds the records encoded so far).
 */
export function macroData5RawList(
  steps: readonly MacroKeyBean2[],
  devType: number,
  out: number[],
): Outcome<number[]> {
  out.length = 0;
  const groups: { steps: MacroKeyBean2[]; delay: MacroKeyBean2 | null }[] = [];
  let current: MacroKeyBean2[] = [];
  for (const s of steps) {
    if (s.key !== -1) {
      current.push(s);
    } else if (current.length > 0) {
      groups.push({ steps: current, delay: s });
      current = [];
    }
  }
  if (current.length > 0) groups.push({ steps: current, delay: null });

  const table = key5ListOf(devType);
  let w = 0;
  for (const g of groups) {
    const record = new Array<number>(10).fill(0);
    if (g.delay) {
      const [t0, t1] = setMacroKeyTime2(Math.trunc(g.delay.value / 10));
      record[0] = t0;
      record[1] = t1;
    }
    for (const s of g.steps) {
      if (s.key === -6 || s.key === -5) {
        const at = s.key === -6 ? 6 : 8;
        record[at] = stickValue(s.x);
        record[at + 1] = stickValue(s.y);
      } else if (s.key === -2 || s.key === -3) {
        w = setTrigger(w, s.key === -2 ? 24 : 28, s.value);
        setRecordKey(record, w);
      } else if (s.key > 0) {
        const p = table ? table.indexOf(s.key) : -1;
        if (p < 0) return refuse(consoleUnsupportedText());
        const bit = (1 << p) >>> 0;
        w = (s.value === 1 ? w | bit : w & ~bit) >>> 0;
        setRecordKey(record, w);
      }
      // Keys 0, -4 and below -6 carry nothing.
    }
    out.push(...record);
  }
  return succeed(out);
}

/** The smart-key blob of an attribute block and its records, with length and CRC filled in. */
export function allMacroRawData(att: readonly number[], records: readonly number[]): number[] {
  // Stick values are signed in the record list; the frame carries their two's complement byte.
  const blob = [0, 0, 0, 0, ...att, ...records.map((v) => v & 0xff)];
  blob[2] = (blob.length >> 8) & 0xff;
  blob[3] = blob.length & 0xff;
  const crc = ModbusCRC.calculateCrc16(blob.slice(2));
  blob[0] = (crc >> 8) & 0xff;
  blob[1] = crc & 0xff;
  return blob;
}

/** Debug output: label:[aa,bb,...]. */
export function printHexStr(list: readonly number[], label: string): void {
  console.debug(`${label}:[${list.map((v) => (v & 0xff).toString(16).padStart(2, '0')).join(',')}]`);
}
