import { Controller, controllers } from '../../kit/controllers';
import { EditConfigLogic } from '../edit_config/EditConfigLogic';
import type { KeyMapState } from './KeyMapState';

declare module '../../kit/controllers' {
  interface Controllers {
    KeyMapLogic: KeyMapLogic;
  }
}

/** Route "/key_map": the keys tab of the configuration open in the editor, on a page of its own. */
export class KeyMapLogic extends Controller {
  constructor(readonly state: KeyMapState) {
    super();
  }

  /** The live editor, or null when no configuration is open for editing. */
  editor(): EditConfigLogic | null {
    const e = controllers.findOrNull('EditConfigLogic');
    return e instanceof EditConfigLogic && e.isOpen ? e : null;
  }
}
