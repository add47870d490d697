import { FormatError, parseDouble } from './SvgNumbers';
import { SvgPath } from './SvgPath';

/**
 * The path commands the pictures use. Numbers have at most one point, with digits on both sides; text
 * outside every match (the T command, a number with a leading or trailing point or an exponent, and what
 * follows it up to the next command letter) is skipped.
 */
const COMMAND = /[M,H,V,L,C,Q,S,A,m,l,h,v,c,s,q,a]( ?-?((\d+\.\d+)|\d)([ ,])?)+|[Zz]/g;

/** How many numbers one group of each command takes. */
const GROUP: Readonly<Record<string, number>> = {
  M: 2,
  m: 2,
  L: 2,
  l: 2,
  H: 1,
  h: 1,
  V: 1,
  v: 1,
  C: 6,
  c: 6,
  S: 4,
  s: 4,
  Q: 4,
  q: 4,
  A: 7,
  a: 7,
};

/** The numbers of a command in groups; a group short of numbers is an error naming its last token. */
function groups(letter: string, tokens: string[]): number[][] {
  const n = GROUP[letter] ?? 0;
  const out: number[][] = [];
  for (let i = 0; i < tokens.length; i += n) {
    const group = tokens.slice(i, i + n);
    if (group.length < n) throw new FormatError(`Too few numbers for ${letter}`, group.at(-1) ?? letter);
    out.push(group.map(parseDouble));
  }
  if (out.length === 0) throw new FormatError(`Too few numbers for ${letter}`, letter);
  return out;
}

export class SvgUtils {
  /**
   * Path data to a path. The tracked point and the reflection point of the smooth curves follow each
   * command; closing a sub-path does not move the tracked point back, though the path's own pen goes back.
   */
  static convertFromSvgPath(d: string): SvgPath {
    const text = d
      .replace(/-/g, ' -')
      .replace(/\s*,\s*/g, ' ')
      .replace(/\s+/g, ' ');
    const path = new SvgPath();
    let cx = 0;
    let cy = 0;
    let rx = 0;
    let ry = 0;
    for (const m of text.matchAll(COMMAND)) {
      const cmd = m[0].trim();
      const letter = cmd[0];
      if (letter === 'Z' || letter === 'z') {
        path.close();
        continue;
      }
      const rest = cmd.slice(1).trim();
      const all = groups(letter, rest === '' ? [] : rest.split(' '));
      // A move takes its first pair only.
      const list = letter === 'M' || letter === 'm' ? all.slice(0, 1) : all;
      for (const g of list) {
        const [a = 0, b = 0, c = 0, e = 0, f = 0, h = 0, k = 0] = g;
        switch (letter) {
          case 'M':
            path.moveTo(a, b);
            cx = rx = a;
            cy = ry = b;
            break;
          case 'm':
            path.relativeMoveTo(a, b);
            cx += a;
            cy += b;
            rx = cx;
            ry = cy;
            break;
          case 'L':
            path.lineTo(a, b);
            cx = rx = a;
            cy = ry = b;
            break;
          case 'l':
            path.relativeLineTo(a, b);
            cx += a;
            cy += b;
            rx = cx;
            ry = cy;
            break;
          case 'H':
            path.lineTo(a, cy);
            cx = rx = a;
            break;
          case 'h':
            path.relativeLineTo(a, 0);
            cx += a;
            rx = cx;
            break;
          case 'V':
            path.lineTo(cx, a);
            cy = ry = a;
            break;
          case 'v':
            path.relativeLineTo(0, a);
            cy += a;
            ry = cy;
            break;
          case 'C':
            path.cubicTo(a, b, c, e, f, h);
            cx = f;
            cy = h;
            rx = 2 * f - c;
            ry = 2 * h - e;
            break;
          case 'c':
            path.relativeCubicTo(a, b, c, e, f, h);
            rx = cx + 2 * f - c;
            ry = cy + 2 * h - e;
            cx += f;
            cy += h;
            break;
          case 'S':
            path.cubicTo(rx, ry, a, b, c, e);
            cx = c;
            cy = e;
            rx = 2 * c - a;
            ry = 2 * e - b;
            break;
          case 's':
            path.relativeCubicTo(rx - cx, ry - cy, a, b, c, e);
            rx = cx + 2 * c - a;
            ry = cy + 2 * e - b;
            cx += c;
            cy += e;
            break;
          case 'Q':
            path.quadraticBezierTo(a, b, c, e);
            cx = rx = c;
            cy = ry = e;
            break;
          case 'q':
            path.relativeQuadraticBezierTo(a, b, c, e);
            cx += c;
            cy += e;
            rx = cx;
            ry = cy;
            break;
          case 'A':
            path.arcToPoint(h, k, a, b, c, e === 1, f === 1);
            cx = rx = h;
            cy = ry = k;
            break;
          case 'a':
            path.relativeArcToPoint(h, k, a, b, c, e === 1, f === 1);
            cx += h;
            cy += k;
            rx = cx;
            ry = cy;
            break;
        }
      }
    }
    return path;
  }
}
