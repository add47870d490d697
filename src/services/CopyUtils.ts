import { tr } from '../kit/i18n';
import { Toast } from '../kit/overlays';
import { clipboard } from '../platform/system/clipboard';
import { L } from '../protocol/L';

/** The clipboard with its toasts. */
export class CopyUtils {
  /** Puts the text on the clipboard; once it is there, the toast "已复制". */
  static async copy(text: string): Promise<void> {
    try {
      await clipboard().writeText(text);
    } catch (e) {
      L.d(() => `clipboard write refused: ${String(e)}`);
      return;
    }
    Toast.show(tr('已复制'));
  }

  /** Hands the clipboard's text to the callback once and then empties the clipboard. */
  static async paste(callback: (text: string) => void): Promise<void> {
    let text: string | null;
    try {
      text = await clipboard().readText();
    } catch (e) {
      L.d(() => `clipboard read refused: ${String(e)}`);
      text = null;
    }
    if (text === null || text === '') {
      Toast.show(tr('copyIsEmpty'));
      return;
    }
    callback(text);
    await clipboard()
      .writeText('')
      .catch((e: unknown) => {
        L.d(() => `clipboard clear refused: ${String(e)}`);
      });
  }
}
