import { nav } from './kit/navigator';
import './testHandle.types';
import { installBleTestHandle } from './protocol/BleTestHandle';
import { APP_DATABASE_NAME } from './data/AppDatabase';
import type { GameBeanRow } from './data/GameBean';
import type { MacroBeanRow } from './data/MacroBean';
import type { SmartKeyBeanRow } from './data/SmartKeyBean';
import { RouteConfig } from './router/RouteConfig';

/** The records' and dialogs' part of the handle comes in on first use; one promise keeps calls in order. */
let dataPart: Promise<typeof import('./testHandleData')> | null = null;
const data = () => (dataPart ??= import('./testHandleData'));

/** Every stored configuration row, read straight from the database. */
function storedRows(): Promise<Partial<GameBeanRow>[]> {
  return storedRowsOf<Partial<GameBeanRow>>('GameBean');
}

/** Every row of one collection, read straight from the database. */
function storedRowsOf<T>(collection: string): Promise<T[]> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(APP_DATABASE_NAME);
    open.onerror = () => {
      reject(new Error('database not readable'));
    };
    open.onsuccess = () => {
      const db = open.result;
      const read = db.transaction(collection, 'readonly').objectStore(collection).getAll();
      read.onsuccess = () => {
        db.close();
        resolve(read.result as T[]);
      };
      read.onerror = () => {
        db.close();
        reject(new Error('database not readable'));
      };
    };
  });
}

export function installAppTestHandle(): void {
  installBleTestHandle();
  globalThis.morvanteApp = {
    storedGames: async () => (await storedRows()).map((await data()).gameJson),
    storedSmartKeys: async () =>
      (await storedRowsOf<Partial<SmartKeyBeanRow>>('SmartKeyBean')).map((await data()).smartKeyJson),
    storedMacros: async () =>
      (await storedRowsOf<Partial<MacroBeanRow>>('MacroBean')).map((await data()).macroJson),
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
