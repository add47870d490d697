import 'fake-indexeddb/auto';
import { Loading } from '../src/kit/overlays';
import { VirtualAdapter } from '../src/platform/ble/virtual/VirtualAdapter';
import { VirtualCentral } from '../src/platform/ble/virtual/VirtualCentral';
import { BleManager } from '../src/protocol/BleManager';
import { Config } from '../src/services/Config';
import { ConfigDynamic } from '../src/services/ConfigDynamic';
import { DbDataHelper } from '../src/data/DbDataHelper';
import { GameConfigUtils } from '../src/data/GameConfigUtils';
import type { GameBean } from '../src/data/GameBean';
import type { Bench } from './harness';

const STORED = 1_000;
const SLOTS = 8;

/** A default game configuration with a main and two sub-configurations, each with its 600-byte blob. */
function threeConfigs(name: string, mainConfig: number): GameBean {
  const g = GameConfigUtils.initGameBean(name);
  g.mainConfig = mainConfig;
  for (const sub of [1, 2]) {
    const c = GameConfigUtils.initGameConfig(g.devType, sub, {
      configName: `sub ${sub}`,
      enableKey: 30 + sub,
    });
    g.configData.push(c);
    g.resetConfigData!.push(c.copy());
  }
  return g;
}

async function linkVirtualAdapter(): Promise<{ adapter: VirtualAdapter; central: VirtualCentral }> {
  ConfigDynamic.mBleName = 'TR410PRO_5C3D';
  await ConfigDynamic.initAssets();
  Config.guidDev = 4;
  const adapter = new VirtualAdapter({ name: ConfigDynamic.mBleName, rssi: -40, deviceType: 4 });
  const central = new VirtualCentral({ adapters: [adapter], replyDelayMs: 0, connectDelayMs: 0 });
  BleManager.log = () => undefined;
  const ble = BleManager.reset(central);
  await new Promise<boolean>((resolve) => void ble.connectDevice(adapter, resolve));
  BleManager.deviceType = 4;
  return { adapter, central };
}

/**
 * Runs `send` with the frames stopping at the link, as the BLE client receives them, and counts them: the
 * app's own work, without the virtual adapter's handling of each frame.
 */
function handedToLink(send: () => void): number {
  const central = link!.central;
  const real = central.write.bind(central);
  let frames = 0;
  central.write = () => {
    frames++;
    return Promise.resolve();
  };
  try {
    send();
  } finally {
    central.write = real;
  }
  return frames;
}

// The blob code traces every slot switch to the debug console; that output is not what is measured.
console.debug = () => undefined;

let link: { adapter: VirtualAdapter; central: VirtualCentral } | null = null;
let devList: GameBean[] = [];
let listed = 0;
let one: GameBean | null = null;
let rewriteFrames = 0;

export const benchmarks: Bench[] = [
  {
    name: `list ${STORED} stored configurations (3 x 600-byte blobs each)`,
    async setup() {
      link ??= await linkVirtualAdapter();
      await DbDataHelper.instance.init(`bench-${Date.now()}`);
      const template = threeConfigs('stored', -1);
      for (let i = 0; i < STORED; i++) {
        const g = template.copy();
        g.gameName = `stored ${i}`;
        await DbDataHelper.addGame(g);
      }
    },
    async run() {
      const list = await DbDataHelper.getMineList();
      listed = list?.length ?? 0;
      return 1;
    },
    extra: () => ({ records: listed }),
  },
  {
    name: `list ${STORED} stored configurations for the device screen (cards)`,
    goalMs: 50,
    async run() {
      const cards = await DbDataHelper.getMineCards();
      listed = cards?.length ?? 0;
      return 1;
    },
    extra: () => ({ cards: listed }),
  },
  {
    name: 'one configuration write, call to last frame handed to the link',
    goalMs: 0.12,
    batch: 100,
    async setup() {
      link ??= await linkVirtualAdapter();
      one = threeConfigs('one', 0);
    },
    run() {
      handedToLink(() => {
        for (let i = 0; i < 100; i++) GameConfigUtils.configBeanInDev(one!, 0);
      });
      Loading.dismiss();
    },
  },
  {
    name: `start-up rewrite of ${SLOTS} slots x 3 sub-configurations`,
    goalMs: 5,
    async setup() {
      link ??= await linkVirtualAdapter();
      devList = Array.from({ length: SLOTS }, (_, i) => threeConfigs(`slot ${i}`, i));
    },
    // The device screen's sequence (its screen code needs a browser): open, clear both, write all, switch.
    run() {
      rewriteFrames = handedToLink(() => {
        BleManager.writeBlueLong([255], 220);
        BleManager.writeBlueLong([], 251, { showLoading: false });
        BleManager.writeBlueLong([], 221, { showLoading: false });
        GameConfigUtils.writeDevList(devList);
        BleManager.writeBlueLong([0, 0, 0], 196);
      });
      Loading.dismiss();
      return 1;
    },
    extra: () => ({ frames: rewriteFrames, minimum: 388 }),
  },
  {
    name: `write ${SLOTS} slots x 3 configurations to the virtual adapter`,
    async setup() {
      link ??= await linkVirtualAdapter();
      devList = Array.from({ length: SLOTS }, (_, i) => threeConfigs(`slot ${i}`, i));
    },
    run() {
      link!.central.sent.length = 0;
      GameConfigUtils.writeDevList(devList);
      Loading.dismiss();
      return 1;
    },
    extra: () => ({
      frames: link!.central.sent.length,
      blobs: link!.adapter.snapshot().configs.length,
      rejected: link!.adapter.rejected.length,
    }),
  },
];
