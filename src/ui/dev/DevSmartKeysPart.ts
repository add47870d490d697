import { tr } from '../../kit/i18n';
import { Toast } from '../../kit/overlays';
import { DbDataHelper } from '../../data/DbDataHelper';
import type { SmartKeyBean } from '../../data/SmartKeyBean';
import { GameConfigUtils } from '../../data/GameConfigUtils';
import { CopyUtils } from '../../services/CopyUtils';
import { smartKeyShareText } from '../../services/MacroShareText';
import { IMPORT_SMART_KEY, ShareImportDialog } from './ShareImportDialog';
import { log, SMART_KEYS_VESSEL } from './DevLogicBase';
import { DevConfigsPart } from './DevConfigsPart';

/** The smart keys tab: the editor, switching a key on or off, deleting, sharing and importing. */
export abstract class DevSmartKeysPart extends DevConfigsPart {
  // ---- smart keys tab ----

  go2SmartKeys({ arguments: args = null }: { arguments?: number | null } = {}): Promise<void> {
    this.newSmartKeys(args);
    return Promise.resolve();
  }

  /** Opens the smart-key editor; a new key is refused while all six slots are taken. */
  newSmartKeys(args: number | null): void {
    if (args === null && GameConfigUtils.getSmartKeyEmptyId() === -1) {
      Toast.show(tr('smartKeysFullHint'));
      return;
    }
    void this._go2Page('/smartKeys', args);
  }

  smartKeyItemClick(k: SmartKeyBean, position: number): void {
    if (this.state.multiSelected) {
      k.isCheck = !k.isCheck;
      this.update();
      return;
    }
    void this.go2SmartKeys({ arguments: position });
  }

  /**
   * The card's switch. On: refused on a hot-key conflict or with every slot taken; else the lowest free
   * slot is taken and the key written. Off: the slot is deleted on the adapter. A key the adapter cannot be
   * given stays off and says why; a write the link does not take puts the switch back and says so, and
   * only what the adapter took is stored.
   */
  async switchSmartKey(k: SmartKeyBean, on: boolean): Promise<void> {
    let sending: Promise<boolean>;
    let slot: number;
    if (on) {
      if (k.index >= 0) return;
      if (GameConfigUtils.smartKeyHotKeysConflict(k)) {
        Toast.show(tr('宏激活键冲突'));
        this.update([SMART_KEYS_VESSEL]);
        return;
      }
      slot = GameConfigUtils.getSmartKeyEmptyId();
      if (slot < 0) {
        Toast.show(tr('smartKeysFullHint'));
        this.update([SMART_KEYS_VESSEL]);
        return;
      }
      // The slot is held while the write is on the air, so a second switch takes another one.
      k.index = slot;
      let refused: string | null = null;
      try {
        const r = GameConfigUtils.smartKeys2DevChecked(k);
        if (r.ok) sending = r.value;
        else refused = r.error;
      } catch (e) {
        refused = 'shareCodeError';
        log(e);
      }
      if (refused !== null) {
        k.index = -1;
        Toast.show(tr(refused));
        this.update([SMART_KEYS_VESSEL]);
        return;
      }
    } else {
      if (k.index < 0) return;
      slot = k.index;
      sending = GameConfigUtils.smartKeysDelDevChecked(slot);
      k.index = -1;
    }
    this.update([SMART_KEYS_VESSEL]);
    if (!(await sending!)) {
      const taken = GameConfigUtils.smartKeyBeanData.some((o) => o !== k && o.index === slot);
      if (on && k.index === slot) k.index = -1;
      else if (!on && k.index === -1 && !taken) k.index = slot;
      Toast.show(tr('连接失败'));
      this.update([SMART_KEYS_VESSEL]);
      return;
    }
    this.storeSmartKey(k);
    this.update([SMART_KEYS_VESSEL]);
  }

  private storeSmartKey(k: SmartKeyBean): void {
    DbDataHelper.updateSmartKey(k).catch((e: unknown) => {
      log(e);
      Toast.show(tr('保存失败'));
    });
  }

  smartKeyMenuSelect(k: SmartKeyBean, entry: string): void {
    if (entry === tr('删除')) void this.delSmartKey(k);
    else if (entry === tr('分享')) this.smartKeyShare(k);
  }

  delSmartKey(k: SmartKeyBean): Promise<void> {
    return this.dialogHint(tr('macro_del_hint'), (close) => {
      close();
      const list = GameConfigUtils.smartKeyBeanData;
      const i = list.indexOf(k);
      if (i >= 0) list.splice(i, 1);
      DbDataHelper.removeSmartKey(k).catch(log);
      GameConfigUtils.smartKeysDelDev(k.index);
      this.update([SMART_KEYS_VESSEL]);
    });
  }

  smartKeyShare(k: SmartKeyBean): void {
    void CopyUtils.copy(smartKeyShareText(k));
  }

  /**
   * The smart-key import dialog. The key it reads is stored before it is listed, so it has its record id
   * before its switch can store it again; nothing goes to the adapter until it is switched on.
   */
  async smartKeysExport(): Promise<void> {
    const k = await this.popDialog<SmartKeyBean>(
      ShareImportDialog({ importType: IMPORT_SMART_KEY }),
      undefined,
      {
        name: 'ShareImportDialog',
      },
    );
    if (!k) return;
    try {
      await DbDataHelper.addSmartKey(k);
    } catch (e) {
      log(e);
      Toast.show(tr('保存失败'));
      return;
    }
    GameConfigUtils.smartKeyBeanData.push(k);
    this.update([SMART_KEYS_VESSEL]);
  }
}
