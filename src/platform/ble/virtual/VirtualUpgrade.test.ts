// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { VirtualAdapter } from './VirtualAdapter';

const short = (cmd: number, p: number[]) => [0xa5, p.length + 4, cmd, ...p, 0];
const chunk = (bytes: number[]) => [0xa5, bytes.length + 4, 0x88, ...bytes, 0];
/**
 * Shares the command of the chunks, but its length byte is 4, which `chunk` would give only for an
 * empty one.
 */
const END = [0xa5, 0x04, 0x88, 0x31];
/**
 * Carries the version, then the byte sum and the length, each as 16 bits with the high byte first.
 * For 300 bytes of 0xff the sum 76,500 wraps to 10,964 (0x2a, 0xd4) and the length is 0x01, 0x2c.
 * The deltas spoil one of the two values while the image stays intact.
 */
function header(v: number, image: number[], sumDelta = 0, lenDelta = 0): number[] {
  const s = (image.reduce((a, b) => a + b, 0) + sumDelta) & 0xffff;
  const l = image.length + lenDelta;
  return short(0x86, [v, s >> 8, s & 0xff, l >> 8, l & 0xff]);
}

let a: VirtualAdapter;
let replies: number[][];
let drops: number;

beforeEach(() => {
  a = new VirtualAdapter({ name: 'TR410PRO_5C3D', rssi: -40, version559: 3 });
  replies = [];
  drops = 0;
  a.reply = (f) => replies.push(f);
  // Counts the requested drops and takes the link down itself, as no central is present here.
  a.requestDrop = () => {
    drops++;
    a.linkChanged(false);
  };
  a.linkChanged(true);
});

/** Sends a whole transfer of the image in 40-byte chunks. */
function send(image: number[], h = header(5, image), chunks = image.length): void {
  // `chunks` is a number of bytes, not of frames: 300 sends seven chunks of 40 and one of 20,
  // while 280 leaves out that last one.
  a.receive(h);
  for (let i = 0; i < chunks; i += 40) a.receive(chunk(image.slice(i, Math.min(i + 40, chunks))));
  a.receive(END);
}

/**
 * Varied bytes (200, 213, 226, 239, 252, 9 and so on), so misplaced or repeated chunks show in the
 * comparison with the stored image.
 */
const image = Array.from({ length: 300 }, (_, i) => (i * 13 + 200) & 0xff);

describe('virtual 559 receiver', () => {
  it('accepts the header, collects the chunks and writes the image whose sum and length match', () => {
    const big = new Array<number>(300).fill(0xff); // sum 76,500: the header carries the low 16 bits
    send(big);
    // Only the header and the end are answered; the chunks in between get no reply.
    expect(replies).toEqual([short(0x86, [0]), short(0x88, [0])]);
    expect(a.upgrade.image).toEqual(big);
    expect(a.version559).toBe(5);
    a.receive(short(0xe2, []));
    expect(replies.at(-1)?.[4]).toBe(0x05);
  });

  it.each([
    ['a sum that does not match', header(5, image, 1), image.length],
    ['a length that does not match', header(5, image, 0, 1), image.length],
    ['a missing last chunk', header(5, image), 280],
  ])('%s answers 136 [1] and keeps the old image and version', (_n, h, chunks) => {
    send(image, h, chunks);
    // The header itself is accepted in these cases, as the mismatch can show only once the end
    // frame arrives.
    expect(replies.at(-1)).toEqual(short(0x88, [1]));
    expect(a.upgrade.image).toEqual([]);
    expect(a.version559).toBe(3);
  });

  it('a new header drops a partial image; so does the link going down', () => {
    // Leaves 40 bytes of an unfinished transfer behind. Were they kept, the next one would hold
    // 340 bytes against an announced 300 and fail.
    a.receive(header(5, image));
    a.receive(chunk(image.slice(0, 40)));
    send(image);
    expect(replies.at(-1)).toEqual(short(0x88, [0]));
    expect(a.upgrade.image).toEqual(image);

    a.receive(header(6, image));
    a.receive(chunk(image.slice(0, 40)));
    // Ends the transfer for version 6 midway. The chunks sent after the link returns have no
    // header before them, so they are ignored and version 5 from the finished transfer stays.
    a.linkChanged(false);
    a.linkChanged(true);
    replies = [];
    for (let i = 0; i < image.length; i += 40) a.receive(chunk(image.slice(i, i + 40)));
    a.receive(END);
    expect(replies).toEqual([]);
    expect(a.version559).toBe(5);
  });

  it('knobs: refuse the header, fail or withhold the result, drop after n chunks', async () => {
    a.upgrade.knobs.refuseHeader = true;
    a.receive(header(5, image));
    expect(replies).toEqual([short(0x86, [1])]);
    a.upgrade.knobs.refuseHeader = false;

    a.upgrade.knobs.failResult = true;
    send(image);
    // The image matches its header, so the failure comes from the knob alone.
    expect(replies.at(-1)).toEqual(short(0x88, [1]));
    a.upgrade.knobs.failResult = false;

    a.upgrade.knobs.withholdResult = true;
    replies = [];
    send(image);
    // The header is still accepted; just the final result is missing, as an app waiting for it
    // would see.
    expect(replies).toEqual([short(0x86, [0])]);
    a.upgrade.knobs.withholdResult = false;

    a.upgrade.knobs.dropAfterChunks = 2;
    a.receive(header(5, image));
    a.receive(chunk(image.slice(0, 40)));
    a.receive(chunk(image.slice(40, 80)));
    // Lets queued microtasks run first, since the drop need not have happened by the time
    // `receive` returns.
    await Promise.resolve();
    expect(drops).toBe(1);
    a.linkChanged(true);
    // The link is back, but the dropped transfer is gone, so the end frame completes nothing.
    // Image and version are still the initial ones after all four knobs.
    a.receive(END);
    expect(a.upgrade.image).toEqual([]);
    expect(a.version559).toBe(3);
  });
});

describe('virtual adapter upgrade commands', () => {
  it('245/10 answers 0 and takes the module version from the name, or 1 without a wired network', () => {
    // After the 10 comes the module name in character codes; the digits behind its "V" become the
    // version, 31.
    a.receive(short(0xf5, [10, ...Array.from('SIG_V31', (c) => c.charCodeAt(0))]));
    expect(replies.at(-1)).toEqual(short(0xf5, [10, 0]));
    expect(a.sigmaVersion).toBe(31);
    a.upgrade.knobs.noWiredNetwork = true;
    a.receive(short(0xf5, [10, 0x41]));
    expect(replies.at(-1)).toEqual(short(0xf5, [10, 1]));
  });

  it('command 5 [0x84] drops the link and advertises with "_OTA"', async () => {
    a.receive(short(0x05, [0x84]));
    await Promise.resolve();
    expect(drops).toBe(1);
    // The adapter stays available under a changed name, so whoever reconnects has to look for the
    // suffix.
    expect(a.name).toBe('TR410PRO_5C3D_OTA');
    expect(a.advertising).toBe(true);
  });

  it.each([
    ['launch mode', short(0xd4, [0xff, 6]), short(0xd4, [0xff, 6])],
    ['report period', short(0xfe, [4]), short(0xfe, [4])],
    ['buzzer', short(0xf6, [0]), short(0xf6, [0])],
  ])('the %s set frame is answered with the new value', (_n, frame, reply) => {
    // The whole list is compared, so a second, unasked reply would fail the test as well.
    a.receive(frame);
    expect(replies).toEqual([reply]);
  });
});
