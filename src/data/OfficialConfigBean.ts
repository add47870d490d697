/** Reads one nullable field of a cloud list item, checking its JSON type; a wrong type throws. */
export function cloudField(
  item: Record<string, unknown>,
  key: string,
  type: 'number' | 'string' | 'boolean',
): null | number | string | boolean {
  const v = Object.prototype.hasOwnProperty.call(item, key) ? item[key] : undefined;
  if (v === undefined || v === null) return null;
  if (typeof v !== type || (type === 'number' && !Number.isFinite(v)))
    throw new TypeError(`"${key}": expected a ${type}, found ${Array.isArray(v) ? 'an array' : typeof v}`);
  return v as number | string | boolean;
}

/** One item of the cloud's official configuration list. Every field may be null. */
export class OfficialConfigBean {
  id: number | null = null;
  gameName: string | null = null;
  logoUrl: string | null = null;
  /** Console code of the item; 100 stands for code 0. */
  masterId: number | null = null;
  masterName: string | null = null;
  /** Plain JSON text of the configuration (a GameBean). */
  configJson: string | null = null;

  /** Reads an item of the list; a value of the wrong type throws a TypeError. */
  static fromJson(item: Record<string, unknown>): OfficialConfigBean {
    const b = new OfficialConfigBean();
    b.id = cloudField(item, 'id', 'number') as number | null;
    b.gameName = cloudField(item, 'gameName', 'string') as string | null;
    b.logoUrl = cloudField(item, 'logoUrl', 'string') as string | null;
    b.masterId = cloudField(item, 'masterId', 'number') as number | null;
    b.masterName = cloudField(item, 'masterName', 'string') as string | null;
    b.configJson = cloudField(item, 'configJson', 'string') as string | null;
    return b;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      gameName: this.gameName,
      logoUrl: this.logoUrl,
      masterId: this.masterId,
      masterName: this.masterName,
      configJson: this.configJson,
    };
  }
}
