import { Controller } from '../../kit/controllers';
import { nav } from '../../kit/navigator';
import { openUrl } from '../../platform/system';
import { L } from '../../protocol/L';
import type { ConnectionUseState } from './ConnectionUseState';

declare module '../../kit/controllers' {
  interface Controllers {
    ConnectionUseLogic: ConnectionUseLogic;
  }
}

/** Route "/connectUse": the connection tutorial, a list and one item's detail. */
export class ConnectionUseLogic extends Controller {
  constructor(readonly state: ConnectionUseState) {
    super();
  }

  /** A row opens its item. */
  select(index: number): void {
    this.state.visibilityIndex = index;
    this.update();
  }

  /** The app bar's arrow: from an item back to the list, from the list out of the page. */
  onBackArrow = (): void => {
    if (this.state.visibilityIndex !== -1) {
      this.state.visibilityIndex = -1;
      this.update();
      return;
    }
    nav.back();
  };

  /** Opens the shown item's video outside the app; fails when the address cannot be opened. */
  go2Web(): Promise<void> {
    const address = this.state.url[this.state.visibilityIndex] ?? '';
    if (!openUrl(address)) return Promise.reject(new Error(`Could not launch ${address}`));
    return Promise.resolve();
  }

  /** The picture and its button: nobody waits on the opening, a failure is only logged. */
  watchVideo = (): void => {
    this.go2Web().catch((e: unknown) => {
      L.d(String(e));
    });
  };
}
