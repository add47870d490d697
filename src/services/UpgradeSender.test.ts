// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from '../kit/overlays';
import { MemoryFileSystem } from '../platform/files/MemoryFileSystem';
import { setAppFiles } from '../platform/files/files';
import { VirtualAdapter } from '../platform/ble/virtual/VirtualAdapter';
import { VirtualCentral } from '../platform/ble/virtual/VirtualCentral';
import { BleManager } from '../protocol/BleManager';
import { Config } from './Config';
import { Md5Util } from './Md5Util';
import { Messages } from './Messages';
import { UpgradeUtils } from './UpgradeUtils';

const PATH = '/documents/FW559.bin';
let central: VirtualCentral;
let adapter: VirtualAdapter;
let files: MemoryFileSystem;

const hex = (bytes: readonly number[]) => bytes.map((b) => b.toString(16).padStart(2, '0')).join('');
const sent = () => central.sent.map((f) => f.hex);

async function put(bytes: readonly number[]): Promise<void> {
  await files.writeFile(PATH, Uint8Array.from(bytes));
}

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  Messages.init('zh_CN');
  Toast.clear();
  Config.reset();
  Config.new559Version = 7;
  UpgradeUtils.reset();
  files = new MemoryFileSystem();
  setAppFiles(files);
  adapter = new VirtualAdapter({ name: 'TR410PRO_5C3D', rssi: -40 });
  central = new VirtualCentral({ adapters: [adapter], replyDelayMs: 0, connectDelayMs: 0 });
  const ble = BleManager.reset(central);
  BleManager.log = () => undefined;
  expect(await new Promise<boolean>((resolve) => void ble.connectDevice(adapter, resolve))).toBe(true);
  await ble.openNotify();
  central.sent.length = 0;
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setAppFiles(null);
  UpgradeUtils.reset();
  BleManager.reset();
});

/** Sends the header, then the whole loop with its pacing, and gives the shares reported. */
async function transfer(): Promise<{ shares: number[]; outcome: string }> {
  const shares: number[] = [];
  const run = UpgradeUtils.startUpgrade559({ change: (s) => shares.push(s) });
  await vi.runAllTimersAsync();
  return { shares, outcome: await run };
}

describe('559 sender', () => {
  it('81 bytes: header, chunks of 40, 40 and 1 with their shares, then the end frame', async () => {
    const image = Array.from({ length: 81 }, (_, i) => (i * 7 + 3) & 0xff);
    await put(image);
    expect(await UpgradeUtils.send559UpgradeMsg(PATH)).toBe('sent');
    const sum = image.reduce((a, b) => a + b, 0);
    expect(sent()).toEqual([hex([0xa5, 0x09, 0x86, 7, (sum >> 8) & 0xff, sum & 0xff, 0, 81, 0])]);
    central.sent.length = 0;
    const { shares, outcome } = await transfer();
    expect(outcome).toBe('done');
    expect(sent()).toEqual([
      hex([0xa5, 44, 0x88, ...image.slice(0, 40), 0]),
      hex([0xa5, 44, 0x88, ...image.slice(40, 80), 0]),
      hex([0xa5, 0x05, 0x88, image[80], 0]),
      'a5048831',
    ]);
    expect(shares).toEqual([40 / 81, 80 / 81, 1]);
  });

  it('a multiple of 40 gives only full 44-byte frames, the chunks at least 30 ms apart', async () => {
    await put(new Array<number>(120).fill(0x11));
    await UpgradeUtils.send559UpgradeMsg(PATH);
    central.sent.length = 0;
    const times: number[] = [];
    const write = vi.spyOn(BleManager.instance, 'writeBlue');
    write.mockImplementation((frame) => {
      times.push(Date.now());
      central.sent.push({ adapter: '', hex: hex([...frame]), refused: false });
      return Promise.resolve(true);
    });
    await transfer();
    const frames = sent();
    expect(frames.slice(0, -1).map((f) => f.length / 2)).toEqual([44, 44, 44]);
    expect(frames.at(-1)).toBe('a5048831');
    for (let i = 1; i < times.length; i++) expect(times[i] - times[i - 1]).toBeGreaterThanOrEqual(30);
  });

  it('a byte sum over 65,535 goes out as its low 16 bits, the length as it is', async () => {
    const image = new Array<number>(300).fill(0xff); // sum 76,500 = 0x12AD4
    await put(image);
    await UpgradeUtils.send559UpgradeMsg(PATH);
    expect(sent()).toEqual([hex([0xa5, 0x09, 0x86, 7, 0x2a, 0xd4, 0x01, 0x2c, 0])]);
  });

  it.each([
    ['a missing file', null, undefined, '文件不存在'],
    ['an empty image', [], undefined, '升级失败'],
    ['an image past the length field', new Array<number>(65_536).fill(1), undefined, '升级失败'],
    ['a digest that does not match', [1, 2, 3], '0'.repeat(32), '升级失败'],
  ])('%s sends no header and says so', async (_name, image, md5, text) => {
    if (image) await put(image);
    UpgradeUtils.mFwBin = [9, 9];
    const outcome = await UpgradeUtils.send559UpgradeMsg(PATH, { md5 });
    expect(outcome).not.toBe('sent');
    expect(sent()).toEqual([]);
    expect(Toast.current()).toEqual([text]);
    expect(UpgradeUtils.mFwBin).toEqual([9, 9]);
    expect(await UpgradeUtils.startUpgrade559()).toBe('not-armed');
  });

  it('65,535 bytes with a matching digest (upper case) pass; the other screen names its own failure', async () => {
    const image = Array.from({ length: 65_535 }, (_, i) => i & 0xff);
    await put(image);
    const md5 = Md5Util.ofBytes(Uint8Array.from(image)).toUpperCase();
    expect(await UpgradeUtils.send559UpgradeMsg(PATH, { md5 })).toBe('sent');
    expect(sent()[0].slice(-6)).toBe('ffff00');
    central.sent.length = 0;
    expect(await UpgradeUtils.send559UpgradeMsg('', { failText: '切换失败' })).toBe('missing');
    await put([]);
    expect(await UpgradeUtils.send559UpgradeMsg(PATH, { failText: '切换失败' })).toBe('invalid');
    expect(Toast.current()).toEqual(['文件不存在', '切换失败']);
  });

  it('one loop per header; no header while it runs; stop ends it before the next chunk', async () => {
    await put(new Array<number>(200).fill(1));
    await UpgradeUtils.send559UpgradeMsg(PATH);
    central.sent.length = 0;
    const run = UpgradeUtils.startUpgrade559();
    expect(await UpgradeUtils.startUpgrade559()).toBe('not-armed');
    expect(await UpgradeUtils.send559UpgradeMsg(PATH)).toBe('busy');
    await vi.advanceTimersByTimeAsync(35);
    UpgradeUtils.stop559();
    await vi.runAllTimersAsync();
    expect(await run).toBe('stopped');
    expect(sent()).toHaveLength(2);
    expect(sent()).not.toContain('a5048831');
    expect(await UpgradeUtils.startUpgrade559()).toBe('not-armed');
    // Stopped, it is no longer busy: the next header goes out.
    expect(await UpgradeUtils.send559UpgradeMsg(PATH)).toBe('sent');
  });

  it('a disarmed header starts no loop; disarming leaves a running loop alone', async () => {
    await put(new Array<number>(80).fill(1));
    await UpgradeUtils.send559UpgradeMsg(PATH);
    UpgradeUtils.disarm();
    expect(await UpgradeUtils.startUpgrade559()).toBe('not-armed');
    await UpgradeUtils.send559UpgradeMsg(PATH);
    central.sent.length = 0;
    const run = UpgradeUtils.startUpgrade559();
    UpgradeUtils.disarm();
    await vi.runAllTimersAsync();
    expect(await run).toBe('done');
    expect(sent()).toHaveLength(3);
  });

  it('a dropped link ends the loop without the end frame', async () => {
    await put(new Array<number>(200).fill(1));
    await UpgradeUtils.send559UpgradeMsg(PATH);
    central.sent.length = 0;
    const run = UpgradeUtils.startUpgrade559();
    await vi.advanceTimersByTimeAsync(35);
    central.dropLink();
    await BleManager.instance.clear();
    await vi.runAllTimersAsync();
    expect(await run).toBe('no-link');
    expect(sent()).toHaveLength(2);
    expect(UpgradeUtils.running).toBe(false);
  });
});
