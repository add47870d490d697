import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppIcon, iconArt, type IconFont } from './AppIcon';
import { FALLBACK_ART } from './IconArt';

describe('icon set', () => {
  it.each<[IconFont, number, string]>([
    ['aliIcons', 59089, 'check mark of the language rows'],
    ['aliIcons', 59025, 'community banner'],
    ['aliIcons', 58988, 'banner arrow'],
    ['aliIcons', 58938, 'device information'],
    ['aliIcons', 58990, 'firmware up to date'],
    ['aliIcons', 58980, 'firmware waiting'],
    ['aliIcons', 58999, 'P5 card'],
    ['aliIcons', 59070, 'smart-key delay step'],
    ['gamepadIcons', 58983, 'L2'],
    ['gamepadIcons', 58995, 'R2'],
    ['gamepadIcons', 59069, 'left stick step'],
    ['gamepadIcons', 59068, 'right stick step'],
  ])('%s %i (%s) has its own drawing', (font, code) => {
    expect(iconArt(code, font)).not.toBe(FALLBACK_ART);
  });

  it('draws the fallback, never nothing, for a code point the set does not hold', () => {
    expect(iconArt(1, 'gamepadIcons')).toBe(FALLBACK_ART);
    const { container } = render(<AppIcon code={1} font="gamepadIcons" />);
    expect(container.querySelector('svg')?.childElementCount).toBeGreaterThan(0);
  });
});
