import { screenSize } from '../platform/system/device';

export class ScreenUtils {
  /** The screen width in CSS pixels. */
  static screenW(_context?: unknown): number {
    return screenSize().width;
  }

  /** The screen height in CSS pixels. */
  static screenH(_context?: unknown): number {
    return screenSize().height;
  }
}
