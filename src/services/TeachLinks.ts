import { SpUtil } from '../data/SpUtil';
import { Messages } from './Messages';

/** The consoles the video tutorials are made for; PS3 and PS4 share one, and so do the Xbox consoles. */
export type TeachVideo = 'ps5' | 'ps' | 'switch' | 'xbox' | 'pc';

/** Settings keys of the tutorial videos: one for the Chinese video platform, one for the other. */
export function teachVideoKey(video: TeachVideo, cn: boolean): string {
  return `sp_teach_video_${cn ? 'cn' : 'intl'}_${video}`;
}

const DEFAULTS: Record<'cn' | 'intl', Record<TeachVideo, string>> = {
  cn: {
    ps5: 'https://search.bilibili.com/all?keyword=MORVANTE%20PS5',
    ps: 'https://search.bilibili.com/all?keyword=MORVANTE%20PS4',
    switch: 'https://search.bilibili.com/all?keyword=MORVANTE%20Switch',
    xbox: 'https://search.bilibili.com/all?keyword=MORVANTE%20Xbox',
    pc: 'https://search.bilibili.com/all?keyword=MORVANTE%20PC',
  },
  intl: {
    ps5: 'https://www.youtube.com/@morvante/search?query=PS5',
    ps: 'https://www.youtube.com/@morvante/search?query=PS4',
    switch: 'https://www.youtube.com/@morvante/search?query=Switch',
    xbox: 'https://www.youtube.com/@morvante/search?query=Xbox',
    pc: 'https://www.youtube.com/@morvante/search?query=PC',
  },
};

/** Addresses of the video tutorials; each is a setting with a default. The opener takes only http(s). */
export const TeachLinks = {
  video(video: TeachVideo, cn: boolean = Messages.isCn()): string {
    const v = SpUtil.getString(teachVideoKey(video, cn)).trim();
    return v === '' ? DEFAULTS[cn ? 'cn' : 'intl'][video] : v;
  },
  /** The P5 tutorial, also the PS5 item of the connection tutorial. */
  p5ModeTeach(cn: boolean = Messages.isCn()): string {
    return TeachLinks.video('ps5', cn);
  },
};
