/** The two gamepad pictures' texts; empty until they are loaded. */
export class GamepadTestState {
  content = '';
  content2 = '';
}
