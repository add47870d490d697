import { version } from '../../../package.json';

/** The platform the app runs on; a browser has none of the phones' native sides. */
export type PlatformName = 'android' | 'ios' | 'web';

export function platformName(): PlatformName {
  return 'web';
}

export function isAndroid(): boolean {
  return platformName() === 'android';
}

export function isIOS(): boolean {
  return platformName() === 'ios';
}

/** The app's own version text. */
export function packageVersion(): string {
  return version;
}

/** How a restart is done; tests replace it. */
let reload = (): void => {
  window.location.reload();
};

export function setReload(r: () => void): void {
  reload = r;
}

/** Ends the app and starts it again; in a browser this is a page reload. */
export function restartApp(): void {
  reload();
}

/**
 * A page cannot open the browser's site settings or the system Bluetooth settings; these say so with
 * false, and the caller shows its hint instead.
 */
export function openAppSettings(): Promise<boolean> {
  return Promise.resolve(false);
}

export function openBluetoothSettings(): Promise<boolean> {
  return Promise.resolve(false);
}
