import { md5 } from '@noble/hashes/legacy.js';
import { appFiles } from '../platform/files/files';

function hex(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += b.toString(16).padStart(2, '0');
  return s;
}

export class Md5Util {
  /** MD5 of the bytes as 32 lower-case hexadecimal digits. */
  static ofBytes(bytes: Uint8Array): string {
    return hex(md5(bytes));
  }

  /** MD5 of the file at the path, or "" when no file is there. */
  static async getFileHash(path: string): Promise<string> {
    const bytes = await appFiles().readFile(path);
    return bytes === null ? '' : Md5Util.ofBytes(bytes);
  }
}
