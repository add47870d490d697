import { Controller } from '../../kit/controllers';
import { tr } from '../../kit/i18n';
import { nav } from '../../kit/navigator';
import { Loading, Toast } from '../../kit/overlays';
import type { WebViewController } from '../../platform/webview/WebViewController';
import { L } from '../../protocol/L';
import { SpKeys, SpUtil } from '../../data/SpUtil';
import { goBack, goBackTwice } from '../../services/NavUtils';
import { PSNCodeUtil } from '../../services/PSNCodeUtil';
import { accent } from '../../widget/AppStyle';
import { DialogUtil } from '../../widget/dialog/DialogUtil';
import type { WebState } from './WebState';

declare module '../../kit/controllers' {
  interface Controllers {
    WebLogic: WebLogic;
  }
}

/** Only web addresses load in the web view; anything else (javascript:, data:) stays blank. */
function isWebAddress(text: string): boolean {
  try {
    const u = new URL(text);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/** A PSN code as the login gives it: 12 characters, the last "=". */
function isPsnCode(text: string): boolean {
  return text.length === 12 && text.endsWith('=');
}

/** The about tab's two pages, by the address its entries open. */
function policyTitle(address: string): string {
  if (address === tr('privacyPolicy')) return /* i18n */ '隐私协议';
  if (address === tr('userAgreement')) return /* i18n */ '用户协议';
  return '';
}

/**
 * Whether anything answers at the address. A cross-origin page cannot be read, but an opaque answer
 * still tells it was reached; only a failed connection (offline, no such host) rejects.
 */
async function reachable(address: string): Promise<boolean> {
  try {
    await fetch(address, { mode: 'no-cors', cache: 'no-store' });
    return true;
  } catch {
    return false;
  }
}

/** The web screen: shows one page; for the account service's login it turns the login into the PSN code. */
export class WebLogic extends Controller {
  private deriving = false;

  constructor(
    readonly state: WebState,
    private readonly argument: unknown,
  ) {
    super();
  }

  override onInit(): void {
    const arg = typeof this.argument === 'string' ? this.argument : '';
    if (PSNCodeUtil.isAccountServiceUrl(arg)) {
      this.state.url = PSNCodeUtil.authorizeUrl();
      this.state.isVisibility = true;
    } else {
      this.state.url = isWebAddress(arg) ? arg : '';
      this.state.isVisibility = false;
      this.state.title = this.state.url === '' ? '' : policyTitle(arg);
      if (this.state.title !== '') void this.probe();
    }
  }

  /** A policy page that cannot be reached shows the app's own message rather than the browser's. */
  private async probe(): Promise<boolean> {
    const ok = await reachable(this.state.url);
    if (ok === !this.state.unreachable) return ok;
    this.state.unreachable = !ok;
    this.update();
    return ok;
  }

  /** "重试": asks again; once the page answers, the web view loads it anew. */
  retry = async (): Promise<void> => {
    Loading.show();
    try {
      if (await this.probe()) this.state.controller.value?.reload();
    } finally {
      Loading.dismiss();
    }
  };

  /** The web view exists: "提交" becomes usable. */
  onWebViewCreated = (controller: WebViewController): void => {
    this.state.controller.complete(controller);
    this.update();
  };

  onProgress = (percent: number): void => {
    L.d(`WebView is loading (progress : ${percent}%)`);
  };

  /** App-bar back arrow: leaves at once, without a result. */
  onBackArrow = (): void => {
    goBack();
  };

  /** System back: asks first; the page stays until "确定". */
  onSystemBack = (): boolean => {
    new DialogUtil({
      content: tr('确定要退出吗'),
      leftCallback: goBack,
      rightBtnColor: accent(),
      rightCallback: goBackTwice,
    }).showNoticeDialogWithTwoButtons();
    return true;
  };

  /** "提交": reads where the login stands and, after the redirect, derives the PSN code. */
  backPSNLoginSuccess = async (controller: WebViewController | null): Promise<void> => {
    if (!controller || this.deriving) return;
    this.deriving = true;
    try {
      await this.submit(controller);
    } finally {
      this.deriving = false;
    }
  };

  private async submit(controller: WebViewController): Promise<void> {
    const address = await controller.currentUrl();
    if (address === null || !PSNCodeUtil.isRedirectWithCode(address)) {
      new DialogUtil({
        content: tr('提交前请先完成登录'),
        btnName: tr('确定'),
        btnColor: accent(),
        btnCallback: goBack,
      }).showNoticeDialogWithOneButton();
      return;
    }
    Loading.show({ maskColor: 'rgba(0,0,0,0.5)' });
    let result: string;
    try {
      result = await PSNCodeUtil.getPSNCode(address);
    } finally {
      Loading.dismiss();
    }
    if (!isPsnCode(result)) {
      Toast.show(result);
      return;
    }
    new DialogUtil({
      content: `${tr('ID账号')}：${result}`,
      btnName: tr('下一步'),
      btnColor: accent(),
      barrierDismissible: false,
      btnCallback: () => {
        goBack();
        void SpUtil.putString(SpKeys.p5Code, result);
        nav.back(result);
      },
    }).showNoticeDialogWithOneButton();
  }
}
