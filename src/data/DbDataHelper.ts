import { onDemand } from '../kit/onDemand';
import { modelState } from '../protocol/bleCode';
import type { AppDatabase } from './AppDatabase';
import { openDatabaseReady } from './DbReady';
import { APP_DATABASE_NAME } from './DbSchema';
import type { GameBean, GameBeanRow } from './GameBean';
import { cardOf, cardRowOf, type GameCard } from './GameCard';
import type { MacroBean, MacroBeanRow } from './MacroBean';
import { AUTO_INCREMENT_ID } from './RecordId';
import type { SmartKeyBean, SmartKeyBeanRow } from './SmartKeyBean';

type RecordModels = typeof import('./RecordModels');

/** The database code (Dexie with the schemas and the upgrade); start-up readies the stores without it. */
const databaseCode = onDemand(() => import('./AppDatabase'));

/** Opens the database with its code, fetching the upgrade's code first only where the database needs it. */
async function openWithCode(name: string, wanted: () => boolean = () => true): Promise<AppDatabase> {
  const { AppDatabase, loadUpgradeCode } = await databaseCode.load();
  if (!wanted()) throw new Error('the database was closed before its code came');
  // The open starts at once: asking the browser first which version is stored would cost a round trip
  // on every start. Only a database of the first schema needs the upgrade's code; its move is then
  // undone whole, and the open runs again with the code in.
  let db = new AppDatabase(name);
  try {
    await db.open();
  } catch (e) {
    if (!db.upgradeLackedCode) throw e;
    await loadUpgradeCode();
    db = new AppDatabase(name);
    await db.open();
  }
  return db;
}

/** A database whose stores are ready while its code's open waits for `after`. */
interface Following {
  name: string;
  after: Promise<unknown>;
  /** The browser's own connection, kept until the code's open is done. */
  ready: IDBDatabase;
  opening: Promise<AppDatabase> | null;
}

/** The reads that build records get the models through this; start-up never needs them. */
const recordModels = onDemand<RecordModels>(() => import('./RecordModels'));
const models = (): Promise<RecordModels> => recordModels.load();

/** The connected model's slot count; the model state comes with the link, so without it no model is known. */
function slotCount(): number {
  const config = modelState.current;
  if (!config) throw new Error('No adapter model has been detected');
  return config.supportFuncConfig.maxMainConfigSize;
}

/** The table key of a record id: undefined for an unsaved record, which gets a fresh key. */
function keyOf(id: bigint): number | undefined {
  if (id === AUTO_INCREMENT_ID) return undefined;
  if (id < BigInt(Number.MIN_SAFE_INTEGER) || id > BigInt(Number.MAX_SAFE_INTEGER)) {
    throw new RangeError(`record id ${id} cannot be stored: it is beyond the database's key range`);
  }
  return Number(id);
}

/** The table key of a stored record's id; null for an id no stored record can have. */
function storedKey(id: bigint): number | null {
  if (id === AUTO_INCREMENT_ID) return null;
  if (id < BigInt(Number.MIN_SAFE_INTEGER) || id > BigInt(Number.MAX_SAFE_INTEGER)) return null;
  return Number(id);
}

function withKey<R extends { id?: number }>(row: R, id: bigint): R {
  const key = keyOf(id);
  if (key !== undefined) row.id = key;
  return row;
}

/**
 * The one place that reads and writes the local database. Until `init` has opened it, queries give
 * null and writes do nothing. Every write, the deletes included, completes only once its transaction
 * has, and its failure reaches the caller. A record put with the unsaved id gets its new id written
 * back before the write completes, so callers can use the id right after awaiting.
 */
export class DbDataHelper {
  private static _instance: DbDataHelper | null = null;
  private static _db: AppDatabase | null = null;
  private static _following: Following | null = null;

  static get instance(): DbDataHelper {
    return (DbDataHelper._instance ??= new DbDataHelper());
  }

  /** Whether the database is open (its code's open may still be following). */
  static get isOpen(): boolean {
    return DbDataHelper._db !== null || DbDataHelper._following !== null;
  }

  /**
   * Opens the database with its four collections; a failure rejects and leaves it closed. When the
   * browser's own call finds the stores ready (or creates them for a new database), that is enough: the
   * database code, which start-up does not need, opens it once `codeAfter` settles, and every operation
   * made meanwhile waits for that. A database that needs moving over, or anything else the quick open does
   * not take, is opened with the code at once.
   */
  async init(
    name: string = APP_DATABASE_NAME,
    { codeAfter = Promise.resolve() }: { codeAfter?: Promise<unknown> } = {},
  ): Promise<void> {
    if (DbDataHelper.isOpen) return;
    const ready = await openDatabaseReady(name);
    if (!ready) {
      DbDataHelper._db = await openWithCode(name);
      return;
    }
    DbDataHelper._following = { name, after: codeAfter, ready, opening: null };
    // Started now, so the code's open runs once `codeAfter` settles even if nothing asks for it.
    void Promise.resolve(DbDataHelper.handle()).catch(() => undefined);
  }

  /**
   * The open database; null before `init`. While its code's open is following, the promise of it: a
   * failed open rejects the operations that waited for it and is tried again by the next.
   */
  private static handle(): AppDatabase | Promise<AppDatabase> | null {
    if (DbDataHelper._db) return DbDataHelper._db;
    const f = DbDataHelper._following;
    if (!f) return null;
    const open = () => openWithCode(f.name, () => DbDataHelper._following === f);
    return (f.opening ??= f.after.then(open, open).then(
      (db) => {
        if (DbDataHelper._following === f) {
          DbDataHelper._db = db;
          DbDataHelper._following = null;
        } else db.close();
        f.ready.close();
        return db;
      },
      (e: unknown) => {
        f.opening = null;
        throw e;
      },
    ));
  }

  /** Fetches the record models once `shown` settles (home has shown), so the first read does not wait. */
  static prefetchModelsAfter(shown: Promise<unknown>): void {
    const fetch = () => {
      models().catch(() => undefined);
    };
    void shown.then(fetch, fetch);
  }

  /** Test helper: closes the database and forgets it, as at process start. */
  static closeForTests(): void {
    DbDataHelper._db?.close();
    DbDataHelper._db = null;
    DbDataHelper._following?.ready.close();
    DbDataHelper._following = null;
  }

  /** Test helper: another way to fetch the database code (the real one when none is given), nothing in. */
  static useDatabaseCodeLoaderForTests(load?: () => Promise<typeof import('./AppDatabase')>): void {
    databaseCode.resetForTests(load);
  }

  /** Test helper: another way to fetch the record models (the real one when none is given). */
  static useModelLoaderForTests(load?: () => Promise<RecordModels>): void {
    recordModels.resetForTests(load);
  }

  /** Always stores a new record, also for a record that was loaded; the object receives the new id. */
  static async addGame(bean: GameBean): Promise<void> {
    const db = await DbDataHelper.handle();
    if (!db) return;
    await db.transaction('rw', db.GameBean, db.GameCard, async () => {
      bean.id = AUTO_INCREMENT_ID;
      const key = await db.GameBean.add(bean.toRow());
      await db.GameCard.put(cardRowOf(bean, key));
      bean.id = BigInt(key);
    });
  }

  /** Replaces the stored record with the same id (an unsaved record is added and gets its id). */
  static async updateGamebean(bean: GameBean): Promise<boolean | null> {
    const open = DbDataHelper.handle();
    if (!open) return null;
    // The record as it is at the call, whatever the caller changes while the database opens.
    const row = withKey<GameBeanRow>(bean.toRow(), bean.id);
    const db = await open;
    await db.transaction('rw', db.GameBean, db.GameCard, async () => {
      const key = await db.GameBean.put(row);
      await db.GameCard.put(cardRowOf(bean, key));
      bean.id = BigInt(key);
    });
    return null;
  }

  static async removeGame5Id(id: bigint): Promise<boolean | null> {
    const db = await DbDataHelper.handle();
    if (!db) return null;
    await DbDataHelper.deleteKey(db, db.GameBean, id, db.GameCard);
    return null;
  }

  /** The configurations with a slot on the connected model (0 .. slot count - 1), by slot. */
  static async getDevAsyncGameList(): Promise<GameBean[] | null> {
    const open = DbDataHelper.handle();
    if (!open) return null;
    const last = slotCount() - 1;
    if (last < 0) return [];
    const db = await open;
    const [rows, { GameBean }] = await Promise.all([
      db.GameBean.where('mainConfig').between(0, last, true, true).toArray(),
      models(),
    ]);
    return rows.map((r) => GameBean.fromRow(r));
  }

  /** The configurations kept only in the app (slot below 0), by slot. */
  static async getMineList(): Promise<GameBean[] | null> {
    const db = await DbDataHelper.handle();
    if (!db) return null;
    const [rows, { GameBean }] = await Promise.all([
      db.GameBean.where('mainConfig').below(0).toArray(),
      models(),
    ]);
    return rows.map((r) => GameBean.fromRow(r));
  }

  /** The cards of `getDevAsyncGameList`, in its order, without reading the configurations themselves. */
  static async getDevAsyncGameCards(): Promise<GameCard[] | null> {
    const open = DbDataHelper.handle();
    if (!open) return null;
    const last = slotCount() - 1;
    if (last < 0) return [];
    const db = await open;
    const rows = await db.GameCard.where('mainConfig').between(0, last, true, true).toArray();
    return rows.map(cardOf);
  }

  /** The cards of `getMineList`, in its order, without reading the configurations themselves. */
  static async getMineCards(): Promise<GameCard[] | null> {
    const db = await DbDataHelper.handle();
    if (!db) return null;
    const rows = await db.GameCard.where('mainConfig').below(0).toArray();
    return rows.map(cardOf);
  }

  /** The whole stored configuration of a card; null when the database is closed or no record has that id. */
  static async getGame(id: bigint): Promise<GameBean | null> {
    const db = await DbDataHelper.handle();
    if (!db) return null;
    const key = storedKey(id);
    if (key === null) return null;
    const [row, { GameBean }] = await Promise.all([db.GameBean.get(key), models()]);
    return row ? GameBean.fromRow(row) : null;
  }

  /** Deletes every configuration of type 1 (official). */
  static async removeAllNetConfig(): Promise<void> {
    const db = await DbDataHelper.handle();
    if (!db) return;
    await db.transaction('rw', db.GameBean, db.GameCard, async () => {
      await db.GameBean.where('gameConfigType').equals(1).delete();
      await db.GameCard.where('gameConfigType').equals(1).delete();
    });
  }

  /** Adds or replaces a joystick macro. */
  static async addMacro(bean: MacroBean): Promise<void> {
    const open = DbDataHelper.handle();
    if (!open) return;
    const row = withKey<MacroBeanRow>(bean.toRow(), bean.id);
    const db = await open;
    await db.transaction('rw', db.MacroBean, async () => {
      bean.id = BigInt(await db.MacroBean.put(row));
    });
  }

  static async removeMacro5Id(id: bigint): Promise<boolean | null> {
    const db = await DbDataHelper.handle();
    if (!db) return null;
    await DbDataHelper.deleteKey(db, db.MacroBean, id);
    return null;
  }

  /** Every joystick macro, by macro id descending (equal ids by record id). */
  static async getDevAsyncMacroList(): Promise<MacroBean[] | null> {
    const db = await DbDataHelper.handle();
    if (!db) return null;
    const [rows, { MacroBean }] = await Promise.all([db.MacroBean.toArray(), models()]);
    rows.sort((a, b) => b.macroId - a.macroId);
    return rows.map((r) => MacroBean.fromRow(r));
  }

  static addSmartKey(bean: SmartKeyBean): Promise<void> {
    return DbDataHelper.putSmartKey(bean);
  }

  static updateSmartKey(bean: SmartKeyBean): Promise<void> {
    return DbDataHelper.putSmartKey(bean);
  }

  static async removeSmartKey(bean: SmartKeyBean): Promise<boolean | null> {
    const open = DbDataHelper.handle();
    if (!open) return null;
    const id = bean.id;
    const db = await open;
    await DbDataHelper.deleteKey(db, db.SmartKeyBean, id);
    return null;
  }

  /** Every smart key, by record id. */
  static async getSmartKeyList(): Promise<SmartKeyBean[] | null> {
    const db = await DbDataHelper.handle();
    if (!db) return null;
    const [rows, { SmartKeyBean }] = await Promise.all([db.SmartKeyBean.toArray(), models()]);
    return rows.map((r) => SmartKeyBean.fromRow(r));
  }

  private static async putSmartKey(bean: SmartKeyBean): Promise<void> {
    const open = DbDataHelper.handle();
    if (!open) return;
    const row = withKey<SmartKeyBeanRow>(bean.toRow(), bean.id);
    const db = await open;
    await db.transaction('rw', db.SmartKeyBean, async () => {
      bean.id = BigInt(await db.SmartKeyBean.put(row));
    });
  }

  /** An id that cannot be stored names no record: nothing to delete. A configuration's card goes with it. */
  private static async deleteKey(
    db: AppDatabase,
    table: AppDatabase['GameBean'] | AppDatabase['MacroBean'] | AppDatabase['SmartKeyBean'],
    id: bigint,
    beside?: AppDatabase['GameCard'],
  ): Promise<void> {
    const key = storedKey(id);
    if (key === null) return;
    const tables = beside ? [table, beside] : [table];
    await db.transaction('rw', tables, async () => {
      await table.delete(key);
      await beside?.delete(key);
    });
  }
}
