import { intList, optInt, optStr, reqArray, reqId, reqInt, reqReal } from './JsonFields';
import { JsonReal, type JsonMap } from './JsonText';
import { AUTO_INCREMENT_ID, debugText, hashAll, listEquals } from './RecordUtils';

export interface MacroBeanInit {
  att?: number;
  barChartSize?: number | null;
  bindKey?: number;
  cycTime?: number;
  devType?: number | null;
  enState?: number;
  joySpeed?: number;
  macroHotKeys?: number;
  macroId?: number;
  macroName?: string | null;
  macroRemark?: string | null;
  macroType?: number;
  stopType?: number;
  time?: number;
  totalTime?: number;
}

/** A joystick macro as the collection "MacroBean" keeps it. */
export interface MacroBeanRow {
  id?: number;
  att: number;
  barChartSize: number | null;
  bindKey: number;
  cycTime: number;
  devType: number | null;
  enState: number;
  hashCode: number;
  joySpeed: number;
  macroHotKeys: number;
  macroId: number;
  macroName: string | null;
  macroRemark: string | null;
  macroType: number;
  macroUnitData: number[];
  stopType: number;
  time: number;
  totalTime: number;
}

function pick<T>(v: T | undefined, d: T): T {
  return v === undefined ? d : v;
}

/** One joystick macro: the bars of a stick movement and the keys and settings that start it. */
export class MacroBean {
  id: bigint = AUTO_INCREMENT_ID;
  devType: number | null;
  /** 3 ordinary, 1 primary weapon, 2 secondary weapon, 0 left out of the role lists. */
  macroType: number;
  macroName: string | null;
  macroHotKeys: number;
  /** Adapter slot 7..20; -1 until the first save. */
  macroId: number;
  enState: number;
  att: number;
  time: number;
  cycTime: number;
  stopType: number;
  barChartSize: number | null;
  totalTime: number;
  macroRemark: string | null;
  joySpeed: number;
  /** Key code; 0 is none. JSON key "enKey". */
  bindKey: number;
  isCheck = false;
  /** Four bytes per bar, in bar order. */
  macroUnitData: number[] = [];

  constructor(a: MacroBeanInit = {}) {
    this.devType = pick(a.devType, -1);
    this.macroType = pick(a.macroType, 0);
    this.macroName = pick(a.macroName, '');
    this.macroHotKeys = pick(a.macroHotKeys, 0);
    this.macroId = pick(a.macroId, -1);
    this.enState = pick(a.enState, 1);
    this.att = pick(a.att, 1);
    this.time = pick(a.time, 0);
    this.cycTime = pick(a.cycTime, 0);
    this.stopType = pick(a.stopType, 0);
    this.barChartSize = pick(a.barChartSize, 20);
    this.totalTime = pick(a.totalTime, 0);
    this.macroRemark = pick(a.macroRemark, null);
    this.joySpeed = pick(a.joySpeed, 100);
    this.bindKey = pick(a.bindKey, 0);
  }

  /** The JSON form: 17 keys in a fixed order; "totalTime" is a real. */
  toJson(): JsonMap {
    return {
      id: this.id,
      devType: this.devType,
      macroType: this.macroType,
      MacroName: this.macroName,
      macroHotKeys: this.macroHotKeys,
      macroId: this.macroId,
      enState: this.enState,
      att: this.att,
      time: this.time,
      cycTime: this.cycTime,
      stopType: this.stopType,
      barChartSize: this.barChartSize,
      totalTime: new JsonReal(this.totalTime),
      macroRemark: this.macroRemark,
      joySpeed: this.joySpeed,
      enKey: this.bindKey,
      macroUnitData: this.macroUnitData.slice(),
    };
  }

  /** A new record from the JSON form; throws TypeError on a missing required key or a wrong kind. */
  static fromMap(m: JsonMap): MacroBean {
    const b = new MacroBean();
    b.id = reqId(m, 'id');
    b.devType = optInt(m, 'devType');
    b.macroType = reqInt(m, 'macroType');
    b.macroName = optStr(m, 'MacroName');
    b.macroHotKeys = reqInt(m, 'macroHotKeys');
    b.macroId = reqInt(m, 'macroId');
    b.enState = reqInt(m, 'enState');
    b.att = reqInt(m, 'att');
    b.time = reqInt(m, 'time');
    b.cycTime = reqInt(m, 'cycTime');
    b.stopType = reqInt(m, 'stopType');
    b.barChartSize = optInt(m, 'barChartSize');
    b.totalTime = reqReal(m, 'totalTime');
    b.macroRemark = optStr(m, 'macroRemark');
    b.joySpeed = reqInt(m, 'joySpeed');
    b.bindKey = reqInt(m, 'enKey');
    b.macroUnitData = intList('macroUnitData', reqArray(m, 'macroUnitData'));
    return b;
  }

  copy(): MacroBean {
    return MacroBean.fromMap(this.toJson());
  }

  /** Equal in everything the player edits; id, role, slot and mark do not count. */
  equals(o: unknown): boolean {
    if (this === o) return true;
    if (!(o instanceof MacroBean)) return false;
    return (
      this.devType === o.devType &&
      this.macroHotKeys === o.macroHotKeys &&
      this.enState === o.enState &&
      this.att === o.att &&
      this.time === o.time &&
      this.cycTime === o.cycTime &&
      this.stopType === o.stopType &&
      this.barChartSize === o.barChartSize &&
      this.macroName === o.macroName &&
      this.totalTime === o.totalTime &&
      this.macroRemark === o.macroRemark &&
      this.joySpeed === o.joySpeed &&
      this.bindKey === o.bindKey &&
      listEquals(this.macroUnitData, o.macroUnitData)
    );
  }

  get hashCode(): number {
    return hashAll([
      this.id,
      this.devType,
      this.macroType,
      this.macroName,
      this.macroHotKeys,
      this.macroId,
      this.enState,
      this.att,
      this.time,
      this.cycTime,
      this.barChartSize,
      this.macroUnitData,
      this.totalTime,
      this.macroRemark,
      this.joySpeed,
      this.bindKey,
      this.stopType,
    ]);
  }

  toString(): string {
    return debugText('MacroBean', [
      ['id', this.id],
      ['devType', this.devType],
      ['macroType', this.macroType],
      ['macroName', this.macroName],
      ['macroHotKeys', this.macroHotKeys],
      ['macroId', this.macroId],
      ['enState', this.enState],
      ['att', this.att],
      ['time', this.time],
      ['cycTime', this.cycTime],
      ['stopType', this.stopType],
      ['barChartSize', this.barChartSize],
      ['totalTime', new JsonReal(this.totalTime)],
      ['macroRemark', this.macroRemark],
      ['joySpeed', this.joySpeed],
      ['isCheck', this.isCheck],
      ['macroUnitData', this.macroUnitData],
    ]);
  }

  toRow(): MacroBeanRow {
    return {
      att: this.att,
      barChartSize: this.barChartSize,
      bindKey: this.bindKey,
      cycTime: this.cycTime,
      devType: this.devType,
      enState: this.enState,
      hashCode: this.hashCode,
      joySpeed: this.joySpeed,
      macroHotKeys: this.macroHotKeys,
      macroId: this.macroId,
      macroName: this.macroName,
      macroRemark: this.macroRemark,
      macroType: this.macroType,
      macroUnitData: this.macroUnitData.slice(),
      stopType: this.stopType,
      time: this.time,
      totalTime: this.totalTime,
    };
  }

  /** A record from its stored form: stored values go to the constructor, so a missing number takes its default. */
  static fromRow(r: Partial<MacroBeanRow>): MacroBean {
    const n = <T>(v: T | undefined): T | null => (v === undefined ? null : v);
    const b = new MacroBean({
      att: r.att,
      barChartSize: n(r.barChartSize),
      bindKey: r.bindKey,
      cycTime: r.cycTime,
      devType: n(r.devType),
      enState: r.enState,
      joySpeed: r.joySpeed,
      macroHotKeys: r.macroHotKeys,
      macroId: r.macroId,
      macroName: n(r.macroName),
      macroRemark: n(r.macroRemark),
      macroType: r.macroType,
      stopType: r.stopType,
      time: r.time,
      totalTime: r.totalTime,
    });
    if (r.id !== undefined) b.id = BigInt(r.id);
    b.macroUnitData = r.macroUnitData ? r.macroUnitData.slice() : [];
    return b;
  }
}
