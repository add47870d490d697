import { nav } from './kit/navigator';
import './testHandle.types';
import { installBleTestHandle } from './protocol/BleTestHandle';
import { DialogUtil } from './widget/dialog/DialogUtil';
import { RouteConfig } from './router/RouteConfig';

export function installAppTestHandle(): void {
  installBleTestHandle();
  globalThis.morvanteApp = {
    currentRoute: () => nav.currentRoute,
    lazyRoutes: () => RouteConfig.lazyRouteNames(),
    toNamed: (name, args) => void nav.toNamed(name, args),
    toNamedForResult: (name, args) => nav.toNamed(name, args),
    openDialog: (text) =>
      void nav.showDialog(() => (
        <div role="document" style={{ background: 'var(--dialog)', padding: 24, borderRadius: 8 }}>
          {text}
        </div>
      )),
    showNotice: (text, barrierDismissible = true) => {
      new DialogUtil({
        content: text,
        barrierDismissible,
        btnCallback: () => {
          nav.back();
        },
      }).showNoticeDialogWithOneButton();
    },
    showInput: (title, barrierDismissible = true) => {
      new DialogUtil({
        title,
        inputLabel: title,
        barrierDismissible,
        leftCallback: () => {
          nav.back();
        },
        rightCallback: () => {
          nav.back();
        },
      }).showInputWithTwoButton();
    },
  };
}
