import { controllers } from '../kit/controllers';
import { nav } from '../kit/navigator';
import { Loading } from '../kit/overlays';
import { BleManager } from '../protocol/BleManager';
import { frameForLog } from '../protocol/BleFrames';
import { Ckm } from '../protocol/Ckm';
import '../protocol/ControllerContracts';
import { Config } from './Config';

function drop(n: readonly number[], why: string): void {
  BleManager.trace(() => `[ble] reply dropped (${why}): ${frameForLog(n)}`);
}

/**
 * Smallest notification (header and trailer included) whose row can be read; the rows read up to the
 * byte before the trailer.
 */
function minLength(n: readonly number[]): number {
  const b3 = n[3];
  switch (n[2]) {
    case 0x01:
      return 13;
    case 0xc4:
      return 8;
    case 0xcb:
      return 9;
    case 0xcc:
    case 0xee:
      return 6;
    case 0xd4:
      return b3 === 0xff ? 6 : 7;
    case 0xde:
      return b3 === 0xff ? 6 : 5;
    case 0xe2:
      return 16;
    case 0xe5:
      return b3 === 0 ? 11 : 5;
    case 0xef:
      return b3 === 0xff ? 9 : 5;
    case 0xf5:
      return b3 === 10 || b3 === 11 ? 6 : 5;
    case 0xfa:
    case 0xfc:
      return 7;
    case 0x86:
    case 0x88:
    case 0xed:
    case 0xf6:
    case 0xfe:
      return 5;
    default:
      return 4;
  }
}

/** A version byte is two decimal digits written in hexadecimal (0x25 is 25); null when a digit is above 9. */
function versionOf(b: number): number | null {
  const hi = b >> 4;
  const lo = b & 0x0f;
  if (hi > 9 || lo > 9) return null;
  return hi * 10 + lo;
}

function hex2(b: number): string {
  return b.toString(16).toUpperCase().padStart(2, '0');
}

const utf8 = new TextDecoder('utf-8');

/**
 * Handles one notification of the adapter: checks it, dismisses the loading mask for every reply but a
 * key report, and updates the link's values, Config and Ckm or calls the screen that asked. Controllers
 * are looked up when the reply arrives; one that is not registered is skipped.
 */
export function dispatchReply(notification: number[]): void {
  const n = notification;
  if (n.length === 0) return;
  const id = n[2];
  // Any reply but a key report ends the long write's wait, also one dropped below as unreadable.
  if (id !== 0x01) Loading.dismiss();
  if (n[0] !== 0xa5 || n.length < 4 || n[1] !== n.length) {
    drop(n, 'bad header');
    return;
  }
  if (id === 0x01) {
    if (n.length < minLength(n)) {
      drop(n, 'short key report');
      return;
    }
    BleManager.instance.parseKeyData(n.slice(3, n.length - 1));
    return;
  }
  if (n.length < minLength(n)) {
    drop(n, `too short for reply 0x${hex2(id)}`);
    return;
  }
  const [, , , b3, b4, b5, b6, b7] = n;
  const route = nav.currentRoute;
  const m = BleManager.instance;
  switch (id) {
    case 0x86:
      m.fwUpgradeSlot?.(134, b3);
      // The screen decides on the status: a refused header sends no chunk.
      if (route === '/dev_info') controllers.findOrNull('Dev_infoLogic')?.startUpgrade559(b3);
      return;
    case 0x88:
      m.fwUpgradeSlot?.(136, b3);
      if (route === '/dev_info') controllers.findOrNull('Dev_infoLogic')?.update559StateCallback(b3);
      return;
    case 0xc4: {
      BleManager.mainConfig = b4;
      BleManager.subConfig = b5;
      if (controllers.findOrNull('HomeLogic')?.isDevPage() === true) {
        const dev = controllers.findOrNull('DevLogic');
        // Replugged into another console while the screen is shown: the screen follows it. The codes
        // without a console (16, 27, 75) belong to the scan page's routing and change nothing here.
        if (b3 !== BleManager.deviceType && b3 !== 16 && b3 !== 27 && b3 !== 75)
          dev?.consoleChanged?.(b3, b6);
        dev?.configSwitchCallback(BleManager.deviceType, b4, b5);
        return;
      }
      if (route === '/connect_problem') nav.back();
      BleManager.deviceType = b3;
      Ckm._devType = b3;
      controllers.findOrNull('DevScanLogic')?.devModelCall(b3, b6);
      return;
    }
    case 0xcb: {
      Ckm.receiveJitterMouse = [...n];
      const on = Ckm.getJitterMouseEn();
      controllers.findOrNull('ShakeGunLogic')?.setJitterSwitch(on);
      return;
    }
    case 0xcc:
      controllers.findOrNull('HorLineLogic')?.getCurMouse(b3, b4);
      return;
    case 0xd4:
      if (b3 === 0xff) {
        const info = controllers.findOrNull('Dev_infoLogic');
        if (info) {
          info.state.devLaunchMode = b4;
          info.update();
        }
      } else {
        BleManager.deviceType = b3;
        BleManager.mainConfig = b4;
        BleManager.subConfig = b5;
      }
      return;
    case 0xde:
      if (b3 === 0xff) {
        if (route === '/smartKeys') controllers.findOrNull('SmartKeysLogic')?.macroRecordState(n);
        else if (route === '/smart_rocker') controllers.findOrNull('SmartRockerLogic')?.rockerRecordState(n);
      } else if (b3 === 0xfd) {
        controllers.findOrNull('DevLogic')?.bleRocker12Switch(n);
      }
      return;
    case 0xdf:
      if (n.length === 12) {
        controllers.findOrNull('SmartRockerLogic')?.rockerFrameData(n);
      } else if (n.length === 18) {
        Ckm.macroRecord(n);
        const keys = controllers.findOrNull('SmartKeysLogic');
        if (!keys) return;
        const steps = Ckm.getMacroKey();
        // Without a button table for the console the editor keeps its steps; the records stay stored.
        if (steps.ok) keys.macroRecordData(steps.value);
        else BleManager.trace(() => `[ble] recording not decoded: ${steps.error}`);
      }
      return;
    case 0xe2: {
      const jl = versionOf(b3);
      const v559 = versionOf(b4 & 0x7f);
      if (jl === null || v559 === null) {
        drop(n, 'version digits');
        return;
      }
      Config.devJlVersion = jl;
      Config.dev559Version = v559;
      Config.modelName = utf8.decode(Uint8Array.from(n.slice(6, 15).filter((b) => b !== 0)));
      controllers.findOrNull('HomeLogic')?.devVerUpdate();
      Config.dev559ABVer = b4 >> 7;
      return;
    }
    case 0xe5:
      if (b3 === 0) {
        BleManager.devInfoMac = [n[9], n[8], n[7], n[6], n[5], n[4]].map(hex2).join(':');
        // Its MAC row offers the copy only once the MAC is known.
        controllers.findOrNull('Dev_infoLogic')?.update();
      }
      return;
    case 0xed:
      controllers.findOrNull('DevLogic')?.showDockMode(b3);
      return;
    case 0xee: {
      const editor = controllers.findOrNull('EditConfigLogic');
      if (!editor) return;
      editor.comboAllSwitchStateCallback(b3, Ckm.comboSwitch(n));
      return;
    }
    case 0xef:
      if (b3 === 0xff) controllers.findOrNull('EditConfigLogic')?.switchCallback(b4, b5, b6 === 1, b7 === 1);
      return;
    case 0xf5:
      if (b3 === 11) {
        const v = versionOf(b4);
        if (v === null) {
          drop(n, 'version digits');
          return;
        }
        Config.devSigmaVersion = v;
        controllers.findOrNull('HomeLogic')?.devVerUpdate();
      } else if (b3 === 10) {
        controllers.findOrNull('DevUpgradeLogic')?.sigmaUpgradeSuccess(n);
      }
      return;
    case 0xf6: {
      const info = controllers.findOrNull('Dev_infoLogic');
      if (info) {
        info.state.beepState = b3;
        info.update();
      }
      return;
    }
    case 0xfa:
      m.p5StateSlot?.(b3, b4, b5);
      return;
    case 0xfc: {
      const states = Ckm.usbState(n);
      m.usbStateSlot?.(states);
      return;
    }
    case 0xfe: {
      if (b3 === 0) {
        drop(n, 'report interval 0');
        return;
      }
      const info = controllers.findOrNull('Dev_infoLogic');
      if (info) {
        info.state.returnRate = Math.round(1000 / b3);
        info.update();
      }
      return;
    }
    default:
      // 0xC8, 0xDC, 0x26 and ids without a row: the mask is all.
      return;
  }
}

BleManager.replyHandler = dispatchReply;
