/** One point of a response curve while it is edited or drawn. */
export class CircleBean {
  constructor(
    public dx = 0,
    public dy = 0,
  ) {}

  setXY(dx: number, dy: number): void {
    this.dx = dx;
    this.dy = dy;
  }
}
