import { tr } from '../../kit/i18n';
import { onDemand } from '../../kit/onDemand';
import { Toast } from '../../kit/overlays';
import { L } from '../../protocol/L';

export type DialogModule = typeof import('./DialogUtil');

/**
 * The standard dialogs' code. Home's first frame needs none of it; start-up fetches it right after home
 * has shown, so a dialog opened on a tap is there on that tap.
 */
export const dialogCode = onDemand<DialogModule>(() => import('./DialogUtil'));

/**
 * Shows a dialog: at once when its code is in, else the moment it arrives. A fetch that fails (no
 * network) says so and runs `failed`; the next dialog tries again.
 */
export function withDialogs(show: (m: DialogModule) => void, failed?: () => void): void {
  const m = dialogCode.module;
  if (m) {
    show(m);
    return;
  }
  dialogCode.load().then(show, (e: unknown) => {
    L.d(() => `dialog code did not load: ${String(e)}`);
    Toast.show(tr('网络错误'));
    failed?.();
  });
}
