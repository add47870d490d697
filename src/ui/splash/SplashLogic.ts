import { Controller } from '../../kit/controllers';
import type { SplashState } from './SplashState';

declare module '../../kit/controllers' {
  interface Controllers {
    SplashLogic: SplashLogic;
  }
}

/** Does nothing beyond the toolkit's ready step. */
export class SplashLogic extends Controller {
  constructor(readonly state: SplashState) {
    super();
  }
}
