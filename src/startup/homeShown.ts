let show: () => void = () => undefined;

/** Settles once the first frame with home has painted; work home does not need waits for it. */
export const homeShown = new Promise<void>((resolve) => (show = resolve));

export function showHome(): void {
  show();
}
