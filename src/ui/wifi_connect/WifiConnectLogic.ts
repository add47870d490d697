import { Controller } from '../../kit/controllers';
import { isIOS, PlatformException, visibleWifiNetworks } from '../../platform/system';
import type { WifiConnectState } from './WifiConnectState';

declare module '../../kit/controllers' {
  interface Controllers {
    WifiConnectLogic: WifiConnectLogic;
  }
}

/** Route "/wifi_connect": the network step of the remote-play set-up. */
export class WifiConnectLogic extends Controller {
  constructor(readonly state: WifiConnectState) {
    super();
  }

  override onInit(): void {
    void this.loadWifiList();
    if (isIOS()) this.state.nameFocus.requestFocus();
    else this.state.passwordFocus.requestFocus();
  }

  override onClose(): void {
    // The password lives no longer than the page.
    this.state.passwordController.clear();
  }

  async loadWifiList(): Promise<void> {
    try {
      this.state.wifiList = await visibleWifiNetworks();
    } catch (e) {
      if (!(e instanceof PlatformException)) throw e;
      this.state.wifiList = [];
    }
  }

  setPasswordActive(active: boolean): void {
    if (this.state.passwordActive === active) return;
    this.state.passwordActive = active;
    this.update();
  }
}
