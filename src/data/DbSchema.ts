// The database's name and schemas, apart from the database code, so start-up can ready the stores
// without it.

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

/** The last schema's number; the browser stores ten times it, as the database code declares it. */
export const SCHEMA_VERSION = 2;

export interface StoreSpec {
  name: string;
  keyPath: string;
  autoIncrement: boolean;
  /** Plain indexes, each on the property of its name. */
  indexes: string[];
}

const PLAIN_NAME = /^[A-Za-z_$][\w$]*$/;

/** The stores a schema of the forms above stands for, as the database code creates them. */
export function storeSpecs(schema: Readonly<Record<string, string>>): StoreSpec[] {
  return Object.entries(schema).map(([name, fields]) => {
    const [primary, ...indexes] = fields.split(',').map((s) => s.trim());
    const autoIncrement = primary.startsWith('++');
    const keyPath = autoIncrement ? primary.slice(2) : primary;
    // Compound, unique and multi-entry indexes would need more than this reads: refuse them.
    for (const n of [keyPath, ...indexes])
      if (!PLAIN_NAME.test(n)) throw new Error(`store ${name}: "${n}" is not a plain index`);
    return { name, keyPath, autoIncrement, indexes };
  });
}
