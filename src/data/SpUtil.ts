import { AsyncLock } from '../platform/storage/AsyncLock';
import { openKeyValueStore, type KeyValueStore } from '../platform/storage/KeyValueStore';
import { openSecretCipher } from '../platform/storage/SecretCipher';
import { L } from '../protocol/L';

/** Every key the app keeps in the settings store. */
export const SpKeys = {
  /** bool, default true: the one-time clean-up of downloaded configurations is still to do. */
  cleanDbTag: 'sp_clean_db_tag',
  /** text: the phone's persistent device id. */
  deviceId: 'sp_device_Id',
  /** text: country code of the chosen language ("US", "CN", "HK", "TW", "JP"). */
  local: 'sp_local',
  /** int: main slot the adapter last reported as active. */
  mainConfig: 'sp_main_config',
  /** int: sub-configuration the adapter last reported as active. */
  subConfig: 'sp_sub_config',
  /** int: console type the adapter last reported. */
  devConfig: 'sp_dev_config',
  /** text: the global macro settings as lower-case hex, two digits per byte. */
  macroSet: 'sp_macro_set',
  /** text: the jitter-assist settings as JSON. */
  shakeGun: 'sp_shake_gun',
  /** text: the PSN code of the P5 binding. */
  p5Code: 'sp_p5_code',
  /** bool, default false: the player chose the P5 mode. */
  isP5Mode: 'sp_is_p5_mode',
  /** text (JSON object): a stored user record. */
  userBean: 'sp_userBean',
  /** bool, default off in the production build: the debug and frame logs print (see Logs). */
  debugLog: 'sp_debug_log',
  /**
   * Formerly the cloud session cookie. The session now stays with the browser and is never stored;
   * the key is only removed, so a copy left by an older build does not linger.
   */
  cookie: 'cookie',
  /** text: the account service's client secret (a setting, empty by default). */
  accountClientSecret: 'sp_account_client_secret',
} as const;

/** Keys whose values are secrets: stored encrypted, never in the clear. */
export const SECRET_KEYS: readonly string[] = [SpKeys.p5Code, SpKeys.accountClientSecret];

/** The key store is opened only where a secret is read or written, so most starts never wait on it. */
function openAppStore(): Promise<KeyValueStore> {
  return openKeyValueStore(undefined, { secretKeys: SECRET_KEYS, cipher: openSecretCipher });
}

/**
 * The settings store: opened once at start-up, then read synchronously from the loaded copy and written
 * without awaiting the write. Before it is open, writes do nothing and reads give the defaults.
 */
export class SpUtil {
  private static _singleton: SpUtil | null = null;
  private static _prefs: KeyValueStore | null = null;
  private static _lock: AsyncLock | null = null;
  /** How the platform store is opened; tests put an in-memory backend here. */
  static openStore: () => Promise<KeyValueStore> = openAppStore;

  private constructor() {}

  private async init(): Promise<void> {
    SpUtil._prefs = await SpUtil.openStore();
  }

  /** Opens the store once; concurrent first calls wait on the lock and share the one instance. */
  static async getInstance(): Promise<SpUtil> {
    if (SpUtil._singleton) return SpUtil._singleton;
    const lock = (SpUtil._lock ??= new AsyncLock());
    return lock.synchronized(async () => {
      if (!SpUtil._singleton) {
        const instance = new SpUtil();
        await instance.init();
        SpUtil._singleton = instance;
      }
      return SpUtil._singleton;
    });
  }

  /** The platform store's handle, or null while the store is not open. */
  static get prefs(): KeyValueStore | null {
    return SpUtil._prefs;
  }

  static get isOpen(): boolean {
    return SpUtil._singleton !== null;
  }

  static putString(key: string, value: string): Promise<boolean> | null {
    return SpUtil._prefs?.set(key, value) ?? null;
  }

  static getString(key: string): string {
    return SpUtil.read(key, 'string') ?? '';
  }

  static putInt(key: string, value: number): Promise<boolean> | null {
    if (!SpUtil._prefs) return null;
    if (!Number.isSafeInteger(value)) {
      L.d(() => `settings: ${key} refused ${String(value)}, not a whole number`);
      return Promise.resolve(false);
    }
    return SpUtil._prefs.set(key, value);
  }

  static getInt(key: string): number {
    return SpUtil.read(key, 'number') ?? 0;
  }

  static putBool(key: string, value: boolean): Promise<boolean> | null {
    return SpUtil._prefs?.set(key, value) ?? null;
  }

  static getBool(key: string, options: { defValue?: boolean } = {}): boolean {
    return SpUtil.read(key, 'boolean') ?? options.defValue ?? false;
  }

  /** The user record under "sp_userBean" as a JSON object; null when absent, empty or unreadable. */
  static getObject(): Record<string, unknown> | null {
    const text = SpUtil.getString(SpKeys.userBean);
    if (text === '') return null;
    try {
      const v: unknown = JSON.parse(text);
      if (typeof v === 'object' && v !== null && !Array.isArray(v)) return v as Record<string, unknown>;
    } catch {
      /* reported below */
    }
    L.d('settings: sp_userBean is not a JSON object; ignored');
    return null;
  }

  /** A value of the expected type, or undefined; a value of another type is damage and reads as absent. */
  private static read<T extends 'string' | 'number' | 'boolean'>(
    key: string,
    type: T,
  ): (T extends 'string' ? string : T extends 'number' ? number : boolean) | undefined {
    const v = SpUtil._prefs?.get(key);
    if (v === undefined) return undefined;
    if (typeof v !== type) {
      L.d(() => `settings: ${key} holds a ${typeof v}, not a ${type}; the default is used`);
      return undefined;
    }
    return v as T extends 'string' ? string : T extends 'number' ? number : boolean;
  }

  /** Test helper: forgets the open store, as at process start. */
  static resetForTests(open?: () => Promise<KeyValueStore>): void {
    SpUtil._singleton = null;
    SpUtil._prefs = null;
    SpUtil._lock = null;
    SpUtil.openStore = open ?? openAppStore;
  }
}
