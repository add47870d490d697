import { onDemand } from '../kit/onDemand';
import type { ConfigDynamic } from '../services/ConfigDynamic';
import type { BleCmdConstants } from './BleCmdConstants';
import type { BleManager } from './BleManager';

/** The BLE link and the device-model state: home's first frame needs neither, so they come later. */
export interface BleCode {
  BleManager: typeof BleManager;
  BleCmdConstants: typeof BleCmdConstants;
  ConfigDynamic: typeof ConfigDynamic;
}

type Hook<T> = (code: T) => void;

/**
 * Code that tells this holder once it runs, however it was imported: from then on it is reached
 * synchronously, and what waited for it has run before any of its callers.
 */
function arrival<T>(name: string) {
  let current: T | null = null;
  let own: T | null = null;
  let hooks: Hook<T>[] = [];
  const run = (hook: Hook<T>, code: T) => {
    try {
      hook(code);
    } catch (e) {
      console.error(`${name}: a step on its arrival failed`, e);
    }
  };
  return {
    get current(): T | null {
      return current;
    },
    /** Called by the code itself as it runs; the first call wins. */
    arrived(code: T): void {
      own ??= code;
      if (current) return;
      current = code;
      const waiting = hooks;
      hooks = [];
      for (const h of waiting) run(h, code);
    },
    /** Runs `hook` once the code is in: at once when it already is. */
    whenIn(hook: Hook<T>): void {
      if (current) run(hook, current);
      else hooks.push(hook);
    },
    /** Test helper: no hooks; with `gone`, the code counts as not in until it arrives again. */
    reset(gone: boolean): void {
      hooks = [];
      current = gone ? null : own;
    },
  };
}

/** The model state (ConfigDynamic): in once its module runs, which the BLE link's code brings along. */
export const modelState = arrival<typeof ConfigDynamic>('model state');

const link = arrival<BleCode>('BLE code');

const importBle = async (): Promise<BleCode> => {
  const [{ BleManager }, { BleCmdConstants }, { ConfigDynamic }] = await Promise.all([
    import('./BleManager'),
    import('./BleCmdConstants'),
    import('../services/ConfigDynamic'),
  ]);
  return { BleManager, BleCmdConstants, ConfigDynamic };
};

/** The code as the importer gives it, told to the holder first (the holder keeps what came first). */
function arriving(importer: () => Promise<BleCode>): () => Promise<BleCode> {
  return async () => {
    const code = await importer();
    link.arrived(code);
    return link.current ?? code;
  };
}

const loader = onDemand(arriving(importBle));

/**
 * The BLE link's code. Start-up fetches it right after home has shown; a scan tap that comes sooner
 * waits for it. Code that runs only once a link exists (a connect, a reply) reaches it by `current`,
 * so its writes keep their order and timing.
 */
export const bleCode = {
  /** The code once it is in (fetched here, or imported by other code that came later), else null. */
  get current(): BleCode | null {
    return link.current;
  },
  /** Fetches the code once; a failed fetch is tried again on the next call. */
  load(): Promise<BleCode> {
    return loader.load();
  },
  whenIn(hook: Hook<BleCode>): void {
    link.whenIn(hook);
  },
  arrived(code: BleCode): void {
    link.arrived(code);
  },
  /** Test helper: no hooks; with an importer, the code is not in until that importer gave it. */
  resetForTests(next?: () => Promise<BleCode>): void {
    link.reset(next !== undefined);
    loader.resetForTests(arriving(next ?? importBle));
  },
};

type ReplyHandler = (notification: number[]) => void;

/**
 * Where the link hands every notification. It lives here, not with the link, so the device screen can
 * hold replies from the moment home is built, before the link's code is in.
 */
export const replyRoute: { handler: ReplyHandler | null } = { handler: null };
