import { controllers } from '../../kit/controllers';
import { useBackGuard } from '../../kit/navigator';

const askToDisconnect = (): boolean => {
  controllers.findOrNull('HomeLogic')?.quitBleConnect();
  return true;
};

/** A connected sub-page never leaves on back: it asks whether to disconnect and stays. */
export function useQuitOnBack(): void {
  useBackGuard(askToDisconnect);
}
