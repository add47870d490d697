import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SpKeys, SpUtil } from './SpUtil';
import {
  MemoryStorageBackend,
  openKeyValueStore,
  STORE_PREFIX,
  type StorageBackend,
} from '../platform/storage/KeyValueStore';

function withBackend(b: StorageBackend): void {
  SpUtil.resetForTests(() => openKeyValueStore(b));
}

describe('SpUtil', () => {
  let backend: MemoryStorageBackend;
  beforeEach(() => {
    backend = new MemoryStorageBackend();
    withBackend(backend);
  });
  afterEach(() => {
    SpUtil.resetForTests();
  });

  it('gives the defaults of every type for keys never written', async () => {
    await SpUtil.getInstance();
    expect(SpUtil.getString(SpKeys.local)).toBe('');
    expect(SpUtil.getInt(SpKeys.mainConfig)).toBe(0);
    expect(SpUtil.getBool(SpKeys.isP5Mode)).toBe(false);
    expect(SpUtil.getBool(SpKeys.cleanDbTag, { defValue: true })).toBe(true);
    expect(SpUtil.getObject()).toBeNull();
  });

  it('drops writes and gives defaults before the store is open', async () => {
    expect(SpUtil.putString(SpKeys.local, 'US')).toBeNull();
    expect(SpUtil.putInt(SpKeys.mainConfig, 3)).toBeNull();
    expect(SpUtil.putBool(SpKeys.isP5Mode, true)).toBeNull();
    expect(SpUtil.getString(SpKeys.local)).toBe('');
    expect(SpUtil.getBool(SpKeys.cleanDbTag, { defValue: true })).toBe(true);
    await SpUtil.getInstance();
    expect(SpUtil.getString(SpKeys.local)).toBe('');
    expect(backend.length).toBe(0);
  });

  it('reads a write back at once, before the persistent write is awaited, and keeps types', async () => {
    await SpUtil.getInstance();
    const pending = SpUtil.putString(SpKeys.macroSet, '0a0b0c');
    void SpUtil.putInt(SpKeys.subConfig, 2);
    void SpUtil.putBool(SpKeys.cleanDbTag, false);
    expect(SpUtil.getString(SpKeys.macroSet)).toBe('0a0b0c');
    expect(SpUtil.getInt(SpKeys.subConfig)).toBe(2);
    expect(SpUtil.getBool(SpKeys.cleanDbTag, { defValue: true })).toBe(false);
    await expect(pending).resolves.toBe(true);
  });

  it('keeps the values over a restart', async () => {
    await SpUtil.getInstance();
    void SpUtil.putString(SpKeys.p5Code, 'abc=');
    void SpUtil.putInt(SpKeys.devConfig, 999);
    void SpUtil.putBool(SpKeys.isP5Mode, true);
    withBackend(backend);
    await SpUtil.getInstance();
    expect(SpUtil.getString(SpKeys.p5Code)).toBe('abc=');
    expect(SpUtil.getInt(SpKeys.devConfig)).toBe(999);
    expect(SpUtil.getBool(SpKeys.isP5Mode)).toBe(true);
  });

  it('reads damaged or mistyped stored values as absent, without raising', async () => {
    backend.setItem(STORE_PREFIX + SpKeys.mainConfig, '{not json');
    backend.setItem(STORE_PREFIX + SpKeys.local, JSON.stringify({ t: 'i', v: 'US' }));
    backend.setItem(STORE_PREFIX + SpKeys.subConfig, JSON.stringify({ t: 's', v: '2' }));
    backend.setItem(STORE_PREFIX + SpKeys.isP5Mode, JSON.stringify({ t: 'i', v: 1.5 }));
    backend.setItem(STORE_PREFIX + SpKeys.userBean, JSON.stringify({ t: 's', v: '[1,2]' }));
    await SpUtil.getInstance();
    expect(SpUtil.getInt(SpKeys.mainConfig)).toBe(0);
    expect(SpUtil.getString(SpKeys.local)).toBe('');
    expect(SpUtil.getInt(SpKeys.subConfig)).toBe(0);
    expect(SpUtil.getBool(SpKeys.isP5Mode)).toBe(false);
    expect(SpUtil.getObject()).toBeNull();
    // A later write repairs the entry.
    void SpUtil.putInt(SpKeys.mainConfig, 4);
    withBackend(backend);
    await SpUtil.getInstance();
    expect(SpUtil.getInt(SpKeys.mainConfig)).toBe(4);
  });

  it('decodes the user record and refuses non-objects', async () => {
    await SpUtil.getInstance();
    void SpUtil.putString(SpKeys.userBean, '');
    expect(SpUtil.getObject()).toBeNull();
    void SpUtil.putString(SpKeys.userBean, '{"name":"a","id":7}');
    expect(SpUtil.getObject()).toEqual({ name: 'a', id: 7 });
    void SpUtil.putString(SpKeys.userBean, 'null');
    expect(SpUtil.getObject()).toBeNull();
  });

  it('refuses a number that is not whole', async () => {
    await SpUtil.getInstance();
    await expect(SpUtil.putInt(SpKeys.mainConfig, 1.5)).resolves.toBe(false);
    expect(SpUtil.getInt(SpKeys.mainConfig)).toBe(0);
  });

  it('reports a failed persistent write but keeps the value for this run', async () => {
    await SpUtil.getInstance();
    vi.spyOn(backend, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    await expect(SpUtil.putString(SpKeys.local, 'JP')).resolves.toBe(false);
    expect(SpUtil.getString(SpKeys.local)).toBe('JP');
  });

  it('stores under its own prefix and leaves other entries of the origin alone', async () => {
    backend.setItem('sp_local', 'foreign');
    await SpUtil.getInstance();
    expect(SpUtil.getString('sp_local')).toBe('');
    void SpUtil.putString('sp_local', 'CN');
    expect(backend.getItem('sp_local')).toBe('foreign');
    expect(backend.getItem(STORE_PREFIX + 'sp_local')).toBe(JSON.stringify({ t: 's', v: 'CN' }));
  });
});

describe('SpUtil.getInstance and its lock', () => {
  afterEach(() => {
    SpUtil.resetForTests();
  });

  it('opens the platform store once for concurrent first calls, which share one instance', async () => {
    let opens = 0;
    SpUtil.resetForTests(async () => {
      opens++;
      await new Promise((r) => setTimeout(r, 10));
      return openKeyValueStore(new MemoryStorageBackend());
    });
    const [a, b, c] = await Promise.all([SpUtil.getInstance(), SpUtil.getInstance(), SpUtil.getInstance()]);
    expect(opens).toBe(1);
    expect(a).toBe(b);
    expect(b).toBe(c);
    expect(await SpUtil.getInstance()).toBe(a);
    expect(opens).toBe(1);
  });

  it('passes an opening failure to the caller and tries again on the next call', async () => {
    let fail = true;
    SpUtil.resetForTests(() =>
      fail ? Promise.reject(new Error('storage blocked')) : openKeyValueStore(new MemoryStorageBackend()),
    );
    await expect(SpUtil.getInstance()).rejects.toThrow('storage blocked');
    expect(SpUtil.isOpen).toBe(false);
    expect(SpUtil.putString(SpKeys.local, 'US')).toBeNull();
    fail = false;
    await expect(SpUtil.getInstance()).resolves.toBeInstanceOf(SpUtil);
    expect(SpUtil.isOpen).toBe(true);
  });

  it('opens over the browser localStorage by default', async () => {
    window.localStorage.clear();
    SpUtil.resetForTests();
    await SpUtil.getInstance();
    void SpUtil.putString(SpKeys.local, 'HK');
    expect(window.localStorage.getItem(STORE_PREFIX + SpKeys.local)).toContain('HK');
    window.localStorage.clear();
  });
});
