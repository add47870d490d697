import { SpUtil } from '../../data/SpUtil';

/** Settings keys of the brand's addresses; each overrides its default when set. */
export const BrandLinkKeys = {
  videoChannel: 'sp_brand_video_channel_url',
  site: 'sp_brand_site_url',
} as const;

export const DEFAULT_VIDEO_CHANNEL = 'https://www.youtube.com/@morvante';
export const DEFAULT_SITE = 'https://www.morvante.com';

function setting(key: string, fallback: string): string {
  const v = SpUtil.getString(key).trim();
  return v === '' ? fallback : v;
}

/** The brand's video channel and web site; the opener refuses anything but http and https. */
export const BrandLinks = {
  videoChannel(): string {
    return setting(BrandLinkKeys.videoChannel, DEFAULT_VIDEO_CHANNEL);
  },
  contactPage(): string {
    return setting(BrandLinkKeys.site, DEFAULT_SITE).replace(/\/+$/, '') + '/pages/get-in-touch';
  },
};
