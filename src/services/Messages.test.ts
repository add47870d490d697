import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLocale, tr } from '../kit/i18n';
import { Locale, Messages } from './Messages';

// Keys that zh_HK and zh_TW both leave to the fallback.
const TRADITIONAL_LACKS = [
  '启动模式',
  '检查主机与引导手柄连接的USB口是否为手柄口',
  'PS3主机供电较少，可再使用根数据线连接TR610供电口',
  '连接手柄后按一下PS3手柄的PS按键',
  '重启Switch主机',
  '更新USB驱动',
  '更换USB接口',
  '将设备接入拓展坞上',
  '换根网线尝试',
  '检查网线灯是否正常亮起',
  '远程游玩是否开启',
  '检查八位数配对码是否输入正确',
  '检查PS5主机登入的账户是否和app绑定的账户一致',
  '检查TR910接入的网线和PS5主机使用的网络是否一致',
  '重新拔插，重启电脑',
  '在app设备信息中修改成Switch模式后连接主机',
  '若有Pro手柄可尝试pro手柄与Switch主机是否能有线连接成功，排查Switch Type-C口损坏情况',
  '检查Switch主机设置-手柄与感应器-Pro手柄的有线连接是否开启',
  '主机设置：进入PS4设置中-周边设备-控制器-连接方法-选择使用USB连接方式',
  '使用包装盒中的USB数据线 USB端接入游戏设备，Type-C端连接本设备的数据口，',
  '尝试将手柄的固件更新至最新版本',
  '按键测试',
  '同步主配置',
  '键盘',
  '请按下设备进行按键测试',
  'sync_config_hint',
  'p4_connect_hint1',
  '设备未接入有线网络,请连接后重新下载',
  '使用包装盒中手柄数据线连接引导手柄和本产品的手柄口，',
  '白灯闪烁可使用以下解决办法：',
  '指示灯常亮则连接成功',
  'connect_hint_1',
  'tr610_tr910_switch_hint1',
  'tr610_tr910_switch_hint2',
  'switch_alert_hint',
  '连接示意图',
  '连接流程',
  '视频连接教程：',
  'tr910_p5_connect_1',
  'tr910_p5_connect_2',
  'tr910_p5_connect_3',
  '配置与当前设备不兼容',
  '快速变向',
  '启用场景',
  'ksbx_tips',
  'ksbxqyc_tips',
  '请点击设置转向辅助',
  '响应',
  '稳定',
  '手柄模式',
  '输入DPI才可编辑参数',
  '腰射',
  '全局',
  '请使用组合按键',
  '同步编辑',
  '放大',
  '缩小',
  '配置名为空',
  '宏激活键冲突',
  '组合按键重复',
  '上传成功',
  'GPS未打开',
  'tzw_hint',
  'tr410_pc_hint1',
  '功能键值已满',
  'zoom_out_hint',
  'zoom_in_hint',
  '我知道了',
  '最多添加4个子配置',
  'enter_community',
  '是否保存到本地配置？',
  'キーマウモード',
  '振り向き補助',
];

const EXPECTED: Record<string, { size: number; lacks: string[] }> = {
  en_US: {
    size: 601,
    lacks: [
      '升级',
      '主机类型 : ',
      '配置设备',
      'pl_tips',
      'fw_tips',
      'xy_tips',
      'dq_tips',
      '回報率',
      '是否保存到本地配置？',
      'キーマウモード',
      '振り向き補助',
    ],
  },
  zh_CN: {
    size: 605,
    lacks: [
      '我知道了',
      '最多添加4个子配置',
      'enter_community',
      '回報率',
      '是否保存到本地配置？',
      'キーマウモード',
      '振り向き補助',
    ],
  },
  zh_HK: { size: 538, lacks: [...TRADITIONAL_LACKS, '回报率'] },
  zh_TW: { size: 538, lacks: [...TRADITIONAL_LACKS, '回報率'] },
  ja_JP: {
    size: 589,
    lacks: [
      '主机类型 : ',
      '绑定成功，点击开始游玩',
      'p5_mode_help_tips',
      'mode_p4',
      'mode_x360',
      'mode_ns',
      '导入配置',
      '宏已满',
      '多选',
      '宏动作',
      '录制',
      '执行完最后一步',
      '无限循环',
      '左',
      '右',
      'pl_tips',
      'fw_tips',
      'xy_tips',
      'dq_tips',
      '请点击设置转向辅助',
      '我知道了',
      '最多添加4个子配置',
      '回報率',
    ],
  },
};

const tables = Messages.keys;
const allKeys = new Set(Object.values(tables).flatMap((t) => Object.keys(t)));

const tableTexts = import.meta.glob<string>('./i18n/*.json', {
  query: '?raw',
  import: 'default',
  eager: true,
});

describe('translation tables', () => {
  it('hold each key once: a second entry would silently replace the first', () => {
    expect(Object.keys(tableTexts)).toHaveLength(5);
    for (const [file, text] of Object.entries(tableTexts)) {
      const keys = [...text.matchAll(/^\s*("(?:[^"\\]|\\.)*")\s*:/gm)].map((m) => JSON.parse(m[1]) as string);
      const twice = keys.filter((k, i) => keys.indexOf(k) !== i);
      expect({ file, twice }).toEqual({ file, twice: [] });
    }
  });

  it('are the five locales in their order and hold 612 keys between them', () => {
    expect(Object.keys(tables)).toEqual(['en_US', 'zh_CN', 'zh_HK', 'zh_TW', 'ja_JP']);
    expect(allKeys.size).toBe(612);
  });

  it.each(Object.entries(EXPECTED))(
    '%s has its size, lacks exactly its keys and no empty text',
    (code, want) => {
      const table = tables[code];
      expect(Object.keys(table)).toHaveLength(want.size);
      const lacking = [...allKeys].filter((k) => !(k in table));
      expect(new Set(lacking)).toEqual(new Set(want.lacks));
      expect(lacking).toHaveLength(want.lacks.length);
      const empty = Object.entries(table).filter(([, text]) => text.trim() === '');
      expect(empty).toEqual([]);
      expect(table.app_name).toBe('MORVANTE');
    },
  );

  it('zh_CN holds every key of zh_TW, its same-language fallback, so a zh_CN start fetches no other table', () => {
    expect(Object.keys(tables.zh_TW).filter((k) => !(k in tables.zh_CN))).toEqual([]);
  });

  it('holds texts the lookup takes literally (no interpolation or nesting markers)', () => {
    for (const table of Object.values(tables)) {
      for (const text of Object.values(table)) expect(text).not.toMatch(/\{\{|\$t\(/);
    }
  });

  it.each([
    ['app_name', 'MORVANTE', 'MORVANTE'],
    ['idk', "I don't understand?", '我不明白?'],
    ['configure_net', 'PENetCfg', '配置网络'],
    ['wifi_connect', 'Wi-Fi Connect', 'Wi-Fi连接'],
    ['pair_code', 'Pairing code', '配对码'],
    ['save_config', 'Save Config', '保存配置'],
    ['con_p5_tips', 'Connect PS5 need to bind remote play', '连接PS5需要绑定远程游玩，前往绑定'],
    [
      'cancel_bind_tips',
      'After unbinding, the device will restart, you need to rebind next time',
      '取消绑定后下次需要重新进行绑定，设备会重新启动',
    ],
    ['mode_p4', 'Direct Mode (P4)', '直连模式(P4)'],
    ['mode_x360', 'default (x360)', '默认模式(x360)'],
    ['mode_ns', 'NS Mode', 'NS模式'],
    ['rocker_full', 'The smart joystick is full', '智能摇杆已经满了'],
    [
      'smartKeysFullHint',
      'Macro has reached the upper limit. Please turn off or delete some before adding the new ones.',
      '宏已到达上限，请关掉或删除再添加',
    ],
    ['macro_del_hint', 'Whether to delete this macro?', '是否删除这个宏?'],
    ['langSwitch', 'Language Switch', '语言切换'],
    ['switchLanguage', 'Switch language and restart the app?', '是否切换语言，并重启App？'],
    ['plsInputShareCode', 'Please enter the sharing code.', '请输入分享码'],
    ['shareCodeError', 'share Code Error', '分享码错误'],
    ['copyIsEmpty', 'The copied content is empty.', '复制内容为空'],
    [
      'devNotMatchHint',
      'Host platforms do not match, sharing is only possible between identical platforms.',
      '主机平台不匹配，只能相同平台分享',
    ],
    ['switchKey', 'switch', '开关键'],
    ['y/%', 'y/%', 'y轴力度/%'],
    ['zoom_in_hint', 'It is already maximized.', '当前已是最大'],
    ['zoom_out_hint', 'It is already minimized.', '当前已缩到最小'],
    ['确定', 'OK', '确定'],
    ['取消', 'Cancel', '取消'],
    ['我知道了', 'Ok', undefined],
  ])('"%s" reads %j in en_US and %j in zh_CN', (key, en, cn) => {
    expect(tables.en_US[key]).toBe(en);
    expect(tables.zh_CN[key]).toBe(cn);
  });

  it('keeps the line breaks of keys that hold them', () => {
    const withBreaks = [...allKeys].filter((k) => k.includes('\n'));
    expect(withBreaks).toHaveLength(6);
    for (const [code, table] of Object.entries(tables)) {
      for (const k of withBreaks) if (k in table) expect(table[k], `${code} ${k}`).toMatch(/\n$/);
    }
  });

  it('gives each language its policy pages, the Chinese tables sharing one', () => {
    const pages = Object.values(tables).map((t) => [t.userAgreement, t.privacyPolicy]);
    for (const [agreement, policy] of pages) {
      expect(agreement).toMatch(/^https:\/\//);
      expect(policy).toMatch(/^https:\/\//);
    }
    const [en, cn, hk, tw, ja] = pages;
    expect(hk).toEqual(cn);
    expect(tw).toEqual(cn);
    expect(new Set([en[1], cn[1], ja[1]]).size).toBe(3);
  });
});

describe('lookup', () => {
  beforeEach(() => {
    Messages.init(Messages.localZhCN);
  });

  it.each([
    ['fr_FR', '确定', '确定'], // no table of that language: zh_CN
    ['en_GB', '确定', 'OK'], // same language: en_US
    ['zh_HK', '回报率', '回報率'], // zh_HK lacks it: the last zh table, zh_TW
    ['zh_HK', '回報率', '回報率'],
    ['zh_TW', '回報率', '回報率'], // nobody has it for zh_TW: the key itself
    ['en_US', 'pl_tips', '调节抖动时鼠标左右位移的频率，频率越小，速度越快'], // lacking in en_US: the zh_CN text
    ['ja_JP', 'mode_p4', '直连模式(P4)'],
    ['en_US', '升级', '升级'],
    ['zh_HK', '我知道了', '我知道了'], // in no table of the chain: the key
    ['en_US', '我知道了', 'Ok'],
    ['ja_JP', 'キーマウモード', 'キーマウモード'],
    ['en_US', '振り向き補助', '振り向き補助'],
    ['zh_CN', 'enter_community', 'enter_community'],
    ['ja_JP', 'enter_community', 'コミュニティに参加'],
    ['ja_JP', '腰射生效', '腰だめ'],
    ['zh_TW', '连接', '連接'],
    ['zh_CN', 'no such key', 'no such key'],
  ])('with %s, "%s" gives %j', (locale, key, want) => {
    setLocale(locale);
    expect(tr(key)).toBe(want);
  });
});

describe('tables fetched on demand', () => {
  async function freshSet() {
    vi.resetModules();
    const kit = await import('../kit/i18n');
    const { Messages: M } = await import('./Messages');
    return { kit, M };
  }

  it.each([
    ['zh_CN', ['zh_CN']],
    ['en_US', ['en_US', 'zh_CN']],
    ['en_GB', ['en_US', 'zh_CN']],
    ['zh_HK', ['zh_CN', 'zh_HK', 'zh_TW']],
    ['ja_JP', ['zh_CN', 'ja_JP']],
    ['fr_FR', ['zh_CN']],
  ])('start in %s holds %j and nothing more', async (locale, want) => {
    const { M } = await freshSet();
    expect(Object.keys(M.keys)).toEqual(['zh_CN']);
    await M.loadTables(locale);
    expect(Object.keys(M.keys)).toEqual(want);
  });

  it('a switch to a table not yet in shows zh_CN, then the table once it arrives', async () => {
    const { kit, M } = await freshSet();
    M.init('zh_CN');
    kit.setLocale('en_US');
    expect(kit.tr('确定')).toBe('确定');
    await kit.loadTablesFor('en_US');
    expect(kit.tr('确定')).toBe('OK');
    expect(Object.keys(M.keys)).toEqual(['en_US', 'zh_CN']);
  });

  it('a table fetched before the lookup starts answers at once', async () => {
    const { kit, M } = await freshSet();
    await M.loadTables('ja_JP');
    M.init('ja_JP');
    expect(kit.tr('enter_community')).toBe('コミュニティに参加');
  });
});

describe('locale tests', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    ['en_US', 1, true, false, false],
    ['en_GB', 1, true, false, false],
    ['ja_JP', 2, false, true, false],
    ['zh_CN', 0, false, false, true],
    ['zh_HK', 0, false, false, true],
    ['zh_TW', 0, false, false, true],
    ['fr_FR', 0, false, false, false],
    ['he_IL', 0, false, false, false],
  ])('%s: getLocalCode %i, isEn %s, isJP %s, isCn %s', (locale, code, en, jp, cn) => {
    Messages.init(locale);
    expect([Messages.getLocalCode(), Messages.isEn(), Messages.isJP(), Messages.isCn()]).toEqual([
      code,
      en,
      jp,
      cn,
    ]);
  });

  it('are all false before the lookup has a locale', async () => {
    vi.resetModules();
    const fresh = (await import('./Messages')).Messages;
    expect([fresh.getLocalCode(), fresh.isEn(), fresh.isJP(), fresh.isCn()]).toEqual([
      0,
      false,
      false,
      false,
    ]);
  });

  it.each([
    ['zh-TW', 'en_US', true],
    ['zh', 'ja_JP', true],
    ['en-US', 'zh_CN', false],
    ['ja-JP', 'zh_CN', false],
  ])('isDevicesCn follows the phone (%s), not the app (%s)', (phone, app, want) => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(phone);
    Messages.init(app);
    expect(Messages.isDevicesCn()).toBe(want);
  });
});

describe('locales and maps', () => {
  it.each([
    ['en-GB', 'en', 'GB', 'en_GB'],
    ['zh_HK', 'zh', 'HK', 'zh_HK'],
    ['zh-Hant-TW', 'zh', 'TW', 'zh_TW'],
    ['iw-IL', 'he', 'IL', 'he_IL'], // deprecated code read as its current one
    ['in-ID', 'id', 'ID', 'id_ID'],
    ['es-419', 'es', '419', 'es_419'],
    ['ja', 'ja', undefined, 'ja'],
  ])('Locale.parse(%j) is %s / %s', (tag, lang, country, key) => {
    const l = Locale.parse(tag);
    expect([l.languageCode, l.countryCode, String(l)]).toEqual([lang, country, key]);
  });

  it('lists the supported locales in the language screen order with their names and flags', () => {
    const rows = Messages.supported.map((l) => {
      const c = l.countryCode!;
      return [String(l), Messages.countryCodeStrMap.get(c), Messages.countryCodeIconMap.get(c)];
    });
    expect(rows).toEqual([
      ['en_US', 'English', 'assets/images/lang_en.png'],
      ['zh_CN', '简体中文', 'assets/images/lang_zh.png'],
      ['zh_HK', '繁體中文（香港）', 'assets/images/lang_zh.png'],
      ['zh_TW', '繁體中文（台灣）', 'assets/images/lang_zh.png'],
      ['ja_JP', '日本語', 'assets/images/lang_jp.png'],
    ]);
    for (const l of Messages.supported) expect(Messages.countryCodeLocalMap.get(l.countryCode!)).toBe(l);
    expect(Messages.countryCodeLocalMap.get('FR')).toBeUndefined();
  });

  it('builds the maps anew on each read', () => {
    Messages.countryCodeStrMap.set('US', 'changed');
    expect(Messages.countryCodeStrMap.get('US')).toBe('English');
  });

  it('starts with no chosen locale and the English flag', () => {
    expect(Messages.currentLocal).toBeNull();
    expect(Messages.currentLocalIcon).toBe('assets/images/lang_en.png');
  });
});
