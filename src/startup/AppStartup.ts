import { Config } from '../services/Config';
import { ConfigBean } from '../services/ConfigBean';

/** The start-up steps, in the order they run; injected so the order can be checked with fakes. */
export interface StartupSteps {
  bindUi(): void;
  /** Releases a launch screen after a while; never awaited. */
  initialization(): Promise<void>;
  openSettings(): Promise<unknown>;
  openDatabase(): Promise<unknown>;
  /** Fetches the code the steps after the two stores need; runs while they open, no effect of its own. */
  loadCode?(): Promise<unknown>;
  /** Fetches the translation tables of the stored (or the phone's) language; needs the settings store. */
  loadTexts(): Promise<unknown>;
  /** Creates the BLE manager and starts listening to the adapter state. */
  startBle(): void;
  startLogger(): void;
  /** Starts the network data load; never awaited. */
  netDataInit(): void;
  runApp(): void;
}

/**
 * Runs start-up; only the settings store and the database are awaited. They open at the same time and
 * both are ready before anything after them runs; the code for the rest arrives meanwhile. A failure
 * rejects.
 */
export async function runStartup(steps: StartupSteps): Promise<void> {
  steps.bindUi();
  void steps.initialization().catch(() => undefined);
  const settings = steps.openSettings();
  const database = steps.openDatabase();
  const code = steps.loadCode?.();
  // No rejection may go unheard while another is still awaited.
  await Promise.all([settings.then(() => steps.loadTexts()), database, code]);
  steps.startBle();
  steps.startLogger();
  // A browser has no network-type check before the load.
  steps.netDataInit();
  steps.runApp();
}

export interface NetDataDeps {
  getAppInfo(): Promise<void>;
  /** The stored value as it stands, undefined when the key is unset or unreadable; not coerced to a bool. */
  getRaw(key: string): unknown;
  /** Whether the settings store holds an entry under the key, readable or not. */
  hasEntry(key: string): boolean;
  putBool(key: string, value: boolean): void;
  removeAllNetConfig(): Promise<unknown>;
  log(message: string): void;
}

/** Starts the update record load and, once per installation, removes the stored configurations of type 1. */
export function netDataInit(deps: NetDataDeps): Promise<void> {
  void deps.getAppInfo().catch((e: unknown) => {
    deps.log(`app update record: ${String(e)}`);
  });
  // The clean-up deletes; a damaged flag (another type, another build's text) must not start it.
  const flag = deps.getRaw('sp_clean_db_tag');
  const absent = flag === undefined && !deps.hasEntry('sp_clean_db_tag');
  if (!absent && flag !== true) {
    if (flag !== false) deps.log('sp_clean_db_tag unreadable; the clean-up is skipped');
    return Promise.resolve();
  }
  // The flag is cleared only once the delete went through, so a failed clean-up runs again next start.
  return deps.removeAllNetConfig().then(
    () => {
      deps.putBool('sp_clean_db_tag', false);
    },
    (e: unknown) => {
      deps.log(`clean-up of downloaded configurations failed: ${String(e)}`);
    },
  );
}

export interface AppInfoDeps {
  /** GET of the app update document; null when the request failed (the client has shown its toast). */
  fetchConfigJson(): Promise<unknown>;
  isAndroid(): boolean;
  /** Screens told of the new record; each is told on its own, whether or not the others exist. */
  notify: (() => void)[];
  log(message: string): void;
}

/** Reads "config.json" into Config and tells the screens that show it. */
export async function getAppInfo(deps: AppInfoDeps): Promise<void> {
  const body = await deps.fetchConfigJson();
  if (body === null || body === undefined) return;
  let bean: ConfigBean;
  try {
    bean = ConfigBean.fromJson(typeof body === 'string' ? (JSON.parse(body) as unknown) : body);
  } catch (e) {
    deps.log(`config.json unreadable: ${String(e)}`);
    return;
  }
  Config.sConfigBean = bean;
  Config.newVersionCode = Math.trunc(deps.isAndroid() ? bean.androidVersionCode : bean.iosVersionCode);
  Config.newAppUrl = bean.GoogleUrl;
  for (const n of deps.notify) {
    try {
      n();
    } catch (e) {
      deps.log(`update notice failed: ${String(e)}`);
    }
  }
}
