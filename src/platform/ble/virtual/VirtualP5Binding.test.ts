// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VirtualAdapter } from './VirtualAdapter';
import { VIRTUAL_BIND_DELAY_MS } from './VirtualP5Binding';

/**
 * The length byte counts the whole frame: three bytes before the payload and one after it.
 */
const short = (cmd: number, p: number[]) => [0xa5, p.length + 4, cmd, ...p, 0];
const CANCEL = short(0xfd, []);
/**
 * After 0x08 come the four PIN bytes, high byte first: 0x3039 is 12345.
 */
const PIN = short(0xf5, [0x08, 0x00, 0x00, 0x30, 0x39]);
/**
 * Twelve code characters, four bytes before them and three zeros after make the length 19.
 */
const CODE = [0xa5, 19, 0xf5, 0x07, ...Array.from('AAAAAAAAAAA=', (c) => c.charCodeAt(0)), 0, 0, 0];
const STOP = short(0xf5, [0x09]);
const STATE_QUERY = short(0xfa, []);
/**
 * Bytes 3 to 5 are the adapter's `p5State`; only byte 4 differs between bound and unbound.
 */
const BOUND = [0xa5, 0x07, 0xfa, 0, 1, 0, 0];
const UNBOUND = [0xa5, 0x07, 0xfa, 0, 0, 0, 0];

let a: VirtualAdapter;
let replies: number[][];
const send = (...frames: number[][]) => {
  for (const f of frames) a.receive(f);
};

beforeEach(() => {
  // The binding waits on `setTimeout`, so the fake clock must be in place before any frame is
  // sent.
  vi.useFakeTimers();
  a = new VirtualAdapter({ name: 'Goliath_0001', rssi: -40, deviceType: 16 });
  // The delayed binding takes effect only while the adapter is connected.
  a.linkChanged(true);
  replies = [];
  a.reply = (f) => replies.push(f);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('virtual adapter remote-play binding', () => {
  it('binds after stop-registration with a code and a PIN, reports it unasked and answers bound', () => {
    // The leading cancel meets an unbound adapter and so adds no reply.
    send(CANCEL, PIN, CODE, STOP);
    expect(replies).toEqual([]);
    // Stops at 299 of 300 ms to show that nothing is reported early.
    vi.advanceTimersByTime(VIRTUAL_BIND_DELAY_MS - 1);
    expect(replies).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(replies).toEqual([BOUND]);
    send(STATE_QUERY);
    expect(replies[1]).toEqual(BOUND);
    expect(a.hasPsnCode('AAAAAAAAAAA=')).toBe(true);
    expect(a.hasPin(12345)).toBe(true);
  });

  it.each([
    ['no PIN', [CODE, STOP]],
    ['no code', [PIN, STOP]],
    ['the pairing cancelled after the code', [PIN, CODE, CANCEL, STOP]],
  ])('stays unbound with %s', (_w, frames) => {
    send(...frames);
    // Twice the delay, so a timer started by mistake would have fired.
    vi.advanceTimersByTime(VIRTUAL_BIND_DELAY_MS * 2);
    expect(replies).toEqual([]);
    send(STATE_QUERY);
    expect(replies).toEqual([UNBOUND]);
  });

  it('a link dropped before the delay ends leaves it unbound', () => {
    send(PIN, CODE, STOP);
    a.linkChanged(false);
    vi.advanceTimersByTime(VIRTUAL_BIND_DELAY_MS);
    expect(replies).toEqual([]);
    expect(a.p5State[1]).toBe(0);
  });

  it('cancel-pairing unbinds a bound adapter and reports it; an unbound one says nothing', () => {
    send(PIN, CODE, STOP);
    vi.advanceTimersByTime(VIRTUAL_BIND_DELAY_MS);
    // Drops the unasked bound report, leaving only what the cancel causes.
    replies = [];
    send(CANCEL);
    expect(replies).toEqual([UNBOUND]);
    expect(a.hasPsnCode('AAAAAAAAAAA=')).toBe(false);
    expect(a.hasPin(12345)).toBe(false);
    // The first cancel reset the state to zeros, so this one finds nothing bound to report.
    send(CANCEL);
    expect(replies).toHaveLength(1);
  });
});
