import type { ConfigBean } from './ConfigBean';
import type { FirmwareConfig } from './FirmwareConfig';

/** Process-wide holder of the connected adapter's console code, the app update record and firmware versions. */
export class Config {
  /** Console or mode code of the connected adapter (4 PS5, 999 PC, 27 and 75 the K7's direct modes). */
  static guidDev = -1;
  static modelName = '';
  static sConfigBean: ConfigBean | null = null;
  static newVersionCode = 0;
  static newAppUrl = '';
  static sOtaInfoList: FirmwareConfig[] = [];
  static sSigmaVerInfoList: FirmwareConfig[] = [];
  static sFirmwareConfig: FirmwareConfig | null = null;
  static newJlVersion = 0;
  static new559Version = 0;
  static newSigmaVersion = 0;
  static devJlVersion = 0;
  static dev559Version = 0;
  static dev559ABVer = 0;
  static devSigmaVersion = 0;
  static jlLocationUrl = '';
  static jlLocationUrl2 = '';

  /** The oldest app build number that counts as a newer app than this one. */
  static readonly minNewVersionCode = 2025010302;

  /** Whether the update record offers a newer app (0 and negative build numbers never do). */
  static hasNewApp(): boolean {
    return Config.newVersionCode >= Config.minNewVersionCode;
  }

  /** Test helper: back to the starting values. */
  static reset(): void {
    Config.guidDev = -1;
    Config.modelName = '';
    Config.sConfigBean = null;
    Config.newVersionCode = 0;
    Config.newAppUrl = '';
    Config.sOtaInfoList = [];
    Config.sSigmaVerInfoList = [];
    Config.sFirmwareConfig = null;
    Config.newJlVersion = 0;
    Config.new559Version = 0;
    Config.newSigmaVersion = 0;
    Config.devJlVersion = 0;
    Config.dev559Version = 0;
    Config.dev559ABVer = 0;
    Config.devSigmaVersion = 0;
    Config.jlLocationUrl = '';
    Config.jlLocationUrl2 = '';
  }
}
