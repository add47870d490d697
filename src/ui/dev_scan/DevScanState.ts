/** Search ring: grows from 50 to 290 in 4 s while fading out. */
export const RING_FROM = 50;
export const RING_TO = 290;
export const RING_DURATION_MS = 4000;

let nextRingId = 1;

/** Drives one search ring: started once, completes after its duration, disposed when no longer wanted. */
export class RingController {
  readonly id = nextRingId++;
  /** When it was started (ms since the epoch), null before. */
  startedAt: number | null = null;
  disposed = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly onComplete: (c: RingController) => void,
    readonly durationMs = RING_DURATION_MS,
  ) {}

  /** Starts the ring; a disposed controller cannot start again. */
  start(): void {
    if (this.disposed) throw new Error('ring controller already disposed');
    if (this.startedAt !== null) return;
    this.startedAt = Date.now();
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!this.disposed) this.onComplete(this);
    }, this.durationMs);
  }

  /** Share of the run done, 0 to 1. */
  get progress(): number {
    if (this.startedAt === null) return 0;
    return Math.min(1, Math.max(0, (Date.now() - this.startedAt) / this.durationMs));
  }

  /** Diameter of the ring now, along a linear curve. */
  get value(): number {
    return RING_FROM + (RING_TO - RING_FROM) * this.progress;
  }

  get opacity(): number {
    return 1 - (this.value - RING_FROM) / (RING_TO - RING_FROM);
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** One ring the scanning layout draws, with the controller that drives it. */
export interface SearchRing {
  readonly controller: RingController;
}

export class DevScanState {
  /** 0 the idle layout, 1 the scanning layout. */
  bleStatus = 0;
  /** From the pick until the device screen, the guide or a failure: the page shows "连接中". */
  connecting = false;
  /** Text of the community banner; set when the page is first shown. */
  link = '';
  /** Starts new rings every 800 ms while the animation begins; null when idle. */
  ringTimer: ReturnType<typeof setInterval> | null = null;
  /** The rings stacked in the scanning layout, oldest first. */
  rings: SearchRing[] = [];
  /** Controllers of the rings that are running. */
  ringControllers: RingController[] = [];
}
