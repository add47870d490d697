import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServiceKeys, ServiceSettings, setPageAddress, DEFAULT_CLOUD_BASE } from './ServiceSettings';
import { SpUtil } from '../data/SpUtil';
import { MemoryStorageBackend, openKeyValueStore } from '../platform/storage/KeyValueStore';

const page = (a: string | null) => {
  setPageAddress(() => a);
};

beforeEach(async () => {
  SpUtil.resetForTests(() => openKeyValueStore(new MemoryStorageBackend()));
  await SpUtil.getInstance();
});
afterEach(() => {
  setPageAddress(() => (typeof location === 'undefined' ? null : location.href));
  SpUtil.resetForTests();
});

describe('service addresses', () => {
  it('object storage defaults to the stand-in folders on the app origin', () => {
    page('http://127.0.0.1:4173/home');
    expect(ServiceSettings.configJsonUrl()).toBe('http://127.0.0.1:4173/oss/Morvante/config.json');
    expect(ServiceSettings.gameJsonUrl()).toBe('http://127.0.0.1:4173/oss/Morvante/game.json');
    expect(ServiceSettings.firmwareOssBase()).toBe('http://127.0.0.1:4173/ota-oss/');
  });

  it.each([
    ['https://app.morvante.example/', DEFAULT_CLOUD_BASE],
    ['http://app.morvante.example/', DEFAULT_CLOUD_BASE],
    ['http://192.168.1.4:4173/', DEFAULT_CLOUD_BASE],
    ['http://127.0.0.1:4180/home', 'http://127.0.0.1:4180'],
    ['http://localhost:4173/', 'http://localhost:4173'],
    [null, DEFAULT_CLOUD_BASE],
  ])('the cloud base on a page at %s is %s', (at, want) => {
    page(at);
    expect(ServiceSettings.cloudBase()).toBe(want);
    expect(DEFAULT_CLOUD_BASE.startsWith('https://')).toBe(true);
  });

  it('a setting replaces the default; the empty text goes back to it', () => {
    page('https://app.morvante.example/');
    expect(ServiceSettings.set(ServiceKeys.cloudBase, 'https://cloud.test:8443/')).toBe(true);
    expect(ServiceSettings.cloudBase()).toBe('https://cloud.test:8443');
    expect(ServiceSettings.set(ServiceKeys.ossBase, 'https://oss.test/bucket')).toBe(true);
    expect(ServiceSettings.appStorageUrl()).toBe('https://oss.test/bucket/Morvante/');
    expect(ServiceSettings.set(ServiceKeys.firmwareOssBase, '/fw/')).toBe(true);
    expect(ServiceSettings.firmwareOssBase()).toBe('https://app.morvante.example/fw/');
    ServiceSettings.set(ServiceKeys.cloudBase, '');
    expect(ServiceSettings.cloudBase()).toBe(DEFAULT_CLOUD_BASE);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'ftp://h/x', '//evil.example/x', 'not a url'])(
    'refuses %j as an address, and a stored one falls back to the default',
    (bad) => {
      page('https://app.morvante.example/');
      expect(ServiceSettings.set(ServiceKeys.ossBase, bad)).toBe(false);
      void SpUtil.putString(ServiceKeys.ossBase, bad);
      expect(ServiceSettings.ossBase()).toBe('https://app.morvante.example/oss/');
    },
  );
});
