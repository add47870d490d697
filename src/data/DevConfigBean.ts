/*
 * Holds the settings of one configuration and moves them between three shapes: the live object, a
 * JSON map and a database row. Data comes in through `fromMap` or `fromRow`, which overwrite the
 * constructor's defaults, and goes out through `toJson` or `toRow`. The two readers differ: a
 * missing curve becomes the default curve when read from JSON but stays null when read from a row.
 * Several getters supply a fallback for a null value without writing it back. The fields are
 * public and mutable, so the hash and getter values in a row describe the moment it was made.
 */
import { byteList, intList, optArray, optBool, optInt, optStr, reqArray, strList } from './JsonFields';
import type { JsonMap } from './JsonText';
import { debugText, hashAll, listEquals } from './RecordUtils';
import { CKM_CFG_LEN } from '../protocol/CkmRange';
import { packBytes, packBytesOrNull, unpackBytesOrNull, type StoredBytes } from './StoredBytes';

/** Four points on the diagonal; a new list on every call so nobody shares it. */
export function defaultCurve(): number[] {
  // Two numbers per point, flattened: (5000, 5000), (10000, 10000), (15000, 15000), (20000,
  // 20000). The literal has to stay inside the function, because beans keep the returned list in
  // `curve` and `kjCurve`, and an edit to one shared constant would show up in all of them.
  return [5000, 5000, 10000, 10000, 15000, 15000, 20000, 20000];
}

/** The constructor's optional settings; a key left out takes its default, an explicit null stays null. */
export interface DevConfigBeanInit {
  /**
   * The lists (`mapExplain`, `config`, `functionKeyData`, both curves and `arrList`) cannot be
   * passed here; a caller sets them on the finished bean.
   */
  configName?: string | null;
  lmdLock?: boolean | null;
  isInherit?: boolean | null;
  kjlmdLock?: boolean | null;
  enableKey?: number | null;
  enableKeyType?: number | null;
  enableKeyTime?: number | null;
  devType?: number | null;
  subConfig?: number | null;
  lmd?: number | null;
  phd?: number | null;
  qx?: number | null;
  kjqx?: number | null;
  sqbc?: number | null;
  kjsqbc?: number | null;
  mnfz?: number | null;
  invertedAxis?: number | null;
  openLensKey?: number | null;
  openLensGamepad?: number | null;
  openLensStyle?: number | null;
  kjlmd?: number | null;
  kjDelayTime?: number | null;
  touchOff?: number | null;
  touchOffGamepad?: number | null;
  touchStyle?: number | null;
  moveSpeed?: number | null;
  aimImprove?: number | null;
  aimLevel?: number | null;
  aimImproveValue?: number | null;
  aimSpeedValue?: number | null;
  lmdY?: number | null;
  kjlmdY?: number | null;
  kjphd?: number | null;
  sightCurveType?: number | null;
  hipCurveType?: number | null;
  globalComboKey?: number | null;
}

/** The embedded object as the database keeps it: 42 fields and 8 getter values, in ASCII order of names. */
export interface DevConfigBeanRow {
  /**
   * ASCII order puts capitals before small letters, so `getLmdY` comes ahead of `getkjlmdY`.
   * `toRow` builds its object in the same order, so a new field belongs at its sorted place in
   * both.
   */
  aimImprove: number | null;
  aimImproveValue: number | null;
  aimLevel: number | null;
  aimSpeedValue: number | null;
  arrList: string[];
  /** Kept as bytes when every value is one (the usual case); reads back as the same integer list. */
  config: StoredBytes | null;
  configName: string | null;
  /**
   * Can be null while `getCurve` below holds the default points; `fromRow` brings back this null
   * and not the points.
   */
  curve: number[] | null;
  devType: number | null;
  enableKey: number | null;
  enableKeyTime: number | null;
  enableKeyType: number | null;
  /** Kept as bytes like `config`. */
  functionKeyData: StoredBytes;
  /**
   * From here to `getkjsqbc` the values are worked out from other fields when the row is made.
   * Changing one of them in a row has no effect on the bean read from it; change the source field
   * instead.
   */
  getCurve: number[];
  getKjCurve: number[];
  getLmdY: number;
  getkjlmdY: number;
  getkjphd: number;
  getkjqx: number;
  getkjsqbc: number;
  globalComboKey: number | null;
  hashCode: number;
  hipCurveType: number | null;
  invertedAxis: number | null;
  isInherit: boolean | null;
  kjCurve: number[] | null;
  kjDelayTime: number | null;
  kjlmd: number | null;
  kjlmdLock: boolean | null;
  kjlmdY: number | null;
  kjphd: number | null;
  kjqx: number | null;
  kjsqbc: number | null;
  lmd: number | null;
  lmdLock: boolean | null;
  lmdY: number | null;
  mapExplain: string[];
  mnfz: number | null;
  moveSpeed: number | null;
  openLensGamepad: number | null;
  openLensKey: number | null;
  openLensStyle: number | null;
  phd: number | null;
  qx: number | null;
  sightCurveType: number | null;
  sqbc: number | null;
  subConfig: number | null;
  touchOff: number | null;
  touchOffGamepad: number | null;
  touchStyle: number | null;
}

/**
 * Tests for undefined instead of using `??`, which would replace null as well: `pick(null, 70)` is
 * null, `pick(undefined, 70)` is 70 and `pick(0, 70)` is 0.
 */
function pick<T>(v: T | undefined, d: T): T {
  return v === undefined ? d : v;
}

/** One main or sub-configuration of a game configuration: its blob and the settings it is built from. */
export class DevConfigBean {
  /**
   * The settings are nullable because both readers store null for a missing one. Code that needs a
   * definite number for `lmdY`, `kjlmdY`, `kjphd`, `kjqx` or `kjsqbc` can go through the matching
   * getter.
   */
  configName: string | null;
  lmdLock: boolean | null;
  isInherit: boolean | null;
  kjlmdLock: boolean | null;
  enableKey: number | null;
  enableKeyType: number | null;
  enableKeyTime: number | null;
  devType: number | null;
  subConfig: number | null;
  lmd: number | null;
  phd: number | null;
  qx: number | null;
  kjqx: number | null;
  sqbc: number | null;
  kjsqbc: number | null;
  mnfz: number | null;
  invertedAxis: number | null;
  openLensKey: number | null;
  openLensGamepad: number | null;
  openLensStyle: number | null;
  kjlmd: number | null;
  kjDelayTime: number | null;
  touchOff: number | null;
  touchOffGamepad: number | null;
  touchStyle: number | null;
  moveSpeed: number | null;
  aimImprove: number | null;
  aimLevel: number | null;
  aimImproveValue: number | null;
  aimSpeedValue: number | null;
  /**
   * Field initialisers run once per new bean, so two beans never start out sharing one of these
   * list literals.
   */
  mapExplain: string[] = [];
  /**
   * Null stands for having no blob. `fromMap` keeps it null and does not fill in a default as it
   * does for the curves.
   */
  config: number[] | null = null;
  functionKeyData: number[] = [];
  kjCurve: number[] | null = null;
  curve: number[] | null = null;
  lmdY: number | null;
  kjlmdY: number | null;
  kjphd: number | null;
  sightCurveType: number | null;
  hipCurveType: number | null;
  globalComboKey: number | null;
  /**
   * Travels in the row form alone: the JSON form, `equals`, `hashCode` and `toString` all leave it
   * out. A bean read from JSON therefore has these three entries, whatever the bean that was
   * written held.
   */
  arrList: string[] = ['d4', 'd5', 'd6'];

  /**
   * The empty default argument lets `fromMap` and `fromRow` start from a plain `new
   * DevConfigBean()` and then replace its values.
   */
  constructor(a: DevConfigBeanInit = {}) {
    this.configName = pick(a.configName, null);
    this.lmdLock = pick(a.lmdLock, true);
    this.isInherit = pick(a.isInherit, true);
    this.kjlmdLock = pick(a.kjlmdLock, true);
    this.enableKey = pick(a.enableKey, 0);
    this.enableKeyType = pick(a.enableKeyType, 0);
    this.enableKeyTime = pick(a.enableKeyTime, 0);
    this.devType = pick(a.devType, 0);
    this.subConfig = pick(a.subConfig, 0);
    this.lmd = pick(a.lmd, 70);
    this.phd = pick(a.phd, 15);
    this.qx = pick(a.qx, 64);
    this.kjqx = pick(a.kjqx, 64);
    this.sqbc = pick(a.sqbc, 0);
    this.kjsqbc = pick(a.kjsqbc, 0);
    this.mnfz = pick(a.mnfz, 0);
    this.invertedAxis = pick(a.invertedAxis, 0);
    this.openLensKey = pick(a.openLensKey, 241);
    // Defaults to null, unlike the settings around it, so leaving it out and passing null give the
    // same bean.
    this.openLensGamepad = pick(a.openLensGamepad, null);
    this.openLensStyle = pick(a.openLensStyle, 1);
    this.kjlmd = pick(a.kjlmd, 70);
    this.kjDelayTime = pick(a.kjDelayTime, 128);
    this.touchOff = pick(a.touchOff, 128);
    this.touchOffGamepad = pick(a.touchOffGamepad, 0);
    this.touchStyle = pick(a.touchStyle, 0);
    this.moveSpeed = pick(a.moveSpeed, 50);
    this.aimImprove = pick(a.aimImprove, 0);
    this.aimLevel = pick(a.aimLevel, 0);
    this.aimImproveValue = pick(a.aimImproveValue, 7);
    this.aimSpeedValue = pick(a.aimSpeedValue, 10);
    // A fixed 70, not taken from `lmd`: `new DevConfigBean({ lmd: 40 })` still has `lmdY` 70, and
    // `getLmdY` gives 70. Passing `lmdY: null` as well makes the getter follow `lmd` and give 40.
    // The same holds for `kjlmdY` beside `kjlmd`.
    this.lmdY = pick(a.lmdY, 70);
    this.kjlmdY = pick(a.kjlmdY, 70);
    this.kjphd = pick(a.kjphd, 15);
    this.sightCurveType = pick(a.sightCurveType, 0);
    this.hipCurveType = pick(a.hipCurveType, 0);
    this.globalComboKey = pick(a.globalComboKey, 0);
  }

  /** `curve`, or a new default curve when it has none. */
  get getCurve(): number[] {
    // A curve that is set comes back as the bean's own list, so editing the result edits the bean.
    // With a null curve the result is a fresh list, and edits to it are lost. An empty list is not
    // null and is returned as it is.
    return this.curve ?? defaultCurve();
  }

  /**
   * Falls back to the default points and not to `curve`, so a bean with its own `curve` but no
   * `kjCurve` still gives the diagonal here. Ownership of the result is as in `getCurve`.
   */
  get getKjCurve(): number[] {
    return this.kjCurve ?? defaultCurve();
  }

  /**
   * Takes the first value that is not null. With `lmdY` null and `lmd` 40 it gives 40, with both
   * null it gives 70, and a `lmdY` of 0 is kept because `??` passes over null and undefined but
   * not zero.
   */
  get getLmdY(): number {
    return this.lmdY ?? this.lmd ?? 70;
  }

  /**
   * Falls back within the `kj` pair, to `kjlmd` and then 70; `lmdY` and `lmd` play no part.
   */
  get getkjlmdY(): number {
    return this.kjlmdY ?? this.kjlmd ?? 70;
  }

  /**
   * Borrows from `phd`, since there is no second `kj` field to ask: `kjphd` null and `phd` 30 give
   * 30. A bean built with `{ phd: 30 }` gives 15, because the constructor has already set `kjphd`.
   */
  get getkjphd(): number {
    return this.kjphd ?? this.phd ?? 15;
  }

  /**
   * Null in `kjqx` means following `qx`, so a later change of `qx` shows up here at once.
   */
  get getkjqx(): number {
    return this.kjqx ?? this.qx ?? 64;
  }

  /**
   * A `sqbc` of 0 counts as a value: with `kjsqbc` null and `sqbc` 0 the result is 0.
   */
  get getkjsqbc(): number {
    return this.kjsqbc ?? this.sqbc ?? 64;
  }

  /** The JSON form: every field but `arrList`, nulls kept; the lists are the bean's own. */
  toJson(): JsonMap {
    // The order of the keys matters, because an object keeps the order in which they are added and
    // the JSON tests compare the written text byte for byte. The order differs from the
    // constructor's; `kjqx`, for one, follows `isInherit`. The raw fields are written and not the
    // getters' fallbacks, so a null setting is still null when read back.
    return {
      configName: this.configName,
      enableKey: this.enableKey,
      enableKeyType: this.enableKeyType,
      enableKeyTime: this.enableKeyTime,
      devType: this.devType,
      subConfig: this.subConfig,
      lmd: this.lmd,
      phd: this.phd,
      qx: this.qx,
      sqbc: this.sqbc,
      kjsqbc: this.kjsqbc,
      mnfz: this.mnfz,
      invertedAxis: this.invertedAxis,
      openLensKey: this.openLensKey,
      openLensGamepad: this.openLensGamepad,
      openLensStyle: this.openLensStyle,
      kjlmd: this.kjlmd,
      kjDelayTime: this.kjDelayTime,
      touchOff: this.touchOff,
      touchOffGamepad: this.touchOffGamepad,
      touchStyle: this.touchStyle,
      moveSpeed: this.moveSpeed,
      isInherit: this.isInherit,
      kjqx: this.kjqx,
      aimImprove: this.aimImprove,
      aimImproveValue: this.aimImproveValue,
      aimSpeedValue: this.aimSpeedValue,
      aimLevel: this.aimLevel,
      kjphd: this.kjphd,
      kjlmdY: this.kjlmdY,
      kjlmdLock: this.kjlmdLock,
      lmdLock: this.lmdLock,
      lmdY: this.lmdY,
      kjCurve: this.kjCurve,
      curve: this.curve,
      sightCurveType: this.sightCurveType,
      hipCurveType: this.hipCurveType,
      globalComboKey: this.globalComboKey,
      config: this.config,
      mapExplain: this.mapExplain,
      functionKeyData: this.functionKeyData,
    };
  }

  /**
   * A new bean from the JSON form. A missing or null setting reads as null (no defaults), a missing
   * curve as the default curve; `mapExplain` and `functionKeyData` are required. Throws TypeError.
   */
  static fromMap(m: JsonMap): DevConfigBean {
    // The constructor's defaults must not survive here: each setting below is assigned even when
    // the map lacks it, so a missing `lmd` ends as null and not as 70. A field added to the class
    // needs a line here too, or it would silently keep its default. `arrList` alone is left as
    // constructed.
    const b = new DevConfigBean();
    b.configName = optStr(m, 'configName');
    b.lmdLock = optBool(m, 'lmdLock');
    b.isInherit = optBool(m, 'isInherit');
    b.kjlmdLock = optBool(m, 'kjlmdLock');
    b.enableKey = optInt(m, 'enableKey');
    b.enableKeyType = optInt(m, 'enableKeyType');
    b.enableKeyTime = optInt(m, 'enableKeyTime');
    b.devType = optInt(m, 'devType');
    b.subConfig = optInt(m, 'subConfig');
    b.lmd = optInt(m, 'lmd');
    b.phd = optInt(m, 'phd');
    b.qx = optInt(m, 'qx');
    b.kjqx = optInt(m, 'kjqx');
    b.sqbc = optInt(m, 'sqbc');
    b.kjsqbc = optInt(m, 'kjsqbc');
    b.mnfz = optInt(m, 'mnfz');
    b.invertedAxis = optInt(m, 'invertedAxis');
    b.openLensKey = optInt(m, 'openLensKey');
    b.openLensGamepad = optInt(m, 'openLensGamepad');
    b.openLensStyle = optInt(m, 'openLensStyle');
    b.kjlmd = optInt(m, 'kjlmd');
    b.kjDelayTime = optInt(m, 'kjDelayTime');
    b.touchOff = optInt(m, 'touchOff');
    b.touchOffGamepad = optInt(m, 'touchOffGamepad');
    b.touchStyle = optInt(m, 'touchStyle');
    b.moveSpeed = optInt(m, 'moveSpeed');
    b.aimImprove = optInt(m, 'aimImprove');
    b.aimLevel = optInt(m, 'aimLevel');
    b.aimImproveValue = optInt(m, 'aimImproveValue');
    b.aimSpeedValue = optInt(m, 'aimSpeedValue');
    b.lmdY = optInt(m, 'lmdY');
    b.kjlmdY = optInt(m, 'kjlmdY');
    b.kjphd = optInt(m, 'kjphd');
    b.sightCurveType = optInt(m, 'sightCurveType');
    b.hipCurveType = optInt(m, 'hipCurveType');
    b.globalComboKey = optInt(m, 'globalComboKey');
    // A null curve does not survive a round trip: once read, the bean holds the eight default
    // numbers, and the next `toJson` writes them out. Each curve gets a list of its own from a
    // separate call.
    const kj = optArray(m, 'kjCurve');
    b.kjCurve = kj === null ? defaultCurve() : intList('kjCurve', kj);
    const c = optArray(m, 'curve');
    b.curve = c === null ? defaultCurve() : intList('curve', c);
    const cfg = optArray(m, 'config');
    // The blob is the one list here read through `byteList` with a length constant; the curves and
    // `functionKeyData` are plain integer lists.
    b.config = cfg === null ? null : byteList('config', cfg, CKM_CFG_LEN);
    // These two have no fallback, so a map that holds `mapExplain` but lacks `functionKeyData` is
    // refused on the next line.
    b.mapExplain = strList('mapExplain', reqArray(m, 'mapExplain'));
    b.functionKeyData = intList('functionKeyData', reqArray(m, 'functionKeyData'));
    return b;
  }

  /** A copy through the JSON form (`arrList` reset, a missing curve becomes the default one). */
  copy(): DevConfigBean {
    // The values pass the same checks as outside JSON, so copying a bean whose fields were set to
    // something unfit can throw the same TypeError.
    return DevConfigBean.fromMap(this.toJson());
  }

  /** Equal when the switches, the activation key and the curves and blob match; nothing else counts. */
  equals(o: unknown): boolean {
    // Settings such as `lmd` or `qx` can differ between two equal beans, so this cannot tell
    // whether a bean has been edited. The strict comparisons below keep null apart from 0 and
    // false: an `enableKey` of null does not equal one of 0.
    if (this === o) return true;
    // A plain object with the same values, such as a parsed map or a row, is not equal; turn it
    // into a bean first.
    if (!(o instanceof DevConfigBean)) return false;
    return (
      this.isInherit === o.isInherit &&
      this.lmdLock === o.lmdLock &&
      this.kjlmdLock === o.kjlmdLock &&
      this.enableKey === o.enableKey &&
      this.enableKeyType === o.enableKeyType &&
      this.enableKeyTime === o.enableKeyTime &&
      listEquals(this.curve, o.curve) &&
      listEquals(this.kjCurve, o.kjCurve) &&
      listEquals(this.config, o.config)
    );
  }

  /**
   * Worked out anew on each read and not cached, so it follows later changes to the fields.
   */
  get hashCode(): number {
    return hashAll([
      this.configName,
      this.lmdLock,
      this.isInherit,
      this.kjlmdLock,
      this.enableKey,
      this.enableKeyType,
      this.enableKeyTime,
      this.devType,
      this.subConfig,
      this.lmd,
      this.phd,
      this.qx,
      this.kjqx,
      this.sqbc,
      this.kjsqbc,
      this.mnfz,
      this.invertedAxis,
      this.openLensKey,
      this.openLensGamepad,
      this.openLensStyle,
      this.kjlmd,
      this.kjDelayTime,
      this.touchOff,
      this.touchOffGamepad,
      this.touchStyle,
      this.moveSpeed,
      this.aimImprove,
      this.aimLevel,
      this.aimImproveValue,
      this.aimSpeedValue,
      this.mapExplain,
      this.config,
      this.functionKeyData,
      this.kjCurve,
      this.curve,
      this.lmdY,
      this.kjlmdY,
      this.kjphd,
      this.sightCurveType,
      this.hipCurveType,
      this.globalComboKey,
    ]);
  }

  /**
   * Not a full dump: `config`, `globalComboKey` and `arrList` have no entry, so two beans that
   * differ only there print the same text.
   */
  toString(): string {
    return debugText('DevConfigBean', [
      ['configName', this.configName],
      ['enableKey', this.enableKey],
      ['enableKeyType', this.enableKeyType],
      ['enableKeyTime', this.enableKeyTime],
      ['devType', this.devType],
      ['subConfig', this.subConfig],
      ['lmd', this.lmd],
      ['phd', this.phd],
      ['qx', this.qx],
      ['kjqx', this.kjqx],
      ['sqbc', this.sqbc],
      ['kjsqbc', this.kjsqbc],
      ['mnfz', this.mnfz],
      ['invertedAxis', this.invertedAxis],
      ['openLensKey', this.openLensKey],
      ['openLensGamepad', this.openLensGamepad],
      ['openLensStyle', this.openLensStyle],
      ['kjlmd', this.kjlmd],
      ['kjDelayTime', this.kjDelayTime],
      ['touchOff', this.touchOff],
      ['touchOffGamepad', this.touchOffGamepad],
      ['touchStyle', this.touchStyle],
      ['moveSpeed', this.moveSpeed],
      ['isInherit', this.isInherit],
      ['aimImprove', this.aimImprove],
      ['aimLevel', this.aimLevel],
      ['aimImproveValue', this.aimImproveValue],
      ['aimSpeedValue', this.aimSpeedValue],
      ['mapExplain', this.mapExplain],
      ['functionKeyData', this.functionKeyData],
      ['kjCurve', this.kjCurve],
      ['curve', this.curve],
      ['lmdY', this.lmdY],
      ['lmdLock', this.lmdLock],
      ['kjlmdLock', this.kjlmdLock],
      ['kjlmdY', this.kjlmdY],
      ['kjphd', this.kjphd],
      ['sightCurveType', this.sightCurveType],
      ['hipCurveType', this.hipCurveType],
    ]);
  }

  /** The stored form, with the getter values and the hash of this moment. Lists are copied. */
  toRow(): DevConfigBeanRow {
    // Keeps null apart from an empty list. The copies matter because the bean stays editable after
    // the row is made; the getter curves are sliced below for the same reason, since they may be
    // the bean's own lists.
    const copy = (l: number[] | null): number[] | null => (l === null ? null : l.slice());
    return {
      aimImprove: this.aimImprove,
      aimImproveValue: this.aimImproveValue,
      aimLevel: this.aimLevel,
      aimSpeedValue: this.aimSpeedValue,
      arrList: this.arrList.slice(),
      config: packBytesOrNull(this.config),
      configName: this.configName,
      curve: copy(this.curve),
      devType: this.devType,
      enableKey: this.enableKey,
      enableKeyTime: this.enableKeyTime,
      enableKeyType: this.enableKeyType,
      functionKeyData: packBytes(this.functionKeyData),
      getCurve: this.getCurve.slice(),
      getKjCurve: this.getKjCurve.slice(),
      getLmdY: this.getLmdY,
      getkjlmdY: this.getkjlmdY,
      getkjphd: this.getkjphd,
      getkjqx: this.getkjqx,
      getkjsqbc: this.getkjsqbc,
      globalComboKey: this.globalComboKey,
      hashCode: this.hashCode,
      hipCurveType: this.hipCurveType,
      invertedAxis: this.invertedAxis,
      isInherit: this.isInherit,
      kjCurve: copy(this.kjCurve),
      kjDelayTime: this.kjDelayTime,
      kjlmd: this.kjlmd,
      kjlmdLock: this.kjlmdLock,
      kjlmdY: this.kjlmdY,
      kjphd: this.kjphd,
      kjqx: this.kjqx,
      kjsqbc: this.kjsqbc,
      lmd: this.lmd,
      lmdLock: this.lmdLock,
      lmdY: this.lmdY,
      mapExplain: this.mapExplain.slice(),
      mnfz: this.mnfz,
      moveSpeed: this.moveSpeed,
      openLensGamepad: this.openLensGamepad,
      openLensKey: this.openLensKey,
      openLensStyle: this.openLensStyle,
      phd: this.phd,
      qx: this.qx,
      sightCurveType: this.sightCurveType,
      sqbc: this.sqbc,
      subConfig: this.subConfig,
      touchOff: this.touchOff,
      touchOffGamepad: this.touchOffGamepad,
      touchStyle: this.touchStyle,
    };
  }

  /**
   * A bean from its stored form: every stored field as it is, nulls kept and no defaults applied;
   * a missing field reads as null, a missing `arrList`, `functionKeyData` or `mapExplain` as empty.
   * The stored getter values and hash are not read.
   */
  static fromRow(r: Partial<DevConfigBeanRow>): DevConfigBean {
    const b = new DevConfigBean();
    // Turns a field that the row lacks into null, so that no setting holds undefined, which the
    // `===` in `equals` would tell apart from null. False and 0 pass through unchanged.
    const n = <T>(v: T | undefined): T | null => (v === undefined ? null : v);
    b.configName = n(r.configName);
    b.lmdLock = n(r.lmdLock);
    b.isInherit = n(r.isInherit);
    b.kjlmdLock = n(r.kjlmdLock);
    b.enableKey = n(r.enableKey);
    b.enableKeyType = n(r.enableKeyType);
    b.enableKeyTime = n(r.enableKeyTime);
    b.devType = n(r.devType);
    b.subConfig = n(r.subConfig);
    b.lmd = n(r.lmd);
    b.phd = n(r.phd);
    b.qx = n(r.qx);
    b.kjqx = n(r.kjqx);
    b.sqbc = n(r.sqbc);
    b.kjsqbc = n(r.kjsqbc);
    b.mnfz = n(r.mnfz);
    b.invertedAxis = n(r.invertedAxis);
    b.openLensKey = n(r.openLensKey);
    b.openLensGamepad = n(r.openLensGamepad);
    b.openLensStyle = n(r.openLensStyle);
    b.kjlmd = n(r.kjlmd);
    b.kjDelayTime = n(r.kjDelayTime);
    b.touchOff = n(r.touchOff);
    b.touchOffGamepad = n(r.touchOffGamepad);
    b.touchStyle = n(r.touchStyle);
    b.moveSpeed = n(r.moveSpeed);
    b.aimImprove = n(r.aimImprove);
    b.aimLevel = n(r.aimLevel);
    b.aimImproveValue = n(r.aimImproveValue);
    b.aimSpeedValue = n(r.aimSpeedValue);
    b.lmdY = n(r.lmdY);
    b.kjlmdY = n(r.kjlmdY);
    b.kjphd = n(r.kjphd);
    b.sightCurveType = n(r.sightCurveType);
    b.hipCurveType = n(r.hipCurveType);
    b.globalComboKey = n(r.globalComboKey);
    // An empty array is truthy, so the test catches only a missing or null list.
    b.mapExplain = r.mapExplain ? r.mapExplain.slice() : [];
    b.config = unpackBytesOrNull(r.config);
    // `functionKeyData` is never null on a bean, hence the empty list; `config` on the line above
    // may stay null.
    b.functionKeyData = unpackBytesOrNull(r.functionKeyData) ?? [];
    // Stays null where `fromMap` would put the default curve, so a bean read from a row and
    // written again keeps its null. `getKjCurve` still supplies points to readers.
    b.kjCurve = r.kjCurve ? r.kjCurve.slice() : null;
    b.curve = r.curve ? r.curve.slice() : null;
    // Replaces the three entries set at construction, even when the row has none.
    b.arrList = r.arrList ? r.arrList.slice() : [];
    return b;
  }
}
