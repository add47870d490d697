// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModbusCRC } from '../../../protocol/ModbusCRC';
import { VirtualAdapter } from './VirtualAdapter';
import { checkBlobHeader, FrameAssembler, frameLogHex } from './VirtualFrames';

/** Frames as the app builds them (kept independent of the app's own builder). */
function short(cmd: number, p: number[]): number[] {
  return [0xa5, p.length + 4, cmd, ...p, 0];
}
function parts(cmd: number, p: number[]): number[][] {
  const out: number[][] = [];
  for (let i = 0; i < p.length; i += 40)
    out.push([0xa4, Math.min(40, p.length - i) + 5, cmd, i / 40 + 1, ...p.slice(i, i + 40), 0]);
  if (p.length % 40 === 0) out.push([0xa4, 5, cmd, p.length / 40 + 1, 0]);
  return out;
}
function withHeader(body: number[]): number[] {
  const b = [0, 0, (body.length + 4) >> 8, (body.length + 4) & 0xff, ...body];
  const crc = ModbusCRC.calculateCrc16(b.slice(2));
  b[0] = crc >> 8;
  b[1] = crc & 0xff;
  return b;
}
/** A 600-byte blob for main slot `main` and sub-configuration `sub`; `extra` edits bytes 4 onward. */
function blob(main: number, sub: number, extra: (body: number[]) => void = () => undefined): number[] {
  const body = new Array<number>(596).fill(0);
  body[0] = ((main & 3) << 4) | (sub << 6); // byte 4
  body[2] = ((main >> 2) & 3) << 2; // byte 6, res_Main
  extra(body);
  return withHeader(body);
}

describe('FrameAssembler', () => {
  it('takes short frames and reassembles part frames, ending at a short chunk or the end frame', () => {
    const a = new FrameAssembler();
    expect(a.push(short(0xe2, []))).toEqual({
      kind: 'complete',
      command: { cmd: 0xe2, payload: [], long: false },
    });
    const p36 = Array.from({ length: 36 }, (_, i) => i);
    expect(a.push(parts(0xdc, p36)[0])).toEqual({
      kind: 'complete',
      command: { cmd: 0xdc, payload: p36, long: true },
    });
    const p80 = Array.from({ length: 80 }, (_, i) => i);
    const f = parts(0xdc, p80);
    expect(f).toHaveLength(3);
    expect(a.push(f[0]).kind).toBe('partial');
    expect(a.push(f[1]).kind).toBe('partial');
    expect(a.push(f[2])).toEqual({ kind: 'complete', command: { cmd: 0xdc, payload: p80, long: true } });
  });

  it.each([
    ['length byte', [0xa5, 0x05, 0xe2, 0x00]],
    ['trailer', [0xa5, 0x04, 0xe2, 0x01]],
    ['start byte', [0xa6, 0x04, 0xe2, 0x00]],
    ['part out of order', [0xa4, 0x06, 0xc8, 0x02, 0x11, 0x00]],
    ['end frame without parts', [0xa4, 0x05, 0xc8, 0x02, 0x00]],
  ])('refuses a frame with a bad %s', (_w, frame) => {
    expect(new FrameAssembler().push(frame).kind).toBe('error');
  });

  it('checkBlobHeader: length and CRC over byte 2 to the end, high byte first', () => {
    const good = withHeader([1, 2, 3]);
    expect(checkBlobHeader(good)).toBeNull();
    expect(checkBlobHeader([...good.slice(0, 6), 4])).toMatch(/CRC/);
    expect(checkBlobHeader([good[0], good[1], 0, 9, 1, 2, 3])).toMatch(/length/);
  });

  it('masks PSN code and PIN bytes in the log hex', () => {
    expect(frameLogHex(short(0xf5, [0x08, 1, 2, 3, 4]))).toBe('a509f508********00');
    expect(frameLogHex(short(0xf5, [0x0b]))).toBe('a505f50b00');
  });
});

describe('VirtualAdapter', () => {
  let a: VirtualAdapter;
  let replies: number[][];
  const send = (...frames: number[][]) => {
    for (const f of frames) a.receive(f);
  };
  beforeEach(() => {
    vi.useFakeTimers();
    a = new VirtualAdapter({
      name: 'TR410_1A2B',
      rssi: -50,
      mac: [0x11, 0x22, 0x33, 0x44, 0x55, 0x66],
      deviceType: 4,
      flag: 1,
      jlVersion: 25,
      version559: 13,
      ab559: 1,
      sigmaVersion: 7,
      modelName: 'TR410',
    });
    a.linkChanged(true);
    replies = [];
    a.reply = (f) => replies.push(f);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['device type 0xC4', short(0xc4, []), [0xa5, 0x08, 0xc4, 4, 0, 0, 1, 0]],
    [
      'MAC 0xE5 (bytes 4-9 last octet first)',
      short(0xe5, [0]),
      [0xa5, 0x0b, 0xe5, 0, 0x66, 0x55, 0x44, 0x33, 0x22, 0x11, 0],
    ],
    [
      'versions 0xE2 (JL 0x25, 559 0x13 with the A/B bit, model text in 6-14)',
      short(0xe2, []),
      [0xa5, 0x10, 0xe2, 0x25, 0x93, 0, 0x54, 0x52, 0x34, 0x31, 0x30, 0, 0, 0, 0, 0],
    ],
    ['network module 0xF5 [11]', short(0xf5, [11]), [0xa5, 0x06, 0xf5, 11, 0x07, 0]],
    ['P5 state 0xFA', short(0xfa, []), [0xa5, 0x07, 0xfa, 0, 0, 0, 0]],
    ['start-up mode 0xD4 FF', short(0xd4, [0xff]), [0xa5, 0x06, 0xd4, 0xff, 0, 0]],
    ['report rate 0xFE', short(0xfe, []), [0xa5, 0x05, 0xfe, 1, 0]],
    ['buzzer 0xF6', short(0xf6, []), [0xa5, 0x05, 0xf6, 1, 0]],
    ['switch states 0xEF FF', short(0xef, [0xff]), [0xa5, 0x09, 0xef, 0xff, 0, 0, 0, 0, 0]],
    ['turbo 0xEE', short(0xee, [4]), [0xa5, 0x06, 0xee, 0, 0, 0]],
    ['USB state 0xFC', short(0xfc, []), [0xa5, 0x07, 0xfc, 0x03, 0x05, 0x00, 0]],
  ])('answers %s', (_w, query, reply) => {
    send(query);
    expect(replies).toEqual([reply]);
  });

  it('switches its active slot on command 196 and reports it', () => {
    send(short(0xc4, [0, 3, 2]));
    expect(replies).toEqual([[0xa5, 0x08, 0xc4, 4, 3, 2, 1, 0]]);
    expect(a.snapshot()).toMatchObject({ mainConfig: 3, subConfig: 2 });
  });

  it('keeps blobs per slot and sub-configuration, acknowledges each long write, and refuses bad headers', () => {
    send(
      ...parts(
        0xc8,
        blob(5, 2, (b) => (b[2] |= 0x02)),
      ),
    );
    send(...parts(0xc8, blob(5, 0)));
    const broken = blob(1, 1);
    broken[300] ^= 0xff;
    send(...parts(0xc8, broken));
    expect(replies).toEqual([
      [0xa5, 0x05, 0xc8, 0, 0],
      [0xa5, 0x05, 0xc8, 0, 0],
      [0xa5, 0x05, 0xc8, 1, 0],
    ]);
    expect(a.snapshot().configs).toEqual([
      { main: 5, sub: 0 },
      { main: 5, sub: 2 },
    ]);
    expect(a.snapshot().rejected).toHaveLength(1);
    // Turbo of main 5: sub 2 has the autoEn bit.
    replies = [];
    send(short(0xc4, [0, 5, 0]), short(0xee, [4]));
    expect(replies[1]).toEqual([0xa5, 0x06, 0xee, 5, 0b100, 0]);
    // Deleting sub 2 of slot 5, then every configuration of slot 5.
    send(short(0xfb, [0, 5, 2]));
    expect(a.snapshot().configs).toEqual([{ main: 5, sub: 0 }]);
    send(short(0xfb, [0, 5]));
    expect(a.snapshot().configs).toEqual([]);
  });

  it('keeps smart keys by slot and joystick macros by id, checking their headers', () => {
    const smartKey = withHeader([1, 64 | 2, 0, 0, 0, 44, 1, 1, 0, 0, ...new Array<number>(10).fill(0)]);
    const macro = withHeader([1, 0x80 | 9, 0, 0, 1, 0xf0, 0x32, 100, 5, 0, 1, 2, 3, 4, 5, 6, 7, 8]);
    send(short(0xdc, smartKey), short(0xdc, macro));
    expect(a.snapshot()).toMatchObject({ smartKeySlots: [2], macroIds: [9] });
    expect(replies).toEqual([]); // short writes get no acknowledgement
    const bad = [...macro];
    bad[3] = 99;
    send(short(0xdc, bad));
    expect(a.snapshot().rejected[0].reason).toMatch(/length/);
    send(short(0xdd, [2]), short(0xdd, [9]));
    expect(a.snapshot()).toMatchObject({ smartKeySlots: [], macroIds: [] });
  });

  it('sends key reports only while they are on, then the release report', () => {
    expect(a.pressKeys([4])).toBe(false);
    send(short(0xc2, [1]));
    expect(a.pressKeys([240, 225, 4])).toBe(true);
    expect(replies).toEqual([[0xa5, 0x0d, 0x01, 0x01, 0, 0, 0, 0, 0, 0x02, 0x04, 0, 0]]);
    vi.advanceTimersByTime(100);
    expect(replies[1]).toEqual([0xa5, 0x0d, 0x01, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    send(short(0xc2, [0]));
    expect(a.pressKeys([4])).toBe(false);
  });

  it('keeps the PSN code and PIN without showing them', () => {
    send([0xa5, 10, 0xf5, 0x07, 0x41, 0x42, 0x43, 0, 0, 0], short(0xf5, [0x08, 0x05, 0x39, 0x7f, 0xb1]));
    expect(a.hasPsnCode('ABC')).toBe(true);
    expect(a.hasPsnCode('ABD')).toBe(false);
    expect(a.hasPin(87654321)).toBe(true);
    expect(JSON.stringify(a.snapshot())).not.toContain('ABC');
  });

  it('keeps per custom light slot the effect shown after its selection and the one kept on 0x0E', () => {
    const effect = (r: number) => [0, 0, 0, 0xff, 2, 0, 10, 125, 0xff, r, 0, 0];
    // Before any selection a light frame lands in no slot, and a keep keeps nothing.
    send(short(0x70, effect(1)), short(0x0e, [0]));
    expect(a.snapshot().customLight).toEqual({
      slot: null,
      shown: [null, null, null],
      kept: [null, null, null],
    });
    send(short(0xf3, [2]), short(0x70, effect(2)), short(0x70, effect(3)));
    expect(a.snapshot().customLight).toEqual({
      slot: 2,
      shown: [null, null, effect(3)],
      kept: [null, null, null],
    });
    send(short(0x0e, [0]), short(0xf3, [0]), short(0x70, effect(4)));
    expect(a.snapshot().customLight).toEqual({
      slot: 0,
      shown: [effect(4), null, effect(3)],
      kept: [null, null, effect(3)],
    });
    // A number that names no slot selects none.
    send(short(0xf3, [3]), short(0x70, effect(5)), short(0x0e, [0]));
    expect(a.snapshot().customLight.slot).toBeNull();
    expect(a.snapshot().customLight.kept).toEqual([null, null, effect(3)]);
    expect(replies).toEqual([]);
  });

  it('its jitter switch key flips the on bit of the settings it was sent and reports them', () => {
    send(short(0xcb, [0x30, 0x04, 0x05, 0x23, 0x00]));
    expect(replies).toEqual([[0xa5, 0x09, 0xcb, 0x30, 0x04, 0x05, 0x23, 0x00, 0]]);
    a.pressJitterKey();
    a.pressJitterKey();
    expect(replies.slice(1)).toEqual([
      [0xa5, 0x09, 0xcb, 0x31, 0x04, 0x05, 0x23, 0x00, 0],
      [0xa5, 0x09, 0xcb, 0x30, 0x04, 0x05, 0x23, 0x00, 0],
    ]);
    expect(a.snapshot().jitter).toEqual([0xa5, 0x09, 0xcb, 0x30, 0x04, 0x05, 0x23, 0x00, 0x00]);
  });

  it('settings written are answered and read back', () => {
    send(
      short(0xfe, [8]),
      short(0xfe, []),
      short(0xd4, [0xff, 6]),
      short(0xd4, [0xff]),
      short(0xf6, [0]),
      short(0xf6, []),
    );
    expect(replies).toEqual([
      [0xa5, 0x05, 0xfe, 8, 0],
      [0xa5, 0x05, 0xfe, 8, 0],
      [0xa5, 0x06, 0xd4, 0xff, 6, 0],
      [0xa5, 0x06, 0xd4, 0xff, 6, 0],
      [0xa5, 0x05, 0xf6, 0, 0],
      [0xa5, 0x05, 0xf6, 0, 0],
    ]);
  });
});
