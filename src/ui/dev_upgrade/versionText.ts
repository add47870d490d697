import { SpKeys, SpUtil } from '../../data/SpUtil';
import { Config } from '../../services/Config';
import { ConfigDynamic } from '../../services/ConfigDynamic';

/** A version part in decimal, padded to two digits; a longer number keeps all its digits. */
export function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Whether the P5 mode is chosen on the connection guide, as the guide reads it. */
export function p5Selected(): boolean {
  const cfg = ConfigDynamic.supportFuncConfigOrNull;
  return cfg !== null && cfg.supportP5Mode && SpUtil.getBool(SpKeys.isP5Mode, { defValue: false });
}

/** The adapter's firmware text: JL and 559 parts, in P5 mode followed by the network module's or "??". */
export function deviceVersionText(): string {
  const base = two(Config.devJlVersion) + two(Config.dev559Version);
  if (!p5Selected()) return base;
  return base + (Config.devSigmaVersion === 0 ? '??' : two(Config.devSigmaVersion));
}
