import type { ReactNode } from 'react';
import { FIRST_FRAME_PICTURES } from './FirstFramePictures';

/** A picture of our set: its drawing box and the drawing. */
export interface DevicePicture {
  viewBox: string;
  body: ReactNode;
}

/** A product shot: the adapter's body standing upright, its cable, status light and model label. */
function product(label: string, bodyColour: string, light: string, wide = false): DevicePicture {
  const x = wide ? 22 : 34;
  const width = wide ? 106 : 82;
  return {
    viewBox: '0 0 150 150',
    body: (
      <g strokeLinecap="round" strokeLinejoin="round">
        <ellipse cx="75" cy="136" rx="48" ry="6" fill="#000000" opacity="0.35" />
        <path d="M75 20V6" stroke="#55565F" strokeWidth="5" fill="none" />
        <rect
          x={x}
          y="20"
          width={width}
          height="112"
          rx="16"
          fill={bodyColour}
          stroke="#8A8B93"
          strokeWidth="2"
        />
        <rect x={x + 8} y="28" width={width - 16} height="40" rx="8" fill="#11121B" opacity="0.55" />
        <circle cx="75" cy="48" r="5" fill={light} />
        <text
          x="75"
          y="100"
          textAnchor="middle"
          fill="#FFFFFF"
          fontSize={label.length > 6 ? 11 : 14}
          fontWeight="700"
          fontFamily="system-ui, sans-serif"
        >
          {label}
        </text>
        <rect x="63" y="114" width="24" height="6" rx="3" fill="#11121B" opacity="0.7" />
      </g>
    ),
  };
}

/** Pictures of the connection screens and the device card, keyed by their asset paths. */
export const DevicePictures: Readonly<Record<string, DevicePicture>> = {
  ...FIRST_FRAME_PICTURES,
  // Backdrop of the P5 card: a dark sweep with a console's outline at the right.
  'assets/images/p5_button_bg.png': {
    viewBox: '0 0 340 88',
    body: (
      <>
        <defs>
          <linearGradient id="p5-bg-sweep" x1="0" y1="0" x2="1" y2="1">
            <stop offset="0" stopColor="#1C2A4A" />
            <stop offset="1" stopColor="#0B0C12" />
          </linearGradient>
        </defs>
        <rect width="340" height="88" fill="url(#p5-bg-sweep)" />
        <g fill="none" stroke="#3C8DF4" strokeOpacity="0.35" strokeWidth="3" strokeLinejoin="round">
          <path d="M250 12c18 0 26 10 26 38s-8 32-26 32" />
          <path d="M300 12c-18 0-26 10-26 38s8 32 26 32" />
        </g>
      </>
    ),
  },
  'assets/images/goliath_img.png': product('TR910', '#3A3B45', '#A1EC41', true),
  'assets/images/vaulter_pro_img.png': product('TR610', '#2F3A4F', '#3C8DF4', true),
  'assets/images/tr410_img.png': product('TR410', '#3A3B45', '#3C8DF4'),
  'assets/images/tr410XE_img.png': product('TR410XE', '#3B3458', '#6B5DD5'),
  'assets/images/tr4pro_img.png': product('TR410PRO', '#2B2C33', '#FF8A01'),
  'assets/images/tr4lite_img.png': product('TR410Lite', '#4A4B55', '#A1EC41'),
  'assets/images/k7_img.png': product('K7', '#2B2C33', '#E4583E', true),
};
