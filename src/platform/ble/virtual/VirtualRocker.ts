/** Reply 222 states the joystick-macro editor reads in byte 4, after 255. */
const TEST_PLAYING = 1;
const RECORDING = 6;
const RECORD_FINISHED = 7;
/** Slot of the macro under recording or test. */
const TEST_SLOT = 6;
/** The adapter samples the stick this often while recording. */
export const SAMPLE_MS = 40;
/** Where the hot key sits in a stored joystick-macro frame: CRC and length, then the attribute block. */
const HOT_KEY_AT = 8;

/** A sample the adapter sends unless a test set its own script: the stick half down, right stick. */
const DEFAULT_SAMPLE = [0x81, 0x02, 0x00, 0xce];
const DEFAULT_SAMPLES = 250;

export interface RockerPeer {
  readonly macros: Map<number, number[]>;
  readonly connected: boolean;
  sendReply(cmd: number, data: readonly number[]): void;
}

/**
 * The joystick-macro recorder and test slot of the virtual adapter: command 222 turns edit mode and the
 * test on and off and starts and stops a recording, which plays a script of 4-byte samples as 12-byte
 * replies 223, one every 40 ms.
 */
export class VirtualRocker {
  editMode = false;
  test = false;
  recording = false;
  /** The stick of the recording under way: 0 left, 1 right. */
  stick = 1;
  /** Samples sent in the recording under way. */
  sent = 0;
  private script: number[][] | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly peer: RockerPeer) {}

  /** The samples the next recording plays; null for the built-in ones. */
  setScript(units: number[][] | null): void {
    this.script = units?.map((u) => [...u]) ?? null;
  }

  /** One command 222: FD edit mode, FE test, 6 or 7 record start or stop. */
  onFrame(p: readonly number[]): void {
    switch (p[0]) {
      case 0xfd:
        this.editMode = p[1] === 1;
        if (!this.editMode) this.stop(false);
        return;
      case 0xfe:
        this.test = p[1] === 1;
        return;
      case RECORDING:
        this.start(p[1] ?? 1);
        return;
      case RECORD_FINISHED:
        this.stop(true);
        return;
      default:
        return;
    }
  }

  /** A key action; true when it was the test macro's hot key and the playback started. */
  keyAction(codes: readonly number[]): boolean {
    if (!this.test) return false;
    const f = this.peer.macros.get(TEST_SLOT);
    if (!f) return false;
    const hot = (f[HOT_KEY_AT] << 8) | f[HOT_KEY_AT + 1];
    const a = codes.at(0) ?? 0;
    const b = codes.at(1) ?? 0;
    const pressed = b === 0 ? a : (Math.max(a, b) << 8) | Math.min(a, b);
    if (hot === 0 || pressed !== hot) return false;
    this.peer.sendReply(0xde, [0xff, TEST_PLAYING]);
    return true;
  }

  linkDown(): void {
    this.clearTimer();
    this.recording = false;
    this.editMode = false;
    this.test = false;
  }

  private start(stick: number): void {
    this.clearTimer();
    this.recording = true;
    this.stick = stick & 1;
    this.sent = 0;
    this.peer.sendReply(0xde, [0xff, RECORDING]);
    const samples = this.script ?? Array.from({ length: DEFAULT_SAMPLES }, () => DEFAULT_SAMPLE);
    this.timer = setInterval(() => {
      if (!this.peer.connected) {
        this.clearTimer();
        return;
      }
      if (this.sent >= samples.length) {
        this.stop(true);
        return;
      }
      const u = samples[this.sent++];
      this.peer.sendReply(0xdf, [0, 0, ...u.slice(0, 4), 0, 0]);
    }, SAMPLE_MS);
  }

  private stop(report: boolean): void {
    const was = this.recording;
    this.clearTimer();
    this.recording = false;
    if (report && was) this.peer.sendReply(0xde, [0xff, RECORD_FINISHED]);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
