/** One release of a firmware catalogue ("ota_list" entry). */
export class FirmwareConfig {
  version = 0;
  otaA = '';
  otaB = '';
  mcuBin = '';
  mcuBin2: string | null = null;
  popUpPush: number | null = null;
  journalCn = '';
  journalEn = '';
  journalJp: string | null = null;
  /** MD5 digests of the 559 images, where the release gives them. */
  mcuBinMd5: string | null = null;
  mcuBin2Md5: string | null = null;

  static fromJson(json: unknown): FirmwareConfig {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('release is not an object');
    }
    const m = json as Record<string, unknown>;
    const str = (k: string): string => {
      const v = m[k];
      if (typeof v !== 'string') throw new TypeError(`${k} is not a text`);
      return v;
    };
    const optStr = (k: string): string | null => {
      const v = m[k];
      if (v === undefined || v === null) return null;
      if (typeof v !== 'string') throw new TypeError(`${k} is not a text`);
      return v;
    };
    const f = new FirmwareConfig();
    const version = m.version;
    if (typeof version !== 'number' || !Number.isFinite(version))
      throw new TypeError('version is not a number');
    f.version = version;
    f.otaA = str('OTA_A');
    f.otaB = str('OTA_B');
    f.mcuBin = str('mcu_bin');
    f.mcuBin2 = optStr('mcu_bin2');
    const push = m['pop-up_push'];
    if (push !== undefined && push !== null && (typeof push !== 'number' || !Number.isFinite(push))) {
      throw new TypeError('pop-up_push is not a number');
    }
    f.popUpPush = typeof push === 'number' ? push : null;
    f.journalCn = str('journal_cn');
    f.journalEn = str('journal_en');
    f.journalJp = optStr('journal_jp');
    f.mcuBinMd5 = optStr('mcu_bin_md5');
    f.mcuBin2Md5 = optStr('mcu_bin2_md5');
    return f;
  }

  toJson(): Record<string, unknown> {
    return {
      version: this.version,
      OTA_A: this.otaA,
      OTA_B: this.otaB,
      mcu_bin: this.mcuBin,
      mcu_bin2: this.mcuBin2,
      'pop-up_push': this.popUpPush,
      journal_cn: this.journalCn,
      journal_en: this.journalEn,
      journal_jp: this.journalJp,
      ...(this.mcuBinMd5 === null ? {} : { mcu_bin_md5: this.mcuBinMd5 }),
      ...(this.mcuBin2Md5 === null ? {} : { mcu_bin2_md5: this.mcuBin2Md5 }),
    };
  }
}
