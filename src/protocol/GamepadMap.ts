import type { MacroKeyBean2 } from './MacroKeyBean2';

/** Glyphs of the icon font "aliIcons" for a pressed and a released button. */
const pressedGlyph = String.fromCharCode(0xe6c3);
const releasedGlyph = String.fromCharCode(0xe6c2);

export class GamepadMap {
  /** The short text that lists show for one smart-key step's value. */
  static buildValuesItem(step: MacroKeyBean2): string {
    switch (step.key) {
      case -1:
        return step.value >= 1000 ? `${(step.value / 1000).toFixed(2)}s` : `${step.value}ms`;
      case -2:
      case -3:
        return `${step.value}%`;
      case -5:
      case -6:
        return `${Math.trunc(Math.sqrt(step.x * step.x + step.y * step.y))}%`;
      default:
        return step.value === 1 ? pressedGlyph : releasedGlyph;
    }
  }
}
