/** The macro settings screen's working copy of the device-wide joystick-macro settings. */
export class MacroSetState {
  /** "生效" and "禁用": the keys that turn the macros on and off. */
  onKey = 0;
  offKey = 0;
  /** Switching mode's key, and selection mode's primary and secondary keys. */
  gunChange = 0;
  gun1st = 0;
  gun2nd = 0;
  changeSwitch = false;
  selectSwitch = false;
}
