/** One field of a joystick-macro list: bytes `start` .. `end` - 1 and the value last written through it. */
export interface CmdField {
  readonly start: number;
  readonly end: number;
  value: number | number[];
}

function field(start: number, end: number, value: number | number[] = 0): CmdField {
  return { start, end, value };
}

/** Field descriptors of `Cmd.macroAtt`, `Cmd.macroGlobalSet` and `Cmd.rocker`. */
export class CmdRange {
  // Attribute block of a joystick macro.
  static readonly att_type = field(0, 1);
  static readonly att_setting_en_state = field(1, 2);
  static readonly att_key = field(2, 6, []);
  static readonly att_att_gunType_stopType = field(6, 7);
  static readonly att_joy_speed = field(7, 8);
  static readonly att_en_key = field(8, 9);

  // Device-wide joystick-macro settings; the fields of bytes 2-3 and 3-4 overlap on byte 3.
  static readonly macroSetKeyOnOff = field(0, 1);
  static readonly macroSetKeyOnKey = field(1, 2);
  static readonly macroSetKeyOffKey = field(2, 4);
  static readonly macroSetRockerOnOff = field(3, 5);
  static readonly macroSetRockerOnKey = field(4, 5);
  static readonly macroSetRockerOffKey = field(5, 6);
  static readonly macroSetRockerChange = field(6, 7);
  static readonly macroSetRocker1st = field(7, 8);
  static readonly macroSetRocker2nd = field(8, 9);
  static readonly rockerChange = field(9, 10);
  static readonly rockerSelect = field(10, 11);

  // One recorded joystick frame.
  static readonly rocker_type_time = field(0, 1);
  static readonly rocker_time = field(1, 2);
  static readonly rocker_x = field(2, 3);
  static readonly rocker_y = field(3, 4);
}
