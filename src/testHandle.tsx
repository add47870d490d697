import { nav } from './kit/navigator';
import './testHandle.types';
import { installBleTestHandle } from './protocol/BleTestHandle';
import { DbDataHelper } from './data/DbDataHelper';
import { APP_DATABASE_NAME } from './data/AppDatabase';
import { GameBean, type GameBeanRow } from './data/GameBean';
import { MacroBean, type MacroBeanRow } from './data/MacroBean';
import { SmartKeyBean, type SmartKeyBeanRow } from './data/SmartKeyBean';
import { parseJsonMap, stringifyJson } from './data/JsonText';
import { DialogUtil } from './widget/dialog/DialogUtil';
import { RouteConfig } from './router/RouteConfig';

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
    storedGames: async () => (await storedRows()).map((r) => stringifyJson(GameBean.fromRow(r).toJson())),
    storedSmartKeys: async () =>
      (await storedRowsOf<Partial<SmartKeyBeanRow>>('SmartKeyBean')).map((r) =>
        stringifyJson(SmartKeyBean.fromRow(r).toJson()),
      ),
    storedMacros: async () =>
      (await storedRowsOf<Partial<MacroBeanRow>>('MacroBean')).map((r) =>
        stringifyJson(MacroBean.fromRow(r).toJson()),
      ),
    putGame: async (json) => {
      const g = GameBean.fromMap(parseJsonMap(json));
      await DbDataHelper.updateGamebean(g);
      return g.id.toString();
    },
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
      new DialogUtil({
        content: text,
        barrierDismissible,
        btnCallback: () => {
          nav.back();
        },
      }).showNoticeDialogWithOneButton();
    },
    showInput: (title, barrierDismissible = true) => {
      new DialogUtil({
        title,
        inputLabel: title,
        barrierDismissible,
        leftCallback: () => {
          nav.back();
        },
        rightCallback: () => {
          nav.back();
        },
      }).showInputWithTwoButton();
    },
  };
}
