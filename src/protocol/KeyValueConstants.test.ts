// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { initI18n } from '../kit/i18n';
import { KeyValueConstants } from './KeyValueConstants';

const mouseEn: Record<string, string> = {
  左键: 'Mouse left',
  右键: 'Mouse right',
  中键: 'Mouse middle',
  侧键下: 'Side key down',
  侧键上: 'Side key up',
  滚轮下: 'Scroll down',
  滚轮上: 'Scroll up',
  鼠标上滑: 'Mouse up',
  鼠标下滑: 'Mouse down',
  鼠标左滑: 'Mouse left',
  鼠标右滑: 'Mouse right',
  鼠标移动: 'Scroll move',
};

describe('KeyValueConstants names', () => {
  beforeEach(() => {
    initI18n({ en_US: mouseEn, zh_CN: {} }, 'en_US');
    KeyValueConstants.resetKeyMap();
  });

  it('has the 146 named codes and no others', () => {
    expect(KeyValueConstants._keyMap.size).toBe(146);
    const unnamed = [1, 2, 3, 130, 223, 232, 239, 247, 252, 253, 255];
    for (const c of unnamed) expect(KeyValueConstants.int2Key(c)).toBe('');
  });

  it.each([
    // HID letters, digits and the first row of specials
    [4, 'A'],
    [29, 'Z'],
    [30, '1'],
    [39, '0'],
    [40, 'ENTER'],
    [42, 'DELETE'], // HID backspace is shown as DELETE
    [44, 'SPACE'],
    [49, '\\'],
    [50, '`'],
    [53, '~'],
    [57, 'CAPSLOCK'],
    [58, 'F1'],
    [69, 'F12'],
    [70, 'Print Screen'],
    [76, 'Delete'], // HID forward delete
    [83, 'Num Lock'],
    // keypad repeats the main texts
    [84, '/'],
    [88, 'ENTER'],
    [89, '1'],
    [99, '.'],
    [100, '102ND'],
    [103, 'KPEQUAL'],
    [104, 'F13'],
    [115, 'F24'],
    [116, 'OPEN'],
    [129, 'VOLUMEDOWN'],
    // modifiers
    [224, 'Ctrl-L'],
    [225, 'SHIFT-L'],
    [227, 'WIN-L'],
    [231, 'WIN-R'],
    // mouse, translated
    [240, 'Mouse left'],
    [241, 'Mouse right'],
    [246, 'Scroll up'],
    [248, 'Mouse up'],
    [251, 'Mouse right'],
    [254, 'Scroll move'],
  ])('int2Key(%i) is %j', (code, name) => {
    expect(KeyValueConstants.int2Key(code)).toBe(name);
  });

  it.each([
    [57604, 'SHIFT-L+A'], // 225 << 8 | 4
    [(224 << 8) | 240, 'Ctrl-L+Mouse left'],
    [260, 'A'], // high 1 has no name, low 4 does
    [1024, 'A'], // high 4, low 0
    [256, ''], // neither has a name
    [65540, 'A'], // only the two low bytes count
  ])('two-key combination %i is %j', (code, name) => {
    expect(KeyValueConstants.int2Key(code)).toBe(name);
  });

  it('gives adminStr for a code without a name, null counting as 0', () => {
    expect(KeyValueConstants.int2Key(0)).toBe('');
    expect(KeyValueConstants.int2Key(null)).toBe('');
    expect(KeyValueConstants.int2Key(247, { adminStr: '?' })).toBe('?');
    expect(KeyValueConstants.int2Key(null, { adminStr: '未设置' })).toBe('未设置');
    expect(KeyValueConstants.int2Key(256, { adminStr: '?' })).toBe('?');
  });

  it('array2Key reads the little-endian form', () => {
    expect(KeyValueConstants.array2Key([4, 225, 0, 0])).toBe('SHIFT-L+A');
    expect(KeyValueConstants.array2Key([4, 225, 9, 9])).toBe('SHIFT-L+A');
    expect(KeyValueConstants.array2Key([0, 0, 0, 0])).toBe('');
  });

  it('takes the mouse names in the language in force when the table is built', () => {
    initI18n({ zh_CN: {} }, 'zh_CN');
    KeyValueConstants.resetKeyMap();
    expect(KeyValueConstants.int2Key(240)).toBe('左键');
    initI18n({ en_US: mouseEn, zh_CN: {} }, 'en_US');
    expect(KeyValueConstants.int2Key(240)).toBe('左键'); // built once, kept
  });
});
