import type { ReactNode } from 'react';
import type { DevicePicture } from './DevicePictures';

/** What the adapter is plugged into on a connection picture. */
type Target = 'switch' | 'ps' | 'ps5' | 'xbox' | 'pc' | 'phone';

/** The adapter's shape: the TR910 and TR610 stand upright, the TR410 family is a dongle, the K7 a keyboard. */
type Adapter = 'box' | 'dongle' | 'keyboard';

const STROKE = {
  fill: 'none',
  stroke: '#999999',
  strokeWidth: 3,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

function target(t: Target): ReactNode {
  switch (t) {
    case 'switch':
      return (
        <g {...STROKE}>
          <rect x="20" y="60" width="110" height="70" rx="8" />
          <rect x="8" y="60" width="14" height="70" rx="7" stroke="#E4583E" />
          <rect x="128" y="60" width="14" height="70" rx="7" stroke="#3C8DF4" />
          <path d="M60 130v18h30v-18" />
        </g>
      );
    case 'ps':
    case 'ps5':
      return (
        <g {...STROKE}>
          <path d="M30 40h40l10 110H20Z" />
          <path d="M80 40h40l10 110H70" />
          {t === 'ps5' ? <path d="M75 40v110" stroke="#3C8DF4" /> : null}
        </g>
      );
    case 'xbox':
      return (
        <g {...STROKE}>
          <rect x="20" y="50" width="120" height="90" rx="10" />
          <circle cx="80" cy="95" r="16" stroke="#A1EC41" />
        </g>
      );
    case 'pc':
      return (
        <g {...STROKE}>
          <rect x="15" y="40" width="130" height="85" rx="6" />
          <path d="M60 150h40M80 125v25" />
        </g>
      );
    case 'phone':
      return (
        <g {...STROKE}>
          <rect x="50" y="30" width="60" height="120" rx="10" />
          <path d="M72 42h16" />
          <path d="M126 70l12 10l-12 10V60l12 10l-12 10" stroke="#3C8DF4" />
        </g>
      );
  }
}

function adapter(a: Adapter): ReactNode {
  switch (a) {
    case 'box':
      return (
        <g strokeLinejoin="round">
          <rect
            x="250"
            y="45"
            width="60"
            height="110"
            rx="12"
            fill="#3A3B45"
            stroke="#999999"
            strokeWidth="3"
          />
          <circle cx="280" cy="70" r="5" fill="#A1EC41" />
        </g>
      );
    case 'dongle':
      return (
        <g strokeLinejoin="round">
          <rect
            x="255"
            y="75"
            width="50"
            height="50"
            rx="10"
            fill="#3A3B45"
            stroke="#999999"
            strokeWidth="3"
          />
          <circle cx="280" cy="100" r="5" fill="#A1EC41" />
        </g>
      );
    case 'keyboard':
      return (
        <g strokeLinejoin="round">
          <rect
            x="225"
            y="70"
            width="110"
            height="60"
            rx="8"
            fill="#3A3B45"
            stroke="#999999"
            strokeWidth="3"
          />
          <path d="M238 90h84M238 105h84M250 118h60" stroke="#666666" strokeWidth="4" strokeLinecap="round" />
        </g>
      );
  }
}

/** A console (or PC or phone) on the left, the adapter on the right and the link between them. */
function diagram(t: Target, a: Adapter, link: 'cable' | 'bluetooth' = 'cable'): DevicePicture {
  return {
    viewBox: '0 0 345 200',
    body: (
      <g>
        {target(t)}
        {adapter(a)}
        {link === 'cable' ? (
          <path
            d="M150 100C190 100 200 100 245 100"
            fill="none"
            stroke="#FFFFFF"
            strokeWidth="3"
            strokeDasharray="2 6"
            strokeLinecap="round"
          />
        ) : (
          <path
            d="M160 100h80"
            fill="none"
            stroke="#3C8DF4"
            strokeWidth="3"
            strokeDasharray="10 8"
            strokeLinecap="round"
          />
        )}
        {t === 'ps5' && a === 'box' ? (
          // Remote play also needs the network cable from the console's network.
          <path
            d="M80 165c0 20 120 20 200 -10"
            fill="none"
            stroke="#FFD24C"
            strokeWidth="3"
            strokeLinecap="round"
          />
        ) : null}
      </g>
    ),
  };
}

/** The same drawing under the plain name and its "_en" name: ours carry no text. */
function both(name: string, picture: DevicePicture): [string, DevicePicture][] {
  return [
    [`assets/images/${name}.png`, picture],
    [`assets/images/${name}_en.png`, picture],
  ];
}

const CONSOLES: [string, Target][] = [
  ['ns', 'switch'],
  ['p4', 'ps'],
  ['xss', 'xbox'],
  ['p5', 'ps5'],
  ['p3', 'ps'],
  ['x360', 'xbox'],
  ['pc', 'pc'],
];

/** Connection pictures of the trouble-shooting steps and the tutorial, keyed by their asset paths. */
export const GuidePictures: Readonly<Record<string, DevicePicture>> = Object.fromEntries([
  ...CONSOLES.flatMap(([c, t]) => both(`${c}_dev_guid`, diagram(t, 'box'))),
  ...CONSOLES.flatMap(([c, t]) => both(`vaulter_guide_${c}`, diagram(t, 'box'))),
  ...(['tr4Pro', 'tr410Lite', 'tr410'] as const).flatMap((m) => [
    ...both(`${m}_ns_guide`, diagram('switch', 'dongle')),
    ...both(`${m}_pc_guide`, diagram('pc', 'dongle')),
  ]),
  ['assets/images/k7_guide_ble.png', diagram('phone', 'keyboard', 'bluetooth')],
  ['assets/images/k7_guide_usb.png', diagram('pc', 'keyboard')],
  ...both('PDG_ps5', diagram('ps5', 'box')),
  ...both('PDG_p3p4', diagram('ps', 'box')),
  ...both('PDG_ns', diagram('switch', 'box')),
  ...both('PDG_xbox', diagram('xbox', 'box')),
  ...both('PDG_pc', diagram('pc', 'box')),
]);
