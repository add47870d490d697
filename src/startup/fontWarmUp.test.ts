import { beforeEach, describe, expect, it } from 'vitest';
import { warmHomeFonts } from './fontWarmUp';

beforeEach(() => {
  document.body.innerHTML = '';
});

describe('font warm-up in the launch frame', () => {
  it('lays out each of home text styles hidden inside the frame, so the frame takes them away with it', () => {
    document.body.innerHTML =
      '<div id="root"><div class="launch-frame" aria-hidden="true"><div class="launch-mark">MORVANTE</div></div></div>';
    const root = document.getElementById('root')!;
    warmHomeFonts(root);
    const frame = root.querySelector('.launch-frame')!;
    const spans = [...frame.querySelectorAll('span')];
    expect(spans.map((s) => [s.style.fontSize, s.style.fontWeight])).toEqual([
      ['calc(12 * var(--uf))', '400'],
      ['calc(14 * var(--uf))', '400'],
      ['calc(16 * var(--uf))', '500'],
    ]);
    // Latin and CJK, so both the first family and the fallback are looked up.
    for (const s of spans) expect(s.textContent).toMatch(/[A-Z].*[\u4e00-\u9fff]/);
    expect(spans[0].parentElement!.style.visibility).toBe('hidden');
    expect(root.children).toHaveLength(1);
  });

  it('adds nothing once the frame is gone', () => {
    document.body.innerHTML = '<div id="root"><main>home</main></div>';
    const root = document.getElementById('root')!;
    warmHomeFonts(root);
    expect(root.innerHTML).toBe('<main>home</main>');
  });
});
