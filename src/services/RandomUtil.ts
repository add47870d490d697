const CHARS = 'abcdefghijklmnopqrstuvwxyz0123456789';

export class RandomUtil {
  /** Three characters from a-z and 0-9, for default names; not for anything secret. */
  static generateRandomString(): string {
    let s = '';
    for (let i = 0; i < 3; i++) s += CHARS[Math.floor(Math.random() * CHARS.length)];
    return s;
  }
}
