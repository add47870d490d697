/**
 * One step of a smart key. `key` above 0 is a gamepad button by its mask in the console's button word
 * (`value` 1 press, anything else release); -1 a delay of `value` ms; -2 and -3 the left and right trigger
 * at `value` %; -5 and -6 a stick position (`x`, `y` in percent, -100..100).
 */
export class MacroKeyBean2 {
  key: number;
  value: number;
  x: number;
  y: number;

  constructor(key: number, value: number, x: number, y: number) {
    this.key = key;
    this.value = value;
    this.x = x;
    this.y = y;
  }

  toJson(): { key: number; value: number; x: number; y: number } {
    return { key: this.key, value: this.value, x: this.x, y: this.y };
  }

  /** Fills this step from its JSON form; throws a TypeError when a field is missing or of the wrong kind. */
  fromMap(map: unknown): this {
    if (typeof map !== 'object' || map === null) throw new TypeError('MacroKeyBean2: not an object');
    const m = map as Record<string, unknown>;
    this.key = intField(m, 'key');
    this.value = intField(m, 'value');
    this.x = numField(m, 'x');
    this.y = numField(m, 'y');
    return this;
  }

  /** A new step from its JSON form; throws like `fromMap`. */
  static fromMap(map: unknown): MacroKeyBean2 {
    return new MacroKeyBean2(0, 0, 0, 0).fromMap(map);
  }

  toString(): string {
    return `MacroKeyBean2{key: ${this.key}, value: ${this.value},x: ${this.x},y: ${this.y}}`;
  }
}

function intField(m: Record<string, unknown>, name: string): number {
  const v = m[name];
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new TypeError(`MacroKeyBean2: "${name}" is not an integer`);
  return v;
}

function numField(m: Record<string, unknown>, name: string): number {
  const v = m[name];
  if (typeof v !== 'number' || !Number.isFinite(v))
    throw new TypeError(`MacroKeyBean2: "${name}" is not a number`);
  return v;
}
