import { VirtualAdapter } from '../src/platform/ble/virtual/VirtualAdapter';
import { VirtualCentral } from '../src/platform/ble/virtual/VirtualCentral';
import { BleManager } from '../src/protocol/BleManager';
import { Messages } from '../src/services/Messages';
import type { ShakeGunLogic } from '../src/ui/shake_gun/ShakeGunLogic';
import { loadStyleSheetsAsEmpty, median } from './editorRig';
import type { Bench } from './harness';

loadStyleSheetsAsEmpty();

const TAPS = 60;
const AIRTIME_MS = 3;
/** A fast finger on the "+" button. */
const TAP_GAP_MS = 1;

let central: VirtualCentral;
let adapter: VirtualAdapter;
let taps = { medianMsPerTap: 0, maxWaiting: 0, jitterFrames: 0, lastOnAdapter: false };

/** Jitter assist open on the defaults, linked to a virtual adapter whose frames take airtime. */
async function openScreen(): Promise<ShakeGunLogic> {
  Messages.init('zh_CN');
  adapter = new VirtualAdapter({ name: 'TR410PRO_BENCH', rssi: -40, deviceType: 1, flag: 0 });
  central = new VirtualCentral({ adapters: [adapter], connectDelayMs: 0, replyDelayMs: 0 });
  BleManager.log = () => undefined;
  const m = BleManager.reset(central);
  await new Promise<boolean>((resolve) => void m.connectDevice(adapter, resolve));
  await m.openNotify();
  BleManager.replyHandler = () => undefined;
  (globalThis as { React?: unknown }).React ??= await import('react');
  const { ShakeGunLogic } = await import('../src/ui/shake_gun/ShakeGunLogic');
  const { ShakeGunState } = await import('../src/ui/shake_gun/ShakeGunState');
  const logic = new ShakeGunLogic(new ShakeGunState());
  logic.onInit();
  central.setWriteAirtime(AIRTIME_MS);
  return logic;
}

export const benchmarks: Bench[] = [
  {
    name: `jitter assist: ${TAPS} taps on "+" of the range, ${AIRTIME_MS} ms airtime per frame`,
    async run() {
      const logic = await openScreen();
      const m = BleManager.instance;
      central.sent.length = 0;
      const tapMs: number[] = [];
      let maxWaiting = 0;
      let value = logic.state.copy.jitterStrength;
      for (let i = 0; i < TAPS; i++) {
        value = Math.min(100, value + 1);
        const start = performance.now();
        logic.setJitterStrength(value);
        tapMs.push(performance.now() - start);
        maxWaiting = Math.max(maxWaiting, m.waitingWrites);
        await new Promise((r) => setTimeout(r, TAP_GAP_MS));
      }
      while (m.longWriteInFlight || m.waitingWrites > 0) await new Promise((r) => setTimeout(r, AIRTIME_MS));
      await new Promise((r) => setTimeout(r, AIRTIME_MS * 2));
      taps = {
        medianMsPerTap: Number(median(tapMs).toFixed(4)),
        maxWaiting,
        jitterFrames: central.sent.filter((f) => f.hex.startsWith('a509cb')).length,
        lastOnAdapter: adapter.snapshot().jitter[6] === value,
      };
      BleManager.reset();
      return TAPS;
    },
    extra: () => ({ ...taps, targetMs: 1, lastOnAdapter: taps.lastOnAdapter ? 'yes' : 'NO' }),
  },
];
