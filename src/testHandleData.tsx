// What the browser tests' handle needs of the records and the dialogs, fetched on first use so the
// cold start never carries it.
import { APP_DATABASE_NAME } from './data/DbSchema';
import { DbDataHelper } from './data/DbDataHelper';
import { GameBean, type GameBeanRow } from './data/GameBean';
import { MacroBean, type MacroBeanRow } from './data/MacroBean';
import { SmartKeyBean, type SmartKeyBeanRow } from './data/SmartKeyBean';
import { parseJsonMap, stringifyJson } from './data/JsonText';
import { nav } from './kit/navigator';
import { DialogUtil } from './widget/dialog/DialogUtil';

/** Every stored configuration row, read straight from the database. */
function storedGameRows(): Promise<Partial<GameBeanRow>[]> {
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

export async function storedGames(): Promise<string[]> {
  return (await storedGameRows()).map((r) => stringifyJson(GameBean.fromRow(r).toJson()));
}

export async function storedSmartKeys(): Promise<string[]> {
  const rows = await storedRowsOf<Partial<SmartKeyBeanRow>>('SmartKeyBean');
  return rows.map((r) => stringifyJson(SmartKeyBean.fromRow(r).toJson()));
}

export async function storedMacros(): Promise<string[]> {
  const rows = await storedRowsOf<Partial<MacroBeanRow>>('MacroBean');
  return rows.map((r) => stringifyJson(MacroBean.fromRow(r).toJson()));
}

export async function putGame(json: string): Promise<string> {
  const g = GameBean.fromMap(parseJsonMap(json));
  await DbDataHelper.updateGamebean(g);
  return g.id.toString();
}

export function showNotice(text: string, barrierDismissible: boolean): void {
  new DialogUtil({
    content: text,
    barrierDismissible,
    btnCallback: () => {
      nav.back();
    },
  }).showNoticeDialogWithOneButton();
}

export function showInput(title: string, barrierDismissible: boolean): void {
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
}
