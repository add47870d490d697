import { Loading } from '../src/kit/overlays';
import { VirtualAdapter } from '../src/platform/ble/virtual/VirtualAdapter';
import { VirtualCentral } from '../src/platform/ble/virtual/VirtualCentral';
import { BleManager } from '../src/protocol/BleManager';
import { Messages } from '../src/services/Messages';
import { CustomLightLogic } from '../src/ui/custom_light/CustomLightLogic';
import { CustomLightState } from '../src/ui/custom_light/CustomLightState';
import { CircularColorFinderState } from '../src/widget/circular_color_finder/CircularColorModel';
import { median } from './editorRig';
import type { Bench } from './harness';

const MOVES = 200;
const AIRTIME_MS = 2;
const SIZE = 228;

let central: VirtualCentral;
let adapter: VirtualAdapter;
let drag = { medianMsPerMove: 0, maxWaiting: 0, lightFrames: 0, lastOnAdapter: false };

/** The custom light editor open on slot 0, linked to a virtual adapter whose frames take airtime. */
async function openEditor(): Promise<CustomLightLogic> {
  Messages.init('zh_CN');
  adapter = new VirtualAdapter({ name: 'Goliath_BENCH', rssi: -40 });
  central = new VirtualCentral({ adapters: [adapter], connectDelayMs: 0, replyDelayMs: 0 });
  BleManager.log = () => undefined;
  const m = BleManager.reset(central);
  await new Promise<boolean>((resolve) => void m.connectDevice(adapter, resolve));
  await m.openNotify();
  BleManager.replyHandler = () => {
    Loading.dismiss();
  };
  const logic = new CustomLightLogic(new CustomLightState(), 0);
  logic.onInit();
  central.setWriteAirtime(AIRTIME_MS);
  return logic;
}

export const benchmarks: Bench[] = [
  {
    name: `custom light: a ring drag of ${MOVES} moves with ${AIRTIME_MS} ms airtime per frame`,
    async run() {
      const logic = await openEditor();
      const ring = new CircularColorFinderState(SIZE);
      const m = BleManager.instance;
      central.sent.length = 0;
      const moveMs: number[] = [];
      let maxWaiting = 0;
      for (let i = 0; i < MOVES; i++) {
        // Around the rim and a little beyond it, as a finger goes.
        const a = (i / MOVES) * 2 * Math.PI;
        const start = performance.now();
        if (ring.change({ x: 114 - Math.cos(a) * 130, y: 114 - Math.sin(a) * 130 })) {
          logic.ringColorChange(ring.color);
        }
        moveMs.push(performance.now() - start);
        maxWaiting = Math.max(maxWaiting, m.waitingWrites);
        // The next move event comes a moment later.
        await new Promise((r) => setTimeout(r, 1));
      }
      logic.ringColorChangeEnd(ring.color);
      maxWaiting = Math.max(maxWaiting, m.waitingWrites);
      while (m.longWriteInFlight || m.waitingWrites > 0) await new Promise((r) => setTimeout(r, AIRTIME_MS));
      const shown = adapter.snapshot().customLight.shown[0];
      const c = ring.color;
      drag = {
        medianMsPerMove: Number(median(moveMs).toFixed(4)),
        maxWaiting,
        lightFrames: central.sent.filter((f) => f.hex.slice(4, 6) === '70').length,
        lastOnAdapter: shown?.slice(9, 12).join() === [(c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff].join(),
      };
      BleManager.reset();
      return MOVES;
    },
    extra: () => ({ ...drag, targetMs: 1, lastOnAdapter: drag.lastOnAdapter ? 'yes' : 'NO' }),
  },
];
