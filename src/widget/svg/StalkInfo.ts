/** A point of the gamepad picture. */
export interface StalkPoint {
  x: number;
  y: number;
}

/** The gamepad state handed to the picture painter; what it draws does not depend on it. */
export class StalkInfo {
  keyName = 'all';
  isClick = false;
  ltPg = 0.0;
  rtPg = 0.0;
  ltPoint: StalkPoint | null = null;
  rtPoint: StalkPoint | null = null;
  isLtInit = true;
  isRtInit = true;
  isFirst = true;

  toString(): string {
    const p = (q: StalkPoint | null) => (q ? `Offset(${q.x.toFixed(1)}, ${q.y.toFixed(1)})` : 'null');
    return (
      `StalkInfo{keyName: ${this.keyName}, isClick: ${String(this.isClick)}, ltPg: ${String(this.ltPg)}, ` +
      `rtPg: ${String(this.rtPg)}, ltPoint: ${p(this.ltPoint)}, rtPoint: ${p(this.rtPoint)}, ` +
      `isLtInit: ${String(this.isLtInit)}, isRtInit: ${String(this.isRtInit)}, isFirst: ${String(this.isFirst)}}`
    );
  }
}
