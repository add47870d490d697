/** Jitter-assist settings, sent with command 0xCB and kept as JSON under "sp_shake_gun". */
export class CkmJitterMouse {
  en: boolean;
  /** When it acts: 0 off, 1 hip fire only, 2 aiming down sights only, 3 always. */
  state: number;
  /** Switch key code, 0 for none. */
  key: number;
  frequency: number;
  jitterStrength: number;
  downStrength: number;

  constructor(
    en: boolean,
    state: number,
    key: number,
    frequency: number,
    jitterStrength: number,
    downStrength: number,
  ) {
    this.en = en;
    this.state = state;
    this.key = key;
    this.frequency = frequency;
    this.jitterStrength = jitterStrength;
    this.downStrength = downStrength;
  }

  toJson(): {
    en: boolean;
    state: number;
    key: number;
    frequency: number;
    jitter_strength: number;
    down_strength: number;
  } {
    return {
      en: this.en,
      state: this.state,
      key: this.key,
      frequency: this.frequency,
      jitter_strength: this.jitterStrength,
      down_strength: this.downStrength,
    };
  }

  /** A new value from its JSON form; throws a TypeError when a key is missing or of the wrong kind. */
  static fromMap(map: unknown): CkmJitterMouse {
    if (typeof map !== 'object' || map === null) throw new TypeError('CkmJitterMouse: not an object');
    const m = map as Record<string, unknown>;
    const en = m.en;
    if (typeof en !== 'boolean') throw new TypeError('CkmJitterMouse: "en" is not a bool');
    return new CkmJitterMouse(
      en,
      intField(m, 'state'),
      intField(m, 'key'),
      intField(m, 'frequency'),
      intField(m, 'jitter_strength'),
      intField(m, 'down_strength'),
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CkmJitterMouse &&
      other.en === this.en &&
      other.state === this.state &&
      other.key === this.key &&
      other.frequency === this.frequency &&
      other.jitterStrength === this.jitterStrength &&
      other.downStrength === this.downStrength
    );
  }

  hashCode(): number {
    return (
      (this.en ? 1231 : 1237) ^
      this.state ^
      this.key ^
      this.frequency ^
      this.jitterStrength ^
      this.downStrength
    );
  }

  toString(): string {
    return (
      `CkmJitterMouse{en: ${this.en}, state: ${this.state}, key: ${this.key}, frequency: ${this.frequency}, ` +
      `jitter_strength: ${this.jitterStrength}, down_strength: ${this.downStrength}}`
    );
  }
}

function intField(m: Record<string, unknown>, name: string): number {
  const v = m[name];
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new TypeError(`CkmJitterMouse: "${name}" is not an integer`);
  return v;
}
