/** The names the page lists: four rows of one placeholder. */
export class GamepadPairState {
  readonly names: readonly string[] = Array.from({ length: 4 }, () => 'Ajfnebfrui-82ff');
}
