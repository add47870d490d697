/** Number of values in a configuration blob. */
export const CKM_CFG_LEN = 600;
/** Length of the smart-key attribute list and of one recorded macro record. */
export const CKM_ATT_LEN = 10;

/**
 * One field of the configuration blob (or of the smart-key attribute list / a macro record):
 * bytes `start` .. `end` - 1 and, for a bit field, `len` bits from bit `index` of the byte at `start`.
 * `value` holds what was last written through the descriptor.
 */
export class CkmRange {
  value: number | number[];

  constructor(
    readonly start: number,
    readonly end: number,
    readonly index = 0,
    readonly len = 0,
    /** Full length of the list the field lives in: a shorter list is padded with zeros to it before a write. */
    readonly listLen = CKM_CFG_LEN,
  ) {
    this.value = end - start > 1 ? [] : 0;
  }

  get isBitField(): boolean {
    return this.len > 0;
  }

  /** Bits of the field within its byte (0 for whole-byte fields). */
  get mask(): number {
    return (1 << (this.index + this.len)) - (1 << this.index);
  }

  // Byte 4
  static main = new CkmRange(4, 5, 4, 2);
  static setting = new CkmRange(4, 5, 6, 2);
  // Byte 5
  static hip_curve_type = new CkmRange(5, 6, 0, 1);
  static sight_curve_type = new CkmRange(5, 6, 1, 1);
  static joystick_min_type = new CkmRange(5, 6, 2, 2);
  static aim_improve = new CkmRange(5, 6, 4, 2);
  static mouse_turn_ry = new CkmRange(5, 6, 6, 1);
  static flex_mapping = new CkmRange(5, 6, 7, 1);
  // Byte 6
  static office_mapping = new CkmRange(6, 7, 0, 1);
  static autoEn = new CkmRange(6, 7, 1, 1);
  static res_Main = new CkmRange(6, 7, 2, 2);
  static simultionL = new CkmRange(6, 7, 4, 4);

  static speed_x0 = new CkmRange(7, 8);
  static speed_x1 = new CkmRange(8, 9);
  static speed_y0 = new CkmRange(9, 10);
  static speed_y1 = new CkmRange(10, 11);
  static smoot0 = new CkmRange(11, 12);
  static smoot1 = new CkmRange(12, 13);
  static curve_simple0 = new CkmRange(13, 14);
  static curve_simple1 = new CkmRange(14, 15);
  static curve_major0 = new CkmRange(15, 23);
  static curve_major1 = new CkmRange(23, 31);
  /** 16-bit form of the hip-fire curve, values 1-8; overlays curve_major0 and curve_major1. */
  static curve_major_aim0 = new CkmRange(15, 31);
  static joystick_min_x = new CkmRange(31, 32);
  static joystick_min_x_aim = new CkmRange(32, 33);
  static joystick_min_y = new CkmRange(33, 34);
  static aim_strength = new CkmRange(34, 35);
  static aim_speed = new CkmRange(35, 36);
  static turn_help = new CkmRange(36, 37);
  static flex_key = new CkmRange(37, 38);
  static office_key = new CkmRange(38, 39);
  static light = new CkmRange(39, 40);
  static map = new CkmRange(40, 72);
  static sub_setting = new CkmRange(72, 77);
  static fun_map = new CkmRange(77, 287);
  static pa_more_curve_major0 = new CkmRange(288, 310);
  static pa_more_curve_major1 = new CkmRange(310, 332);
  /** 16-bit form of the hip-fire curve, values 9-30; overlays the two fields above. */
  static curve_major_aim1 = new CkmRange(288, 332);
  static pa_more_key = new CkmRange(332, 334);
  static simultion_h = new CkmRange(334, 335);
  static turn_help_type = new CkmRange(335, 336);
  static turn_mouse_dpi = new CkmRange(336, 338);
  static fiter = new CkmRange(338, 339);
  static fiter_sight = new CkmRange(339, 340);
  static centre_deadzone_l = new CkmRange(340, 341);
  static centre_deadzone_r = new CkmRange(341, 342);
  static joystick_min_type_aim = new CkmRange(342, 343);
  static joystick_min_r = new CkmRange(343, 344);
  static joystick_min_y_aim = new CkmRange(344, 345);
  static joystick_min_r_aim = new CkmRange(345, 346);
  static flex_sync = new CkmRange(346, 347);
  // Byte 347
  static snap_tap_en = new CkmRange(347, 348, 0, 1);
  static snap_tap_gpad = new CkmRange(347, 348, 1, 1);
  static snap_tap_km = new CkmRange(347, 348, 2, 1);
  static dire_key_joy = new CkmRange(347, 348, 3, 1);

  static flex_single_pro = new CkmRange(400, 440);
  static flex_double_pro = new CkmRange(440, 460);
  static curve_major_aim_sight = new CkmRange(460, 520);

  // Smart-key attribute list (10 values)
  static macro_setting = new CkmRange(1, 2, 0, 6, CKM_ATT_LEN);
  static macro_en_state = new CkmRange(1, 2, 6, 2, CKM_ATT_LEN);
  static macro_key = new CkmRange(4, 6, 0, 0, CKM_ATT_LEN);
  static macro_att = new CkmRange(6, 7, 0, 4, CKM_ATT_LEN);
  static macro_stop_type = new CkmRange(6, 7, 6, 1, CKM_ATT_LEN);
  static macro_cyc_times = new CkmRange(7, 8, 0, 0, CKM_ATT_LEN);
  // One recorded macro record (10 values)
  static macro_record_key = new CkmRange(2, 6, 0, 0, CKM_ATT_LEN);
}
