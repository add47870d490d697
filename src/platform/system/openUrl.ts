/** The address as an http or https URL, or null for anything else (javascript:, data:, file:, intents...). */
export function webUrlOf(address: string): URL | null {
  let u: URL;
  try {
    u = new URL(address.trim());
  } catch {
    return null;
  }
  return u.protocol === 'http:' || u.protocol === 'https:' ? u : null;
}

/** How a checked address is handed to the browser; tests replace it. */
let launcher = (url: string): boolean => {
  // With noopener the browser gives null even when the page opened, so there is nothing to check.
  window.open(url, '_blank', 'noopener,noreferrer');
  return true;
};

export function setLauncher(l: (url: string) => boolean): void {
  launcher = l;
}

/** Opens an outside address in the browser; only http and https addresses are ever opened. */
export function openUrl(address: string): boolean {
  const u = webUrlOf(address);
  if (!u) {
    console.debug(`refused to open ${JSON.stringify(address.slice(0, 100))}: not an http or https address`);
    return false;
  }
  return launcher(u.href);
}
