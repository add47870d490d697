import { Config } from '../../services/Config';
import { ConfigDynamic } from '../../services/ConfigDynamic';

/** The display name of a console code in the model's mode map; empty when the map has none. */
export function consoleNameOf(code: number): string {
  return ConfigDynamic.supportFuncConfigOrNull?.devicesModeMap.get(code) ?? '';
}

/** The name of the running console mode; empty when the model's map has none. */
export function runningConsoleName(): string {
  return consoleNameOf(Config.guidDev);
}
