// What the tests against the stand-in cloud share: the server for the file's tests, a clean cloud and
// HTTP state per test, and the toasts shown.
import type { Server } from 'node:http';
import { afterAll, beforeAll, vi } from 'vitest';
import { startStandInServer } from '../server/index';
import { cloudStandIn } from '../server/cloud';
import { Toast } from '../../src/kit/overlays';
import { SpUtil } from '../../src/data/SpUtil';
import { MemoryStorageBackend, openKeyValueStore } from '../../src/platform/storage/KeyValueStore';
import { Config } from '../../src/services/Config';
import { ConfigDynamic, MODELS } from '../../src/services/ConfigDynamic';
import { HttpUtil } from '../../src/services/HttpUtil';
import { ServiceKeys, ServiceSettings } from '../../src/services/ServiceSettings';

/** Starts the stand-in services before the file's tests and stops them after; gives their address. */
export function standInForFile(): () => string {
  let server: Server | undefined;
  let base = '';
  beforeAll(async () => {
    ({ server, base } = await startStandInServer());
  });
  afterAll(() => {
    server?.close();
  });
  return () => base;
}

/** The toasts shown from now on, recorded instead of drawn. */
export function recordToasts(): string[] {
  const toasts: string[] = [];
  vi.spyOn(Toast, 'show').mockImplementation((t: string) => {
    toasts.push(t);
  });
  return toasts;
}

/**
 * A fresh stand-in cloud, HTTP client and in-memory settings store, the app's cloud pointed at `base`,
 * on a TR410PRO.
 */
export async function resetCloud(base: string): Promise<void> {
  cloudStandIn.reset();
  HttpUtil.reset();
  SpUtil.resetForTests(() => openKeyValueStore(new MemoryStorageBackend()));
  await SpUtil.getInstance();
  ServiceSettings.set(ServiceKeys.cloudBase, base);
  Config.reset();
  ConfigDynamic.supportFuncConfig = MODELS.TR410PRO.capabilities;
}
