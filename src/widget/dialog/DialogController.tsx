import { nav, type Navigator } from '../../kit/navigator';
import { KitColors } from '../AppStyle';
import { DirectHintDialog } from './BaseDialog';
import { BaseLifeDialog, GlobalKey, type LifeDialogKey } from './BaseLifeDialog';

/**
 * Shows the docking-station hint, one at a time. It keeps track of the hint it opened: a second show
 * while that hint is open (even before it has reported itself on screen) does nothing, and dismiss closes
 * that hint wherever it stands, never another dialog that happens to be on top.
 */
export class DialogController {
  private static _instance: DialogController | null = null;

  static get instance(): DialogController {
    DialogController._instance ??= new DialogController();
    return DialogController._instance;
  }

  /** Keys of the hints that reported shown and not yet hidden, oldest first. */
  dialogKeys: LifeDialogKey[] = [];
  /** A hint has reported itself on screen and has not gone. */
  isShowing = false;
  private hint: { navigator: Navigator; id: number; key: LifeDialogKey } | null = null;

  private constructor() {}

  /** Test helper: forget the singleton. */
  static reset(): void {
    DialogController._instance = null;
  }

  /** Whether the hint this controller opened is still on the navigator's stack. */
  get hasHint(): boolean {
    const hint = this.hint;
    return hint !== null && hint.navigator.entries().some((e) => e.id === hint.id);
  }

  show(context: Navigator = nav): void {
    if (this.hasHint) return;
    const key = new GlobalKey();
    void context.showDialog(
      () => (
        <BaseLifeDialog
          callback={this.onListenDialogToggle}
          globalKey={key}
          navigator={context}
          child={<DirectHintDialog />}
        />
      ),
      {
        barrierDismissible: false,
        barrierColor: KitColors.barrier,
        position: 'free',
        name: 'DirectHintDialog',
      },
    );
    const id = context.topId();
    this.hint = id === undefined ? null : { navigator: context, id, key };
  }

  /** Closes the hint this controller opened, if it is still there; the navigator it was shown on holds it. */
  dismiss(_context: Navigator = nav): void {
    const hint = this.hint;
    this.hint = null;
    if (hint) hint.navigator.remove(hint.id);
  }

  /** The life report of a hint dialog. */
  onListenDialogToggle = (shown: boolean, key: LifeDialogKey): void => {
    if (shown) {
      for (const k of this.dialogKeys) k.currentState?.closeSelf();
      this.dialogKeys.push(key);
    } else {
      const i = this.dialogKeys.indexOf(key);
      if (i >= 0) this.dialogKeys.splice(i, 1);
    }
    // An older hint's hidden report must not hide a newer one that is still on screen.
    this.isShowing = this.dialogKeys.length > 0;
  };
}
