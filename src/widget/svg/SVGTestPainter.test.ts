import { describe, expect, it } from 'vitest';
import { loadAssetText } from '../../platform/system/assets';
import { FormatError } from './SvgNumbers';
import { SVGParser, XmlParseError } from './SVGParser';
import type { SvgPath } from './SvgPath';
import { SVGTestPainter, type Paint, type PaintCanvas } from './SVGTestPainter';
import type { RRect } from './SVGParser';
import { StalkInfo } from './StalkInfo';

/**
 * Drawing calls end with the paint as text, which `draws` relies on when it takes the last entry;
 * the two transform calls carry numbers only.
 */
type Call =
  | ['translate', number, number]
  | ['scale', number, number]
  | ['path', SvgPath['commands'], string]
  | ['rrect', RRect, string]
  | ['circle', number, number, number, string];

/** Paint as "fill ff0000ff" or "stroke ffffffff 2". */
const p = (paint: Paint) =>
  `${paint.style} ${paint.color.toString(16).padStart(8, '0')}${paint.style === 'stroke' ? ` ${String(paint.strokeWidth)}` : ''}`;

class RecordingCanvas implements PaintCanvas {
  calls: Call[] = [];
  translate(dx: number, dy: number) {
    this.calls.push(['translate', dx, dy]);
  }
  scale(sx: number, sy: number) {
    this.calls.push(['scale', sx, sy]);
  }
  drawPath(path: SvgPath, paint: Paint) {
    // The paint is turned into text at the moment of the call, so later changes to a paint object
    // cannot alter what was recorded.
    this.calls.push(['path', path.commands, p(paint)]);
  }
  drawRRect(r: RRect, paint: Paint) {
    this.calls.push(['rrect', r, p(paint)]);
  }
  drawCircle(cx: number, cy: number, r: number, paint: Paint) {
    this.calls.push(['circle', cx, cy, r, p(paint)]);
  }
  /** Only the drawing calls, as "kind paint". */
  draws(): string[] {
    return this.calls
      .filter((c) => c[0] !== 'translate' && c[0] !== 'scale')
      .map((c) => `${c[0]} ${c.at(-1) as string}`);
  }
}

const svg = (body: string, size = 'width="100" height="50"') =>
  `<svg xmlns="http://www.w3.org/2000/svg" ${size}>${body}</svg>`;

/**
 * `text` only feeds the default painter. When a painter is passed in, its own picture is drawn and
 * `text` is ignored.
 */
function paint(text: string, w = 300, h = 300, painter = new SVGTestPainter(new StalkInfo(), text)) {
  const canvas = new RecordingCanvas();
  const drawn = painter.paint(canvas, w, h);
  return { canvas, drawn, painter };
}

describe('colours', () => {
  // Alpha is truncated, not rounded: 0.5 * 255 = 127.5 gives 0x7f. The ten-character form passes
  // through unchanged and only its low 24 bits are kept, so its "ff" pair has no effect. 16777215
  // is decimal for 0xffffff.
  it.each<[string | null, number, number | null]>([
    ['#6450FF', 1, 0xff6450ff],
    ['6450FF', 1, 0xff6450ff],
    ['0x6450FF', 1, 0xff6450ff],
    ['0xff6450FF', 1, 0xff6450ff],
    ['#6450FF', 0, 0x006450ff],
    ['#6450FF', 0.5, 0x7f6450ff],
    ['16777215', 1, 0xffffffff],
    [null, 1, null],
  ])('%s at alpha %d', (text, alpha, want) => {
    expect(SVGParser.ADColor(text, alpha)).toBe(want);
  });

  // "#fff" fails because only a "#" with six digits is rewritten to hexadecimal; three-digit
  // shorthand reaches the integer reader as it stands.
  it.each(['red', '#fff', 'none', ''])('%s is a format error', (text) => {
    expect(() => SVGParser.ADColor(text)).toThrow(FormatError);
  });
});

describe('reading a picture', () => {
  it('lists the rectangles, then the thumb-stick ellipses, then the paths, each in document order', () => {
    const parser = new SVGParser();
    // The markup order differs from the expected order on purpose: a path comes first, and one
    // ellipse and one rectangle sit inside a group, so nested elements must be found too.
    const list = parser.parser(
      svg(`<path id="p1" d="M0 0" fill="#111111"/>
        <g><ellipse id="LTHUMBKey" cx="5" cy="6" rx="7" fill="#222222"/><rect id="r1" x="1" y="2" width="3" height="4" rx="1" fill="#333333"/></g>
        <ellipse id="other" cx="1" cy="1" rx="1" fill="#444444"/>
        <rect id="Rectangle 1732" width="10" height="10" fill="#555555"/>
        <path id="p2" fill="#666666" opacity="0.5" stroke="#FF0000" stroke-width="2"/>`),
    );
    expect([parser.width, parser.height]).toEqual([100, 50]);
    expect(list.map((r) => r.id)).toEqual(['r1', 'Rectangle 1732', 'LTHUMBKey', 'p1', 'p2']);
    // The far edges are sums: right is 1 + 3 = 4 and bottom is 2 + 4 = 6.
    expect(list[0].rrect).toEqual({ left: 1, top: 2, right: 4, bottom: 6, radius: 1 });
    expect(list.map((r) => r.fillColor)).toEqual([
      0xff333333, 0x00555555, 0x00222222, 0xff111111, 0x7f666666,
    ]);
    // The ellipse has no `bigR` attribute, so it reads as 0.
    expect(list[2].circle).toMatchObject({ cx: 5, cy: 6, rx: 7, bigR: 0 });
    expect(list[4]).toMatchObject({ path: null, strokeColor: '#FF0000', strokeWidth: '2' });
    expect(list[4].toString()).toMatch(/^SVGPathResult\{path: /);
    expect(new StalkInfo().toString()).toMatch(/^StalkInfo\{keyName: all, isClick: false, ltPg: 0, rtPg: 0/);
  });

  // Only the document's root element is tested, so an svg nested in another element is not
  // searched for.
  it('gives nothing without an svg root', () => {
    expect(new SVGParser().parser('<a><svg width="1" height="1"><rect fill="#FFFFFF"/></svg></a>')).toEqual(
      [],
    );
  });

  // Numbers are read before an ellipse's id is checked, so a bad `cx` raises even on an ellipse
  // that would be dropped.
  it.each([
    ['not xml', XmlParseError],
    [svg('<rect x="abc"/>'), FormatError],
    [svg('<ellipse id="other" cx="1px"/>'), FormatError],
    [svg('<path opacity="half" d="M0 0"/>'), FormatError],
    [svg('', 'width="wide" height="1"'), FormatError],
  ])('%s raises', (text, kind) => {
    expect(() => new SVGParser().parser(text)).toThrow(kind);
  });
});

describe('painting', () => {
  it('fits and centres the picture, keeping its proportions', () => {
    const { canvas } = paint(svg('<rect width="1" height="1" fill="#FFFFFF"/>'), 300, 300);
    // The scale is min(300/100, 300/50) = 3, leaving (300 - 50 * 3) / 2 = 75 above. The shift
    // comes before the scaling, so it is in box units.
    expect(canvas.calls.slice(0, 2)).toEqual([
      ['translate', 0, 75],
      ['scale', 3, 3],
    ]);
    const tall = paint(
      svg('<rect width="1" height="1" fill="#FFFFFF"/>', 'width="10" height="40"'),
      300,
      200,
    );
    // Here the height limits: min(300/10, 200/40) = 5, leaving (300 - 10 * 5) / 2 = 125 at the
    // left.
    expect(tall.canvas.calls.slice(0, 2)).toEqual([
      ['translate', 125, 0],
      ['scale', 5, 5],
    ]);
  });

  it('fills, then outlines in white or fills again, and carries the paint on to the next element', () => {
    const { canvas } = paint(
      svg(`<path d="M0 0 L1 1" fill="#FF0000" opacity="0.5"/>
        <path d="M0 0 L2 2" fill="#00FF00" stroke="#FF0000" stroke-width="3"/>
        <path d="M0 0 L3 3"/>
        <rect width="4" height="4" fill="#0000FF"/>`),
    );
    // An element with a fill is drawn twice, since the second draw happens with or without a
    // stroke; without one it repeats the fill. The rectangle comes first although it is last in
    // the markup.
    expect(canvas.draws()).toEqual([
      'rrect fill ff0000ff',
      'rrect fill ff0000ff',
      'path fill 7fff0000',
      'path fill 7fff0000',
      'path fill ff00ff00',
      'path stroke ffffffff 3',
      // No fill and no stroke: drawn with whatever the element before left.
      'path stroke ffffffff 3',
    ]);
  });

  it('keeps the paint from one painting to the next, and reads the picture anew each time', () => {
    const painter = new SVGTestPainter(
      new StalkInfo(),
      svg('<path d="M0 0 L1 1"/><path d="M0 0" stroke="#FFFFFF" stroke-width="2"/>'),
    );
    expect(paint('', 300, 300, painter).canvas.draws()).toEqual([
      'path fill ff000000',
      'path stroke ffffffff 2',
    ]);
    // The first path has neither fill nor stroke, so it now takes the white outline left by the
    // end of the previous painting.
    expect(paint('', 300, 300, painter).canvas.draws()).toEqual([
      'path stroke ffffffff 2',
      'path stroke ffffffff 2',
    ]);
  });

  it('draws the thumb sticks as transparent circles, drops other ellipses, and clears the triggers and direction keys', () => {
    const { canvas } = paint(
      svg(`<ellipse id="LTHUMBKey" cx="10" cy="20" rx="5" bigR="8" fill="#FF0000"/>
        <ellipse id="logo" cx="1" cy="1" rx="1" fill="#FF0000"/>
        <ellipse id="RTHUMBKey" cx="30" cy="20" rx="6"/>
        <path id="L2" d="M0 0 L1 0" fill="#00FF00"/>
        <path id="R2" d="M0 0 L1 0"/>
        <path id="UPKey" d="M0 0 L1 0" fill="#0000FF"/>
        <path id="LEFTKey" d="M0 0 L1 0"/>
        <path id="lt_rocker" d="M0 0 L1 0" fill="#0000FF"/>`),
    );
    // Circles are drawn once, other filled shapes twice. The second stick has no fill and inherits
    // the first one's colour. Triggers get a fixed fill even when the markup has none, while
    // `lt_rocker` matches no rule and stays opaque.
    expect(canvas.draws()).toEqual([
      'circle fill 00ff0000',
      'circle fill 00ff0000',
      'path fill 006450ff',
      'path fill 006450ff',
      'path fill 006450ff',
      'path fill 006450ff',
      'path fill 000000ff',
      'path fill 000000ff',
      // A direction key without fill has no colour: it is drawn with the paint as it is.
      'path fill 000000ff',
      'path fill ff0000ff',
      'path fill ff0000ff',
    ]);
    // The radius drawn is `rx`, 5, not `bigR`, 8.
    expect(canvas.calls.find((c) => c[0] === 'circle')).toEqual(['circle', 10, 20, 5, 'fill 00ff0000']);
  });

  // Several cases put a valid rectangle ahead of the faulty element, to show that nothing is drawn
  // before the whole picture has been read. A missing size reads as 0 and is refused like a width
  // of 0.
  it.each([
    ['an empty text', ''],
    ['text that is not XML', 'not xml <svg'],
    ['a document without an svg root', '<html><body/></html>'],
    ['a colour name', svg('<rect width="1" height="1" fill="#FFFFFF"/><path d="M0 0 L1 1" fill="red"/>')],
    ['a root of width 0', svg('<rect width="1" height="1" fill="#FFFFFF"/>', 'width="0" height="50"')],
    ['a root without a size', svg('<rect width="1" height="1" fill="#FFFFFF"/>', '')],
    ['a bad number', svg('<rect width="1" height="x" fill="#FFFFFF"/>')],
    ['a bad path', svg('<rect width="1" height="1" fill="#FFFFFF"/><path d="M0 .5" fill="#FFFFFF"/>')],
    [
      'a bad stroke width',
      svg('<rect width="1" height="1" fill="#FFFFFF"/><path d="M0 0" stroke="#FFFFFF" stroke-width="wide"/>'),
    ],
  ])('%s draws nothing and raises nothing', (_, text) => {
    const { canvas, drawn, painter } = paint(text);
    expect(drawn).toBe(false);
    expect(canvas.calls).toEqual([]);
    // The shared paint must still hold its defaults, so a failed picture leaves no trace in later
    // paintings.
    expect(p(painter.paintObject)).toBe('fill ff000000');
  });

  it.each([
    [
      'assets/images/gamepad_1.svg',
      [
        'UPKey',
        'RIGHTKey',
        'DOWNKey',
        'LEFTKey',
        'LTHUMBKey',
        'RTHUMBKey',
        'Rectangle 1732',
        'Rectangle 1729',
      ],
    ],
    ['assets/images/gamepad_2.svg', ['L2', 'R2']],
  ])('%s draws, with the ids the rules name', async (path, ids) => {
    const text = await loadAssetText(path);
    const parser = new SVGParser();
    // Other ids may be present and order is free; only the absence of a listed id fails.
    expect(parser.parser(text).map((r) => r.id)).toEqual(expect.arrayContaining(ids));
    const { canvas, drawn } = paint(text);
    expect(drawn).toBe(true);
    expect(canvas.draws().length).toBeGreaterThan(ids.length);
  });

  it('a picture that is not shipped cannot be loaded', async () => {
    await expect(loadAssetText('assets/images/gamepad_3.svg')).rejects.toThrow('Unable to load asset');
  });
});
