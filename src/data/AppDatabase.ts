import Dexie, { type EntityTable } from 'dexie';
import type { GameBeanRow } from './GameBean';
import type { GuideHintBeanRow } from './GuideHintBean';
import type { MacroBeanRow } from './MacroBean';
import type { SmartKeyBeanRow } from './SmartKeyBean';

/** A stored row with its key. */
export type Keyed<R> = Omit<R, 'id'> & { id: number };

/** Name of the app's database in the browser's IndexedDB. */
export const APP_DATABASE_NAME = 'morvante';

/**
 * The local database: one collection per record type, named after it, keyed by an auto-increment id.
 * The indexes serve the repository's filtered and sorted queries.
 */
export class AppDatabase extends Dexie {
  GameBean!: EntityTable<Keyed<GameBeanRow>, 'id'>;
  GuideHintBean!: EntityTable<Keyed<GuideHintBeanRow>, 'id'>;
  MacroBean!: EntityTable<Keyed<MacroBeanRow>, 'id'>;
  SmartKeyBean!: EntityTable<Keyed<SmartKeyBeanRow>, 'id'>;

  constructor(name: string = APP_DATABASE_NAME) {
    super(name);
    this.version(1).stores({
      GameBean: '++id, mainConfig, gameConfigType',
      GuideHintBean: '++id',
      MacroBean: '++id, macroId',
      SmartKeyBean: '++id',
    });
  }
}
