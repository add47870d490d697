// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ColorUtil } from './ColorUtil';

const hex = (n: number) => n.toString(16).toUpperCase().padStart(8, '0');

describe('ColorUtil.createMaterialColor', () => {
  it('builds the ten shades of the blue accent', () => {
    const m = ColorUtil.createMaterialColor(0xff3c8df4);
    expect(hex(m.value)).toBe('FF3C8DF4');
    // r 0x3C=60, g 0x8D=141, b 0xF4=244; s 0.05: d 0.45 toward white; s 0.9: d -0.4 toward black.
    expect(Object.fromEntries(Object.entries(m.shades).map(([k, v]) => [k, hex(v)]))).toEqual({
      50: 'FF94C0F9', // 60+88, 141+51, 244+5 (87.75, 51.3, 4.95)
      100: 'FF8ABBF8', // 60+78, 141+46, 244+4 (78, 45.6, 4.4)
      200: 'FF77AFF7', // 60+59, 141+34, 244+3 (58.5 away from zero, 34.2, 3.3)
      300: 'FF63A4F6', // 60+39, 141+23, 244+2 (39, 22.8, 2.2)
      // 60+19, 141+11, 244+1: 0.5 - 0.4 is a hair below 0.1 in binary floating point, so 19.4999…
      400: 'FF4F98F5',
      500: 'FF3C8DF4', // d 0: the colour itself
      600: 'FF367FDC', // 60-6, 141-14, 244-24 (-6, -14.1, -24.4)
      700: 'FF3071C3', // 60-12, 141-28, 244-49 (-12, -28.2, -48.8)
      800: 'FF2A63AB', // 60-18, 141-42, 244-73 (-18, -42.3, -73.2)
      900: 'FF245592', // 60-24, 141-56, 244-98 (-24, -56.4, -97.6)
    });
  });

  it('keeps alpha opaque in every shade', () => {
    const m = ColorUtil.createMaterialColor(0x806b5dd5);
    expect(Object.keys(m.shades).map(Number)).toEqual([50, 100, 200, 300, 400, 500, 600, 700, 800, 900]);
    for (const v of Object.values(m.shades)) expect(v >>> 24).toBe(0xff);
    expect(hex(m.value)).toBe('806B5DD5');
  });
});
