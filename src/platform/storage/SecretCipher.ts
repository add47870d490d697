import { Base64 } from 'js-base64';

/** Encrypts small secrets for storage with a key the page can use but never read out. */
export interface SecretCipher {
  encrypt(plain: string): Promise<string>;
  /** The plain text, or null when the token is not ours or was made with another key. */
  decrypt(token: string): Promise<string | null>;
}

const TOKEN_PREFIX = 'enc1:';

/** AES-GCM over a given key; the token carries its own random nonce. */
export function aesGcmCipher(key: CryptoKey, subtle: SubtleCrypto = crypto.subtle): SecretCipher {
  return {
    async encrypt(plain) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = new Uint8Array(
        await subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(plain)),
      );
      return `${TOKEN_PREFIX}${Base64.fromUint8Array(iv)}:${Base64.fromUint8Array(data)}`;
    },
    async decrypt(token) {
      if (!token.startsWith(TOKEN_PREFIX)) return null;
      const [ivText, dataText] = token.slice(TOKEN_PREFIX.length).split(':');
      if (!ivText || !dataText) return null;
      try {
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: Base64.toUint8Array(ivText) },
          key,
          Base64.toUint8Array(dataText),
        );
        return new TextDecoder().decode(plain);
      } catch {
        return null;
      }
    },
  };
}

const DB_NAME = 'morvante-keys';
const STORE = 'keys';
const KEY_ID = 'settings';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => {
      resolve(r.result);
    };
    r.onerror = () => {
      reject(r.error ?? new Error('IndexedDB request failed'));
    };
  });
}

/**
 * The settings cipher: a non-extractable AES key created once and kept in IndexedDB, so what
 * localStorage holds is useless without this origin's key. Null where the browser offers neither.
 */
export async function openSecretCipher(): Promise<SecretCipher | null> {
  if (typeof indexedDB === 'undefined' || typeof crypto === 'undefined' || !('subtle' in crypto)) return null;
  try {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore(STORE);
    };
    const db = await request(open);
    try {
      const existing = (await request(db.transaction(STORE).objectStore(STORE).get(KEY_ID))) as unknown;
      if (existing instanceof CryptoKey) return aesGcmCipher(existing);
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(key, KEY_ID));
      return aesGcmCipher(key);
    } finally {
      db.close();
    }
  } catch (e) {
    console.debug(`settings cipher unavailable: ${String(e)}`);
    return null;
  }
}
