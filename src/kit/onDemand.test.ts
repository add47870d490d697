import { describe, expect, it, vi } from 'vitest';
import { onDemand } from './onDemand';

describe('onDemand', () => {
  it('fetches once for every caller, also for callers at the same time', async () => {
    const load = vi.fn(() => Promise.resolve({ v: 1 }));
    const code = onDemand(load);
    const get = () => code.load();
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
    const code = onDemand(load);
    const get = () => code.load();
    const first = [get(), get()];
    for (const p of first) await expect(p).rejects.toThrow('Failed to fetch');
    expect(load).toHaveBeenCalledTimes(1);
    expect(await get()).toBe('code');
    expect(await get()).toBe('code');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('tells its listeners once the code is in, and only then', async () => {
    const code = onDemand(() => Promise.resolve({ v: 1 }));
    const told = vi.fn();
    const stop = code.subscribe(told);
    const gone = vi.fn();
    code.subscribe(gone)();
    expect(code.module).toBeNull();
    const m = await code.load();
    expect(code.module).toBe(m);
    expect(told).toHaveBeenCalledTimes(1);
    expect(gone).not.toHaveBeenCalled();
    stop();
  });

  it('tells nobody of a failed fetch, and a later load that succeeds tells them', async () => {
    const importer = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue('code');
    const code = onDemand(importer);
    const told = vi.fn();
    code.subscribe(told);
    await expect(code.load()).rejects.toThrow('Failed to fetch');
    expect(told).not.toHaveBeenCalled();
    expect(await code.load()).toBe('code');
    expect(told).toHaveBeenCalledTimes(1);
  });
});
