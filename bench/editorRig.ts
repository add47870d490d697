// Shared set-up of the benchmarks that drive a screen on a virtual adapter from Node.
import { register } from 'node:module';
import { Controller, controllers } from '../src/kit/controllers';
import { nav } from '../src/kit/navigator';
import { Loading } from '../src/kit/overlays';
import { VirtualAdapter } from '../src/platform/ble/virtual/VirtualAdapter';
import { VirtualCentral } from '../src/platform/ble/virtual/VirtualCentral';
import { BleManager } from '../src/protocol/BleManager';
import type { GameBean } from '../src/data/GameBean';
import { GameConfigUtils } from '../src/data/GameConfigUtils';
import { ConfigDynamic } from '../src/services/ConfigDynamic';
import { Messages } from '../src/services/Messages';
import type { EditConfigLogic } from '../src/ui/edit_config/EditConfigLogic';

/** Screens and dialogs bring style sheets along; Node gets them as empty modules. */
export function loadStyleSheetsAsEmpty(): void {
  register(
    'data:text/javascript,' +
      encodeURIComponent(
        'export async function load(url, context, next) {' +
          ' if (url.endsWith(".css")) return { format: "module", source: "", shortCircuit: true };' +
          ' return next(url, context); }',
      ),
  );
}

export function median(list: number[]): number {
  const s = [...list].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? 0;
}

class BenchDevice extends Controller {
  state: { userConfigData: GameBean[] } = { userConfigData: [] };
  configSwitchCallback(): void {
    /* not followed here */
  }
  applyGameConfig(): void {
    /* not followed here */
  }
  bleRocker12Switch(): void {
    /* not used */
  }
  showDockMode(): void {
    /* not used */
  }
  iniPopConfigData(): void {
    /* not used */
  }
  getConfigList(): Promise<void> {
    return Promise.resolve();
  }
  getMacroList(): Promise<void> {
    return Promise.resolve();
  }
}

/** The editor open on one configuration of slot 0, linked to a virtual adapter. */
export async function openBenchEditor(): Promise<{ central: VirtualCentral; editor: EditConfigLogic }> {
  Messages.init('zh_CN');
  ConfigDynamic.mBleName = 'TR410PRO_BENCH';
  await ConfigDynamic.initAssets();
  const adapter = new VirtualAdapter({ name: 'TR410PRO_BENCH', rssi: -40 });
  const central = new VirtualCentral({ adapters: [adapter], connectDelayMs: 0, replyDelayMs: 0 });
  BleManager.log = () => undefined;
  const m = BleManager.reset(central);
  await new Promise<boolean>((resolve) => void m.connectDevice(adapter, resolve));
  await m.openNotify();
  BleManager.replyHandler = () => {
    Loading.dismiss();
  };
  controllers.reset();
  const dev = new BenchDevice();
  const g = GameConfigUtils.initGameBean('bench');
  g.mainConfig = 0;
  dev.state.userConfigData = [g];
  controllers.put('DevLogic', dev);
  nav.setRoutes([
    { name: '/home', page: () => null },
    { name: '/edit_config', page: () => null },
  ]);
  void nav.offAllNamed('/home');
  void nav.toNamed('/edit_config', 0);
  // Node compiles the dialogs' markup to React.createElement calls.
  (globalThis as { React?: unknown }).React ??= await import('react');
  const { EditConfigLogic } = await import('../src/ui/edit_config/EditConfigLogic');
  const { EditConfigState } = await import('../src/ui/edit_config/EditConfigState');
  const editor = new EditConfigLogic(new EditConfigState(), { index: 0, routeId: nav.topId() });
  controllers.put('EditConfigLogic', editor);
  central.sent.length = 0;
  return { central, editor };
}
