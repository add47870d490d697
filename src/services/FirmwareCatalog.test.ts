// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Server } from 'node:http';
import { firmwareBytes, objectStorageStandIn, release } from '../../test/server/objectStorage';
import { startStandInServer } from '../../test/server/index';
import { Config } from './Config';
import { ConfigDynamic } from './ConfigDynamic';
import { FirmwareCatalog } from './FirmwareCatalog';
import { FileUtils } from './FileUtils';
import { HttpUtil } from './HttpUtil';
import { L } from '../protocol/L';
import { ServiceKeys, ServiceSettings } from './ServiceSettings';
import { SpUtil } from '../data/SpUtil';
import { Loading, Toast } from '../kit/overlays';
import { MemoryFileSystem } from '../platform/files/MemoryFileSystem';
import { setAppFiles } from '../platform/files/files';
import { MemoryStorageBackend, openKeyValueStore } from '../platform/storage/KeyValueStore';

let server: Server;
let base: string;
let pending: Promise<void>[] = [];
let files: MemoryFileSystem;
let toastCount = 0;

const folderOf = (folder: string) => `/ota-oss/${folder}`;
const catalogueRequests = () =>
  objectStorageStandIn.requests
    .filter((r) => r.path.endsWith('release_ota_update_android.json'))
    .map((r) => r.path);

/** Picks an adapter as the scan page does and waits for its catalogue load. */
async function pick(name: string): Promise<void> {
  ConfigDynamic.initProduct({ platformName: name });
  await Promise.all(pending);
  pending = [];
}

beforeAll(async () => {
  ({ server, base } = await startStandInServer());
});
afterAll(() => {
  server.close();
});
beforeEach(async () => {
  objectStorageStandIn.reset();
  HttpUtil.reset();
  Config.reset();
  ConfigDynamic.reset();
  FileUtils.otaLocalDir = '';
  files = new MemoryFileSystem();
  setAppFiles(files);
  toastCount = 0;
  vi.spyOn(Toast, 'show').mockImplementation(() => {
    toastCount++;
  });
  SpUtil.resetForTests(() => openKeyValueStore(new MemoryStorageBackend()));
  await SpUtil.getInstance();
  ServiceSettings.set(ServiceKeys.firmwareOssBase, `${base}/ota-oss/`);
  FirmwareCatalog.install();
  const real = ConfigDynamic.loader!;
  ConfigDynamic.loader = {
    initPath: (d) => {
      const p = real.initPath(d);
      pending.push(p);
      return p;
    },
    downloadUpgradeFile: () => real.downloadUpgradeFile(),
  };
});
afterEach(() => {
  ConfigDynamic.loader = null;
  FirmwareCatalog.keepsFiles = () => false;
  setAppFiles(null);
  SpUtil.resetForTests();
});

describe('firmware catalogue load', () => {
  it('loads a good catalogue of the model folder into Config', async () => {
    await pick('TR410_2C');
    expect(catalogueRequests()).toEqual(['/ota-oss/release-ota/QN-TR410/release_ota_update_android.json']);
    expect(Config.sOtaInfoList.map((r) => r.version)).toEqual([1507, 1406]);
    expect(Config.sFirmwareConfig?.otaA).toBe('QN-TR410_JL_v15.ufw');
    expect([Config.newJlVersion, Config.new559Version]).toEqual([15, 7]);
    expect(ConfigDynamic.baseConfig).toBe(`${base}/ota-oss/release-ota/QN-TR410/`);
  });

  it('the TR910 also loads its network-module catalogue', async () => {
    await pick('Goliath_01');
    await vi.waitFor(() => {
      expect(Config.sSigmaVerInfoList).toHaveLength(1);
    });
    expect(Config.newSigmaVersion).toBe(3);
    expect(Config.sSigmaVerInfoList[0].otaA).toBe('SIG_V3');
    expect(catalogueRequests().sort()).toEqual([
      '/ota-oss/test-ota/QN-GOLI/release_ota_update_android.json',
      '/ota-oss/test-ota/SIG/release_ota_update_android.json',
    ]);
  });

  it.each([
    ['OTA_A', '../QN-K7/QN-K7_JL_v15.ufw'],
    ['OTA_A', '/release-ota/QN-TR410/a.ufw'],
    ['OTA_A', 'https://evil.example/a.ufw'],
    ['mcu_bin', 'v7/../../../x.bin'],
    ['mcu_bin', ''],
    ['mcu_bin2', '..\\x.bin'],
  ])('refuses the whole catalogue when %s is %j', async (key, path) => {
    const good = release('QN-TR410', 1507);
    objectStorageStandIn.putCatalogue('release-ota/QN-TR410/', [
      release('QN-TR410', 1609),
      { ...good, [key]: path },
    ]);
    await pick('TR410_2C');
    expect(Config.sOtaInfoList).toEqual([]);
    expect(Config.sFirmwareConfig).toBeNull();
    expect(Config.newJlVersion).toBe(0);
  });

  it.each([
    ['OTA_A', '../x.bin'],
    ['mcu_bin', '/SIG/x.bin'],
    ['mcu_bin2', 'a/../../x.bin'],
  ])('refuses the network-module catalogue when %s is %j', async (key, path) => {
    const good = { version: 3, OTA_A: 'SIG_V3', OTA_B: '', mcu_bin: '', journal_cn: '', journal_en: '' };
    objectStorageStandIn.putCatalogue('test-ota/SIG/', [{ ...good, [key]: path }]);
    const log = vi.spyOn(L, 'd');
    await pick('Goliath_01');
    await vi.waitFor(() => {
      expect(
        log.mock.calls.some(([m]) =>
          (typeof m === 'function' ? m() : m).includes('network-module catalogue refused, file path'),
        ),
      ).toBe(true);
    });
    log.mockRestore();
    expect(Config.sSigmaVerInfoList).toEqual([]);
    expect(Config.newSigmaVersion).toBe(0);
  });

  it.each([[2599.6], [99.5], [-2513], [-1], [1507.0001]])(
    'refuses the whole catalogue when a version is %d, not a whole number of hundreds and digits',
    async (version) => {
      objectStorageStandIn.putCatalogue('release-ota/QN-TR410/', [
        release('QN-TR410', 1609),
        { ...release('QN-TR410', 1507), version },
      ]);
      await pick('TR410_2C');
      expect(Config.sOtaInfoList).toEqual([]);
      expect(Config.sFirmwareConfig).toBeNull();
      expect([Config.newJlVersion, Config.new559Version]).toEqual([0, 0]);
    },
  );

  it.each([
    [0, 0, 0],
    [99, 0, 99],
    [2599, 25, 99],
    [1500, 15, 0],
  ])('takes version %d as JL %d and 559 %d', async (version, jl, v559) => {
    objectStorageStandIn.putCatalogue('release-ota/QN-TR410/', [{ ...release('QN-TR410', 1507), version }]);
    await pick('TR410_2C');
    expect([Config.newJlVersion, Config.new559Version]).toEqual([jl, v559]);
  });

  it('refuses a catalogue with a malformed release as a whole', async () => {
    const bad: Record<string, unknown> = release('QN-TR410', 1406);
    delete bad.mcu_bin;
    objectStorageStandIn.putCatalogue('release-ota/QN-TR410/', [release('QN-TR410', 1507), bad]);
    await pick('TR410_2C');
    expect(Config.sOtaInfoList).toEqual([]);
    expect(Config.sFirmwareConfig).toBeNull();
  });

  it.each([
    [
      'no "ota_list"',
      () => {
        objectStorageStandIn.putJson(folderOf('release-ota/QN-TR4P/release_ota_update_android.json'), {
          list: [],
        });
      },
    ],
    [
      'an HTML page',
      () => {
        objectStorageStandIn.failNext({ notJson: true });
      },
    ],
    [
      'a cut-off JSON body',
      () => {
        objectStorageStandIn.failNext({ badJson: true });
      },
    ],
    [
      'status 500',
      () => {
        objectStorageStandIn.failNext({ status: 500 });
      },
    ],
  ])('a reply with %s offers nothing', async (_what, arrange) => {
    arrange();
    await pick('TR410PRO_01');
    expect(Config.sOtaInfoList).toEqual([]);
    expect(Config.sFirmwareConfig).toBeNull();
    expect([Config.newJlVersion, Config.new559Version]).toEqual([0, 0]);
  });

  it('an empty "ota_list" empties the list', async () => {
    objectStorageStandIn.putCatalogue('release-ota/QN-K7/', []);
    await pick('K7_01');
    expect(Config.sOtaInfoList).toEqual([]);
    expect(Config.sFirmwareConfig).toBeNull();
  });

  it('a name without a model asks for no catalogue', async () => {
    await pick('xTR410_2C');
    expect(catalogueRequests()).toEqual([]);
    expect(ConfigDynamic.baseConfig).toBe('');
    expect(toastCount).toBe(0);
  });

  it('a failed load after a model change leaves no catalogue of the old model', async () => {
    await pick('Goliath_01');
    await vi.waitFor(() => {
      expect(Config.sSigmaVerInfoList).toHaveLength(1);
    });
    expect(Config.sFirmwareConfig?.otaA).toBe('QN-GOLI_JL_v15.ufw');

    objectStorageStandIn.failNext({ status: 500 });
    await pick('TR410XE_01');
    expect(toastCount).toBe(1);
    expect(ConfigDynamic.supportFuncConfig.supportP5Mode).toBe(false);
    expect(Config.sOtaInfoList).toEqual([]);
    expect(Config.sFirmwareConfig).toBeNull();
    expect(Config.sSigmaVerInfoList).toEqual([]);
    expect([Config.newJlVersion, Config.new559Version, Config.newSigmaVersion]).toEqual([0, 0, 0]);
    await FirmwareCatalog.downloadUpgradeFile();
    expect(Config.jlLocationUrl).toBe('');
  });

  it('a late catalogue of an adapter picked before is dropped', async () => {
    objectStorageStandIn.putCatalogue('release-ota/QN-K7/', [release('QN-K7', 901)]);
    objectStorageStandIn.failNext({
      path: folderOf('release-ota/QN-K7/release_ota_update_android.json'),
      delayMs: 150,
    });
    ConfigDynamic.initProduct({ platformName: 'K7_01' });
    // Waits for both loads; the K7's reply comes last.
    await pick('TR410PRO_01');
    expect(Config.sFirmwareConfig?.otaA).toBe('QN-TR4P_JL_v15.ufw');
    expect(Config.sOtaInfoList).toHaveLength(2);
  });
});

describe('firmware files of the newest release', () => {
  it('without downloads keeps the two addresses under the model folder', async () => {
    await pick('TR410_2C');
    await ConfigDynamic.downloadUpgradeFile();
    expect(Config.jlLocationUrl).toBe(`${base}/ota-oss/release-ota/QN-TR410/QN-TR410_JL_v15.ufw`);
    expect(Config.jlLocationUrl2).toBe(`${base}/ota-oss/release-ota/QN-TR410/QN-TR410_559_v07.bin`);
  });

  it('with downloads fetches both files into the firmware folder under their own names', async () => {
    FirmwareCatalog.keepsFiles = () => true;
    await pick('K7_01');
    const shown = vi.spyOn(Loading, 'show');
    await ConfigDynamic.downloadUpgradeFile();
    expect(shown).toHaveBeenCalledTimes(1);
    expect(Loading.isShowing).toBe(false);
    const jl = await files.readFile('/documents/ota/QN-K7_JL_v15.ufw');
    const mcu = await files.readFile('/documents/ota/QN-K7_559_v07.bin');
    expect(jl && Buffer.from(jl).equals(firmwareBytes('QN-K7_JL_v15.ufw'))).toBe(true);
    expect(mcu && Buffer.from(mcu).equals(firmwareBytes('QN-K7_559_v07.bin'))).toBe(true);
  });

  it('does nothing before a catalogue has loaded', async () => {
    FirmwareCatalog.keepsFiles = () => true;
    await ConfigDynamic.downloadUpgradeFile();
    expect(objectStorageStandIn.requests).toEqual([]);
    expect(Config.jlLocationUrl).toBe('');
  });
});
