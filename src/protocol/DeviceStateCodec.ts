import { tr } from '../kit/i18n';
import { refuse, succeed, type Outcome } from './Outcome';

/** Frames and replies of jitter assist (0xCB), the mouse reading (0xCC), turbo switches (0xEE) and USB (0xFC). */

/** The 9-byte jitter-assist frame. */
export function sendSetJitterMouse(
  en: boolean,
  state: number,
  key: number,
  frequency: number,
  jitterStrength: number,
  downStrength: number,
): number[] {
  return [
    0xa5,
    0x09,
    0xcb,
    (en ? 1 : 0) | (state << 4),
    key,
    100 - frequency,
    jitterStrength,
    downStrength,
    0x00,
  ];
}

/** Whether a 0xCB reply says jitter assist is on (low nibble of byte 3 is 1). */
export function jitterMouseEn(reply: readonly number[]): boolean {
  return ((reply[3] ?? 0) & 0x0f) === 1;
}

/** Query of the current mouse position. */
export function getMouseXY(): number[] {
  return [0xa5, 0x05, 0xcc, 0x00, 0x00];
}

/** Turbo switch of sub-configurations 0, 1 and 2: bits 0-2 of byte 4 of reply 0xEE. */
export function comboSwitch(reply: readonly number[]): boolean[] {
  const b = reply[4] ?? 0;
  return [(b & 1) !== 0, (b & 2) !== 0, (b & 4) !== 0];
}

/** [keyboard present, mouse present] from the three USB slots in bytes 3-5 of reply 0xFC. */
export function usbState(reply: readonly number[]): boolean[] {
  const out = [false, false];
  for (let i = 3; i <= 5; i++) {
    const b = reply[i] ?? 0;
    if ((b & 1) === 0) continue;
    if ((b & 2) !== 0) out[0] = true;
    if ((b & 4) !== 0) out[1] = true;
  }
  return out;
}

/**
 * Scrambles (and, applied again with the same key, unscrambles) a private share text with the adapter's
 * MAC text. An empty key (MAC not known or not typed) is refused: there is nothing to scramble with.
 */
export function encode1(text: string, key: string): Outcome<string> {
  if (key.length === 0) return refuse(tr('请输入Mac'));
  let out = '';
  for (let i = 0; i < text.length; i++) {
    out += String.fromCharCode(text.charCodeAt(i) ^ key.charCodeAt(i % key.length));
  }
  return succeed(out);
}
