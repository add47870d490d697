import { SpKeys, SpUtil } from '../data/SpUtil';
import { deviceInfo } from '../platform/system/device';
import { platformName } from '../platform/system/app';
import { UuidUtils } from './UuidUtils';

/** What faulty Android phones report as their per-device id. */
const BROKEN_ANDROID_ID = '9774d56d682e549c';

/** The phone's persistent id for the cloud service. */
export class DeviceUtils {
  private static _deviceId: string | null = null;
  private static _deviceData: Record<string, unknown> | null = null;
  private static _pending: Promise<string> | null = null;

  /** The id: kept in memory and under "sp_device_Id"; once stored it never changes. */
  static getDeviceId(): Promise<string> {
    if (DeviceUtils._deviceId) return Promise.resolve(DeviceUtils._deviceId);
    // Calls that overlap share one derivation, so a run never hands out two ids.
    DeviceUtils._pending ??= DeviceUtils.derive().finally(() => {
      DeviceUtils._pending = null;
    });
    return DeviceUtils._pending;
  }

  private static async derive(): Promise<string> {
    await SpUtil.getInstance();
    const stored = SpUtil.getString(SpKeys.deviceId);
    if (stored !== '') {
      DeviceUtils._deviceId = stored;
      return stored;
    }
    const platformId = await DeviceUtils.platformId();
    const id = platformId !== '' ? platformId : UuidUtils.getUuid();
    DeviceUtils._deviceId = id;
    void SpUtil.putString(SpKeys.deviceId, id);
    return id;
  }

  /** The platform's own id where it gives one; a browser gives none. */
  private static async platformId(): Promise<string> {
    const p = platformName();
    if (p === 'android') {
      const v = (await DeviceUtils.getDeviceData()).id;
      return typeof v === 'string' && v !== '' && v !== BROKEN_ANDROID_ID ? UuidUtils.getUuidV5(v) : '';
    }
    if (p === 'ios') {
      const v = (await DeviceUtils.getDeviceData()).identifierForVendor;
      return typeof v === 'string' ? v : '';
    }
    return '';
  }

  /** The device information, read once and kept. */
  static getDeviceData(): Promise<Record<string, unknown>> {
    DeviceUtils._deviceData ??= { ...deviceInfo() };
    return Promise.resolve(DeviceUtils._deviceData);
  }

  /** Test helper: forgets what is kept in memory, as after a restart. */
  static reset(): void {
    DeviceUtils._deviceId = null;
    DeviceUtils._deviceData = null;
    DeviceUtils._pending = null;
  }
}
