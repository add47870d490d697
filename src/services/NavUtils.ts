import { nav } from '../kit/navigator';

/** Closes the top route, dialog or page, with no result. */
export function goBack(): void {
  nav.back();
}

/** Closes the top route twice: a confirmation dialog and then the page under it. */
export function goBackTwice(): void {
  nav.back();
  nav.back();
}
