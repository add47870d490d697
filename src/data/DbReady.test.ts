import Dexie from 'dexie';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigDynamic } from '../services/ConfigDynamic';
import { SupportFuncConfig } from '../services/SupportFuncConfig';
import * as AppDatabaseModule from './AppDatabase';
import { AppDatabase, resetUpgradeCodeForTests, SCHEMA_V1, upgradeCodeLoaded } from './AppDatabase';
import { DbDataHelper } from './DbDataHelper';
import { openDatabaseReady } from './DbReady';
import { storeSpecs } from './DbSchema';
import { DevConfigBean } from './DevConfigBean';
import { GameBean } from './GameBean';
import { MacroBean } from './MacroBean';

let name = '';
let count = 0;

/** The stores of a database as the browser holds them: key path, auto-increment and indexes. */
async function schemaOf(db: string): Promise<{ version: number; stores: Record<string, unknown> }> {
  const conn = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(db);
    req.onsuccess = () => {
      resolve(req.result);
    };
    req.onerror = () => {
      reject(req.error ?? new Error('open failed'));
    };
  });
  const names = [...conn.objectStoreNames];
  const tx = conn.transaction(names, 'readonly');
  const stores: Record<string, unknown> = {};
  for (const n of names) {
    const s = tx.objectStore(n);
    stores[n] = {
      keyPath: s.keyPath,
      autoIncrement: s.autoIncrement,
      indexes: [...s.indexNames].map((i) => {
        const x = s.index(i);
        return { name: x.name, keyPath: x.keyPath, unique: x.unique, multiEntry: x.multiEntry };
      }),
    };
  }
  const version = conn.version;
  conn.close();
  return { version, stores };
}

function game(mainConfig: number): GameBean {
  const g = new GameBean();
  g.gameName = `g${mainConfig}`;
  g.mainConfig = mainConfig;
  const c = new DevConfigBean({ lmd: null, configName: null });
  c.config = Array.from({ length: 600 }, (_, i) => (i * 5) & 0xff);
  g.configData = [c];
  return g;
}

/** A promise that settles when told, as home's first frame does. */
function later(): { promise: Promise<void>; settle: () => void } {
  let settle: () => void = () => undefined;
  const promise = new Promise<void>((r) => (settle = r));
  return { promise, settle };
}

beforeEach(() => {
  name = `ready-test-${++count}-${Date.now()}`;
  ConfigDynamic.supportFuncConfig = new SupportFuncConfig({ maxMainConfigSize: 8 });
  resetUpgradeCodeForTests();
});

afterEach(async () => {
  vi.restoreAllMocks();
  DbDataHelper.closeForTests();
  DbDataHelper.useDatabaseCodeLoaderForTests();
  resetUpgradeCodeForTests();
  await Dexie.delete(name);
  await Dexie.delete(`${name}-code`);
  ConfigDynamic.clearModel();
});

describe('the stores readied without the database code', () => {
  it('are those the database code creates, and that code then opens them as they are', async () => {
    const ready = await openDatabaseReady(name);
    expect(ready).not.toBeNull();
    ready!.close();
    const made = await schemaOf(name);
    const code = new AppDatabase(`${name}-code`);
    await code.open();
    code.close();
    expect(made).toEqual(await schemaOf(`${name}-code`));
    expect(made.version).toBe(20);

    const warn = vi.spyOn(console, 'warn');
    const db = new AppDatabase(name);
    await db.open();
    db.close();
    expect(warn).not.toHaveBeenCalled();
    expect(await schemaOf(name)).toEqual(made);
  });

  it('leave a database of the first schema as it was, for the database code to move', async () => {
    const old = new Dexie(name);
    old.version(1).stores(SCHEMA_V1);
    await old.open();
    await old.table('GameBean').put({ gameName: 'kept', mainConfig: 0, gameConfigType: 0 });
    old.close();
    const before = await schemaOf(name);
    expect(await openDatabaseReady(name)).toBeNull();
    expect(await schemaOf(name)).toEqual(before);
    expect(before.version).toBe(10);
  });

  it('refuse a database of a later version, changing nothing', async () => {
    const later = new Dexie(name);
    later.version(3).stores({ ...SCHEMA_V1, Other: '++id' });
    await later.open();
    later.close();
    const before = await schemaOf(name);
    expect(await openDatabaseReady(name)).toBeNull();
    expect(await schemaOf(name)).toEqual(before);
  });

  it('give way to the database code where the browser has no store or refuses it', async () => {
    expect(await openDatabaseReady(name, null)).toBeNull();
    const refusing = {
      open: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    } as unknown as IDBFactory;
    expect(await openDatabaseReady(name, refusing)).toBeNull();
  });

  it.each([
    ['a compound index', { T: '++id, [a+b]' }],
    ['a unique index', { T: '++id, &a' }],
    ['a multi-entry index', { T: 'id, *a' }],
  ])('are read only from plain indexes: %s is refused', (_, schema) => {
    expect(() => storeSpecs(schema)).toThrow('not a plain index');
  });
});

describe('start-up with the database code following', () => {
  it('is open before the app runs, and a query made at once after home resolves with every record', async () => {
    await DbDataHelper.instance.init(name);
    const stored = game(-1);
    await DbDataHelper.addGame(stored);
    const m = new MacroBean({ macroName: 'm' });
    await DbDataHelper.addMacro(m);
    DbDataHelper.closeForTests();
    DbDataHelper.useDatabaseCodeLoaderForTests();

    const load = vi.fn(() => Promise.resolve(AppDatabaseModule));
    DbDataHelper.useDatabaseCodeLoaderForTests(load);
    const home = later();
    await DbDataHelper.instance.init(name, { codeAfter: home.promise });
    expect(DbDataHelper.isOpen).toBe(true);
    expect(load).not.toHaveBeenCalled();
    // Asked for before home has shown: they wait for the database code and then resolve.
    const early = DbDataHelper.getMineList();
    const macros = DbDataHelper.getDevAsyncMacroList();
    let settled = false;
    void early.then(() => (settled = true));
    await new Promise((r) => setTimeout(r, 20));
    expect([settled, load.mock.calls.length]).toEqual([false, 0]);
    home.settle();
    expect((await early)!.map((g) => g.equals(stored))).toEqual([true]);
    expect((await macros)!.map((x) => x.macroName)).toEqual(['m']);
    // Queries made at once after home: they find the database code there.
    await expect(DbDataHelper.getMineCards()).resolves.toHaveLength(1);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps what a write was given at its call while the database code is on its way', async () => {
    await DbDataHelper.instance.init(name);
    const g = game(2);
    await DbDataHelper.addGame(g);
    DbDataHelper.closeForTests();
    const home = later();
    await DbDataHelper.instance.init(name, { codeAfter: home.promise });
    g.gameName = 'saved';
    const write = DbDataHelper.updateGamebean(g);
    g.gameName = 'changed after the call';
    home.settle();
    await write;
    expect((await DbDataHelper.getDevAsyncGameList())!.map((x) => x.gameName)).toEqual(['saved']);
  });

  it('opens a database of the first schema with the database code before the app runs, with every record', async () => {
    const old = new Dexie(name);
    old.version(1).stores(SCHEMA_V1);
    await old.open();
    await old.table('GameBean').bulkPut([
      { gameName: 'a', mainConfig: 0, gameConfigType: 0, configData: [] },
      { gameName: 'b', mainConfig: -1, gameConfigType: 1, configData: [] },
    ]);
    old.close();
    const home = later();
    await DbDataHelper.instance.init(name, { codeAfter: home.promise });
    expect(upgradeCodeLoaded()).toBe(true);
    expect((await schemaOf(name)).version).toBe(20);
    const all = [...(await DbDataHelper.getDevAsyncGameList())!, ...(await DbDataHelper.getMineList())!];
    expect(all.map((x) => x.gameName)).toEqual(['a', 'b']);
    expect((await DbDataHelper.getMineCards())!.map((c) => c.gameName)).toEqual(['b']);
  });

  it('fails the waiting queries when the database code cannot be fetched, and the next query tries again', async () => {
    const load = vi
      .fn<() => Promise<typeof AppDatabaseModule>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(AppDatabaseModule);
    DbDataHelper.useDatabaseCodeLoaderForTests(load);
    await DbDataHelper.instance.init(name);
    await expect(DbDataHelper.getSmartKeyList()).rejects.toThrow('Failed to fetch');
    await expect(DbDataHelper.getSmartKeyList()).resolves.toEqual([]);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
