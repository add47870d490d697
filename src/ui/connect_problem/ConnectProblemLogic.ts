import { Controller } from '../../kit/controllers';
import { tr } from '../../kit/i18n';
import { nav } from '../../kit/navigator';
import { Loading } from '../../kit/overlays';
import { openUrl } from '../../platform/system';
import { L } from '../../protocol/L';
import { ConfigDynamic } from '../../services/ConfigDynamic';
import { Messages } from '../../services/Messages';
import { goBack } from '../../services/NavUtils';
import { TeachLinks } from '../../services/TeachLinks';
import { DialogUtil } from '../../widget/dialog/DialogUtil';
import type { ConnectProblemState } from './ConnectProblemState';
import { guidePictures, textSetOf, type GuideModel } from './ConnectSteps';

declare module '../../kit/controllers' {
  interface Controllers {
    ConnectProblemLogic: ConnectProblemLogic;
  }
}

/** How long the page waits for the adapter's console link before it says the connection failed. */
export const CONNECTING_CHECK_MS = 2000;
export const ROUTE = '/connect_problem';

/** The connected model, tested in this order; the first that holds wins. */
export function guideModel(): GuideModel {
  if (ConfigDynamic.isTR910()) return 'TR910';
  if (ConfigDynamic.isTR610()) return 'TR610';
  if (ConfigDynamic.isTR410PRO()) return 'TR410PRO';
  if (ConfigDynamic.isK7()) return 'K7';
  if (ConfigDynamic.isTR410LITE()) return 'TR410LITE';
  return 'other';
}

/** Route "/connect_problem": one console's connection picture and steps, with the connecting check. */
export class ConnectProblemLogic extends Controller {
  private check: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly state: ConnectProblemState,
    private readonly argument: unknown,
  ) {
    super();
  }

  override onInit(): void {
    const s = this.state;
    s.devId = typeof this.argument === 'number' && Number.isInteger(this.argument) ? this.argument : -1;
    const model = guideModel();
    s.devGuidImg = guidePictures(model, Messages.isCn());
    const set = textSetOf(model, s.devId);
    const text = (k: string) => (set?.fixed ? k : tr(k));
    s.parentTextData = set ? set.main.map(text) : [];
    s.sonTextData = set ? set.sub.map(text) : [];
  }

  /**
   * Shows "连接中" for two seconds; without a console link by then the player is told to follow the
   * steps. A console link closes the page first, which cancels the check, so it never shows a notice
   * over another screen or takes down a mask raised after the page.
   */
  override onReady(): void {
    Loading.show({ maskColor: 'rgba(0, 0, 0, 0.5)', text: tr('连接中') });
    this.check = setTimeout(() => {
      this.check = undefined;
      if (nav.currentRoute === ROUTE) {
        new DialogUtil({
          title: '',
          content: tr('未连接成功，请按照以下步骤连接和排查'),
          leftCallback: goBack,
          rightCallback: goBack,
        }).showNoticeDialogWithTwoButtons();
      }
      Loading.dismiss();
    }, CONNECTING_CHECK_MS);
  }

  override onClose(): void {
    if (this.check === undefined) return;
    clearTimeout(this.check);
    this.check = undefined;
    // The page's own mask goes with it.
    Loading.dismiss();
  }

  /** The video line is shown only for the PS5 on a model with remote play. */
  get showsP5Teach(): boolean {
    return this.state.devId === 4 && ConfigDynamic.supportFuncConfigOrNull?.supportP5Mode === true;
  }

  getP5ModeTeachUrl(): string {
    return TeachLinks.p5ModeTeach(Messages.isCn());
  }

  go2P5Teach(): void {
    this._go2Web(this.getP5ModeTeachUrl()).catch((e: unknown) => {
      L.d(String(e));
    });
  }

  _go2Web(address: string): Promise<void> {
    if (!openUrl(address)) return Promise.reject(new Error(`Could not launch ${address}`));
    return Promise.resolve();
  }
}
