// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ConfigDynamic, Device, isSafeFirmwarePath, modelOfName, type ModelId } from './ConfigDynamic';
import { Config } from './Config';
import { FirmwareConfig } from './FirmwareConfig';
import type { SupportFuncConfig } from './SupportFuncConfig';

/**
 * Selects a model through its advertised name alone, the one device field these cases supply.
 */
const pick = (name: string) => {
  ConfigDynamic.initProduct({ platformName: name });
};

// Both classes keep static state, so a model, catalogue or console code from one case would
// otherwise carry over into the next.
beforeEach(() => {
  ConfigDynamic.reset();
  ConfigDynamic.loader = null;
  Config.reset();
});
afterEach(() => {
  ConfigDynamic.reset();
});

// A name selects a model by a prefix that includes the underscore. That keeps models with a common
// stem apart: "TR410XE_2C" does not begin with "TR410_", so it is not taken for a TR410. In these
// rows whatever follows the underscore, "OTA" included, does not change the result, and letter
// case counts.
describe('model detection from the advertised name', () => {
  // name, model (null: none), isXE, picture, product name
  const cases: [string, ModelId | null, boolean, string, string][] = [
    ['Goliath_1A2B', 'TR910', false, 'assets/images/goliath_img.png', 'TR910'],
    ['Vaulter Pro_01', 'TR610', false, 'assets/images/vaulter_pro_img.png', 'TR610'],
    ['TR410_2C', 'TR410', false, 'assets/images/tr410_img.png', 'TR410'],
    ['TR410XE_2C', 'TR410XE', true, 'assets/images/tr410XE_img.png', 'TR410XE'],
    ['TR410PRO_9F', 'TR410PRO', false, 'assets/images/tr4pro_img.png', 'TR410PRO'],
    ['K7_01', 'K7', false, 'assets/images/k7_img.png', 'K7'],
    ['TR410LITE_77', 'TR410LITE', false, 'assets/images/tr4lite_img.png', 'TR410Lite'],
    ['TR410_OTA', 'TR410', false, 'assets/images/tr410_img.png', 'TR410'],
    ['K7_01_OTA', 'K7', false, 'assets/images/k7_img.png', 'K7'],
    // The stem without its underscore, or not at the start, selects nothing.
    ['TR410', null, false, '', ''],
    ['xTR410_2C', null, false, '', ''],
    ['Goliath', null, false, '', ''],
    ['VaulterPro_01', null, false, '', ''],
    ['tr410_2c', null, false, '', ''],
    ['', null, false, '', ''],
  ];

  it.each(cases)('%j is %s', (name, model, xe, img, product) => {
    pick(name);
    expect(ConfigDynamic.mBleName).toBe(name);
    expect(ConfigDynamic.model?.id ?? null).toBe(model);
    expect(ConfigDynamic.isXE).toBe(xe);
    expect(ConfigDynamic.productImg).toBe(img);
    expect(ConfigDynamic.productName1).toBe(product);
    const tests = {
      TR910: ConfigDynamic.isTR910(),
      TR610: ConfigDynamic.isTR610(),
      TR410: ConfigDynamic.isTR410(),
      TR410XE: ConfigDynamic.isTR410XE(),
      TR410PRO: ConfigDynamic.isTR410PRO(),
      K7: ConfigDynamic.isK7(),
      TR410LITE: ConfigDynamic.isTR410LITE(),
    };
    // Exactly the model's own test holds.
    expect(
      Object.entries(tests)
        .filter(([, v]) => v)
        .map(([k]) => k),
    ).toEqual(model ? [model] : []);
  });

  it('a device without a name selects nothing', () => {
    ConfigDynamic.initProduct({ platformName: '' });
    expect(ConfigDynamic.mBleName).toBe('');
    // A null device is accepted and treated like one without a name.
    ConfigDynamic.initProduct(null);
    expect(ConfigDynamic.mBleName).toBe('');
    expect(ConfigDynamic.model).toBeNull();
  });

  it('reading the capabilities before any model was detected is an error', () => {
    // The plain getter throws while the OrNull one reports the absence, so code that can run
    // before a pick needs the latter.
    expect(() => ConfigDynamic.supportFuncConfig).toThrow();
    expect(ConfigDynamic.supportFuncConfigOrNull).toBeNull();
  });
});

describe('capabilities per model', () => {
  // The mode map is held as ordered pairs so that the order of its entries is compared too;
  // comparing maps would ignore it.
  type Row = Omit<SupportFuncConfig, 'devicesModeMap'> & { devicesModeMap: [number, string][] };
  // The values a model has unless its row below says otherwise.
  const def: Row = {
    supportLight: false,
    supportP5Mode: false,
    supportSmartRocker: false,
    supportSmartKey: false,
    supportChangeMode: false,
    supportBuzzerHint: false,
    supportCloudConfig: false,
    supportSubConfigSmartMap: false,
    supportTurnHelp: false,
    supportAimHelp: true,
    supportDeadZone: false,
    smartCurveDotSize: 4,
    maxMainConfigSize: 10,
    supportCentreDeadZone: true,
    supportCurveMajor: true,
    supportSnapTap: false,
    supportDevConfig: [0, 1, 2, 3, 4, 5, 6, 999],
    launchModeConfig: [0, 1, 6],
    deadZoneMaxValue: 100,
    devId: 10000,
    devicesModeMap: [
      [0, 'Switch'],
      [1, 'PS4'],
      [2, 'Xone'],
      [3, 'Xss/x'],
      [4, 'PS5'],
      [5, 'PS3'],
      [6, 'X360'],
      [16, 'None'],
      [999, 'PC'],
    ],
    supportPHDFiled: false,
  };
  // Shared by the TR410 and TR410XE rows, which expect the same capabilities.
  const tr410: Partial<Row> = {
    supportSmartRocker: true,
    supportCentreDeadZone: false,
    supportDevConfig: [0, 999],
    launchModeConfig: [0, 6],
  };
  // Each row names only what departs from def. A list given here stands for the whole list: K7
  // expects exactly its five consoles, not those added to the defaults.
  const table: [string, Partial<Row>][] = [
    [
      'Goliath_01',
      {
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
      },
    ],
    [
      'Vaulter Pro_01',
      {
        supportSmartKey: true,
        supportCloudConfig: true,
        supportSubConfigSmartMap: true,
        supportDeadZone: true,
        smartCurveDotSize: 15,
      },
    ],
    ['TR410_2C', tr410],
    ['TR410XE_2C', tr410],
    [
      'TR410PRO_01',
      {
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
      },
    ],
    [
      'K7_01',
      {
        supportAimHelp: false,
        maxMainConfigSize: 4,
        supportCentreDeadZone: false,
        supportCurveMajor: false,
        supportDevConfig: [2, 6, 4, 75, 27],
        launchModeConfig: [],
        devId: 30000,
        devicesModeMap: [
          [2, 'Xbox无线'],
          [4, 'P5有线'],
          [6, 'Xbox有线'],
          [75, '直连模式'],
          [27, '蓝牙直连'],
        ],
      },
    ],
    [
      'TR410LITE_01',
      {
        supportCentreDeadZone: false,
        supportCurveMajor: false,
        supportSnapTap: true,
        supportDevConfig: [0, 999],
        launchModeConfig: [0, 6],
      },
    ],
  ];

  it.each(table)('%s', (name, diff) => {
    pick(name);
    const c = ConfigDynamic.supportFuncConfig;
    // Turns the record into plain values for comparison: a Map becomes pairs, a list becomes an
    // ordinary copy, and scalars pass through. Only keys present in def are read, so a capability
    // absent from def would go unchecked.
    const got = Object.fromEntries(
      Object.keys(def).map((k) => {
        const v: unknown = c[k as keyof SupportFuncConfig];
        return [
          k,
          v instanceof Map ? [...(v as Map<number, string>)] : Array.isArray(v) ? [...(v as number[])] : v,
        ];
      }),
    );
    expect(got).toEqual({ ...def, ...diff });
  });

  it('records cannot be changed', () => {
    pick('TR410_2C');
    const c = ConfigDynamic.supportFuncConfig;
    expect(Object.isFrozen(c)).toBe(true);
    // Freezing is shallow, so the list inside needs its own freeze and its own check.
    expect(Object.isFrozen(c.supportDevConfig)).toBe(true);
  });

  it.each([
    ['Goliath_01', 4, 'PS5'],
    ['Goliath_01', 999, 'PC'],
    ['Goliath_01', -1, 'null'],
    ['K7_01', 75, '直连模式'],
    ['K7_01', 0, 'null'],
  ])('Device.getDeviceName on %s with console %i is %s', (name, guid, text) => {
    pick(name);
    // The console code is looked up in the picked model's own map: 0 is Switch in the default map,
    // but K7 has no entry for 0 and gives the text "null". The same goes for -1, the starting
    // value of guidDev.
    Config.guidDev = guid;
    expect(Device.getDeviceName()).toBe(text);
  });

  it('Device.getDeviceName without a model is "null"', () => {
    // The answer is the four-letter text, not a null value, so callers cannot test it with a null
    // check.
    expect(Device.getDeviceName()).toBe('null');
  });
});

describe('picking another adapter', () => {
  it('clears the previous model and its catalogue before the new one is set', () => {
    pick('Goliath_01');
    const release = FirmwareConfig.fromJson({
      version: 1507,
      OTA_A: 'a.ufw',
      OTA_B: '',
      mcu_bin: 'b.bin',
      journal_cn: '',
      journal_en: '',
    });
    // Version 1507 splits into 15 and 7, which fills both version fields so that the clearing
    // below has something to clear.
    ConfigDynamic.applyCatalogue([release]);
    Config.sSigmaVerInfoList = [release];
    Config.newSigmaVersion = 3;
    expect(Config.newJlVersion).toBe(15);

    // This name matches no model, so nothing new is set and the emptied fields can be seen by
    // themselves.
    pick('xTR410_2C');
    expect(ConfigDynamic.model).toBeNull();
    expect(ConfigDynamic.supportFuncConfigOrNull).toBeNull();
    expect(ConfigDynamic.productImg).toBe('');
    expect(Config.sOtaInfoList).toEqual([]);
    expect(Config.sFirmwareConfig).toBeNull();
    expect(Config.sSigmaVerInfoList).toEqual([]);
    expect([Config.newJlVersion, Config.new559Version, Config.newSigmaVersion]).toEqual([0, 0, 0]);

    pick('TR410XE_01');
    // Goliath supports smart keys, so a leftover record would show up as true.
    expect(ConfigDynamic.supportFuncConfig.supportSmartKey).toBe(false);
    expect(ConfigDynamic.isXE).toBe(true);
    pick('TR410_01');
    expect(ConfigDynamic.isXE).toBe(false);
  });

  it('counts the picks so a late catalogue of an earlier pick can be dropped', () => {
    const before = ConfigDynamic.pickGeneration;
    pick('TR410_01');
    pick('K7_01');
    // Each pick raises the count by one, so a loader that noted the earlier number can tell its
    // result is out of date.
    expect(ConfigDynamic.pickGeneration).toBe(before + 2);
  });
});

describe('firmware addresses', () => {
  it.each([
    ['Goliath_01', 'test-ota/QN-GOLI/', 'test-ota/SIG/'],
    ['Vaulter Pro_01', 'release-ota/QN-VLTP/', ''],
    ['TR410_01', 'release-ota/QN-TR410/', ''],
    ['TR410XE_01', 'release-ota/QN-TR4XE/', ''],
    ['TR410PRO_01', 'release-ota/QN-TR4P/', ''],
    ['TR410LITE_01', 'release-ota/QN-TR4L/', ''],
    ['K7_01', 'release-ota/QN-K7/', ''],
  ])('%s uses %s', (name, folder, sigma) => {
    // The paths come from the name passed here; no pick is made first.
    ConfigDynamic.setFirmwarePaths({ platformName: name }, 'https://ota.example/');
    expect(ConfigDynamic.baseConfig).toBe('https://ota.example/' + folder);
    expect(ConfigDynamic.JL559Config).toBe(
      'https://ota.example/' + folder + 'release_ota_update_android.json',
    );
    // A model without a Sigma folder has both Sigma addresses empty, rather than a bare base
    // address or file name.
    expect(ConfigDynamic.baseSigmaConfig).toBe(sigma ? 'https://ota.example/' + sigma : '');
    expect(ConfigDynamic.sigmaConfig).toBe(
      sigma ? 'https://ota.example/' + sigma + 'release_ota_update_android.json' : '',
    );
  });

  it('an unknown name has no folder and no usable firmware address', () => {
    ConfigDynamic.setFirmwarePaths({ platformName: 'Other_01' }, 'https://ota.example/');
    expect(ConfigDynamic.baseConfig).toBe('');
    // With no folder the address shrinks to the bare file name, so a non-empty JL559Config does
    // not mean that a model was found.
    expect(ConfigDynamic.JL559Config).toBe('release_ota_update_android.json');
    expect(ConfigDynamic.firmwareUrl('a.bin')).toBeNull();
  });

  // Accepted paths are relative to the model's folder, with subfolders and spaces allowed. The
  // refused ones cover dot segments, leading slashes, a scheme or drive letter, backslashes,
  // percent escapes, a query or fragment, empty segments and control characters.
  it.each([
    ['QN-TR410_OTA_v15.ufw', true],
    ['v15/FW559_v07.bin', true],
    ['name with space.bin', true],
    ['', false],
    ['../QN-K7/a.bin', false],
    ['v15/../../x.bin', false],
    ['./a.bin', false],
    ['/release-ota/a.bin', false],
    ['https://evil.example/a.bin', false],
    ['//evil.example/a.bin', false],
    ['C:\\fw\\a.bin', false],
    ['a\\..\\b.bin', false],
    ['%2e%2e/a.bin', false],
    ['a.bin?x=1', false],
    ['a.bin#x', false],
    ['a//b.bin', false],
    ['a/', false],
    ['a\nb', false],
  ])('catalogue path %j is safe: %s', (path, ok) => {
    expect(isSafeFirmwarePath(path)).toBe(ok);
    ConfigDynamic.setFirmwarePaths({ platformName: 'TR410_01' }, 'https://ota.example/');
    // firmwareUrl applies the same rule and gives null for a refused path; an accepted one is
    // appended as it stands, a space included.
    expect(ConfigDynamic.firmwareUrl(path)).toBe(
      ok ? 'https://ota.example/release-ota/QN-TR410/' + path : null,
    );
  });

  it('modelOfName needs the prefix at the start', () => {
    expect(modelOfName('TR410PRO_1')?.id).toBe('TR410PRO');
    // A leading space is not trimmed, so the prefix no longer starts the name.
    expect(modelOfName(' TR410_1')).toBeNull();
  });
});

describe('versions of the newest release', () => {
  // The last two digits are the 559 version and the rest is the JL version: 1250 gives 12 and 50,
  // while 99 has no hundreds and gives 0 and 99.
  it.each([
    [1507, 15, 7],
    [1550, 15, 50],
    [1250, 12, 50],
    [99, 0, 99],
    [1200, 12, 0],
  ])('version %i gives JL %i and 559 %i', (version, jl, v559) => {
    const r = FirmwareConfig.fromJson({
      version,
      OTA_A: 'a',
      OTA_B: '',
      mcu_bin: 'b',
      journal_cn: '',
      journal_en: '',
    });
    ConfigDynamic.applyCatalogue([r]);
    expect([Config.newJlVersion, Config.new559Version]).toEqual([jl, v559]);
    expect(Config.sFirmwareConfig).toBe(r);
  });

  it('an empty catalogue empties the list and keeps the newest versions', () => {
    Config.newJlVersion = 15;
    ConfigDynamic.applyCatalogue([]);
    expect(Config.sOtaInfoList).toEqual([]);
    // An empty catalogue does not zero the known version, unlike picking another adapter.
    expect(Config.newJlVersion).toBe(15);
  });
});
