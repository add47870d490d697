// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setNativeSide } from '../platform/native/MethodChannel';
import { OTA_CHANNEL } from '../platform/native/OtaStandIn';
import { ChannelManager } from './ChannelManager';

const platform = vi.hoisted(() => ({ android: true }));

vi.mock('../platform/system/app', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/system/app')>()),
  isAndroid: () => platform.android,
}));

const calls: string[] = [];

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  calls.length = 0;
  platform.android = true;
});

afterEach(() => {
  setNativeSide(OTA_CHANNEL, null);
});

describe('ChannelManager on Android', () => {
  it.each([
    ['on', () => Promise.resolve(true), true],
    ['off', () => Promise.resolve(false), false],
    ['an odd reply', () => Promise.resolve('yes'), false],
    ['a failed call', () => Promise.reject(new Error('no side')), false],
  ])('isOpen with %s is %s', async (_what, reply, open) => {
    setNativeSide(OTA_CHANNEL, (method) => {
      calls.push(method);
      return reply();
    });
    expect(await ChannelManager.isOpen()).toBe(open);
    expect(calls).toEqual(['isOpen']);
  });

  it('openGps asks "openGPSSetting" and gives its reply, or the error text', async () => {
    setNativeSide(OTA_CHANNEL, (method) => {
      calls.push(method);
      return Promise.resolve('opened');
    });
    expect(await ChannelManager.openGps()).toBe('opened');
    setNativeSide(OTA_CHANNEL, () => Promise.reject(new Error('refused')));
    expect(await ChannelManager.openGps()).toBe('refused');
    expect(calls).toEqual(['openGPSSetting']);
  });

  it('the upgrade screen is "OTAActivity"', async () => {
    setNativeSide(OTA_CHANNEL, (method) => {
      calls.push(method);
      return Promise.resolve('started');
    });
    expect(await ChannelManager.toOTAActivity({ bleName: 'TR410_OTA' })).toBe('started');
    expect(calls).toEqual(['OTAActivity']);
  });
});

describe('ChannelManager elsewhere', () => {
  beforeEach(() => {
    platform.android = false;
    setNativeSide(OTA_CHANNEL, (method) => {
      calls.push(method);
      return Promise.resolve('ok');
    });
  });

  it('the location service counts as on and its settings are not asked', async () => {
    expect(await ChannelManager.isOpen()).toBe(true);
    expect(await ChannelManager.openGps()).toBe('');
    expect(calls).toEqual([]);
  });

  it('the upgrade screen is "OTAController"; a failure or a reply that is not a text gives a text', async () => {
    expect(await ChannelManager.toOTAActivity({ bleName: 'x' })).toBe('ok');
    expect(calls).toEqual(['OTAController']);
    setNativeSide(OTA_CHANNEL, () => Promise.reject(new Error('no screen')));
    expect(await ChannelManager.toOTAActivity({ bleName: 'x' })).toBe('no screen');
    setNativeSide(OTA_CHANNEL, () => Promise.resolve(7));
    expect(await ChannelManager.toOTAActivity({ bleName: 'x' })).toBe('OTAController replied with number');
  });
});
