import type { ReactNode } from 'react';

interface Picture {
  viewBox: string;
  body: ReactNode;
}

type Family = 'switch' | 'playstation' | 'xbox';

interface Look {
  family: Family;
  body: string;
  /** Labels of the four face buttons: top, right, bottom, left. */
  face: readonly [string, string, string, string];
  /** Labels of the shoulder buttons and triggers: left pair, right pair. */
  shoulders: readonly [string, string, string, string];
  centre: readonly [string, string];
  /** A touch pad between the sticks (PlayStation 4 and 5). */
  pad?: boolean;
}

const TEXT = { fill: '#FFFFFF', fontFamily: 'system-ui, sans-serif', textAnchor: 'middle' } as const;

function tag(x: number, y: number, text: string, size = 11): ReactNode {
  return (
    <text x={x} y={y} fontSize={size} {...TEXT}>
      {text}
    </text>
  );
}

/** A console's gamepad from the front, each button with the name the key map uses for it. */
function gamepad(look: Look): Picture {
  const [top, right, bottom, left] = look.face;
  const [l1, l2, r1, r2] = look.shoulders;
  // Stick positions: PlayStation sticks sit low and side by side, the others are staggered.
  const ls = look.family === 'playstation' ? { x: 120, y: 128 } : { x: 88, y: 88 };
  const dp = look.family === 'playstation' ? { x: 88, y: 88 } : { x: 120, y: 128 };
  const rs = { x: 212, y: 128 };
  const fb = { x: 248, y: 88 };
  return {
    viewBox: '0 0 332 208',
    body: (
      <g strokeLinecap="round" strokeLinejoin="round">
        <rect x="40" y="14" width="70" height="16" rx="6" fill="#55565F" />
        <rect x="222" y="14" width="70" height="16" rx="6" fill="#55565F" />
        {tag(75, 12, `${l1} / ${l2}`, 10)}
        {tag(257, 12, `${r1} / ${r2}`, 10)}
        <path
          d="M70 34h192c30 0 46 22 52 60l10 62c4 26-12 42-32 42c-16 0-26-10-36-30l-10-20H86l-10 20c-10 20-20 30-36 30c-20 0-36-16-32-42l10-62c6-38 22-60 52-60Z"
          fill={look.body}
          stroke="#8A8B93"
          strokeWidth="2"
        />
        {look.pad ? <rect x="132" y="44" width="68" height="40" rx="8" fill="#11121B" opacity="0.5" /> : null}
        <circle cx={ls.x} cy={ls.y} r="18" fill="#26272F" stroke="#999999" strokeWidth="2" />
        {tag(ls.x, ls.y + 4, 'L3', 10)}
        <circle cx={rs.x} cy={rs.y} r="18" fill="#26272F" stroke="#999999" strokeWidth="2" />
        {tag(rs.x, rs.y + 4, 'R3', 10)}
        <path
          d={`M${dp.x - 6} ${dp.y - 20}h12v14h14v12h-14v14h-12v-14h-14v-12h14Z`}
          fill="#26272F"
          stroke="#999999"
          strokeWidth="1.5"
        />
        <circle cx={fb.x} cy={fb.y - 20} r="9" fill="#26272F" stroke="#999999" strokeWidth="1.5" />
        {tag(fb.x, fb.y - 16, top, 10)}
        <circle cx={fb.x + 20} cy={fb.y} r="9" fill="#26272F" stroke="#999999" strokeWidth="1.5" />
        {tag(fb.x + 20, fb.y + 4, right, 10)}
        <circle cx={fb.x} cy={fb.y + 20} r="9" fill="#26272F" stroke="#999999" strokeWidth="1.5" />
        {tag(fb.x, fb.y + 24, bottom, 10)}
        <circle cx={fb.x - 20} cy={fb.y} r="9" fill="#26272F" stroke="#999999" strokeWidth="1.5" />
        {tag(fb.x - 20, fb.y + 4, left, 10)}
        <rect x="138" y="94" width="18" height="9" rx="4" fill="#26272F" stroke="#999999" />
        <rect x="176" y="94" width="18" height="9" rx="4" fill="#26272F" stroke="#999999" />
        {tag(147, 116, look.centre[0], 9)}
        {tag(185, 116, look.centre[1], 9)}
        <circle cx="166" cy="140" r="7" fill="#26272F" stroke="#999999" />
      </g>
    ),
  };
}

const PS_FACE = ['△', '○', '×', '□'] as const;
const XBOX_FACE = ['Y', 'B', 'A', 'X'] as const;

/** The consoles' default button layouts of the keys tab, and the K7's direction-key mark. */
export const GamepadPictures: Readonly<Record<string, Picture>> = {
  'assets/images/gamepad_ns.png': gamepad({
    family: 'switch',
    body: '#3A3B45',
    face: ['X', 'A', 'B', 'Y'],
    shoulders: ['L', 'ZL', 'R', 'ZR'],
    centre: ['-', '+'],
  }),
  'assets/images/gamepad_p4.png': gamepad({
    family: 'playstation',
    body: '#2F3440',
    face: PS_FACE,
    shoulders: ['L1', 'L2', 'R1', 'R2'],
    centre: ['SHARE', 'OPTIONS'],
    pad: true,
  }),
  'assets/images/gamepad_xbox.png': gamepad({
    family: 'xbox',
    body: '#30353A',
    face: XBOX_FACE,
    shoulders: ['LB', 'LT', 'RB', 'RT'],
    centre: ['VIEW', 'MENU'],
  }),
  'assets/images/gamepad_xsx.png': gamepad({
    family: 'xbox',
    body: '#2B2E33',
    face: XBOX_FACE,
    shoulders: ['LB', 'LT', 'RB', 'RT'],
    centre: ['VIEW', 'MENU'],
  }),
  'assets/images/gamepad_p5.png': gamepad({
    family: 'playstation',
    body: '#D8DAE0',
    face: PS_FACE,
    shoulders: ['L1', 'L2', 'R1', 'R2'],
    centre: ['CREATE', 'OPTIONS'],
    pad: true,
  }),
  'assets/images/gamepad_p3.png': gamepad({
    family: 'playstation',
    body: '#26272F',
    face: PS_FACE,
    shoulders: ['L1', 'L2', 'R1', 'R2'],
    centre: ['SELECT', 'START'],
  }),
  'assets/images/gamepad_x360.png': gamepad({
    family: 'xbox',
    body: '#E4E6EA',
    face: XBOX_FACE,
    shoulders: ['LB', 'LT', 'RB', 'RT'],
    centre: ['BACK', 'START'],
  }),
  // Four key caps in the arrow layout.
  'assets/images/wasd_walk.png': {
    viewBox: '0 0 30 30',
    body: (
      <g fill="#26272F" stroke="#FFFFFF" strokeWidth="1">
        <rect x="11" y="3" width="8" height="8" rx="1.5" />
        <rect x="2" y="13" width="8" height="8" rx="1.5" />
        <rect x="11" y="13" width="8" height="8" rx="1.5" />
        <rect x="20" y="13" width="8" height="8" rx="1.5" />
        <path d="M15 5.5v3M13.5 7l1.5-1.5L16.5 7" fill="none" />
      </g>
    ),
  },
};
