import { FormatError, parseDouble, parseInteger } from './SvgNumbers';

/** A rectangle with every corner rounded by `radius` in both directions. */
export interface RRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
  radius: number;
}

export class SVGCircle {
  constructor(
    public cx: number,
    public cy: number,
    public rx: number,
    /** Read and carried; drawing does not use it. */
    public bigR: number,
  ) {}
}

/** One drawable element of a picture. Colours are ARGB numbers. */
export class SVGPathResult {
  id = '';
  path: string | null = null;
  fillColor: number | null = null;
  fill: string | null = null;
  strokeColor: string | null = null;
  strokeWidth: string | null = null;
  rrect: RRect | null = null;
  circle: SVGCircle | null = null;

  toString(): string {
    return (
      `SVGPathResult{path: ${String(this.path)}, id: ${this.id}, fillColor: ${String(this.fillColor)}, ` +
      `fill: ${String(this.fill)}, strokeColor: ${String(this.strokeColor)}, strokeWidth: ${String(this.strokeWidth)}, ` +
      `rrect: ${this.rrect ? JSON.stringify(this.rrect) : 'null'}, circle: ${this.circle ? JSON.stringify(this.circle) : 'null'}}`
    );
  }
}

/** The picture text is not well-formed XML. */
export class XmlParseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'XmlParseError';
  }
}

/** Ids of the two rectangles drawn transparent. */
const CLEAR_RECTS = new Set(['Rectangle 1732', 'Rectangle 1729']);
/** The only ellipses drawn: the thumb sticks. */
const THUMBS = new Set(['RTHUMBKey', 'LTHUMBKey']);

function readXml(text: string): Document {
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  const errors = doc.getElementsByTagName('parsererror');
  if (errors.length > 0) throw new XmlParseError(errors.item(0)?.textContent || 'not well-formed');
  return doc;
}

/** Every element below `root` with that local name, in document order. */
function below(root: Element, name: string): Element[] {
  const out: Element[] = [];
  const walk = (el: Element) => {
    for (const child of Array.from(el.children)) {
      if (child.localName === name) out.push(child);
      walk(child);
    }
  };
  walk(root);
  return out;
}

const num = (el: Element, name: string, missing = '0') => parseDouble(el.getAttribute(name) ?? missing);

/** Reads the little of SVG the gamepad pictures need: the root's size, rectangles, ellipses and paths. */
export class SVGParser {
  width = 0;
  height = 0;

  /** The drawable elements: rectangles, then the thumb-stick ellipses, then paths, each in document order. */
  parser(svgText: string): SVGPathResult[] {
    const doc = readXml(svgText);
    const root = doc.documentElement;
    if (root.localName !== 'svg') return [];
    this.width = num(root, 'width');
    this.height = num(root, 'height');
    const out: SVGPathResult[] = [];

    for (const el of below(root, 'rect')) {
      const x = num(el, 'x');
      const y = num(el, 'y');
      const rx = num(el, 'rx');
      const width = num(el, 'width');
      const height = num(el, 'height');
      const r = new SVGPathResult();
      r.id = el.getAttribute('id') ?? '';
      r.fill = el.getAttribute('fill');
      r.fillColor = SVGParser.ADColor(r.fill, CLEAR_RECTS.has(r.id) ? 0 : 1);
      r.strokeColor = el.getAttribute('stroke');
      r.strokeWidth = el.getAttribute('stroke-width');
      r.rrect = { left: x, top: y, right: x + width, bottom: y + height, radius: rx };
      out.push(r);
    }

    for (const el of below(root, 'ellipse')) {
      const cx = num(el, 'cx');
      const cy = num(el, 'cy');
      const rx = num(el, 'rx');
      const bigR = num(el, 'bigR', '0.0');
      const id = el.getAttribute('id') ?? '';
      if (!THUMBS.has(id)) continue;
      const r = new SVGPathResult();
      r.id = id;
      r.fill = el.getAttribute('fill');
      r.fillColor = SVGParser.ADColor(r.fill, 0);
      r.circle = new SVGCircle(cx, cy, rx, bigR);
      out.push(r);
    }

    for (const el of below(root, 'path')) {
      const opacity = num(el, 'opacity', '1');
      const r = new SVGPathResult();
      r.id = el.getAttribute('id') ?? '';
      r.path = el.getAttribute('d');
      r.fill = el.getAttribute('fill');
      r.fillColor = SVGParser.ADColor(r.fill, opacity);
      r.strokeColor = el.getAttribute('stroke');
      r.strokeWidth = el.getAttribute('stroke-width');
      out.push(r);
    }
    return out;
  }

  /**
   * A colour text as an ARGB number: six bare hex digits, "0x" with six digits after an alpha pair, "#"
   * with six digits, or any whole number; the alpha byte comes from `alpha` (0..1), not from the text.
   */
  static ADColor(text: string | null | undefined, alpha = 1.0): number | null {
    if (text == null) return null;
    let t = text;
    if (t.length === 6 && !t.startsWith('0xff')) t = `0xff${t}`;
    else if (t.startsWith('0x') && t.length === 8) t = `0xff${t.slice(2)}`;
    else if (t.startsWith('#') && t.length === 7) t = `0xff${t.slice(1)}`;
    let n: bigint;
    try {
      n = parseInteger(t);
    } catch {
      throw new FormatError('Invalid colour', text);
    }
    const rgb = Number(BigInt.asUintN(24, n));
    const a = Math.trunc(alpha * 255) & 0xff;
    return ((a << 24) | rgb) >>> 0;
  }
}
