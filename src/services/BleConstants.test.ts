// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { setLocale, tr } from '../kit/i18n';
import { BleConstants } from './BleConstants';
import { Messages } from './Messages';

/**
 * Loads a second copy of the modules, whose lists and cached loop choices are still unset. All
 * three are imported after the reset so that they share one i18n instance; the copies imported at
 * the top would set the language of another instance. Messages is initialised here but
 * BleConstants is not, which leaves that step to the caller.
 */
async function fresh(): Promise<{ BleConstants: typeof BleConstants; setLocale: typeof setLocale }> {
  vi.resetModules();
  const kit = await import('../kit/i18n');
  const messages = await import('./Messages');
  messages.Messages.init('en_US');
  return { BleConstants: (await import('./BleConstants')).BleConstants, setLocale: kit.setLocale };
}

describe('BleConstants', () => {
  it('refuses to be read before init', async () => {
    const { BleConstants: B } = await fresh();
    expect(() => B.CFFS).toThrow(/init/);
  });

  it('builds every list in English, each entry at its stored position', () => {
    Messages.init('en_US');
    BleConstants.init();
    // Array order counts in this comparison, so two swapped entries fail even though their texts
    // are right.
    expect({
      smartKeyAim: BleConstants.smartKeyAim,
      ZNYGMZFS: BleConstants.ZNYGMZFS,
      TSFS: BleConstants.TSFS,
      CFFS: BleConstants.CFFS,
      LDYSA: BleConstants.LDYSA,
      FZMZZT: BleConstants.FZMZZT,
      customLightData: BleConstants.customLightData,
      presetLightData: BleConstants.presetLightData,
      rockerPopText: BleConstants.rockerPopText,
    }).toEqual({
      smartKeyAim: ['Global', 'HipFire', 'Scope'],
      ZNYGMZFS: ['HipFire', 'Scope', 'Global'],
      TSFS: ['Stop immediately', 'Execution completed'],
      CFFS: ['Hold', 'Press', 'Release', 'Double-click'],
      LDYSA: ['Short', 'Long', 'Hold'],
      FZMZZT: ['Close', 'Enable only HIP', 'Enable only ADS', 'Open'],
      customLightData: ['Custom1', 'Custom2', 'Custom3'],
      presetLightData: [
        'Color Flow',
        'Color Shift',
        'Red-Blue Swirl',
        'Color Chase',
        'Rainbow Glow',
        'Color Breath',
      ],
      rockerPopText: ['Share', 'Curve note', 'Rename', 'Multi-select', 'Delete'],
    });
  });

  it('stores "全局生效" as 0 for a smart key and as 2 for a joystick macro', () => {
    Messages.init('zh_CN');
    BleConstants.init();
    const global = tr('全局生效');
    // Storing by position means a value taken from one list must not be used with the other: 0 is
    // global here but hip fire in ZNYGMZFS.
    expect(BleConstants.smartKeyAim.indexOf(global)).toBe(0);
    expect(BleConstants.ZNYGMZFS.indexOf(global)).toBe(2);
  });

  it('follows the language of the latest init', () => {
    Messages.init('en_US');
    BleConstants.init();
    const english = BleConstants.TSFS;
    setLocale('zh_TW');
    // Same array object: changing the locale rebuilds nothing until init runs again.
    expect(BleConstants.TSFS).toBe(english);
    BleConstants.init();
    expect(BleConstants.TSFS).toEqual(['立即停止', '執行完成']);
    expect(BleConstants.customLightData).toEqual(['自訂1', '自訂2', '自訂3']);
  });

  it('keeps positions apart in Japanese, where lists share texts', () => {
    Messages.init('ja_JP');
    BleConstants.init();
    // The two lists use different source texts that Japanese renders alike, so a text by itself
    // does not tell which list it came from.
    expect(BleConstants.FZMZZT.slice(1, 3)).toEqual(['腰だめ', 'エイム']);
    expect(BleConstants.smartKeyAim.slice(1, 3)).toEqual(['腰だめ', 'エイム']);
    expect(BleConstants.CFFS[0]).toBe('Hold');
    expect(BleConstants.LDYSA[2]).toBe('Hold');
    // Each list is searched by itself, so a shared text still maps to each list's own value.
    expect(BleConstants.FZMZZT.indexOf('エイム')).toBe(2);
    expect(BleConstants.ZNYGMZFS.indexOf('エイム')).toBe(1);
    expect(BleConstants.CFFS.indexOf('Hold')).toBe(0);
    expect(BleConstants.LDYSA.indexOf('Hold')).toBe(2);
    for (const list of [
      BleConstants.smartKeyAim,
      BleConstants.ZNYGMZFS,
      BleConstants.CFFS,
      BleConstants.FZMZZT,
    ]) {
      // indexOf returns the first match, so a repeated text within one list would make the later
      // position impossible to store.
      expect(new Set(list).size).toBe(list.length);
    }
  });

  it('keeps the loop choices in the language of their first use', async () => {
    const { BleConstants: B, setLocale: set } = await fresh();
    // No init is needed for this getter; its first read fixes the text, and the later init leaves
    // that cached array alone.
    expect(B.XHFS).toEqual([String.fromCodePoint(59071), 'Custom']);
    set('ja_JP');
    B.init();
    expect(B.XHFS[1]).toBe('Custom');
    expect(B.LDYSQHICON).toEqual([59095, 59097, 59096]);
  });
});
