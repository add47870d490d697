import { createElement } from 'react';
import { tr } from '../../kit/i18n';
import { Toast } from '../../kit/overlays';
import { BleManager } from '../../protocol/BleManager';
import { Cmd } from '../../protocol/Cmd';
import { L } from '../../protocol/L';
import { DbDataHelper } from '../../data/DbDataHelper';
import type { MacroBean } from '../../data/MacroBean';
import { GameConfigUtils } from '../../data/GameConfigUtils';
import { BleConstants } from '../../services/BleConstants';
import { macroBarsWithinLimits } from '../../services/ImportLimits';
import { CopyUtils } from '../../services/CopyUtils';
import {
  frameBarCount,
  macroFrameOf,
  macroShareText,
  readMacroShareFields,
} from '../../services/MacroShareText';
import { InputKeyDialog } from '../../widget/dialog/InputKeyDialog';
import { RenameDialog } from '../../widget/dialog/RenameDialog';
import { CMD_SMART_KEY_DELETE, log, MACRO_TEXT_MAX, ROCKER_WAITING } from './DevLogicBase';
import { IMPORT_ROCKER, ShareImportDialog } from './ShareImportDialog';
import { DevSmartKeysPart } from './DevSmartKeysPart';

/** The joystick macros tab: the weapon slots, the editor, names, notes, bind keys and the share text. */
export abstract class DevMacrosPart extends DevSmartKeysPart {
  /**
   * Sorts the loaded macros into the two weapon slots and the waiting list. The last of a slot type holds
   * the slot; one it pushes out is listed among the waiting macros, so no macro drops out of sight.
   */
  _initRockerData(): void {
    GameConfigUtils.rockerData = [];
    GameConfigUtils.rocker1 = null;
    GameConfigUtils.rocker2 = null;
    for (const m of GameConfigUtils.allMacroData) {
      if (m.macroType === 0) continue;
      if (m.macroType === 1) {
        if (GameConfigUtils.rocker1) GameConfigUtils.rockerData.push(GameConfigUtils.rocker1);
        GameConfigUtils.rocker1 = m;
      } else if (m.macroType === 2) {
        if (GameConfigUtils.rocker2) GameConfigUtils.rockerData.push(GameConfigUtils.rocker2);
        GameConfigUtils.rocker2 = m;
      } else GameConfigUtils.rockerData.push(m);
    }
  }

  macroDataInit(): void {
    this._initRockerData();
  }

  // ---- joystick macros tab ----

  /** The enable keys of the two weapon slots, from the device-wide macro settings. */
  updateRocker12Key(): void {
    this.state.rocker1Key = Cmd.getRocker1st();
    this.state.rocker2Key = Cmd.getRocker2nd();
    this.update();
  }

  async setRocker(type: number, m: MacroBean): Promise<void> {
    m.macroType = type;
    await DbDataHelper.addMacro(m);
    this._initRockerData();
    this.update();
  }

  _writeRocker(m: MacroBean): void {
    GameConfigUtils.macroRocker(m);
  }

  /**
   * Writes m as it now stands. When the link does not take it, `undo` puts back what the adapter still
   * runs and the player is told; true once the adapter has it.
   */
  private async writeRockerChecked(m: MacroBean, undo: () => void): Promise<boolean> {
    if (await GameConfigUtils.macroRockerChecked(m)) return true;
    undo();
    Toast.show(tr('连接失败'));
    this.update();
    return false;
  }

  smartRockerItemClick(m: MacroBean): void {
    if (this.state.multiSelected) {
      m.isCheck = !m.isCheck;
      this.update();
      return;
    }
    void this.go2AddMacroEdit({ arguments: GameConfigUtils.allMacroData.indexOf(m) });
  }

  addSmartRocker(): void {
    if (GameConfigUtils.getEmptyRockerID() === -1) {
      Toast.show(tr('rocker_full'));
      return;
    }
    void this.go2AddMacroEdit();
  }

  async go2AddMacroEdit({ arguments: args = null }: { arguments?: number | null } = {}): Promise<void> {
    await this._go2Page('/smart_rocker', args);
    this.macroDataInit();
    this.update();
  }

  macroPopupMenuSelect(m: MacroBean, entry: string): void {
    switch (entry) {
      case tr('移除'):
        void this.removeFromSlot(m);
        return;
      case tr('重命名'):
        void this.macroRename(m);
        return;
      case tr('曲线备注'):
        void this.gameMark(m);
        return;
      case tr('分享'):
      case tr('私密分享'):
        void this.macroExportShare(m);
        return;
      case tr('多选'):
        this.macroMultiSelect(m);
        return;
      case tr('删除'):
        void this.deleteCheckMacroConfig({ macroBean: m });
        return;
    }
  }

  /** The macro goes back among the waiting ones once the adapter has it as waiting. */
  private async removeFromSlot(m: MacroBean): Promise<void> {
    const type = m.macroType;
    // The type changes before the write, so the adapter gets the macro as waiting.
    m.macroType = ROCKER_WAITING;
    const sent = await this.writeRockerChecked(m, () => {
      if (m.macroType === ROCKER_WAITING) m.macroType = type;
    });
    if (sent) await this.setRocker(ROCKER_WAITING, m).catch(log);
  }

  private renameDialog(title: string, label: string, initial: string | null, onText: (t: string) => void) {
    return this.popDialog(
      createElement(RenameDialog, {
        title,
        label,
        initialText: initial,
        cancelText: tr('取消'),
        confirmText: tr('确定'),
        inputLenth: MACRO_TEXT_MAX,
        onConfirm: onText,
      }),
      undefined,
      { barrierDismissible: false, name: 'RenameDialog' },
    );
  }

  async macroRename(m: MacroBean): Promise<void> {
    await this.renameDialog(tr('保存宏动作编辑'), tr('宏名称'), m.macroName, (text) => {
      this.applyMacroName(m, text);
    });
  }

  /** A new name is stored and shown; the adapter's frame has no name, so nothing is written. */
  applyMacroName(m: MacroBean, name: string): void {
    m.macroName = name;
    DbDataHelper.addMacro(m).catch(log);
    this.update();
  }

  gameMark(m: MacroBean): Promise<void> {
    return this.inputRemark(m, m.macroRemark);
  }

  async inputRemark(m: MacroBean, initial: string | null): Promise<void> {
    await this.renameDialog(tr('请备注游戏曲线类型'), tr('游戏曲线类型'), initial, (text) => {
      m.macroRemark = text;
      DbDataHelper.addMacro(m).catch(log);
    });
  }

  updateBindKey(m: MacroBean): void {
    void this.popDialog(
      (close) =>
        InputKeyDialog({
          cancelText: tr('取消'),
          confirmText: tr('确定'),
          title: tr('绑定键'),
          label: tr('绑定键'),
          isCombinationKey: false,
          autoClose: false,
          keyValue: m.bindKey,
          onConfirm: (k) => {
            if (this.applyBindKey(m, k)) close();
          },
        }),
      undefined,
      { barrierDismissible: false, name: 'InputKeyDialog' },
    );
  }

  /**
   * A captured bind key: refused (with its toast) when a joystick macro has it, else written, and stored
   * once the adapter took it; a write the link does not take puts the former key back.
   */
  applyBindKey(m: MacroBean, k: number): boolean {
    if (GameConfigUtils.limitKey(k)) return false;
    const former = m.bindKey;
    m.bindKey = k;
    void this.writeRockerChecked(m, () => {
      if (m.bindKey === k) m.bindKey = former;
    }).then((sent) => {
      if (sent) DbDataHelper.addMacro(m).catch(log);
    });
    this.update();
    return true;
  }

  /** The aim choice, written and then stored; a write the link does not take puts the former one back. */
  rockerMacroEnState(m: MacroBean, choice: string): void {
    const i = BleConstants.ZNYGMZFS.indexOf(choice);
    if (i < 0) return;
    const former = m.enState;
    m.enState = i;
    this.update();
    if (m.macroId < 0) {
      DbDataHelper.addMacro(m).catch(log);
      return;
    }
    void this.writeRockerChecked(m, () => {
      if (m.enState === i) m.enState = former;
    }).then((sent) => {
      if (sent) DbDataHelper.addMacro(m).catch(log);
    });
  }

  /** Deletes the named macro, or every marked one, from the list, the database and the adapter. */
  deleteCheckMacroConfig({ macroBean = null }: { macroBean?: MacroBean | null } = {}): Promise<void> {
    return this.dialogHint(tr('macro_del_hint'), (close) => {
      close();
      const list = GameConfigUtils.allMacroData;
      const gone = macroBean ? [macroBean] : list.filter((m) => m.isCheck);
      for (const m of gone) {
        const i = list.indexOf(m);
        if (i >= 0) list.splice(i, 1);
        this.deleteMacro5DB(m);
      }
      this.macroDataInit();
      this.macroMultiUnselect();
      this.update();
    });
  }

  deleteMacro5DB(m: MacroBean): void {
    DbDataHelper.removeMacro5Id(m.id).catch(log);
    if (m.macroId >= 0) this.deleteMacro5Dev(m);
  }

  deleteMacro5Dev(m: MacroBean): void {
    void BleManager.writeBlue([0xa5, 0x05, CMD_SMART_KEY_DELETE, m.macroId & 0xff, 0x00]).then((ok) => {
      if (!ok) L.d(`device screen: delete of joystick macro ${m.macroId} not sent`);
    });
  }

  // ---- joystick-macro share text ----

  /** A macro is shared with its curve note; without one the note is asked for first. */
  async macroExportShare(m: MacroBean): Promise<void> {
    if (m.macroRemark === null || m.macroRemark === '') {
      Toast.show(tr('请输入游戏曲线'));
      await this.inputRemark(m, m.macroRemark);
      return;
    }
    this.macroExportShare1(m);
  }

  macroExportShare1(m: MacroBean): void {
    const frame = GameConfigUtils.macroOb2ByteArr(m);
    void CopyUtils.copy(macroShareText(m, frame));
  }

  /** The paste field for a joystick-macro text, where the browser refuses the app the clipboard. */
  async _macroImportDialog(): Promise<void> {
    const text = await this.popDialog<string>(ShareImportDialog({ importType: IMPORT_ROCKER }), undefined, {
      name: 'ShareImportDialog',
    });
    if (text) await this._macroImportShare(text);
  }

  /**
   * Reads a joystick-macro text from the clipboard into a new waiting macro under the next free id. A frame
   * that fails its checks is refused like one that does not decode: nothing is stored or written.
   */
  async _macroImportShare(text: string): Promise<void> {
    const id = GameConfigUtils.getEmptyRockerID();
    if (id === -1) {
      Toast.show(tr('rocker_full'));
      return;
    }
    const r = readMacroShareFields(text);
    if (!r.ok) {
      if (r.toast !== null) Toast.show(tr(r.toast));
      return;
    }
    const { name, remark, config } = r.fields;
    this.showSetQueryDialog(tr('关闭'), `${tr('游戏曲线')}:${remark}`);
    const frame = macroFrameOf(config);
    if (frame === null) {
      L.d('device screen: joystick-macro text with an unusable frame refused');
      return;
    }
    const size = r.fields.size ?? frameBarCount(frame);
    if (!macroBarsWithinLimits(size, frameBarCount(frame))) {
      Toast.show(tr('shareCodeError'));
      return;
    }
    const m = GameConfigUtils.macroArr2MacroBean(id, name, remark, size, frame);
    if (GameConfigUtils.allMacroData.some((o) => o.equals(m))) return;
    // Stored first: a macro the database did not take must not sit on the adapter.
    try {
      await DbDataHelper.addMacro(m);
    } catch (e) {
      log(e);
      Toast.show(tr('保存失败'));
      return;
    }
    if (m.bindKey > 0) this._writeRocker(m);
    GameConfigUtils.allMacroData.push(m);
    this.macroDataInit();
    this.update();
  }
}
