import { APP_DATABASE_NAME, SCHEMA_V2, SCHEMA_VERSION, storeSpecs } from './DbSchema';

/**
 * Opens the app's database with the browser's own call and leaves it as the database code would: a new
 * database gets the last schema's stores, exactly as that code creates them. Gives the open connection
 * when every store is there; null when the database code has to open it itself: a database of an older
 * schema to move over (its move is undone here, nothing changed), one of a newer version, a store missing,
 * or any failure of the browser's store, which that open then meets and reports as usual.
 */
export function openDatabaseReady(
  name: string = APP_DATABASE_NAME,
  idb: IDBFactory | null = typeof indexedDB === 'undefined' ? null : indexedDB,
): Promise<IDBDatabase | null> {
  return new Promise((resolve) => {
    let req: IDBOpenDBRequest;
    try {
      if (!idb) throw new Error('no IndexedDB');
      req = idb.open(name, SCHEMA_VERSION * 10);
    } catch {
      resolve(null);
      return;
    }
    req.onupgradeneeded = (e) => {
      const tx = req.transaction!;
      if (e.oldVersion !== 0) {
        tx.abort();
        return;
      }
      try {
        for (const s of storeSpecs(SCHEMA_V2)) {
          const store = req.result.createObjectStore(s.name, {
            keyPath: s.keyPath,
            autoIncrement: s.autoIncrement,
          });
          for (const i of s.indexes) store.createIndex(i, i, { unique: false, multiEntry: false });
        }
      } catch {
        tx.abort();
      }
    };
    // Another tab holds an older schema open: the database code's open waits for it as it always has.
    req.onblocked = () => {
      resolve(null);
    };
    req.onerror = (e) => {
      e.preventDefault();
      resolve(null);
    };
    req.onsuccess = () => {
      const db = req.result;
      const names = storeSpecs(SCHEMA_V2).map((s) => s.name);
      if (!names.every((n) => db.objectStoreNames.contains(n))) {
        db.close();
        resolve(null);
        return;
      }
      // A later version wanted elsewhere (another tab moving the schema) must not wait on this one.
      db.onversionchange = () => {
        db.close();
      };
      resolve(db);
    };
  });
}
