import Dexie from 'dexie';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigDynamic } from '../services/ConfigDynamic';
import { SupportFuncConfig } from '../services/SupportFuncConfig';
import { DbDataHelper } from './DbDataHelper';
import { DevConfigBean } from './DevConfigBean';
import { GameBean } from './GameBean';
import { MacroBean } from './MacroBean';
import { AUTO_INCREMENT_ID } from './RecordUtils';
import { SmartKeyBean } from './SmartKeyBean';

let dbCount = 0;
let dbName = '';

function game(mainConfig: number, gameConfigType = 0, name = `g${mainConfig}`): GameBean {
  const g = new GameBean();
  g.gameName = name;
  g.mainConfig = mainConfig;
  g.gameConfigType = gameConfigType;
  const c = new DevConfigBean({ lmd: null, configName: null });
  c.config = Array.from({ length: 600 }, (_, i) => i & 0xff);
  g.configData = [c];
  g.resetConfigData = [c.copy()];
  return g;
}

function macro(macroId: number): MacroBean {
  const m = new MacroBean({ macroId, macroType: 3, macroName: `m${macroId}` });
  m.macroUnitData = [1, 2, 3, 4];
  return m;
}

function smartKey(index: number): SmartKeyBean {
  return new SmartKeyBean({
    macroName: `k${index}`,
    devType: 6,
    att: [1, 64, 0, 0, 0, 4, 1, 1, 0, 0],
    keys: '',
    index,
  });
}

async function open(): Promise<void> {
  dbName = `repo-test-${++dbCount}-${Date.now()}`;
  await DbDataHelper.instance.init(dbName);
}

afterEach(async () => {
  DbDataHelper.closeForTests();
  if (dbName) await Dexie.delete(dbName);
  dbName = '';
  ConfigDynamic.clearModel();
});

describe('DbDataHelper before the database is open', () => {
  it('gives null from every query and from the deletes', async () => {
    expect(await DbDataHelper.getMineCards()).toBeNull();
    expect(await DbDataHelper.getDevAsyncGameCards()).toBeNull();
    expect(await DbDataHelper.getGame(1n)).toBeNull();
    expect(await DbDataHelper.getSmartKeyList()).toBeNull();
    expect(await DbDataHelper.getDevAsyncGameList()).toBeNull();
    expect(await DbDataHelper.getMineList()).toBeNull();
    expect(await DbDataHelper.getDevAsyncMacroList()).toBeNull();
    expect(await DbDataHelper.removeGame5Id(1n)).toBeNull();
    expect(await DbDataHelper.removeMacro5Id(1n)).toBeNull();
    expect(await DbDataHelper.removeSmartKey(smartKey(0))).toBeNull();
  });

  it('stores nothing and leaves the ids as they were', async () => {
    const g = game(0);
    await DbDataHelper.addGame(g);
    expect(await DbDataHelper.updateGamebean(g)).toBeNull();
    const m = macro(7);
    await DbDataHelper.addMacro(m);
    const k = smartKey(1);
    await DbDataHelper.addSmartKey(k);
    await DbDataHelper.updateSmartKey(k);
    await DbDataHelper.removeAllNetConfig();
    expect([g.id, m.id, k.id]).toEqual([AUTO_INCREMENT_ID, AUTO_INCREMENT_ID, AUTO_INCREMENT_ID]);

    await open();
    expect(await DbDataHelper.getMineList()).toEqual([]);
    expect(await DbDataHelper.getDevAsyncMacroList()).toEqual([]);
    expect(await DbDataHelper.getSmartKeyList()).toEqual([]);
  });
});

describe('DbDataHelper game configurations', () => {
  beforeEach(async () => {
    await open();
    ConfigDynamic.supportFuncConfig = new SupportFuncConfig({ maxMainConfigSize: 4 });
  });

  it('gives a new record its id once the write has completed', async () => {
    const g = game(0);
    await DbDataHelper.addGame(g);
    expect(g.id).toBeGreaterThan(0n);
    const [back] = (await DbDataHelper.getDevAsyncGameList())!;
    expect(back.id).toBe(g.id);
    expect(back.equals(g)).toBe(true);
    expect(back.configData[0].lmd).toBeNull();
  });

  it('stores a loaded record given to addGame again, as a copy under a new id', async () => {
    const g = game(1);
    await DbDataHelper.addGame(g);
    const first = g.id;
    const [loaded] = (await DbDataHelper.getDevAsyncGameList())!;
    await DbDataHelper.addGame(loaded);
    expect(loaded.id).not.toBe(first);
    expect((await DbDataHelper.getDevAsyncGameList())!.map((x) => x.id)).toEqual([first, loaded.id]);
  });

  it('replaces a loaded record on update and gives null', async () => {
    await DbDataHelper.addGame(game(2));
    const [loaded] = (await DbDataHelper.getDevAsyncGameList())!;
    loaded.gameName = 'renamed';
    expect(await DbDataHelper.updateGamebean(loaded)).toBeNull();
    const all = (await DbDataHelper.getDevAsyncGameList())!;
    expect(all).toHaveLength(1);
    expect(all[0].gameName).toBe('renamed');
  });

  it('adds an unsaved record on update and writes its id back', async () => {
    const g = game(-1);
    await DbDataHelper.updateGamebean(g);
    expect(g.id).not.toBe(AUTO_INCREMENT_ID);
    expect((await DbDataHelper.getMineList())!.map((x) => x.id)).toEqual([g.id]);
  });

  it('stores a copy made through the JSON form under the same id', async () => {
    const g = game(3);
    await DbDataHelper.addGame(g);
    const copy = g.copy();
    copy.presetLight = 4;
    await DbDataHelper.updateGamebean(copy);
    const all = (await DbDataHelper.getDevAsyncGameList())!;
    expect(all.map((x) => [x.id, x.presetLight])).toEqual([[g.id, 4]]);
  });

  it('lists the slots 0 to slot count - 1 in slot order and the app-only ones apart', async () => {
    for (const slot of [4, -1, 3, 0, -2, 2, 1, -1]) await DbDataHelper.addGame(game(slot));
    const dev = (await DbDataHelper.getDevAsyncGameList())!;
    expect(dev.map((g) => g.mainConfig)).toEqual([0, 1, 2, 3]);
    const mine = (await DbDataHelper.getMineList())!;
    expect(mine.map((g) => g.mainConfig)).toEqual([-2, -1, -1]);
    expect(mine[1].id < mine[2].id).toBe(true);
    // The caller keeps the result as its working list.
    dev.push(new GameBean());
    expect(dev).toHaveLength(5);
  });

  it('reads the slot count at the time of the call', async () => {
    for (const slot of [0, 5, 9]) await DbDataHelper.addGame(game(slot));
    ConfigDynamic.supportFuncConfig = new SupportFuncConfig({});
    expect((await DbDataHelper.getDevAsyncGameList())!.map((g) => g.mainConfig)).toEqual([0, 5, 9]);
  });

  it('fails to list the slots while no model is known', async () => {
    ConfigDynamic.clearModel();
    await expect(DbDataHelper.getDevAsyncGameList()).rejects.toThrow();
  });

  it('deletes the official configurations and keeps the others', async () => {
    for (const t of [0, 1, 2, 3, 1]) await DbDataHelper.addGame(game(-1, t));
    await DbDataHelper.removeAllNetConfig();
    expect((await DbDataHelper.getMineList())!.map((g) => g.gameConfigType)).toEqual([0, 2, 3]);
  });

  it('has deleted a record by id when the delete completes', async () => {
    const a = game(0);
    const b = game(1);
    await DbDataHelper.addGame(a);
    await DbDataHelper.addGame(b);
    expect(await DbDataHelper.removeGame5Id(a.id)).toBeNull();
    expect((await DbDataHelper.getDevAsyncGameList())!.map((g) => g.id)).toEqual([b.id]);
    expect(await DbDataHelper.removeGame5Id(12345n)).toBeNull();
    expect(await DbDataHelper.removeGame5Id(AUTO_INCREMENT_ID)).toBeNull();
  });

  it('passes a failed delete on to the caller', async () => {
    const a = game(0);
    await DbDataHelper.addGame(a);
    vi.spyOn(Dexie.prototype, 'transaction').mockRejectedValueOnce(new Error('QuotaExceededError'));
    await expect(DbDataHelper.removeGame5Id(a.id)).rejects.toThrow('QuotaExceededError');
    expect(await DbDataHelper.getDevAsyncGameList()).toHaveLength(1);
  });

  it('refuses an id beyond the key range and stores nothing', async () => {
    const g = game(0);
    g.id = 1n << 60n;
    await expect(DbDataHelper.updateGamebean(g)).rejects.toThrow(RangeError);
    expect(await DbDataHelper.getDevAsyncGameList()).toEqual([]);
  });

  it('reads back a blob holding values outside a byte unchanged', async () => {
    const g = game(0);
    g.configData[0].config![10] = 300;
    await DbDataHelper.addGame(g);
    const [back] = (await DbDataHelper.getDevAsyncGameList())!;
    expect(back.configData[0].config).toEqual(g.configData[0].config);
    expect(back.resetConfigData![0].config).toEqual(g.resetConfigData![0].config);
  });

  it("keeps each configuration's card in step with every write and delete", async () => {
    const cardsMatch = async () => {
      const full = [...(await DbDataHelper.getDevAsyncGameList())!, ...(await DbDataHelper.getMineList())!];
      const cards = [
        ...(await DbDataHelper.getDevAsyncGameCards())!,
        ...(await DbDataHelper.getMineCards())!,
      ];
      expect(cards.map((c) => [c.id, c.gameName, c.mainConfig, c.gameConfigType, c.enableKey])).toEqual(
        full.map((g) => [g.id, g.gameName, g.mainConfig, g.gameConfigType, g.enableKey]),
      );
      return cards.length;
    };
    const a = game(0);
    const b = game(-1, 1, 'official');
    const c = game(3);
    await DbDataHelper.addGame(a);
    await DbDataHelper.addGame(b);
    await DbDataHelper.addGame(c);
    expect(await cardsMatch()).toBe(3);
    a.gameName = 'renamed';
    a.mainConfig = -2;
    a.enableKey = 44;
    await DbDataHelper.updateGamebean(a);
    expect(await cardsMatch()).toBe(3);
    await DbDataHelper.removeGame5Id(c.id);
    expect(await cardsMatch()).toBe(2);
    await DbDataHelper.removeAllNetConfig();
    expect(await cardsMatch()).toBe(1);
    expect((await DbDataHelper.getGame(a.id))!.equals(a)).toBe(true);
    expect(await DbDataHelper.getGame(c.id)).toBeNull();
    expect(await DbDataHelper.getGame(AUTO_INCREMENT_ID)).toBeNull();
  });

  it('reads the transient fields at their defaults', async () => {
    const g = game(0);
    g.devIdTR = 30000;
    g.shareType = 2;
    g.isCheck = true;
    await DbDataHelper.addGame(g);
    const [back] = (await DbDataHelper.getDevAsyncGameList())!;
    expect(back).toMatchObject({ devIdTR: 10000, shareType: 0, isCheck: false });
  });
});

describe('DbDataHelper joystick macros and smart keys', () => {
  beforeEach(open);

  it('lists the macros by macro id descending', async () => {
    for (const id of [7, 20, 9]) await DbDataHelper.addMacro(macro(id));
    expect((await DbDataHelper.getDevAsyncMacroList())!.map((m) => m.macroId)).toEqual([20, 9, 7]);
  });

  it('adds, updates and deletes a macro', async () => {
    const m = macro(8);
    await DbDataHelper.addMacro(m);
    const id = m.id;
    m.macroRemark = 'R-301';
    await DbDataHelper.addMacro(m);
    const [back] = (await DbDataHelper.getDevAsyncMacroList())!;
    expect(back.id).toBe(id);
    expect(back.equals(m)).toBe(true);
    await DbDataHelper.removeMacro5Id(id);
    expect(await DbDataHelper.getDevAsyncMacroList()).toEqual([]);
  });

  it('adds, updates and deletes smart keys, listing them in record order', async () => {
    const a = smartKey(-1);
    const b = smartKey(2);
    await DbDataHelper.addSmartKey(a);
    await DbDataHelper.addSmartKey(b);
    a.index = 0;
    await DbDataHelper.updateSmartKey(a);
    const list = (await DbDataHelper.getSmartKeyList())!;
    expect(list.map((k) => [k.id, k.index])).toEqual([
      [a.id, 0],
      [b.id, 2],
    ]);
    expect(list[0].equals(a)).toBe(true);
    expect(await DbDataHelper.removeSmartKey(a)).toBeNull();
    expect((await DbDataHelper.getSmartKeyList())!.map((k) => k.id)).toEqual([b.id]);
  });

  it.each([
    [
      'removeMacro5Id',
      async () => {
        const m = macro(9);
        await DbDataHelper.addMacro(m);
        return () => DbDataHelper.removeMacro5Id(m.id);
      },
      async () => (await DbDataHelper.getDevAsyncMacroList())!.length,
    ],
    [
      'removeSmartKey',
      async () => {
        const k = smartKey(1);
        await DbDataHelper.addSmartKey(k);
        return () => DbDataHelper.removeSmartKey(k);
      },
      async () => (await DbDataHelper.getSmartKeyList())!.length,
    ],
  ])('%s passes a failed delete on to the caller', async (_name, arrange, count) => {
    const remove = await arrange();
    vi.spyOn(Dexie.prototype, 'transaction').mockRejectedValueOnce(new Error('QuotaExceededError'));
    await expect(remove()).rejects.toThrow('QuotaExceededError');
    expect(await count()).toBe(1);
  });
});
