// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Loading, Toast } from '../../kit/overlays';
import { VirtualAdapter } from '../../platform/ble/virtual/VirtualAdapter';
import { VirtualCentral } from '../../platform/ble/virtual/VirtualCentral';
import { BleManager } from '../../protocol/BleManager';
import { Messages } from '../../services/Messages';
import { CustomLightLogic } from './CustomLightLogic';
import { CustomLightState } from './CustomLightState';

let central: VirtualCentral;
let adapter: VirtualAdapter;

const hex = (bytes: readonly number[]) => bytes.map((b) => b.toString(16).padStart(2, '0')).join('');
const frames = () => central.sent.map((f) => f.hex);
const lastFrame = () => frames().at(-1) ?? '';
const spaced = (s: string) => s.replace(/ /g, '').toLowerCase();

async function link(airtime = 0): Promise<void> {
  adapter = new VirtualAdapter({ name: 'TR410PRO_5C3D', rssi: -40 });
  central = new VirtualCentral({ adapters: [adapter], replyDelayMs: 0, connectDelayMs: 0 });
  BleManager.log = () => undefined;
  const m = BleManager.reset(central);
  await new Promise<boolean>((resolve) => void m.connectDevice(adapter, resolve));
  await m.openNotify();
  central.setWriteAirtime(airtime);
  central.sent.length = 0;
}

function open(slot: unknown): CustomLightLogic {
  const logic = new CustomLightLogic(new CustomLightState(), slot);
  logic.onInit();
  return logic;
}

beforeEach(async () => {
  Messages.init('zh_CN');
  await link();
});

afterEach(() => {
  BleManager.reset();
  Loading.dismiss();
  Toast.clear();
  vi.useRealTimers();
});

describe('custom light frames', () => {
  it.each([
    [0, 'a505f30000'],
    [2, 'a505f30200'],
  ])('opening slot %d sends the select frame first', (slot, frame) => {
    open(slot);
    expect(frames()).toEqual([frame]);
  });

  it.each([undefined, null, -1, 3, 1.5, '1'])('opening with %s selects nothing and sends nothing', (arg) => {
    const logic = open(arg);
    expect(logic.opened).toBe(false);
    expect(frames()).toEqual([]);
  });

  it('the defaults make the 16-byte frame', () => {
    const logic = open(2);
    logic.updateCustomLight();
    expect(lastFrame()).toBe(spaced('A5 10 70 00 00 00 FF 01 00 0A 7D FF E4 50 1E 00'));
  });

  it.each([
    [1, 16],
    [2, 19],
    [3, 22],
    [7, 34],
  ])('%d colours make a frame of %d bytes, framed the same by hand and by the long writer', (n, len) => {
    const logic = open(1);
    const colours = [0xff010203, 0xff040506, 0xff070809, 0xff0a0b0c, 0xff0d0e0f, 0xff101112, 0xff131415];
    logic.state.lightBarColor = colours.slice(0, n);
    logic.updateCustomLight();
    const f = lastFrame();
    expect(f.length / 2).toBe(len);
    expect(parseInt(f.slice(2, 4), 16)).toBe(len);
    const payload = [0, 0, 0, 0xff, 1, 0, 10, 125, 0xff];
    for (let i = 0; i < n; i++) payload.push(i * 3 + 1, i * 3 + 2, i * 3 + 3);
    expect(f).toBe(hex([0xa5, len, 0x70, ...payload, 0]));
    expect(adapter.snapshot().customLight.shown[1]).toEqual(payload);
    expect(Loading.isShowing).toBe(false);
  });

  it.each([
    [0, 1],
    [1, 2],
    [2, 3],
    [3, 5],
  ])('mode position %d sends mode %d; only the steady mode resets the speed', (position, mode) => {
    const logic = open(1);
    logic.setLightSpeed(200);
    logic.updatePresetLight(position);
    const f = lastFrame();
    expect(parseInt(f.slice(14, 16), 16)).toBe(mode);
    expect(parseInt(f.slice(18, 20), 16)).toBe(position === 0 ? 10 : 200);
    expect(logic.state.lightModePosition).toBe(position);
  });

  it('brightness and speed go into bytes 10 and 9 of the next frame', () => {
    const logic = open(1);
    logic.setLightSize(126);
    expect(lastFrame().slice(20, 22)).toBe('7e');
    logic.setLightSpeed(255);
    expect(lastFrame().slice(18, 22)).toBe('ff7e');
  });

  it('"保存" sends the save frame and keeps the shown effect in the slot', async () => {
    const logic = open(1);
    logic.updatePresetLight(1);
    await logic.saveLight();
    expect(lastFrame()).toBe('a5050e0000');
    expect(Toast.current()).toContain('保存成功');
    const s = adapter.snapshot().customLight;
    expect(s.slot).toBe(1);
    expect(s.kept[1]).toEqual(s.shown[1]);
    expect(s.kept[1]?.[4]).toBe(2);
    expect(s.kept[0]).toBeNull();
  });

  it('"保存" without a link sends nothing and says the connection failed', async () => {
    const logic = open(0);
    BleManager.reset();
    await logic.saveLight();
    expect(Toast.current()).toContain('连接失败');
    expect(Toast.current()).not.toContain('保存成功');
  });
});

describe('the colour list', () => {
  it('adds white when nothing was picked, after the last colour, the selection staying; never past seven', () => {
    const logic = open(1);
    const s = logic.state;
    logic.addColorBar();
    expect(s.lightBarColor).toEqual([0xffe4501e, 0xffffffff]);
    expect(s.presetLightBarPosition).toBe(0);
    logic.selectColorBar(1);
    logic.ringColorChange(0xff00ff00);
    expect(s.lightBarColor).toEqual([0xffe4501e, 0xff00ff00]);
    for (let i = 0; i < 8; i++) logic.addColorBar();
    expect(s.lightBarColor).toHaveLength(7);
    expect(s.lightBarColor.at(-1)).toBe(0xff00ff00);
    expect(s.presetLightBarPosition).toBe(1);
    const sent = frames().length;
    logic.addColorBar();
    expect(frames()).toHaveLength(sent);
  });

  it('a removal takes the selected colour and selects colour 0; the only colour is never removed', () => {
    const logic = open(1);
    const s = logic.state;
    s.lightBarColor = [0xff000001, 0xff000002, 0xff000003];
    logic.selectColorBar(2);
    logic.removeColorBar();
    expect(s.lightBarColor).toEqual([0xff000001, 0xff000002]);
    expect(s.presetLightBarPosition).toBe(0);
    logic.removeColorBar();
    expect(s.lightBarColor).toEqual([0xff000002]);
    const sent = frames().length;
    logic.removeColorBar();
    expect(s.lightBarColor).toEqual([0xff000002]);
    expect(frames()).toHaveLength(sent);
  });

  it('a ring colour replaces the selected colour and is sent; the release sends it once more', () => {
    const logic = open(1);
    central.sent.length = 0;
    logic.ringColorChange(0xff80ff00);
    logic.ringColorChangeEnd(0xff80ff00);
    expect(frames()).toHaveLength(2);
    expect(frames()[0]).toBe(frames()[1]);
    expect(frames()[0].slice(24, 30)).toBe('80ff00');
    expect(logic.state.adminColor).toBe(0xff80ff00);
  });
});

describe('a ring drag on a slow link', () => {
  it('sends latest-wins: one frame waits at most, and the last colour reaches the adapter', async () => {
    vi.useFakeTimers();
    central.setWriteAirtime(5);
    const logic = open(0);
    const m = BleManager.instance;
    let maxWaiting = 0;
    for (let hue = 0; hue < 100; hue++) {
      logic.ringColorChange(0xff000000 + hue);
      maxWaiting = Math.max(maxWaiting, m.waitingWrites);
    }
    logic.ringColorChangeEnd(0xff000063);
    logic.state.lightBarColor.push(0xff112233, 0xff445566);
    logic.updateCustomLight();
    maxWaiting = Math.max(maxWaiting, m.waitingWrites);
    await vi.advanceTimersByTimeAsync(200);
    expect(maxWaiting).toBe(1);
    const light = frames().filter((f) => f.slice(4, 6) === '70');
    expect(light.length).toBeLessThan(10);
    expect(frames()[0]).toBe('a505f30000');
    expect(light[0].slice(24, 30)).toBe('000000');
    expect(light.at(-1)).toBe(
      hex([
        0xa5, 22, 0x70, 0, 0, 0, 0xff, 1, 0, 10, 125, 0xff, 0, 0, 0x63, 0x11, 0x22, 0x33, 0x44, 0x55, 0x66, 0,
      ]),
    );
    expect(adapter.snapshot().customLight.shown[0]?.slice(9, 12)).toEqual([0, 0, 0x63]);
  });

  it('the save frame after a drag keeps its place behind the last light frame', async () => {
    vi.useFakeTimers();
    central.setWriteAirtime(5);
    const logic = open(2);
    for (let i = 0; i < 5; i++) logic.ringColorChange(0xff000010 + i);
    void logic.saveLight();
    await vi.advanceTimersByTimeAsync(100);
    expect(
      frames()
        .slice(-2)
        .map((f) => f.slice(4, 6)),
    ).toEqual(['70', '0e']);
    expect(adapter.snapshot().customLight.kept[2]?.slice(9, 12)).toEqual([0, 0, 0x14]);
  });
});

describe('"保存" when a frame does not arrive', () => {
  /** Two colours on slot 1, after an older one-colour effect was kept there. */
  async function edited(): Promise<CustomLightLogic> {
    const old = open(1);
    old.updateCustomLight();
    await old.saveLight();
    Toast.clear();
    const logic = open(1);
    logic.addColorBar();
    return logic;
  }

  it('a refused keep frame shows "连接失败" and the slot keeps the older effect', async () => {
    const logic = await edited();
    await Promise.resolve();
    central.refuseNextWrite();
    await logic.saveLight();
    expect(Toast.current()).toContain('连接失败');
    expect(adapter.snapshot().customLight.kept[1]).toHaveLength(12);
  });

  it('a refused select or light frame is sent again before the keep frame', async () => {
    central.refuseNextWrite();
    const logic = open(1);
    logic.updatePresetLight(2);
    logic.addColorBar();
    await logic.saveLight();
    expect(Toast.current()).toContain('保存成功');
    const s = adapter.snapshot().customLight;
    expect(s.slot).toBe(1);
    expect(s.kept[1]?.slice(0, 5)).toEqual([0, 0, 0, 0xff, 3]);
    expect(s.kept[1]).toHaveLength(15);
  });

  it('a refused last light frame is sent again, so the edited effect is kept', async () => {
    const logic = await edited();
    await Promise.resolve();
    central.refuseNextWrite();
    logic.addColorBar();
    await logic.saveLight();
    expect(Toast.current()).toContain('保存成功');
    expect(adapter.snapshot().customLight.kept[1]).toHaveLength(18);
  });

  it('a drop while the light frame is on the air shows no success', async () => {
    vi.useFakeTimers();
    central.setWriteAirtime(5);
    const logic = open(1);
    logic.addColorBar();
    const saved = logic.saveLight();
    central.dropLink();
    await vi.advanceTimersByTimeAsync(50);
    await saved;
    expect(Toast.current()).toContain('连接失败');
    expect(adapter.snapshot().customLight.kept[1]).toBeNull();
  });
});
