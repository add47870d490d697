import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CopyUtils } from './CopyUtils';
import { Toast } from '../kit/overlays';
import { MemoryClipboard, setClipboard } from '../platform/system/clipboard';

let board: MemoryClipboard;
let shown: string[];
beforeEach(() => {
  board = new MemoryClipboard();
  setClipboard(board);
  shown = [];
  vi.spyOn(Toast, 'show').mockImplementation((t: string) => {
    shown.push(t);
  });
});
afterEach(() => {
  setClipboard(null);
});

describe('CopyUtils', () => {
  it('copy puts the text on the clipboard, then toasts "已复制"', async () => {
    await CopyUtils.copy('>>>share<<<');
    expect(board.text).toBe('>>>share<<<');
    expect(shown).toEqual(['已复制']);
  });

  it('copy that the clipboard refuses shows no success toast', async () => {
    vi.spyOn(board, 'writeText').mockRejectedValue(new Error('denied'));
    await CopyUtils.copy('x');
    expect(shown).toEqual([]);
  });

  it('paste hands the text to the callback once and leaves the clipboard empty', async () => {
    board.text = 'abc';
    const got: string[] = [];
    await CopyUtils.paste((t) => got.push(t));
    expect(got).toEqual(['abc']);
    expect(board.text).toBe('');
    await CopyUtils.paste((t) => got.push(t));
    expect(got).toEqual(['abc']);
    expect(shown).toEqual(['copyIsEmpty']);
  });

  it.each([
    ['holds no text', () => undefined],
    ['refuses to be read', () => vi.spyOn(board, 'readText').mockRejectedValue(new Error('denied'))],
  ])('paste when the clipboard %s: only the toast', async (_what, arrange) => {
    arrange();
    const cb = vi.fn();
    await CopyUtils.paste(cb);
    expect(cb).not.toHaveBeenCalled();
    expect(shown).toEqual(['copyIsEmpty']);
  });
});
