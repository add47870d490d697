import { MemoryFileSystem } from '../src/platform/files/MemoryFileSystem';
import { setAppFiles } from '../src/platform/files/files';
import { VirtualAdapter } from '../src/platform/ble/virtual/VirtualAdapter';
import { VirtualCentral } from '../src/platform/ble/virtual/VirtualCentral';
import { BleManager } from '../src/protocol/BleManager';
import { Config } from '../src/services/Config';
import { CHUNK_BYTES, CHUNK_GAP_MS, UpgradeUtils } from '../src/services/UpgradeUtils';
import type { Bench } from './harness';

const SIZE = 8 * 1024;
const PATH = '/documents/FW559.bin';
const CHUNKS = Math.ceil(SIZE / CHUNK_BYTES);

let adapter: VirtualAdapter;
let last = { ms: 0, reports: 0, written: false };

async function linkUp(): Promise<void> {
  adapter = new VirtualAdapter({ name: 'TR410_BENCH', rssi: -40, version559: 3 });
  const central = new VirtualCentral({ adapters: [adapter], connectDelayMs: 0, replyDelayMs: 0 });
  BleManager.log = () => undefined;
  const m = BleManager.reset(central);
  await new Promise<boolean>((resolve) => void m.connectDevice(adapter, resolve));
  await m.openNotify();
  BleManager.replyHandler = () => undefined;
  const files = new MemoryFileSystem();
  setAppFiles(files);
  await files.writeFile(
    PATH,
    Uint8Array.from({ length: SIZE }, (_, i) => (i * 31 + 7) & 0xff),
  );
  Config.new559Version = 5;
}

export const benchmarks: Bench[] = [
  {
    name: '559 upgrade: 8 KiB over the virtual link, real timers',
    setup: linkUp,
    async run() {
      adapter.version559 = 3;
      await UpgradeUtils.send559UpgradeMsg(PATH);
      let reports = 0;
      const start = performance.now();
      await UpgradeUtils.startUpgrade559({
        change: () => {
          reports++;
        },
      });
      last = { ms: performance.now() - start, reports, written: adapter.version559 === 5 };
      return 1;
    },
    extra() {
      // The protocol's pace: 40 bytes every 30 ms, the end frame one gap after the last chunk.
      const ideal = CHUNKS * CHUNK_GAP_MS;
      return {
        ms: Math.round(last.ms),
        pacePct: ((ideal / last.ms) * 100).toFixed(1),
        progressReports: `${last.reports}/${CHUNKS}`,
        written: String(last.written),
      };
    },
  },
];
