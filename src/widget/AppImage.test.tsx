import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppImage } from './AppImage';

describe('AppImage', () => {
  it('an "auto" side goes to CSS, never to the svg attribute that cannot take it', () => {
    const { container } = render(<AppImage src="assets/images/connect_img.png" width="100%" height="auto" />);
    const svg = container.querySelector('svg')!;
    expect(svg.hasAttribute('height')).toBe(false);
    expect(svg.style.height).toBe('auto');
    expect(svg.getAttribute('width')).toBe('100%');
  });

  it('lengths stay attributes', () => {
    const { container } = render(<AppImage src="assets/images/connect_img.png" width={30} height={20} />);
    const svg = container.querySelector('svg')!;
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['30px', '20px']);
    expect(svg.style.height).toBe('');
  });
});
