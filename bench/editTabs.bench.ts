import { register } from 'node:module';
import { Controller, controllers } from '../src/kit/controllers';
import { nav } from '../src/kit/navigator';
import { Loading } from '../src/kit/overlays';
import { VirtualAdapter } from '../src/platform/ble/virtual/VirtualAdapter';
import { VirtualCentral } from '../src/platform/ble/virtual/VirtualCentral';
import { BleManager } from '../src/protocol/BleManager';
import { Ckm } from '../src/protocol/Ckm';
import { seekPlus } from '../src/widget/SeekBarRules';
import type { GameBean } from '../src/data/GameBean';
import { GameConfigUtils } from '../src/data/GameConfigUtils';
import { ConfigDynamic } from '../src/services/ConfigDynamic';
import { Messages } from '../src/services/Messages';
import type { EditConfigLogic } from '../src/ui/edit_config/EditConfigLogic';
import type { Bench } from './harness';

// The editor's tabs and dialogs bring style sheets along; Node gets them as empty modules.
register(
  'data:text/javascript,' +
    encodeURIComponent(
      'export async function load(url, context, next) {' +
        ' if (url.endsWith(".css")) return { format: "module", source: "", shortCircuit: true };' +
        ' return next(url, context); }',
    ),
);

const AIRTIME_MS = 2;
const TAPS = 50;
/** Byte of the hip-fire smoothing, which the taps below set. */
const SMOOT0 = 11;
const SMOOT_MAX = 100;

let central: VirtualCentral;
let editor: EditConfigLogic;
let tapMs: number[] = [];
let burst = { maxOnAir: 0, lastOnAdapter: false };
let smoothingChanged: (logic: EditConfigLogic, isSight: boolean, v: number) => void = () => undefined;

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
async function openEditor(): Promise<void> {
  Messages.init('zh_CN');
  ConfigDynamic.mBleName = 'TR410PRO_BENCH';
  await ConfigDynamic.initAssets();
  const adapter = new VirtualAdapter({ name: 'TR410PRO_BENCH', rssi: -40 });
  central = new VirtualCentral({ adapters: [adapter], connectDelayMs: 0, replyDelayMs: 0 });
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
  ({ smoothingChanged } = await import('../src/ui/edit_config/MouseTab'));
  editor = new EditConfigLogic(new EditConfigState(), { index: 0, routeId: nav.topId() });
  controllers.put('EditConfigLogic', editor);
  central.sent.length = 0;
}

function median(list: number[]): number {
  const s = [...list].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? 0;
}

/** One tap of the smoothing slider's "+": the step rule, then the tab's finished change. */
function tapPlus(): void {
  const next = seekPlus(Ckm.getSmoot(false), SMOOT_MAX, 1) ?? 0;
  smoothingChanged(editor, false, next);
}

export const benchmarks: Bench[] = [
  {
    name: 'editor tabs: a tap on a slider\'s "+" to its frames handed to the link (JS time)',
    batch: 100,
    goalMs: 1,
    async setup() {
      await openEditor();
      central.setWriteAirtime(0);
      tapMs = [];
    },
    run() {
      for (let i = 0; i < 100; i++) {
        const start = performance.now();
        tapPlus();
        tapMs.push(performance.now() - start);
      }
      central.sent.length = 0;
      Loading.dismiss();
    },
    extra: () => ({ medianMsPerTap: Number(median(tapMs).toFixed(4)), targetMs: 1 }),
  },
  {
    name: `editor tabs: ${TAPS} rapid taps on "+" with ${AIRTIME_MS} ms airtime per frame`,
    async setup() {
      await openEditor();
      central.setWriteAirtime(AIRTIME_MS);
    },
    async run() {
      const m = BleManager.instance;
      Ckm.setSmoot(0);
      central.sent.length = 0;
      let maxOnAir = 0;
      for (let i = 0; i < TAPS; i++) {
        tapPlus();
        maxOnAir = Math.max(maxOnAir, m.longWriteInFlight ? 1 : 0);
        await new Promise((r) => setTimeout(r, 1));
      }
      while (m.longWriteInFlight || m.waitingWrites > 0) await new Promise((r) => setTimeout(r, AIRTIME_MS));
      const stored = central.adapters[0].blob(0, 0);
      burst = { maxOnAir, lastOnAdapter: stored?.[SMOOT0] === TAPS };
      Loading.dismiss();
      return TAPS;
    },
    extra: () => ({ ...burst, lastOnAdapter: burst.lastOnAdapter ? 'yes' : 'NO' }),
  },
];
