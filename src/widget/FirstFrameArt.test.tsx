import { render, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppImage, resetPicturesForTests } from './AppImage';
import { AppIcon, iconArt, resetIconsForTests } from './icons/AppIcon';

describe('pictures and glyphs after the first frame', () => {
  beforeEach(() => {
    resetPicturesForTests();
    resetIconsForTests();
  });

  it("draws home's first picture at once and the others once the table is in", async () => {
    const { container } = render(
      <>
        <AppImage src="assets/images/connect_img.png" width={147} height={147} />
        <AppImage src="assets/images/app_icon.png" width={40} height={40} />
        <AppImage src="assets/images/no_such_picture.png" width={40} height={40} />
      </>,
    );
    const [scan, icon, unknown] = [...container.querySelectorAll('svg')];
    expect(scan.getAttribute('viewBox')).toBe('0 0 147 147');
    expect(scan.childElementCount).toBe(1);
    // Empty boxes until the table arrives, never the missing picture.
    expect(icon.childElementCount).toBe(0);
    expect(unknown.childElementCount).toBe(0);
    await waitFor(() => {
      expect(icon.getAttribute('viewBox')).toBe('0 0 100 100');
    });
    expect(icon.querySelector('rect')?.getAttribute('fill')).toBe('#3C8DF4');
    expect(unknown.childElementCount).toBe(1);
    expect(unknown.getAttribute('data-asset')).toBe('assets/images/no_such_picture.png');
  });

  it("draws home's first glyphs at once and the others, with their names, once the set is in", async () => {
    expect(iconArt(58936).name).toBe('info');
    expect(iconArt('home').name).toBe('home');
    expect(iconArt(58938).name).toBe('glyph');
    const { container } = render(
      <>
        <AppIcon code={58936} />
        <AppIcon code={58938} />
        <AppIcon code={1} font="gamepadIcons" />
      </>,
    );
    const [about, device, pad] = [...container.querySelectorAll('svg')];
    expect(about.childElementCount).toBe(1);
    expect(device.childElementCount).toBe(0);
    expect(pad.childElementCount).toBe(0);
    await waitFor(() => {
      expect(device.childElementCount).toBe(1);
    });
    expect(iconArt(58938).name).toBe('device info');
    // An unknown glyph gets the fallback drawing once the set is in.
    expect(pad.childElementCount).toBe(1);
  });
});
