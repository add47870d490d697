import { activeLocale, initI18n, languageOf, tablesFor, type TableLoader, type Tables } from '../kit/i18n';
import zhCN from './i18n/zh_CN.json';

type Table = Record<string, string>;

/** The tables in their order; the same-language fallback takes the last table of a language. */
const TABLE_ORDER = ['en_US', 'zh_CN', 'zh_HK', 'zh_TW', 'ja_JP'] as const;

/** zh_CN, the fallback, is in the first load; every other table is its own chunk. */
const fetchers: Readonly<Record<string, () => Promise<{ default: Table }>>> = {
  en_US: () => import('./i18n/en_US.json'),
  zh_HK: () => import('./i18n/zh_HK.json'),
  zh_TW: () => import('./i18n/zh_TW.json'),
  ja_JP: () => import('./i18n/ja_JP.json'),
};

const loadedTables: Record<string, Table> = { zh_CN: zhCN };

const loaders: Record<string, TableLoader> = Object.fromEntries(
  Object.entries(fetchers).map(([code, fetch]) => [
    code,
    async () => (loadedTables[code] ??= (await fetch()).default),
  ]),
);

/** A language with an optional country, as the platform reports it. */
export class Locale {
  readonly languageCode: string;
  readonly countryCode: string | undefined;

  constructor(languageCode: string, countryCode?: string) {
    this.languageCode = languageOf(languageCode);
    this.countryCode = countryCode ? countryCode.toUpperCase() : undefined;
  }

  /**
   * Reads a BCP 47 tag or a table key ('en-GB', 'zh_HK', 'zh-Hant-TW'); the country is the
   * first two-letter (or three-digit) subtag after the language, scripts are skipped.
   */
  static parse(tag: string): Locale {
    const parts = tag.trim().split(/[-_]/);
    const region = parts.slice(1).find((p) => /^([A-Za-z]{2}|\d{3})$/.test(p));
    return new Locale(parts[0] ?? '', region);
  }

  /** The key of the locale's table: 'en_US', or the bare language without a country. */
  toString(): string {
    return this.countryCode ? `${this.languageCode}_${this.countryCode}` : this.languageCode;
  }

  equals(other: Locale | null | undefined): boolean {
    return !!other && other.languageCode === this.languageCode && other.countryCode === this.countryCode;
  }
}

const ICON_EN = 'assets/images/lang_en.png';
const ICON_ZH = 'assets/images/lang_zh.png';
const ICON_JP = 'assets/images/lang_jp.png';

/** The translation set: five tables, the supported locales and the small locale tests. */
export class Messages {
  static readonly localEnUS = new Locale('en', 'US');
  static readonly localZhCN = new Locale('zh', 'CN');
  static readonly localZhHK = new Locale('zh', 'HK');
  static readonly localZhTW = new Locale('zh', 'TW');
  static readonly localJaJp = new Locale('ja', 'JP');

  /** The order of the language screen's rows; a row's index is what that screen returns. */
  static readonly supported: readonly Locale[] = [
    Messages.localEnUS,
    Messages.localZhCN,
    Messages.localZhHK,
    Messages.localZhTW,
    Messages.localJaJp,
  ];

  /** The chosen locale; written at start by the home screen and after a language switch. */
  static currentLocal: Locale | null = null;
  static currentLocalIcon = ICON_EN;
  /** The name shown on the about tab's language row. */
  static currentLocalStr = '';

  /** Locale key to table of the tables fetched so far, in table order. */
  static get keys(): Tables {
    return Object.fromEntries(
      TABLE_ORDER.flatMap((code) => (code in loadedTables ? [[code, loadedTables[code]]] : [])),
    );
  }

  /** Fetches the tables a locale reads (its own and its fallbacks), so texts show in it at once. */
  static async loadTables(locale: Locale | string): Promise<void> {
    const needed = tablesFor(String(locale), TABLE_ORDER).filter((code) => !(code in loadedTables));
    await Promise.all(needed.map((code) => loaders[code]()));
  }

  /** Fetches all five tables (checks of the whole set). */
  static async loadAllTables(): Promise<void> {
    await Promise.all(Object.values(loaders).map((load) => load()));
  }

  static get countryCodeLocalMap(): Map<string, Locale> {
    return new Map([
      ['US', Messages.localEnUS],
      ['CN', Messages.localZhCN],
      ['HK', Messages.localZhHK],
      ['TW', Messages.localZhTW],
      ['JP', Messages.localJaJp],
    ]);
  }

  static get countryCodeStrMap(): Map<string, string> {
    return new Map([
      ['US', 'English'],
      ['CN', '简体中文'],
      ['HK', '繁體中文（香港）'],
      ['TW', '繁體中文（台灣）'],
      ['JP', '日本語'],
    ]);
  }

  static get countryCodeIconMap(): Map<string, string> {
    return new Map([
      ['US', ICON_EN],
      ['CN', ICON_ZH],
      ['HK', ICON_ZH],
      ['TW', ICON_ZH],
      ['JP', ICON_JP],
    ]);
  }

  /** Hands the tables to the lookup with the given start locale; a table not yet fetched follows. */
  static init(locale: Locale | string): void {
    initI18n(Messages.keys, String(locale), { order: TABLE_ORDER, loaders });
  }

  /** The phone's own locale, whatever language the app shows. */
  static deviceLocale(): Locale {
    return Locale.parse(typeof navigator === 'undefined' ? '' : navigator.language);
  }

  /** The language code of the locale the lookup uses, or null when it has none. */
  private static currentLanguage(): string | null {
    const locale = activeLocale();
    return locale === null ? null : languageOf(locale);
  }

  static isEn(): boolean {
    return Messages.currentLanguage() === 'en';
  }

  static isJP(): boolean {
    return Messages.currentLanguage() === 'ja';
  }

  static isCn(): boolean {
    return Messages.currentLanguage() === 'zh';
  }

  static isDevicesCn(): boolean {
    return Messages.deviceLocale().languageCode === 'zh';
  }

  /** The cloud service's "languageType": 1 English, 2 Japanese, 0 otherwise. */
  static getLocalCode(): number {
    if (Messages.isEn()) return 1;
    if (Messages.isJP()) return 2;
    return 0;
  }
}
