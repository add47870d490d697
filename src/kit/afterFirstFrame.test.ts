import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFirstFrame } from './afterFirstFrame';

afterEach(() => {
  vi.useRealTimers();
});

describe('after the first frame', () => {
  it('runs once the next frame has painted, and only once', async () => {
    const fn = vi.fn();
    afterFirstFrame(fn);
    expect(fn).not.toHaveBeenCalled();
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 5)));
    expect(fn).toHaveBeenCalledTimes(1);
    await new Promise((r) => setTimeout(r, 600));
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('runs after half a second when no frame comes (a hidden tab)', () => {
    vi.useFakeTimers();
    vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 0);
    const fn = vi.fn();
    afterFirstFrame(fn);
    vi.advanceTimersByTime(499);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(1);
  });
});
