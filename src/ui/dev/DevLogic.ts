import { createElement } from 'react';
import { controllers } from '../../kit/controllers';
import { tr } from '../../kit/i18n';
import { nav } from '../../kit/navigator';
import { BleManager } from '../../protocol/BleManager';
import type { DevLogicApi } from '../../protocol/ControllerContracts';
import { ByteUtils } from '../../protocol/ByteUtils';
import { Ckm } from '../../protocol/Ckm';
import { Cmd } from '../../protocol/Cmd';
import { L } from '../../protocol/L';
import { DbDataHelper } from '../../data/DbDataHelper';
import { GameBean } from '../../data/GameBean';
import { GameConfigUtils } from '../../data/GameConfigUtils';
import { SpKeys, SpUtil } from '../../data/SpUtil';
import { Config } from '../../services/Config';
import { ConfigDynamic } from '../../services/ConfigDynamic';
import { CopyUtils } from '../../services/CopyUtils';
import { HttpUtil } from '../../services/HttpUtil';
import { ServiceSettings } from '../../services/ServiceSettings';
import { DialogController } from '../../widget/dialog/DialogController';
import { KeyMouseTestDialog } from '../../widget/dialog/KeyMouseTestDialog';
import { AddConfigDialog } from './AddConfigDialog';
import { CloudConfigUploadDialog } from './CloudConfigUploadDialog';
import { consoleNameOf, runningConsoleName } from './consoleName';
import {
  CMD_CONFIG_DELETE,
  CMD_MACRO,
  CMD_P5_UNBIND,
  CMD_SMART_KEY_DELETE,
  FIRST_ROCKER_ID,
  log,
  REWRITE_START,
} from './DevLogicBase';
import { DevMacrosPart } from './DevMacrosPart';

export { consoleNameOf, runningConsoleName };
export {
  MAIN_CONFIG_OFF,
  APPLY_TIMEOUT_MS,
  MARK_MS,
  MIDDLE_BAR_ID,
  SMART_KEYS_VESSEL,
  type DialogCloser,
} from './DevLogicBase';

declare module '../../protocol/ControllerContracts' {
  interface EditConfigLogicApi {
    /** The adapter reported another active sub-configuration; an editor without it ignores the report. */
    configSwitchCallback?(sub: number): void;
  }
}

/**
 * The connected-device screen's controller: the rewrite of the adapter from the database when the screen
 * is shown, the active-slot and docking-mode replies, the header and the floating buttons. Each tab's
 * behaviour is in a part of its own beside it (configurations, smart keys, joystick macros), on the tabs
 * and dialogs the screen shares (`DevLogicBase`). It lives as long as the home page and keeps its lists
 * between connections.
 */
export class DevLogic extends DevMacrosPart implements DevLogicApi {
  /** Counts the rewrites, so an older one still waiting on the database stops. */
  private rewriteRun = 0;

  // ---- hand-over and rewrite ----

  /** Rewrites the adapter from the database: clear, load, write every configuration, switch the slot. */
  async getConfigList(): Promise<void> {
    const run = ++this.rewriteRun;
    // A new link: nothing is known of what this adapter runs until it reports it.
    this.state.adapterMainConfig = -1;
    this.endApply();
    void this.getCloudConfigList();
    BleManager.writeBlueLong([REWRITE_START], CMD_MACRO);
    this.state.userConfigData = [];
    this.clearDevAllConfig();
    await this._initAdminGameConfig(run);
    if (run !== this.rewriteRun) return;
    this.writeDev(this.state.userConfigData);
    this.update();
  }

  /**
   * Loads the device-wide macro settings, then writes the stored joystick macros (largest id first) and
   * the smart keys that have a slot back onto the adapter, which the rewrite has just emptied.
   */
  async getMacroList(): Promise<void> {
    const macroSet = SpUtil.getString(SpKeys.macroSet);
    if (macroSet !== '') {
      try {
        const bytes = ByteUtils.hexStr2HexArr(macroSet);
        // A damaged value of another length would send gaps to the adapter later.
        if (bytes.length !== Cmd.macroGlobalSet.length) throw new Error(`${bytes.length} bytes`);
        Cmd.macroGlobalSet = bytes;
      } catch (e) {
        L.d(`device screen: stored macro settings unreadable, kept the defaults: ${String(e)}`);
      }
    }
    if (ConfigDynamic.supportFuncConfigOrNull?.supportSmartRocker === true) {
      this.updateRocker12Key();
      const macros = await DbDataHelper.getDevAsyncMacroList();
      if (macros === null) throw new Error('database not open');
      GameConfigUtils.allMacroData = macros;
      this.macroDataInit();
      for (const m of GameConfigUtils.allMacroData) if (m.macroId > 0) GameConfigUtils.macroRocker(m);
    }
    const keys = await DbDataHelper.getSmartKeyList();
    if (keys === null) throw new Error('database not open');
    GameConfigUtils.smartKeyBeanData = keys;
    for (const k of keys) {
      try {
        const r = GameConfigUtils.smartKeys2Dev(k);
        if (!r.ok) L.d(`device screen: smart key ${k.macroName} not written: ${r.error}`);
      } catch (e) {
        // One unreadable key must not keep the others off the adapter.
        L.d(`device screen: smart key ${k.macroName} unreadable: ${String(e)}`);
      }
    }
    this.update();
  }

  /** Loads the game-icon map; without a reply (the client has shown its toast) it is empty. */
  async getCloudConfigList(): Promise<void> {
    const reply = await HttpUtil.get(ServiceSettings.gameJsonUrl());
    CloudConfigUploadDialog.gameIconMap = CloudConfigUploadDialog.iconMapOf(reply?.data);
  }

  clearDevAllConfig(): void {
    BleManager.writeBlueLong([], CMD_CONFIG_DELETE, { showLoading: false });
    BleManager.writeBlueLong([], CMD_SMART_KEY_DELETE, { showLoading: false });
  }

  /**
   * Loads both lists. When no configuration has a slot, a default one for slot 0 is made and stored
   * first, so it has its record id before anything can rename, switch or edit it.
   */
  async _initAdminGameConfig(run = this.rewriteRun): Promise<void> {
    const onBoard = await DbDataHelper.getDevAsyncGameList();
    if (run !== this.rewriteRun) return;
    if (onBoard === null) L.d('device screen: the database gave no on-board list');
    const user = onBoard ?? [];
    this.state.userConfigData = user;
    const inApp = await DbDataHelper.getMineCards();
    if (run !== this.rewriteRun) return;
    if (inApp === null) L.d('device screen: the database gave no app-only list');
    this.state.waitConfigData = inApp ?? [];
    if (user.length > 0) return;
    const g = GameConfigUtils.initGameBean(tr('官方通用配置'));
    g.mainConfig = GameConfigUtils.getEmptyConfigID(user);
    try {
      await DbDataHelper.addGame(g);
    } catch (e) {
      log(e);
    }
    if (run !== this.rewriteRun) return;
    user.push(g);
  }

  /**
   * Writes every configuration of the list, then makes the stored slot active. A stored slot that no
   * configuration on the adapter holds would leave the adapter on an empty slot: the first on-board
   * configuration is made active instead.
   */
  writeDev(list: readonly GameBean[]): void {
    GameConfigUtils.writeDevList(list);
    let main = SpUtil.getInt(SpKeys.mainConfig);
    let sub = SpUtil.getInt(SpKeys.subConfig);
    const active = list.find((g) => g.mainConfig === main);
    if (!active) {
      main = list.at(0)?.mainConfig ?? -1;
      sub = 0;
    } else if (!active.configData.some((c) => (c.subConfig ?? 0) === sub)) {
      sub = 0;
    }
    BleManager.mainConfig = main;
    BleManager.subConfig = sub;
    this.applyGameConfig(main, sub);
  }

  // ---- adapter replies ----

  configSwitchCallback(type: number, main: number, sub: number): void {
    this.state.adapterMainConfig = main;
    // Whatever slot the adapter reports is what it runs: a waiting switch has its answer.
    this.endApply();
    void SpUtil.putInt(SpKeys.devConfig, type);
    void SpUtil.putInt(SpKeys.mainConfig, main);
    void SpUtil.putInt(SpKeys.subConfig, sub);
    this.update();
    controllers.findOrNull('EditConfigLogic')?.configSwitchCallback?.(sub);
  }

  consoleChanged(type: number, flag: number): void {
    BleManager.deviceType = type;
    Ckm._devType = type;
    Config.guidDev = type;
    // Xbox and PS4 codes without the flag are the PC mode, as when the screen was first shown.
    if ((type === 1 || type === 6) && flag === 0 && !ConfigDynamic.isK7()) Config.guidDev = 999;
    this.update();
  }

  /**
   * The adapter's slot report: from byte 5 up to the trailer, one type per macro id from 7 on. Ids without
   * a stored macro are passed over; nothing is written back.
   */
  bleRocker12Switch(notification: number[]): void {
    const body = notification.slice(5, -1);
    body.forEach((type, i) => {
      const m = GameConfigUtils.allMacroData.find((x) => x.macroId === i + FIRST_ROCKER_ID);
      if (m) this.setRocker(type, m).catch(log);
    });
    this.update();
  }

  showDockMode(value: number): void {
    if (value === 1) DialogController.instance.show();
    else DialogController.instance.dismiss();
  }

  // ---- header and shared dialogs ----

  cancelP5Bind(): void {
    this.notice(tr('cancel_bind_tips'), tr('关闭'), tr('确定'), () => {
      BleManager.writeBlueLong([], CMD_P5_UNBIND);
    });
  }

  keyMouseTestDialog(): void {
    void nav.showDialog(() => createElement(KeyMouseTestDialog), {
      barrierDismissible: true,
      name: 'KeyMouseTestDialog',
    });
  }

  /** The import button reads the share text of the selected tab. */
  floatButtonImportShare(): void {
    if (this.tabMacroIsSelected()) {
      void this.smartKeysExport();
      return;
    }
    if (this.tabRockerIsSelected()) {
      void CopyUtils.paste(
        (text) => {
          this._macroImportShare(text).catch(log);
        },
        () => {
          this._macroImportDialog().catch(log);
        },
      );
      return;
    }
    void this._configImportDialog();
  }

  macroSet(): void {
    void this._go2Page('/macro_set');
  }

  shakeGun(): void {
    void this._go2Page('/shake_gun');
  }

  floatButtonAdd(tabIndex: number): void {
    if (this.state.devTabView.at(tabIndex) === 'smartKey') {
      void this.go2SmartKeys();
      return;
    }
    if (this.state.devTabView.at(tabIndex) === 'rocker') {
      this.addSmartRocker();
      return;
    }
    void this.popDialog(
      AddConfigDialog({
        callback: (choice) => {
          if (choice === 0) void this.go2AddConfig();
          else void this.showAddConfig();
        },
      }),
      undefined,
      { name: 'AddConfigDialog' },
    );
  }
}
