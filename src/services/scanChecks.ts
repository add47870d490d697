import { onDemand } from '../kit/onDemand';
import type { ChannelManager } from './ChannelManager';
import type { PermissUtils } from './PermissUtils';

export interface ScanChecks {
  ChannelManager: typeof ChannelManager;
  PermissUtils: typeof PermissUtils;
}

/**
 * The phone's location checks before a scan. Home's first frame needs none of them; start-up fetches
 * them right after home has shown, so the first "添加" finds them in.
 */
export const scanChecks = onDemand<ScanChecks>(async () => {
  const [{ ChannelManager }, { PermissUtils }] = await Promise.all([
    import('./ChannelManager'),
    import('./PermissUtils'),
  ]);
  return { ChannelManager, PermissUtils };
});
