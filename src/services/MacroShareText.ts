import type { MacroBean } from '../data/MacroBean';
import { isJsonMap, parseJson, stringifyJson } from '../data/JsonText';
import { SmartKeyBean } from '../data/SmartKeyBean';
import { AUTO_INCREMENT_ID } from '../data/RecordUtils';
import { ByteUtils } from '../protocol/ByteUtils';
import { MacroKeyBean2 } from '../protocol/MacroKeyBean2';
import { ModbusCRC } from '../protocol/ModbusCRC';
import { EncryptUtils } from './EncryptUtils';
import { smartKeyStepsWithinLimits } from './ImportLimits';

/** The smart-key share text stands between two copies of this marker. */
export const SMART_KEY_MARKER = '<<<VANTOREX_SMART_KEYS_SHARING<<<';

/** A joystick-macro frame: CRC (2), length (2), attributes (10), then four bytes per bar. */
export const MACRO_FRAME_HEAD = 14;
const BAR_BYTES = 4;
const ATT_LENGTH = 10;

// ---- smart keys ----

/** The steps of a smart key that can be read, and a line per part that cannot. */
export interface ReadSteps {
  steps: MacroKeyBean2[];
  problems: string[];
}

/** Reads a stored steps text leniently: an unreadable step is left out and named, the rest is kept. */
export function readSmartKeySteps(keys: string): ReadSteps {
  if (keys === '') return { steps: [], problems: [] };
  let parsed: unknown;
  try {
    parsed = JSON.parse(keys);
  } catch (e) {
    return { steps: [], problems: [`steps are not JSON: ${String(e)}`] };
  }
  if (!Array.isArray(parsed)) return { steps: [], problems: ['steps are not a JSON list'] };
  const steps: MacroKeyBean2[] = [];
  const problems: string[] = [];
  parsed.forEach((o: unknown, i) => {
    try {
      steps.push(MacroKeyBean2.fromMap(o));
    } catch (e) {
      problems.push(`step ${i}: ${e instanceof Error ? e.message : String(e)}`);
    }
  });
  return { steps, problems };
}

/** Whether the text is a JSON list of steps that all read: whole "key" and "value", numeric "x" and "y". */
export function smartKeyStepsValid(keys: string): boolean {
  if (keys === '') return true;
  const r = readSmartKeySteps(keys);
  return r.problems.length === 0;
}

/** Whether the attributes are the 10 bytes the adapter takes. */
export function smartKeyAttValid(att: readonly number[]): boolean {
  return att.length === ATT_LENGTH && att.every((v) => Number.isInteger(v) && v >= 0 && v <= 255);
}

/** The share text of a smart key: marker, base64 of its compact JSON form, marker. */
export function smartKeyShareText(k: SmartKeyBean): string {
  return SMART_KEY_MARKER + EncryptUtils.base64Encrypt(stringifyJson(k.toJson())) + SMART_KEY_MARKER;
}

export type SmartKeyTextResult = { ok: true; key: SmartKeyBean } | { ok: false; toast: string | null };

/**
 * Reads a smart-key share text into a new key that is off and has no record id yet. A text without the
 * marker or with a body that does not decode names its toast; a decoded text that is no readable smart key
 * is refused without one.
 */
export function readSmartKeyShareText(text: string): SmartKeyTextResult {
  if (!text.includes(SMART_KEY_MARKER)) return { ok: false, toast: '请复制配置分享码' };
  const body = text.split(SMART_KEY_MARKER).join('');
  let json: string;
  try {
    json = EncryptUtils.decodeBase64(body);
  } catch {
    return { ok: false, toast: 'shareCodeError' };
  }
  let key: SmartKeyBean;
  try {
    const m = parseJson(json);
    if (!isJsonMap(m)) return { ok: false, toast: null };
    key = SmartKeyBean.fromMap(m);
  } catch {
    return { ok: false, toast: null };
  }
  // Steps the adapter could not be given must not reach the database.
  if (!smartKeyStepsValid(key.keys) || !smartKeyAttValid(key.att)) return { ok: false, toast: null };
  // Values the editor cannot make would wrap in their fields on the wire.
  if (!smartKeyStepsWithinLimits(readSmartKeySteps(key.keys).steps))
    return { ok: false, toast: 'shareCodeError' };
  key.id = AUTO_INCREMENT_ID;
  key.index = -1;
  return { ok: true, key };
}

// ---- joystick macros ----

/** Why a joystick-macro frame cannot be used, or null when it is sound. */
export function macroFrameProblem(frame: readonly number[]): string | null {
  const n = frame.length;
  if (n < MACRO_FRAME_HEAD) return `frame of ${n} bytes`;
  if ((n - MACRO_FRAME_HEAD) % BAR_BYTES !== 0) return `frame of ${n} bytes is no whole number of bars`;
  const length = (frame[2] << 8) | frame[3];
  if (length !== n) return `length bytes say ${length}, frame has ${n}`;
  const crc = ModbusCRC.calculateCrc16(frame.slice(2));
  if (((frame[0] << 8) | frame[1]) !== crc) return 'CRC does not match';
  return null;
}

/** The number of bars a frame carries. */
export function frameBarCount(frame: readonly number[]): number {
  return Math.max(0, Math.floor((frame.length - MACRO_FRAME_HEAD) / BAR_BYTES));
}

/**
 * The share text of a joystick macro for its frame: name, bar count, remark and the frame as base64 of its
 * lower-case hex. A macro whose bar count was never set takes the frame's, so the text imports.
 */
export function macroShareText(m: MacroBean, frame: readonly number[]): string {
  return stringifyJson({
    name: String(m.macroName),
    size: m.barChartSize ?? frameBarCount(frame),
    remark: String(m.macroRemark),
    config: EncryptUtils.base64Encrypt(ByteUtils.hexArr2HexStr(frame)),
  });
}

/** The fields of a joystick-macro share text. */
export interface MacroShareFields {
  name: string;
  size: number | null;
  remark: string;
  config: string;
}

export type MacroTextResult = { ok: true; fields: MacroShareFields } | { ok: false; toast: string | null };

/**
 * Reads the fields of a joystick-macro text. A text that is no JSON object names its toast; a missing field
 * or one of another kind refuses it without one. A null "size" is kept for the frame to fill in.
 */
export function readMacroShareFields(text: string): MacroTextResult {
  let v: unknown;
  try {
    v = parseJson(text);
  } catch {
    return { ok: false, toast: '请复制配置分享码' };
  }
  if (!isJsonMap(v)) return { ok: false, toast: '请复制配置分享码' };
  const { name, size, remark, config } = v as Record<string, unknown>;
  const sizeOk = size === null || (typeof size === 'number' && Number.isInteger(size));
  if (typeof name !== 'string' || typeof remark !== 'string' || typeof config !== 'string' || !sizeOk) {
    return { ok: false, toast: null };
  }
  return { ok: true, fields: { name, size, remark, config } };
}

/** The sound frame a "config" field carries, or null when it does not decode or fails the checks. */
export function macroFrameOf(config: string): number[] | null {
  let frame: number[];
  try {
    frame = ByteUtils.hexStr2HexArr(EncryptUtils.decodeBase64(config));
  } catch {
    return null;
  }
  return macroFrameProblem(frame) === null ? frame : null;
}
