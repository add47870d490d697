export class RegexUtil {
  /** True when the whole text is one or more ASCII digits. */
  static isNumeric(text: string): boolean {
    return /^[0-9]+$/.test(text);
  }
}
