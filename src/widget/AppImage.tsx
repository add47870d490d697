import { useEffect, useSyncExternalStore } from 'react';
import { len, type Length } from './AppStyle';
import { onDemand } from '../kit/onDemand';
import { FIRST_FRAME_PICTURES } from './FirstFramePictures';
import type { Picture } from './Picture';

export type { Picture } from './Picture';

/**
 * Only the scan page's picture is in the first load; the whole table follows once home has shown (or
 * when a picture outside it is first drawn), and the pictures drawn meanwhile fill in then.
 */
const pictures = onDemand(() => import('./AppPictureTable'));

export function loadPictures(): Promise<void> {
  // A failed fetch is tried again by the next picture drawn.
  return pictures.load().then(
    () => undefined,
    () => undefined,
  );
}

/** Test helper: as at start, before the whole set was fetched. */
export function resetPicturesForTests(): void {
  pictures.resetForTests();
}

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
  const all = useSyncExternalStore(pictures.subscribe, () => pictures.module)?.AppPictures;
  const first = Object.hasOwn(FIRST_FRAME_PICTURES, src) ? FIRST_FRAME_PICTURES[src] : null;
  useEffect(() => {
    if (!pictures.module && !first) void loadPictures();
  }, [first]);
  // While the table is on its way the box stays empty rather than showing the missing picture.
  const p = all ? (all[src] ?? MISSING) : (first ?? { viewBox: '0 0 1 1', body: null });
  const wide = len(width);
  const high = len(height);
  // "auto" is no length an svg attribute takes: it goes to CSS, which scales by the viewBox instead.
  return (
    <svg
      viewBox={p.viewBox}
      preserveAspectRatio="none"
      width={wide === 'auto' ? undefined : wide}
      height={high === 'auto' ? undefined : high}
      data-asset={src}
      role={alt ? 'img' : undefined}
      aria-label={alt}
      aria-hidden={alt ? undefined : true}
      style={{
        display: 'block',
        flex: 'none',
        width: wide === 'auto' ? 'auto' : undefined,
        height: high === 'auto' ? 'auto' : undefined,
      }}
    >
      {p.body}
    </svg>
  );
}
