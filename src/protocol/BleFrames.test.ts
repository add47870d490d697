// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BleCmdConstants } from './BleCmdConstants';
import { framesFor, frameForLog } from './BleFrames';

const seq = (n: number, from = 1) => Array.from({ length: n }, (_, i) => (from + i) & 0xff);

describe('framesFor: short frames up to 35 bytes, part frames of 40-byte chunks beyond', () => {
  it.each([
    // [payload length, expected frame lengths, long]
    [0, [4], false],
    [1, [5], false],
    [35, [39], false], // payload + 4 = 39 < 40: still short
    [36, [41], true], // one part frame, last chunk < 40: no end frame
    [40, [45, 5], true], // exactly 40: part frame then the empty end frame
    [41, [45, 6], true],
    [80, [45, 45, 5], true],
    [600, [...new Array<number>(15).fill(45), 5], true],
  ])('%i payload bytes give frames of %j (long %s)', (len, sizes, long) => {
    const r = framesFor(0xc8, seq(len));
    expect(r.frames.map((f) => f.length)).toEqual(sizes);
    expect(r.long).toBe(long);
  });

  it('short frame: A5, total length, command, payload, 00', () => {
    expect(framesFor(0xc2, [1]).frames).toEqual([[0xa5, 0x05, 0xc2, 0x01, 0x00]]);
    expect(framesFor(0xe2, []).frames).toEqual([[0xa5, 0x04, 0xe2, 0x00]]);
  });

  it('36 bytes: A4 29 cmd 01, the 36 bytes, 00, and no end frame', () => {
    const p = seq(36);
    expect(framesFor(0xdc, p).frames).toEqual([[0xa4, 0x29, 0xdc, 0x01, ...p, 0x00]]);
  });

  it('40 bytes: A4 2D cmd 01, 40 bytes, 00, then the end frame A4 05 cmd 02 00', () => {
    const p = seq(40);
    expect(framesFor(0xdc, p).frames).toEqual([
      [0xa4, 0x2d, 0xdc, 0x01, ...p, 0x00],
      [0xa4, 0x05, 0xdc, 0x02, 0x00],
    ]);
  });

  it('41 bytes: A4 2D cmd 01 with 40 bytes, then A4 06 cmd 02 with the last byte', () => {
    const p = seq(41);
    expect(framesFor(0xdc, p).frames).toEqual([
      [0xa4, 0x2d, 0xdc, 0x01, ...p.slice(0, 40), 0x00],
      [0xa4, 0x06, 0xdc, 0x02, p[40], 0x00],
    ]);
  });

  it('the 600-byte blob: parts numbered 1 to 15 carrying the blob in order, end frame A4 05 C8 10 00', () => {
    const blob = seq(600, 0);
    const { frames } = framesFor(0xc8, blob);
    expect(frames.slice(0, 15).map((f) => f.slice(0, 4))).toEqual(
      seq(15).map((k) => [0xa4, 0x2d, 0xc8, k]), // start, 45 bytes, command, part number
    );
    expect(frames.slice(0, 15).flatMap((f) => f.slice(4, -1))).toEqual(blob);
    expect(frames.every((f) => f.at(-1) === 0x00)).toBe(true);
    expect(frames[15]).toEqual([0xa4, 0x05, 0xc8, 0x10, 0x00]);
  });
});

describe('ready-made frames', () => {
  it.each([
    ['getDevType', BleCmdConstants.getDevType(), [0xa5, 0x04, 0xc4, 0x00]],
    ['getDevDefaultMode', BleCmdConstants.getDevDefaultMode(), [0xa5, 0x05, 0xd4, 0xff, 0x00]],
    ['setDevDefaultMode(6)', BleCmdConstants.setDevDefaultMode(6), [0xa5, 0x06, 0xd4, 0xff, 0x06, 0x00]],
    ['getReportRate', BleCmdConstants.getReportRate(), [0xa5, 0x04, 0xfe, 0x00]],
    ['setReportRate(8)', BleCmdConstants.setReportRate(8), [0xa5, 0x05, 0xfe, 0x08, 0x00]],
    ['buzzerStateRead', BleCmdConstants.buzzerStateRead(), [0xa5, 0x04, 0xf6, 0x00]],
    ['buzzerSwitchCmd(1)', BleCmdConstants.buzzerSwitchCmd(1), [0xa5, 0x05, 0xf6, 0x01, 0x00]],
    ['syncP5State', BleCmdConstants.syncP5State(), [0xa5, 0x04, 0xfa, 0x00]],
    ['p5CancelPair', BleCmdConstants.p5CancelPair(), [0xa5, 0x04, 0xfd, 0x00]],
    ['p5StopRegister', BleCmdConstants.p5StopRegister(), [0xa5, 0x05, 0xf5, 0x09, 0x00]],
    ['rockerEditModeState(1)', BleCmdConstants.rockerEditModeState(1), [0xa5, 0x06, 0xde, 0xfd, 0x01, 0x00]],
    ['isRockerTest(0)', BleCmdConstants.isRockerTest(0), [0xa5, 0x07, 0xde, 0xfe, 0x00, 0x06, 0x00]],
    ['clearDevMacro(9)', BleCmdConstants.clearDevMacro(9), [0xa5, 0x05, 0xdd, 0x09, 0x00]],
  ])('%s', (_name, frame, expected) => {
    expect(frame).toEqual(expected);
  });

  it('psnCodeCmd of a 12-character code: 19 bytes, length 0x13, F5 07, ASCII, 00 00 00', () => {
    const f = BleCmdConstants.psnCodeCmd('AB12cd34EF56');
    expect(f).toHaveLength(19);
    expect(f.slice(0, 4)).toEqual([0xa5, 0x13, 0xf5, 0x07]);
    expect(f.slice(4, 16)).toEqual(Array.from('AB12cd34EF56', (c) => c.charCodeAt(0)));
    expect(f.slice(16)).toEqual([0x00, 0x00, 0x00]);
  });

  it.each([
    // pin, bytes 4-7 (high byte first)
    [0x123456, [0x00, 0x12, 0x34, 0x56]], // three bytes: byte 4 stays 0
    [0xabc, [0x00, 0x00, 0x0a, 0xbc]], // odd digit count: padded with a leading 0 digit
    [87654321, [0x05, 0x39, 0x7f, 0xb1]], // an 8-digit decimal pairing code
    [0xffffffff, [0xff, 0xff, 0xff, 0xff]],
  ])('pinCmd(%i) = A5 09 F5 08, %j, 00', (pin, bytes) => {
    expect(BleCmdConstants.pinCmd(pin)).toEqual([0xa5, 0x09, 0xf5, 0x08, ...bytes, 0x00]);
  });

  it('pinCmd refuses a PIN that does not fit in four bytes', () => {
    expect(() => BleCmdConstants.pinCmd(0x100000000)).toThrow(RangeError);
    expect(() => BleCmdConstants.pinCmd(-1)).toThrow(RangeError);
  });
});

describe('frame log', () => {
  it('masks the PSN code and PIN bytes and keeps other frames readable', () => {
    expect(frameForLog(BleCmdConstants.psnCodeCmd('ABC'))).toBe(
      '0xA5 0x0A 0xF5 0x07 0x** 0x** 0x** 0x** 0x** 0x00',
    );
    expect(frameForLog(BleCmdConstants.pinCmd(12345678))).toBe(
      '0xA5 0x09 0xF5 0x08 0x** 0x** 0x** 0x** 0x00',
    );
    expect(frameForLog(BleCmdConstants.p5StopRegister())).toBe('0xA5 0x05 0xF5 0x09 0x00');
  });
});
