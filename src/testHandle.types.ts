/** What browser tests may drive directly; documented in the README. */
export interface AppTestHandle {
  currentRoute: () => string;
  /** The routes whose page code is fetched on demand. */
  lazyRoutes: () => string[];
  toNamed: (name: string, args?: unknown) => void;
  /** Opens a route and resolves with its result once it closes (undefined without one). */
  toNamedForResult: (name: string, args?: unknown) => Promise<unknown>;
  /** Opens a plain dialog with the given text over the top route. */
  openDialog: (text: string) => void;
  /** Opens the standard one-button notice; its button closes it. */
  showNotice: (text: string, barrierDismissible?: boolean) => void;
  /** Opens the standard input prompt labelled with the title; both buttons close it. */
  showInput: (title: string, barrierDismissible?: boolean) => void;
  /** Every stored configuration in its JSON form (the share and cloud form). */
  storedGames: () => Promise<string[]>;
  /**
   * Stores a configuration given in its JSON form: it replaces the record with its id, or is added under
   * a new id when the id is the unsaved one. Resolves with the record id as text.
   */
  putGame: (json: string) => Promise<string>;
  /** Every stored smart key in its JSON form (the share form). */
  storedSmartKeys: () => Promise<string[]>;
  /** Every stored joystick macro in its JSON form; "MacroName" is its name, "enKey" its bind key. */
  storedMacros: () => Promise<string[]>;
}

declare global {
  var morvanteApp: AppTestHandle | undefined;
}
