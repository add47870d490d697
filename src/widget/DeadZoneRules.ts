/** Dead-zone shapes. */
export const DeadZoneShape = { circle: 0, square: 1, squareCircle: 2 } as const;

/** Corner radius in pixels of the 160-pixel drawing; R follows a 0..100 scale whatever the maximum. */
export function cornerRadius(type: number, r: number): number {
  if (type === DeadZoneShape.circle) return 80;
  if (type === DeadZoneShape.square) return 0;
  return (r / 100) * 80;
}

export interface DeadZoneAxes {
  x: number;
  y: number;
}

/**
 * A new X (xAxis) or Y. Linked on a model with dead-zone support, both axes move and keep their distance,
 * held inside 0..max; unlinked only the changed axis moves; without support Y follows X.
 */
export function applyAxis(
  cur: DeadZoneAxes,
  value: number,
  opts: { xAxis: boolean; lock: boolean; supportDeadZone: boolean; max: number },
): DeadZoneAxes {
  const { x, y } = cur;
  const { xAxis, max } = opts;
  if (opts.lock && opts.supportDeadZone) {
    const d = Math.abs(y - x);
    if (x === y) return { x: value, y: value };
    if (y > x) {
      if (xAxis) return value + d >= max ? { x: max - d, y: max } : { x: value, y: value + d };
      return value - d < 0 ? { x: 0, y: d } : { x: value - d, y: value };
    }
    if (xAxis) return value - d < 0 ? { x: d, y: 0 } : { x: value, y: value - d };
    return value + d >= max ? { x: max, y: max - d } : { x: value + d, y: value };
  }
  if (!opts.supportDeadZone) return { x: xAxis ? value : x, y: xAxis ? value : y };
  return xAxis ? { x: value, y } : { x, y: value };
}
