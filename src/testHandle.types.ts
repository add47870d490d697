/** What browser tests may drive directly; documented in the README. */
export interface AppTestHandle {
  currentRoute: () => string;
  toNamed: (name: string, args?: unknown) => void;
  /** Opens a plain dialog with the given text over the top route. */
  openDialog: (text: string) => void;
}

declare global {
  var morvanteApp: AppTestHandle | undefined;
}
