// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { validate, version } from 'uuid';
import { DeviceUtils } from './DeviceUtils';
import { URL_NAMESPACE, UuidUtils } from './UuidUtils';
import { SpKeys, SpUtil } from '../data/SpUtil';
import { MemoryStorageBackend, openKeyValueStore } from '../platform/storage/KeyValueStore';

let backend: MemoryStorageBackend;
const restart = () => {
  DeviceUtils.reset();
  SpUtil.resetForTests(() => openKeyValueStore(backend));
};

beforeEach(() => {
  backend = new MemoryStorageBackend();
  restart();
});
afterEach(() => {
  SpUtil.resetForTests();
  DeviceUtils.reset();
});

describe('DeviceUtils.getDeviceId', () => {
  it('makes a UUID once, stores it, and gives the same id on later calls and after a restart', async () => {
    const make = vi.spyOn(UuidUtils, 'getUuid');
    const id = await DeviceUtils.getDeviceId();
    expect(validate(id)).toBe(true);
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-5[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(SpUtil.getString(SpKeys.deviceId)).toBe(id);
    expect(await DeviceUtils.getDeviceId()).toBe(id);
    restart();
    expect(await DeviceUtils.getDeviceId()).toBe(id);
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('overlapping first calls share one id', async () => {
    const [a, b] = await Promise.all([DeviceUtils.getDeviceId(), DeviceUtils.getDeviceId()]);
    expect(a).toBe(b);
  });

  it('keeps an id already stored, whatever its form', async () => {
    await SpUtil.getInstance();
    void SpUtil.putString(SpKeys.deviceId, 'kept-id');
    DeviceUtils.reset();
    expect(await DeviceUtils.getDeviceId()).toBe('kept-id');
  });
});

describe('UuidUtils', () => {
  it('makes the versions asked for', () => {
    expect(version(UuidUtils.getUuidV1())).toBe(1);
    expect(version(UuidUtils.getUuidV4())).toBe(4);
    expect(version(UuidUtils.getUuid())).toBe(5);
    expect(UuidUtils.getUuid()).not.toBe(UuidUtils.getUuid());
  });

  it('version 5 is deterministic in the URL name space', () => {
    expect(URL_NAMESPACE).toBe('6ba7b811-9dad-11d1-80b4-00c04fd430c8');
    // Worked out independently with Python's uuid.uuid5(uuid.NAMESPACE_URL, name).
    expect(UuidUtils.getUuidV5('http://www.ietf.org/rfc/rfc4122.txt')).toBe(
      'd0690b3c-b29d-52e7-81b0-d573b503f2d4',
    );
    expect(UuidUtils.getUuidV5('abc')).not.toBe(UuidUtils.getUuidV5('abd'));
  });
});
