import type { ReactNode } from 'react';
import { len, type Length } from './AppStyle';

interface Picture {
  viewBox: string;
  body: ReactNode;
}

/** Our own pictures, keyed by the asset paths the screens name. */
export const AppPictures: Readonly<Record<string, Picture>> = {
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
};

const MISSING: Picture = {
  viewBox: '0 0 100 100',
  body: (
    <g fill="none" stroke="#666666" strokeWidth="4" strokeLinejoin="round">
      <rect x="12" y="18" width="76" height="64" rx="8" />
      <path d="M12 70l24-22l18 16l12-10l22 18" />
      <circle cx="66" cy="38" r="7" />
    </g>
  ),
};

export interface AppImageProps {
  /** Asset path, such as "assets/images/hind_empty_img.png". */
  src: string;
  width: Length;
  height: Length;
  /** Text alternative; without it the picture is decoration. */
  alt?: string;
}

/** A picture of our set, stretched to fill the given box. */
export function AppImage({ src, width, height, alt }: AppImageProps) {
  const p = AppPictures[src] ?? MISSING;
  return (
    <svg
      viewBox={p.viewBox}
      preserveAspectRatio="none"
      width={len(width)}
      height={len(height)}
      data-asset={src}
      role={alt ? 'img' : undefined}
      aria-label={alt}
      aria-hidden={alt ? undefined : true}
      style={{ display: 'block', flex: 'none' }}
    >
      {p.body}
    </svg>
  );
}
