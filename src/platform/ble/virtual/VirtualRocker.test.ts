// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VirtualRocker } from './VirtualRocker';

let replies: number[][];
let macros: Map<number, number[]>;
let rocker: VirtualRocker;

beforeEach(() => {
  vi.useFakeTimers();
  replies = [];
  macros = new Map();
  // The recorder needs only these three members, so no whole adapter is built. Each reply is kept
  // as the command followed by its data, without frame bytes.
  rocker = new VirtualRocker({
    macros,
    connected: true,
    sendReply: (cmd, data) => replies.push([cmd, ...data]),
  });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('virtual joystick recorder', () => {
  it('keeps the edit-mode and test flags', () => {
    rocker.onFrame([0xfd, 1]);
    rocker.onFrame([0xfe, 1, 6]);
    expect([rocker.editMode, rocker.test]).toEqual([true, true]);
    rocker.onFrame([0xfe, 0, 6]);
    rocker.onFrame([0xfd, 0]);
    expect([rocker.editMode, rocker.test]).toEqual([false, false]);
  });

  it('a start gets [255, 6], a sample every 40 ms, and [255, 7] at the script’s end', () => {
    rocker.setScript([
      [0x81, 0x02, 0xec, 0x14],
      [0x81, 0x02, 0x00, 0xce],
    ]);
    // Byte 1 picks the stick, here 0 for left; the ten bytes after it are not read.
    rocker.onFrame([6, 0, ...new Array<number>(10).fill(0)]);
    expect(replies).toEqual([[0xde, 0xff, 6]]);
    expect(rocker.stick).toBe(0);
    vi.advanceTimersByTime(40);
    expect(replies[1]).toEqual([0xdf, 0, 0, 0x81, 0x02, 0xec, 0x14, 0, 0]);
    // The second sample goes out at 80 ms; the tick at 120 ms finds both sent and ends the
    // recording.
    vi.advanceTimersByTime(80);
    expect(replies.at(-1)).toEqual([0xde, 0xff, 7]);
    expect(rocker.recording).toBe(false);
    vi.advanceTimersByTime(200);
    // One start, two samples and one finish; the timer is cleared, so 200 ms more add nothing.
    expect(replies).toHaveLength(4);
  });

  it('a stop ends the recording with [255, 7]; a stop with none running says nothing', () => {
    // With no script set the 250 built-in samples play, so the recording is still running after
    // 120 ms, or three ticks, when the stop comes.
    rocker.onFrame([6, 1]);
    vi.advanceTimersByTime(120);
    rocker.onFrame([7, 1]);
    expect(replies.at(-1)).toEqual([0xde, 0xff, 7]);
    expect(rocker.sent).toBe(3);
    const n = replies.length;
    rocker.onFrame([7, 1]);
    vi.advanceTimersByTime(200);
    expect(replies).toHaveLength(n);
  });

  it('the hot key of the macro in slot 6 starts the playback only in test mode', () => {
    // Bytes 8 and 9 hold the hot key, (0 << 8) | 240 = 240. The 4 in byte 12 is the bind key,
    // which must not start the playback.
    const frame = [0, 0, 0, 20, 1, 0x86, 0, 0, 0, 240, 0x30, 100, 4, 0];
    macros.set(6, frame);
    // The test flag is still off, so even the right key is turned down.
    expect(rocker.keyAction([240])).toBe(false);
    rocker.onFrame([0xfe, 1, 6]);
    expect(rocker.keyAction([4])).toBe(false);
    expect(rocker.keyAction([240])).toBe(true);
    expect(replies).toEqual([[0xde, 0xff, 1]]);
  });
});
