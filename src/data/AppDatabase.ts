import Dexie, { type EntityTable, type Transaction } from 'dexie';
import type { DevConfigBeanRow } from './DevConfigBean';
import { GameBean, type GameBeanRow } from './GameBean';
import { cardRowOf, type GameCardRow } from './GameCard';
import type { GuideHintBeanRow } from './GuideHintBean';
import type { MacroBeanRow } from './MacroBean';
import type { SmartKeyBeanRow } from './SmartKeyBean';
import { repack } from './StoredBytes';

/** A stored row with its key. */
export type Keyed<R> = Omit<R, 'id'> & { id: number };

/** Name of the app's database in the browser's IndexedDB. */
export const APP_DATABASE_NAME = 'morvante';

/** The first schema: one collection per record type, blobs partly as plain number lists. */
export const SCHEMA_V1 = {
  GameBean: '++id, mainConfig, gameConfigType',
  GuideHintBean: '++id',
  MacroBean: '++id, macroId',
  SmartKeyBean: '++id',
} as const;

/** Adds the cards beside the configurations; every byte list is kept as bytes. */
export const SCHEMA_V2 = {
  ...SCHEMA_V1,
  GameCard: 'id, mainConfig, gameConfigType',
} as const;

function repackConfig(c: Partial<DevConfigBeanRow>): void {
  if (c.config !== undefined) c.config = repack(c.config) ?? null;
  if (c.functionKeyData !== undefined) c.functionKeyData = repack(c.functionKeyData) ?? [];
}

/**
 * Moves a row of the first schema over in place: its byte lists become bytes where every value is one;
 * every other field stays exactly as it was, so nothing is lost.
 */
export function repackGameRow(r: Partial<GameBeanRow>): void {
  for (const c of r.configData ?? []) repackConfig(c);
  for (const c of r.resetConfigData ?? []) repackConfig(c);
  if (r.smartKeyData !== undefined) r.smartKeyData = repack(r.smartKeyData) ?? [];
  if (r.smartKeyData2 !== undefined) r.smartKeyData2 = repack(r.smartKeyData2) ?? null;
  if (r.smartMappingData !== undefined) r.smartMappingData = repack(r.smartMappingData) ?? null;
}

async function upgradeToV2(tx: Transaction): Promise<void> {
  const games = tx.table<Keyed<GameBeanRow>, number>('GameBean');
  const cards = tx.table<GameCardRow, number>('GameCard');
  await games.toCollection().modify((row) => {
    repackGameRow(row);
  });
  const rows = await games.toArray();
  await cards.bulkPut(rows.map((r) => cardRowOf(GameBean.fromRow(r), r.id)));
}

/**
 * The local database: one collection per record type, named after it, keyed by an auto-increment id.
 * The indexes serve the repository's filtered and sorted queries.
 */
export class AppDatabase extends Dexie {
  GameBean!: EntityTable<Keyed<GameBeanRow>, 'id'>;
  GameCard!: EntityTable<GameCardRow, 'id'>;
  GuideHintBean!: EntityTable<Keyed<GuideHintBeanRow>, 'id'>;
  MacroBean!: EntityTable<Keyed<MacroBeanRow>, 'id'>;
  SmartKeyBean!: EntityTable<Keyed<SmartKeyBeanRow>, 'id'>;

  constructor(name: string = APP_DATABASE_NAME) {
    super(name);
    this.version(1).stores(SCHEMA_V1);
    this.version(2).stores(SCHEMA_V2).upgrade(upgradeToV2);
  }
}
