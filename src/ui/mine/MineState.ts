/** The about tab's data. */
export class MineState {
  /** The app's version name; empty until the package information has arrived. */
  version = '';
}
