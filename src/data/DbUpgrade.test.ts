import Dexie from 'dexie';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import rowsText from './fixtures/db_v1_rows.json?raw';
import { ConfigDynamic } from '../services/ConfigDynamic';
import { SupportFuncConfig } from '../services/SupportFuncConfig';
import { SCHEMA_V1 } from './AppDatabase';
import { DbDataHelper } from './DbDataHelper';
import { GameBean, type GameBeanRow } from './GameBean';
import { stringifyJson } from './JsonText';
import { MacroBean, type MacroBeanRow } from './MacroBean';
import { SmartKeyBean, type SmartKeyBeanRow } from './SmartKeyBean';

/** Rows as the first schema's build wrote them; byte arrays are written out as {"$bytes": [...]}. */
type V1Rows = Record<'GameBean' | 'MacroBean' | 'SmartKeyBean' | 'GuideHintBean', { id: number }[]>;

function v1Rows(): V1Rows {
  return JSON.parse(rowsText, (_, v: unknown) =>
    v !== null && typeof v === 'object' && '$bytes' in v
      ? Uint8Array.from((v as { $bytes: number[] }).$bytes)
      : v,
  ) as V1Rows;
}

/** Any byte list as a plain list, so rows of both forms compare value for value. */
function plain(v: unknown): unknown {
  if (ArrayBuffer.isView(v)) return Array.from(v as Uint8Array);
  if (Array.isArray(v)) return v.map(plain);
  if (v !== null && typeof v === 'object')
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, plain(x)]));
  return v;
}

function withoutHash(v: unknown): unknown {
  return JSON.parse(JSON.stringify(plain(v), (k, x: unknown) => (k === 'hashCode' ? undefined : x)));
}

let name = '';
let count = 0;

async function writeV1(rows: V1Rows): Promise<void> {
  const old = new Dexie(name);
  old.version(1).stores(SCHEMA_V1);
  await old.open();
  for (const [table, list] of Object.entries(rows)) await old.table(table).bulkPut(list);
  old.close();
}

async function rawRows(table: string): Promise<Record<string, unknown>[]> {
  const db = new Dexie(name);
  await db.open();
  const rows = (await db.table(table).toArray()) as Record<string, unknown>[];
  db.close();
  return rows;
}

beforeEach(() => {
  name = `upgrade-test-${++count}-${Date.now()}`;
  ConfigDynamic.supportFuncConfig = new SupportFuncConfig({ maxMainConfigSize: 8 });
});

afterEach(async () => {
  DbDataHelper.closeForTests();
  await Dexie.delete(name);
  ConfigDynamic.clearModel();
});

describe('database upgrade from the first schema', () => {
  it('finds every record of a database written in the first format, byte for byte', async () => {
    const rows = v1Rows();
    await writeV1(rows);
    await DbDataHelper.instance.init(name);

    const onBoard = (await DbDataHelper.getDevAsyncGameList())!;
    const inApp = (await DbDataHelper.getMineList())!;
    const games = rows.GameBean as unknown as (GameBeanRow & { id: number })[];
    // By slot: 0 and 7 on board; -5 before -1 in the app.
    expect([...onBoard, ...inApp].map((g) => g.id)).toEqual([1n, 2n, 9007199254740991n, 3n]);
    for (const got of [...onBoard, ...inApp]) {
      const was = games.find((r) => BigInt(r.id) === got.id)!;
      const want = GameBean.fromRow(was);
      // Every field the record had, every blob value, its JSON form (share texts and cloud) unchanged.
      expect(got.equals(want)).toBe(true);
      expect(stringifyJson(got.toJson())).toBe(stringifyJson(want.toJson()));
      // The hash of a row is taken from list identities, which differ between any two reads.
      expect(withoutHash(got.toRow())).toEqual(withoutHash(want.toRow()));
      expect(got.configData.map((c) => c.config)).toEqual(was.configData.map((c) => plain(c.config)));
      expect(got.resetConfigData?.map((c) => c.config) ?? null).toEqual(
        was.resetConfigData?.map((c) => plain(c.config)) ?? null,
      );
      expect(got.smartKeyData).toEqual(plain(was.smartKeyData));
      expect((await DbDataHelper.getGame(got.id))!.equals(want)).toBe(true);
    }

    // The stored rows keep every field; only byte lists became bytes, and a list with a non-byte stays a list.
    const stored = await rawRows('GameBean');
    expect(stored.map(plain)).toEqual(games.map(plain));
    const odd = stored.find((r) => r.id === 3) as unknown as GameBeanRow;
    expect(Array.isArray(odd.configData[0].config)).toBe(true);
    expect(ArrayBuffer.isView(odd.configData[0].functionKeyData)).toBe(true);
    const slot7 = stored.find((r) => r.id === 2) as unknown as GameBeanRow;
    expect(ArrayBuffer.isView(slot7.smartKeyData)).toBe(true);
    expect(ArrayBuffer.isView(slot7.resetConfigData![2].config)).toBe(true);

    for (const table of ['MacroBean', 'SmartKeyBean', 'GuideHintBean'] as const) {
      expect(await rawRows(table)).toEqual(rows[table]);
    }
    const macros = (await DbDataHelper.getDevAsyncMacroList())!;
    const wantMacros = (rows.MacroBean as unknown as MacroBeanRow[]).map((r) => MacroBean.fromRow(r));
    expect(macros.map((m) => stringifyJson(m.toJson())).sort()).toEqual(
      wantMacros.map((m) => stringifyJson(m.toJson())).sort(),
    );
    const keys = (await DbDataHelper.getSmartKeyList())!;
    expect(keys.map((k) => stringifyJson(k.toJson()))).toEqual(
      (rows.SmartKeyBean as unknown as SmartKeyBeanRow[]).map((r) =>
        stringifyJson(SmartKeyBean.fromRow(r).toJson()),
      ),
    );
  });

  it('gives every moved configuration its card, in the order of the full lists', async () => {
    await writeV1(v1Rows());
    await DbDataHelper.instance.init(name);
    const cards = [...(await DbDataHelper.getDevAsyncGameCards())!, ...(await DbDataHelper.getMineCards())!];
    const full = [...(await DbDataHelper.getDevAsyncGameList())!, ...(await DbDataHelper.getMineList())!];
    expect(cards).toEqual(
      full.map((g) => ({
        id: g.id,
        gameName: g.gameName,
        icon: g.icon,
        gameConfigType: g.gameConfigType,
        enableKey: g.enableKey,
        mainConfig: g.mainConfig,
        devType: g.devType,
      })),
    );
    expect(cards.map((c) => c.id)).toEqual([1n, 2n, 9007199254740991n, 3n]);
  });

  it('an empty database of the first schema opens with nothing in it', async () => {
    await writeV1({ GameBean: [], MacroBean: [], SmartKeyBean: [], GuideHintBean: [] });
    await DbDataHelper.instance.init(name);
    expect(await DbDataHelper.getMineList()).toEqual([]);
    expect(await DbDataHelper.getMineCards()).toEqual([]);
  });
});
