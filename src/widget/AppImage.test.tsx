import { render, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppImage } from './AppImage';

describe('AppImage', () => {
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
});
