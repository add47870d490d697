import { intList, reqArray, reqId, reqInt, reqStr } from './JsonFields';
import type { JsonMap } from './JsonText';
import { AUTO_INCREMENT_ID, hashAll, listEquals } from './RecordUtils';

export interface SmartKeyBeanInit {
  macroName: string;
  devType: number;
  att: number[];
  keys: string;
  index?: number;
}

/** A smart key as the collection "SmartKeyBean" keeps it. */
export interface SmartKeyBeanRow {
  id?: number;
  att: number[];
  devType: number;
  hashCode: number;
  index: number;
  keys: string;
  macroName: string;
}

/** One smart key: a named sequence of key steps with its ten attribute values. */
export class SmartKeyBean {
  id: bigint = AUTO_INCREMENT_ID;
  macroName: string;
  devType: number;
  /** Smart-key slot 0..5 on the adapter; -1 when kept only in the app. */
  index: number;
  /** The attribute block (10 values). */
  att: number[];
  /** The steps as a JSON array text; "" when there are none. */
  keys: string;
  isCheck = false;

  constructor(a: SmartKeyBeanInit) {
    this.macroName = a.macroName;
    this.devType = a.devType;
    this.att = a.att;
    this.keys = a.keys;
    this.index = a.index ?? -1;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      macroName: this.macroName,
      devType: this.devType,
      index: this.index,
      keys: this.keys,
      att: this.att.slice(),
    };
  }

  /** Every key is required and none may be null; throws TypeError otherwise. */
  static fromMap(m: JsonMap): SmartKeyBean {
    const macroName = reqStr(m, 'macroName');
    const devType = reqInt(m, 'devType');
    const keys = reqStr(m, 'keys');
    const att = intList('att', reqArray(m, 'att'));
    const index = reqInt(m, 'index');
    const s = new SmartKeyBean({ macroName, devType, att, keys, index });
    s.id = reqId(m, 'id');
    return s;
  }

  copy(): SmartKeyBean {
    return SmartKeyBean.fromMap(this.toJson());
  }

  /** Equal when type, name, slot, steps and attributes match; id and mark do not count. */
  equals(o: unknown): boolean {
    if (this === o) return true;
    if (!(o instanceof SmartKeyBean)) return false;
    return (
      this.devType === o.devType &&
      this.macroName === o.macroName &&
      this.index === o.index &&
      this.keys === o.keys &&
      listEquals(this.att, o.att)
    );
  }

  get hashCode(): number {
    return hashAll([this.id, this.macroName, this.att, this.keys]);
  }

  toRow(): SmartKeyBeanRow {
    return {
      att: this.att.slice(),
      devType: this.devType,
      hashCode: this.hashCode,
      index: this.index,
      keys: this.keys,
      macroName: this.macroName,
    };
  }

  static fromRow(r: Partial<SmartKeyBeanRow>): SmartKeyBean {
    const s = new SmartKeyBean({
      macroName: r.macroName ?? '',
      devType: r.devType ?? 0,
      att: r.att ? r.att.slice() : [],
      keys: r.keys ?? '',
      index: r.index ?? -1,
    });
    if (r.id !== undefined) s.id = BigInt(r.id);
    return s;
  }
}
