import Dexie, { type EntityTable } from 'dexie';
import { onDemand } from '../kit/onDemand';
import type { GameBeanRow } from './GameBean';
import type { GameCardRow } from './GameCard';
import type { GuideHintBeanRow } from './GuideHintBean';
import type { MacroBeanRow } from './MacroBean';
import type { SmartKeyBeanRow } from './SmartKeyBean';
import { APP_DATABASE_NAME, SCHEMA_V1, SCHEMA_V2, SCHEMA_VERSION } from './DbSchema';
import type { Keyed } from './Keyed';

export type { Keyed } from './Keyed';

export { APP_DATABASE_NAME, SCHEMA_V1, SCHEMA_V2 } from './DbSchema';

type UpgradeCode = typeof import('./DbUpgradeV2');

const upgradeCode = onDemand<UpgradeCode>(() => import('./DbUpgradeV2'));

/** Fetches the code that moves a database of the first schema over; databases built after it can move it. */
export async function loadUpgradeCode(): Promise<void> {
  await upgradeCode.load();
}

export function upgradeCodeLoaded(): boolean {
  return upgradeCode.module !== null;
}

/** Test helper: the upgrade's code forgotten, as at process start, and another way to fetch it. */
export function resetUpgradeCodeForTests(load?: () => Promise<UpgradeCode>): void {
  upgradeCode.resetForTests(load);
}

/** An open that had to move a database of the first schema without the code for it. */
export class UpgradeCodeMissingError extends Error {
  constructor() {
    super('the database needs its upgrade, whose code is not loaded');
    this.name = 'UpgradeCodeMissingError';
  }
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

  /** Set when an open found a database of the first schema while the upgrade's code was not loaded. */
  upgradeLackedCode = false;

  /** Takes the upgrade's code as loaded at this moment: load it first where the database may need it. */
  constructor(name: string = APP_DATABASE_NAME) {
    super(name);
    this.version(1).stores(SCHEMA_V1);
    const code = upgradeCode.module;
    this.version(SCHEMA_VERSION)
      .stores(SCHEMA_V2)
      .upgrade(
        code?.upgradeToV2 ??
          (() => {
            // Thrown inside the version change: the browser undoes all of it, the rows stay as they were.
            this.upgradeLackedCode = true;
            throw new UpgradeCodeMissingError();
          }),
      );
  }
}
