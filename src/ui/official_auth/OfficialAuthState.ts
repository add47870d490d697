import { TextEditingController } from '../../widget/TextEditingController';

export class OfficialAuthState {
  /** Takes the stored PSN code; no control of the page shows it. */
  readonly textController = new TextEditingController();
}
