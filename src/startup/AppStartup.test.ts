// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { getAppInfo, netDataInit, runStartup, type NetDataDeps, type StartupSteps } from './AppStartup';
import { Config } from '../services/Config';
import fc from 'fast-check';
import { MemoryStorageBackend, STORE_PREFIX, openKeyValueStore } from '../platform/storage/KeyValueStore';

type Store = Awaited<ReturnType<typeof openKeyValueStore>>;

/** The clean-up's needs met by a real settings store; `removed` counts the clean-ups it started. */
function storeDeps(kv: Store) {
  const started = { removed: 0 };
  const d: NetDataDeps = {
    getAppInfo: () => Promise.resolve(),
    getRaw: (k) => kv.get(k),
    hasEntry: (k) => kv.has(k),
    putBool: (k, v) => void kv.set(k, v),
    removeAllNetConfig: () => {
      started.removed++;
      return Promise.resolve();
    },
    log: () => undefined,
  };
  return { d, started };
}

function fakeSteps(log: string[], fail?: 'openSettings' | 'openDatabase' | 'loadCode'): StartupSteps {
  const later = (name: string) => () =>
    new Promise<void>((resolve, reject) => {
      log.push(`${name} start`);
      setTimeout(() => {
        if (fail === name) {
          reject(new Error(`${name} broke`));
          return;
        }
        log.push(`${name} done`);
        resolve();
      }, 5);
    });
  return {
    bindUi: () => log.push('bindUi'),
    initialization: () =>
      new Promise<void>((resolve) => {
        log.push('initialization');
        setTimeout(resolve, 50);
      }),
    openSettings: later('openSettings'),
    openDatabase: later('openDatabase'),
    loadCode: later('loadCode'),
    loadTexts: later('loadTexts'),
    startBle: () => log.push('startBle'),
    startLogger: () => log.push('startLogger'),
    netDataInit: () => log.push('netDataInit'),
    runApp: () => log.push('runApp'),
  };
}

describe('start-up', () => {
  it('runs the steps in order, opening the settings store and the database at the same time', async () => {
    const log: string[] = [];
    await runStartup(fakeSteps(log));
    expect(log).toEqual([
      'bindUi',
      'initialization',
      'openSettings start',
      'openDatabase start',
      'loadCode start',
      'openSettings done',
      'loadTexts start',
      'openDatabase done',
      'loadCode done',
      'loadTexts done',
      'startBle',
      'startLogger',
      'netDataInit',
      'runApp',
    ]);
  });

  it.each(['openSettings', 'openDatabase', 'loadCode'] as const)(
    'stops before the app runs when %s fails',
    async (step) => {
      const log: string[] = [];
      await expect(runStartup(fakeSteps(log, step))).rejects.toThrow(`${step} broke`);
      expect(log).not.toContain('runApp');
      expect(log).not.toContain('startBle');
    },
  );

  it('waits for the slower of the two before anything else runs', async () => {
    const log: string[] = [];
    const steps = fakeSteps(log);
    let openDb: () => void = () => undefined;
    steps.openDatabase = () => new Promise<void>((r) => (openDb = r));
    const run = runStartup(steps);
    await new Promise((r) => setTimeout(r, 30));
    expect(log).toContain('loadTexts done');
    expect(log).not.toContain('startBle');
    openDb();
    await run;
    expect(log.at(-1)).toBe('runApp');
  });

  it('waits for the app code as well, even when both stores are open', async () => {
    const log: string[] = [];
    const steps = fakeSteps(log);
    let loaded: () => void = () => undefined;
    steps.loadCode = () => new Promise<void>((r) => (loaded = r));
    const run = runStartup(steps);
    await new Promise((r) => setTimeout(r, 30));
    expect(log).toContain('openDatabase done');
    expect(log).not.toContain('startBle');
    loaded();
    await run;
    expect(log.slice(-4)).toEqual(['startBle', 'startLogger', 'netDataInit', 'runApp']);
  });
});

/** Whether a stored entry is the settings store's own form of true. */
function decodesTrue(raw: string): boolean {
  try {
    const o = JSON.parse(raw) as { t?: unknown; v?: unknown } | null;
    return typeof o === 'object' && o !== null && o.t === 'b' && o.v === true;
  } catch {
    return false;
  }
}

describe('network data load', () => {
  function deps(flag: unknown, remove: () => Promise<unknown>) {
    const store = new Map<string, unknown>(flag === undefined ? [] : [['sp_clean_db_tag', flag]]);
    const calls: string[] = [];
    return {
      store,
      calls,
      d: {
        getAppInfo: () => {
          calls.push('getAppInfo');
          return Promise.resolve();
        },
        getRaw: (k: string) => store.get(k),
        hasEntry: (k: string) => store.has(k),
        putBool: (k: string, v: boolean) => store.set(k, v),
        removeAllNetConfig: () => {
          calls.push('remove');
          return remove();
        },
        log: () => undefined,
      },
    };
  }

  it('cleans up once and then never again', async () => {
    const a = deps(true, () => Promise.resolve());
    await netDataInit(a.d);
    expect(a.calls).toEqual(['getAppInfo', 'remove']);
    expect(a.store.get('sp_clean_db_tag')).toBe(false);
    a.calls.length = 0;
    await netDataInit(a.d);
    expect(a.calls).toEqual(['getAppInfo']);
  });

  it('does not wait for the update record before the clean-up', async () => {
    const a = deps(true, () => Promise.resolve());
    a.d.getAppInfo = () => new Promise<void>(() => undefined);
    await netDataInit(a.d);
    expect(a.calls).toEqual(['remove']);
    expect(a.store.get('sp_clean_db_tag')).toBe(false);
  });

  it('cleans up on a fresh installation, where the flag is unset', async () => {
    const a = deps(undefined, () => Promise.resolve());
    await netDataInit(a.d);
    expect(a.calls).toContain('remove');
    expect(a.store.get('sp_clean_db_tag')).toBe(false);
  });

  it.each([['false'], ['true'], [0], [1], ['']])(
    'keeps every configuration when the flag is damaged (%j)',
    async (flag) => {
      const a = deps(flag, () => Promise.resolve());
      await netDataInit(a.d);
      expect(a.calls).toEqual(['getAppInfo']);
      expect(a.store.get('sp_clean_db_tag')).toBe(flag);
    },
  );

  it.each([['false'], ['[false]'], ['""'], ['{"t":"b","v":"false"}'], ['{"t":"b"}'], ['null'], ['{']])(
    'keeps every configuration when the stored entry cannot be read (%s)',
    async (raw) => {
      const backend = new MemoryStorageBackend();
      backend.setItem(STORE_PREFIX + 'sp_clean_db_tag', raw);
      const kv = await openKeyValueStore(backend);
      expect(kv.get('sp_clean_db_tag')).toBeUndefined();
      const { d, started } = storeDeps(kv);
      await netDataInit(d);
      expect(started.removed).toBe(0);
      expect(backend.getItem(STORE_PREFIX + 'sp_clean_db_tag')).toBe(raw);
    },
  );

  it('with any entry stored under the flag, only one that reads true starts the clean-up', async () => {
    const entry = fc.oneof(
      fc.string(),
      fc.json(),
      fc
        .record({ t: fc.constantFrom('b', 's', 'i', 'e', 'x'), v: fc.jsonValue() })
        .map((o) => JSON.stringify(o)),
    );
    await fc.assert(
      fc.asyncProperty(entry, async (raw) => {
        const backend = new MemoryStorageBackend();
        backend.setItem(STORE_PREFIX + 'sp_clean_db_tag', raw);
        const { d, started } = storeDeps(await openKeyValueStore(backend));
        await netDataInit(d);
        return started.removed > 0 === decodesTrue(raw);
      }),
      { numRuns: 2000 },
    );
  }, 60_000);

  it('cleans up when the store holds no entry, and not on the start after', async () => {
    const backend = new MemoryStorageBackend();
    const kv = await openKeyValueStore(backend);
    const { d, started } = storeDeps(kv);
    await netDataInit(d);
    await netDataInit({ ...d, getRaw: (k) => kv.get(k) });
    const reopened = await openKeyValueStore(backend);
    await netDataInit({ ...d, getRaw: (k) => reopened.get(k), hasEntry: (k) => reopened.has(k) });
    expect(started.removed).toBe(1);
  });

  it('keeps the flag when the clean-up fails, so the next start tries again', async () => {
    const a = deps(true, () => Promise.reject(new Error('db')));
    await netDataInit(a.d);
    expect(a.store.get('sp_clean_db_tag')).toBe(true);
  });
});

describe('app update record', () => {
  const record = {
    iosVersionCode: 2025010302.7,
    androidVersionCode: 2025010301,
    AppVersion: '2.0',
    AndroidUrl: 'https://a.example/apk',
    GoogleUrl: 'https://store.example/app',
    IosUrl: 'https://ios.example/app',
    AdShow: true,
    AdUrl: 'https://ad.example',
  };
  beforeEach(() => {
    Config.reset();
  });

  it.each([
    [false, 2025010302],
    [true, 2025010301],
  ])('android=%s takes the build number %i, dropping a fraction', async (android, code) => {
    await getAppInfo({
      fetchConfigJson: () => Promise.resolve(record),
      isAndroid: () => android,
      notify: [],
      log: () => undefined,
    });
    expect(Config.newVersionCode).toBe(code);
    expect(Config.newAppUrl).toBe('https://store.example/app');
    expect(Config.sConfigBean?.AdShow).toBe(true);
  });

  it('ignores a record without AdShow as a whole', async () => {
    const { AdShow: _drop, ...partial } = record;
    await getAppInfo({
      fetchConfigJson: () => Promise.resolve(partial),
      isAndroid: () => false,
      notify: [],
      log: () => undefined,
    });
    expect(Config.sConfigBean).toBeNull();
    expect(Config.newVersionCode).toBe(0);
  });

  it('tells each screen even when an earlier one is missing or fails', async () => {
    const told: string[] = [];
    await getAppInfo({
      fetchConfigJson: () => Promise.resolve(record),
      isAndroid: () => false,
      notify: [
        () => {
          throw new Error('home not there');
        },
        () => told.push('mine'),
        () => told.push('scan'),
      ],
      log: () => undefined,
    });
    expect(told).toEqual(['mine', 'scan']);
  });
});
