import { Controller } from '../../kit/controllers';
import type { GamepadPairState } from './GamepadPairState';

declare module '../../kit/controllers' {
  interface Controllers {
    GamepadPairLogic: GamepadPairLogic;
  }
}

/** Route "/gamepad_pair": a list of gamepad names, nothing more. */
export class GamepadPairLogic extends Controller {
  constructor(readonly state: GamepadPairState) {
    super();
  }
}
