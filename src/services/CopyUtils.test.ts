import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CopyUtils } from './CopyUtils';
import { Toast } from '../kit/overlays';
import { nav } from '../kit/navigator';
import { MANUAL_COPY_DIALOG } from '../kit/manualCopy';
import { MemoryClipboard, setClipboard } from '../platform/system/clipboard';

let board: MemoryClipboard;
let shown: string[];
beforeEach(() => {
  nav.reset();
  board = new MemoryClipboard();
  setClipboard(board);
  shown = [];
  vi.spyOn(Toast, 'show').mockImplementation((t: string) => {
    shown.push(t);
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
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

  const manualCopies = () => nav.entries().filter((e) => e.name === MANUAL_COPY_DIALOG);

  it.each([
    [
      'the page has no system clipboard',
      () => {
        // As outside a secure context.
        vi.stubGlobal('navigator', { userAgent: navigator.userAgent, clipboard: undefined });
        setClipboard(null);
      },
    ],
    [
      'the clipboard refuses the write',
      () => vi.spyOn(board, 'writeText').mockRejectedValue(new Error('denied')),
    ],
  ])('copy when %s: no "已复制", the text offered for copying by hand', async (_what, arrange) => {
    arrange();
    expect(await CopyUtils.copy('>>>share<<<')).toBe(false);
    expect(shown).toEqual([]);
    expect(manualCopies()).toHaveLength(1);
    expect(board.text).toBeNull();
  });

  it('copy that arrives says so and offers nothing by hand', async () => {
    expect(await CopyUtils.copy('x')).toBe(true);
    expect(manualCopies()).toHaveLength(0);
  });

  it('paste that the browser refuses hands over to the caller\'s paste field, without "copyIsEmpty"', async () => {
    const read = vi.spyOn(board, 'readText').mockRejectedValue(new Error('denied'));
    const cb = vi.fn();
    const field = vi.fn();
    await CopyUtils.paste(cb, field);
    expect(field).toHaveBeenCalledOnce();
    expect(cb).not.toHaveBeenCalled();
    expect(shown).toEqual([]);
    // An empty clipboard is still "copyIsEmpty", also with a paste field at hand.
    read.mockResolvedValue(null);
    await CopyUtils.paste(cb, field);
    expect(field).toHaveBeenCalledOnce();
    expect(shown).toEqual(['copyIsEmpty']);
  });
});
