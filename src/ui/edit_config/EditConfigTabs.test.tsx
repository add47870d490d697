import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FakeDev,
  commandsSent,
  linkAdapter,
  settle as settleTurns,
} from '../../../test/support/logicHarness';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { controllers } from '../../kit/controllers';
import { nav } from '../../kit/navigator';
import { NavigatorHost, Toast } from '../../kit/overlays';
import { VirtualAdapter } from '../../platform/ble/virtual/VirtualAdapter';
import { VirtualCentral } from '../../platform/ble/virtual/VirtualCentral';
import { BleManager } from '../../protocol/BleManager';
import { Ckm } from '../../protocol/Ckm';
import { CkmFunKey } from '../../protocol/CkmFunKey';
import type { GameBean } from '../../data/GameBean';
import { GameConfigUtils } from '../../data/GameConfigUtils';
import { BleConstants } from '../../services/BleConstants';
import { Config } from '../../services/Config';
import { ConfigDynamic } from '../../services/ConfigDynamic';
import { Messages } from '../../services/Messages';
import { KeyMouseListenerState } from '../../widget/dialog/KeyMouseListenerState';
import { EditConfigPage } from './EditConfigPage';
import { EditConfigLogic } from './EditConfigLogic';
import { gamepadPictures } from './KeysTab';
import { KeyMapPage } from '../key_map/KeyMapPage';

// The editor on a PS5-plugged virtual adapter: every finished change of a tab's control writes one blob
// that differs from the one before in exactly that control's bytes.

const SLOT = 1;
const CMD_CONFIG = 200;
/** Length and CRC: they change with every write. */
const FRAME_BYTES = new Set([0, 1, 598, 599]);

let central: VirtualCentral;
let adapter: VirtualAdapter;
let dev: FakeDev;

const blobs = () => commandsSent(central).filter((c) => c.cmd === CMD_CONFIG);

async function settle(): Promise<void> {
  await act(() => settleTurns(6));
}

/** Indices where two blobs differ, the length and CRC left out. */
function diff(a: readonly number[], b: readonly number[]): number[] {
  const out: number[] = [];
  for (let i = 0; i < Math.max(a.length, b.length); i++)
    if (a[i] !== b[i] && !FRAME_BYTES.has(i)) out.push(i);
  return out;
}

function editor(): EditConfigLogic {
  const e = controllers.find('EditConfigLogic');
  if (!(e instanceof EditConfigLogic)) throw new Error('the editor is not open');
  return e;
}

async function openEditor(patch: (g: GameBean) => void = () => undefined): Promise<GameBean> {
  const g = GameConfigUtils.initGameBean('Apex');
  g.mainConfig = SLOT;
  patch(g);
  dev.state.userConfigData = [g];
  await act(async () => {
    void nav.toNamed('/edit_config', 0);
    await Promise.resolve();
  });
  await settle();
  central.sent.length = 0;
  return g;
}

async function tab(name: string): Promise<HTMLElement> {
  fireEvent.click(screen.getByRole('tab', { name }));
  await settle();
  return screen.getByTestId('edit-config-tab');
}

/** Runs one control; gives the bytes it changed and the number of blobs it wrote. */
async function change(run: () => void): Promise<{ bytes: number[]; writes: number }> {
  const before = [...Ckm.ckmCfg];
  central.sent.length = 0;
  act(run);
  await settle();
  const sent = blobs();
  if (sent.length > 0) expect(adapter.blob(SLOT, 0)).toEqual(sent.at(-1)?.payload);
  return { bytes: diff(before, Ckm.ckmCfg), writes: sent.length };
}

function release(slider: HTMLElement, v: number): void {
  fireEvent.pointerDown(slider, { button: 0 });
  fireEvent.change(slider, { target: { value: String(v) } });
  fireEvent.pointerUp(window);
}

const region = (root: HTMLElement, name: string) => within(root).getByRole('region', { name });

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  Messages.init('zh_CN');
  BleConstants.init();
  KeyMouseListenerState.reset();
  controllers.reset();
  ({ adapter, central } = await linkAdapter());
  dev = new FakeDev();
  controllers.put('DevLogic', dev);
  nav.reset();
  nav.setRoutes([
    { name: '/home', page: () => <p>home</p> },
    { name: '/edit_config', page: () => <EditConfigPage /> },
    { name: '/key_map', page: () => <KeyMapPage /> },
  ]);
  void nav.offAllNamed('/home');
  render(<NavigatorHost />);
});

afterEach(() => {
  vi.restoreAllMocks();
  Toast.clear();
  GameConfigUtils.reset();
  Config.reset();
  ConfigDynamic.reset();
  BleManager.reset();
  controllers.reset();
  nav.reset();
});

describe('mouse tab', () => {
  it('each finished change writes exactly its bytes in one blob; the lock writes nothing', async () => {
    await openEditor((g) => {
      const c = g.configData[0];
      Ckm.ckmCfg = c.config ?? [];
      Ckm.setSpeedX(false, 50);
      Ckm.setSpeedY(false, 25);
      Ckm.setSimultion(15);
    });
    const root = await tab('鼠标');
    // Lock on (unset counts as on) at X 50, Y 25: Y moves to 26 and X keeps the ratio 2.
    let r = await change(() => {
      fireEvent.click(within(root).getByRole('button', { name: 'Y +' }));
    });
    expect(r).toEqual({ bytes: [7, 9], writes: 1 });
    expect([Ckm.ckmCfg[7], Ckm.ckmCfg[9]]).toEqual([100 - 52, 100 - 26]);
    release(within(region(root, '灵敏度')).getAllByRole('slider')[0], 60);
    await settle();
    expect([Ckm.getSpeedX(false), Ckm.getSpeedY(false)]).toEqual([60, 30]);

    r = await change(() => {
      fireEvent.click(within(root).getByRole('button', { name: '同步编辑' }));
    });
    expect(r).toEqual({ bytes: [], writes: 0 });
    expect(editor().state.devConfigBean.lmdLock).toBe(false);
    expect(editor().instanceIsModify()).toBe(true);

    const cases: [string, () => void, number[]][] = [
      ['smoothing', () => fireEvent.click(within(root).getByRole('button', { name: '稳定+' })), [11]],
      ['response', () => fireEvent.click(within(root).getByRole('button', { name: '响应+' })), [338]],
      // 15 to 16 carries into byte 334; 17 is then 1 in the low four bits of byte 6 and 1 in byte 334.
      [
        'simulation 16',
        () => fireEvent.click(within(region(root, '模拟仿真')).getByRole('button', { name: '+' })),
        [6, 334],
      ],
      [
        'simulation 17',
        () => fireEvent.click(within(region(root, '模拟仿真')).getByRole('button', { name: '+' })),
        [6],
      ],
    ];
    for (const [name, run, bytes] of cases) {
      const out = await change(run);
      expect(out, name).toEqual({ bytes, writes: 1 });
    }
    expect(Ckm.getSimultion()).toBe(17);
    expect(Ckm.ckmCfg[6] >> 4).toBe(1);
    expect(Ckm.ckmCfg[334]).toBe(1);
  });

  it('a slider released where it started still writes; dragging alone writes nothing', async () => {
    await openEditor();
    const root = await tab('鼠标');
    const slider = within(region(root, '平滑度')).getAllByRole('slider')[0];
    const start = Ckm.getSmoot(false);
    central.sent.length = 0;
    fireEvent.pointerDown(slider, { button: 0 });
    fireEvent.change(slider, { target: { value: String(start + 20) } });
    await settle();
    expect(blobs()).toHaveLength(0);
    fireEvent.change(slider, { target: { value: String(start) } });
    fireEvent.pointerUp(window);
    await settle();
    expect(blobs()).toHaveLength(1);
    expect(Ckm.getSmoot(false)).toBe(start);
  });

  it('shows a stored byte outside the bounds at the nearest bound and writes nothing for it', async () => {
    await openEditor((g) => {
      Ckm.ckmCfg = g.configData[0].config ?? [];
      // Byte 200 would be sensitivity -100.
      Ckm.ckmCfg[7] = 200;
      Ckm.setSmoot(180);
    });
    const root = await tab('鼠标');
    expect(within(region(root, '灵敏度')).getAllByRole('slider')[0]).toHaveValue('1');
    expect(within(region(root, '平滑度')).getAllByRole('slider')[0]).toHaveValue('100');
    expect(blobs()).toHaveLength(0);
    expect(Ckm.ckmCfg[7]).toBe(200);
  });

  it('leaves the response slider out where the model has no filter', async () => {
    ConfigDynamic.mBleName = 'TR410LITE_0000';
    await ConfigDynamic.initAssets();
    expect(ConfigDynamic.supportFuncConfig.supportPHDFiled).toBe(false);
    await openEditor();
    const root = await tab('鼠标');
    expect(within(root).queryByRole('button', { name: '响应+' })).toBeNull();
    expect(within(root).getByRole('button', { name: '稳定+' })).toBeInTheDocument();
  });
});

describe('sight tab', () => {
  it('shows only the switch while inheriting; off writes and shows the sight sliders with their bytes', async () => {
    await openEditor();
    const root = await tab('开镜设置');
    expect(within(root).getByRole('switch', { name: '同步鼠标设置' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    expect(within(root).queryByRole('button', { name: 'X +' })).toBeNull();
    let r = await change(() => {
      fireEvent.click(within(root).getByRole('switch', { name: '同步鼠标设置' }));
    });
    expect(r.writes).toBe(1);
    expect(editor().state.devConfigBean.isInherit).toBe(false);
    const cases: [string, () => void, number[]][] = [
      ['sight X', () => fireEvent.click(within(root).getByRole('button', { name: 'X -' })), [8, 10]],
      ['sight smoothing', () => fireEvent.click(within(root).getByRole('button', { name: '稳定+' })), [12]],
      ['sight response', () => fireEvent.click(within(root).getByRole('button', { name: '响应+' })), [339]],
    ];
    for (const [name, run, bytes] of cases) {
      const out = await change(run);
      expect(out, name).toEqual({ bytes, writes: 1 });
    }
    // The delay released at 1003 settles on 1000: d 125, in the sight record.
    const delay = within(region(root, '同步鼠标设置')).getByRole('slider');
    r = await change(() => {
      release(delay, 1003);
    });
    expect(r.writes).toBe(1);
    expect(Ckm.getSightFunKey().d).toBe(125);
    expect(editor().state.sightFunKey.d).toBe(125);
    expect(delay).toHaveValue('1000');
  });

  it('a stored delay past 250 shows at the end; the mode already chosen still writes', async () => {
    await openEditor((g) => {
      g.configData[0].isInherit = false;
      Ckm.ckmCfg = g.configData[0].config ?? [];
      const k = Ckm.getSightFunKey();
      k.d = 255;
      Ckm.setSightKey(k);
    });
    const root = await tab('开镜设置');
    expect(within(region(root, '同步鼠标设置')).getByRole('slider')).toHaveValue('2000');
    const p = Ckm.getSightFunKey().p;
    const r = await change(() => {
      fireEvent.click(within(region(root, '开镜键')).getAllByRole('radio')[p]);
    });
    expect(r).toEqual({ bytes: [], writes: 1 });
  });
});

describe('joystick tab', () => {
  it('the speed slider ends on 127, plus refuses 128, and the dead zones write their bytes', async () => {
    ConfigDynamic.mBleName = 'Goliath_0000';
    await ConfigDynamic.initAssets();
    expect(ConfigDynamic.supportFuncConfig.supportCentreDeadZone).toBe(true);
    await openEditor();
    const root = await tab('摇杆');
    const speed = region(root, '移动速度');
    let r = await change(() => {
      release(within(speed).getByRole('slider'), 127.5);
    });
    expect(r.writes).toBe(1);
    expect(Ckm.getRockerFunKey().k2).toBe(127);
    r = await change(() => {
      fireEvent.click(within(speed).getByRole('button', { name: '+' }));
    });
    expect(r).toEqual({ bytes: [], writes: 0 });
    const cases: [string, number[]][] = [
      ['左摇杆+', [340]],
      ['右摇杆+', [341]],
    ];
    for (const [name, bytes] of cases) {
      const out = await change(() => {
        fireEvent.click(within(root).getByRole('button', { name }));
      });
      expect(out, name).toEqual({ bytes, writes: 1 });
    }
  });

  it('shows "未设置" without a trigger key, a stored speed above 127 at 127, and no dead zones where unsupported', async () => {
    ConfigDynamic.mBleName = 'TR410LITE_0000';
    await ConfigDynamic.initAssets();
    await openEditor((g) => {
      Ckm.ckmCfg = g.configData[0].config ?? [];
      const k = Ckm.getRockerFunKey();
      k.key = 0;
      k.k2 = 200;
      Ckm.setRockerFunKey(k);
    });
    const root = await tab('摇杆');
    expect(within(root).getByRole('status', { name: '触发键' })).toHaveTextContent('未设置');
    expect(within(region(root, '移动速度')).getByRole('slider')).toHaveValue('127');
    expect(within(root).queryByRole('region', { name: '引导手柄死区' })).toBeNull();
    expect(blobs()).toHaveLength(0);
  });
});

describe('keys tab', () => {
  it('shows one glyph and the plus for a single key, both glyphs for two, and the picture on a tap', async () => {
    await openEditor((g) => {
      Ckm.ckmCfg = g.configData[0].config ?? [];
      Ckm.setMap([]);
      Ckm.updateFunKeys([new CkmFunKey({ key: 4, m: 0, k1: 1, k2: 2 })], 0, { isKeys: true });
      Ckm.setMap([new CkmFunKey({ key: 5, m: -1, k1: 3 })]);
    });
    const root = await tab('按键设置');
    const rows = within(root).getAllByTestId('key-map-row');
    expect(rows).toHaveLength(2);
    // The key-map row comes first: one glyph and the plus of the empty second place.
    expect(within(rows[0]).getAllByRole('img')).toHaveLength(1);
    expect(rows[0].querySelector('[data-glyph="59065"]')).not.toBeNull();
    expect(
      within(rows[1])
        .getAllByRole('img')
        .map((e) => e.getAttribute('aria-label')),
    ).toEqual(['十字键 ↑', '十字键 →']);
    // The row reads as a sighted player reads it: the key, "映射为" and the buttons it maps to.
    expect(within(rows[1]).getAllByRole('button')[0]).toHaveAccessibleName('A 映射为 十字键 ↑ 十字键 →');
    expect(within(rows[0]).getAllByRole('button')[0]).toHaveAccessibleName('B 映射为 十字键 ↓');
    expect(within(root).queryByTestId('gamepad-picture')).toBeNull();
    fireEvent.click(within(root).getByRole('button', { name: /按键映射/ }));
    await settle();
    const picture = within(root).getByTestId('gamepad-picture');
    expect(picture.querySelector('[data-asset]')?.getAttribute('data-asset')).toBe(gamepadPictures.get(4));
    // No direction-key card off the K7.
    expect(within(root).queryByRole('switch', { name: '方向键走位' })).toBeNull();
  });

  it('a console type without a picture shows nothing when the card is opened', async () => {
    await openEditor((g) => {
      g.configData[0].devType = 999;
    });
    const root = await tab('按键设置');
    fireEvent.click(within(root).getByRole('button', { name: /按键映射/ }));
    await settle();
    expect(editor().state.gamepadImgIsShow).toBe(true);
    expect(within(root).queryByTestId('gamepad-picture')).toBeNull();
    expect(within(root).queryByText('*仅作为默认键位设置说明')).toBeNull();
  });

  it('on the K7 the direction-key switch writes its bit; the turbo icon follows autoEn', async () => {
    ConfigDynamic.mBleName = 'K7_0000';
    await ConfigDynamic.initAssets();
    expect(ConfigDynamic.isK7()).toBe(true);
    await openEditor();
    const root = await tab('按键设置');
    const r = await change(() => {
      fireEvent.click(within(root).getByRole('switch', { name: '方向键走位' }));
    });
    expect(r).toEqual({ bytes: [347], writes: 1 });
    expect(Ckm.getDireKeyJoy()).toBe(true);
    const turbo = () => within(root).getByRole('button', { name: '连点' }).querySelector('svg')?.style.color;
    const off = turbo();
    act(() => {
      editor().applyGlobalCombo(true, 4);
    });
    await settle();
    expect(turbo()).not.toBe(off);
  });
});

describe('aim-down-sight dialog', () => {
  it('confirmed unchanged sends nothing and keeps the glyph; a changed key writes the record', async () => {
    await openEditor();
    const root = await tab('开镜设置');
    const glyph = editor().state.sightIconData;
    fireEvent.click(within(root).getByRole('button', { name: '编辑 开镜键' }));
    await settle();
    const dialog = screen.getByRole('dialog');
    central.sent.length = 0;
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(blobs()).toHaveLength(0);
    expect(editor().state.sightIconData).toBe(glyph);

    fireEvent.click(within(root).getByRole('button', { name: '编辑 开镜键' }));
    await settle();
    act(() => {
      BleManager.instance.hotkeysSlot?.([69]);
    });
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '确定' }));
    await settle();
    expect(blobs()).toHaveLength(1);
    expect(Ckm.getSightFunKey().key).toBe(69);
    expect(within(root).getByRole('status', { name: '开镜键' })).toHaveTextContent('F12');
  });
});

describe('key-map page', () => {
  it("shows the open editor's key map, and a hint when no editor is open", async () => {
    await act(async () => {
      void nav.toNamed('/key_map');
      await Promise.resolve();
    });
    expect(screen.getByTestId('key-map-page')).toHaveTextContent('没有相关设置');
    act(() => {
      nav.back();
    });
    await openEditor((g) => {
      Ckm.ckmCfg = g.configData[0].config ?? [];
      Ckm.setMap([new CkmFunKey({ key: 69, m: -1, k1: 3 })]);
      Ckm.updateFunKeys([], 0, { isKeys: true });
    });
    await act(async () => {
      void nav.toNamed('/key_map');
      await Promise.resolve();
    });
    const page = screen.getByTestId('key-map-page');
    expect(within(page).getAllByTestId('key-map-row')).toHaveLength(1);
    expect(within(page).getByTestId('key-cap')).toHaveTextContent('F12');
  });
});
