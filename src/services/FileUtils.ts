import { SEP } from '../platform/files/AppFileSystem';
import { appFiles } from '../platform/files/files';
import { isAndroid } from '../platform/system/app';

/** The firmware folder and the few file operations the upgrade needs. */
export class FileUtils {
  /** The firmware folder once found; "" before. */
  static otaLocalDir = '';

  /** The last piece of an address or path; "" when it ends in "/". */
  static getFilenameFromUrl(url: string): string {
    const pieces = url.split(SEP);
    return pieces[pieces.length - 1];
  }

  /** The firmware folder "ota" under the app's storage folder, made when missing; "" without one. */
  static async getOtaLocalDir(): Promise<string> {
    if (FileUtils.otaLocalDir !== '') return FileUtils.otaLocalDir;
    const fs = appFiles();
    const base = isAndroid() ? await fs.externalStorageDir() : await fs.documentsDir();
    if (base === null || base === '') return FileUtils.otaLocalDir;
    const path = base + SEP + 'ota';
    if (!(await FileUtils.isExists(path))) await FileUtils.createFolder(path);
    FileUtils.otaLocalDir = path;
    return path;
  }

  /** Creates the folder with any missing parents. */
  static async createFolder(path: string): Promise<void> {
    if (!(await FileUtils.isExists(path))) await appFiles().mkdirs(path);
  }

  /** Whether a folder is at the path. */
  static async isExists(path: string): Promise<boolean> {
    return (await appFiles().stat(path)) === 'dir';
  }

  /** Deletes the file at the path; a folder there is left alone. */
  static async delete(path: string): Promise<void> {
    if ((await appFiles().stat(path)) === 'file') await appFiles().deleteFile(path);
  }
}
