import { tr } from '../kit/i18n';
import { showManualCopy } from '../kit/manualCopy';
import { Toast } from '../kit/overlays';
import { clipboard } from '../platform/system/clipboard';
import { L } from '../protocol/L';

/** The clipboard with its toasts. */
export class CopyUtils {
  /**
   * Puts the text on the clipboard; once the system clipboard has it, the toast "已复制" and true. When
   * there is none or it refuses, the text is shown selected for copying by hand, and false.
   */
  static async copy(text: string): Promise<boolean> {
    try {
      await clipboard().writeText(text);
    } catch (e) {
      L.d(() => `clipboard write refused: ${String(e)}`);
      void showManualCopy(text);
      return false;
    }
    Toast.show(tr('已复制'));
    return true;
  }

  /**
   * Hands the clipboard's text to the callback once and then empties the clipboard. When the browser
   * refuses the read, `onRefused` runs (the caller's paste field) where given; an empty clipboard toasts.
   */
  static async paste(callback: (text: string) => void, onRefused?: () => void): Promise<void> {
    let text: string | null;
    try {
      text = await clipboard().readText();
    } catch (e) {
      L.d(() => `clipboard read refused: ${String(e)}`);
      if (onRefused) {
        onRefused();
        return;
      }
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
