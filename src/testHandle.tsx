import { nav } from './kit/navigator';
import './testHandle.types';

export function installAppTestHandle(): void {
  globalThis.morvanteApp = {
    currentRoute: () => nav.currentRoute,
    toNamed: (name, args) => void nav.toNamed(name, args),
    openDialog: (text) =>
      void nav.showDialog(() => (
        <div role="document" style={{ background: 'var(--dialog)', padding: 24, borderRadius: 8 }}>
          {text}
        </div>
      )),
  };
}
