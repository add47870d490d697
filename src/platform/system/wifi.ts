/** A platform call the platform cannot answer. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformException';
  }
}

/** One visible Wi-Fi network. */
export interface WifiNetwork {
  ssid: string;
}

/** A web page cannot list the networks around it; tests replace this. */
let scanner = (): Promise<WifiNetwork[]> =>
  Promise.reject(new PlatformException('unavailable', 'The Wi-Fi list is not available in a browser'));

export function setWifiScanner(s: () => Promise<WifiNetwork[]>): void {
  scanner = s;
}

/** The Wi-Fi networks the platform sees; fails with a PlatformException where it sees none. */
export function visibleWifiNetworks(): Promise<WifiNetwork[]> {
  return scanner();
}
