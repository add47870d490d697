import type { GameBean } from '../data/GameBean';
import type { MacroKeyBean2 } from '../protocol/MacroKeyBean2';

/**
 * What the app's own editors can make. Values from outside (share texts, downloads) beyond these would
 * wrap in their fields on the wire, so an import refuses them instead of storing them.
 */

/** The main configuration and two sub-configurations; the sub number has two bits on the wire. */
export const MAX_CONFIGS_PER_RECORD = 3;
/** The curve scale of the response-curve editor. */
export const CURVE_MAX = 32767;
/** The delay step's 12-bit field counts tens of milliseconds. */
export const SMART_KEY_DELAY_MAX_MS = 40950;
export const STICK_PERCENT_MAX = 100;
export const TRIGGER_PERCENT_MAX = 100;
/** Bars of a joystick macro, as the editor's bar count allows. */
export const MACRO_MAX_BARS = 40;

const DELAY_KEY = -1;
const TRIGGER_KEYS = [-2, -3];
const STICK_KEYS = [-5, -6];

const within = (v: number, lo: number, hi: number) => v >= lo && v <= hi;

/**
 * Whether a curve is one the editor could draw: whole values on 0..32767 and x never falling. (0, 0) pairs
 * are fillers the editor leaves out, wherever they stand; an odd last value is half a point and not drawn.
 */
export function curveWithinLimits(curve: readonly number[] | null): boolean {
  if (curve === null) return true;
  if (!curve.every((v) => Number.isInteger(v) && within(v, 0, CURVE_MAX))) return false;
  let lastX = -1;
  for (let i = 0; i + 1 < curve.length; i += 2) {
    const x = curve[i];
    if (x === 0 && curve[i + 1] === 0) continue;
    if (x < lastX) return false;
    lastX = x;
  }
  return true;
}

/** Whether a configuration record holds at most three configurations with curves the editor could make. */
export function configWithinLimits(g: GameBean): boolean {
  const reset = g.resetConfigData ?? [];
  if (g.configData.length > MAX_CONFIGS_PER_RECORD || reset.length > MAX_CONFIGS_PER_RECORD) return false;
  return [...g.configData, ...reset].every((c) => curveWithinLimits(c.curve) && curveWithinLimits(c.kjCurve));
}

/** Whether every step's delay, trigger and stick values lie where the smart-key editor keeps them. */
export function smartKeyStepsWithinLimits(steps: readonly MacroKeyBean2[]): boolean {
  return steps.every((s) => {
    if (s.key === DELAY_KEY) return within(s.value, 0, SMART_KEY_DELAY_MAX_MS);
    if (TRIGGER_KEYS.includes(s.key)) return within(s.value, 0, TRIGGER_PERCENT_MAX);
    if (STICK_KEYS.includes(s.key)) {
      return (
        within(s.x, -STICK_PERCENT_MAX, STICK_PERCENT_MAX) &&
        within(s.y, -STICK_PERCENT_MAX, STICK_PERCENT_MAX)
      );
    }
    return true;
  });
}

/** Whether a joystick macro's bar count is one the editor allows and the one its frame carries. */
export function macroBarsWithinLimits(size: number, frameBars: number): boolean {
  return Number.isInteger(size) && within(size, 1, MACRO_MAX_BARS) && size === frameBars;
}
