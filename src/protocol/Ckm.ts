import { CKM_CFG_LEN, CkmRange } from './CkmRange';
import { L } from './L';
import { CkmFunKey } from './CkmFunKey';
import { CmdConfig } from './CmdConfig';
import { key5List, key5ListOf } from './ConsoleKeyTables';
import * as DeviceState from './DeviceStateCodec';
import * as FunKeys from './FunKeyMap';
import type { MacroKeyBean2 } from './MacroKeyBean2';
import * as Recording from './MacroRecordDecoder';
import { refuse, succeed, succeedVoid, type Outcome } from './Outcome';
import * as SmartKey from './SmartKeyBlob';
import { ModbusCRC } from './ModbusCRC';

/** A curve or stick point. */
export interface CkmPoint {
  x: number;
  y: number;
}

const FLEX_SINGLE_MAX = 40;
const FLEX_DOUBLE_MAX = 20;
const CURVE_VALUES = 30;

/** Exactly n values: the first n of the list, zero-padded when it is shorter. */
function fitted(values: readonly number[], n: number): number[] {
  const out = new Array<number>(n).fill(0);
  for (let i = 0; i < n && i < values.length; i++) out[i] = values[i];
  return out;
}

const bit = (on: boolean) => (on ? 1 : 0);

/**
 * The configuration blob being worked on (`ckmCfg`, one byte per value) with the generic field
 * operations and a typed getter and setter per setting. Everything is static and works on the list
 * `ckmCfg` holds at the time of the call.
 */
export class Ckm {
  /** The current blob; replaced (never resized by callers) when work starts on a configuration. */
  static ckmCfg: number[] = [];
  /** Copy taken by the write sequence before its per-write changes, copied back afterwards. */
  static resetCfg: number[] = [];
  static crcTabAbs: number[] = [...ModbusCRC.CrcTabAbs];
  /** Device type used to pick the smart-key button table; set from the device-type reply. */
  static _devType = 16;
  /** Default custom curve: four points on the diagonal. */
  static readonly defaultRawMajor: readonly number[] = Object.freeze([
    5000, 5000, 10000, 10000, 15000, 15000, 20000, 20000,
  ]);

  // ---- generic field operations ----

  /**
   * Pads a stored blob shorter than 600 values with zeros, in place, so every field lies inside it.
   * Returns the same list.
   */
  static fitCfgLength(list: number[]): number[] {
    while (list.length < CKM_CFG_LEN) list.push(0);
    return list;
  }

  /** A list too short for the field gets zeros up to its full length first, so nothing is written past its end. */
  private static _fit(list: number[], field: CkmRange): void {
    if (list.length >= field.end) return;
    const target = Math.max(field.end, field.listLen);
    while (list.length < target) list.push(0);
  }

  /** Value at the field's first byte; 0 when the list does not reach it. */
  static getInt(list: readonly number[], field: CkmRange): number {
    return field.start < list.length ? list[field.start] : 0;
  }

  /** New list of the field's bytes; bytes past the end of a short list read as 0. */
  static getList(list: readonly number[], field: CkmRange): number[] {
    const out = new Array<number>(field.end - field.start);
    for (let i = field.start; i < field.end; i++) out[i - field.start] = i < list.length ? list[i] : 0;
    return out;
  }

  static getRangeByte(b: number, field: CkmRange): number {
    return (b & field.mask) >> field.index;
  }

  static clearRangeByte(b: number, field: CkmRange): number {
    return b & ~field.mask;
  }

  /**
   * The byte of the current blob with this field replaced by v; writes nothing (store it with setValue).
   * v is masked to the field's width so it can never spill into the neighbouring fields.
   */
  static setRangeByte(v: number, field: CkmRange): number {
    return ((v << field.index) & field.mask) | Ckm.clearRangeByte(Ckm.getInt(Ckm.ckmCfg, field), field);
  }

  static setInt(field: CkmRange, v: number): number {
    field.value = v;
    return v;
  }

  /** Every byte of the field becomes the field's value. */
  static replaceInt(list: number[], field: CkmRange): void {
    const v = field.value;
    if (typeof v !== 'number') throw new TypeError('replaceInt needs a field holding a number');
    Ckm._fit(list, field);
    for (let i = field.start; i < field.end; i++) list[i] = v;
  }

  static setValue(list: number[], field: CkmRange, v: number): void {
    Ckm.setInt(field, v);
    Ckm.replaceInt(list, field);
  }

  static setList(field: CkmRange, values: number[]): number[] {
    field.value = values;
    return values;
  }

  /** Copies the field's value into the field: at most the field's length, zeros where the value is short. */
  static replaceList(list: number[], field: CkmRange): void {
    const v = field.value;
    if (typeof v === 'number') throw new TypeError('replaceList needs a field holding a list');
    Ckm._fit(list, field);
    const n = field.end - field.start;
    for (let i = 0; i < n; i++) list[field.start + i] = i < v.length ? v[i] : 0;
  }

  static setValues(list: number[], field: CkmRange, values: number[]): void {
    Ckm.setList(field, values);
    Ckm.replaceList(list, field);
  }

  /** The first two values as a signed 16-bit number, high byte first. */
  static getTwoByte(list: readonly number[]): number {
    if (list.length < 2) throw new RangeError(`getTwoByte needs two values, got ${list.length}`);
    return ((((list[0] & 0xff) << 8) | (list[1] & 0xff)) << 16) >> 16;
  }

  static getLBit(v: number): number {
    return v & 0x0f;
  }

  static getHBit(v: number): number {
    return v >> 4;
  }

  // ---- header ----

  static _crc16(list: readonly number[]): number {
    return ModbusCRC.calculateCrc16(list, Ckm.crcTabAbs);
  }

  private static _fitHeader(list: number[]): void {
    while (list.length < 4) list.push(0);
  }

  /** CRC-16/MODBUS of positions 2 to the end (length included), stored high byte first in 0 and 1. */
  static calCrc16(list: number[]): void {
    Ckm._fitHeader(list);
    const crc = Ckm._crc16(list.slice(2));
    list[0] = (crc >> 8) & 0xff;
    list[1] = crc & 0xff;
  }

  /** Stores n in positions 2 (high byte) and 3. */
  static calLen(list: number[], n: number): void {
    Ckm._fitHeader(list);
    list[2] = (n >> 8) & 0xff;
    list[3] = n & 0xff;
  }

  static cleanCrcLen(list: number[]): void {
    Ckm._fitHeader(list);
    list[0] = 0;
    list[1] = 0;
    list[2] = 0;
    list[3] = 0;
  }

  // ---- default fillings ----

  static initConfig(): void {
    for (const sight of [false, true]) {
      Ckm.setSpeedX(sight, 70);
      Ckm.setSpeedY(sight, 70);
      Ckm.setSmoot(15, sight);
      Ckm.setCurveSimple(sight, 64);
    }
  }

  /** Defaults for a configuration made for the PS5 (console type 4); smoothing stays 0. */
  static initP5Config(): void {
    for (const sight of [false, true]) {
      Ckm.setSpeedX(sight, 50);
      Ckm.setSpeedY(sight, 50);
      Ckm.setCurveSimple(sight, 64);
    }
  }

  // ---- small field helpers ----

  private static _getByte(field: CkmRange): number {
    return Ckm.getInt(Ckm.ckmCfg, field);
  }

  private static _setByte(field: CkmRange, v: number): void {
    Ckm.setValue(Ckm.ckmCfg, field, v);
  }

  private static _getBits(field: CkmRange): number {
    return Ckm.getRangeByte(Ckm.getInt(Ckm.ckmCfg, field), field);
  }

  private static _setBits(field: CkmRange, v: number): void {
    Ckm.setValue(Ckm.ckmCfg, field, Ckm.setRangeByte(v, field));
  }

  // ---- sensitivity, smoothing, simple curve, response filter ----

  private static _setSpeedX0(v: number): void {
    Ckm._setByte(CkmRange.speed_x0, v);
  }
  private static _setSpeedX1(v: number): void {
    Ckm._setByte(CkmRange.speed_x1, v);
  }
  private static _getSpeedX0(): number {
    return Ckm._getByte(CkmRange.speed_x0);
  }
  private static _getSpeedX1(): number {
    return Ckm._getByte(CkmRange.speed_x1);
  }
  private static _setSpeedY0(v: number): void {
    Ckm._setByte(CkmRange.speed_y0, v);
  }
  private static _setSpeedY1(v: number): void {
    Ckm._setByte(CkmRange.speed_y1, v);
  }
  private static _getSpeedY0(): number {
    return Ckm._getByte(CkmRange.speed_y0);
  }
  private static _getSpeedY1(): number {
    return Ckm._getByte(CkmRange.speed_y1);
  }
  private static _setSmoot0(v: number): void {
    Ckm._setByte(CkmRange.smoot0, v);
  }
  private static _setSmoot1(v: number): void {
    Ckm._setByte(CkmRange.smoot1, v);
  }
  private static _getSmoot0(): number {
    return Ckm._getByte(CkmRange.smoot0);
  }
  private static _getSmoot1(): number {
    return Ckm._getByte(CkmRange.smoot1);
  }
  private static _setCurveSimple0(v: number): void {
    Ckm._setByte(CkmRange.curve_simple0, v);
  }
  private static _setCurveSimple1(v: number): void {
    Ckm._setByte(CkmRange.curve_simple1, v);
  }
  private static _getCurveSimple0(): number {
    return Ckm._getByte(CkmRange.curve_simple0);
  }
  private static _getCurveSimple1(): number {
    return Ckm._getByte(CkmRange.curve_simple1);
  }

  /** Sensitivity 0..100, stored as 100 - v. */
  static setSpeedX(isSight: boolean, v: number): void {
    if (isSight) Ckm._setSpeedX1(100 - v);
    else Ckm._setSpeedX0(100 - v);
  }
  static getSpeedX(isSight: boolean): number {
    return 100 - (isSight ? Ckm._getSpeedX1() : Ckm._getSpeedX0());
  }
  static setSpeedY(isSight: boolean, v: number): void {
    if (isSight) Ckm._setSpeedY1(100 - v);
    else Ckm._setSpeedY0(100 - v);
  }
  static getSpeedY(isSight: boolean): number {
    return 100 - (isSight ? Ckm._getSpeedY1() : Ckm._getSpeedY0());
  }
  static setSmoot(v: number, isSight = false): void {
    if (isSight) Ckm._setSmoot1(v);
    else Ckm._setSmoot0(v);
  }
  static getSmoot(isSight: boolean): number {
    return isSight ? Ckm._getSmoot1() : Ckm._getSmoot0();
  }
  static setCurveSimple(isSight: boolean, v: number): void {
    if (isSight) Ckm._setCurveSimple1(v);
    else Ckm._setCurveSimple0(v);
  }
  static getCurveSimple(isSight: boolean): number {
    return isSight ? Ckm._getCurveSimple1() : Ckm._getCurveSimple0();
  }
  static setFiter(v: number, isSight: boolean): void {
    Ckm._setByte(isSight ? CkmRange.fiter_sight : CkmRange.fiter, v);
  }
  static getFiter(isSight: boolean): number {
    return Ckm._getByte(isSight ? CkmRange.fiter_sight : CkmRange.fiter);
  }

  // ---- curve type, dead-zone compensation, centre dead zones ----

  static setHipCurveType(v: number): void {
    Ckm._setBits(CkmRange.hip_curve_type, v);
  }
  static getHipCurveType(): number {
    return Ckm._getBits(CkmRange.hip_curve_type);
  }
  static setSightCurveType(v: number): void {
    Ckm._setBits(CkmRange.sight_curve_type, v);
  }
  static getSightCurveType(): number {
    return Ckm._getBits(CkmRange.sight_curve_type);
  }
  static setJoystickMinX(v: number, isSight = false): void {
    Ckm._setByte(isSight ? CkmRange.joystick_min_x_aim : CkmRange.joystick_min_x, v);
  }
  static getJoystickMinX(isSight = false): number {
    return Ckm._getByte(isSight ? CkmRange.joystick_min_x_aim : CkmRange.joystick_min_x);
  }
  static setJoystickMinY(v: number, isSight = false): void {
    Ckm._setByte(isSight ? CkmRange.joystick_min_y_aim : CkmRange.joystick_min_y, v);
  }
  static getJoystickMinY(isSight = false): number {
    return Ckm._getByte(isSight ? CkmRange.joystick_min_y_aim : CkmRange.joystick_min_y);
  }
  static setJoystickMinR(v: number, isSight: boolean): void {
    Ckm._setByte(isSight ? CkmRange.joystick_min_r_aim : CkmRange.joystick_min_r, v);
  }
  static getJoystickMinR(isSight = false): number {
    return Ckm._getByte(isSight ? CkmRange.joystick_min_r_aim : CkmRange.joystick_min_r);
  }
  /** ADS shape is a whole byte; the hip-fire shape is a 2-bit field of byte 5. */
  static setJoystickMinType(v: number, isSight: boolean): void {
    if (isSight) Ckm._setByte(CkmRange.joystick_min_type_aim, v);
    else Ckm._setBits(CkmRange.joystick_min_type, v);
  }
  static getJoystickMinType(isSight = false): number {
    return isSight ? Ckm._getByte(CkmRange.joystick_min_type_aim) : Ckm._getBits(CkmRange.joystick_min_type);
  }
  static setCentreDeadzoneL(v: number): void {
    Ckm._setByte(CkmRange.centre_deadzone_l, v);
  }
  static getCentreDeadzoneL(): number {
    return Ckm._getByte(CkmRange.centre_deadzone_l);
  }
  static setCentreDeadzoneR(v: number): void {
    Ckm._setByte(CkmRange.centre_deadzone_r, v);
  }
  static getCentreDeadzoneR(): number {
    return Ckm._getByte(CkmRange.centre_deadzone_r);
  }

  // ---- aim assist, turn assist, axis inversion ----

  static setAimImprove(v: number): void {
    Ckm._setBits(CkmRange.aim_improve, v);
  }
  static getAimImprove(): number {
    return Ckm._getBits(CkmRange.aim_improve);
  }
  static setAimStrength(v: number): void {
    Ckm._setByte(CkmRange.aim_strength, v);
  }
  static getAimStrength(): number {
    return Ckm._getByte(CkmRange.aim_strength);
  }
  static setAimSpeed(v: number): void {
    Ckm._setByte(CkmRange.aim_speed, v);
  }
  static getAimSpeed(): number {
    return Ckm._getByte(CkmRange.aim_speed);
  }
  /** Turn-assist speed 0..51000, stored in units of 200. */
  static setTurnHelp(v: number): void {
    Ckm._setByte(CkmRange.turn_help, Math.trunc(v / 200));
  }
  static getTurnHelp(): number {
    return Ckm._getByte(CkmRange.turn_help) * 200;
  }
  static setTurnHelpType(v: number): void {
    Ckm._setByte(CkmRange.turn_help_type, v);
  }
  static getTurnHelpType(): number {
    return Ckm._getByte(CkmRange.turn_help_type);
  }
  static setTurnMouseDpi(v: number): void {
    Ckm.setValues(Ckm.ckmCfg, CkmRange.turn_mouse_dpi, [(v >> 8) & 0xff, v & 0xff]);
  }
  static getTurnMouseDpi(): number {
    const [hi, lo] = Ckm.getList(Ckm.ckmCfg, CkmRange.turn_mouse_dpi);
    return hi * 256 + lo;
  }
  static setMouseTurnRy(v: number): void {
    Ckm._setBits(CkmRange.mouse_turn_ry, v);
  }
  static getMouseTurnRy(): number {
    return Ckm._getBits(CkmRange.mouse_turn_ry);
  }

  // ---- switches, switch keys, light, snap tap ----

  static setFlexMapping(on: boolean): void {
    Ckm._setBits(CkmRange.flex_mapping, bit(on));
  }
  static setOfficeMapping(on: boolean): void {
    Ckm._setBits(CkmRange.office_mapping, bit(on));
  }
  static getOfficeMapping(): boolean {
    return Ckm._getBits(CkmRange.office_mapping) === 1;
  }
  static setAutoEn(on: boolean): void {
    Ckm._setBits(CkmRange.autoEn, bit(on));
  }
  static getAutoEn(): boolean {
    return Ckm._getBits(CkmRange.autoEn) === 1;
  }
  static setDireKeyJoy(on: boolean): void {
    Ckm._setBits(CkmRange.dire_key_joy, bit(on));
  }
  static getDireKeyJoy(): boolean {
    return Ckm._getBits(CkmRange.dire_key_joy) === 1;
  }
  static setFlexSync(on: boolean): void {
    Ckm._setByte(CkmRange.flex_sync, bit(on));
  }
  static getFlexSync(): boolean {
    return Ckm._getByte(CkmRange.flex_sync) === 1;
  }
  static setFlexKey(key: number): void {
    Ckm._setByte(CkmRange.flex_key, key);
  }
  static getFlexKey(): number {
    return Ckm._getByte(CkmRange.flex_key);
  }
  static setOfficeKey(key: number): void {
    Ckm._setByte(CkmRange.office_key, key);
  }
  static getOfficeKey(): number {
    return Ckm._getByte(CkmRange.office_key);
  }
  static setLight(n: number): void {
    Ckm._setByte(CkmRange.light, n);
  }
  static getLight(): number {
    return Ckm._getByte(CkmRange.light);
  }
  static setSnapTapEn(v: number): void {
    Ckm._setBits(CkmRange.snap_tap_en, v);
  }
  static getSnapTapEn(): number {
    return Ckm._getBits(CkmRange.snap_tap_en);
  }
  /** Modes: 0 gamepad, 1 office (keyboard and mouse); both bits are written on every call. */
  static setsnapTapGpad(modes: readonly number[]): void {
    Ckm._setBits(CkmRange.snap_tap_gpad, bit(modes.includes(0)));
    Ckm._setBits(CkmRange.snap_tap_km, bit(modes.includes(1)));
  }
  static getsnapTapGpad(): number[] {
    const modes: number[] = [];
    if (Ckm._getBits(CkmRange.snap_tap_gpad) === 1) modes.push(0);
    if (Ckm._getBits(CkmRange.snap_tap_km) === 1) modes.push(1);
    return modes;
  }

  // ---- simulation level ----

  static setSimultion(v: number): void {
    Ckm._setBits(CkmRange.simultionL, v & 0x0f);
    Ckm._setByte(CkmRange.simultion_h, v >> 4);
  }
  static getSimultion(): number {
    return Ckm._getBits(CkmRange.simultionL) + (Ckm._getByte(CkmRange.simultion_h) << 4);
  }

  // ---- main slot, sub-configuration, main hot key ----

  /**
   * Slot 0..15 split over `main` (bits 0-1) and `res_Main` (bits 2-3). Slot 0 is written too, so a
   * stored blob that carried another slot's bits cannot reach the wrong slot.
   */
  static setMain(n: number): void {
    Ckm._setBits(CkmRange.main, n & 3);
    Ckm._setBits(CkmRange.res_Main, (n >> 2) & 3);
    L.d(
      () =>
        `setMain main=${n & 3} res_Main=${(n >> 2) & 3} ` +
        `byte4=${Ckm._getByte(CkmRange.main)} byte6=${Ckm._getByte(CkmRange.res_Main)} getMain=${Ckm.getMain()}`,
    );
  }
  static getMain(): number {
    return Ckm._getBits(CkmRange.main) + (Ckm._getBits(CkmRange.res_Main) << 2);
  }
  static setSetting(n: number): void {
    Ckm._setBits(CkmRange.setting, n);
  }
  static getSetting(): number {
    return Ckm._getBits(CkmRange.setting);
  }
  /** A single key is stored as [0, key], a two-key combination as [first, second]. */
  static setMainConfigKey(key: number): void {
    Ckm.setValues(Ckm.ckmCfg, CkmRange.pa_more_key, [key >= 256 ? (key >> 8) & 0xff : 0, key & 0xff]);
  }

  // ---- sight sync ----

  /** When flag is true the ADS settings follow hip fire; filters and custom curves are not copied. */
  static syncSight(flag?: boolean | null): void {
    if (flag !== true) return;
    Ckm.setSmoot(Ckm.getSmoot(false), true);
    Ckm.setSpeedX(true, Ckm.getSpeedX(false));
    Ckm.setSpeedY(true, Ckm.getSpeedY(false));
    Ckm.setSightCurveType(Ckm.getHipCurveType());
    Ckm.setCurveSimple(true, Ckm.getCurveSimple(false));
    Ckm.setJoystickMinX(Ckm.getJoystickMinX(), true);
    Ckm.setJoystickMinY(Ckm.getJoystickMinY(), true);
    Ckm.setJoystickMinR(Ckm.getJoystickMinR(), true);
    Ckm.setJoystickMinType(Ckm.getJoystickMinType(), true);
  }

  // ---- share hide flags (a GameBean's hinds word, not the blob) ----

  static setShareKeymapHind(hide: boolean): number {
    return bit(hide);
  }
  static setShareSmartHind(flags: number, hide: boolean): number {
    return hide ? flags | 0x02 : flags & ~0x02;
  }
  static setShareCurveHind(flags: number, hide: boolean): number {
    return hide ? flags | 0x04 : flags & ~0x04;
  }
  static setShareCurveValueHind(flags: number, hide: boolean): number {
    return hide ? flags | 0x08 : flags & ~0x08;
  }
  static getShareKeymapHind(flags: number): boolean {
    return (flags & 0x01) !== 0;
  }
  static getShareSmartHind(flags: number): boolean {
    return (flags & 0x02) !== 0;
  }
  static getShareCurveHind(flags: number): boolean {
    return (flags & 0x04) !== 0;
  }
  static getShareCurveValueHind(flags: number): boolean {
    return (flags & 0x08) !== 0;
  }

  // ---- flex key lists ----

  /** Up to 40 direct keys from the front, rest 0; a blob too short to hold the list is left alone. */
  static setProFlexSingleKey(keys: readonly number[]): void {
    const field = CkmRange.flex_single_pro;
    if (Ckm.ckmCfg.length < field.end) return;
    Ckm.setValues(Ckm.ckmCfg, field, fitted(keys, field.end - field.start));
  }
  /** Up to 20 dual-channel keys from the front, rest 0; a blob too short to hold the list is left alone. */
  static setProFlexDoubleKey(keys: readonly number[]): void {
    const field = CkmRange.flex_double_pro;
    if (Ckm.ckmCfg.length < field.end) return;
    Ckm.setValues(Ckm.ckmCfg, field, fitted(keys, field.end - field.start));
  }
  static getProFlexSingleKey(): number[] {
    const field = CkmRange.flex_single_pro;
    if (Ckm.ckmCfg.length < field.end) return [];
    return Ckm.getList(Ckm.ckmCfg, field).filter((k) => k !== 0);
  }
  static getProFlexDoubleKey(): number[] {
    const field = CkmRange.flex_double_pro;
    if (Ckm.ckmCfg.length < field.end) return [];
    return Ckm.getList(Ckm.ckmCfg, field).filter((k) => k !== 0);
  }

  /** Payload (command 239) naming a slot's direct keys: [0xFE, console, slot, 40 keys padded with 0xFF]. */
  static sendDirectKey(consoleType: number, mainSlot: number, keys: readonly number[]): number[] {
    return Ckm._flexPayload(0xfe, consoleType, mainSlot, keys, FLEX_SINGLE_MAX);
  }
  /** Payload (command 239) naming a slot's dual channels: [0xFD, console, slot, 20 keys padded with 0xFF]. */
  static sendChannels(consoleType: number, mainSlot: number, keys: readonly number[]): number[] {
    return Ckm._flexPayload(0xfd, consoleType, mainSlot, keys, FLEX_DOUBLE_MAX);
  }

  private static _flexPayload(
    marker: number,
    consoleType: number,
    mainSlot: number,
    keys: readonly number[],
    n: number,
  ): number[] {
    // The adapter reads a fixed number of keys, so extra ones are cut rather than lengthening the frame.
    const body = new Array<number>(n).fill(0xff);
    for (let i = 0; i < n && i < keys.length; i++) body[i] = keys[i];
    return [marker, consoleType, mainSlot, ...body];
  }

  // ---- custom curves ----

  /** Byte form: values 1-8 into curve_major0/1, values 9-30 into pa_more_curve_major0/1. */
  static setRawCurveMajor(isSight: boolean, values: readonly number[]): void {
    const v = fitted(values, CURVE_VALUES);
    Ckm.setValues(Ckm.ckmCfg, isSight ? CkmRange.curve_major1 : CkmRange.curve_major0, v.slice(0, 8));
    Ckm.setValues(
      Ckm.ckmCfg,
      isSight ? CkmRange.pa_more_curve_major1 : CkmRange.pa_more_curve_major0,
      v.slice(8),
    );
  }

  /** 16-bit form, high byte first: ADS into bytes 460-519; hip fire into 15-30 (values 1-8) and 288-331. */
  static setRawCurveMajorPro(isSight: boolean, values: readonly number[]): void {
    const bytes: number[] = [];
    for (const v of fitted(values, CURVE_VALUES)) bytes.push((v >> 8) & 0xff, v & 0xff);
    if (isSight) {
      Ckm.setValues(Ckm.ckmCfg, CkmRange.curve_major_aim_sight, bytes);
    } else {
      Ckm.setValues(Ckm.ckmCfg, CkmRange.curve_major_aim0, bytes.slice(0, 16));
      Ckm.setValues(Ckm.ckmCfg, CkmRange.curve_major_aim1, bytes.slice(16));
    }
  }

  /** Flat [x0, y0, x1, y1, ...] to points; a trailing unpaired value is ignored. */
  static arr2PointArr(list: readonly number[]): CkmPoint[] {
    const points: CkmPoint[] = [];
    for (let i = 0; i + 1 < list.length; i += 2) points.push({ x: list[i], y: list[i + 1] });
    return points;
  }

  /** Two signed stick bytes to percentages: -128..127 maps to -100..100, truncated toward zero. */
  static byteGetPoint(bytes: readonly number[]): CkmPoint {
    if (bytes.length < 2) throw new RangeError(`byteGetPoint needs two values, got ${bytes.length}`);
    const pct = (b: number) => {
      const n = ((b & 0xff) << 24) >> 24;
      return (n > 0 ? (n * 100) / 127 : (n * 100) / 128) | 0;
    };
    return { x: pct(bytes[0]), y: pct(bytes[1]) };
  }

  // ---- key tables, function keys and key map ----

  /** Console type -> 32 button masks in universal order; PS3, no console, the K7's direct modes and PC have none. */
  static readonly key5List = key5List;

  /** The 210 raw values of the function-key map. */
  static getFunMapList(): number[] {
    return Ckm.getList(Ckm.ckmCfg, CkmRange.fun_map);
  }
  static setFunMapList(values: number[]): void {
    Ckm.setValues(Ckm.ckmCfg, CkmRange.fun_map, values);
  }
  static arr2CkmFunkey(bytes: readonly number[]): CkmFunKey {
    return FunKeys.arr2CkmFunkey(bytes);
  }
  /** The records of the function-key map that are not empty, in slot order. */
  static getFunMap(): CkmFunKey[] {
    return FunKeys.decodeFunMap(Ckm.getFunMapList());
  }
  /**
   * Packs the records of type 0 or more from slot 0 and zeroes the rest. More than the map's 42 records
   * are refused with the "full" text and nothing is written.
   */
  static _setFunMap(records: readonly CkmFunKey[]): Outcome {
    const raw = FunKeys.encodeFunMap(records);
    if (!raw.ok) return refuse(raw.error);
    Ckm.setFunMapList(raw.value);
    return succeedVoid();
  }
  /** Appends a record; false, changing nothing, when the map already holds 42 records. */
  static addFunKey(record: CkmFunKey): boolean {
    const all = Ckm.getFunMap();
    if (all.length >= FunKeys.FUN_MAP_RECORDS) return false;
    return Ckm._setFunMap([...all, record]).ok;
  }
  /** Replaces the records of type m (with isKeys also of types 0 and 1) by `keys`, put after the others. */
  static updateFunKeys(
    keys: readonly CkmFunKey[],
    m: number,
    { isKeys = false }: { isKeys?: boolean } = {},
  ): Outcome {
    return Ckm._setFunMap(FunKeys.replaceFunKeys(Ckm.getFunMap(), keys, m, isKeys));
  }
  /** Overwrites every slot of type m with the record; nothing happens when no slot has type m. */
  static _updateFunKey(record: CkmFunKey, m: number): void {
    const raw = Ckm.getFunMapList();
    if (FunKeys.overwriteFunKeys(raw, record, m)) Ckm.setFunMapList(raw);
  }
  static getFunKey(m: number): CkmFunKey {
    return FunKeys.firstFunKey(Ckm.getFunMap(), m);
  }
  static getFunKeys(m: number): CkmFunKey[] {
    return Ckm.getFunMap().filter((r) => r.m === m);
  }
  /** Whether a turn-assist record exists. */
  static containerFunkey(): boolean {
    return Ckm.getFunMap().some((r) => r.m === 10);
  }
  static getSightFunKey(): CkmFunKey {
    return Ckm.getFunKey(4);
  }
  static getRockerFunKey(): CkmFunKey {
    return Ckm.getFunKey(3);
  }
  static getComboSwitchFunKey(): CkmFunKey {
    return Ckm.getFunKey(9);
  }
  static getturnHelpModeFunKey(): CkmFunKey {
    return Ckm.getFunKey(10);
  }
  static getSmartMapFunKey(): CkmFunKey[] {
    return Ckm.getFunKeys(8);
  }
  static getComboMapFunKey(): CkmFunKey[] {
    return Ckm.getFunKeys(1);
  }
  static setSightKey(record: CkmFunKey): void {
    Ckm._updateFunKey(record, 4);
  }
  static setRockerFunKey(record: CkmFunKey): void {
    Ckm._updateFunKey(record, 3);
  }
  static setComboFunKey(record: CkmFunKey): void {
    Ckm._updateFunKey(record, 9);
  }
  /** Overwrites the turn-assist records, or adds one; a full map refuses the addition with the "full" text. */
  static setTurnHelpModeFunKey(record: CkmFunKey): Outcome {
    if (Ckm.containerFunkey()) {
      Ckm._updateFunKey(record, 10);
      return succeedVoid();
    }
    return Ckm.addFunKey(record) ? succeedVoid() : refuse(FunKeys.funMapFullText());
  }
  /** The activation record of this sub-configuration. */
  static setSubSetting(record: CkmFunKey): void {
    Ckm.setValues(Ckm.ckmCfg, CkmRange.sub_setting, record.toBytes());
  }
  /** One key-map item per slot holding a key, `k1` the button number 1..32. */
  static getMap(): CkmFunKey[] {
    return FunKeys.decodeKeyMap(Ckm.getRawMap());
  }
  /** Rebuilds the key map from the key-map items of the list; a later item for a slot wins. */
  static setMap(records: readonly CkmFunKey[]): void {
    Ckm.setRawMap(FunKeys.encodeKeyMap(records));
  }
  static getRawMap(): number[] {
    return Ckm.getList(Ckm.ckmCfg, CkmRange.map);
  }
  static setRawMap(values: number[]): void {
    Ckm.setValues(Ckm.ckmCfg, CkmRange.map, values);
  }
  /**
   * Renumbers the buttons of the key map and of the function keys from the console's own order into the
   * universal order the K7 expects. A console without a button table leaves the blob unchanged (false).
   */
  static keyTransformation(consoleType: number): boolean {
    const table = key5ListOf(consoleType);
    if (!table) return false;
    const t = FunKeys.transformKeys(Ckm.getFunMapList(), Ckm.getRawMap(), table);
    Ckm.setFunMapList(t.funMap);
    Ckm.setRawMap(t.keyMap);
    return true;
  }

  // ---- smart-key blob ----

  /** Attribute block of the smart key being edited or written. */
  static ckm_att_t: number[] = [1, 64, 0, 0, 0, 0, 0, 0, 0, 0];
  /** Records of the smart key being encoded, or recorded from the adapter. */
  static macroKeyKeyKeykey: number[] = [];
  /** Number of the last record received in the current recording. */
  static frameIndex = 0;
  static readonly macroCfg: readonly number[] = CmdConfig.macroCfg;

  static initAtt(): void {
    Ckm.ckm_att_t = SmartKey.initAtt();
  }
  static setMacroSetting(n: number): void {
    SmartKey.setMacroSetting(Ckm.ckm_att_t, n);
  }
  static setMacroEnState(n: number): void {
    SmartKey.setMacroEnState(Ckm.ckm_att_t, n);
  }
  static setMacroAtt(n: number): void {
    SmartKey.setMacroAtt(Ckm.ckm_att_t, n);
  }
  static setMacroStopType(n: number): void {
    SmartKey.setMacroStopType(Ckm.ckm_att_t, n);
  }
  static setMacroCycTimes(n: number): void {
    SmartKey.setMacroCycTimes(Ckm.ckm_att_t, n);
  }
  static setMacroHotKeys(code: number): void {
    SmartKey.setMacroHotKeys(Ckm.ckm_att_t, code);
  }
  static getMacroEnState({ att = Ckm.ckm_att_t }: { att?: readonly number[] } = {}): number {
    return SmartKey.getMacroEnState(att);
  }
  static getMacroAtt({ att = Ckm.ckm_att_t }: { att?: readonly number[] } = {}): number {
    return SmartKey.getMacroAtt(att);
  }
  static getMacroHotKeys({ att = Ckm.ckm_att_t }: { att?: readonly number[] } = {}): number {
    return SmartKey.getMacroHotKeys(att);
  }
  static getMacroStopType(): number {
    return SmartKey.getMacroStopType(Ckm.ckm_att_t);
  }
  static getMacroCycTimes(): number {
    return SmartKey.getMacroCycTimes(Ckm.ckm_att_t);
  }
  static setRangeByte1(v: number, field: CkmRange): number {
    return SmartKey.setRangeByte1(Ckm.ckm_att_t, v, field);
  }
  /**
   * Encodes the steps into `macroKeyKeyKeykey` for the console `_devType`. Refused, with a text to show,
   * when a button step has no bit on that console (or the console has no button table): nothing may be
   * sent then.
   */
  static macroData5RawList(steps: readonly MacroKeyBean2[]): Outcome<number[]> {
    return SmartKey.macroData5RawList(steps, Ckm._devType, Ckm.macroKeyKeyKeykey);
  }
  static setMacroKeyTime2(t: number): number[] {
    return SmartKey.setMacroKeyTime2(t);
  }
  static setRecordKey(record: number[], word: number): void {
    SmartKey.setRecordKey(record, word);
  }
  /** The smart-key blob of `ckm_att_t` and `macroKeyKeyKeykey`, with length and CRC. */
  static allMacroRawData(): number[] {
    return SmartKey.allMacroRawData(Ckm.ckm_att_t, Ckm.macroKeyKeyKeykey);
  }
  static printHexStr(list: readonly number[], label: string): void {
    SmartKey.printHexStr(list, label);
  }
  static printMacro(): void {
    if (Ckm.frameIndex % 2 === 1) {
      Ckm.printHexStr(Ckm.macroKeyKeyKeykey, `macroKey： ${Math.trunc((Ckm.frameIndex + 1) / 2)}`);
    }
  }

  // ---- recorded input ----

  /** Stores one 18-byte recording frame (reply 0xDF). */
  static macroRecord(notification: readonly number[]): void {
    Ckm.frameIndex = Recording.macroRecord(Ckm.macroKeyKeyKeykey, Ckm.frameIndex, notification);
    Ckm.printMacro();
  }
  /** The steps of the recorded records; refused, with a text to show, on a console without a button table. */
  static getMacroKey(): Outcome<MacroKeyBean2[]> {
    return Recording.getMacroKey(Ckm.macroKeyKeyKeykey, Ckm._devType);
  }
  static getKeyFromList3(current: readonly number[], previous: readonly number[]): Outcome<MacroKeyBean2[]> {
    const table = key5ListOf(Ckm._devType);
    if (!table) return refuse(SmartKey.consoleUnsupportedText());
    return succeed(Recording.getKeyFromList3(current, previous, table));
  }
  static macroRecordRocker(current: readonly number[], previous: readonly number[]): MacroKeyBean2[] {
    return Recording.macroRecordRocker(current, previous);
  }

  // ---- jitter assist, mouse reading, combo and USB state ----

  /** The last 0xCB reply. */
  static receiveJitterMouse: number[] = [0xa5, 0x09, 0xcb, 0, 0, 0, 0, 0, 0];

  static sendSetJitterMouse(
    en: boolean,
    state: number,
    key: number,
    frequency: number,
    jitterStrength: number,
    downStrength: number,
  ): number[] {
    return DeviceState.sendSetJitterMouse(en, state, key, frequency, jitterStrength, downStrength);
  }
  static getJitterMouseEn(): boolean {
    return DeviceState.jitterMouseEn(Ckm.receiveJitterMouse);
  }
  static getMouseXY(): number[] {
    return DeviceState.getMouseXY();
  }
  /** Turbo switches of sub-configurations 0-2 from reply 0xEE. */
  static comboSwitch(reply: readonly number[]): boolean[] {
    return DeviceState.comboSwitch(reply);
  }
  /** [keyboard present, mouse present] from reply 0xFC. */
  static usbState(reply: readonly number[]): boolean[] {
    return DeviceState.usbState(reply);
  }
  /** Scrambles a private share text with a MAC text (the same call unscrambles); an empty MAC is refused. */
  static encode1(text: string, key: string): Outcome<string> {
    return DeviceState.encode1(text, key);
  }
}
