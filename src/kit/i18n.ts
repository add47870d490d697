import type { i18n as I18n } from 'i18next';
import { useSyncExternalStore } from 'react';
import { onDemand } from './onDemand';

export const FALLBACK_LOCALE = 'zh_CN';

export type Tables = Record<string, Record<string, string>>;

/** Fetches one table that was left out of the first load. */
export type TableLoader = () => Promise<Record<string, string>>;

/**
 * i18next translates the texts that need more than a table read (parameters, nesting). Home needs none,
 * so its code comes after home has shown; until then the tables are read here, where they are kept.
 */
const engineCode = onDemand(() => import('i18next'));
let instance: I18n | null = null;
/** The tables in, by locale; i18next is given the same. */
let resources: Partial<Tables> = {};
let language = '';
let initialized = false;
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
  resources = { ...tables };
  tableOrder = [...(options.order ?? Object.keys(tables))];
  loaders = options.loaders ?? {};
  language = locale;
  initialized = true;
  reading = null;
  instance = null;
  startEngine();
  bump();
  void loadTablesFor(locale);
}

/** i18next over the tables in and the current locale; its code must be in. */
function startEngine(): void {
  const i18next = engineCode.module;
  if (!i18next || !initialized) return;
  const bundles: Record<string, { translation: Record<string, string> }> = {};
  for (const [code, table] of Object.entries(resources)) if (table) bundles[code] = { translation: table };
  const next = i18next.createInstance();
  void next.init({
    resources: bundles,
    lng: language,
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
  instance = next;
}

/** Fetches i18next (once home has shown); the texts that needed it re-render once it is in. */
export async function loadI18nEngine(): Promise<void> {
  const had = engineCode.module !== null;
  await engineCode.load();
  if (had && instance) return;
  startEngine();
  bump();
}

/** Fetches the tables the locale reads that are not in yet; the texts re-render once they are. */
export function loadTablesFor(locale: string): Promise<void> {
  const from = loaders;
  const missing = tablesFor(locale).filter(
    (code) => from[code] !== undefined && !Object.hasOwn(resources, code),
  );
  if (missing.length === 0) return Promise.resolve();
  // A table that cannot be fetched leaves its texts to the zh_CN fallback.
  return Promise.allSettled(
    missing.map(async (code) => {
      const table = await from[code]!();
      // A lookup set up again meanwhile keeps its own tables.
      if (loaders === from) {
        resources[code] = table;
        instance?.addResourceBundle(code, 'translation', table, true, true);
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
  language = locale;
  reading = null;
  void instance?.changeLanguage(locale);
  bump();
  void loadTablesFor(locale);
}

export function currentLocale(): string {
  return language || FALLBACK_LOCALE;
}

/** The locale texts are shown in, or null before initI18n has been given one. */
export function activeLocale(): string | null {
  return initialized && language ? language : null;
}

/** The text of a key as the tables give it (the key itself when none has it), before any interpolation. */
function tableText(key: string): string {
  const locale = language;
  if (reading?.locale !== locale) {
    const codes = [...new Set([locale, ...fallbackChain(locale)])];
    const tables = codes
      .map((code) => resources[code])
      .filter((t): t is Record<string, string> => t !== undefined);
    reading = { locale, tables };
  }
  // An empty text counts as missing, as i18next has it (returnEmptyString: false).
  const found = reading.tables.find(
    (t) => Object.hasOwn(t, key) && typeof t[key] === 'string' && t[key] !== '',
  );
  return found ? found[key] : key;
}

const needsEngine = (text: string) => text.includes('{{') || text.includes('$t(');

/** Plain placeholders filled as i18next fills them; what it does beyond that waits for its code. */
function fillPlain(text: string, params: Record<string, string | number>): string {
  return text.replace(/\{\{(.+?)\}\}/g, (whole, name: string) => {
    const n = name.trim();
    return Object.hasOwn(params, n) ? String(params[n]) : whole;
  });
}

/** Looks a key up in the current locale, then the same language's table, then zh_CN, then gives the key. */
export function tr(key: string, params?: Record<string, string | number>): string {
  if (!initialized) return key;
  const text = tableText(key);
  // Most texts have no parameters; i18next's translate path is costly the first time it runs.
  if (!needsEngine(text)) return text;
  if (instance) {
    const r = instance.t(key, { ...params, defaultValue: key });
    return typeof r === 'string' ? r : key;
  }
  // Its code is fetched now; the texts re-render with its answer once it is in.
  void loadI18nEngine().catch(() => undefined);
  return fillPlain(text, params ?? {});
}

/** Whether the given locale's own table has the key (no fallback). */
export function hasOwnText(locale: string, key: string): boolean {
  const t = resources[locale];
  return t !== undefined && Object.hasOwn(t, key) && typeof t[key] === 'string' && t[key] !== '';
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
