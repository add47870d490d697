/** An input filter: gets the text before and after an edit, gives the text to keep. */
export type InputFormatter = (oldValue: string, newValue: string) => string;

/** The keyboard an input field asks for. */
export type KeyboardKind = 'text' | 'number' | 'decimal';

function filter(pattern: RegExp, keep: boolean): InputFormatter {
  const g = new RegExp(pattern.source, pattern.flags.includes('g') ? pattern.flags : pattern.flags + 'g');
  return (_old, next) => {
    if (!keep) return next.replace(g, '');
    return (next.match(g) ?? []).join('');
  };
}

export const InputFormatters = {
  /** Keeps only the parts of the text that match. */
  allow: (pattern: RegExp): InputFormatter => filter(pattern, true),
  /** Removes the parts of the text that match. */
  deny: (pattern: RegExp): InputFormatter => filter(pattern, false),
  digitsOnly: (): InputFormatter => filter(/[0-9]/, true),
};

/** Number of characters as the player sees them (a surrogate pair counts once). */
export function charCount(text: string): number {
  return Array.from(text).length;
}

/** Applies the filters in order, then cuts the text at `maxLength` characters. */
export function formatInput(
  oldValue: string,
  newValue: string,
  formatters: readonly InputFormatter[] | null | undefined,
  maxLength: number | null | undefined,
): string {
  let v = newValue;
  for (const f of formatters ?? []) v = f(oldValue, v);
  if (maxLength != null && maxLength >= 0 && charCount(v) > maxLength) {
    v = Array.from(v).slice(0, maxLength).join('');
  }
  return v;
}

export function inputModeOf(kind: KeyboardKind | null | undefined): 'text' | 'numeric' | 'decimal' {
  return kind === 'number' ? 'numeric' : kind === 'decimal' ? 'decimal' : 'text';
}
