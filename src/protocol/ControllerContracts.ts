/**
 * What lower layers call on screen controllers, found by type in the registry without importing ui/.
 * The screen's class implements its interface here and does not declare itself in Controllers again.
 * Add members as needed (additive edits only).
 */
import type { MacroKeyBean2 } from './MacroKeyBean2';

/** A screen's refresh: rebuilds the views that depend on its controller. */
interface Refreshable {
  update(): void;
}

export interface HomeLogicApi {
  /** True while the home tab's sub-page is the device screen. */
  isDevPage(): boolean;
  /** After each version reply: the firmware prompt and the version texts. */
  devVerUpdate(): void;
  /** Home tab sub-pages: 0 scan page, 2 connection guide, 3 device screen, 4 direct-connection view. */
  switchStartPage(): void;
  switchGuidePage(): void;
  switchConnectedPage(): void;
  switchZhiLianPage(): void;
  /** The bottom bar: 0 home tab, 1 about tab. */
  switchPage(index: number): void;
  /** Asks the adapter's firmware versions, with the network module's when `sigma` is true. */
  getVersion(sigma: boolean): void;
  /** The app update prompt. */
  newAppHint(): Promise<void>;
  /** The disconnect question. */
  quitBleConnect(): void;
  /** The Bluetooth-off notice. */
  go2SysOpenBleDialog(): void;
  /** Opens an address in the browser; fails when it cannot be opened. */
  go2Web(address: string): Promise<void>;
}

export interface ConnectProcessLogicApi extends Refreshable {
  /** Asks the adapter's P5 state and shows it on the connection guide. */
  syncP5State(): void;
  /** Fills the guide from the connected model and tells the adapter its remembered mode again. */
  initData(): void;
}

export interface DevScanLogicApi extends Refreshable {
  /** Device-type reply (0xC4) while the device screen is not shown. */
  devModelCall(type: number, flag: number): void;
  /** The start-scan checks and the scan, as the "添加" button runs them. */
  button1Click(): Promise<void>;
}

export interface DevLogicApi extends Refreshable {
  configSwitchCallback(type: number, main: number, sub: number): void;
  /** Reply 196 named another console than the one the screen shows (flag: byte 6). */
  consoleChanged?(type: number, flag: number): void;
  bleRocker12Switch(notification: number[]): void;
  /** 1 shows the docking-mode dialog, anything else dismisses it. */
  showDockMode(mode: number): void;
  /** Builds the device screen's menus. */
  iniPopConfigData(): void;
  /** Rewrites the adapter's configurations from the database; not awaited by the scan page. */
  getConfigList(): Promise<void>;
  /** Rewrites the adapter's joystick macros and smart keys; not awaited by the scan page. */
  getMacroList(): Promise<void>;
}

/** Fields of the device-information screen that replies write before its refresh. */
export interface DevInfoFields {
  /** Start-up console code. */
  devLaunchMode: number;
  beepState: number;
  /** Report rate in Hz. */
  returnRate: number;
}

export interface Dev_infoLogicApi extends Refreshable {
  state: DevInfoFields;
  /** Reply 134 on "/dev_info", with its status. */
  startUpgrade559(status: number): void;
  update559StateCallback(status: number): void;
}

export interface DevUpgradeLogicApi extends Refreshable {
  sigmaUpgradeSuccess(notification: number[]): void;
  versionUiUpdate(): void;
}

export interface EditConfigLogicApi extends Refreshable {
  /** `dropped`: the link went, so an official or cloud configuration is stored without its dialog. */
  saveConfig(options?: { isQuit?: boolean; dropped?: boolean }): Promise<void>;
  comboAllSwitchStateCallback(main: number, flags: boolean[]): void;
  switchCallback(main: number, sub: number, flex: boolean, office: boolean): void;
}

export interface ShakeGunLogicApi extends Refreshable {
  setJitterSwitch(on: boolean): void;
}

export interface HorLineLogicApi extends Refreshable {
  getCurMouse(x: number, y: number): void;
}

/** A glyph of one of the app's icon fonts. */
export interface StepIcon {
  code: number;
  font: 'aliIcons' | 'gamepadIcons';
}

export interface SmartKeysLogicApi extends Refreshable {
  macroRecordState(notification: number[]): void;
  macroRecordData(steps: MacroKeyBean2[]): void;
  /** The icon of a step's key in the step grid. */
  bottomItemIcon?(key: number): StepIcon | null;
  /** The link went: stores the edits as "保存" would, without asking. */
  saveOnDrop?(): Promise<boolean>;
}

export interface SmartRockerLogicApi extends Refreshable {
  rockerRecordState(notification: number[]): void;
  rockerFrameData(notification: number[]): void;
  /** The link went: stores the edits as "保存" would, without asking. */
  saveOnDrop?(): Promise<boolean>;
}

declare module '../kit/controllers' {
  interface Controllers {
    HomeLogic: HomeLogicApi;
    DevScanLogic: DevScanLogicApi;
    ConnectProcessLogic: ConnectProcessLogicApi;
    DevLogic: DevLogicApi;
    Dev_infoLogic: Dev_infoLogicApi;
    DevUpgradeLogic: DevUpgradeLogicApi;
    EditConfigLogic: EditConfigLogicApi;
    ShakeGunLogic: ShakeGunLogicApi;
    HorLineLogic: HorLineLogicApi;
    SmartKeysLogic: SmartKeysLogicApi;
    SmartRockerLogic: SmartRockerLogicApi;
  }
}
