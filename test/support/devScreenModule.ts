import type { DevScreenModule } from '../../src/ui/dev/DevScreen';

/** The device screen's chunk with empty pages, handing replies to the given dispatcher. */
export function emptyDevScreen(dispatchReply: (notification: number[]) => void): DevScreenModule {
  const none = () => null;
  return {
    DevPage: none,
    dispatchReply,
    DevListPage: none,
    ConnectProcessPage: none,
    ZhiLianView: none,
    MinePage: none,
  };
}
