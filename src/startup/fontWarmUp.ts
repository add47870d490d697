import { sp } from '../kit/scale';

/**
 * Home's text styles as [size, weight]: the tab labels, the scan page's texts and its title. The first
 * layout of a text style costs the browser its font lookups (each family of the list, then each size),
 * several ms with a CJK fallback. Laid out once in the launch frame, they are done while the scripts
 * compile, not in home's first frame.
 */
const HOME_TEXT_STYLES: readonly (readonly [number, number])[] = [
  [12, 400],
  [14, 400],
  [16, 500],
];

/** Latin and CJK, so both the first family and the CJK fallback are looked up. */
const SAMPLE = 'MORVANTE 首页设备';

/**
 * Puts home's text styles, hidden, into the launch frame. The frame goes with everything in it when home
 * renders; without a frame (the start has gone past it) nothing is added.
 */
export function warmHomeFonts(root: HTMLElement): void {
  const frame = root.querySelector('.launch-frame');
  if (!frame) return;
  const box = document.createElement('div');
  box.style.cssText = 'position:absolute;visibility:hidden;pointer-events:none';
  for (const [size, weight] of HOME_TEXT_STYLES) {
    const span = document.createElement('span');
    span.style.fontSize = sp(size);
    span.style.fontWeight = String(weight);
    span.textContent = SAMPLE;
    box.append(span);
  }
  frame.append(box);
}
