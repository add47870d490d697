import { DevConfigBean, type DevConfigBeanRow } from './DevConfigBean';
import { intList, mapList, optArray, optInt, optStr, reqArray, reqId, reqInt, reqStr } from './JsonFields';
import type { JsonMap } from './JsonText';
import { AUTO_INCREMENT_ID, debugText, hashAll, listEquals } from './RecordUtils';
import { packBytes, packBytesOrNull, unpackBytesOrNull, type StoredBytes } from './StoredBytes';

const readConfig = (m: JsonMap): DevConfigBean => DevConfigBean.fromMap(m);

/** A game configuration as the collection "GameBean" keeps it (the id is the table's key). */
export interface GameBeanRow {
  id?: number;
  configData: DevConfigBeanRow[];
  devType: number;
  enableKey: number | null;
  gameConfigType: number;
  gameName: string;
  gameSet: string | null;
  hashCode: number;
  hinds: number | null;
  icon: string | null;
  mainConfig: number;
  officeMode: number | null;
  officeModeKey: number | null;
  parentName: string | null;
  presetLight: number | null;
  resetConfigData: DevConfigBeanRow[] | null;
  /** The byte lists are kept as bytes when every value is one (see StoredBytes). */
  smartKeyData: StoredBytes;
  smartKeyData2: StoredBytes | null;
  smartMapping: number | null;
  smartMappingData: StoredBytes | null;
  smartMappingKey: number | null;
}

/** One game configuration: its main and sub-configurations with the settings that belong to the game. */
export class GameBean {
  /** Default flex-mapping data: four toggle-key records. Never changed in place. */
  static readonly smartMappingAdminConfig: readonly number[] = Object.freeze([
    0, 8, 0, 0, 0, 0, 88, 1, 244, 0, 0, 168, 0, 0, 0, 0, 168, 0, 0, 0,
  ]);

  /** What a share text carries: 0 the configuration, 1 the curves only, 2 both. Not stored. */
  shareType = 0;
  /** Model id the text was made for. Not stored. */
  devIdTR = 10000;
  id: bigint = AUTO_INCREMENT_ID;
  parentName: string | null = null;
  gameName = '';
  icon: string | null = null;
  /** Adapter slot; below 0 when kept only in the app. */
  mainConfig = -1;
  devType = 0;
  enableKey: number | null = 0;
  gameConfigType = 0;
  presetLight: number | null = 0;
  smartMapping: number | null = 0;
  smartMappingKey: number | null = 0;
  officeMode: number | null = 0;
  officeModeKey: number | null = 0;
  smartMappingData: number[] | null = GameBean.smartMappingAdminConfig.slice();
  smartKeyData: number[] = [];
  smartKeyData2: number[] | null = [];
  gameSet: string | null = null;
  hinds: number | null = null;
  configData: DevConfigBean[] = [];
  resetConfigData: DevConfigBean[] | null = [];
  /** Multi-select mark of the device screen. Not stored. */
  isCheck = false;

  /** The JSON form of share texts and uploads: 22 keys in a fixed order, nulls kept. */
  toJson(): JsonMap {
    return {
      id: this.id,
      gameName: this.gameName,
      devIdTR: this.devIdTR,
      shareType: this.shareType,
      icon: this.icon,
      mainConfig: this.mainConfig,
      devType: this.devType,
      gameConfigType: this.gameConfigType,
      presetLight: this.presetLight,
      smartMapping: this.smartMapping,
      smartMappingKey: this.smartMappingKey,
      hinds: this.hinds,
      officeModeKey: this.officeModeKey,
      enableKey: this.enableKey,
      officeMode: this.officeMode,
      parentName: this.parentName,
      smartKeyData: this.smartKeyData,
      smartKeyData2: this.smartKeyData2,
      smartMappingData: this.smartMappingData,
      gameSet: this.gameSet,
      configData: this.configData.map((c) => c.toJson()),
      resetConfigData: this.resetConfigData === null ? null : this.resetConfigData.map((c) => c.toJson()),
    };
  }

  /**
   * A new record from the JSON form; every list is copied and unknown keys are ignored.
   * Throws TypeError when a required key is missing or null or a value has the wrong kind.
   */
  static fromMap(m: JsonMap): GameBean {
    const g = new GameBean();
    g.id = reqId(m, 'id');
    g.devIdTR = optInt(m, 'devIdTR') ?? 10000;
    g.gameName = reqStr(m, 'gameName');
    g.shareType = optInt(m, 'shareType') ?? 0;
    g.icon = optStr(m, 'icon');
    g.parentName = optStr(m, 'parentName');
    g.gameSet = optStr(m, 'gameSet');
    g.mainConfig = reqInt(m, 'mainConfig');
    g.devType = reqInt(m, 'devType');
    g.gameConfigType = reqInt(m, 'gameConfigType');
    g.presetLight = optInt(m, 'presetLight');
    g.smartMapping = optInt(m, 'smartMapping');
    g.smartMappingKey = optInt(m, 'smartMappingKey');
    g.hinds = optInt(m, 'hinds');
    g.officeModeKey = optInt(m, 'officeModeKey');
    g.officeMode = optInt(m, 'officeMode');
    g.enableKey = optInt(m, 'enableKey');
    const smd = optArray(m, 'smartMappingData');
    g.smartMappingData =
      smd === null ? GameBean.smartMappingAdminConfig.slice() : intList('smartMappingData', smd);
    g.smartKeyData = intList('smartKeyData', reqArray(m, 'smartKeyData'));
    const skd2 = optArray(m, 'smartKeyData2');
    g.smartKeyData2 = skd2 === null ? [] : intList('smartKeyData2', skd2);
    const cfg = reqArray(m, 'configData');
    g.configData = mapList('configData', cfg, readConfig);
    const reset = optArray(m, 'resetConfigData');
    // Without a reset copy the configurations are read a second time, as distinct objects.
    g.resetConfigData =
      reset === null ? mapList('configData', cfg, readConfig) : mapList('resetConfigData', reset, readConfig);
    return g;
  }

  /** A copy through the JSON form; it keeps the id, so storing it replaces the original. */
  copy(): GameBean {
    return GameBean.fromMap(this.toJson());
  }

  /** Equal when the stored settings and the configurations match; share fields and the reset copy do not count. */
  equals(o: unknown): boolean {
    if (this === o) return true;
    if (!(o instanceof GameBean)) return false;
    return (
      this.id === o.id &&
      this.gameName === o.gameName &&
      this.icon === o.icon &&
      this.mainConfig === o.mainConfig &&
      this.devType === o.devType &&
      this.gameConfigType === o.gameConfigType &&
      this.presetLight === o.presetLight &&
      this.smartMapping === o.smartMapping &&
      this.enableKey === o.enableKey &&
      this.smartMappingKey === o.smartMappingKey &&
      this.officeModeKey === o.officeModeKey &&
      this.officeMode === o.officeMode &&
      this.hinds === o.hinds &&
      this.parentName === o.parentName &&
      listEquals(this.smartKeyData, o.smartKeyData) &&
      listEquals(this.smartKeyData2, o.smartKeyData2) &&
      listEquals(this.smartMappingData, o.smartMappingData) &&
      listEquals(this.configData, o.configData)
    );
  }

  get hashCode(): number {
    return hashAll([
      this.id,
      this.gameName,
      this.icon,
      this.mainConfig,
      this.devType,
      this.presetLight,
      this.smartKeyData,
      this.smartKeyData2,
      this.smartMapping,
      this.enableKey,
      this.smartMappingKey,
      this.officeModeKey,
      this.officeMode,
      this.smartMappingData,
      this.parentName,
      this.gameSet,
      this.gameConfigType,
    ]);
  }

  toString(): string {
    return debugText('GameBean', [
      ['id', this.id],
      ['parentName', this.parentName],
      ['gameName', this.gameName],
      ['icon', this.icon],
      ['mainConfig', this.mainConfig],
      ['devType', this.devType],
      ['gameConfigType', this.gameConfigType],
      ['presetLight', this.presetLight],
      ['smartMapping', this.smartMapping],
      ['smartMappingKey', this.smartMappingKey],
      ['officeMode', this.officeMode],
      ['officeModeKey', this.officeModeKey],
      ['smartMappingData', this.smartMappingData],
      ['smartKeyData', this.smartKeyData],
      ['smartKeyData2', this.smartKeyData2],
      ['gameSet', this.gameSet],
      ['configData', this.configData],
    ]);
  }

  /** The stored form (without the key); lists are copied. */
  toRow(): GameBeanRow {
    return {
      configData: this.configData.map((c) => c.toRow()),
      devType: this.devType,
      enableKey: this.enableKey,
      gameConfigType: this.gameConfigType,
      gameName: this.gameName,
      gameSet: this.gameSet,
      hashCode: this.hashCode,
      hinds: this.hinds,
      icon: this.icon,
      mainConfig: this.mainConfig,
      officeMode: this.officeMode,
      officeModeKey: this.officeModeKey,
      parentName: this.parentName,
      presetLight: this.presetLight,
      resetConfigData: this.resetConfigData === null ? null : this.resetConfigData.map((c) => c.toRow()),
      smartKeyData: packBytes(this.smartKeyData),
      smartKeyData2: packBytesOrNull(this.smartKeyData2),
      smartMapping: this.smartMapping,
      smartMappingData: packBytesOrNull(this.smartMappingData),
      smartMappingKey: this.smartMappingKey,
    };
  }

  /**
   * A record from its stored form: defaults first, then every stored property, nulls included.
   * A missing nullable property reads as null, a missing text or list as empty; the share fields
   * and the mark are at their defaults.
   */
  static fromRow(r: Partial<GameBeanRow>): GameBean {
    const g = new GameBean();
    const n = <T>(v: T | undefined): T | null => (v === undefined ? null : v);
    if (r.id !== undefined) g.id = BigInt(r.id);
    g.configData = (r.configData ?? []).map((c) => DevConfigBean.fromRow(c));
    g.devType = r.devType ?? g.devType;
    g.enableKey = n(r.enableKey);
    g.gameConfigType = r.gameConfigType ?? g.gameConfigType;
    g.gameName = r.gameName ?? '';
    g.gameSet = n(r.gameSet);
    g.hinds = n(r.hinds);
    g.icon = n(r.icon);
    g.mainConfig = r.mainConfig ?? g.mainConfig;
    g.officeMode = n(r.officeMode);
    g.officeModeKey = n(r.officeModeKey);
    g.parentName = n(r.parentName);
    g.presetLight = n(r.presetLight);
    g.resetConfigData = r.resetConfigData ? r.resetConfigData.map((c) => DevConfigBean.fromRow(c)) : null;
    g.smartKeyData = unpackBytesOrNull(r.smartKeyData) ?? [];
    g.smartKeyData2 = unpackBytesOrNull(r.smartKeyData2);
    g.smartMapping = n(r.smartMapping);
    g.smartMappingData = unpackBytesOrNull(r.smartMappingData);
    g.smartMappingKey = n(r.smartMappingKey);
    return g;
  }
}
