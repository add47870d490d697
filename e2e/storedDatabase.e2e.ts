import { readFileSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';
import { test } from './support/test';
import { fetchedAfterHome, holdChunk } from './support/chunks';

// Rows as the first schema's build wrote them; byte arrays are written out as {"$bytes": [...]}.
const V1_ROWS = readFileSync(new URL('../src/data/fixtures/db_v1_rows.json', import.meta.url), 'utf8');
const UPGRADE_CHUNK = /\/assets\/DbUpgradeV2-[^/]+\.js$/;
const DATABASE_CHUNK = /\/assets\/AppDatabase-[^/]+\.js$/;

type Tables = Record<string, unknown[]>;

/** A page of the app's origin that does not start the app, to prepare its database first. */
async function blankOfOrigin(page: Page): Promise<void> {
  await page.route('**/__blank', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<html></html>' }),
  );
  await page.goto('/__blank');
}

/** Writes the fixture rows as the first schema's build did: native version 10, its four stores. */
function writeV1(page: Page): Promise<void> {
  return page.evaluate(
    (text) =>
      new Promise<void>((resolve, reject) => {
        const rows = JSON.parse(text, (_, v: unknown) =>
          v !== null && typeof v === 'object' && '$bytes' in v
            ? Uint8Array.from((v as { $bytes: number[] }).$bytes)
            : v,
        ) as Record<string, unknown[]>;
        const open = indexedDB.open('morvante', 10);
        open.onupgradeneeded = () => {
          const db = open.result;
          const games = db.createObjectStore('GameBean', { keyPath: 'id', autoIncrement: true });
          games.createIndex('mainConfig', 'mainConfig');
          games.createIndex('gameConfigType', 'gameConfigType');
          db.createObjectStore('GuideHintBean', { keyPath: 'id', autoIncrement: true });
          db.createObjectStore('MacroBean', { keyPath: 'id', autoIncrement: true }).createIndex(
            'macroId',
            'macroId',
          );
          db.createObjectStore('SmartKeyBean', { keyPath: 'id', autoIncrement: true });
        };
        open.onerror = () => {
          reject(new Error('database not writable'));
        };
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction(Object.keys(rows), 'readwrite');
          for (const [table, list] of Object.entries(rows))
            for (const r of list) tx.objectStore(table).put(r);
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => {
            reject(new Error('rows not written'));
          };
        };
      }),
    V1_ROWS,
  );
}

/** The database as stored: its native version and every table, byte arrays marked as {"$bytes": [...]}. */
function stored(page: Page): Promise<{ version: number; tables: Tables }> {
  return page.evaluate(
    () =>
      new Promise<{ version: number; tables: Tables }>((resolve, reject) => {
        const mark = (v: unknown): unknown => {
          if (ArrayBuffer.isView(v)) return { $bytes: Array.from(v as Uint8Array) };
          if (Array.isArray(v)) return v.map(mark);
          if (v !== null && typeof v === 'object')
            return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, mark(x)]));
          return v;
        };
        const open = indexedDB.open('morvante');
        open.onerror = () => {
          reject(new Error('database not readable'));
        };
        open.onsuccess = () => {
          const db = open.result;
          const names = [...db.objectStoreNames];
          const tx = db.transaction(names, 'readonly');
          const tables: Tables = {};
          for (const n of names) {
            const read = tx.objectStore(n).getAll();
            read.onsuccess = () => {
              tables[n] = mark(read.result) as unknown[];
            };
          }
          tx.oncomplete = () => {
            db.close();
            resolve({ version: db.version, tables });
          };
        };
      }),
  );
}

/** Starts the app and waits for home; gives the scripts the page asked for. */
async function startApp(page: Page): Promise<string[]> {
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: '首页' })).toHaveAttribute('aria-pressed', 'true');
  return scripts;
}

/** A value with every byte array as a plain list. */
function plain(v: unknown): unknown {
  return JSON.parse(JSON.stringify(v), (_, x: unknown) =>
    x !== null && typeof x === 'object' && '$bytes' in x ? (x as { $bytes: number[] }).$bytes : x,
  );
}

test.describe('the stored database at start-up', () => {
  for (const listing of ['as the browser lists it', 'missing from the browser list'] as const) {
    test(`moves a database of the first schema over with nothing lost, ${listing}`, async ({ page }) => {
      await blankOfOrigin(page);
      await writeV1(page);
      // The start-up clean-up of official configurations is done, so every row stays for the comparison.
      await page.evaluate(() => {
        localStorage.setItem('morvante.sp_clean_db_tag', JSON.stringify({ t: 'b', v: false }));
      });
      const before = await stored(page);
      expect(before.version).toBe(10);
      if (listing === 'missing from the browser list') {
        // The list says no database is there, so the move starts without its code, is undone and runs again.
        await page.addInitScript(() => {
          indexedDB.databases = () => Promise.resolve([]);
        });
      }
      const scripts = await startApp(page);
      expect(scripts.filter((s) => UPGRADE_CHUNK.test(s))).toHaveLength(1);
      const after = await stored(page);
      expect(after.version).toBe(20);
      const want = JSON.parse(V1_ROWS) as Tables;
      // Every other table exactly as it was; the configurations value for value, byte lists now stored as bytes.
      for (const t of ['MacroBean', 'SmartKeyBean', 'GuideHintBean'])
        expect(after.tables[t]).toEqual(want[t]);
      expect(plain(after.tables.GameBean)).toEqual(plain(want.GameBean));
      const odd = after.tables.GameBean.find((r) => (r as { id: number }).id === 3) as {
        configData: { config: unknown; functionKeyData: unknown }[];
      };
      expect(Array.isArray(odd.configData[0].config)).toBe(true);
      expect(odd.configData[0].functionKeyData).toHaveProperty('$bytes');
      const cards = after.tables.GameCard as { id: number; gameName: string }[];
      expect(cards.map((c) => c.id)).toEqual([1, 2, 3, 9007199254740991]);
      expect(cards.map((c) => c.gameName)).toEqual(
        (want.GameBean as { gameName: string }[]).map((g) => g.gameName),
      );
    });
  }

  test('a new database and one of the current schema open without the upgrade code', async ({ page }) => {
    const first = await startApp(page);
    expect((await stored(page)).version).toBe(20);
    const again = await startApp(page);
    expect([...first, ...again].filter((s) => UPGRADE_CHUNK.test(s))).toEqual([]);
  });
});

test.describe('the database code fetched once home has shown', () => {
  test('home shows without it, and a write made at once after home lands beside every record', async ({
    page,
  }) => {
    await blankOfOrigin(page);
    await writeV1(page);
    await page.evaluate(() => {
      localStorage.setItem('morvante.sp_clean_db_tag', JSON.stringify({ t: 'b', v: false }));
    });
    await startApp(page);
    const games = () =>
      page.evaluate(() =>
        globalThis
          .morvanteApp!.storedGames()
          .then((g) => g.map((x) => JSON.parse(x) as { gameName: string })),
      );
    const before = await games();
    expect(before).toHaveLength(4);

    const { release } = await holdChunk(page, DATABASE_CHUNK);
    await startApp(page);
    const renamed = JSON.stringify({ ...before[0], gameName: 'renamed at once' });
    const write = page.evaluate((json) => globalThis.morvanteApp!.putGame(json), renamed);
    await page.waitForTimeout(300);
    expect((await games()).map((g) => g.gameName)).toEqual(before.map((g) => g.gameName));
    release();
    await write;
    expect((await games()).map((g) => g.gameName)).toEqual([
      'renamed at once',
      ...before.slice(1).map((g) => g.gameName),
    ]);
    expect(await fetchedAfterHome(page, DATABASE_CHUNK)).toEqual([true]);
  });
});
