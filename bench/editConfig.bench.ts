import { Loading } from '../src/kit/overlays';
import { VirtualCentral } from '../src/platform/ble/virtual/VirtualCentral';
import { BleManager } from '../src/protocol/BleManager';
import { Ckm } from '../src/protocol/Ckm';
import type { EditConfigLogic } from '../src/ui/edit_config/EditConfigLogic';
import { loadStyleSheetsAsEmpty, median, openBenchEditor } from './editorRig';
import type { Bench } from './harness';

loadStyleSheetsAsEmpty();

const AIRTIME_MS = 2;
const CHANGES = 50;
/** Byte of the hip-fire X speed, which every change below sets. */
const SPEED_X0 = 7;

let central: VirtualCentral;
let editor: EditConfigLogic;
let changeMs: number[] = [];
let burst = { maxWaiting: 0, maxOnAir: 0, blobsSent: 0, lastOnAdapter: false };

async function openEditor(): Promise<void> {
  ({ central, editor } = await openBenchEditor());
}

export const benchmarks: Bench[] = [
  {
    name: 'editor: one change to its frames handed to the link (JS time)',
    batch: 100,
    async setup() {
      await openEditor();
      central.setWriteAirtime(0);
      changeMs = [];
    },
    run() {
      for (let i = 0; i < 100; i++) {
        const start = performance.now();
        Ckm.setSpeedX(false, i % 100);
        editor.configSyncDev();
        changeMs.push(performance.now() - start);
      }
      central.sent.length = 0;
      Loading.dismiss();
    },
    extra: () => ({ medianMsPerChange: Number(median(changeMs).toFixed(4)), targetMs: 1 }),
  },
  {
    name: `editor: ${CHANGES} changes in a row with ${AIRTIME_MS} ms airtime per frame`,
    async setup() {
      await openEditor();
      central.setWriteAirtime(AIRTIME_MS);
    },
    async run() {
      const m = BleManager.instance;
      central.sent.length = 0;
      let maxWaiting = 0;
      let maxOnAir = 0;
      for (let i = 1; i <= CHANGES; i++) {
        Ckm.setSpeedX(false, i);
        editor.configSyncDev();
        maxWaiting = Math.max(maxWaiting, m.waitingWrites);
        maxOnAir = Math.max(maxOnAir, m.longWriteInFlight ? 1 : 0);
        // The player's next change comes a moment later.
        await new Promise((r) => setTimeout(r, 1));
      }
      while (m.longWriteInFlight || m.waitingWrites > 0) await new Promise((r) => setTimeout(r, AIRTIME_MS));
      const stored = central.adapters[0].blob(0, 0);
      burst = {
        maxWaiting,
        maxOnAir,
        blobsSent: central.sent.filter((f) => f.hex.startsWith('a4') && f.hex.slice(6, 8) === '01').length,
        lastOnAdapter: stored?.[SPEED_X0] === 100 - CHANGES,
      };
      Loading.dismiss();
      return CHANGES;
    },
    extra: () => ({ ...burst, lastOnAdapter: burst.lastOnAdapter ? 'yes' : 'NO' }),
  },
];
