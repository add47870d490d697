/** How long the virtual adapter takes to register with the console after stop-registration. */
export const VIRTUAL_BIND_DELAY_MS = 300;

/** What the remote-play binding needs of the virtual adapter. */
export interface P5Bindable {
  /** Bytes 3 to 5 of the P5 state reply; byte 4 is 1 once bound. */
  p5State: [number, number, number];
  readonly connected: boolean;
}

/**
 * The remote-play registration of the virtual adapter: with a PSN code and a PIN held, stop-registration
 * binds it after a short delay and it reports its P5 state unasked, as the real one does once the console
 * accepts the pairing. Without both nothing happens, so a half-finished binding stays unbound.
 */
export class VirtualP5Binding {
  psnCode: number[] = [];
  pin: number[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly adapter: P5Bindable,
    private readonly reportState: () => void,
  ) {}

  stopRegistration(): void {
    if (this.psnCode.length === 0 || this.pin.length !== 4) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (!this.adapter.connected) return;
      const [b3, , b5] = this.adapter.p5State;
      this.adapter.p5State = [b3, 1, b5];
      this.reportState();
    }, VIRTUAL_BIND_DELAY_MS);
  }

  /** Cancel-pairing forgets the pairing; a bound adapter reports that it is unbound. */
  cancelPairing(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.psnCode = [];
    this.pin = [];
    const wasBound = this.adapter.p5State[1] === 1;
    this.adapter.p5State = [0, 0, 0];
    if (wasBound && this.adapter.connected) this.reportState();
  }
}
