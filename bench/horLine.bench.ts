import { Loading } from '../src/kit/overlays';
import { controllers } from '../src/kit/controllers';
import type { VirtualCentral } from '../src/platform/ble/virtual/VirtualCentral';
import { BleManager } from '../src/protocol/BleManager';
import type { HorLineLogic } from '../src/ui/hor_line/HorLineLogic';
import { loadStyleSheetsAsEmpty, median, openBenchEditor } from './editorRig';
import type { Bench } from './harness';

loadStyleSheetsAsEmpty();

const AIRTIME_MS = 2;
const DRAGS = 50;
const W = 800;
const H = 400;

let central: VirtualCentral;
let logic: HorLineLogic;
let writeMs: number[] = [];
let burst = { maxOnAir: 0, lastOnAdapter: false };

/** The curve editor on the hip-fire curve of the bench editor, with one point to drag. */
async function openCurveEditor(): Promise<void> {
  ({ central } = await openBenchEditor());
  const editor = controllers.find('EditConfigLogic') as unknown as {
    state: { devConfigBean: { curve: number[] | null } };
  };
  editor.state.devConfigBean.curve = [16000, 16000];
  const { HorLineLogic } = await import('../src/ui/hor_line/HorLineLogic');
  const { HorLineState } = await import('../src/ui/hor_line/HorLineState');
  logic = new HorLineLogic(new HorLineState(), { isSight: false }, () => undefined);
  controllers.put('HorLineLogic', logic);
  logic.getScInfo(W, H);
}

/** One drag of the point to x (canvas pixels) and its release, which writes the curve. */
function drag(x: number): void {
  const p = logic.state.points[0];
  const at = logic.toCanvas(p);
  logic.onPanDown(at);
  logic.onPanUpdate({ x, y: at.y });
  logic.onPanEnd();
}

export const benchmarks: Bench[] = [
  {
    name: 'curve editor: a dragged point to its frames handed to the link (JS time)',
    batch: 100,
    goalMs: 1,
    async setup() {
      await openCurveEditor();
      central.setWriteAirtime(0);
      writeMs = [];
    },
    run() {
      for (let i = 0; i < 100; i++) {
        const start = performance.now();
        drag(100 + (i % 50) * 10);
        writeMs.push(performance.now() - start);
      }
      central.sent.length = 0;
      Loading.dismiss();
    },
    extra: () => ({ medianMsPerWrite: Number(median(writeMs).toFixed(4)), targetMs: 1 }),
  },
  {
    name: `curve editor: ${DRAGS} rapid point writes with ${AIRTIME_MS} ms airtime per frame`,
    async setup() {
      await openCurveEditor();
      central.setWriteAirtime(AIRTIME_MS);
    },
    async run() {
      const m = BleManager.instance;
      central.sent.length = 0;
      let maxOnAir = 0;
      for (let i = 0; i < DRAGS; i++) {
        drag(100 + i * 10);
        maxOnAir = Math.max(maxOnAir, m.longWriteInFlight ? 1 : 0);
        await new Promise((r) => setTimeout(r, 1));
      }
      while (m.longWriteInFlight || m.waitingWrites > 0) await new Promise((r) => setTimeout(r, AIRTIME_MS));
      const want = logic.curveList(logic.state.points);
      const stored = central.adapters[0].blob(0, 0);
      // The hip-fire curve's first point, high byte first, in bytes 15 to 18.
      const first = stored ? [(stored[15] << 8) | stored[16], (stored[17] << 8) | stored[18]] : [];
      burst = { maxOnAir, lastOnAdapter: first[0] === want[0] && first[1] === want[1] };
      Loading.dismiss();
      return DRAGS;
    },
    extra: () => ({ ...burst, lastOnAdapter: burst.lastOnAdapter ? 'yes' : 'NO' }),
  },
];
