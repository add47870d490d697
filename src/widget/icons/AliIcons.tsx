import { FirstFrameAliIcons, FirstFrameToolkitIcons } from './FirstFrameIcons';
import { CROSS_IN_DISC, fill, stroke, type IconArt } from './IconArt';

/** The app's icon font "aliIcons", drawn as our own artwork and keyed by code point. */
export const AliIcons: Readonly<Record<number, IconArt>> = {
  ...FirstFrameAliIcons,
  // U+E63A: the device-information icon of the home screen.
  58938: {
    name: 'device info',
    body: stroke(
      <>
        <rect x="3" y="7" width="18" height="13" rx="3" />
        <path d="M12 7V3M9 3h6M12 12.5v4.5" />
        <circle cx="12" cy="10" r="0.6" fill="currentColor" />
      </>,
    ),
  },
  // The firmware badge's "upgrade waiting" mark.
  58980: {
    name: 'upgrade',
    body: stroke(
      <>
        <circle cx="12" cy="12" r="9.5" />
        <path d="M12 16.5V8M8.5 11.5L12 8l3.5 3.5" />
      </>,
    ),
  },
  58990: {
    name: 'success',
    body: stroke(
      <>
        <circle cx="12" cy="12" r="9.5" />
        <path d="M7.5 12.5l3 3l6-6.5" />
      </>,
    ),
  },
  58998: {
    name: 'console slim',
    body: stroke(
      <>
        <rect x="2" y="8" width="20" height="8" rx="2" />
        <path d="M5 12h9M18 12h1" />
      </>,
    ),
  },
  58999: {
    name: 'console tower',
    body: stroke(
      <>
        <path d="M7 3h4l1 18H6Z" />
        <path d="M13 3h4l1 18h-6" />
      </>,
    ),
  },
  59000: {
    name: 'network',
    body: stroke(
      <>
        <circle cx="12" cy="12" r="9.5" />
        <ellipse cx="12" cy="12" rx="4" ry="9.5" />
        <path d="M2.5 12h19" />
      </>,
    ),
  },
  59001: {
    name: 'console handheld',
    body: stroke(
      <>
        <rect x="3" y="4" width="7" height="16" rx="3.5" />
        <rect x="14" y="4" width="7" height="16" rx="3.5" />
        <circle cx="6.5" cy="9" r="1" fill="currentColor" />
        <circle cx="17.5" cy="15" r="1" fill="currentColor" />
      </>,
    ),
  },
  59002: {
    name: 'console box',
    body: stroke(
      <>
        <rect x="5" y="2.5" width="14" height="19" rx="2" />
        <circle cx="12" cy="8" r="2.5" />
        <path d="M9 17h6" />
      </>,
    ),
  },
  59004: {
    name: 'pairing code',
    body: (
      <g fill="currentColor">
        {[6, 12, 18].flatMap((y) => [6, 12, 18].map((x) => <circle key={`${x}-${y}`} cx={x} cy={y} r="2" />))}
      </g>
    ),
  },
  59005: { name: 'failure', body: fill(CROSS_IN_DISC) },
  59007: {
    name: 'computer',
    body: stroke(
      <>
        <rect x="3" y="4" width="18" height="12" rx="2" />
        <path d="M12 16v4M8 20h8" />
      </>,
    ),
  },
  59023: {
    name: 'unlocked',
    body: stroke(
      <>
        <rect x="5" y="11" width="14" height="10" rx="2" />
        <path d="M8 11V7a4 4 0 0 1 7.6-1.7" />
      </>,
    ),
  },
  59032: { name: 'arrow up', body: stroke(<path d="M6 15l6-6l6 6" />) },
  59064: {
    name: 'delete',
    body: stroke(
      <>
        <path d="M4 7h16M10 3h4M6 7l1 14h10l1-14" />
        <path d="M10 11v6M14 11v6" />
      </>,
    ),
  },
  59065: { name: 'plus', body: stroke(<path d="M12 5v14M5 12h14" />) },
  // U+E6C9: import from a share text.
  59081: { name: 'import', body: stroke(<path d="M12 3v11M7.5 9.5L12 14l4.5-4.5M4 15v4.5h16V15" />) },
  // U+E6D3: jitter assist.
  59091: {
    name: 'jitter assist',
    body: stroke(
      <>
        <circle cx="12" cy="12" r="7" />
        <path d="M12 2.5v4M12 17.5v4M2.5 12h4M17.5 12h4" />
        <path d="M9 12l1.5-2l3 4l1.5-2" />
      </>,
    ),
  },
  // U+E6D6: macro settings.
  59094: {
    name: 'macro settings',
    body: stroke(
      <>
        <path d="M4 6h9M17 6h3M4 12h3M11 12h9M4 18h11M19 18h1" />
        <circle cx="15" cy="6" r="2" />
        <circle cx="9" cy="12" r="2" />
        <circle cx="17" cy="18" r="2" />
      </>,
    ),
  },
  // U+E63D: settings, the editor's advanced settings rows.
  58941: {
    name: 'settings',
    body: stroke(
      <>
        <circle cx="12" cy="12" r="3" />
        <path d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1" />
      </>,
    ),
  },
  // U+E682: edit, beside a key box.
  59010: { name: 'edit', body: stroke(<path d="M4 20h4L19 9l-4-4L4 16Z M13 7l4 4" />) },
  // U+E6D5: rapid fire, the global turbo switch.
  59093: { name: 'rapid fire', body: stroke(<path d="M13 2.5L5 13.5h6l-1 8l8-11h-6Z" />) },
  // U+E64C: more, opens a menu.
  58956: {
    name: 'more',
    body: (
      <g fill="currentColor">
        <circle cx="5" cy="12" r="2" />
        <circle cx="12" cy="12" r="2" />
        <circle cx="19" cy="12" r="2" />
      </g>
    ),
  },
  // U+E6A1: an official configuration from the library.
  59041: {
    name: 'official config',
    body: stroke(<path d="M12 3l2.6 5.4l5.9.8l-4.3 4.1l1 5.9L12 16.4l-5.2 2.8l1-5.9l-4.3-4.1l5.9-.8Z" />),
  },
  // U+E6A2: a configuration of the player's own.
  59042: {
    name: 'custom config',
    body: stroke(<path d="M4 20h4l10.5-10.5l-4-4L4 16ZM13 7l4 4" />),
  },
  59066: { name: 'drop down', body: fill('M6 9h12l-6 7Z') },
  // U+E6BE: a delay step.
  59070: {
    name: 'delay',
    body: stroke(
      <>
        <circle cx="12" cy="13" r="8.5" />
        <path d="M12 8.5V13l3 2M10 2h4" />
      </>,
    ),
  },
  59071: {
    name: 'endless',
    body: stroke(
      <path d="M12 12c-2-3-4-4.5-6-4.5a4.5 4.5 0 0 0 0 9c2 0 4-1.5 6-4.5c2-3 4-4.5 6-4.5a4.5 4.5 0 0 1 0 9c-2 0-4-1.5-6-4.5Z" />,
    ),
  },
  59072: {
    name: 'stop',
    body: (
      <>
        {stroke(<circle cx="12" cy="12" r="9.5" />)}
        <rect x="8.5" y="8.5" width="7" height="7" rx="1" fill="currentColor" />
      </>
    ),
  },
  59073: {
    name: 'record',
    body: (
      <>
        {stroke(<circle cx="12" cy="12" r="9.5" />)}
        <circle cx="12" cy="12" r="4.5" fill="currentColor" />
      </>
    ),
  },
  // U+E6C2: a button step that releases.
  59074: { name: 'released', body: stroke(<path d="M12 17V5M7 10l5-5l5 5M5 20h14" />) },
  // U+E6C3: a button step that presses.
  59075: { name: 'pressed', body: stroke(<path d="M12 3v12M7 10l5 5l5-5M5 20h14" />) },
  59080: { name: 'arrow', body: fill('M12 3l8 10h-5v8H9v-8H4Z') },
  59088: { name: 'minus', body: stroke(<path d="M5 12h14" />) },
  59089: { name: 'tick', body: stroke(<path d="M5 12.5l4.5 4.5L19 7.5" />, 2.4) },
  59090: {
    name: 'locked',
    body: stroke(
      <>
        <rect x="5" y="11" width="14" height="10" rx="2" />
        <path d="M8 11V7a4 4 0 0 1 8 0v4" />
      </>,
    ),
  },
  59092: {
    name: 'copy',
    body: stroke(
      <>
        <rect x="8" y="8" width="12" height="13" rx="2" />
        <path d="M16 5V4a1 1 0 0 0-1-1H5a1 1 0 0 0-1 1v12a1 1 0 0 0 1 1h1" />
      </>,
    ),
  },
  59095: {
    name: 'toggle once',
    body: stroke(
      <>
        <rect x="2" y="7" width="20" height="10" rx="5" />
        <circle cx="7" cy="12" r="2.5" fill="currentColor" />
      </>,
    ),
  },
  59096: {
    name: 'toggle held',
    body: stroke(
      <>
        <rect x="2" y="7" width="20" height="10" rx="5" />
        <circle cx="17" cy="12" r="2.5" fill="currentColor" />
      </>,
    ),
  },
  59097: {
    name: 'toggle cycle',
    body: stroke(<path d="M4 10a8 8 0 0 1 14-4l2 2M20 4v4h-4M20 14a8 8 0 0 1-14 4l-2-2M4 20v-4h4" />),
  },
  59101: {
    name: 'keyboard',
    body: stroke(
      <>
        <rect x="2" y="6" width="20" height="12" rx="2" />
        <path d="M6 10h.01M10 10h.01M14 10h.01M18 10h.01M7 14h10" />
      </>,
    ),
  },
  59102: {
    name: 'mouse',
    body: stroke(
      <>
        <rect x="6" y="2.5" width="12" height="19" rx="6" />
        <path d="M12 2.5V9M6 9h12" />
      </>,
    ),
  },
  59110: { name: 'reset', body: stroke(<path d="M4 12a8 8 0 1 0 2.4-5.7L4 8.5M4 3.5v5h5" />) },
  59114: {
    name: 'leave',
    body: stroke(<path d="M10 4H5a1 1 0 0 0-1 1v14a1 1 0 0 0 1 1h5M14 8l4 4l-4 4M18 12H9" />),
  },
  59115: {
    name: 'polyline',
    body: (
      <>
        {stroke(<path d="M3 18l6-8l5 5l7-9" />)}
        <g fill="currentColor">
          <circle cx="9" cy="10" r="1.8" />
          <circle cx="14" cy="15" r="1.8" />
        </g>
      </>
    ),
  },
  // U+E6EC: the close cross under a hint card.
  59116: {
    name: 'close',
    body: stroke(
      <>
        <circle cx="12" cy="12" r="10" />
        <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" />
      </>,
      1.5,
    ),
  },
  59117: {
    name: 'zoom out',
    body: stroke(
      <>
        <circle cx="10.5" cy="10.5" r="7" />
        <path d="M15.5 15.5L21 21M7.5 10.5h6" />
      </>,
    ),
  },
  59118: {
    name: 'zoom in',
    body: stroke(
      <>
        <circle cx="10.5" cy="10.5" r="7" />
        <path d="M15.5 15.5L21 21M7.5 10.5h6M10.5 7.5v6" />
      </>,
    ),
  },
};

/** The toolkit's own glyphs that the screens name (back arrow, home). */
export const ToolkitIcons: Readonly<Record<string, IconArt>> = {
  ...FirstFrameToolkitIcons,
  arrow_back_ios: { name: 'back', body: stroke(<path d="M15 4l-8 8l8 8" />, 2.2) },
};
