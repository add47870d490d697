// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { L } from './L';

/**
 * Swaps `console.debug` for a silent spy during one `L.d` call and gives back the printed lines in
 * order. The calls are copied out before the spy is restored. With `Logs.on` false the list would
 * be empty.
 */
function printed(text: string): string[] {
  const spy = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  L.d(text);
  const lines = spy.mock.calls.map((c) => String(c[0]));
  spy.mockRestore();
  return lines;
}

describe('L.d', () => {
  it('frames a short message with the marker, blank lines and the end rule', () => {
    expect(printed('hello')).toEqual(['startLine', '', 'hello', '', '=====================']);
    expect(L._endLine).toHaveLength(21);
  });

  it.each([
    [0, [0]],
    [800, [800]],
    [801, [801, 0]],
    [1700, [801, 800, 99]],
    [1601, [801, 800, 0]],
    [2401, [801, 800, 800, 0]],
  ])('a message of %d characters prints pieces of %j', (n, sizes) => {
    const text = Array.from({ length: n }, (_, i) => String.fromCharCode(97 + (i % 26))).join('');
    const lines = printed(text);
    // Drops the marker and blank line in front and the blank line and end rule behind. For 1601
    // characters, 801 then 800 leave nothing, yet the closing slice still prints an empty piece.
    const pieces = lines.slice(2, -2);
    expect(pieces.map((p) => p.length)).toEqual(sizes);
    expect(pieces.join('')).toBe(text);
  });

  it('init prepares the start line and prints nothing', () => {
    const spy = vi.spyOn(console, 'debug');
    L.init();
    expect(spy).not.toHaveBeenCalled();
    expect(L._startLine).toBe('=========' + L._title + '=========');
  });
});
