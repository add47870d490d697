export type FwUpgradeCallback = (replyId: number, status: number) => void;
export type P5StateCallback = (b3: number, b4: number, b5: number) => void;
/** Gets the manager's own list of the last report's codes: copy it to keep it. */
export type HotkeysCallback = (keyCodes: number[]) => void;
export type UsbStateCallback = (states: boolean[]) => void;

/**
 * The four callback slots a screen fills while it is open. Registering replaces what a slot held;
 * clearing takes the callback that filled it and does nothing when another one has taken the slot since,
 * so a closing dialog never removes the callback of the one that replaced it.
 */
export class BleInterface {
  fwUpgradeSlot: FwUpgradeCallback | null = null;
  p5StateSlot: P5StateCallback | null = null;
  hotkeysSlot: HotkeysCallback | null = null;
  usbStateSlot: UsbStateCallback | null = null;

  registerFWUpgradeCallback(cb: FwUpgradeCallback): void {
    this.fwUpgradeSlot = cb;
  }

  unregisterFWUpgradeCallback(cb: FwUpgradeCallback): boolean {
    if (this.fwUpgradeSlot !== cb) return false;
    this.fwUpgradeSlot = null;
    return true;
  }

  registerP5StateBack(cb: P5StateCallback): void {
    this.p5StateSlot = cb;
  }

  unregisterRegisterP5StateBack(cb: P5StateCallback): boolean {
    if (this.p5StateSlot !== cb) return false;
    this.p5StateSlot = null;
    return true;
  }

  registerHotkeysCallback(cb: HotkeysCallback): void {
    this.hotkeysSlot = cb;
  }

  unregisterHotkeysCallback(cb: HotkeysCallback): boolean {
    if (this.hotkeysSlot !== cb) return false;
    this.hotkeysSlot = null;
    return true;
  }

  registerUsbState(cb: UsbStateCallback): void {
    this.usbStateSlot = cb;
  }

  unregisterUsbState(cb: UsbStateCallback): boolean {
    if (this.usbStateSlot !== cb) return false;
    this.usbStateSlot = null;
    return true;
  }
}
