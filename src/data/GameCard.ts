import type { GameBean } from './GameBean';

/**
 * What a configuration card of the device screen shows, kept beside each stored configuration under the
 * same id, so a list of cards never reads the blobs.
 */
export interface GameCardRow {
  id: number;
  gameName: string;
  icon: string | null;
  gameConfigType: number;
  enableKey: number | null;
  mainConfig: number;
  devType: number;
}

/** A card in memory: the row with the record's exact 64-bit id. */
export interface GameCard extends Omit<GameCardRow, 'id'> {
  id: bigint;
}

export function cardRowOf(g: GameBean, id: number): GameCardRow {
  return {
    id,
    gameName: g.gameName,
    icon: g.icon,
    gameConfigType: g.gameConfigType,
    enableKey: g.enableKey,
    mainConfig: g.mainConfig,
    devType: g.devType,
  };
}

export function cardOf(r: GameCardRow): GameCard {
  return { ...r, id: BigInt(r.id) };
}
