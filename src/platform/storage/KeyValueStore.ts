import type { SecretCipher } from './SecretCipher';

/** A value of the persistent key-value store: a text, a whole number or a truth value. */
export type StoredValue = string | number | boolean;

/** Small persistent settings; reads come from the copy loaded at open, writes update it at once. */
export interface KeyValueStore {
  get(key: string): StoredValue | undefined;
  /** Updates the loaded copy at once; the promise tells whether the persistent write succeeded. */
  set(key: string, value: StoredValue): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  keys(): string[];
  /** Whether an entry is kept under the key, also one that could not be read. */
  has(key: string): boolean;
}

/** The part of the Web Storage interface the store needs (localStorage, or a fake in tests). */
export interface StorageBackend {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Every entry is kept under this prefix, so other data of the origin is never read or touched. */
export const STORE_PREFIX = 'morvante.';

interface Tagged {
  t: 's' | 'i' | 'b';
  v: unknown;
}

function encode(value: StoredValue): string {
  if (typeof value === 'string') return JSON.stringify({ t: 's', v: value });
  if (typeof value === 'boolean') return JSON.stringify({ t: 'b', v: value });
  return JSON.stringify({ t: 'i', v: value });
}

/** The value of one stored entry, or undefined when the entry is not one this store wrote. */
export function decodeEntry(text: string): StoredValue | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const { t, v } = parsed as Partial<Tagged>;
  if (t === 's' && typeof v === 'string') return v;
  if (t === 'b' && typeof v === 'boolean') return v;
  if (t === 'i' && typeof v === 'number' && Number.isSafeInteger(v)) return v;
  return undefined;
}

/** Secrets are stored encrypted; without a cipher they live in memory for this run only. */
export interface SecretOptions {
  secretKeys: readonly string[];
  /** The cipher, or how to open it: then it is opened on the first secret read or written, once. */
  cipher: SecretCipher | null | (() => Promise<SecretCipher | null>);
}

/** The cipher as given, opened at most once however often it is asked for. */
function cipherOf(given: SecretOptions['cipher']): () => Promise<SecretCipher | null> {
  if (typeof given !== 'function') return () => Promise.resolve(given);
  let opened: Promise<SecretCipher | null> | null = null;
  return () => (opened ??= given());
}

class WebKeyValueStore implements KeyValueStore {
  constructor(
    private readonly backend: StorageBackend,
    private readonly copy: Map<string, StoredValue>,
    private readonly secrets: SecretOptions | null,
    private readonly cipher: () => Promise<SecretCipher | null>,
  ) {}

  get(key: string): StoredValue | undefined {
    return this.copy.get(key);
  }

  private isSecret(key: string): boolean {
    return this.secrets?.secretKeys.includes(key) ?? false;
  }

  private async setSecret(key: string, value: StoredValue): Promise<boolean> {
    try {
      const cipher = await this.cipher();
      if (!cipher) {
        this.backend.removeItem(STORE_PREFIX + key);
        return false;
      }
      const token = await cipher.encrypt(encode(value));
      // A later write of the same key may have finished first; only the newest value is kept.
      if (this.copy.get(key) !== value) return true;
      this.backend.setItem(STORE_PREFIX + key, JSON.stringify({ t: 'e', v: token }));
      return true;
    } catch (e) {
      console.debug(`settings write of ${key} failed: ${String(e)}`);
      return false;
    }
  }

  set(key: string, value: StoredValue): Promise<boolean> {
    this.copy.set(key, value);
    if (this.isSecret(key)) return this.setSecret(key, value);
    try {
      this.backend.setItem(STORE_PREFIX + key, encode(value));
      return Promise.resolve(true);
    } catch (e) {
      // Quota or privacy mode: the value lives in memory for this run only.
      console.debug(`settings write of ${key} failed: ${String(e)}`);
      return Promise.resolve(false);
    }
  }

  remove(key: string): Promise<boolean> {
    this.copy.delete(key);
    try {
      this.backend.removeItem(STORE_PREFIX + key);
      return Promise.resolve(true);
    } catch (e) {
      console.debug(`settings remove of ${key} failed: ${String(e)}`);
      return Promise.resolve(false);
    }
  }

  keys(): string[] {
    return [...this.copy.keys()];
  }

  has(key: string): boolean {
    if (this.copy.has(key)) return true;
    try {
      return this.backend.getItem(STORE_PREFIX + key) !== null;
    } catch {
      // An unreachable backend: say present, so nothing that deletes acts on a guess.
      return true;
    }
  }
}

/**
 * Opens the store over a Web Storage backend (localStorage by default) and loads its copy.
 * Entries that cannot be read (damaged or foreign) are left out of the copy, so readers get defaults.
 * Fails when the backend cannot be reached at all.
 */
export async function openKeyValueStore(
  backend?: StorageBackend,
  secrets?: SecretOptions,
): Promise<KeyValueStore> {
  const b: StorageBackend = backend ?? window.localStorage;
  const copy = new Map<string, StoredValue>();
  const cipher = cipherOf(secrets?.cipher ?? null);
  const plainSecrets: [string, StoredValue][] = [];
  for (let i = 0; i < b.length; i++) {
    const full = b.key(i);
    if (full === null || !full.startsWith(STORE_PREFIX)) continue;
    const raw = b.getItem(full);
    const key = full.slice(STORE_PREFIX.length);
    if (raw !== null && secrets?.secretKeys.includes(key)) {
      const value = await readSecret(raw, cipher);
      if (value === undefined) console.debug(`settings entry ${key} could not be read and was skipped`);
      else if (value.plain) plainSecrets.push([key, value.value]);
      else copy.set(key, value.value);
      continue;
    }
    const value = raw === null ? undefined : decodeEntry(raw);
    if (value === undefined) console.debug(`settings entry ${key} is unreadable and was skipped`);
    else copy.set(key, value);
  }
  const store = new WebKeyValueStore(b, copy, secrets ?? null, cipher);
  // A secret an older build left in the clear is taken over and stored encrypted.
  for (const [key, value] of plainSecrets) await store.set(key, value);
  return store;
}

async function readSecret(
  raw: string,
  openCipher: () => Promise<SecretCipher | null>,
): Promise<{ value: StoredValue; plain: boolean } | undefined> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return undefined;
  }
  const tagged = parsed as Partial<{ t: string; v: unknown }> | null;
  if (tagged?.t === 'e' && typeof tagged.v === 'string') {
    const cipher = await openCipher();
    const text = cipher ? await cipher.decrypt(tagged.v) : null;
    const value = text === null ? undefined : decodeEntry(text);
    return value === undefined ? undefined : { value, plain: false };
  }
  const value = decodeEntry(raw);
  return value === undefined ? undefined : { value, plain: true };
}

/** A backend that lives in memory only (tests, or a browser that refuses storage). */
export class MemoryStorageBackend implements StorageBackend {
  private readonly items = new Map<string, string>();
  get length(): number {
    return this.items.size;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}
