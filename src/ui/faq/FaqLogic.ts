import { Controller } from '../../kit/controllers';
import type { FaqState } from './FaqState';

declare module '../../kit/controllers' {
  interface Controllers {
    FaqLogic: FaqLogic;
  }
}

/** The FAQ accordion: at most one answer is open. */
export class FaqLogic extends Controller {
  constructor(readonly state: FaqState) {
    super();
  }

  /** A tap on question i opens it, or closes it when it is the open one. */
  onItemTap(index: number): void {
    this.state.visibilityIndex = this.state.visibilityIndex === index ? -1 : index;
    this.update();
  }
}
