import { tr } from '../../kit/i18n';

/** What each drawn glyph shows; a direction is its arrow after the part it belongs to. */
type Shown = string | { part: string; arrow?: string };

const UP = '↑';
const DOWN = '↓';
const LEFT = '←';
const RIGHT = '→';

const pad = (arrow: string): Shown => ({ part: /* i18n */ '十字键', arrow });
const leftStick = (arrow?: string): Shown => ({ part: /* i18n */ '左摇杆', arrow });
const rightStick = (arrow?: string): Shown => ({ part: /* i18n */ '右摇杆', arrow });

const SHOWN: Readonly<Record<number, Shown>> = {
  58918: rightStick(LEFT),
  58919: leftStick(LEFT),
  58920: rightStick(RIGHT),
  58921: rightStick(DOWN),
  58922: leftStick(RIGHT),
  58923: rightStick(UP),
  58924: leftStick(UP),
  58925: leftStick(DOWN),
  58933: 'SH',
  58934: 'OP',
  58935: 'TP',
  58958: 'Y',
  58959: pad(LEFT),
  58960: 'LT',
  58961: pad(DOWN),
  58962: '≡',
  58963: pad(RIGHT),
  58964: 'LB',
  58965: '+',
  58966: pad(UP),
  58967: 'B',
  58968: '◉',
  58969: 'H',
  58970: 'RT',
  58971: 'A',
  58972: 'L',
  58973: 'RB',
  58974: 'LS',
  58975: 'R',
  58976: 'X',
  58977: '○',
  58978: '✕',
  58980: '⧉',
  58981: 'RS',
  58982: 'L1',
  58983: 'L2',
  58984: '△',
  58986: 'BK',
  58987: 'ST',
  58988: 'P',
  58989: 'SE',
  58990: '□',
  58991: '−',
  58992: 'ZL',
  58993: 'ZR',
  58994: 'R1',
  58995: 'R2',
  58996: 'SB',
  59068: rightStick(),
  59069: leftStick(),
};

/**
 * The name a screen reader gives a glyph of the "gamepadIcons" font: the text or symbol the glyph shows,
 * with the stick or d-pad named in the player's language. Empty for a code the font does not draw.
 */
export function gamepadGlyphName(glyph: number | undefined): string {
  if (glyph === undefined) return '';
  const shown = SHOWN[glyph] as Shown | undefined;
  if (shown === undefined) return '';
  if (typeof shown === 'string') return shown;
  return shown.arrow === undefined ? tr(shown.part) : `${tr(shown.part)} ${shown.arrow}`;
}
