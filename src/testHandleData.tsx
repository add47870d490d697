// What the browser tests' handle needs of the records and the dialogs, fetched on first use so the
// cold start never carries it.
import { DbDataHelper } from './data/DbDataHelper';
import { GameBean, type GameBeanRow } from './data/GameBean';
import { MacroBean, type MacroBeanRow } from './data/MacroBean';
import { SmartKeyBean, type SmartKeyBeanRow } from './data/SmartKeyBean';
import { parseJsonMap, stringifyJson } from './data/JsonText';
import { nav } from './kit/navigator';
import { DialogUtil } from './widget/dialog/DialogUtil';

export const gameJson = (r: Partial<GameBeanRow>) => stringifyJson(GameBean.fromRow(r).toJson());
export const smartKeyJson = (r: Partial<SmartKeyBeanRow>) => stringifyJson(SmartKeyBean.fromRow(r).toJson());
export const macroJson = (r: Partial<MacroBeanRow>) => stringifyJson(MacroBean.fromRow(r).toJson());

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
