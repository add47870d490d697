import { Loading } from '../src/kit/overlays';
import { VirtualAdapter } from '../src/platform/ble/virtual/VirtualAdapter';
import { VirtualCentral } from '../src/platform/ble/virtual/VirtualCentral';
import { BleCmdConstants } from '../src/protocol/BleCmdConstants';
import { framesFor } from '../src/protocol/BleFrames';
import { BleManager } from '../src/protocol/BleManager';
import { ModbusCRC } from '../src/protocol/ModbusCRC';
import type { Bench } from './harness';

/** A 600-byte blob with its length and CRC header, as the configuration write sends it. */
function blob(): number[] {
  const b = Array.from({ length: 600 }, (_, i) => (i * 7) & 0xff);
  b[2] = 600 >> 8;
  b[3] = 600 & 0xff;
  const crc = ModbusCRC.calculateCrc16(b.slice(2));
  b[0] = crc >> 8;
  b[1] = crc & 0xff;
  return b;
}

const BLOB = blob();
const FRAMES_PER_BLOB = framesFor(0xc8, BLOB).frames.length;
const BYTES_PER_BLOB = framesFor(0xc8, BLOB).frames.reduce((s, f) => s + f.length, 0);

let central: VirtualCentral;
let pending: (() => void) | null = null;

async function linkUp(): Promise<void> {
  central = new VirtualCentral({
    adapters: [new VirtualAdapter({ name: 'TR410_BENCH', rssi: -40 })],
    connectDelayMs: 0,
    replyDelayMs: 0,
  });
  BleManager.log = () => undefined;
  const m = BleManager.reset(central);
  await new Promise<boolean>((resolve) => void m.connectDevice(central.adapters[0], resolve));
  await m.openNotify();
  BleManager.replyHandler = () => {
    const p = pending;
    pending = null;
    p?.();
  };
}

export const benchmarks: Bench[] = [
  {
    name: 'frame building: 600-byte blob into part frames',
    batch: 1_000,
    run() {
      for (let i = 0; i < 1_000; i++) framesFor(0xc8, BLOB);
    },
    extra: () => ({ frames: FRAMES_PER_BLOB, bytesOnAir: BYTES_PER_BLOB }),
  },
  {
    name: 'writeBlueLong: one 600-byte blob to the virtual adapter (JS time)',
    batch: 100,
    setup: linkUp,
    run() {
      for (let i = 0; i < 100; i++) BleManager.instance.writeBlueLong(BLOB, 0xc8);
      central.sent.length = 0;
      Loading.dismiss();
    },
    extra: () => ({ frames: FRAMES_PER_BLOB, stored: central.adapters[0].snapshot().configs.length }),
  },
  {
    name: 'virtual link: frames per second (query and its reply)',
    setup: linkUp,
    async run() {
      const m = BleManager.instance;
      for (let i = 0; i < 200; i++) {
        const reply = new Promise<void>((resolve) => (pending = resolve));
        void m.writeBlue(BleCmdConstants.getReportRate());
        await reply;
      }
      central.sent.length = 0;
      return 400; // 200 queries and 200 replies
    },
  },
];
