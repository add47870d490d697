/** The app update document "config.json". */
export class ConfigBean {
  iosVersionCode = 0;
  androidVersionCode = 0;
  AppVersion = '';
  AndroidUrl = '';
  GoogleUrl = '';
  IosUrl = '';
  AdShow = false;
  AdUrl = '';

  /** Every key must be present with a value of its type; anything else makes the document unreadable. */
  static fromJson(json: unknown): ConfigBean {
    // typeof gives "object" for null and arrays too, so both need a check of their own.
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('config.json is not an object');
    }
    const m = json as Record<string, unknown>;
    // A missing key reads as undefined and fails the same test as a wrong type, so no default
    // slips in; NaN and the infinities are refused as well.
    const num = (k: string): number => {
      const v = m[k];
      if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`${k} is not a number`);
      return v;
    };
    const str = (k: string): string => {
      const v = m[k];
      if (typeof v !== 'string') throw new TypeError(`${k} is not a text`);
      return v;
    };
    // The first bad key throws, so a half-filled bean never reaches the caller.
    const b = new ConfigBean();
    b.iosVersionCode = num('iosVersionCode');
    b.androidVersionCode = num('androidVersionCode');
    b.AppVersion = str('AppVersion');
    b.AndroidUrl = str('AndroidUrl');
    b.GoogleUrl = str('GoogleUrl');
    b.IosUrl = str('IosUrl');
    // Only a real boolean passes; 1 or "true" is refused.
    if (typeof m.AdShow !== 'boolean') throw new TypeError('AdShow is not a bool');
    b.AdShow = m.AdShow;
    b.AdUrl = str('AdUrl');
    return b;
  }

  /**
   * Uses the same key names that fromJson reads, so the result can be read back.
   */
  toJson(): Record<string, unknown> {
    return {
      iosVersionCode: this.iosVersionCode,
      androidVersionCode: this.androidVersionCode,
      AppVersion: this.AppVersion,
      AndroidUrl: this.AndroidUrl,
      GoogleUrl: this.GoogleUrl,
      IosUrl: this.IosUrl,
      AdShow: this.AdShow,
      AdUrl: this.AdUrl,
    };
  }
}
