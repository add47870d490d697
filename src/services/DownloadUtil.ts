import { Toast } from '../kit/overlays';
import { SEP } from '../platform/files/AppFileSystem';
import { appFiles } from '../platform/files/files';
import { isAndroid } from '../platform/system/app';
import { L } from '../protocol/L';
import { ConfigDynamic } from './ConfigDynamic';
import { FirmwareCatalog } from './FirmwareCatalog';
import { HttpUtil } from './HttpUtil';
import { Md5Util } from './Md5Util';
import { Logs } from '../protocol/LogSwitch';

/** Local name of the 559 image the BLE upgrade sends. */
export const FW559_FILE = 'FW559.bin';

/** Fixed text, shown as it stands in every language. */
const CANCELLED = '下载已取消！';

/** Firmware downloads into the app's files. */
export class DownloadUtil {
  /** The app's storage folder with a trailing separator, or "" when the platform gives none. */
  static async getStoragePath(): Promise<string> {
    const fs = appFiles();
    const dir = isAndroid() ? await fs.externalStorageDir() : await fs.documentsDir();
    if (dir === null || dir === '') return '';
    return dir.endsWith(SEP) ? dir : dir + SEP;
  }

  /**
   * Downloads the 559 image at a catalogue path of the model's folder to "FW559.bin" and gives its path,
   * or "" without a storage folder. An earlier file there is removed first, so a failed download never
   * leaves an older image to be sent as the new one.
   */
  static async down559(catalogPath: string): Promise<string> {
    const dir = await DownloadUtil.getStoragePath();
    if (dir === '') {
      Toast.show(CANCELLED);
      return '';
    }
    const path = dir + FW559_FILE;
    await appFiles().deleteFile(path);
    const url = ConfigDynamic.firmwareUrl(catalogPath);
    if (url === null) {
      L.d(() => `559 image refused: ${JSON.stringify(catalogPath)} is not a plain name in the model folder`);
      return path;
    }
    await HttpUtil.download(url, path);
    return path;
  }

  /** Downloads a URL to a file path, anew every time, and gives the path whatever the outcome. */
  static async downFile(url: string, path: string): Promise<string> {
    L.d(() => `download ${url}`);
    // The hash is worked out only for the log.
    if (Logs.on) L.d(`md5 before the download: ${await Md5Util.getFileHash(path)}`);
    await appFiles().deleteFile(path);
    await HttpUtil.download(url, path);
    L.d(() => `download of ${url} ended`);
    return path;
  }
}

// The catalogue's image download for the native upgrade goes through here.
FirmwareCatalog.downFile = (url, path) => DownloadUtil.downFile(url, path);
