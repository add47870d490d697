import { tr } from '../../kit/i18n';
import { nav } from '../../kit/navigator';
import { accent } from '../AppStyle';
import { DialogUtil } from './DialogUtil';

export interface SaveOnLeaveQuestion {
  /** Translated question, e.g. "是否保存配置". */
  content: string;
  /** Colour of the "不保存" button. */
  leftBtnColor: number;
  /** Runs on "不保存" before the page closes. */
  discard?: () => void;
  /** Runs on "保存"; the page closes only when it resolves true. */
  save: () => Promise<boolean>;
  closePage: () => void;
}

/**
 * Asks whether to save before leaving an editor. A refused or failed save keeps the editor open with its
 * edits.
 */
export function askSaveOnLeave(q: SaveOnLeaveQuestion): void {
  let id: number | undefined;
  const close = (): void => {
    if (id !== undefined) nav.remove(id);
    id = undefined;
  };
  new DialogUtil({
    title: '',
    content: q.content,
    leftBtnName: tr('不保存'),
    leftBtnColor: q.leftBtnColor,
    rightBtnName: tr('保存'),
    rightBtnColor: accent(),
    leftCallback: () => {
      close();
      q.discard?.();
      q.closePage();
    },
    rightCallback: () => {
      close();
      void q.save().then((ok) => {
        if (ok) q.closePage();
      });
    },
  }).showNoticeDialogWithTwoButtons();
  id = nav.topId();
}
