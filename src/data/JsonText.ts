/**
 * JSON text of the stored records, as share texts and cloud uploads carry it.
 *
 * The plain JSON.parse/JSON.stringify pair cannot be used for these texts: it rounds 64-bit ids
 * (the unsaved id -9223372036854775808 comes out as -9223372036854776000) and it cannot tell the
 * integer 0 from the real 0.0, which the record readers must tell apart. This reader and writer keep
 * both:
 * - an integer token reads as a `number` when it is a safe integer, else as a `bigint`;
 * - a token with a fraction or an exponent reads as a `JsonReal`;
 * - the writer writes `bigint` and integral numbers as integers and `JsonReal` (or a number with a
 *   fraction) as a real with a decimal point ("0.0"), the way the other installations write them.
 */

/** A JSON real (a number written with a decimal point or exponent), kept apart from integers. */
export class JsonReal {
  constructor(readonly value: number) {}

  toString(): string {
    return formatReal(this.value);
  }
}

export type JsonValue = null | boolean | number | bigint | string | JsonReal | JsonValue[] | JsonMap;
export interface JsonMap {
  [key: string]: JsonValue;
}

/** Deep enough for every record form; stops hostile texts from exhausting the stack. */
const MAX_DEPTH = 256;

/** Parses a JSON text, keeping integer kinds and 64-bit integers exact. Throws SyntaxError on bad text. */
export function parseJson(text: string): JsonValue {
  const p = new Parser(text);
  p.ws();
  const v = p.value(0);
  p.ws();
  if (p.i !== text.length) p.fail('unexpected text after the value');
  return v;
}

/** Like `parseJson`, for texts that must hold an object. */
export function parseJsonMap(text: string): JsonMap {
  const v = parseJson(text);
  if (!isJsonMap(v)) throw new TypeError('JSON text is not an object');
  return v;
}

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonReal);
}

class Parser {
  i = 0;
  constructor(private readonly s: string) {}

  fail(what: string): never {
    throw new SyntaxError(`JSON: ${what} at position ${this.i}`);
  }

  ws(): void {
    const s = this.s;
    while (this.i < s.length) {
      const c = s.charCodeAt(this.i);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) this.i++;
      else break;
    }
  }

  value(depth: number): JsonValue {
    if (depth > MAX_DEPTH) this.fail('nesting too deep');
    const c = this.s.charCodeAt(this.i);
    switch (c) {
      case 0x7b: // {
        return this.object(depth);
      case 0x5b: // [
        return this.array(depth);
      case 0x22: // "
        return this.string();
      case 0x74: // t
        return this.word('true', true);
      case 0x66: // f
        return this.word('false', false);
      case 0x6e: // n
        return this.word('null', null);
      default:
        if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return this.number();
        return this.fail(Number.isNaN(c) ? 'unexpected end' : 'unexpected character');
    }
  }

  word<T>(w: string, v: T): T {
    if (!this.s.startsWith(w, this.i)) this.fail('unexpected character');
    this.i += w.length;
    return v;
  }

  object(depth: number): JsonMap {
    this.i++;
    // Null prototype: a key such as "__proto__" is just a key.
    const out = Object.create(null) as JsonMap;
    this.ws();
    if (this.s.charCodeAt(this.i) === 0x7d) {
      this.i++;
      return out;
    }
    for (;;) {
      this.ws();
      if (this.s.charCodeAt(this.i) !== 0x22) this.fail('expected a key');
      const k = this.string();
      this.ws();
      if (this.s.charCodeAt(this.i) !== 0x3a) this.fail("expected ':'");
      this.i++;
      this.ws();
      out[k] = this.value(depth + 1);
      this.ws();
      const c = this.s.charCodeAt(this.i++);
      if (c === 0x7d) return out;
      if (c !== 0x2c) {
        this.i--;
        this.fail("expected ',' or '}'");
      }
    }
  }

  array(depth: number): JsonValue[] {
    this.i++;
    const out: JsonValue[] = [];
    this.ws();
    if (this.s.charCodeAt(this.i) === 0x5d) {
      this.i++;
      return out;
    }
    for (;;) {
      this.ws();
      out.push(this.value(depth + 1));
      this.ws();
      const c = this.s.charCodeAt(this.i++);
      if (c === 0x5d) return out;
      if (c !== 0x2c) {
        this.i--;
        this.fail("expected ',' or ']'");
      }
    }
  }

  string(): string {
    const s = this.s;
    this.i++;
    let out = '';
    let from = this.i;
    for (;;) {
      if (this.i >= s.length) this.fail('unterminated text');
      const c = s.charCodeAt(this.i);
      if (c === 0x22) {
        out += s.slice(from, this.i);
        this.i++;
        return out;
      }
      if (c < 0x20) this.fail('control character in text');
      if (c !== 0x5c) {
        this.i++;
        continue;
      }
      out += s.slice(from, this.i);
      const e = s.charCodeAt(this.i + 1);
      this.i += 2;
      switch (e) {
        case 0x22:
          out += '"';
          break;
        case 0x5c:
          out += '\\';
          break;
        case 0x2f:
          out += '/';
          break;
        case 0x62:
          out += '\b';
          break;
        case 0x66:
          out += '\f';
          break;
        case 0x6e:
          out += '\n';
          break;
        case 0x72:
          out += '\r';
          break;
        case 0x74:
          out += '\t';
          break;
        case 0x75: {
          const hex = s.slice(this.i, this.i + 4);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('bad \\u escape');
          out += String.fromCharCode(parseInt(hex, 16));
          this.i += 4;
          break;
        }
        default:
          this.i -= 2;
          this.fail('bad escape');
      }
      from = this.i;
    }
  }

  number(): number | bigint | JsonReal {
    const s = this.s;
    const start = this.i;
    const digits = (): number => {
      const from = this.i;
      while (this.i < s.length) {
        const c = s.charCodeAt(this.i);
        if (c < 0x30 || c > 0x39) break;
        this.i++;
      }
      return this.i - from;
    };
    if (s.charCodeAt(this.i) === 0x2d) this.i++;
    if (s.charCodeAt(this.i) === 0x30) this.i++;
    else if (digits() === 0) this.fail('bad number');
    let real = false;
    if (s.charCodeAt(this.i) === 0x2e) {
      this.i++;
      real = true;
      if (digits() === 0) this.fail('bad number');
    }
    const e = s.charCodeAt(this.i);
    if (e === 0x65 || e === 0x45) {
      this.i++;
      real = true;
      const sign = s.charCodeAt(this.i);
      if (sign === 0x2b || sign === 0x2d) this.i++;
      if (digits() === 0) this.fail('bad number');
    }
    const token = s.slice(start, this.i);
    if (real) {
      const v = Number(token);
      // 1e400 overflows to Infinity, which no record can hold or write back.
      if (!Number.isFinite(v)) this.fail('number out of range');
      return new JsonReal(v);
    }
    const n = Number(token);
    if (Number.isSafeInteger(n)) return n === 0 ? 0 : n;
    return BigInt(token);
  }
}

/** A real the way the other installations print it: always with a decimal point or an exponent. */
export function formatReal(v: number): string {
  if (!Number.isFinite(v)) throw new TypeError(`JSON cannot hold the real ${v}`);
  if (Object.is(v, -0)) return '-0.0';
  const t = String(v);
  return /[.eE]/.test(t) ? t : `${t}.0`;
}

function writeNumber(v: number): string {
  if (!Number.isFinite(v)) throw new TypeError(`JSON cannot hold the number ${v}`);
  if (!Number.isInteger(v)) return formatReal(v);
  // Integral numbers stay integers, also where String() would switch to an exponent.
  return Math.abs(v) < 1e21 ? String(v === 0 ? 0 : v) : BigInt(v).toString();
}

interface HasToJson {
  toJson(): unknown;
}

function hasToJson(v: object): v is HasToJson {
  return typeof (v as Partial<HasToJson>).toJson === 'function';
}

/**
 * Writes a JSON text without spaces. Objects with a `toJson` method (the records) are written through it.
 * Keys whose value is undefined are left out; every other key is written, nulls included.
 */
export function stringifyJson(value: unknown): string {
  const parts: string[] = [];
  write(value, parts, 0);
  return parts.join('');
}

function write(v: unknown, out: string[], depth: number): void {
  if (depth > MAX_DEPTH) throw new TypeError('JSON: value nested too deep');
  switch (typeof v) {
    case 'string':
      out.push(JSON.stringify(v));
      return;
    case 'number':
      out.push(writeNumber(v));
      return;
    case 'bigint':
      out.push(v.toString());
      return;
    case 'boolean':
      out.push(v ? 'true' : 'false');
      return;
    case 'object':
      break;
    default:
      throw new TypeError(`JSON cannot hold a value of type ${typeof v}`);
  }
  if (v === null) {
    out.push('null');
    return;
  }
  if (v instanceof JsonReal) {
    out.push(formatReal(v.value));
    return;
  }
  if (Array.isArray(v)) {
    out.push('[');
    for (let i = 0; i < v.length; i++) {
      if (i > 0) out.push(',');
      write(v[i], out, depth + 1);
    }
    out.push(']');
    return;
  }
  if (hasToJson(v)) {
    write(v.toJson(), out, depth + 1);
    return;
  }
  out.push('{');
  let first = true;
  for (const [k, item] of Object.entries(v)) {
    if (item === undefined) continue;
    if (!first) out.push(',');
    first = false;
    out.push(JSON.stringify(k), ':');
    write(item, out, depth + 1);
  }
  out.push('}');
}
