import type { VirtualUpgradeKnobs } from './VirtualUpgrade.types';

/** What the firmware side asks of its adapter. */
export interface UpgradeOutcome {
  /** Reply to send (command and data), if any. */
  reply?: { cmd: number; data: number[] };
  /** Drop the link now. */
  drop?: boolean;
  /** The new 559 version, once an image is written. */
  version559?: number;
}

export const NO_KNOBS: VirtualUpgradeKnobs = {
  refuseHeader: false,
  failResult: false,
  withholdResult: false,
  dropAfterChunks: null,
  noWiredNetwork: false,
};

/**
 * The adapter's 559 receiver: the header announces version, 16-bit sum and length; chunks (A5 n+4 88 … 00)
 * are collected and checked against the header at the end frame A5 04 88 31. A new header, or the link
 * going down, drops a partial image.
 */
export class VirtualUpgrade {
  knobs: VirtualUpgradeKnobs = { ...NO_KNOBS };
  /** The image last written in full. */
  image: number[] = [];
  headers = 0;
  chunks = 0;
  private header: { version: number; sum: number; length: number } | null = null;
  private received: number[] = [];
  private chunksThisTransfer = 0;

  /** Header payload [V, S1, S0, L1, L0]. */
  onHeader(p: readonly number[]): UpgradeOutcome {
    this.headers++;
    this.received = [];
    this.chunksThisTransfer = 0;
    if (this.knobs.refuseHeader || p.length < 5) {
      this.header = null;
      return { reply: { cmd: 0x86, data: [1] } };
    }
    this.header = { version: p[0], sum: (p[1] << 8) | p[2], length: (p[3] << 8) | p[4] };
    return { reply: { cmd: 0x86, data: [0] } };
  }

  /** A frame of command 0x88: a chunk, or the end frame. Frames without a header are dropped. */
  onData(frame: readonly number[]): UpgradeOutcome {
    if (frame.length === 4 && frame[3] === 0x31) return this.onEnd();
    if (!this.header || frame[frame.length - 1] !== 0 || frame.length < 5) return {};
    this.received.push(...frame.slice(3, -1));
    this.chunks++;
    this.chunksThisTransfer++;
    const n = this.knobs.dropAfterChunks;
    if (n !== null && this.chunksThisTransfer >= n) return { drop: true };
    return {};
  }

  private onEnd(): UpgradeOutcome {
    const h = this.header;
    this.header = null;
    const got = this.received;
    this.received = [];
    if (!h) return {};
    if (this.knobs.withholdResult) return {};
    const sum = got.reduce((a, b) => a + b, 0) & 0xffff;
    const ok = !this.knobs.failResult && got.length === h.length && sum === h.sum && got.length > 0;
    if (!ok) return { reply: { cmd: 0x88, data: [1] } };
    this.image = got;
    return { reply: { cmd: 0x88, data: [0] }, version559: h.version };
  }

  /** The link went down: a partial image is gone. */
  linkDown(): void {
    this.header = null;
    this.received = [];
    this.chunksThisTransfer = 0;
  }
}

/** The version a network-module firmware name ends in ("SIG_V3" gives 3), or null. */
export function versionOfModuleName(codes: readonly number[]): number | null {
  const m = /(\d+)$/.exec(String.fromCharCode(...codes));
  return m ? Number(m[1]) : null;
}
