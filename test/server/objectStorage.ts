// Stand-in for the maker's two object storages, in memory: the app documents under "/oss/Morvante/"
// ("config.json", "game.json", game pictures) and the firmware under "/ota-oss/<model folder>/"
// (the catalogue "release_ota_update_android.json" with "ota_list", and small firmware files).
import type { IncomingMessage, ServerResponse } from 'node:http';
import { controlHandler, registerStandIn } from './standin';

export const OSS_PREFIX = '/oss/';
export const FIRMWARE_OSS_PREFIX = '/ota-oss/';
export const CATALOGUE = 'release_ota_update_android.json';

/** Firmware folders of the models, and their codes as used in the file names. */
export const MODEL_FOLDERS: Record<string, string> = {
  'test-ota/QN-GOLI/': 'QN-GOLI',
  'release-ota/QN-VLTP/': 'QN-VLTP',
  'release-ota/QN-TR410/': 'QN-TR410',
  'release-ota/QN-TR4XE/': 'QN-TR4XE',
  'release-ota/QN-TR4P/': 'QN-TR4P',
  'release-ota/QN-TR4L/': 'QN-TR4L',
  'release-ota/QN-K7/': 'QN-K7',
};
export const SIGMA_FOLDER = 'test-ota/SIG/';

interface StoredObject {
  body: Buffer;
  type: string;
}

/** A failure the next matching request gets instead of the object. */
export interface StorageFault {
  /** Path of the object such as "/oss/Morvante/config.json"; any object when absent. */
  path?: string;
  /** Answer with this status (and a short text body). */
  status?: number;
  /** Wait this long before the reply head. */
  delayMs?: number;
  /** Send the head and half of the body, then wait this long before the rest. */
  stallBodyMs?: number;
  /** Answer 200 with an HTML page instead of the object. */
  notJson?: boolean;
  /** Answer 200 with a JSON content type and a cut-off body. */
  badJson?: boolean;
  /** Announce the whole length, send half of the body and close the connection. */
  truncateBody?: boolean;
}

export interface StorageRequest {
  method: string;
  path: string;
  cookie: string | undefined;
}

const JSON_TYPE = 'application/json; charset=utf-8';

// A 1x1 transparent PNG for the game pictures.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/** Bytes of a small stand-in firmware file: a readable head, then a fixed pattern. */
export function firmwareBytes(name: string, size = 512): Buffer {
  const b = Buffer.alloc(size);
  const head = Buffer.from(`MORVANTE-FW ${name}\n`, 'utf8');
  for (let i = 0; i < size; i++) b[i] = (i * 31 + name.length) & 0xff;
  head.copy(b, 0, 0, Math.min(head.length, size));
  return b;
}

export function defaultConfigJson(): Record<string, unknown> {
  return {
    iosVersionCode: 2025010301,
    androidVersionCode: 2025010301,
    AppVersion: '1.0.0',
    AndroidUrl: 'https://example.com/morvante/android',
    GoogleUrl: 'https://example.com/morvante/app',
    IosUrl: 'https://example.com/morvante/ios',
    AdShow: false,
    AdUrl: 'https://example.com/morvante/community',
  };
}

export function defaultGameJson(): Record<string, string> {
  return {
    'Apex Legends': 'games/apex.png',
    VALORANT: 'games/valorant.png',
    'Call of Duty': 'games/cod.png',
    Fortnite: 'games/fortnite.png',
  };
}

/** One release of a model catalogue with the file names it lists. */
export function release(code: string, version: number, popUp = 0): Record<string, unknown> {
  const jl = Math.trunc(version / 100);
  const v559 = String(version % 100).padStart(2, '0');
  return {
    version,
    OTA_A: `${code}_JL_v${jl}.ufw`,
    OTA_B: `${code}_JL_v${jl}_b.ufw`,
    mcu_bin: `${code}_559_v${v559}.bin`,
    mcu_bin2: `${code}_559_v${v559}_b.bin`,
    'pop-up_push': popUp,
    journal_cn: `固件 ${version} 更新说明`,
    journal_en: `Firmware ${version} release notes`,
    journal_jp: `ファームウェア ${version}`,
  };
}

const state = {
  objects: new Map<string, StoredObject>(),
  faults: [] as StorageFault[],
  requests: [] as StorageRequest[],
};

function putJson(path: string, value: unknown): void {
  state.objects.set(path, { body: Buffer.from(JSON.stringify(value), 'utf8'), type: JSON_TYPE });
}

/** Files a catalogue lists are put beside it, so every release can be downloaded. */
function putCatalogue(folder: string, releases: Record<string, unknown>[]): void {
  putJson(FIRMWARE_OSS_PREFIX + folder + CATALOGUE, { ota_list: releases });
  for (const r of releases) {
    for (const k of ['OTA_A', 'OTA_B', 'mcu_bin', 'mcu_bin2']) {
      const name = r[k];
      if (typeof name === 'string' && name !== '' && !name.includes('..')) {
        state.objects.set(FIRMWARE_OSS_PREFIX + folder + name, {
          body: firmwareBytes(name),
          type: 'application/octet-stream',
        });
      }
    }
  }
}

function seed(): void {
  state.objects.clear();
  state.faults = [];
  state.requests = [];
  putJson(OSS_PREFIX + 'Morvante/config.json', defaultConfigJson());
  const games = defaultGameJson();
  putJson(OSS_PREFIX + 'Morvante/game.json', games);
  for (const pic of Object.values(games)) {
    state.objects.set(OSS_PREFIX + 'Morvante/' + pic, { body: PNG, type: 'image/png' });
  }
  for (const [folder, code] of Object.entries(MODEL_FOLDERS)) {
    putCatalogue(folder, [release(code, 1507), release(code, 1406)]);
  }
  putJson(FIRMWARE_OSS_PREFIX + SIGMA_FOLDER + CATALOGUE, {
    ota_list: [
      {
        version: 3,
        OTA_A: 'SIG_V3',
        OTA_B: '',
        mcu_bin: '',
        journal_cn: '网络模块固件 3',
        journal_en: 'Network module firmware 3',
      },
    ],
  });
}
seed();

/** Test control of the stand-in storage (same process). */
export const objectStorageStandIn = {
  reset: seed,
  /** Puts a JSON document at a path such as "/ota-oss/release-ota/QN-K7/release_ota_update_android.json". */
  putJson,
  putText(path: string, text: string, type = 'text/plain; charset=utf-8'): void {
    state.objects.set(path, { body: Buffer.from(text, 'utf8'), type });
  },
  putBytes(path: string, body: Uint8Array, type = 'application/octet-stream'): void {
    state.objects.set(path, { body: Buffer.from(body), type });
  },
  /** Replaces a model folder's catalogue, adding the files its releases name. */
  putCatalogue,
  remove(path: string): void {
    state.objects.delete(path);
  },
  failNext(f: StorageFault): void {
    state.faults.push(f);
  },
  get requests(): readonly StorageRequest[] {
    return state.requests;
  },
};

function takeFault(path: string): StorageFault | undefined {
  const i = state.faults.findIndex((f) => f.path === undefined || f.path === path);
  return i < 0 ? undefined : state.faults.splice(i, 1)[0];
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function handleStorage(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
  const path = url.pathname;
  if (!path.startsWith(OSS_PREFIX) && !path.startsWith(FIRMWARE_OSS_PREFIX)) return false;
  state.requests.push({ method: req.method ?? '', path, cookie: req.headers.cookie });
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { 'content-type': 'text/plain' });
    res.end('method not allowed');
    return true;
  }
  const fault = takeFault(path);
  if (fault?.delayMs) await wait(fault.delayMs);
  if (fault?.status !== undefined) {
    res.writeHead(fault.status, { 'content-type': 'text/plain' });
    res.end(`status ${fault.status}`);
    return true;
  }
  if (fault?.notJson) {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end('<html><body>Bad gateway</body></html>');
    return true;
  }
  if (fault?.badJson) {
    res.writeHead(200, { 'content-type': JSON_TYPE });
    res.end('{"ota_list":[');
    return true;
  }
  const obj = state.objects.get(path);
  if (!obj) {
    res.writeHead(404, { 'content-type': 'application/xml' });
    res.end('<Error><Code>NoSuchKey</Code></Error>');
    return true;
  }
  res.writeHead(200, {
    'content-type': obj.type,
    'content-length': String(obj.body.length),
    'cache-control': 'no-store',
  });
  if (req.method === 'HEAD') {
    res.end();
    return true;
  }
  if (fault?.truncateBody) {
    res.write(obj.body.subarray(0, Math.floor(obj.body.length / 2)));
    await wait(20);
    res.destroy();
    return true;
  }
  if (fault?.stallBodyMs) {
    const half = Math.floor(obj.body.length / 2);
    res.write(obj.body.subarray(0, half));
    await wait(fault.stallBodyMs);
    if (!res.destroyed) res.end(obj.body.subarray(half));
    return true;
  }
  res.end(obj.body);
  return true;
}

registerStandIn(handleStorage);
registerStandIn(
  controlHandler('oss', {
    requests: () => state.requests,
    reset: seed,
    actions: {
      fail: (arg) => {
        objectStorageStandIn.failNext(arg ?? {});
        return true;
      },
      json: (arg) => {
        const a = (arg ?? {}) as Record<string, unknown>;
        if (typeof a.path !== 'string') return false;
        putJson(a.path, a.value);
        return true;
      },
      // A firmware file of a chosen size (the stand-in's pattern) or of given bytes (base64).
      file: (arg) => {
        const a = (arg ?? {}) as Record<string, unknown>;
        if (typeof a.path !== 'string' || !a.path.startsWith(FIRMWARE_OSS_PREFIX)) return false;
        let body: Buffer;
        if (typeof a.base64 === 'string') body = Buffer.from(a.base64, 'base64');
        else if (typeof a.size === 'number' && Number.isInteger(a.size) && a.size >= 0 && a.size <= 1 << 20)
          body = firmwareBytes(a.path.slice(a.path.lastIndexOf('/') + 1), a.size);
        else return false;
        state.objects.set(a.path, { body, type: 'application/octet-stream' });
        return true;
      },
      catalogue: (arg) => {
        const a = (arg ?? {}) as Record<string, unknown>;
        if (typeof a.folder !== 'string' || !Array.isArray(a.releases)) return false;
        putCatalogue(a.folder, a.releases as Record<string, unknown>[]);
        return true;
      },
    },
  }),
);
