import { describe, expect, it, vi } from 'vitest';
import { lazyOnce } from './lazyOnce';

describe('lazyOnce', () => {
  it('fetches once for every caller, also for callers at the same time', async () => {
    const load = vi.fn(() => Promise.resolve({ v: 1 }));
    const get = lazyOnce(load);
    const [a, b] = await Promise.all([get(), get()]);
    expect(await get()).toBe(a);
    expect(b).toBe(a);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed fetch again on the next call, and keeps what then arrives', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue('code');
    const get = lazyOnce(load);
    const first = [get(), get()];
    for (const p of first) await expect(p).rejects.toThrow('Failed to fetch');
    expect(load).toHaveBeenCalledTimes(1);
    expect(await get()).toBe('code');
    expect(await get()).toBe('code');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
