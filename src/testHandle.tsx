import { nav } from './kit/navigator';
import { onDemand } from './kit/onDemand';
import './testHandle.types';
import { RouteConfig } from './router/RouteConfig';

/** The records' and dialogs' part of the handle comes in on first use; one promise keeps calls in order. */
const dataPart = onDemand(() => import('./testHandleData'));
const data = () => dataPart.load();

/** `morvanteApp` at once; `morvanteBle` once `later` settles (home has shown), its code fetched then. */
export function installAppTestHandle(later: Promise<unknown>): void {
  void later
    .then(() => import('./protocol/BleTestHandle'))
    .then((m) => {
      m.installBleTestHandle();
    })
    .catch(() => undefined);
  globalThis.morvanteApp = {
    storedGames: async () => (await data()).storedGames(),
    storedSmartKeys: async () => (await data()).storedSmartKeys(),
    storedMacros: async () => (await data()).storedMacros(),
    putGame: async (json) => (await data()).putGame(json),
    currentRoute: () => nav.currentRoute,
    lazyRoutes: () => RouteConfig.lazyRouteNames(),
    toNamed: (name, args) => void nav.toNamed(name, args),
    toNamedForResult: (name, args) => nav.toNamed(name, args),
    openDialog: (text) =>
      void nav.showDialog(() => (
        <div role="document" style={{ background: 'var(--dialog)', padding: 24, borderRadius: 8 }}>
          {text}
        </div>
      )),
    showNotice: (text, barrierDismissible = true) => {
      void data().then((m) => {
        m.showNotice(text, barrierDismissible);
      });
    },
    showInput: (title, barrierDismissible = true) => {
      void data().then((m) => {
        m.showInput(title, barrierDismissible);
      });
    },
  };
}
