/**
 * What the trouble-shooting page shows for each model and console code: the connection picture and the
 * builder whose text set fills the main steps and the sub-steps. Kept as data so the tables read as
 * they are meant.
 */

/** The models as the page tells them apart, in the order they are tested. */
export type GuideModel = 'TR910' | 'TR610' | 'TR410PRO' | 'K7' | 'TR410LITE' | 'other';

/** One text set: main steps and sub-steps, translation keys unless `fixed`. */
export interface TextSet {
  main: readonly string[];
  sub: readonly string[];
  /** Fixed simplified-Chinese texts, shown untranslated in every language. */
  fixed?: boolean;
}

// Recurring sub-steps.
const R1 = '重新拔插连接手柄的数据线';
const R2 = '数据线是否接入的设备数据口而非供电口';
const R3 = '检查主机与引导手柄连接的USB口是否为手柄口';
const R4 = '换个主机的USB接口';
const R5 = '引导手柄是否为正版原装手柄';
const P1 = '重新拔插，重启电脑';
const P2 = '更新USB驱动';
const P3 = '更换USB接口';
const P4 = '将设备接入拓展坞上';
const END = '若以上方法均无法解决请联系客服处理';

const S1 = '检查Switch主机设置-手柄与感应器-Pro手柄的有线连接是否开启';
const S2 = '在app设备信息中修改成Switch模式后连接主机';
const S3 = '重启Switch主机';
const S4 = '若有Pro手柄可尝试pro手柄与Switch主机是否能有线连接成功，排查Switch Type-C口损坏情况';
const SWITCH_MAIN = ['tr610_tr910_switch_hint1', 'switch_alert_hint', 'tr610_tr910_switch_hint2'];
const PS3_BUTTON = '连接手柄后按一下PS3手柄的PS按键';
const PS3_POWER = 'PS3主机供电较少，可再使用根数据线连接TR610供电口';
const PC_HINT = 'p4_connect_hint1';
const CABLE = 'connect_hint_1';

const K7_CABLE = '按照示意图将K7进行连接(请使用原装双头Type-c线);';
const K7_LIT = '成功后灯光长亮;';
const K7_END = '若以上方法均无法解决请联系客服处理。';

export const TEXT_SETS = {
  A: { main: SWITCH_MAIN, sub: [S1, R2, R3, S2, S3, S4, END] },
  B: { main: SWITCH_MAIN, sub: [S1, S2, S3, S4, END] },
  C: {
    main: ['主机设置：进入PS4设置中-周边设备-控制器-连接方法-选择使用USB连接方式', CABLE],
    sub: [R1, R2, R3, R4, R5, END],
  },
  D: { main: [CABLE], sub: [R1, R2, R3, R4, R5, '尝试将手柄的固件更新至最新版本', END] },
  E: { main: [CABLE], sub: [R1, R2, R3, R4, R5, END] },
  F: {
    main: ['tr910_p5_connect_1', 'tr910_p5_connect_2', 'tr910_p5_connect_3'],
    sub: [
      '检查TR910接入的网线和PS5主机使用的网络是否一致',
      '检查PS5主机登入的账户是否和app绑定的账户一致',
      '检查八位数配对码是否输入正确',
      '远程游玩是否开启',
      '检查网线灯是否正常亮起',
      '换根网线尝试',
      END,
    ],
  },
  G: { main: [CABLE], sub: [PS3_BUTTON, PS3_POWER, R4, R2, R3, R1, END] },
  H: { main: [CABLE], sub: [R1, PS3_BUTTON, PS3_POWER, R3, R4, R2, END] },
  I: { main: [CABLE], sub: [P1, P2, P3, P4, PC_HINT, END] },
  J: { main: [CABLE, P1, P2, P3, P4, PC_HINT, END], sub: [] },
  L: { main: ['tr410_pc_hint1'], sub: [P1, P2, P3, P4, END] },
  K1: {
    main: [],
    sub: [
      K7_CABLE,
      '按下ESC+F1切换至Xbox无线模式(K7蓝灯);',
      '打开手机系统蓝牙,搜索配对并连接:Xbox Wireless Controller;',
      K7_LIT,
      K7_END,
    ],
    fixed: true,
  },
  K2: {
    main: [],
    sub: [
      K7_CABLE,
      '按下ESC+F2切换到XBox有线连接模式(K7黄灯);',
      K7_LIT,
      '若以上方法均无法解决请联系客服处理;',
    ],
    fixed: true,
  },
  K3: {
    main: [],
    sub: [K7_CABLE, '按下ESC+F3切换到P5有线连接模式(K7紫灯);', K7_LIT, K7_END],
    fixed: true,
  },
  K4: {
    main: [],
    sub: [
      K7_CABLE,
      '按下ESC+F4切换到蓝牙直连模式(K7绿灯);',
      '打开手机系统蓝牙，搜索配对并连接:K7K&M*_XX (注意有两个K7蓝牙，需要连接带KM字样的蓝牙);',
      K7_LIT,
      K7_END,
    ],
    fixed: true,
  },
  K5: {
    main: [],
    sub: [K7_CABLE, '按下ESC+F5切换到直连模式(K7红灯);', K7_LIT, K7_END],
    fixed: true,
  },
} as const satisfies Record<string, TextSet>;

export type TextSetName = keyof typeof TEXT_SETS;

const TR410_FAMILY: Partial<Record<number, TextSetName>> = { 0: 'B', 6: 'L', 999: 'L' };

/** Console code to text set, per model; a code without an entry fills no steps. */
export const BUILDERS: Record<GuideModel, Partial<Record<number, TextSetName>>> = {
  TR910: { 0: 'A', 1: 'C', 2: 'D', 3: 'D', 4: 'F', 5: 'G', 6: 'E', 999: 'I' },
  // The TR610 has no remote play: its PS5 page is the picture alone.
  TR610: { 0: 'A', 1: 'C', 2: 'E', 3: 'D', 5: 'H', 6: 'E', 999: 'J' },
  TR410PRO: TR410_FAMILY,
  TR410LITE: TR410_FAMILY,
  other: TR410_FAMILY,
  K7: { 2: 'K1', 4: 'K3', 6: 'K2', 27: 'K4', 75: 'K5' },
};

const img = (name: string) => `assets/images/${name}.png`;

function consoles(names: Record<number, string>): Map<number, string> {
  return new Map(Object.entries(names).map(([code, name]) => [Number(code), img(name)]));
}

/** Console code to the plain (Chinese) connection picture, per model. */
export const GUIDE_PICTURES: Record<GuideModel, ReadonlyMap<number, string>> = {
  TR910: consoles({
    0: 'ns_dev_guid',
    1: 'p4_dev_guid',
    2: 'xss_dev_guid',
    3: 'xss_dev_guid',
    4: 'p5_dev_guid',
    5: 'p3_dev_guid',
    6: 'x360_dev_guid',
    999: 'pc_dev_guid',
  }),
  TR610: consoles({
    0: 'vaulter_guide_ns',
    1: 'vaulter_guide_p4',
    2: 'vaulter_guide_xss',
    3: 'vaulter_guide_xss',
    4: 'vaulter_guide_p5',
    5: 'vaulter_guide_p3',
    6: 'vaulter_guide_x360',
    999: 'vaulter_guide_pc',
  }),
  TR410PRO: consoles({ 0: 'tr4Pro_ns_guide', 6: 'tr4Pro_pc_guide', 999: 'tr4Pro_pc_guide' }),
  // The K7's picture follows how the mode connects: Bluetooth or USB.
  K7: consoles({
    2: 'k7_guide_ble',
    4: 'k7_guide_usb',
    6: 'k7_guide_usb',
    27: 'k7_guide_ble',
    75: 'k7_guide_usb',
  }),
  TR410LITE: consoles({ 0: 'tr410Lite_ns_guide', 6: 'tr410Lite_pc_guide', 999: 'tr410Lite_pc_guide' }),
  other: consoles({ 0: 'tr410_ns_guide', 6: 'tr410_pc_guide', 999: 'tr410_pc_guide' }),
};

/** A picture name in the language's variant: "_en" before ".png" outside Chinese. */
export function localizedPicture(path: string, isCn: boolean): string {
  return isCn ? path : path.replace(/\.png$/, '_en.png');
}

/** The picture table of a model in the language shown; the K7's pictures carry no text. */
export function guidePictures(model: GuideModel, isCn: boolean): Map<number, string> {
  const plain = GUIDE_PICTURES[model];
  const keepPlain = isCn || model === 'K7';
  return new Map([...plain].map(([code, path]) => [code, keepPlain ? path : localizedPicture(path, false)]));
}

/** The text set a model shows for a console code, or null when it has none. */
export function textSetOf(model: GuideModel, code: number): TextSet | null {
  const name = BUILDERS[model][code];
  return name === undefined ? null : TEXT_SETS[name];
}
