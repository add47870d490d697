/** What the device information screen shows; the adapter's replies write the first fields. */
export class Dev_infoState {
  /** Buzzer state reported by the adapter: 1 on, else off. */
  beepState = 0;
  /** Row ticked in the report-rate popup, -1 for none. */
  reportIndex = 0;
  /** Default launch mode reported by the adapter (a console or mode code). */
  devLaunchMode = 0;
  /** Launch mode ticked in the launch-mode popup. */
  appLaunchMode = 0;
  /** Report rate reported by the adapter, in Hz. */
  returnRate = 125;
  verSion = '';
  /** The app's device id; built into the page but not shown. */
  devUUid = '';
  readonly reportRateData: readonly number[] = [125, 250, 500, 1000];
  /** A 559 variant switch runs: from the accepted header until its result, its timeout or a lost link. */
  switching = false;
  /** The share of the image sent so far, 0..1. */
  switchProgress = 0;
}
