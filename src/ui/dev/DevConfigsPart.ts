import { tr } from '../../kit/i18n';
import { Toast } from '../../kit/overlays';
import { BleManager } from '../../protocol/BleManager';
import { L } from '../../protocol/L';
import { DbDataHelper } from '../../data/DbDataHelper';
import { GameBean } from '../../data/GameBean';
import type { GameCard } from '../../data/GameCard';
import { GameConfigUtils } from '../../data/GameConfigUtils';
import { defaultCurve } from '../../data/DevConfigBean';
import { AUTO_INCREMENT_ID } from '../../data/RecordUtils';
import { configBlobsValid, SHARE_BOTH, SHARE_CURVE } from '../../services/ConfigShareText';
import { configWithinLimits } from '../../services/ImportLimits';
import { ConfigDynamic } from '../../services/ConfigDynamic';
import { DynamicService } from '../../services/DynamicService';
import { AlertView } from '../../widget/dialog/AlertView';
import { InputKeyDialog } from '../../widget/dialog/InputKeyDialog';
import { CloudConfigUploadDialog } from './CloudConfigUploadDialog';
import { runningConsoleName } from './consoleName';
import { GameSelectDialog, SELECT_FOR_CURVE } from './GameSelectDialog';
import { ShareExportDialog } from './ShareExportDialog';
import { IMPORT_CONFIG, ShareImportDialog } from './ShareImportDialog';
import {
  APPLY_TIMEOUT_MS,
  DevLogicBase,
  CMD_SWITCH,
  CURVE_HINDS,
  type DialogCloser,
  IMPORT_TOAST_DELAY_MS,
  log,
  MAIN_CONFIG_OFF,
  MARK_MS,
  NEW_NAME_MAX,
  removeEntry,
  RENAME_MAX,
  sameRecord,
} from './DevLogicBase';

/** The configurations tab: switching, editing, renaming, deleting, sharing, adding and importing. */
export abstract class DevConfigsPart extends DevLogicBase {
  /** A new custom configuration is being stored; a second confirm waits for it. */
  private adding = false;

  private applyTimer: ReturnType<typeof setTimeout> | null = null;

  private markTimer: ReturnType<typeof setTimeout> | null = null;

  applyGameConfig(main: number, sub: number): void {
    if (main < 0) return;
    BleManager.writeBlueLong([0, main, sub], CMD_SWITCH);
  }

  protected endApply(): void {
    if (this.applyTimer) clearTimeout(this.applyTimer);
    this.applyTimer = null;
    this.state.applyingSlot = null;
  }

  /** The adapter did not take the switch: the card that was on stays on, and the player is told. */
  private applyFailed(slot: number): void {
    if (this.state.applyingSlot !== slot) return;
    this.endApply();
    Toast.show(tr('连接失败'));
    this.update();
  }

  // ---- configurations tab ----

  private get maxMainConfigSize(): number {
    return ConfigDynamic.supportFuncConfigOrNull?.maxMainConfigSize ?? 0;
  }

  /** Whether the adapter runs the configuration by its last report, whatever the switch shows. */
  isRunning(g: GameCard): boolean {
    return g.mainConfig >= 0 && g.mainConfig === this.state.adapterMainConfig;
  }

  /** Whether the configuration is the active one. */
  isActive(g: GameCard): boolean {
    return g.mainConfig === BleManager.mainConfig;
  }

  /**
   * The whole configuration of a listed entry, read from the database the first time an action needs it
   * and put in the entry's place, so every later action works on that one object. Null when the record
   * cannot be read (the entry stays listed as it was), or once the entry has left the lists.
   */
  async wholeConfig(c: GameCard): Promise<GameBean | null> {
    if (c instanceof GameBean) return c;
    let g: GameBean | null = null;
    try {
      g = await DbDataHelper.getGame(c.id);
    } catch (e) {
      log(e);
    }
    const s = this.state;
    const i = s.waitConfigData.indexOf(c);
    if (i < 0) {
      // Another action loaded it meanwhile: that object stands for the record now.
      const loaded = [...s.userConfigData, ...s.waitConfigData].find((o) => sameRecord(o, c));
      return loaded instanceof GameBean ? loaded : null;
    }
    if (!g) {
      L.d(`device screen: configuration ${String(c.id)} could not be read`);
      return null;
    }
    s.waitConfigData[i] = g;
    return g;
  }

  /** Runs an action on the whole configuration of a listed entry, at once when it is already whole. */
  private withWhole(c: GameCard, act: (g: GameBean) => void): void {
    if (c instanceof GameBean) {
      act(c);
      return;
    }
    this.wholeConfig(c)
      .then((g) => {
        if (g) act(g);
      })
      .catch(log);
  }

  configPopupMenuSelect(c: GameCard, entry: string, index: number): void {
    this.withWhole(c, (g) => {
      this.configMenuAction(g, entry, index);
    });
  }

  private configMenuAction(g: GameBean, entry: string, index: number): void {
    switch (entry) {
      case tr('编辑'):
        if (g.mainConfig >= 0 && g.mainConfig <= this.maxMainConfigSize) void this.jump2EditConfig(g, index);
        else Toast.show(tr('无法编辑非板载配置'));
        return;
      case tr('替换'):
        if (this.isActive(g)) this.showSetQueryDialog(tr('我知道了'), tr('启动中的配置无法替换'));
        else void this.go2AddConfig(index);
        return;
      case tr('删除'):
        if (this.isActive(g) || this.isRunning(g)) {
          this.showSetQueryDialog(tr('我知道了'), tr('启动中的配置无法删除'));
          return;
        }
        void this.dialogHint(tr('是否确定删除配置'), (close) => {
          close();
          this.deleteConfig(g).catch(log);
        });
        return;
      case tr('多选'):
        this.macroMultiSelect(g);
        return;
      case tr('重命名'):
        void this.configRename(g);
        return;
      case tr('分享'):
        this.gameConfigShare(g, 0);
        return;
      case tr('私密分享'):
        this.gameConfigShare(g, 2);
        return;
      case tr('云配置上传'):
        if (g.gameConfigType !== 0) Toast.show(tr('不可上传配置类型'));
        else this.cloudConfigUpload(g);
        return;
      // No menu offers it, so no table holds its text.
      case '官方配置上传':
        void this.offUpdload(g);
        return;
    }
  }

  switchConfig(c: GameCard, on: boolean): void {
    this.withWhole(c, (g) => {
      this.switchWhole(g, on);
    });
  }

  private switchWhole(g: GameBean, on: boolean): void {
    if (g.mainConfig < 0) {
      if (this.state.userConfigData.length < this.maxMainConfigSize) void this.waitConfig2UserConfig(g);
      else this._gameReplace(g);
      return;
    }
    if (on) {
      void this.applyOnBoard(g.mainConfig);
      return;
    }
    if (this.state.applyingSlot !== null) {
      this.update();
      return;
    }
    BleManager.mainConfig = MAIN_CONFIG_OFF;
    this.update();
  }

  /**
   * Switches the adapter to a slot. The switch shows the slot only once the adapter reports it (reply
   * 196); until then the card is busy and the one that was on stays on. A refused write, or no report in
   * time, says so and changes nothing. One switch waits at a time.
   */
  private async applyOnBoard(slot: number): Promise<void> {
    if (this.state.applyingSlot !== null) {
      this.update();
      return;
    }
    this.state.applyingSlot = slot;
    this.update();
    const sent = await BleManager.instance.writeBlueLongChecked([0, slot, 0], CMD_SWITCH);
    if (this.state.applyingSlot !== slot) return;
    if (!sent) {
      this.applyFailed(slot);
      return;
    }
    this.applyTimer = setTimeout(() => {
      this.applyFailed(slot);
    }, APPLY_TIMEOUT_MS);
  }

  /** Whether the card's switch waits for the adapter. */
  isApplying(g: GameCard): boolean {
    return g.mainConfig >= 0 && g.mainConfig === this.state.applyingSlot;
  }

  /** Marks a configuration for a moment, so the player sees where it went. */
  private mark(g: GameBean): void {
    if (this.markTimer) clearTimeout(this.markTimer);
    this.state.marked = g;
    this.markTimer = setTimeout(() => {
      this.markTimer = null;
      if (this.state.marked === g) this.state.marked = null;
      this.update();
    }, MARK_MS);
  }

  /**
   * A configuration coming onto the adapter keeps its hot key only when no other on-board configuration
   * answers to it; two main configurations on one hot key would leave the adapter's choice to chance.
   */
  private keepHotKeyUnique(g: GameBean): void {
    const k = g.enableKey ?? 0;
    if (!this.hotKeyTaken(k, g)) return;
    g.enableKey = 0;
    Toast.show(tr('组合按键重复'));
  }

  private hotKeyTaken(k: number, g: GameBean): boolean {
    return k !== 0 && this.state.userConfigData.some((o) => !sameRecord(o, g) && o.enableKey === k);
  }

  async waitConfig2UserConfig(g: GameBean): Promise<void> {
    const s = this.state;
    const slot = GameConfigUtils.getEmptyConfigID(s.userConfigData);
    if (slot < 0) {
      this._gameReplace(g);
      return;
    }
    this.keepHotKeyUnique(g);
    g.mainConfig = slot;
    removeEntry(s.waitConfigData, g);
    s.userConfigData.push(g);
    void this.asyncGame2Dev(g);
    this.mark(g);
    this.update();
    await DbDataHelper.updateGamebean(g);
  }

  _gameReplace(g: GameBean): void {
    const list = this.state.userConfigData;
    void this.popDialog<number>(
      GameSelectDialog({ gameList: list, title: tr('请选择需要替换的板载'), mode: 0 }),
      (i) => {
        const old = list.at(i);
        if (!old || list !== this.state.userConfigData) return;
        this.replaceConfig(i, old, g).catch(log);
        removeEntry(this.state.waitConfigData, g);
        this.mark(g);
        this.update();
      },
      { name: 'GameSelectDialog' },
    );
  }

  async replaceConfig(index: number, old: GameBean, neu: GameBean): Promise<void> {
    const s = this.state;
    const previous = neu.mainConfig;
    neu.mainConfig = old.mainConfig;
    old.mainConfig = previous;
    s.userConfigData[index] = neu;
    s.waitConfigData.push(old);
    this.keepHotKeyUnique(neu);
    await DbDataHelper.updateGamebean(neu);
    await DbDataHelper.updateGamebean(old);
    void this.asyncGame2Dev(neu);
  }

  asyncGame2Dev(g: GameBean): Promise<void> {
    GameConfigUtils.gameBeanInDev(g);
    return Promise.resolve();
  }

  /** Makes the configuration active (keeping the adapter's sub-configuration when it already is) and opens the editor. */
  async jump2EditConfig(g: GameBean, index: number): Promise<void> {
    this.applyGameConfig(g.mainConfig, this.isActive(g) ? BleManager.subConfig : 0);
    await this._go2Page('/edit_config', index);
  }

  async deleteConfig(g: GameBean): Promise<void> {
    const s = this.state;
    if (g.mainConfig < 0) {
      removeEntry(s.waitConfigData, g);
    } else {
      if (s.userConfigData.length <= 1 && s.userConfigData.includes(g)) {
        this.applyGameConfig(g.mainConfig, 0);
        Toast.show(tr('我的配置不能为空'));
        return;
      }
      removeEntry(s.userConfigData, g);
      GameConfigUtils.delSmartMapKey(g);
      GameConfigUtils.delAllSubConfig(g.mainConfig);
    }
    await DbDataHelper.removeGame5Id(g.id);
    Toast.show(tr('删除成功'));
    this.update();
  }

  async configRename(g: GameBean): Promise<void> {
    if (g.gameConfigType !== 0) {
      Toast.show(tr('这个配置类型不能重命名'));
      return;
    }
    await this.popDialog((close) =>
      AlertView({
        content1: g.gameName,
        cancelText: tr('取消'),
        confirmText: tr('确定'),
        content1Label: tr('配置名称'),
        content2Label: tr('主机类型'),
        title: tr('重命名'),
        contentIsInput: true,
        maxLength: RENAME_MAX,
        keyHint: runningConsoleName(),
        content2Clickable: false,
        content1Callback: (name) => {
          close();
          this.applyRename(g, name);
        },
      }),
    );
  }

  /** A confirmed new name: stored at once (not awaited) and shown. */
  applyRename(g: GameBean, name: string): void {
    g.gameName = name;
    DbDataHelper.updateGamebean(g).catch(log);
    this.update();
  }

  gameConfigShare(g: GameBean, shareType = 0): void {
    if (g.gameConfigType !== 0) {
      Toast.show(tr('这个配置类型不能二次分享'));
      return;
    }
    void this.popDialog(ShareExportDialog({ gameBean: g, shareType }), undefined, {
      name: 'ShareExportDialog',
    });
  }

  /** The cloud upload dialog for one of the player's own configurations. */
  cloudConfigUpload(g: GameBean): void {
    const dialog = new CloudConfigUploadDialog(g);
    void this.popDialog((close) => dialog.build(close), undefined, { name: 'CloudConfigUploadDialog' });
  }

  offUpdload(g: GameBean): Promise<void> {
    return DynamicService.offUploadFromDevice(g);
  }

  updateHotKeys(c: GameCard): void {
    this.withWhole(c, (g) => {
      this.hotKeyDialog(g);
    });
  }

  private hotKeyDialog(g: GameBean): void {
    void this.popDialog(
      (close) =>
        InputKeyDialog({
          cancelText: tr('取消'),
          confirmText: tr('确定'),
          title: tr('主配置激活键'),
          label: tr('激活键'),
          isCombinationKey: true,
          autoClose: false,
          keyValue: g.enableKey ?? 0,
          onConfirm: (k) => {
            if (this.applyHotKey(g, k)) close();
          },
        }),
      undefined,
      { barrierDismissible: false, name: 'InputKeyDialog' },
    );
  }

  /**
   * A confirmed hot key: refused (with its toast) when it is a single key or another on-board
   * configuration answers to it; else stored, written with the main configuration when the
   * configuration is on the adapter, and shown. True when it was taken.
   */
  applyHotKey(g: GameBean, k: number): boolean {
    if (k >= 1 && k <= 255) {
      Toast.show(tr('请使用组合按键'));
      return false;
    }
    if (this.hotKeyTaken(k, g)) {
      Toast.show(tr('组合按键重复'));
      return false;
    }
    g.enableKey = k;
    DbDataHelper.updateGamebean(g).catch(log);
    if (g.mainConfig >= 0) GameConfigUtils.configBeanInDev(g, 0);
    this.update();
    return true;
  }

  /**
   * The new-configuration prompt. The configuration is stored, and has its record id, before it is
   * listed; a second confirm while it is being stored adds nothing.
   */
  async showAddConfig(): Promise<void> {
    await this.popDialog(
      (close) =>
        AlertView({
          content1: '',
          cancelText: tr('取消'),
          confirmText: tr('确定'),
          content1Label: tr('配置名称'),
          content2Label: tr('主机类型'),
          title: tr('自定义游戏配置'),
          contentIsInput: true,
          maxLength: NEW_NAME_MAX,
          content1Hint: tr('请输入配置名称'),
          keyHint: runningConsoleName(),
          content2Clickable: false,
          content1Callback: (name) => {
            void this.confirmNewConfig(name, close);
          },
        }),
      undefined,
      { barrierDismissible: false, name: 'AlertView' },
    );
  }

  /** Stores and lists a new custom configuration, then closes the prompt; a second confirm meanwhile is ignored. */
  async confirmNewConfig(name: string, close: DialogCloser): Promise<void> {
    if (this.adding) return;
    this.adding = true;
    try {
      await this.addNewCustomConfig(name);
      close();
      this.update();
    } catch (e) {
      log(e);
    } finally {
      this.adding = false;
    }
  }

  private async addNewCustomConfig(name: string): Promise<void> {
    const g = GameConfigUtils.initGameBean(name);
    await DbDataHelper.addGame(g);
    this.state.waitConfigData.unshift(g);
    Toast.show(tr('添加成功'));
  }

  go2AddConfig(index?: number): Promise<unknown> {
    return this._go2Page('/add_config', index ?? null);
  }

  // ---- import from a share text ----

  /** The configuration import dialog; what it reads goes to the dispatch by share type. */
  async _configImportDialog(): Promise<void> {
    const r = await this.popDialog<GameBean>(ShareImportDialog({ importType: IMPORT_CONFIG }), undefined, {
      name: 'ShareImportDialog',
    });
    if (r) await this.importConfig(r);
  }

  /** A whole configuration is added to the app; a curve share goes into a chosen configuration. */
  async importConfig(r: GameBean): Promise<void> {
    if (r.shareType === SHARE_CURVE) {
      if (this.curveCompatibility(r)) return;
      await this.curveImport(r);
      return;
    }
    if (r.shareType === SHARE_BOTH && this.curveCompatibility(r)) return;
    if (await this.addNewConfig(r)) Toast.show(tr('导入成功'));
  }

  /**
   * Adds a configuration from outside to those kept in the app, without a slot or hot key, under a new
   * record id. One whose blobs the adapter could not take is refused ("shareCodeError"), and a failed
   * store lists nothing ("保存失败"). True once it is stored and listed.
   */
  async addNewConfig(c: GameBean): Promise<boolean> {
    if (!configBlobsValid(c) || !configWithinLimits(c)) {
      Toast.show(tr('shareCodeError'));
      return false;
    }
    c.mainConfig = -1;
    c.enableKey = 0;
    // The sender's id must never name a record of this install.
    c.id = AUTO_INCREMENT_ID;
    try {
      await DbDataHelper.addGame(c);
    } catch (e) {
      log(e);
      Toast.show(tr('保存失败'));
      return false;
    }
    this.state.waitConfigData.unshift(c);
    this.update();
    return true;
  }

  /** True (with its toast) when a curve of the configuration has more points than the model takes. */
  curveCompatibility(c: GameBean): boolean {
    const n = ConfigDynamic.supportFuncConfigOrNull?.smartCurveDotSize ?? 4;
    for (const entry of c.configData) {
      const hip = this.removeZero(entry.curve ?? defaultCurve(), n);
      const ads = this.removeZero(entry.kjCurve ?? defaultCurve(), n);
      if (hip.length / 2 > n || ads.length / 2 > n) {
        Toast.show('曲线版本过高，无法导入');
        return true;
      }
    }
    return false;
  }

  /**
   * Drops filler points (0, 0) from the start index on, in place. It walks whole points, so a point that
   * ends in 0 and one that starts with 0 are never taken for a filler.
   */
  removeZero(list: number[], start: number): number[] {
    let i = Math.max(0, start + (start % 2));
    while (i < list.length - 1) {
      if (list[i] === 0 && list[i + 1] === 0) list.splice(i, 2);
      else i += 2;
    }
    return list;
  }

  /**
   * Copies the curves of a curve share into a configuration the player chooses. The target is stored
   * before it is shown or written to the adapter; a failed store puts the old curves back.
   */
  async curveImport(s: GameBean): Promise<void> {
    const user = this.state.userConfigData;
    const wait = this.state.waitConfigData;
    const choices = [...user, ...wait];
    const k = await this.popDialog<number>(
      GameSelectDialog({ gameList: choices, title: tr('请选择需要导入的曲线配置'), mode: SELECT_FOR_CURVE }),
      undefined,
      { name: 'GameSelectDialog' },
    );
    if (k === undefined) return;
    const entry = choices.at(k);
    if (!entry) return;
    const t = await this.wholeConfig(entry);
    if (!t) return;
    const n = Math.min(t.configData.length, s.configData.length);
    const before = {
      curves: t.configData.map((c) => [c.curve, c.kjCurve] as const),
      gameConfigType: t.gameConfigType,
      hinds: t.hinds,
    };
    for (let i = 0; i < n; i++) {
      t.configData[i].curve = (s.configData[i].curve ?? defaultCurve()).slice();
      t.configData[i].kjCurve = (s.configData[i].kjCurve ?? defaultCurve()).slice();
    }
    t.gameConfigType = t.gameConfigType | s.gameConfigType;
    t.hinds = ((t.hinds ?? 0) & ~CURVE_HINDS) | ((s.hinds ?? 0) & CURVE_HINDS);
    try {
      await DbDataHelper.updateGamebean(t);
    } catch (e) {
      log(e);
      before.curves.forEach(([curve, kjCurve], i) => {
        t.configData[i].curve = curve;
        t.configData[i].kjCurve = kjCurve;
      });
      t.gameConfigType = before.gameConfigType;
      t.hinds = before.hinds;
      Toast.show(tr('保存失败'));
      return;
    }
    if (t.mainConfig >= 0 && t.mainConfig < this.maxMainConfigSize) void this.asyncGame2Dev(t);
    const remark = s.gameSet ?? '';
    if (remark !== '') {
      void this.dialogHint(remark, (close) => {
        close();
      });
    }
    this.update();
    setTimeout(() => {
      Toast.show(tr('导入成功'));
    }, IMPORT_TOAST_DELAY_MS);
  }
}
