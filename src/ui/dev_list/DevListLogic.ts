import { Controller, controllers } from '../../kit/controllers';
import { tr } from '../../kit/i18n';
import { Toast } from '../../kit/overlays';
import type { BlePeripheral } from '../../platform/ble/BleCentral';
import { BleDevice } from '../../protocol/BleDevice';
import { BleManager } from '../../protocol/BleManager';
import '../../protocol/ControllerContracts';
import { PermissUtils } from '../../services/PermissUtils';
import { DialogUtil } from '../../widget/dialog/DialogUtil';
import { nav } from '../../kit/navigator';
import type { DevListState } from './DevListState';

declare module '../../kit/controllers' {
  interface Controllers {
    DevListLogic: DevListLogic;
  }
}

/** Home sub-page 1: remembered adapters with a connect button; no screen of the app selects it. */
export class DevListLogic extends Controller {
  constructor(readonly state: DevListState) {
    super();
  }

  /** The checks before a link: Bluetooth usable and on. False when the player has to act first. */
  private async ready(): Promise<boolean> {
    if (!(await PermissUtils.checkLocationPermission())) {
      void PermissUtils.requestLocationPermission();
      return false;
    }
    if (BleManager.bleState !== 'on') {
      controllers.findOrNull('HomeLogic')?.go2SysOpenBleDialog();
      return false;
    }
    return true;
  }

  async connectDev(index: number): Promise<void> {
    if (!(await this.ready())) return;
    const scanned = this.state.scanBleData;
    if (scanned.length > 0) {
      const device = scanned.at(index);
      if (device) this._scanBleConnectDev(device);
      return;
    }
    const cached = this.state.connectedBleData.at(index);
    if (cached) this._cacheBleConnectDev(cached);
  }

  _scanBleConnectDev(device: BlePeripheral): void {
    void BleManager.instance.connectDevice(device, (ok) => {
      if (!ok) return;
      const d = new BleDevice(device.remoteId, device.platformName);
      this.state.scanBleData = [];
      void this.bleConnectSuccess(d);
    });
  }

  _cacheBleConnectDev(device: BleDevice): void {
    void BleManager.instance.startScanConnect(device.mac, (ok) => {
      if (ok) {
        void this.bleConnectSuccess(device);
        return;
      }
      new DialogUtil({
        title: tr('连接失败'),
        contentSpans: DialogUtil.getBleError(),
        leftBtnName: tr('关闭'),
        leftBtnColor: 0xff666666,
        leftCallback: () => {
          nav.back(true);
        },
        rightBtnName: tr('重新扫描'),
        rightCallback: () => {
          nav.back(true);
          this._cacheBleConnectDev(device);
        },
      }).showNoticeDialogWithTwoButtons();
    });
  }

  async bleConnectSuccess(_device: BleDevice): Promise<void> {
    if (await BleManager.instance.openNotify()) {
      Toast.show(tr('连接成功'));
      this.go2DevGuide();
    } else {
      Toast.show(tr('连接失败'));
    }
  }

  go2DevGuide(): void {
    controllers.findOrNull('HomeLogic')?.switchGuidePage();
  }

  async addDev(): Promise<void> {
    if (!(await this.ready())) return;
    this.rescan();
  }

  rescan(): void {
    this.state.connectedBleData = [];
    this.state.scanBleData = [];
    this.update();
    controllers.findOrNull('HomeLogic')?.switchStartPage();
    void controllers.findOrNull('DevScanLogic')?.button1Click();
  }

  removeCacheDevice(index: number): void {
    if (index < 0 || index >= this.state.connectedBleData.length) return;
    this.state.connectedBleData.splice(index, 1);
    this.update();
  }

  /**
   * The back key on this page would end the app. A browser cannot close its tab, so nothing happens:
   * the link stays, as the page does.
   */
  exitApp(): Promise<void> {
    return Promise.resolve();
  }

  /** The system back key on this page never leaves it. */
  onSystemBack = (): boolean => {
    void this.exitApp();
    return true;
  };
}
