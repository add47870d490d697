import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Messages } from '../../services/Messages';
import { gamepadGlyphName } from './gamepadGlyphName';
import { gamepadKeyRow } from './gamepadKeyIcons';

beforeEach(() => {
  Messages.init('zh_CN');
});

afterEach(() => {
  Messages.init('zh_CN');
});

describe('gamepad glyph names', () => {
  it.each([
    [58984, '△'],
    [58990, '□'],
    [58977, '○'],
    [58978, '✕'],
    [58995, 'R2'],
    [58981, 'RS'],
    [58963, '十字键 →'],
    [58920, '右摇杆 →'],
    [58925, '左摇杆 ↓'],
    [59069, '左摇杆'],
  ])('glyph %i reads as %s', (glyph, name) => {
    expect(gamepadGlyphName(glyph)).toBe(name);
  });

  it('names the stick and the d-pad in the player language', () => {
    Messages.init('en_US');
    expect(gamepadGlyphName(58966)).toBe('D-pad ↑');
    Messages.init('ja_JP');
    expect(gamepadGlyphName(58923)).toBe('右スティック ↑');
  });

  it('gives every key of every console row a name of its own, and none for an unknown glyph', () => {
    for (const type of [0, 1, 2, 5, 6]) {
      const names = [...gamepadKeyRow(type).values()].map(gamepadGlyphName);
      expect(names.every((n) => n !== '')).toBe(true);
      expect(new Set(names).size).toBe(names.length);
    }
    expect(gamepadGlyphName(1)).toBe('');
    expect(gamepadGlyphName(undefined)).toBe('');
  });
});
