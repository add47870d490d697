import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { currentLocale, initI18n, languageOf, loadI18nEngine, setLocale, tr, useTr } from './i18n';

// A small stand-in for the real tables, in the same order: en, zh_CN, zh_HK, zh_TW, ja.
const tables = {
  en_US: { 'a.b: c': 'dotted', ok: 'OK', '共{{n}}个': '{{n}} items' },
  zh_CN: { ok: '确定', cn_only: '中文', 'a.b: c': '点' },
  zh_HK: { hk: '港' },
  zh_TW: { hk: '台港', tw_only: '台' },
  ja_JP: { ok: 'OK(ja)' },
};

describe('translation lookup', () => {
  it.each([
    ['en_US', 'a.b: c', 'dotted'], // '.' and ':' are part of the key, not separators
    ['en_US', 'ok', 'OK'],
    ['en_GB', 'ok', 'OK'], // no table of its own: the same language's table
    ['fr_FR', 'ok', '确定'], // no table of the language: zh_CN
    ['en_US', 'cn_only', '中文'], // lacking in en_US: zh_CN
    ['ja_JP', 'cn_only', '中文'],
    ['zh_HK', 'hk', '港'], // the locale's own table first
    ['zh_HK', 'tw_only', '台'], // then the last table of the language
    ['zh_TW', 'hk', '台港'],
    ['ja_JP', 'in no table', 'in no table'], // the key itself
    ['zh_CN', 'in no table', 'in no table'],
  ])('with %s, %j gives %j', (locale, key, want) => {
    initI18n(tables, locale);
    expect(tr(key)).toBe(want);
  });

  it('fills placeholders, also in a key that no table holds', () => {
    initI18n(tables, 'en_US');
    expect(tr('共{{n}}个', { n: 3 })).toBe('3 items');
    expect(tr('还有{{n}}次', { n: 2 })).toBe('还有2次');
  });

  it('follows setLocale', () => {
    initI18n(tables, 'en_US');
    setLocale('ja_JP');
    expect(currentLocale()).toBe('ja_JP');
    expect(tr('ok')).toBe('OK(ja)');
  });

  // A text without parameters is read from the tables directly; it must be what i18next's translate gives
  // (reached here by passing parameters).
  it.each([
    ['zh_HK', 'empty'], // an empty text counts as missing: the next table's
    ['zh_HK', 'hk'],
    ['en_US', 'needs {{n}}'], // placeholders without values, in the text or the key
    ['en_US', '有{{n}}个'],
    ['en_US', 'nested'], // a text nesting another
    ['en_US', 'toString'], // a key the tables' prototype has
    ['en_US', '__proto__'],
    ['ja_JP', 'missing'],
  ])('with %s, %j reads as i18next translates it', async (locale, key) => {
    await loadI18nEngine();
    initI18n(
      {
        en_US: { 'needs {{n}}': 'needs {{n}} (en)', nested: 'see $t(ok)', ok: 'OK' },
        zh_CN: { empty: '空', ok: '确定' },
        zh_HK: { empty: '' },
        zh_TW: { empty: '台空', hk: '台港' },
      },
      locale,
    );
    expect(tr(key)).toBe(tr(key, {}));
  });

  it('reads a table fetched later, and the new locale after a switch', async () => {
    let give: (t: Record<string, string>) => void = () => undefined;
    const fetched = new Promise<Record<string, string>>((r) => (give = r));
    initI18n({ zh_CN: { ok: '确定' } }, 'zh_CN', {
      order: ['en_US', 'zh_CN'],
      loaders: { en_US: () => fetched },
    });
    expect(tr('ok')).toBe('确定');
    setLocale('en_US');
    expect(tr('ok')).toBe('确定'); // until the table is in, zh_CN answers
    give({ ok: 'OK' });
    await act(async () => {
      await fetched;
    });
    expect(tr('ok')).toBe('OK');
    setLocale('zh_CN');
    expect(tr('ok')).toBe('确定');
  });

  it('gives the key itself before the tables are loaded', async () => {
    vi.resetModules();
    const fresh = await import('./i18n');
    expect(fresh.tr('ok')).toBe('ok');
  });

  it.each([
    ['zh_HK', 'zh'],
    ['en-GB', 'en'],
    ['JA_JP', 'ja'],
    ['iw_IL', 'he'], // deprecated codes count as their current ones
    ['in_ID', 'id'],
  ])('the language of %s is %s', (locale, lang) => {
    expect(languageOf(locale)).toBe(lang);
  });

  it('re-renders a component using useTr when the language changes', () => {
    initI18n(tables, 'en_US');
    function Label() {
      const t = useTr();
      return <p>{t('ok')}</p>;
    }
    render(<Label />);
    expect(screen.getByText('OK')).toBeInTheDocument();
    act(() => {
      setLocale('zh_CN');
    });
    expect(screen.getByText('确定')).toBeInTheDocument();
  });
});

describe('before i18next is in', () => {
  const cases: [string, string, Record<string, string | number> | undefined][] = [
    ['zh_HK', 'hk', undefined],
    ['zh_HK', 'tw_only', undefined],
    ['zh_HK', 'empty', undefined],
    ['fr_FR', 'ok', undefined],
    ['en_US', 'in no table', undefined],
    ['en_US', 'toString', undefined],
    ['en_US', '共{{n}}个', { n: 3 }],
    ['en_US', '还有{{ n }}次', { n: 0 }],
    ['en_US', 'needs {{n}}', {}],
    ['en_US', '有{{n}}个{{m}}', { m: 'x' }],
  ];
  const texts = {
    en_US: { '共{{n}}个': '{{n}} items', 'needs {{n}}': 'needs {{n}} (en)', nested: 'see $t(ok)', ok: 'OK' },
    zh_CN: { empty: '空', ok: '确定', cn_only: '中文' },
    zh_HK: { empty: '', hk: '港' },
    zh_TW: { empty: '台空', hk: '台港', tw_only: '台' },
  };

  it('reads every text as i18next gives it once in, and needs it for none of them', async () => {
    vi.resetModules();
    const fresh = await import('./i18n');
    const before = cases.map(([locale, key, params]) => {
      fresh.initI18n(texts, locale);
      return fresh.tr(key, params);
    });
    await fresh.loadI18nEngine();
    const after = cases.map(([locale, key, params]) => {
      fresh.initI18n(texts, locale);
      return fresh.tr(key, params);
    });
    expect(before).toEqual(after);
    expect(after.slice(6)).toEqual(['3 items', '还有0次', 'needs {{n}} (en)', '有{{n}}个x']);
  });

  it('fetches it for a text only it can give, and shows that text once it is in', async () => {
    vi.resetModules();
    const fresh = await import('./i18n');
    fresh.initI18n(texts, 'en_US');
    function Label() {
      const t = fresh.useTr();
      return <p>{t('nested')}</p>;
    }
    render(<Label />);
    expect(screen.getByText('see $t(ok)')).toBeInTheDocument();
    expect(await screen.findByText('see OK')).toBeInTheDocument();
  });

  it('keeps the locale and the tables fetched meanwhile when it comes', async () => {
    vi.resetModules();
    const fresh = await import('./i18n');
    fresh.initI18n({ zh_CN: { ok: '确定' } }, 'zh_CN', {
      order: ['en_US', 'zh_CN'],
      loaders: { en_US: () => Promise.resolve({ ok: 'OK', 'n{{n}}': '{{n}} en' }) },
    });
    fresh.setLocale('en_US');
    await vi.waitFor(() => {
      expect(fresh.tr('ok')).toBe('OK');
    });
    await fresh.loadI18nEngine();
    expect([fresh.currentLocale(), fresh.tr('ok'), fresh.tr('n{{n}}', { n: 2 })]).toEqual([
      'en_US',
      'OK',
      '2 en',
    ]);
    expect(fresh.hasOwnText('en_US', 'ok')).toBe(true);
    expect(fresh.hasOwnText('zh_CN', 'n{{n}}')).toBe(false);
  });
});

describe('the page language', () => {
  it.each([
    ['ja_JP', 'ja-JP'],
    ['en_US', 'en-US'],
    ['zh_HK', 'zh-HK'],
    ['fr_FR', 'zh-CN'],
  ])('<html lang> follows %s as %s', (locale, lang) => {
    initI18n({ zh_CN: { a: '甲' }, en_US: { a: 'A' }, zh_HK: { a: '甲' }, ja_JP: { a: 'エー' } }, 'zh_CN');
    setLocale(locale);
    expect(document.documentElement.lang).toBe(lang);
  });
});
