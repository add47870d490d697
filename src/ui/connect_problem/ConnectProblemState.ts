export class ConnectProblemState {
  /** The console code of the route argument. */
  devId = 0;
  /** Console code to the connection picture, for the connected model and the language shown. */
  devGuidImg: ReadonlyMap<number, string> = new Map();
  /** The main steps, already translated. */
  parentTextData: string[] = [];
  /** The sub-steps (mostly remedies), already translated. */
  sonTextData: string[] = [];
}
