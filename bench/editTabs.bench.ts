import { Loading } from '../src/kit/overlays';
import { VirtualCentral } from '../src/platform/ble/virtual/VirtualCentral';
import { BleManager } from '../src/protocol/BleManager';
import { Ckm } from '../src/protocol/Ckm';
import { seekPlus } from '../src/widget/SeekBarRules';
import type { EditConfigLogic } from '../src/ui/edit_config/EditConfigLogic';
import { loadStyleSheetsAsEmpty, median, openBenchEditor } from './editorRig';
import type { Bench } from './harness';

loadStyleSheetsAsEmpty();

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

async function openEditor(): Promise<void> {
  ({ central, editor } = await openBenchEditor());
  ({ smoothingChanged } = await import('../src/ui/edit_config/MouseTab'));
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
