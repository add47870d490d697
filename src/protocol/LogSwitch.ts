/** The address flag that turns the logs on ("?logs=1") or off ("?logs=0") and keeps that as the setting. */
export const LOGS_ADDRESS_FLAG = 'logs';

/**
 * Whether the debug logger `L` and the link's frame log print. Off in the production build, on in the
 * development server and in tests; start-up applies the setting and the address flag. While off, callers
 * build no text: they hand the loggers a function, or check `Logs.on` first.
 */
/** Vite's build flag; absent where the code runs without Vite (the Node benchmarks): off there. */
const DEV_BUILD = (import.meta as { env?: { DEV?: boolean } }).env?.DEV === true;

export const Logs = {
  on: logsFlagOf(typeof location === 'undefined' ? '' : location.search) ?? DEV_BUILD,
};

/** The address flag's word: true or false when it says so, null when absent or unreadable. */
export function logsFlagOf(search: string): boolean | null {
  const v = new URLSearchParams(search).get(LOGS_ADDRESS_FLAG);
  if (v === null) return null;
  if (v === '1' || v === 'on' || v === 'true') return true;
  if (v === '0' || v === 'off' || v === 'false') return false;
  return null;
}

/**
 * Decides the switch at start: the address flag wins and is what the setting keeps from then on; without
 * one the stored setting decides, and without that the build's default stays.
 */
export function applyLogSwitch(deps: {
  search: string;
  /** The stored setting, or the given default when there is none. */
  stored: (defValue: boolean) => boolean;
  store: (on: boolean) => void;
  buildDefault?: boolean;
}): boolean {
  const flag = logsFlagOf(deps.search);
  if (flag !== null) {
    deps.store(flag);
    Logs.on = flag;
  } else {
    Logs.on = deps.stored(deps.buildDefault ?? DEV_BUILD);
  }
  return Logs.on;
}
