import { cloudField } from './OfficialConfigBean';

/** One item of the cloud's player configuration list. Every field may be null. */
export class CloudConfigBean {
  /** Sent back as "configId". */
  id: number | null = null;
  configName: string | null = null;
  gameName: string | null = null;
  configType: number | null = null;
  gameIconUrl: string | null = null;
  masterId: number | null = null;
  masterName: string | null = null;
  languageType: number | null = null;
  admireNum: number | null = null;
  downloadNum: number | null = null;
  /** Any JSON value; not used. */
  weight: unknown = null;
  createTime: string | null = null;
  /** True when this phone has liked the item. */
  admireTag: boolean | null = null;

  /** Reads an item of the list; a value of the wrong type throws a TypeError. */
  static fromJson(item: Record<string, unknown>): CloudConfigBean {
    const b = new CloudConfigBean();
    b.id = cloudField(item, 'id', 'number') as number | null;
    b.configName = cloudField(item, 'configName', 'string') as string | null;
    b.gameName = cloudField(item, 'gameName', 'string') as string | null;
    b.configType = cloudField(item, 'configType', 'number') as number | null;
    b.gameIconUrl = cloudField(item, 'gameIconUrl', 'string') as string | null;
    b.masterId = cloudField(item, 'masterId', 'number') as number | null;
    b.masterName = cloudField(item, 'masterName', 'string') as string | null;
    b.languageType = cloudField(item, 'languageType', 'number') as number | null;
    b.admireNum = cloudField(item, 'admireNum', 'number') as number | null;
    b.downloadNum = cloudField(item, 'downloadNum', 'number') as number | null;
    b.weight = Object.prototype.hasOwnProperty.call(item, 'weight') ? (item.weight ?? null) : null;
    b.createTime = cloudField(item, 'createTime', 'string') as string | null;
    b.admireTag = cloudField(item, 'admireTag', 'boolean') as boolean | null;
    return b;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      configName: this.configName,
      gameName: this.gameName,
      configType: this.configType,
      gameIconUrl: this.gameIconUrl,
      masterId: this.masterId,
      masterName: this.masterName,
      languageType: this.languageType,
      admireNum: this.admireNum,
      downloadNum: this.downloadNum,
      weight: this.weight,
      createTime: this.createTime,
      admireTag: this.admireTag,
    };
  }

  setAdmireTag(v: boolean | null): void {
    this.admireTag = v;
  }

  setDownloadNum(v: number | null): void {
    this.downloadNum = v;
  }

  setAdmireNum(v: number | null): void {
    this.admireNum = v;
  }
}
