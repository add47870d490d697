// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Loading } from '../kit/overlays';
import { VirtualAdapter } from '../platform/ble/virtual/VirtualAdapter';
import { VirtualCentral } from '../platform/ble/virtual/VirtualCentral';
import { FrameAssembler, type ReceivedCommand } from '../platform/ble/virtual/VirtualFrames';
import { BleManager } from './BleManager';
import { ModbusCRC } from './ModbusCRC';

const AIRTIME = 10;
const CMD_CONFIG = 0xc8;
const CMD_SWITCH = 0xc4;

let central: VirtualCentral;
let adapter: VirtualAdapter;
let m: BleManager;

/** A configuration blob for a slot and sub-configuration, with a marker byte and a valid header. */
function blob(main: number, sub: number, marker: number): number[] {
  const b = new Array<number>(600).fill(0);
  b[4] = ((main & 3) << 4) | ((sub & 3) << 6);
  b[6] = ((main >> 2) & 3) << 2;
  b[100] = marker;
  b[2] = 600 >> 8;
  b[3] = 600 & 0xff;
  const crc = ModbusCRC.calculateCrc16(b.slice(2));
  b[0] = crc >> 8;
  b[1] = crc & 0xff;
  return b;
}

/** The commands the adapter received, reassembled; blobs as [200, slot, sub, marker]. */
function received(): number[][] {
  const a = new FrameAssembler();
  const out: ReceivedCommand[] = [];
  for (const f of central.sent) {
    const r = a.push((f.hex.match(/../g) ?? []).map((h) => parseInt(h, 16)));
    if (r.kind === 'complete') out.push(r.command);
  }
  return out.map((c) =>
    c.cmd === CMD_CONFIG
      ? [
          c.cmd,
          ((c.payload[4] >> 4) & 3) | (((c.payload[6] >> 2) & 3) << 2),
          c.payload[4] >> 6,
          c.payload[100],
        ]
      : [c.cmd, ...c.payload],
  );
}

async function linkUp(airtime: number): Promise<void> {
  adapter = new VirtualAdapter({ name: 'TR410_1A2B', rssi: -40 });
  central = new VirtualCentral({ adapters: [adapter], replyDelayMs: 0, connectDelayMs: 0 });
  BleManager.log = () => undefined;
  m = BleManager.reset(central);
  const ok = new Promise<boolean>((resolve) => void m.connectDevice(adapter, resolve));
  await vi.advanceTimersByTimeAsync(10);
  expect(await ok).toBe(true);
  expect(await m.openNotify()).toBe(true);
  central.writeAirtimeMs = airtime;
  central.sent.length = 0;
}

/** Lets every frame on the air arrive. */
async function airDone(): Promise<void> {
  await vi.advanceTimersByTimeAsync(AIRTIME * 200);
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  BleManager.reset();
  Loading.dismiss();
  vi.useRealTimers();
});

describe('blob writes on a slow link', () => {
  it('a newer blob of the same slot and sub-configuration replaces the one still waiting', async () => {
    await linkUp(AIRTIME);
    m.writeBlueLong(blob(0, 0, 1), CMD_CONFIG);
    m.writeBlueLong(blob(0, 0, 2), CMD_CONFIG);
    m.writeBlueLong(blob(0, 0, 3), CMD_CONFIG);
    expect(m.longWriteInFlight).toBe(true);
    expect(m.waitingWrites).toBe(1);
    await airDone();
    expect(received()).toEqual([
      [CMD_CONFIG, 0, 0, 1],
      [CMD_CONFIG, 0, 0, 3],
    ]);
    expect(adapter.blob(0, 0)?.[100]).toBe(3);
    expect(m.longWriteInFlight).toBe(false);
  });

  it('keeps the order of other commands: a blob queued before them is not replaced', async () => {
    await linkUp(AIRTIME);
    m.writeBlueLong(blob(2, 1, 1), CMD_CONFIG);
    m.writeBlueLong(blob(2, 1, 2), CMD_CONFIG);
    m.writeBlueLong([0, 2, 1], CMD_SWITCH);
    m.writeBlueLong(blob(2, 1, 3), CMD_CONFIG);
    m.writeBlueLong(blob(2, 1, 4), CMD_CONFIG);
    await airDone();
    expect(received()).toEqual([
      [CMD_CONFIG, 2, 1, 1],
      [CMD_CONFIG, 2, 1, 2],
      [CMD_SWITCH, 0, 2, 1],
      [CMD_CONFIG, 2, 1, 4],
    ]);
  });

  it('another slot or sub-configuration never replaces a blob', async () => {
    await linkUp(AIRTIME);
    m.writeBlueLong(blob(0, 0, 1), CMD_CONFIG);
    m.writeBlueLong(blob(0, 1, 2), CMD_CONFIG);
    m.writeBlueLong(blob(1, 1, 3), CMD_CONFIG);
    m.writeBlueLong(blob(0, 1, 4), CMD_CONFIG);
    await airDone();
    expect(received()).toEqual([
      [CMD_CONFIG, 0, 0, 1],
      [CMD_CONFIG, 0, 1, 2],
      [CMD_CONFIG, 1, 1, 3],
      [CMD_CONFIG, 0, 1, 4],
    ]);
  });

  it('a short command goes at once while nothing waits, and keeps its place behind waiting ones', async () => {
    await linkUp(AIRTIME);
    m.writeBlueLong(blob(0, 0, 1), CMD_CONFIG);
    m.writeBlueLong([0xff], 0xef);
    expect(m.waitingWrites).toBe(0);
    m.writeBlueLong(blob(0, 0, 2), CMD_CONFIG);
    void m.writeBlue([0xa5, 0x04, CMD_SWITCH, 0x00]);
    expect(m.waitingWrites).toBe(2);
    await airDone();
    expect(received()).toEqual([[CMD_CONFIG, 0, 0, 1], [0xef, 0xff], [CMD_CONFIG, 0, 0, 2], [CMD_SWITCH]]);
  });

  it('jitter frames go one at a time: of a fast series only the first and the last reach the adapter', async () => {
    await linkUp(AIRTIME);
    for (let f = 1; f <= 10; f++) void m.writeBlue([0xa5, 0x09, 0xcb, 0x21, 0x04, 100 - f, 0x23, 0x00, 0x00]);
    expect(m.waitingWrites).toBe(1);
    await airDone();
    expect(received()).toEqual([
      [0xcb, 0x21, 0x04, 99, 0x23, 0x00],
      [0xcb, 0x21, 0x04, 90, 0x23, 0x00],
    ]);
  });

  it('a newer jitter frame replaces the one waiting last; other short frames keep their place', async () => {
    await linkUp(AIRTIME);
    const jitter = (b5: number) => [0xa5, 0x09, 0xcb, 0x21, 0x04, b5, 0x23, 0x00, 0x00];
    m.writeBlueLong(blob(0, 0, 1), CMD_CONFIG);
    m.writeBlueLong(blob(0, 0, 2), CMD_CONFIG);
    void m.writeBlue(jitter(5));
    void m.writeBlue(jitter(4));
    void m.writeBlue(jitter(3));
    expect(m.waitingWrites).toBe(2);
    void m.writeBlue([0xa5, 0x04, CMD_SWITCH, 0x00]);
    void m.writeBlue(jitter(2));
    expect(m.waitingWrites).toBe(4);
    await airDone();
    expect(received()).toEqual([
      [CMD_CONFIG, 0, 0, 1],
      [CMD_CONFIG, 0, 0, 2],
      [0xcb, 0x21, 0x04, 3, 0x23, 0x00],
      [CMD_SWITCH],
      [0xcb, 0x21, 0x04, 2, 0x23, 0x00],
    ]);
    expect(adapter.snapshot().jitter[5]).toBe(2);
  });

  it('a dropped link forgets what waited', async () => {
    await linkUp(AIRTIME);
    m.writeBlueLong(blob(0, 0, 1), CMD_CONFIG);
    m.writeBlueLong(blob(0, 1, 2), CMD_CONFIG);
    central.dropLink();
    await airDone();
    expect(m.waitingWrites).toBe(0);
    expect(m.longWriteInFlight).toBe(false);
    expect(adapter.blob(0, 1)).toBeNull();
  });
});

describe('blob writes on a link without airtime', () => {
  it('hands every frame over before the call returns, one blob after another', async () => {
    await linkUp(0);
    m.writeBlueLong(blob(0, 0, 1), CMD_CONFIG);
    m.writeBlueLong(blob(0, 0, 2), CMD_CONFIG);
    m.writeBlueLong([0, 0, 0], CMD_SWITCH);
    expect(received()).toEqual([
      [CMD_CONFIG, 0, 0, 1],
      [CMD_CONFIG, 0, 0, 2],
      [CMD_SWITCH, 0, 0, 0],
    ]);
    expect(adapter.blob(0, 0)?.[100]).toBe(2);
    expect(m.waitingWrites).toBe(0);
  });
});

describe("the virtual adapter's activation key", () => {
  it('switches to a stored sub-configuration of the active slot and reports it; others do nothing', async () => {
    await linkUp(0);
    const replies: number[][] = [];
    BleManager.replyHandler = (n) => replies.push(n);
    m.writeBlueLong(blob(0, 1, 1), CMD_CONFIG);
    await vi.advanceTimersByTimeAsync(1);
    replies.length = 0;
    expect(central.activateSubConfig(2)).toBe(false);
    expect(central.activateSubConfig(1)).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(adapter.subConfig).toBe(1);
    expect(replies).toEqual([[0xa5, 0x08, CMD_SWITCH, 4, 0, 1, 1, 0x00]]);
  });
});

describe('one-frame writes that report delivery', () => {
  const jitter = (b5: number) => [0xa5, 0x09, 0xcb, 0x21, 0x04, b5, 0x23, 0x00, 0x00];

  it('resolves true only once the frame reached the adapter', async () => {
    await linkUp(AIRTIME);
    let result: boolean | undefined;
    void m.writeBlueChecked(jitter(7)).then((ok) => (result = ok));
    await vi.advanceTimersByTimeAsync(0);
    expect(result).toBeUndefined();
    await airDone();
    expect(result).toBe(true);
    expect(adapter.snapshot().jitter[5]).toBe(7);
  });

  it.each([
    [
      'refused by the link',
      () => {
        central.refuseNextWrite();
      },
    ],
    ['lost in a drop mid-send', null],
  ])('resolves false for a frame %s', async (_, before) => {
    await linkUp(AIRTIME);
    before?.();
    const sent = m.writeBlueChecked(jitter(7));
    if (!before) central.dropLink();
    await airDone();
    expect(await sent).toBe(false);
    expect(adapter.snapshot().jitter[5]).not.toBe(7);
  });

  it('a frame waiting behind blobs is told false when the link drops', async () => {
    await linkUp(AIRTIME);
    m.writeBlueLong(blob(0, 0, 1), CMD_CONFIG);
    m.writeBlueLong(blob(0, 1, 1), CMD_CONFIG);
    const sent = m.writeBlueChecked([0xa5, 0x0e, 0xdc, 0xff, 0, 0, 0, 0, 4, 5, 9, 30, 31, 0]);
    expect(m.waitingWrites).toBe(2);
    central.dropLink();
    await airDone();
    expect(await sent).toBe(false);
  });

  it('a jitter frame replaced while it waits answers with the newer frame', async () => {
    await linkUp(AIRTIME);
    const first = m.writeBlueChecked(jitter(9));
    const second = m.writeBlueChecked(jitter(8));
    const third = m.writeBlueChecked(jitter(6));
    central.refuseNextWrite();
    await airDone();
    // The first was on the air when the fault was set, so the refusal hits the third.
    expect([await first, await second, await third]).toEqual([true, false, false]);
    expect(adapter.snapshot().jitter[5]).toBe(9);
  });

  it('resolves false at once without a link', async () => {
    m = BleManager.reset(new VirtualCentral({ adapters: [], replyDelayMs: 0 }));
    expect(await m.writeBlueChecked(jitter(7))).toBe(false);
  });
});
