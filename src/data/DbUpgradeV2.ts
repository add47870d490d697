import type { Transaction } from 'dexie';
import type { Keyed } from './Keyed';
import type { DevConfigBeanRow } from './DevConfigBean';
import { GameBean, type GameBeanRow } from './GameBean';
import { cardRowOf, type GameCardRow } from './GameCard';
import { repack } from './StoredBytes';

// The move from the first schema to the second. It builds the cards with the record models, so it comes
// in a chunk of its own, fetched before the open only when a database of the first schema is there.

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

export async function upgradeToV2(tx: Transaction): Promise<void> {
  const games = tx.table<Keyed<GameBeanRow>, number>('GameBean');
  const cards = tx.table<GameCardRow, number>('GameCard');
  await games.toCollection().modify((row) => {
    repackGameRow(row);
  });
  const rows = await games.toArray();
  await cards.bulkPut(rows.map((r) => cardRowOf(GameBean.fromRow(r), r.id)));
}
