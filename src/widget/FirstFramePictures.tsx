import type { Picture } from './Picture';

/** The picture of home's first frame (the scan page), in the first load with the picture widget. */
export const FIRST_FRAME_PICTURES: Readonly<Record<string, Picture>> = {
  // An adapter waiting to be found, with the Bluetooth mark beside it.
  'assets/images/connect_img.png': {
    viewBox: '0 0 147 147',
    body: (
      <g fill="none" strokeLinecap="round" strokeLinejoin="round">
        <circle cx="73.5" cy="73.5" r="66" stroke="#2E2F38" strokeWidth="3" />
        <rect x="46" y="36" width="44" height="76" rx="11" fill="#2E2F38" stroke="#666666" strokeWidth="3" />
        <circle cx="68" cy="56" r="4" fill="#666666" />
        <path d="M68 112v14" stroke="#666666" strokeWidth="4" />
        <path d="M98 56l12 10l-12 10V46l12 10l-12 10" stroke="#999999" strokeWidth="3" />
      </g>
    ),
  },
};
