import type { BlePeripheral } from '../platform/ble/BleCentral';
import { Config } from './Config';
import type { FirmwareConfig } from './FirmwareConfig';
import { K7_DEVICES_MODE_MAP, SupportFuncConfig } from './SupportFuncConfig';
import { modelState } from '../protocol/bleCode';

export type ModelId = 'TR910' | 'TR610' | 'TR410' | 'TR410XE' | 'TR410PRO' | 'K7' | 'TR410LITE';

export interface ModelInfo {
  readonly id: ModelId;
  /** The advertised name begins with it. */
  readonly prefix: string;
  readonly productImg: string;
  readonly productName: string;
  /** Folder of the model's firmware under the firmware storage address. */
  readonly firmwareFolder: string;
  readonly capabilities: SupportFuncConfig;
}

const TR410_FAMILY = { supportCentreDeadZone: false, supportDevConfig: [0, 999], launchModeConfig: [0, 6] };

/** Every model, keyed by id; the prefixes all end in "_", so at most one matches a name. */
export const MODELS: Readonly<Record<ModelId, ModelInfo>> = {
  TR910: {
    id: 'TR910',
    prefix: 'Goliath_',
    productImg: 'assets/images/goliath_img.png',
    productName: 'TR910',
    firmwareFolder: 'test-ota/QN-GOLI/',
    capabilities: new SupportFuncConfig({
      supportLight: true,
      supportP5Mode: true,
      supportSmartRocker: true,
      supportSmartKey: true,
      supportChangeMode: true,
      supportBuzzerHint: true,
      supportCloudConfig: true,
      supportSubConfigSmartMap: true,
      supportDeadZone: true,
      smartCurveDotSize: 15,
    }),
  },
  TR610: {
    id: 'TR610',
    prefix: 'Vaulter Pro_',
    productImg: 'assets/images/vaulter_pro_img.png',
    productName: 'TR610',
    firmwareFolder: 'release-ota/QN-VLTP/',
    capabilities: new SupportFuncConfig({
      supportSmartKey: true,
      supportCloudConfig: true,
      supportSubConfigSmartMap: true,
      supportDeadZone: true,
      smartCurveDotSize: 15,
    }),
  },
  TR410: {
    id: 'TR410',
    prefix: 'TR410_',
    productImg: 'assets/images/tr410_img.png',
    productName: 'TR410',
    firmwareFolder: 'release-ota/QN-TR410/',
    capabilities: new SupportFuncConfig({ supportSmartRocker: true, ...TR410_FAMILY }),
  },
  TR410XE: {
    id: 'TR410XE',
    prefix: 'TR410XE_',
    productImg: 'assets/images/tr410XE_img.png',
    productName: 'TR410XE',
    firmwareFolder: 'release-ota/QN-TR4XE/',
    capabilities: new SupportFuncConfig({ supportSmartRocker: true, ...TR410_FAMILY }),
  },
  TR410PRO: {
    id: 'TR410PRO',
    prefix: 'TR410PRO_',
    productImg: 'assets/images/tr4pro_img.png',
    productName: 'TR410PRO',
    firmwareFolder: 'release-ota/QN-TR4P/',
    capabilities: new SupportFuncConfig({
      supportSmartRocker: true,
      supportSmartKey: true,
      supportChangeMode: true,
      supportCloudConfig: true,
      supportSubConfigSmartMap: true,
      supportTurnHelp: true,
      supportDeadZone: true,
      smartCurveDotSize: 15,
      supportCentreDeadZone: false,
      supportSnapTap: true,
      supportDevConfig: [0, 999],
      deadZoneMaxValue: 30,
      devId: 20000,
      supportPHDFiled: true,
    }),
  },
  K7: {
    id: 'K7',
    prefix: 'K7_',
    productImg: 'assets/images/k7_img.png',
    productName: 'K7',
    firmwareFolder: 'release-ota/QN-K7/',
    capabilities: new SupportFuncConfig({
      supportSmartKey: false,
      supportAimHelp: false,
      maxMainConfigSize: 4,
      supportCentreDeadZone: false,
      supportCurveMajor: false,
      supportDevConfig: [2, 6, 4, 75, 27],
      launchModeConfig: [],
      devId: 30000,
      devicesModeMap: K7_DEVICES_MODE_MAP,
    }),
  },
  TR410LITE: {
    id: 'TR410LITE',
    prefix: 'TR410LITE_',
    productImg: 'assets/images/tr4lite_img.png',
    productName: 'TR410Lite',
    firmwareFolder: 'release-ota/QN-TR4L/',
    capabilities: new SupportFuncConfig({
      supportSmartKey: false,
      supportCurveMajor: false,
      supportSnapTap: true,
      devId: 10000,
      ...TR410_FAMILY,
    }),
  },
};

/** Order in which the names are tested when the assets are chosen. */
const ASSET_ORDER: readonly ModelId[] = ['TR910', 'TR610', 'TR410', 'TR410XE', 'TR410PRO', 'K7', 'TR410LITE'];

export const SIGMA_FOLDER = 'test-ota/SIG/';
export const CATALOGUE_FILE = 'release_ota_update_android.json';

/** The picked adapter as the BLE client gives it; only its advertised name is read. */
export type NamedDevice = Pick<BlePeripheral, 'platformName'>;

/** The firmware catalogue steps that need the network, installed by the catalogue module. */
export interface CatalogueLoader {
  initPath(device: NamedDevice | null): Promise<void>;
  downloadUpgradeFile(): Promise<void>;
}

/** The model of an advertised name, or null when no model's prefix starts it. */
export function modelOfName(name: string): ModelInfo | null {
  for (const id of ASSET_ORDER) if (name.startsWith(MODELS[id].prefix)) return MODELS[id];
  return null;
}

/**
 * Whether a file path from a catalogue is a plain relative name inside the model's folder:
 * no scheme, no absolute path, no "." or ".." piece, no backslash, query, fragment or escapes.
 */
export function isSafeFirmwarePath(path: string): boolean {
  if (path.length === 0 || path.length > 200) return false;
  // eslint-disable-next-line no-control-regex
  if (/[\\:?#%\u0000-\u001f\u007f]/.test(path)) return false;
  if (path.startsWith('/')) return false;
  return path.split('/').every((piece) => piece.length > 0 && piece !== '.' && piece !== '..');
}

/** Model detection from the advertised name, per-model assets and firmware addresses. */
export class ConfigDynamic {
  static mBleName = '';
  static isXE = false;
  static productImg = '';
  static productName1 = '';
  static baseConfig = '';
  static JL559Config = '';
  static baseSigmaConfig = '';
  static sigmaConfig = '';
  /** The detected model; null until a name selected one, and again after a pick of an unknown name. */
  static model: ModelInfo | null = null;
  /** Counts the picks; a catalogue reply of an earlier pick is dropped. */
  static pickGeneration = 0;
  /** Network side of the catalogue, installed at start-up by the catalogue module. */
  static loader: CatalogueLoader | null = null;
  private static _supportFuncConfig: SupportFuncConfig | null = null;

  /** The model's capability record; reading it before a model was detected is an error. */
  static get supportFuncConfig(): SupportFuncConfig {
    const c = ConfigDynamic._supportFuncConfig;
    if (!c) throw new Error('No adapter model has been detected');
    return c;
  }

  static set supportFuncConfig(c: SupportFuncConfig) {
    ConfigDynamic._supportFuncConfig = c;
  }

  /** The capability record, or null while no model is detected. */
  static get supportFuncConfigOrNull(): SupportFuncConfig | null {
    return ConfigDynamic._supportFuncConfig;
  }

  static isTR910(): boolean {
    return ConfigDynamic.mBleName.startsWith(MODELS.TR910.prefix);
  }
  static isTR610(): boolean {
    return ConfigDynamic.mBleName.startsWith(MODELS.TR610.prefix);
  }
  static isTR410(): boolean {
    return ConfigDynamic.mBleName.startsWith(MODELS.TR410.prefix);
  }
  static isTR410XE(): boolean {
    return ConfigDynamic.mBleName.startsWith(MODELS.TR410XE.prefix);
  }
  static isTR410PRO(): boolean {
    return ConfigDynamic.mBleName.startsWith(MODELS.TR410PRO.prefix);
  }
  static isK7(): boolean {
    return ConfigDynamic.mBleName.startsWith(MODELS.K7.prefix);
  }
  static isTR410LITE(): boolean {
    return ConfigDynamic.mBleName.startsWith(MODELS.TR410LITE.prefix);
  }

  /**
   * A new adapter was picked: its model's values replace the previous ones, and the previous model's
   * capabilities and catalogue are gone first, so another model's firmware is never offered.
   */
  static initProduct(device: NamedDevice | null): void {
    ConfigDynamic.mBleName = device?.platformName ?? '';
    ConfigDynamic.clearModel();
    void ConfigDynamic.initAssets();
    void ConfigDynamic.initPath(device).catch((e: unknown) => {
      console.debug(`firmware catalogue: ${String(e)}`);
    });
  }

  /** Chooses the picture, product name, capability record and edition flag from the name. */
  static initAssets(): Promise<void> {
    ConfigDynamic.isXE = false;
    const m = modelOfName(ConfigDynamic.mBleName);
    if (m) {
      ConfigDynamic.model = m;
      ConfigDynamic.productImg = m.productImg;
      ConfigDynamic.productName1 = m.productName;
      ConfigDynamic._supportFuncConfig = m.capabilities;
      ConfigDynamic.isXE = m.id === 'TR410XE';
    }
    return Promise.resolve();
  }

  /**
   * Sets the firmware addresses of the name's model under the firmware storage address and starts a new
   * pick: the catalogue in Config is emptied first. The network load is the installed loader's.
   */
  static setFirmwarePaths(device: NamedDevice | null, storageBase: string): number {
    ConfigDynamic.mBleName = device?.platformName ?? '';
    ConfigDynamic.clearCatalogue();
    const m = modelOfName(ConfigDynamic.mBleName);
    ConfigDynamic.baseConfig = m ? storageBase + m.firmwareFolder : '';
    if (m?.id === 'TR910') {
      ConfigDynamic.baseSigmaConfig = storageBase + SIGMA_FOLDER;
      ConfigDynamic.sigmaConfig = ConfigDynamic.baseSigmaConfig + CATALOGUE_FILE;
    } else {
      ConfigDynamic.baseSigmaConfig = '';
      ConfigDynamic.sigmaConfig = '';
    }
    ConfigDynamic.JL559Config = ConfigDynamic.baseConfig + CATALOGUE_FILE;
    return ++ConfigDynamic.pickGeneration;
  }

  /** Sets the firmware addresses and loads the model's catalogue into Config. */
  static initPath(device: NamedDevice | null): Promise<void> {
    const loader = ConfigDynamic.loader;
    if (!loader) {
      ConfigDynamic.setFirmwarePaths(device, '');
      console.debug('firmware catalogue: no loader installed');
      return Promise.resolve();
    }
    return loader.initPath(device);
  }

  /** Fetches the firmware files of the release offered for upgrade. */
  static downloadUpgradeFile(): Promise<void> {
    return ConfigDynamic.loader?.downloadUpgradeFile() ?? Promise.resolve();
  }

  /** Address of a catalogue path under the model's folder, or null when the path is not a plain name. */
  static firmwareUrl(path: string): string | null {
    if (ConfigDynamic.baseConfig === '' || !isSafeFirmwarePath(path)) return null;
    return ConfigDynamic.baseConfig + path;
  }

  /** Forgets the model: no capability record, picture or product name until a name selects one again. */
  static clearModel(): void {
    ConfigDynamic.model = null;
    ConfigDynamic._supportFuncConfig = null;
    ConfigDynamic.productImg = '';
    ConfigDynamic.productName1 = '';
    ConfigDynamic.isXE = false;
  }

  /** Empties the catalogues and the newest versions taken from them. */
  static clearCatalogue(): void {
    Config.sOtaInfoList = [];
    Config.sSigmaVerInfoList = [];
    Config.sFirmwareConfig = null;
    Config.newJlVersion = 0;
    Config.new559Version = 0;
    Config.newSigmaVersion = 0;
    Config.jlLocationUrl = '';
    Config.jlLocationUrl2 = '';
  }

  /** Applies a loaded catalogue of the model's own folder; the releases are checked as a whole first. */
  static applyCatalogue(releases: FirmwareConfig[]): void {
    Config.sOtaInfoList = releases;
    if (releases.length === 0) return;
    const first = releases[0];
    Config.sFirmwareConfig = first;
    Config.newJlVersion = Math.trunc(first.version / 100);
    Config.new559Version = Math.round(first.version % 100);
  }

  /** Test helper: back to the state at process start. */
  static reset(): void {
    ConfigDynamic.mBleName = '';
    ConfigDynamic.clearModel();
    ConfigDynamic.baseConfig = '';
    ConfigDynamic.JL559Config = '';
    ConfigDynamic.baseSigmaConfig = '';
    ConfigDynamic.sigmaConfig = '';
    ConfigDynamic.pickGeneration++;
  }
}

/** Display name of the connected console mode. */
export class Device {
  static getDeviceName(): string {
    return ConfigDynamic.supportFuncConfigOrNull?.devicesModeMap.get(Config.guidDev) ?? 'null';
  }
}

// Whoever imported the model state first, the code that waits for it is told now.
modelState.arrived(ConfigDynamic);
