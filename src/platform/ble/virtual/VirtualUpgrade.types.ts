/** Faults the virtual adapter can show during a firmware upgrade. */
export interface VirtualUpgradeKnobs {
  /** Answer the 559 header with 134 [1]. */
  refuseHeader: boolean;
  /** Answer the end frame with 136 [1], keeping the old image. */
  failResult: boolean;
  /** Send no 136 at all, keeping the old image. */
  withholdResult: boolean;
  /** Drop the link after this many chunks of a transfer (null: never). */
  dropAfterChunks: number | null;
  /** Answer the network-module request with 245/10 [1]: no wired network. */
  noWiredNetwork: boolean;
}

/** What the virtual adapter's firmware side holds. */
export interface VirtualUpgradeState {
  jlVersion: number;
  version559: number;
  ab559: 0 | 1;
  sigmaVersion: number;
  /** The 559 image last written in full (empty until one is), as lower-case hex. */
  imageHex: string;
  imageLength: number;
  /** Headers and chunks received since the link came up. */
  headers: number;
  chunks: number;
  knobs: VirtualUpgradeKnobs;
}

/** Versions to set on the linked adapter; a missing one stays. */
export interface VirtualVersions {
  jlVersion?: number;
  version559?: number;
  ab559?: 0 | 1;
  sigmaVersion?: number;
}

declare module './VirtualHandle.types' {
  interface VirtualHandle {
    /** The firmware side of the connected (or, with none, the first) adapter. */
    upgrade(): VirtualUpgradeState | null;
    setUpgradeKnobs(knobs: Partial<VirtualUpgradeKnobs>): boolean;
    setVersions(v: VirtualVersions): boolean;
  }
  interface VirtualAdapterSpec {
    jlVersion?: number;
    version559?: number;
    ab559?: 0 | 1;
    sigmaVersion?: number;
    modelName?: string;
  }
}
