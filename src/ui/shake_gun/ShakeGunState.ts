import { CkmJitterMouse } from '../../protocol/CkmJitterMouse';

/** The jitter-assist defaults: off, for aiming down sights only, no key, frequency 95, range 35, no pull. */
export function defaultJitterMouse(): CkmJitterMouse {
  return new CkmJitterMouse(false, 2, 0, 95, 35, 0);
}

export function copyJitterMouse(j: CkmJitterMouse): CkmJitterMouse {
  return new CkmJitterMouse(j.en, j.state, j.key, j.frequency, j.jitterStrength, j.downStrength);
}

/** What the jitter-assist screen shows: the saved settings and the ones being edited. */
export class ShakeGunState {
  /** The saved settings; the defaults until the stored ones are read. */
  ckmJitterMouse: CkmJitterMouse = defaultJitterMouse();
  /** The settings being edited, a separate object. */
  copy: CkmJitterMouse = defaultJitterMouse();
}
