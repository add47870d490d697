// The floor of the start-up figures: the bare React 19 page plus the work start-up cannot skip. It reads
// the settings from localStorage and opens one IndexedDB database with the app's stores (creating them on a
// first run) before its first render, then marks its first painted frame as the app marks home's.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

/** The app's stores with their key paths and indexes, as its database holds them. */
const STORES: [name: string, keyPath: string, autoIncrement: boolean, indexes: string[]][] = [
  ['GameBean', 'id', true, ['mainConfig', 'gameConfigType']],
  ['GuideHintBean', 'id', true, []],
  ['MacroBean', 'id', true, ['macroId']],
  ['SmartKeyBean', 'id', true, []],
  ['GameCard', 'id', false, ['mainConfig', 'gameConfigType']],
];

function readSettings(): Map<string, unknown> {
  const settings = new Map<string, unknown>();
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i);
    if (key?.startsWith('morvante.')) settings.set(key, JSON.parse(localStorage.getItem(key) ?? 'null'));
  }
  return settings;
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open('morvante', 20);
    req.onupgradeneeded = () => {
      for (const [name, keyPath, autoIncrement, indexes] of STORES) {
        const store = req.result.createObjectStore(name, { keyPath, autoIncrement });
        for (const i of indexes) store.createIndex(i, i);
      }
    };
    req.onsuccess = () => {
      resolve(req.result);
    };
    req.onerror = () => {
      reject(req.error ?? new Error('open failed'));
    };
  });
}

const settings = readSettings();
void openDatabase().then(() => {
  const root = createRoot(document.getElementById('root')!);
  flushSync(() => {
    root.render(<span data-settings={settings.size}>MORVANTE</span>);
  });
  requestAnimationFrame(() => {
    setTimeout(() => {
      performance.mark('home-shown');
    }, 0);
  });
});
