import { L } from '../protocol/L';
import { ChannelManager } from './ChannelManager';
import { Config } from './Config';
import { FileUtils } from './FileUtils';
import type { FirmwareConfig } from './FirmwareConfig';

/** Values the native upgrade screen takes as they stand; their meaning is its own. */
const MAC_ADDRESS = '24:29:39:A3:A0:30';
const VERSION = 2020;
const VERSION_INFO = '新版本升级';
const LANGUAGE = 1;
const K7_MODEL = 'QN-K7';

/** otaType bits of the K7: 1 the JL image, 2 the 559 image. */
export const OTA_JL = 1;
export const OTA_559 = 2;

function release(): FirmwareConfig {
  const fw = Config.sFirmwareConfig;
  if (!fw) throw new Error('No firmware release to upgrade to: the catalogue has not loaded');
  return fw;
}

/** Hands the firmware upgrade to the native upgrade screen. */
export class UpgradeUtils {
  /** The argument map of the JL upgrade; throws without a catalogue release. */
  static jlUpgradeMap(bleName: string): Record<string, unknown> {
    const fw = release();
    return {
      bleName,
      bleModelName: Config.modelName,
      mcuModelName: Config.modelName + '*',
      macAddress: MAC_ADDRESS,
      otaType: OTA_JL,
      bleFilePath: FileUtils.getFilenameFromUrl(fw.otaA),
      mcuFilePath: '',
      version: VERSION,
      versionInfo: VERSION_INFO,
      bleNetPath: Config.jlLocationUrl,
      language: LANGUAGE,
      deviceMode: Config.modelName,
    };
  }

  /** The argument map of the K7's upgrade of one or both images; throws without a catalogue release. */
  static k7UpgradeMap(bleName: string, otaType: number): Record<string, unknown> {
    const fw = release();
    return {
      bleName,
      bleModelName: K7_MODEL,
      mcuModelName: Config.modelName + '*',
      macAddress: MAC_ADDRESS,
      otaType,
      bleFilePath: FileUtils.getFilenameFromUrl(fw.otaA),
      mcuFilePath: FileUtils.getFilenameFromUrl(fw.mcuBin),
      version: VERSION,
      versionInfo: VERSION_INFO,
      language: LANGUAGE,
      deviceMode: Config.modelName,
      bleNetPath: otaType === 1 || otaType === 3 ? Config.jlLocationUrl : '',
      mcuNetPath: otaType === 2 || otaType === 3 ? Config.jlLocationUrl2 : '',
    };
  }

  /** Opens the native screen for the JL image; rejects before anything is sent when no release is known. */
  static async goJLUpgrade(bleName: string): Promise<void> {
    const map = UpgradeUtils.jlUpgradeMap(bleName);
    L.d(`goJLUpgrade ${JSON.stringify(map)}`);
    await ChannelManager.toOTAActivity(map);
  }

  /** The K7's upgrade: otaType 1 the JL image, 2 the 559 image, 3 both (the default). */
  static async goJLUpgrade1(bleName: string, { otaType = 3 }: { otaType?: number } = {}): Promise<void> {
    const map = UpgradeUtils.k7UpgradeMap(bleName, otaType);
    L.d(`goJLUpgrade1 ${JSON.stringify(map)}`);
    await ChannelManager.toOTAActivity(map);
  }
}
