import i18next, { type i18n as I18n } from 'i18next';
import { useSyncExternalStore } from 'react';

export const FALLBACK_LOCALE = 'zh_CN';

export type Tables = Record<string, Record<string, string>>;

/** Fetches one table that was left out of the first load. */
export type TableLoader = () => Promise<Record<string, string>>;

const instance: I18n = i18next.createInstance();
const listeners = new Set<() => void>();
let version = 0;
let tableOrder: string[] = [];
let loaders: Readonly<Partial<Record<string, TableLoader>>> = {};
/** The tables the current locale reads, in order; built again when the locale or the tables change. */
let reading: { locale: string; tables: Record<string, string>[] } | null = null;

// Old ISO 639 codes that a platform may still report, read as their current codes.
const deprecatedLanguages: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/** The language part of a locale key such as 'zh_HK' or 'en-GB', lower case, deprecated codes replaced. */
export function languageOf(locale: string): string {
  const lang = locale.split(/[-_]/)[0]?.toLowerCase() ?? '';
  return deprecatedLanguages[lang] ?? lang;
}

/**
 * Where a key is looked for after the locale's own table: the last table (in the order given to
 * initI18n) of the same language, so zh_HK falls back to zh_TW and en_GB to en_US, then zh_CN.
 */
export function fallbackChain(locale: string, order: readonly string[] = tableOrder): string[] {
  const lang = languageOf(locale);
  const same = order.filter((code) => languageOf(code) === lang).at(-1);
  const chain = same !== undefined && same !== locale ? [same] : [];
  if (locale !== FALLBACK_LOCALE) chain.push(FALLBACK_LOCALE);
  return chain;
}

/**
 * The tables a locale reads its texts from: its own, then its fallbacks. zh_CN holds every key of zh_TW,
 * its same-language fallback (the tables' test keeps it so), so it needs no other table.
 */
export function tablesFor(locale: string, order: readonly string[] = tableOrder): string[] {
  if (locale === FALLBACK_LOCALE) return order.includes(locale) ? [locale] : [];
  return [locale, ...fallbackChain(locale, order)].filter((code) => order.includes(code));
}

/**
 * Keys are mostly the simplified-Chinese text itself and may hold '.', ':' and spaces,
 * so both separators are off; a key no table knows is shown as itself. Tables given in `order` but not
 * in `tables` are fetched through `loaders` when a locale needs them; until then zh_CN answers.
 */
export function initI18n(
  tables: Tables,
  locale: string,
  options: { order?: readonly string[]; loaders?: Readonly<Partial<Record<string, TableLoader>>> } = {},
): void {
  const resources: Record<string, { translation: Record<string, string> }> = {};
  for (const [code, table] of Object.entries(tables)) resources[code] = { translation: table };
  tableOrder = [...(options.order ?? Object.keys(tables))];
  loaders = options.loaders ?? {};
  reading = null;
  void instance.init({
    resources,
    lng: locale,
    fallbackLng: (code: string) => fallbackChain(code),
    keySeparator: false,
    nsSeparator: false,
    load: 'currentOnly',
    cleanCode: false,
    lowerCaseLng: false,
    interpolation: { escapeValue: false, prefix: '{{', suffix: '}}' },
    returnEmptyString: false,
    initAsync: false,
  } as Parameters<I18n['init']>[0]);
  bump();
  void loadTablesFor(locale);
}

/** Fetches the tables the locale reads that are not in yet; the texts re-render once they are. */
export function loadTablesFor(locale: string): Promise<void> {
  const from = loaders;
  const missing = tablesFor(locale).filter(
    (code) => from[code] !== undefined && !instance.hasResourceBundle(code, 'translation'),
  );
  if (missing.length === 0) return Promise.resolve();
  // A table that cannot be fetched leaves its texts to the zh_CN fallback.
  return Promise.allSettled(
    missing.map(async (code) => {
      const table = await from[code]!();
      // A lookup set up again meanwhile keeps its own tables.
      if (loaders === from) {
        instance.addResourceBundle(code, 'translation', table, true, true);
        reading = null;
      }
    }),
  ).then(bump);
}

/** The language tag of the table the texts come from, as `<html lang>` wants it ('zh-CN', 'ja-JP'). */
export function documentLangOf(locale: string): string {
  const shown = tableOrder.includes(locale) ? locale : (fallbackChain(locale)[0] ?? FALLBACK_LOCALE);
  return shown.replace('_', '-');
}

function bump(): void {
  // Screen readers and the browser's line breaking follow the page's language.
  if (typeof document !== 'undefined') document.documentElement.lang = documentLangOf(currentLocale());
  version++;
  for (const l of [...listeners]) l();
}

export function setLocale(locale: string): void {
  void instance.changeLanguage(locale);
  bump();
  void loadTablesFor(locale);
}

export function currentLocale(): string {
  return instance.language || FALLBACK_LOCALE;
}

/** The locale texts are shown in, or null before initI18n has been given one. */
export function activeLocale(): string | null {
  return instance.isInitialized && instance.language ? instance.language : null;
}

/**
 * The text of a key without parameters, read straight from the tables as i18next would resolve it; null
 * when it holds interpolation or nesting, which only i18next's translate handles.
 */
function plainText(key: string): string | null {
  const locale = instance.language;
  if (reading?.locale !== locale) {
    const codes = [...new Set([locale, ...fallbackChain(locale)])];
    // Read from i18next's own store: a plain text skips only its translate path, not its tables.
    const tables = codes
      .map((code) => instance.getResourceBundle(code, 'translation') as Record<string, string> | undefined)
      .filter((t) => t !== undefined);
    reading = { locale, tables };
  }
  // An empty text counts as missing, as i18next has it (returnEmptyString: false).
  const found = reading.tables.find(
    (t) => Object.hasOwn(t, key) && typeof t[key] === 'string' && t[key] !== '',
  );
  const text = found ? found[key] : key;
  return text.includes('{{') || text.includes('$t(') ? null : text;
}

/** Looks a key up in the current locale, then the same language's table, then zh_CN, then gives the key. */
export function tr(key: string, params?: Record<string, string | number>): string {
  if (!instance.isInitialized) return key;
  // Most texts have no parameters; i18next's translate path is costly the first time it runs.
  const plain = params === undefined ? plainText(key) : null;
  if (plain !== null) return plain;
  const r = instance.t(key, { ...params, defaultValue: key });
  return typeof r === 'string' ? r : key;
}

/** Whether the given locale's own table has the key (no fallback). */
export function hasOwnText(locale: string, key: string): boolean {
  return instance.exists(key, { lng: locale, fallbackLng: false });
}

/** Re-renders on a language change and gives the lookup. */
export function useTr(): typeof tr {
  useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => version,
  );
  return tr;
}
