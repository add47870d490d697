import { Toast } from '../kit/overlays';
import { tr } from '../kit/i18n';
import { appFiles } from '../platform/files/files';
import { ArrayUtils } from '../protocol/ArrayUtils';
import { BleManager } from '../protocol/BleManager';
import { L } from '../protocol/L';
import { ChannelManager } from './ChannelManager';
import { Config } from './Config';
import { FileUtils } from './FileUtils';
import type { FirmwareConfig } from './FirmwareConfig';
import { Md5Util } from './Md5Util';

/** Values the native upgrade screen takes as they stand; their meaning is its own. */
const MAC_ADDRESS = '24:29:39:A3:A0:30';
const VERSION = 2020;
const VERSION_INFO = '新版本升级';
const LANGUAGE = 1;
const K7_MODEL = 'QN-K7';

/** otaType bits of the K7: 1 the JL image, 2 the 559 image. */
export const OTA_JL = 1;
export const OTA_559 = 2;

/** Command of the 559 upgrade header, and of its chunks and end frame. */
export const CMD_559_HEADER = 0x86;
export const CMD_559_DATA = 0x88;
/** Image bytes per chunk frame, and the least time between two chunks. */
export const CHUNK_BYTES = 40;
export const CHUNK_GAP_MS = 30;
/** The header's length field holds 16 bits. */
export const MAX_IMAGE_BYTES = 0xffff;
/** The end frame: four bytes, no trailing 00. */
export const END_FRAME: readonly number[] = [0xa5, 0x04, CMD_559_DATA, 0x31];

/** How a header attempt ended: sent, or why nothing went out. */
export type HeaderOutcome = 'sent' | 'missing' | 'invalid' | 'busy' | 'no-link';
/** How a chunk loop ended. */
export type TransferOutcome = 'done' | 'stopped' | 'no-link' | 'not-armed';

/** The header of an image: A5 09 86 V S1 S0 L1 L0 00 (S and L keep their low 16 bits). */
export function headerPayload(version: number, image: readonly number[]): number[] {
  const sum = ArrayUtils.sum(image);
  const len = image.length;
  return [version & 0xff, (sum >> 8) & 0xff, sum & 0xff, (len >> 8) & 0xff, len & 0xff];
}

/** The chunk frame of n image bytes: A5, n + 4, 88, the bytes, 00. */
export function chunkFrame(bytes: readonly number[]): number[] {
  return [0xa5, bytes.length + 4, CMD_559_DATA, ...bytes, 0x00];
}

/** Why an image must not be sent, or null when it may. */
export function imageProblem(image: Uint8Array, md5: string | null | undefined): string | null {
  if (image.length === 0) return 'empty image';
  if (image.length > MAX_IMAGE_BYTES) return `image of ${image.length} bytes does not fit the length field`;
  if (md5 && Md5Util.ofBytes(image) !== md5.trim().toLowerCase()) return 'MD5 does not match';
  return null;
}

/** Keeps the screen on while an image goes out, where the browser allows it. */
interface WakeLockLike {
  release(): Promise<void>;
}

async function keepAwake(): Promise<WakeLockLike | null> {
  const wl = (
    globalThis.navigator as { wakeLock?: { request(t: 'screen'): Promise<WakeLockLike> } } | undefined
  )?.wakeLock;
  if (!wl) return null;
  try {
    return await wl.request('screen');
  } catch {
    return null;
  }
}

const sleep = (ms: number) =>
  new Promise<void>((resolve) => {
    setTimeout(resolve, ms);
  });

function release(): FirmwareConfig {
  const fw = Config.sFirmwareConfig;
  if (!fw) throw new Error('No firmware release to upgrade to: the catalogue has not loaded');
  return fw;
}

/** Writes the 559 image over BLE, and hands the other images to the native upgrade screen. */
export class UpgradeUtils {
  /** The image the last header announced; the chunks always carry exactly these bytes. */
  static mFwBin: number[] = [];
  /** True from our header until the chunk loop it allows starts, so a stray reply 134 starts nothing. */
  static armed = false;
  /** True while a chunk loop runs. */
  static running = false;
  /** Counts loops and stops; a loop whose number is no longer current ends before its next chunk. */
  private static generation = 0;

  /**
   * Reads the image at the path, checks it and sends its header. Nothing goes out for a missing file
   * ("文件不存在"), an image that fails its checks (`failText`) or while a transfer runs.
   */
  static async send559UpgradeMsg(
    path: string,
    { md5 = null, failText = '升级失败' }: { md5?: string | null; failText?: string } = {},
  ): Promise<HeaderOutcome> {
    if (UpgradeUtils.running) {
      L.d('559 header not sent: a transfer is running');
      return 'busy';
    }
    const bytes = path === '' ? null : await appFiles().readFile(path);
    if (bytes === null) {
      Toast.show(tr('文件不存在'));
      return 'missing';
    }
    const problem = imageProblem(bytes, md5);
    if (problem !== null) {
      L.d(() => `559 image not sent: ${problem}`);
      Toast.show(tr(failText));
      return 'invalid';
    }
    // The file read yields: a loop may have started meanwhile.
    if (UpgradeUtils.isRunning()) return 'busy';
    const image = Array.from(bytes);
    if (!BleManager.writeBlueLong(headerPayload(Config.new559Version, image), CMD_559_HEADER)) {
      Toast.show(tr(failText));
      return 'no-link';
    }
    UpgradeUtils.mFwBin = image;
    UpgradeUtils.armed = true;
    return 'sent';
  }

  /**
   * Sends the announced image in chunks at least 30 ms apart, then the end frame; `change` gets the share
   * sent after each chunk. Runs once per header; a dropped link or `stop` ends it without the end frame.
   */
  static async startUpgrade559({
    change,
  }: { change?: (share: number) => void } = {}): Promise<TransferOutcome> {
    if (!UpgradeUtils.armed || UpgradeUtils.running) return 'not-armed';
    UpgradeUtils.armed = false;
    UpgradeUtils.running = true;
    const run = ++UpgradeUtils.generation;
    const stopped = () => run !== UpgradeUtils.generation;
    const image = UpgradeUtils.mFwBin;
    const total = image.length;
    const lock = await keepAwake();
    try {
      let last = -Infinity;
      for (let at = 0; at < total; at += CHUNK_BYTES) {
        const gap = last + CHUNK_GAP_MS - Date.now();
        if (gap > 0) await sleep(gap);
        if (stopped()) return 'stopped';
        const chunk = image.slice(at, Math.min(at + CHUNK_BYTES, total));
        last = Date.now();
        if (!(await BleManager.writeBlue(chunkFrame(chunk)))) return 'no-link';
        if (stopped()) return 'stopped';
        change?.((at + chunk.length) / total);
      }
      const gap = last + CHUNK_GAP_MS - Date.now();
      if (gap > 0) await sleep(gap);
      if (stopped()) return 'stopped';
      if (!(await BleManager.writeBlue(END_FRAME))) return 'no-link';
      return 'done';
    } finally {
      if (!stopped()) UpgradeUtils.running = false;
      lock?.release().catch(() => undefined);
    }
  }

  static isRunning(): boolean {
    return UpgradeUtils.running;
  }

  /** Forgets a header whose answer has not come, so a late reply 134 starts nothing; a running loop goes on. */
  static disarm(): void {
    UpgradeUtils.armed = false;
  }

  /** Ends a running chunk loop before its next chunk, and forgets a header that was not yet accepted. */
  static stop559(): void {
    UpgradeUtils.armed = false;
    if (UpgradeUtils.running) {
      UpgradeUtils.generation++;
      UpgradeUtils.running = false;
    }
  }

  /** Test helper: back to the state at process start. */
  static reset(): void {
    UpgradeUtils.mFwBin = [];
    UpgradeUtils.armed = false;
    UpgradeUtils.running = false;
    UpgradeUtils.generation++;
  }

  /** The argument map of the JL upgrade; throws without a catalogue release. */
  static jlUpgradeMap(bleName: string): Record<string, unknown> {
    const fw = release();
    return {
      bleName,
      bleModelName: Config.modelName,
      mcuModelName: Config.modelName + '*',
      macAddress: MAC_ADDRESS,
      otaType: OTA_JL,
      bleFilePath: FileUtils.getFilenameFromUrl(fw.otaA),
      mcuFilePath: '',
      version: VERSION,
      versionInfo: VERSION_INFO,
      bleNetPath: Config.jlLocationUrl,
      language: LANGUAGE,
      deviceMode: Config.modelName,
    };
  }

  /** The argument map of the K7's upgrade of one or both images; throws without a catalogue release. */
  static k7UpgradeMap(bleName: string, otaType: number): Record<string, unknown> {
    const fw = release();
    return {
      bleName,
      bleModelName: K7_MODEL,
      mcuModelName: Config.modelName + '*',
      macAddress: MAC_ADDRESS,
      otaType,
      bleFilePath: FileUtils.getFilenameFromUrl(fw.otaA),
      mcuFilePath: FileUtils.getFilenameFromUrl(fw.mcuBin),
      version: VERSION,
      versionInfo: VERSION_INFO,
      language: LANGUAGE,
      deviceMode: Config.modelName,
      bleNetPath: otaType === 1 || otaType === 3 ? Config.jlLocationUrl : '',
      mcuNetPath: otaType === 2 || otaType === 3 ? Config.jlLocationUrl2 : '',
    };
  }

  /** Opens the native screen for the JL image; rejects before anything is sent when no release is known. */
  static async goJLUpgrade(bleName: string): Promise<void> {
    const map = UpgradeUtils.jlUpgradeMap(bleName);
    L.d(() => `goJLUpgrade ${JSON.stringify(map)}`);
    await ChannelManager.toOTAActivity(map);
  }

  /** The K7's upgrade: otaType 1 the JL image, 2 the 559 image, 3 both (the default). */
  static async goJLUpgrade1(bleName: string, { otaType = 3 }: { otaType?: number } = {}): Promise<void> {
    const map = UpgradeUtils.k7UpgradeMap(bleName, otaType);
    L.d(() => `goJLUpgrade1 ${JSON.stringify(map)}`);
    await ChannelManager.toOTAActivity(map);
  }
}
