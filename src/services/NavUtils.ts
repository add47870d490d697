import { tr } from '../kit/i18n';
import { nav } from '../kit/navigator';
import { Toast } from '../kit/overlays';
import { webUrlOf } from '../platform/system/openUrl';

/** Closes the top route, dialog or page, with no result. */
export function goBack(): void {
  nav.back();
}

/** Closes the top route twice: a confirmation dialog and then the page under it. */
export function goBackTwice(): void {
  nav.back();
  nav.back();
}

/**
 * True, with a toast, when an outside address may not be opened (anything but http and https), so the
 * player sees why a tap did nothing.
 */
export function refusedAddress(address: string): boolean {
  if (webUrlOf(address)) return false;
  Toast.show(tr('无法打开链接'));
  return true;
}
