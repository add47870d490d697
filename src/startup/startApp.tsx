import type { Root } from 'react-dom/client';
import { applyTheme } from '../kit/theme';
import { restartApp } from '../platform/system';
import { L } from '../protocol/L';
import { SpUtil } from '../data/SpUtil';
import { runStartup, type StartupSteps } from './AppStartup';
import { failureReason } from './failureReason';
import { warmHomeFonts } from './fontWarmUp';
import { homeShown } from './homeShown';

const LAUNCH_SCREEN_MS = 3000;

type AppUi = typeof import('./appUi');

/**
 * The real start-up steps on the given page element. The code of the app object comes in its own chunk,
 * fetched and run while the settings store and the database open; the steps after those need it.
 */
export function appSteps(el: HTMLElement, holder: { root: Root | null; ui?: AppUi }): StartupSteps {
  const ui = (): AppUi => {
    if (!holder.ui) throw new Error('the app code is not loaded');
    return holder.ui;
  };
  let code: Promise<AppUi> | null = null;
  const loadCode = (): Promise<AppUi> =>
    (code ??= import('./appUi').then((m) => {
      holder.ui = m;
      m.installCatalog();
      return m;
    }));
  return {
    bindUi: () => {
      applyTheme();
    },
    // The launch screen is never held, so its release has nothing to do.
    initialization: () => new Promise((resolve) => setTimeout(resolve, LAUNCH_SCREEN_MS)),
    openSettings: () => SpUtil.getInstance(),
    // The stores are readied with the browser's own call; the database code opens them once home has shown.
    openDatabase: () =>
      import('../data/DbDataHelper').then((m) =>
        m.DbDataHelper.instance.init(undefined, { codeAfter: homeShown }),
      ),
    loadCode,
    loadTexts: () => loadCode().then((m) => m.loadTexts()),
    startBle: () => {
      ui().startBle();
    },
    startLogger: () => {
      ui().startLogger();
    },
    netDataInit: () => {
      ui().startNetData();
    },
    runApp: () => {
      ui().runApp(el, holder);
    },
  };
}

/**
 * Starts the app. A start-up that fails shows its reason and a retry, which starts the app afresh;
 * nothing is left half-started behind a blank page.
 */
export async function startApp(
  el: HTMLElement,
  { steps, retry = restartApp }: { steps?: StartupSteps; retry?: () => void } = {},
): Promise<boolean> {
  const holder: { root: Root | null; ui?: AppUi } = { root: null };
  warmHomeFonts(el);
  try {
    await runStartup(steps ?? appSteps(el, holder));
    return true;
  } catch (e) {
    const reason = failureReason(e);
    L.d(`start-up failed: ${reason}`);
    try {
      await (holder.ui ?? (await import('./appUi'))).showFailure(el, holder, reason, retry);
    } catch {
      // Not even the app's code could be fetched: the reason as plain text.
      el.textContent = `启动失败 · Start-up failed: ${reason}`;
    }
    return false;
  }
}
