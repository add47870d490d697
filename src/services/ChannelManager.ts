import { hasInstalledSide, MethodChannel } from '../platform/native/MethodChannel';
import { OTA_CHANNEL } from '../platform/native/OtaStandIn';
import { isAndroid } from '../platform/system/app';
import { L } from '../protocol/L';

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The app's end of "channel_ota": the location-service checks before a scan and the native upgrade screen. */
export class ChannelManager {
  static readonly channel = new MethodChannel(OTA_CHANNEL);

  /** Whether the app has a native upgrade screen; a browser has only the stand-in's notice. */
  static hasNativeUpgrade(): boolean {
    return hasInstalledSide(OTA_CHANNEL);
  }

  /** Whether the phone's location service is on; only Android is asked, a failed call counts as off. */
  static async isOpen(): Promise<boolean> {
    if (!isAndroid()) return true;
    try {
      return (await ChannelManager.channel.invokeMethod('isOpen')) === true;
    } catch (e) {
      L.d(() => `isOpen: ${errorText(e)}`);
      return false;
    }
  }

  /** Opens the location settings on Android; elsewhere nothing is asked and the reply is "". */
  static async openGps(): Promise<string> {
    if (!isAndroid()) return '';
    const method = 'openGPSSetting';
    let reply: string;
    try {
      const r = await ChannelManager.channel.invokeMethod(method);
      reply = typeof r === 'string' ? r : String(r);
    } catch (e) {
      reply = errorText(e);
    }
    L.d(() => `${method}: ${reply}`);
    return reply;
  }

  /** Opens the native upgrade screen with the argument map; the reply text, or the error's text. */
  static async toOTAActivity(map: Record<string, unknown>): Promise<string> {
    const method = isAndroid() ? 'OTAActivity' : 'OTAController';
    let reply: string;
    try {
      const r = await ChannelManager.channel.invokeMethod(method, map);
      if (typeof r !== 'string')
        throw new TypeError(`${method} replied with ${r === null ? 'null' : typeof r}`);
      reply = r;
    } catch (e) {
      reply = errorText(e);
    }
    L.d(() => `${method}: ${reply}`);
    return reply;
  }
}
