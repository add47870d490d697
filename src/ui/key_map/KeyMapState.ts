/** The key-map page holds nothing of its own: it shows the open editor's key map. */
export class KeyMapState {
  readonly title = '按键映射';
}
