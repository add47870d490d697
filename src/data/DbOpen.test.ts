import Dexie from 'dexie';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import rowsText from './fixtures/db_v1_rows.json?raw';
import { ConfigDynamic } from '../services/ConfigDynamic';
import { SupportFuncConfig } from '../services/SupportFuncConfig';
import {
  AppDatabase,
  loadUpgradeCode,
  resetUpgradeCodeForTests,
  SCHEMA_V1,
  upgradeCodeLoaded,
  UpgradeCodeMissingError,
} from './AppDatabase';
import { DbDataHelper } from './DbDataHelper';
import { DevConfigBean } from './DevConfigBean';
import { GameBean } from './GameBean';
import * as RecordModels from './RecordModels';

type Rows = Record<string, Record<string, unknown>[]>;

/** Rows as the first schema's build wrote them; byte arrays are written out as {"$bytes": [...]}. */
function v1Rows(): Rows {
  return JSON.parse(rowsText, (_, v: unknown) =>
    v !== null && typeof v === 'object' && '$bytes' in v
      ? Uint8Array.from((v as { $bytes: number[] }).$bytes)
      : v,
  ) as Rows;
}

let name = '';
let count = 0;

async function writeV1(rows: Rows): Promise<void> {
  const old = new Dexie(name);
  old.version(1).stores(SCHEMA_V1);
  await old.open();
  for (const [table, list] of Object.entries(rows)) await old.table(table).bulkPut(list);
  old.close();
}

/** Every table and row as stored, read without any schema of ours, and the browser's version. */
async function snapshot(): Promise<{ version: number | undefined; tables: Rows }> {
  const version = (await indexedDB.databases()).find((d) => d.name === name)?.version;
  const db = new Dexie(name);
  await db.open();
  const tables: Rows = {};
  for (const t of db.tables) tables[t.name] = (await t.toArray()) as Record<string, unknown>[];
  db.close();
  return { version, tables };
}

function game(mainConfig: number): GameBean {
  const g = new GameBean();
  g.gameName = `g${mainConfig}`;
  g.mainConfig = mainConfig;
  const c = new DevConfigBean({ lmd: null, configName: null });
  c.config = Array.from({ length: 600 }, (_, i) => (i * 7) & 0xff);
  g.configData = [c];
  return g;
}

/** What a full upgrade with its code loaded from the start makes of the first-schema fixture. */
async function upgradedAsUsual(): Promise<Rows> {
  const keep = name;
  name = `${keep}-usual`;
  try {
    await writeV1(v1Rows());
    // The upgrade's code in before the open: the move runs on the first try.
    await loadUpgradeCode();
    await DbDataHelper.instance.init(name);
    DbDataHelper.closeForTests();
    return (await snapshot()).tables;
  } finally {
    await Dexie.delete(name);
    name = keep;
  }
}

beforeEach(() => {
  name = `open-test-${++count}-${Date.now()}`;
  ConfigDynamic.supportFuncConfig = new SupportFuncConfig({ maxMainConfigSize: 8 });
  resetUpgradeCodeForTests();
});

afterEach(async () => {
  vi.restoreAllMocks();
  DbDataHelper.closeForTests();
  DbDataHelper.useModelLoaderForTests();
  resetUpgradeCodeForTests();
  await Dexie.delete(name);
  ConfigDynamic.clearModel();
});

describe('opening the database', () => {
  it.each([
    { kind: 'no database yet', loaded: false },
    { kind: 'a database of the first schema', loaded: true },
    { kind: 'a database of the current schema', loaded: false },
  ])('opens $kind; the upgrade code loaded: $loaded', async ({ kind, loaded }) => {
    const g = game(0);
    if (kind === 'a database of the first schema') await writeV1(v1Rows());
    if (kind === 'a database of the current schema') {
      await DbDataHelper.instance.init(name);
      await DbDataHelper.addGame(g);
      DbDataHelper.closeForTests();
    }
    await DbDataHelper.instance.init(name);
    expect(upgradeCodeLoaded()).toBe(loaded);
    const games = [...(await DbDataHelper.getDevAsyncGameList())!, ...(await DbDataHelper.getMineList())!];
    const cards = [...(await DbDataHelper.getDevAsyncGameCards())!, ...(await DbDataHelper.getMineCards())!];
    expect(cards.map((c) => c.id)).toEqual(games.map((x) => x.id));
    if (kind === 'no database yet') expect(games).toEqual([]);
    if (kind === 'a database of the current schema') expect(games.map((x) => x.equals(g))).toEqual([true]);
    if (kind === 'a database of the first schema') {
      expect(games.map((x) => x.id)).toEqual([1n, 2n, 9007199254740991n, 3n]);
    }
    const { version, tables } = await snapshot();
    expect(version).toBe(20);
    expect(Object.keys(tables).sort()).toEqual([
      'GameBean',
      'GameCard',
      'GuideHintBean',
      'MacroBean',
      'SmartKeyBean',
    ]);
  });

  it('an upgrade that starts without its code is undone whole: the rows stay exactly as they were', async () => {
    await writeV1(v1Rows());
    const before = await snapshot();
    expect(before.version).toBe(10);
    const db = new AppDatabase(name);
    const failure = await db.open().then(
      () => null,
      (e: unknown) => e as Error & { inner?: unknown },
    );
    expect(failure).not.toBeNull();
    expect(failure!.inner ?? failure).toBeInstanceOf(UpgradeCodeMissingError);
    expect(db.upgradeLackedCode).toBe(true);
    expect(db.isOpen()).toBe(false);
    // Same version, no card table, every row in its old form (plain lists stay plain lists).
    expect(await snapshot()).toStrictEqual(before);
  });

  it('moves a database of the first schema, its code fetched once the move is found due, exactly as with the code in first', async () => {
    const usual = await upgradedAsUsual();
    resetUpgradeCodeForTests();
    await writeV1(v1Rows());
    await DbDataHelper.instance.init(name);
    expect(upgradeCodeLoaded()).toBe(true);
    expect((await snapshot()).tables).toStrictEqual(usual);
  });

  it.each([
    ['missing', () => Object.assign(indexedDB, { databases: undefined })],
    ['failing', () => vi.spyOn(indexedDB, 'databases').mockRejectedValue(new Error('denied'))],
  ])("needs no list of the browser's databases (%s)", async (_, breakList) => {
    breakList();
    try {
      await DbDataHelper.instance.init(name);
      expect(upgradeCodeLoaded()).toBe(false);
      DbDataHelper.closeForTests();
      await Dexie.delete(name);
      await writeV1(v1Rows());
      await DbDataHelper.instance.init(name);
      expect(upgradeCodeLoaded()).toBe(true);
    } finally {
      vi.restoreAllMocks();
      delete (indexedDB as { databases?: unknown }).databases;
    }
    expect((await snapshot()).version).toBe(20);
  });

  it('fails to open, changing nothing, when the upgrade is due and its code cannot be fetched', async () => {
    await writeV1(v1Rows());
    const before = await snapshot();
    const load = vi.fn(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    resetUpgradeCodeForTests(load);
    await expect(DbDataHelper.instance.init(name)).rejects.toThrow('Failed to fetch');
    expect(DbDataHelper.isOpen).toBe(false);
    expect(await snapshot()).toStrictEqual(before);
    // Again: the move starts, is undone, and the fetch is tried again and fails.
    await expect(DbDataHelper.instance.init(name)).rejects.toThrow('Failed to fetch');
    expect(DbDataHelper.isOpen).toBe(false);
    expect(await snapshot()).toStrictEqual(before);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('the record models of the reads', () => {
  it('are fetched once home has shown, and a failed fetch is tried again by the next read', async () => {
    await DbDataHelper.instance.init(name);
    await DbDataHelper.addGame(game(-1));
    const load = vi
      .fn<() => Promise<typeof RecordModels>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue(RecordModels);
    DbDataHelper.useModelLoaderForTests(load);
    let show: () => void = () => undefined;
    DbDataHelper.prefetchModelsAfter(new Promise<void>((r) => (show = r)));
    await DbDataHelper.getMineCards();
    expect(load).not.toHaveBeenCalled();
    show();
    await vi.waitFor(() => {
      expect(load).toHaveBeenCalledTimes(1);
    });
    await expect(DbDataHelper.getMineList()).resolves.toHaveLength(1);
    await DbDataHelper.getGame(1n);
    await DbDataHelper.getSmartKeyList();
    await DbDataHelper.getDevAsyncMacroList();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a read whose models cannot be fetched fails, and the next read fetches them again', async () => {
    await DbDataHelper.instance.init(name);
    await DbDataHelper.addGame(game(0));
    const load = vi
      .fn<() => Promise<typeof RecordModels>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue(RecordModels);
    DbDataHelper.useModelLoaderForTests(load);
    await expect(DbDataHelper.getDevAsyncGameList()).rejects.toThrow('Failed to fetch');
    expect((await DbDataHelper.getDevAsyncGameList())!.map((g) => g.gameName)).toEqual(['g0']);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
