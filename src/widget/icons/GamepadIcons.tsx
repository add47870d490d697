import { fill, labelGlyph, stroke, type IconArt } from './IconArt';

function dpad(name: string, rotate: number): IconArt {
  return {
    name,
    body: (
      <>
        {stroke(<path d="M9 3h6v6h6v6h-6v6H9v-6H3V9h6Z" />, 1.6)}
        <g transform={`rotate(${rotate} 12 12)`}>{fill('M9 3h6v6l-3 3l-3-3Z')}</g>
      </>
    ),
  };
}

function stick(name: string, label: 'L' | 'R', rotate: number): IconArt {
  return {
    name,
    body: (
      <>
        {stroke(<circle cx="12" cy="12" r="10" />, 1.6)}
        <g transform={`rotate(${rotate} 12 12)`}>{fill('M12 3.5l3 3.5H9Z')}</g>
        {labelText(label)}
      </>
    ),
  };
}

/** A whole stick, with no direction: the stick steps of a smart key. */
function wholeStick(name: string, label: 'L' | 'R'): IconArt {
  return {
    name,
    body: (
      <>
        {stroke(<circle cx="12" cy="12" r="10" />, 1.6)}
        {stroke(<circle cx="12" cy="12" r="6.5" />, 1.2)}
        {labelText(label)}
      </>
    ),
  };
}

function labelText(text: string) {
  return (
    <text
      x="12"
      y="12"
      dy="0.36em"
      textAnchor="middle"
      fontSize="8"
      fontWeight="700"
      fontFamily="system-ui, sans-serif"
      fill="currentColor"
    >
      {text}
    </text>
  );
}

const label = (name: string, text: string, shape: 'circle' | 'pill' = 'circle'): IconArt => ({
  name,
  body: labelGlyph(text, shape),
});

/** The console-button font "gamepadIcons", drawn as our own artwork and keyed by code point. */
export const GamepadIcons: Readonly<Record<number, IconArt>> = {
  58918: stick('right stick left', 'R', -90),
  58919: stick('left stick left', 'L', -90),
  58920: stick('right stick right', 'R', 90),
  58921: stick('right stick down', 'R', 180),
  58922: stick('left stick right', 'L', 90),
  58923: stick('right stick up', 'R', 0),
  58924: stick('left stick up', 'L', 0),
  58925: stick('left stick down', 'L', 180),
  58933: label('share', 'SH', 'pill'),
  58934: label('options', 'OP', 'pill'),
  58935: label('touch pad', 'TP', 'pill'),
  58958: label('Y', 'Y'),
  58959: dpad('left', -90),
  58960: label('LT', 'LT', 'pill'),
  58961: dpad('down', 180),
  58962: label('menu', '≡'),
  58963: dpad('right', 90),
  58964: label('LB', 'LB', 'pill'),
  58965: label('plus', '+'),
  58966: dpad('up', 0),
  58967: label('B', 'B'),
  58968: label('capture', '◉'),
  58969: label('home', 'H'),
  58970: label('RT', 'RT', 'pill'),
  58971: label('A', 'A'),
  58972: label('L', 'L', 'pill'),
  58973: label('RB', 'RB', 'pill'),
  58974: label('left stick press', 'LS'),
  58975: label('R', 'R', 'pill'),
  58976: label('X', 'X'),
  58977: {
    name: 'ring button',
    body: stroke(
      <>
        <circle cx="12" cy="12" r="10" />
        <circle cx="12" cy="12" r="5" />
      </>,
      1.8,
    ),
  },
  58978: {
    name: 'cross button',
    body: stroke(
      <>
        <circle cx="12" cy="12" r="10" />
        <path d="M8 8l8 8M16 8l-8 8" />
      </>,
      1.8,
    ),
  },
  58980: {
    name: 'view',
    body: stroke(
      <>
        <circle cx="12" cy="12" r="10" />
        <rect x="7" y="7" width="7" height="7" rx="1" />
        <path d="M10 17h6a1 1 0 0 0 1-1v-6" />
      </>,
      1.6,
    ),
  },
  58981: label('right stick press', 'RS'),
  58982: label('L1', 'L1', 'pill'),
  58983: label('L2', 'L2', 'pill'),
  58984: {
    name: 'triangle button',
    body: stroke(
      <>
        <circle cx="12" cy="12" r="10" />
        <path d="M12 6.5l5 8.5H7Z" />
      </>,
      1.8,
    ),
  },
  58986: label('back', 'BK', 'pill'),
  58987: label('start', 'ST', 'pill'),
  58988: label('system', 'P'),
  58989: label('select', 'SE', 'pill'),
  58990: {
    name: 'square button',
    body: stroke(
      <>
        <circle cx="12" cy="12" r="10" />
        <rect x="7.5" y="7.5" width="9" height="9" />
      </>,
      1.8,
    ),
  },
  58991: label('minus', '−'),
  58992: label('ZL', 'ZL', 'pill'),
  58993: label('ZR', 'ZR', 'pill'),
  58994: label('R1', 'R1', 'pill'),
  58995: label('R2', 'R2', 'pill'),
  58996: label('share button', 'SB', 'pill'),
  59068: wholeStick('right stick', 'R'),
  59069: wholeStick('left stick', 'L'),
};
