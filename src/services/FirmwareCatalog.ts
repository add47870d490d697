import { Loading } from '../kit/overlays';
import { SEP } from '../platform/files/AppFileSystem';
import { isAndroid } from '../platform/system/app';
import { L } from '../protocol/L';
import { Config } from './Config';
import { ConfigDynamic, isSafeFirmwarePath, type NamedDevice } from './ConfigDynamic';
import { FileUtils } from './FileUtils';
import { FirmwareConfig } from './FirmwareConfig';
import { HttpUtil, jsonObjectOf } from './HttpUtil';
import { ServiceSettings } from './ServiceSettings';

/** The file paths of a release that must be plain names inside the model's folder. */
function unsafePathOf(r: FirmwareConfig): string | null {
  const paths = [r.otaA, r.mcuBin, ...(r.mcuBin2 ? [r.mcuBin2] : [])];
  return paths.find((p) => !isSafeFirmwarePath(p)) ?? null;
}

/** The releases of a catalogue reply; null when the catalogue is refused as a whole. */
export function parseCatalogue(data: unknown): FirmwareConfig[] | null {
  const list = jsonObjectOf(data)?.ota_list;
  if (!Array.isArray(list)) {
    L.d('firmware catalogue without "ota_list"; ignored');
    return null;
  }
  const releases: FirmwareConfig[] = [];
  for (const entry of list) {
    let r: FirmwareConfig;
    try {
      r = FirmwareConfig.fromJson(entry);
    } catch (e) {
      L.d(() => `firmware catalogue refused, malformed release: ${String(e)}`);
      return null;
    }
    const bad = unsafePathOf(r);
    if (bad !== null) {
      L.d(() => `firmware catalogue refused, file path outside the model folder: ${JSON.stringify(bad)}`);
      return null;
    }
    // The JL and 559 parts are the hundreds and the last two digits of a whole number; anything else
    // would split into versions no firmware has.
    if (!Number.isSafeInteger(r.version) || r.version < 0) {
      L.d(() => `firmware catalogue refused, version ${r.version} is not a whole number`);
      return null;
    }
    releases.push(r);
  }
  return releases;
}

/** The network side of the model's firmware: the catalogue load and the file download. */
export class FirmwareCatalog {
  /** How a firmware file is fetched to a path; the downloader of the upgrade screens may take over. */
  static downFile: (url: string, path: string) => Promise<unknown> = (url, path) =>
    HttpUtil.download(url, path);
  /** Whether the files are downloaded here (phones that keep them) or only their addresses kept. */
  static keepsFiles: () => boolean = isAndroid;

  /** Puts the catalogue load behind ConfigDynamic.initPath and downloadUpgradeFile. */
  static install(): void {
    ConfigDynamic.loader = {
      initPath: (device) => FirmwareCatalog.initPath(device),
      downloadUpgradeFile: () => FirmwareCatalog.downloadUpgradeFile(),
    };
  }

  /**
   * Sets the model's firmware addresses and loads its catalogue into Config. The previous catalogue is
   * gone first, and a reply that arrives after another adapter was picked is dropped.
   */
  static async initPath(device: NamedDevice | null): Promise<void> {
    const pick = ConfigDynamic.setFirmwarePaths(device, ServiceSettings.firmwareOssBase());
    if (ConfigDynamic.sigmaConfig !== '') void HttpUtil.getSigmaConfig();
    if (ConfigDynamic.baseConfig === '') {
      L.d(() => `no firmware folder for ${JSON.stringify(ConfigDynamic.mBleName)}`);
      return;
    }
    const r = await HttpUtil.get(ConfigDynamic.JL559Config);
    if (!r || pick !== ConfigDynamic.pickGeneration) return;
    const releases = parseCatalogue(r.data);
    if (releases) ConfigDynamic.applyCatalogue(releases);
  }

  /** Fetches the two firmware files of the release offered for upgrade, or keeps their addresses. */
  static async downloadUpgradeFile(): Promise<void> {
    const fw = Config.sFirmwareConfig;
    if (!fw) return;
    const jl = ConfigDynamic.firmwareUrl(fw.otaA);
    const mcu = ConfigDynamic.firmwareUrl(fw.mcuBin);
    if (jl === null || mcu === null) {
      L.d('firmware files refused: their paths are not plain names inside the model folder');
      return;
    }
    if (!FirmwareCatalog.keepsFiles()) {
      Config.jlLocationUrl = jl;
      Config.jlLocationUrl2 = mcu;
      return;
    }
    const dir = await FileUtils.getOtaLocalDir();
    if (dir === '') {
      L.d('no folder for the firmware files');
      return;
    }
    Loading.show();
    try {
      await FirmwareCatalog.downFile(jl, dir + SEP + FileUtils.getFilenameFromUrl(fw.otaA));
      await FirmwareCatalog.downFile(mcu, dir + SEP + FileUtils.getFilenameFromUrl(fw.mcuBin));
    } finally {
      Loading.dismiss();
    }
  }
}
