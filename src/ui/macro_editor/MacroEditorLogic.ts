import type { ReactNode } from 'react';
import { Controller } from '../../kit/controllers';
import { tr } from '../../kit/i18n';
import { Toast } from '../../kit/overlays';
import { L } from '../../protocol/L';
import { closerOfNext, nav, type Closer } from '../../kit/navigator';
import { accent } from '../../widget/AppStyle';
import { DialogUtil, transparentDialogPage } from '../../widget/dialog/DialogUtil';
import { showRenamePrompt } from '../../widget/dialog/RenameDialog';
import { askSaveOnLeave } from '../../widget/dialog/SaveOnLeave';

/** The left button of the editors' notices. */
export const GREY = 0xff666666;

/** What an editor's state holds for the pieces both editors share. */
export interface MacroEditorState {
  mMacroBean: { macroName: string | null };
}

/**
 * What the smart-key and the joystick-macro editors share: their own route, the entry they were opened on,
 * a save that a second tap joins, leaving with the save question, the name prompt and the confirmations.
 */
export abstract class MacroEditorLogic<S extends MacroEditorState> extends Controller {
  private routeId: number | undefined;
  protected readonly argument: unknown;
  private saving: Promise<boolean> | null = null;

  /** The editor's route name: closing without a route id leaves it only when it is on top. */
  protected abstract readonly route: string;
  /** Longest macro name. */
  protected abstract readonly nameMaxChars: number;

  constructor(
    readonly state: S,
    { routeId, argument = null }: { routeId?: number; argument?: unknown } = {},
  ) {
    super();
    this.routeId = routeId;
    this.argument = argument;
  }

  /** Without a route id given, the editor's own entry is the topmost page of its route. */
  protected findOwnRoute(): void {
    if (this.routeId !== undefined) return;
    const own = [...nav.entries()].reverse().find((e) => e.kind === 'page' && e.name === this.route);
    this.routeId = own?.id;
  }

  /** The argument as a position in a list of that length, or null (a new entry). */
  protected listPosition(length: number): number | null {
    const n = this.argument;
    return typeof n === 'number' && Number.isInteger(n) && n >= 0 && n < length ? n : null;
  }

  /** Whether the working copy differs from what was opened. */
  abstract instanceIsModify(): boolean;

  /**
   * Stores the working copy and, unless the link went (`dropped`), writes it to the adapter; true once
   * both are done. A dropped save writes nothing and shows nothing: the editor is gone from the screen.
   */
  protected abstract doSave(dropped: boolean): Promise<boolean>;

  /** Set once the link went: whatever the editor still has to say would land on another screen. */
  protected linkDropped = false;

  /** Saves the working copy; true once it is stored. A second tap while a save runs joins it. */
  macroSave(): Promise<boolean> {
    return this.runSave(false);
  }

  private runSave(dropped: boolean): Promise<boolean> {
    this.saving ??= this.doSave(dropped).finally(() => {
      this.saving = null;
    });
    return this.saving;
  }

  /** The link went: changed work is stored as "保存" stores it; the next connect puts it on the adapter. */
  async saveOnDrop(): Promise<boolean> {
    this.linkDropped = true;
    // A save on the air when the link went fails its write and puts the old record back.
    await this.saving?.catch(() => false);
    if (!this.instanceIsModify()) return false;
    return this.runSave(true);
  }

  /** A toast of the editor, unless the link went and the editor is no longer on screen. */
  protected say(text: string): void {
    if (this.linkDropped) L.d(`macro editor, after the drop: ${text}`);
    else Toast.show(text);
  }

  quitSaveConfig(): void {
    if (!this.instanceIsModify()) {
      this.closePage();
      return;
    }
    askSaveOnLeave({
      content: tr('是否保存宏配置'),
      leftBtnColor: GREY,
      save: () => this.macroSave(),
      closePage: () => {
        this.closePage();
      },
    });
  }

  closePage(): void {
    if (this.routeId !== undefined) nav.remove(this.routeId);
    else if (nav.currentRoute === this.route) nav.back();
  }

  editMacroName(): void {
    showRenamePrompt({
      title: tr('保存宏动作编辑'),
      label: tr('宏名称'),
      text: this.state.mMacroBean.macroName ?? '',
      max: this.nameMaxChars,
      kind: 'text',
      onText: (t) => {
        this.state.mMacroBean.macroName = t;
        this.update();
      },
    });
  }

  /** A two-button notice: "取消" closes it with the given result, "确定" runs the action with its closer. */
  protected confirm(content: string, onConfirm: (close: Closer) => void, cancelResult?: unknown): void {
    const close = closerOfNext();
    new DialogUtil({
      title: '',
      content,
      leftBtnName: tr('取消'),
      leftBtnColor: GREY,
      rightBtnName: tr('确定'),
      rightBtnColor: accent(),
      leftCallback: () => {
        close(cancelResult);
      },
      rightCallback: () => {
        onConfirm(close);
      },
    }).showNoticeDialogWithTwoButtons();
    close.bind();
  }

  protected show(content: ReactNode, name: string): void {
    void nav.showDialog(() => transparentDialogPage(content), { barrierDismissible: false, name });
  }
}
