import { ModbusCRC } from '../../../protocol/ModbusCRC';

/** One command as the adapter received it: short frames at once, part frames once the payload is whole. */
export interface ReceivedCommand {
  cmd: number;
  payload: number[];
  /** True when it came in part frames. */
  long: boolean;
}

export type AssembleResult =
  { kind: 'complete'; command: ReceivedCommand } | { kind: 'partial' } | { kind: 'error'; reason: string };

const CHUNK = 40;

/**
 * Reassembles what the app writes: A5 short frames, and A4 part frames numbered from 1 whose payload
 * ends with a chunk of fewer than 40 bytes, or with an empty end frame after a chunk of exactly 40.
 */
export class FrameAssembler {
  private readonly pending = new Map<number, { next: number; data: number[]; lastFull: boolean }>();

  push(frame: readonly number[]): AssembleResult {
    if (frame.length < 4) return { kind: 'error', reason: `frame of ${frame.length} bytes` };
    if (frame[1] !== frame.length) {
      return { kind: 'error', reason: `length byte ${frame[1]} for a frame of ${frame.length} bytes` };
    }
    if (frame[frame.length - 1] !== 0) return { kind: 'error', reason: 'trailer is not 00' };
    const cmd = frame[2];
    if (frame[0] === 0xa5) {
      return { kind: 'complete', command: { cmd, payload: frame.slice(3, -1), long: false } };
    }
    if (frame[0] !== 0xa4) return { kind: 'error', reason: `unknown start byte ${frame[0]}` };
    if (frame.length < 5) return { kind: 'error', reason: 'part frame without part number' };
    const k = frame[3];
    const chunk = frame.slice(4, -1);
    if (chunk.length > CHUNK) return { kind: 'error', reason: `part of ${chunk.length} bytes` };
    let p = this.pending.get(cmd);
    if (k === 1) {
      if (chunk.length === 0) return { kind: 'error', reason: 'empty first part' };
      p = { next: 1, data: [], lastFull: false };
      this.pending.set(cmd, p);
    }
    if (!p || p.next !== k) {
      this.pending.delete(cmd);
      return { kind: 'error', reason: `part ${k} out of order for command ${cmd}` };
    }
    if (chunk.length === 0) {
      this.pending.delete(cmd);
      if (!p.lastFull) return { kind: 'error', reason: 'end frame after a short part' };
      return { kind: 'complete', command: { cmd, payload: p.data, long: true } };
    }
    p.data.push(...chunk);
    p.next = k + 1;
    p.lastFull = chunk.length === CHUNK;
    if (!p.lastFull) {
      this.pending.delete(cmd);
      return { kind: 'complete', command: { cmd, payload: p.data, long: true } };
    }
    return { kind: 'partial' };
  }

  reset(): void {
    this.pending.clear();
  }
}

/** Checks the CRC and length header of a configuration blob, smart-key blob or joystick-macro frame. */
export function checkBlobHeader(blob: readonly number[]): string | null {
  if (blob.length < 4) return `blob of ${blob.length} bytes has no header`;
  const len = (blob[2] << 8) | blob[3];
  if (len !== blob.length) return `length header ${len} for ${blob.length} bytes`;
  const crc = ModbusCRC.calculateCrc16(blob.slice(2));
  const stored = (blob[0] << 8) | blob[1];
  if (crc !== stored) return `CRC ${stored.toString(16)} should be ${crc.toString(16)}`;
  return null;
}

/** Hex of a frame for the log; the PSN code (F5 07) and pairing PIN (F5 08) bytes are masked. */
export function frameLogHex(frame: readonly number[]): string {
  const secret = frame[0] === 0xa5 && frame[2] === 0xf5 && (frame[3] === 0x07 || frame[3] === 0x08);
  return frame
    .map((b, i) =>
      secret && i >= 4 && i < frame.length - 1 ? '**' : (b & 0xff).toString(16).padStart(2, '0'),
    )
    .join('');
}
