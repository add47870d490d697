import { describe, expect, it } from 'vitest';
import { aesGcmCipher, openSecretCipher } from './SecretCipher';
import { MemoryStorageBackend, openKeyValueStore, STORE_PREFIX } from './KeyValueStore';

async function testCipher() {
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  return aesGcmCipher(key);
}

describe('secret settings', () => {
  it('stores a secret encrypted and reads it back after a reopen', async () => {
    const backend = new MemoryStorageBackend();
    const cipher = await testCipher();
    const opts = { secretKeys: ['sp_p5_code'], cipher };
    const store = await openKeyValueStore(backend, opts);
    await store.set('sp_p5_code', 'AgEAAAAAAAA=');
    await store.set('sp_local', 'JP');
    expect(store.get('sp_p5_code')).toBe('AgEAAAAAAAA=');
    const raw = backend.getItem(`${STORE_PREFIX}sp_p5_code`) ?? '';
    expect(raw).not.toContain('AgEAAAAAAAA');
    expect(raw).toContain('enc1:');
    const again = await openKeyValueStore(backend, opts);
    expect(again.get('sp_p5_code')).toBe('AgEAAAAAAAA=');
    expect(again.get('sp_local')).toBe('JP');
  });

  it('takes over a secret left in the clear and drops one made with another key', async () => {
    const backend = new MemoryStorageBackend();
    backend.setItem(`${STORE_PREFIX}sp_p5_code`, JSON.stringify({ t: 's', v: 'plain-code' }));
    const cipher = await testCipher();
    const store = await openKeyValueStore(backend, { secretKeys: ['sp_p5_code'], cipher });
    expect(store.get('sp_p5_code')).toBe('plain-code');
    expect(backend.getItem(`${STORE_PREFIX}sp_p5_code`)).not.toContain('plain-code');
    const other = await openKeyValueStore(backend, {
      secretKeys: ['sp_p5_code'],
      cipher: await testCipher(),
    });
    expect(other.get('sp_p5_code')).toBeUndefined();
  });

  it('keeps a secret in memory only when no cipher is available', async () => {
    const backend = new MemoryStorageBackend();
    const store = await openKeyValueStore(backend, { secretKeys: ['sp_p5_code'], cipher: null });
    await expect(store.set('sp_p5_code', 'code')).resolves.toBe(false);
    expect(store.get('sp_p5_code')).toBe('code');
    expect(backend.getItem(`${STORE_PREFIX}sp_p5_code`)).toBeNull();
  });

  it('opens a cipher given by its opener only for a secret, and only once', async () => {
    const backend = new MemoryStorageBackend();
    backend.setItem(`${STORE_PREFIX}sp_local`, JSON.stringify({ t: 's', v: 'JP' }));
    const cipher = await testCipher();
    let opens = 0;
    const opts = {
      secretKeys: ['sp_p5_code'],
      cipher: () => {
        opens++;
        return Promise.resolve(cipher);
      },
    };
    const store = await openKeyValueStore(backend, opts);
    expect(store.get('sp_local')).toBe('JP');
    expect(opens).toBe(0); // no secret stored: the start never waits on the key
    await Promise.all([store.set('sp_p5_code', 'one'), store.set('sp_p5_code', 'two')]);
    expect(opens).toBe(1);
    expect(backend.getItem(`${STORE_PREFIX}sp_p5_code`)).toContain('enc1:');
    const again = await openKeyValueStore(backend, opts);
    expect(opens).toBe(2); // a stored secret is read at the open
    expect(again.get('sp_p5_code')).toBe('two');
  });

  it('keeps a secret in memory only when the opener finds no cipher', async () => {
    const backend = new MemoryStorageBackend();
    const store = await openKeyValueStore(backend, {
      secretKeys: ['sp_p5_code'],
      cipher: () => Promise.resolve(null),
    });
    await expect(store.set('sp_p5_code', 'code')).resolves.toBe(false);
    expect(store.get('sp_p5_code')).toBe('code');
    expect(backend.getItem(`${STORE_PREFIX}sp_p5_code`)).toBeNull();
  });

  it('keeps its key in IndexedDB so a second open decrypts what the first wrote', async () => {
    const a = await openSecretCipher();
    if (!a) return; // this DOM emulation cannot store a CryptoKey
    const token = await a.encrypt('secret');
    const b = await openSecretCipher();
    await expect(b?.decrypt(token)).resolves.toBe('secret');
  });
});
