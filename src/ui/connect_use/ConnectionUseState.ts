import { tr } from '../../kit/i18n';
import { Messages } from '../../services/Messages';
import { TeachLinks, type TeachVideo } from '../../services/TeachLinks';

/** The tutorial's consoles in order: PS5, PS4, PS3, Switch, Xbox One and Series, Xbox 360, PC. */
const PICTURES = ['PDG_ps5', 'PDG_p3p4', 'PDG_p3p4', 'PDG_ns', 'PDG_xbox', 'PDG_xbox', 'PDG_pc'];
const VIDEOS: readonly TeachVideo[] = ['ps5', 'ps', 'ps', 'switch', 'xbox', 'xbox', 'pc'];

/** The tutorial's items, looked up once in the language in force, and which one is open. */
export class ConnectionUseState {
  readonly titleList: string[];
  readonly contentList: string[];
  readonly img: string[];
  readonly url: string[];
  /** -1 while the list is shown, else the index of the item shown. */
  visibilityIndex = -1;

  constructor() {
    const cn = Messages.isCn();
    this.titleList = PICTURES.map((_p, i) => tr(`ut${i + 1}`));
    this.contentList = PICTURES.map((_p, i) => tr(`u${i + 1}`));
    this.img = PICTURES.map((p) => `assets/images/${p}${cn ? '' : '_en'}.png`);
    this.url = VIDEOS.map((v) => TeachLinks.video(v, cn));
  }
}
