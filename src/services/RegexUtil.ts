export class RegexUtil {
  /** True when the whole text is one or more ASCII digits. */
  static isNumeric(text: string): boolean {
    return /^[0-9]+$/.test(text);
  }

  /**
   * True for a PSN code the adapter can take: exactly 12 characters of the base64 alphabet. The frame
   * carries one byte per character, so anything wider would be cut silently.
   */
  static isPsnCode(text: string): boolean {
    return /^[A-Za-z0-9+/=]{12}$/.test(text);
  }
}
