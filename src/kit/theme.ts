/** Colours of the dark look, as CSS colours. */
export const Colors = {
  canvas: '#11121B',
  card: '#1C1D25',
  dialog: '#1C1D25',
  accentXE: '#6B5DD5',
  accentDefault: '#3C8DF4',
  /** A darker blue for surfaces that carry white text: the bright one gives small text too little contrast. */
  accentDefaultFill: '#2B74D6',
  text: '#FFFFFF',
  textDim: '#8A8B93',
} as const;

/** ARGB number such as 0xFF6B5DD5 to a CSS colour. */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a >= 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

export function accentFor(isXE: boolean): string {
  return isXE ? Colors.accentXE : Colors.accentDefault;
}

let currentAccent: string = Colors.accentDefault;

/** Sets the accent colour variable that every control reads. */
export function applyAccent(
  isXE: boolean,
  root: HTMLElement | null = typeof document === 'undefined' ? null : document.documentElement,
): void {
  currentAccent = accentFor(isXE);
  root?.style.setProperty('--accent', currentAccent);
}

export function accentColor(): string {
  return currentAccent;
}

/** The accent as the background of white text: the purple as it is, the blue a shade darker. */
export function accentFillColor(): string {
  return currentAccent === Colors.accentDefault ? Colors.accentDefaultFill : currentAccent;
}

export function applyTheme(root: HTMLElement = document.documentElement): void {
  root.style.setProperty('--canvas', Colors.canvas);
  root.style.setProperty('--card', Colors.card);
  root.style.setProperty('--dialog', Colors.dialog);
  root.style.setProperty('--accent', currentAccent);
}
