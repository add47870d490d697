import type { Picture } from './Picture';
import { DevicePictures } from './DevicePictures';
import { GamepadPictures } from './GamepadPictures';
import { GuidePictures } from './GuidePictures';

/** Our own pictures, keyed by the asset paths the screens name. */
export const AppPictures: Readonly<Record<string, Picture>> = {
  ...DevicePictures,
  ...GuidePictures,
  ...GamepadPictures,
  'assets/images/hind_empty_img.png': {
    viewBox: '0 0 100 100',
    body: (
      <g fill="none" stroke="#666666" strokeWidth="4" strokeLinecap="round" strokeLinejoin="round">
        <rect x="18" y="26" width="64" height="50" rx="8" />
        <path d="M18 40h64" />
        <path d="M34 60c5-6 10-9 16-9s11 3 16 9c-5 6-10 9-16 9s-11-3-16-9Z" />
        <path d="M30 74l40-30" />
      </g>
    ),
  },
  // The adapter upright, its mode button marked.
  'assets/images/tr410pro_Direct_hint.png': {
    viewBox: '0 0 100 210',
    body: (
      <g strokeLinecap="round" strokeLinejoin="round">
        <rect x="22" y="20" width="56" height="150" rx="14" fill="#3A3B45" stroke="#999999" strokeWidth="3" />
        <path d="M50 170v30" stroke="#999999" strokeWidth="5" fill="none" />
        <circle cx="50" cy="60" r="6" fill="#A1EC41" />
        <circle cx="50" cy="115" r="13" fill="#55565F" stroke="#FFFFFF" strokeWidth="3" />
        <path d="M84 115h14M90 108l8 7l-8 7" stroke="#FFFFFF" strokeWidth="3" fill="none" />
      </g>
    ),
  },
  // The app's icon: a rounded tile with the brand's M.
  'assets/images/app_icon.png': {
    viewBox: '0 0 100 100',
    body: (
      <g>
        <rect x="0" y="0" width="100" height="100" rx="22" fill="#3C8DF4" />
        <path
          d="M22 74V28l28 28l28-28v46"
          fill="none"
          stroke="#FFFFFF"
          strokeWidth="9"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </g>
    ),
  },
  // A video channel: a red tile with a play mark.
  'assets/images/yt_icon.png': {
    viewBox: '0 0 24 17',
    body: (
      <g>
        <rect x="0" y="0" width="24" height="17" rx="4" fill="#E62117" />
        <path d="M9.5 4.5v8l7-4Z" fill="#FFFFFF" />
      </g>
    ),
  },
  // Language badges of the language rows.
  'assets/images/lang_en.png': {
    viewBox: '0 0 28 20',
    body: (
      <g>
        <rect x="0" y="0" width="28" height="20" rx="3" fill="#2F5BB7" />
        <path d="M5 6h6M5 10h5M5 14h6M5 6v8M15 14V6l6 8V6" fill="none" stroke="#FFFFFF" strokeWidth="1.8" />
      </g>
    ),
  },
  'assets/images/lang_zh.png': {
    viewBox: '0 0 28 20',
    body: (
      <g>
        <rect x="0" y="0" width="28" height="20" rx="3" fill="#D52B1E" />
        <path d="M8 7h12v6H8ZM14 3v14" fill="none" stroke="#FFDE00" strokeWidth="1.8" />
      </g>
    ),
  },
  'assets/images/lang_jp.png': {
    viewBox: '0 0 28 20',
    body: (
      <g>
        <rect x="0.5" y="0.5" width="27" height="19" rx="3" fill="#FFFFFF" stroke="#CCCCCC" />
        <circle cx="14" cy="10" r="5.5" fill="#BC002D" />
      </g>
    ),
  },
};
