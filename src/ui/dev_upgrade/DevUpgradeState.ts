type Timer = ReturnType<typeof setTimeout>;

/** 0 idle, 1 559 image being sent, 2 559 upgrade done, 3 559 upgrade failed. */
export type UpgradeState = 0 | 1 | 2 | 3;

export class DevUpgradeState {
  /** Newest release: two-digit JL and 559 parts. */
  newVersion = '';
  /** The adapter's firmware; in P5 mode followed by the network module's part. */
  devVersion = '';
  /** Release notes of the newest release in the UI language. */
  upgradeDesc = '';
  upgradeState: UpgradeState = 0;
  /** Share of the 559 image sent, 0 to 1. */
  progress = 0;
  /** The wait for the network module's answer. */
  sigmaTimeout: Timer | null = null;
  /** The wait for the 559 result. */
  timer: Timer | null = null;
}
