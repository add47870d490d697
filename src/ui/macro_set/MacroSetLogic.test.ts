// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { controllers } from '../../kit/controllers';
import { tr } from '../../kit/i18n';
import { Toast } from '../../kit/overlays';
import { MemoryStorageBackend, openKeyValueStore } from '../../platform/storage/KeyValueStore';
import { BleManager } from '../../protocol/BleManager';
import { Cmd } from '../../protocol/Cmd';
import { VirtualAdapter } from '../../platform/ble/virtual/VirtualAdapter';
import { VirtualCentral } from '../../platform/ble/virtual/VirtualCentral';
import { SpKeys, SpUtil } from '../../data/SpUtil';
import { Messages } from '../../services/Messages';
import { DevLogic } from '../dev/DevLogic';
import { DevState } from '../dev/DevState';
import { MacroSetLogic } from './MacroSetLogic';
import { MacroSetState } from './MacroSetState';

let logic: MacroSetLogic;
let written: number[][];

/** Runs each key dialog as if it closed with the given key. */
function pressInDialogs(key: number): void {
  vi.spyOn(logic, 'getKeyDialog').mockImplementation((_current, action) => {
    action(key);
    return Promise.resolve();
  });
}

beforeEach(async () => {
  Messages.init('zh_CN');
  SpUtil.resetForTests(() => openKeyValueStore(new MemoryStorageBackend()));
  await SpUtil.getInstance();
  written = [];
  vi.spyOn(BleManager, 'writeBlueChecked').mockImplementation((f) => {
    written.push([...f]);
    return Promise.resolve(true);
  });
  logic = new MacroSetLogic(new MacroSetState());
  logic.onInit();
});

afterEach(() => {
  vi.restoreAllMocks();
  Cmd.reset();
  Toast.clear();
  controllers.reset();
  SpUtil.resetForTests();
});

describe('macro settings', () => {
  it('opens on the built-in settings: no global keys, switch key F, weapons 1 and 2, selection on', () => {
    expect(logic.state).toEqual({
      onKey: 0,
      offKey: 0,
      gunChange: 9,
      gun1st: 30,
      gun2nd: 31,
      changeSwitch: false,
      selectSwitch: true,
    });
  });

  it('the first save keeps selection mode on and stores it as 1', async () => {
    await logic.gunSelectSwitch(true);
    expect(written).toEqual([[0xa5, 0x0e, 0xdc, 0xff, 0, 0, 0, 0, 0, 0, 0, 30, 31, 0x00]]);
    expect(Cmd.macroGlobalSet[10]).toBe(1);
    expect(SpUtil.getString(SpKeys.macroSet)).toBe('000000000000091e1f0001');
  });

  it('switching mode on sends F at byte 10; off again sends 0 while the key stays shown and stored', async () => {
    await logic.gunChangeSwitch(true);
    expect(written.at(-1)?.slice(10, 13)).toEqual([9, 30, 31]);
    await logic.gunChangeSwitch(false);
    expect(written.at(-1)?.slice(10, 13)).toEqual([0, 30, 31]);
    expect(logic.state.gunChange).toBe(9);
    expect(SpUtil.getString(SpKeys.macroSet).slice(12, 14)).toBe('09');
  });

  it('with both modes off bytes 10 to 12 are 0; the keys live on in the settings', async () => {
    await logic.gunSelectSwitch(false);
    expect(written.at(-1)?.slice(10, 13)).toEqual([0, 0, 0]);
    expect(Cmd.macroGlobalSet.slice(6, 11)).toEqual([9, 30, 31, 0, 0]);
    expect(written.at(-1)).toHaveLength(14);
  });

  it('"生效" and "禁用" on the same key: "按键冲突", the old key stays and nothing is written', async () => {
    pressInDialogs(4);
    await logic.onKeySetTap(0);
    expect(written.at(-1)?.slice(8, 10)).toEqual([4, 0]);
    await logic.offKeySetTap(0);
    expect(Toast.current()).toContain(tr('按键冲突'));
    expect(logic.state.offKey).toBe(0);
    expect(written).toHaveLength(1);
    // A weapon key may equal a global key.
    await logic.rocker1stTap(30);
    expect(written.at(-1)?.slice(8, 13)).toEqual([4, 0, 0, 4, 31]);
  });

  it('a save updates the weapon keys on the live device screen', async () => {
    const dev = new DevLogic(new DevState());
    controllers.put('DevLogic', dev);
    pressInDialogs(34);
    await logic.rocker2ndTap(31);
    await vi.waitFor(() => {
      expect([dev.state.rocker1Key, dev.state.rocker2Key]).toEqual([30, 34]);
    });
  });

  it('a frame the link does not take keeps the settings, the screen and the store as they were', async () => {
    vi.spyOn(BleManager, 'writeBlueChecked').mockResolvedValue(false);
    await logic.gunChangeSwitch(true);
    expect(Toast.current()).toContain(tr('连接失败'));
    expect(logic.state.changeSwitch).toBe(false);
    expect(Cmd.macroGlobalSet).toEqual([0, 0, 0, 0, 0, 0, 9, 30, 31, 0, 2]);
    expect(SpUtil.getString(SpKeys.macroSet)).toBe('');
  });
});

describe('macro settings on the virtual adapter', () => {
  let central: VirtualCentral;
  let adapter: VirtualAdapter;

  beforeEach(async () => {
    vi.restoreAllMocks();
    adapter = new VirtualAdapter({ name: 'TR410PRO_5C3D', rssi: -40 });
    central = new VirtualCentral({ adapters: [adapter], replyDelayMs: 0, connectDelayMs: 0 });
    BleManager.log = () => undefined;
    const m = BleManager.reset(central);
    await new Promise<boolean>((resolve) => void m.connectDevice(adapter, resolve));
    await m.openNotify();
  });

  afterEach(() => {
    BleManager.reset();
  });

  it('a frame the adapter took is stored and shown', async () => {
    await logic.gunChangeSwitch(true);
    expect(adapter.macroSettings.slice(6, 9)).toEqual([9, 30, 31]);
    expect(SpUtil.getString(SpKeys.macroSet)).toBe('000000000000091e1f0101');
    expect(logic.state.changeSwitch).toBe(true);
  });

  it.each([
    [
      'refused',
      () => {
        central.refuseNextWrite();
      },
    ],
    [
      'lost in a drop mid-send',
      () => {
        central.setWriteAirtime(20);
      },
    ],
  ])('a frame %s: "连接失败", and the store and the screen keep what the adapter has', async (_, fault) => {
    await logic.gunChangeSwitch(true);
    const held = [...adapter.macroSettings];
    fault();
    const saving = logic.gunSelectSwitch(false);
    if (central.writeAirtimeMs > 0) central.dropLink();
    await saving;
    expect(Toast.current()).toContain(tr('连接失败'));
    expect(adapter.macroSettings).toEqual(held);
    expect(SpUtil.getString(SpKeys.macroSet)).toBe('000000000000091e1f0101');
    expect(logic.state.selectSwitch).toBe(true);
    expect(Cmd.macroGlobalSet[10]).toBe(1);
  });
});
