import { stroke, type IconArt } from './IconArt';

/** The glyphs of home's first frame (its bottom bar and the scan page), in the first load with the icon widget. */
export const FirstFrameAliIcons: Readonly<Record<number, IconArt>> = {
  58936: {
    name: 'info',
    body: stroke(
      <>
        <circle cx="12" cy="12" r="9.5" />
        <path d="M12 11v6" />
        <circle cx="12" cy="7.5" r="0.6" fill="currentColor" />
      </>,
    ),
  },
  58988: { name: 'arrow right', body: stroke(<path d="M9 5l7 7l-7 7" />) },
  59025: {
    name: 'community',
    body: stroke(
      <>
        <path d="M4 5h11a2 2 0 0 1 2 2v5a2 2 0 0 1-2 2H9l-4 3v-3H4a2 2 0 0 1-2-2V7a2 2 0 0 1 2-2Z" />
        <path d="M19 9h1a2 2 0 0 1 2 2v5a2 2 0 0 1-2 2v3l-4-3h-4" />
      </>,
    ),
  },
};

export const FirstFrameToolkitIcons: Readonly<Record<string, IconArt>> = {
  home: {
    name: 'home',
    body: stroke(<path d="M3 11l9-7.5l9 7.5M5.5 9.5V20h5v-5.5h3V20h5V9.5" />),
  },
};
