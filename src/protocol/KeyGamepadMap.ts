/**
 * Default key map of a new configuration per console: 32 key codes in the console's own slot order
 * (slot i is the button whose mask is 1 << i). Slots 24-27 and 28-31 are the two groups of stick
 * directions: W, S, A, D and the four mouse slides.
 */
export class KeyGamepadMap {
  static readonly x360KeyMap: readonly number[] = Object.freeze([
    58, 31, 30, 32, 43, 57, 225, 242, 20, 8, 41, 0, 44, 6, 21, 9, 241, 240, 0, 0, 0, 0, 0, 0, 26, 22, 4, 7,
    248, 249, 250, 251,
  ]);

  static readonly xOneKeyMap: readonly number[] = Object.freeze([
    0, 0, 43, 57, 44, 6, 21, 9, 58, 31, 30, 32, 20, 8, 225, 242, 241, 240, 41, 0, 0, 0, 0, 0, 26, 22, 4, 7,
    248, 249, 250, 251,
  ]);

  /** As the Xbox One map, with "~" on slot 19. */
  static readonly xsxKeyMap: readonly number[] = Object.freeze(
    KeyGamepadMap.xOneKeyMap.map((k, i) => (i === 19 ? 53 : k)),
  );

  static readonly p3KeyMap: readonly number[] = Object.freeze([
    57, 225, 242, 43, 58, 32, 31, 30, 241, 240, 20, 8, 9, 6, 44, 21, 41, 0, 0, 0, 0, 0, 0, 0, 26, 22, 4, 7,
    248, 249, 250, 251,
  ]);

  static readonly p4p5KeyMap: readonly number[] = Object.freeze([
    58, 32, 31, 30, 21, 44, 6, 9, 20, 8, 241, 240, 53, 43, 225, 242, 41, 57, 0, 0, 0, 0, 0, 0, 26, 22, 4, 7,
    248, 249, 250, 251,
  ]);

  static readonly switchKeyMap: readonly number[] = Object.freeze([
    21, 9, 44, 6, 0, 0, 8, 240, 57, 43, 242, 225, 41, 53, 0, 0, 31, 58, 32, 30, 0, 0, 20, 241, 26, 22, 4, 7,
    248, 249, 250, 251,
  ]);

  /** Console type -> default map; any other type takes the X360 map when a configuration is made. */
  static readonly gameDevGamepadMap: Readonly<Partial<Record<number, readonly number[]>>> = Object.freeze({
    0: KeyGamepadMap.switchKeyMap,
    1: KeyGamepadMap.p4p5KeyMap,
    2: KeyGamepadMap.xOneKeyMap,
    3: KeyGamepadMap.xsxKeyMap,
    4: KeyGamepadMap.p4p5KeyMap,
    5: KeyGamepadMap.p3KeyMap,
    6: KeyGamepadMap.x360KeyMap,
    999: KeyGamepadMap.x360KeyMap,
  });
}
