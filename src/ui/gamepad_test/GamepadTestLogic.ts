import { Controller } from '../../kit/controllers';
import { loadAssetText } from '../../platform/system/assets';
import { L } from '../../protocol/L';
import type { GamepadTestState } from './GamepadTestState';

declare module '../../kit/controllers' {
  interface Controllers {
    GamepadTestLogic: GamepadTestLogic;
  }
}

export const GAMEPAD_PICTURE_1 = 'assets/images/gamepad_1.svg';
export const GAMEPAD_PICTURE_2 = 'assets/images/gamepad_2.svg';

/**
 * The button test: loads the two pictures and shows them at rest. It listens to nothing on the adapter
 * and sends nothing.
 */
export class GamepadTestLogic extends Controller {
  /** The picture load started by onReady, for those who wait for it. */
  loading: Promise<void> = Promise.resolve();

  constructor(readonly state: GamepadTestState) {
    super();
  }

  override onReady(): void {
    super.onReady();
    this.loading = this.loadPictures();
  }

  /** Loads the pictures in order; a picture that cannot be loaded stays empty, the other still shows. */
  async loadPictures(): Promise<void> {
    try {
      this.state.content = await loadAssetText(GAMEPAD_PICTURE_1);
      this.state.content2 = await loadAssetText(GAMEPAD_PICTURE_2);
    } catch (e) {
      L.d(() => `Gamepad picture not loaded: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      this.update();
    }
  }
}
