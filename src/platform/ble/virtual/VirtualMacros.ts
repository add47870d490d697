import { ModbusCRC } from '../../../protocol/ModbusCRC';
import type { VirtualAdapter } from './VirtualAdapter';

/** Joystick macros have ids 7 to 20; the slot report carries one type per id. */
export const FIRST_REPORTED_ID = 7;
export const LAST_REPORTED_ID = 20;

/** Frame bytes of a stored joystick macro: the id byte, the trigger/role/stop byte and the bind key. */
const ID_BYTE = 5;
const ROLE_BYTE = 10;
const BIND_BYTE = 12;

/** The role a stored frame carries: 1 primary, 2 secondary, 3 waiting (0 a record the app hides). */
export function roleOf(frame: readonly number[]): number {
  return (frame[ROLE_BYTE] >> 4) & 0x03;
}

/** The stored frame with another role, its CRC made anew. */
function withRole(frame: readonly number[], role: number): number[] {
  const f = [...frame];
  f[ROLE_BYTE] = (f[ROLE_BYTE] & ~0x30) | ((role & 0x03) << 4);
  const crc = ModbusCRC.calculateCrc16(f.slice(2));
  f[0] = (crc >> 8) & 0xff;
  f[1] = crc & 0xff;
  return f;
}

/** The types of ids 7 to 20 as the adapter holds them; 0 where it holds no macro. */
export function slotTypes(a: VirtualAdapter): number[] {
  const out: number[] = [];
  for (let id = FIRST_REPORTED_ID; id <= LAST_REPORTED_ID; id++) {
    const f = a.macros.get(id);
    out.push(f ? roleOf(f) : 0);
  }
  return out;
}

/** Sends the slot report: 0xFD, the number of types, then the types. */
export function reportSlots(a: VirtualAdapter, types: readonly number[]): void {
  a.sendReply(0xde, [0xfd, types.length, ...types]);
}

/** The player binds the macro with this bind key to a weapon slot; the slot's former macro waits again. */
export function bindSlot(a: VirtualAdapter, bindKey: number, slot: 1 | 2): boolean {
  if (bindKey <= 0) return false;
  const entry = [...a.macros].find(([id, f]) => id >= FIRST_REPORTED_ID && f[BIND_BYTE] === bindKey);
  if (!entry) return false;
  for (const [id, f] of a.macros) {
    if (id !== entry[0] && id >= FIRST_REPORTED_ID && roleOf(f) === slot) a.macros.set(id, withRole(f, 3));
  }
  a.macros.set(entry[0], withRole(entry[1], slot));
  reportSlots(a, slotTypes(a));
  return true;
}

/** The id a stored frame was written under. */
export function idOf(frame: readonly number[]): number {
  return frame[ID_BYTE] & 0x3f;
}

/** A smart-key recording frame's data: the frame number, the record, then the hold time in 8 ms units. */
const RECORD_BYTES = 10;
const HOLD_UNIT_MS = 8;

/**
 * The adapter records a smart key by itself: one 18-byte reply 0xDF per recorded state, numbered from 0,
 * each after the first carrying how long the state before it was held, then the end of the recording
 * (reply 0xDE with 255, 3). A record is [time, time, buttons 0-7, 8-15, 16-23, triggers, stick x, y,
 * stick x, y]; its time bytes are sent as given.
 */
export function recordSmartKey(
  a: VirtualAdapter,
  records: readonly (readonly number[])[],
  holdMs: number,
): void {
  const hold = Math.max(0, Math.min(0xffff, Math.round(holdMs / HOLD_UNIT_MS)));
  records.forEach((r, i) => {
    const record = Array.from({ length: RECORD_BYTES }, (_, j) => r[j] ?? 0);
    const held = i === 0 ? 0 : hold;
    a.sendReply(0xdf, [(i >> 8) & 0xff, i & 0xff, ...record, held & 0xff, held >> 8]);
  });
  a.sendReply(0xde, [0xff, 3]);
}
