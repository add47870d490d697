import { ArrayUtils } from './ArrayUtils';
import { ByteUtils } from './ByteUtils';

/** Longest payload that still goes in one short frame (payload + 4 < 40). */
export const SHORT_PAYLOAD_MAX = 35;
/** Payload bytes per part frame. */
export const PART_CHUNK = 40;

/** Short frame: A5, total length, command, payload, 00. */
export function shortFrame(cmd: number, payload: readonly number[]): number[] {
  return [0xa5, payload.length + 4, cmd, ...payload, 0x00];
}

/**
 * Part frames of a long payload: A4, length, command, part number from 1, chunk of up to 40 bytes, 00;
 * when the last chunk holds exactly 40 bytes an empty end frame follows, numbered one past the last part.
 */
export function partFrames(cmd: number, payload: readonly number[]): number[][] {
  const chunks = ArrayUtils.splitList(payload, PART_CHUNK);
  const frames = chunks.map((c, i) => [0xa4, c.length + 5, cmd, i + 1, ...c, 0x00]);
  if (chunks.length > 0 && chunks[chunks.length - 1].length === PART_CHUNK) {
    frames.push([0xa4, 0x05, cmd, chunks.length + 1, 0x00]);
  }
  return frames;
}

/** The frames that carry one payload under a command: one short frame, or part frames. */
export function framesFor(cmd: number, payload: readonly number[]): { frames: number[][]; long: boolean } {
  if (payload.length + 4 < 40) return { frames: [shortFrame(cmd, payload)], long: false };
  return { frames: partFrames(cmd, payload), long: true };
}

/** True for frames that carry the PSN code (F5 07) or the pairing PIN (F5 08). */
export function carriesSecret(frame: readonly number[]): boolean {
  return frame[0] === 0xa5 && frame[2] === 0xf5 && (frame[3] === 0x07 || frame[3] === 0x08);
}

/** Readable log form of a frame, with the PSN code and PIN bytes masked. */
export function frameForLog(frame: readonly number[]): string {
  if (!carriesSecret(frame)) return ByteUtils.toReadable(frame);
  const head = ByteUtils.toReadable(frame.slice(0, 4));
  const hidden = Array.from({ length: Math.max(0, frame.length - 5) }, () => '0x**').join(' ');
  const tail = frame.length > 4 ? ByteUtils.toReadable(frame.slice(-1)) : '';
  return [head, hidden, tail].filter((s) => s.length > 0).join(' ');
}
