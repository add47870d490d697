import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { controllers } from '../../kit/controllers';
import { Toast } from '../../kit/overlays';
import { Ckm } from '../../protocol/Ckm';
import { CkmFunKey } from '../../protocol/CkmFunKey';
import { DevConfigBean } from '../../data/DevConfigBean';
import { GameBean } from '../../data/GameBean';
import { Messages } from '../../services/Messages';
import {
  aimSpeedShown,
  aimSpeedStored,
  aimStrengthShown,
  aimStrengthStored,
  DPI_RANGE_TEXT,
  MouseExpertSetLogic,
} from './MouseExpertSetLogic';
import { MouseExpertSetState } from './MouseExpertSetState';

let blob: number[];
let bean: DevConfigBean;
let sync: ReturnType<typeof vi.fn>;

function open(isYaoShe: boolean): MouseExpertSetLogic {
  const logic = new MouseExpertSetLogic(new MouseExpertSetState(), isYaoShe);
  controllers.put('MouseExpertSetLogic', logic);
  return logic;
}

beforeEach(() => {
  Messages.init('zh_CN');
  blob = new Array<number>(600).fill(0);
  bean = new DevConfigBean();
  bean.config = blob;
  bean.curve = null;
  bean.kjCurve = null;
  sync = vi.fn();
  const gameBean = new GameBean();
  gameBean.configData = [bean];
  const editor = {
    state: { gameBean, devConfigBean: bean, nowConfigIndex: 0 },
    configSyncDev: sync,
    onInit() {},
    onClose() {},
  };
  controllers.put('EditConfigLogic', editor as never);
});

afterEach(() => {
  controllers.reset();
  vi.restoreAllMocks();
});

describe('conversions', () => {
  it.each([
    ['strength 16000', aimStrengthStored(16000), 155],
    ['strength 500', aimStrengthStored(500), 0],
    ['strength 155 shown', aimStrengthShown(155), 16000],
    ['speed byte 0 shown', aimSpeedShown(0), 10],
    ['speed 10 ms', aimSpeedStored(10), 1],
    ['speed 1000 ms', aimSpeedStored(1000), 100],
  ])('%s', (_, got, want) => {
    expect(got).toBe(want);
  });
});

describe('MouseExpertSetLogic writes', () => {
  it.each([
    [
      'strength 16000',
      (l: MouseExpertSetLogic) => {
        l.setAimStrength(16000);
      },
      [[34, 155]],
    ],
    [
      'speed 10 ms',
      (l: MouseExpertSetLogic) => {
        l.setAimSpeed(10);
      },
      [[35, 1]],
    ],
    [
      'DPI 35000',
      (l: MouseExpertSetLogic) => dpi(l, '35000'),
      [
        [336, 0x88],
        [337, 0xb8],
      ],
    ],
    [
      'DPI 0',
      (l: MouseExpertSetLogic) => dpi(l, '0'),
      [
        [336, 0],
        [337, 0],
      ],
    ],
    [
      'turn speed 32000',
      (l: MouseExpertSetLogic) => {
        l.setTurnHelp(32000);
      },
      [[36, 160]],
    ],
    [
      'turn speed 200',
      (l: MouseExpertSetLogic) => {
        l.setTurnHelp(200);
      },
      [[36, 1]],
    ],
    [
      'low',
      (l: MouseExpertSetLogic) => {
        l.aimSelect(0);
      },
      [
        [34, 7],
        [35, 20],
      ],
    ],
    [
      'medium',
      (l: MouseExpertSetLogic) => {
        l.aimSelect(1);
      },
      [
        [34, 13],
        [35, 15],
      ],
    ],
    [
      'high',
      (l: MouseExpertSetLogic) => {
        l.aimSelect(2);
      },
      [
        [34, 92],
        [35, 5],
      ],
    ],
    [
      'scope [1]',
      (l: MouseExpertSetLogic) => {
        l.getsnapTapGpad([1]);
      },
      [[347, 0b100]],
    ],
    [
      'scope [0, 1]',
      (l: MouseExpertSetLogic) => {
        l.getsnapTapGpad([0, 1]);
      },
      [[347, 0b110]],
    ],
    [
      'hip-fire curve type',
      (l: MouseExpertSetLogic) => {
        l.curveModeSwitch(1);
      },
      [[5, 0b1]],
    ],
    [
      'ADS curve type',
      (l: MouseExpertSetLogic) => {
        l.curveModeSwitch(1);
      },
      [[5, 0b10]],
      false,
    ],
    [
      'turn-assist type 2',
      (l: MouseExpertSetLogic) => {
        l.turnHelpType(2);
      },
      [[335, 2]],
    ],
    [
      'inverted Y',
      (l: MouseExpertSetLogic) => {
        l.setMouseTurnRy(1);
      },
      [[5, 0b1000000]],
    ],
    [
      'simple curve 80 on ADS',
      (l: MouseExpertSetLogic) => {
        l.simpleQXSync(80);
      },
      [[14, 80]],
      false,
    ],
  ] as [string, (l: MouseExpertSetLogic) => unknown, [number, number][], boolean?][])(
    '%s',
    (_, act, bytes, isYaoShe) => {
      const l = open(isYaoShe ?? true);
      const before = blob.slice();
      act(l);
      const want = before.slice();
      for (const [i, v] of bytes) want[i] = v;
      expect(blob).toEqual(want);
      expect(sync).toHaveBeenCalledTimes(1);
    },
  );

  function dpi(l: MouseExpertSetLogic, text: string): boolean {
    l.state.textController.text = text;
    return l.confirmDpi();
  }

  it('refuses DPI 35001 and an empty field, writing nothing', () => {
    const toast = vi.spyOn(Toast, 'show').mockImplementation(() => undefined);
    const l = open(true);
    const before = blob.slice();
    expect(dpi(l, '35001')).toBe(false);
    expect(toast).toHaveBeenCalledWith(expect.stringContaining('35000'));
    expect(toast.mock.calls[0][0]).not.toBe(DPI_RANGE_TEXT);
    expect(dpi(l, '')).toBe(false);
    expect(blob).toEqual(before);
    expect(sync).not.toHaveBeenCalled();
  });

  it('keeps strength and speed for the custom level, and the scope [1] clears the controller bit', () => {
    blob[34] = 50;
    blob[35] = 60;
    blob[347] = 0b010;
    const l = open(true);
    l.aimSelect(3);
    expect(bean.aimLevel).toBe(3);
    expect([blob[34], blob[35]]).toEqual([50, 60]);
    l.aimSelect(0);
    expect([blob[34], blob[35]]).toEqual([7, 20]);
    l.getsnapTapGpad([1]);
    expect(blob[347]).toBe(0b100);
    l.getsnapTapGpad([]);
    expect(blob[347]).toBe(0);
  });

  it('writes only the aim fields for an ADS dead-zone change', () => {
    const l = open(false);
    const before = blob.slice();
    l.deadZoneChanged(2, 12.7, 34.2, 56.9);
    const changed = blob.map((v, i) => (v !== before[i] ? [i, v] : null)).filter(Boolean);
    expect(changed).toEqual([
      [32, 12],
      [342, 2],
      [344, 34],
      [345, 56],
    ]);
  });

  it('writes the hip-fire dead-zone fields on the hip-fire screen', () => {
    open(true).deadZoneChanged(1, 5, 6, 7);
    expect([blob[31], blob[33], blob[343]]).toEqual([5, 6, 7]);
    expect(Ckm.getJoystickMinType(false)).toBe(1);
    expect(blob[32] + blob[342] + blob[344] + blob[345]).toBe(0);
  });
});

describe('MouseExpertSetLogic opening', () => {
  it.each([
    [true, 'curve'],
    [false, 'kjCurve'],
  ] as const)('gives a curve-less configuration the four default points (hip fire %s)', (isYaoShe, field) => {
    const l = open(isYaoShe);
    expect(bean[field]).toEqual([5000, 5000, 10000, 10000, 15000, 15000, 20000, 20000]);
    expect(l.state.circleList.map((c) => [c.dx, c.dy])).toEqual([
      [5000, 5000],
      [10000, 10000],
      [15000, 15000],
      [20000, 20000],
    ]);
  });

  it('leaves (0, 0) out of the preview but keeps it in the points', () => {
    bean.curve = [0, 0, 100, 200, 0, 0];
    const l = open(true);
    expect(l.state.offsetData).toEqual([0, 0, 100, 200, 0, 0]);
    expect(l.state.circleList.map((c) => [c.dx, c.dy])).toEqual([[100, 200]]);
  });

  it('opens nothing without an editor', () => {
    controllers.reset();
    expect(open(true).opened).toBe(false);
  });
});

describe('turn-assist record', () => {
  it('creates the record on the first change and updates it after', () => {
    const l = open(true);
    l.setTurnHelp2(40);
    expect(Ckm.getturnHelpModeFunKey()).toMatchObject({ key: 0, m: 10, k1: 40 });
    l.turnHelpType2(1);
    expect(Ckm.getFunKeys(10)).toHaveLength(1);
    expect(Ckm.getturnHelpModeFunKey()).toMatchObject({ p: 1, k1: 40 });
    expect(sync).toHaveBeenCalledTimes(2);
  });

  it('on a full function map says so and shows the stored record again', () => {
    const toast = vi.spyOn(Toast, 'show').mockImplementation(() => undefined);
    Ckm.ckmCfg = blob;
    for (let i = 0; i < 42; i++)
      expect(Ckm.addFunKey(new CkmFunKey({ key: 4 + (i % 20), m: 1, k1: 1 }))).toBe(true);
    const l = open(true);
    const before = blob.slice();
    l.setTurnHelp2(70);
    expect(toast).toHaveBeenCalledWith('功能键值已满');
    expect(l.state.turnHelpFunKey.k1).toBe(0);
    expect(blob).toEqual(before);
    expect(sync).not.toHaveBeenCalled();
  });
});
