// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import {
  hasInstalledSide,
  MethodChannel,
  MissingPluginException,
  setDefaultNativeSide,
  setNativeSide,
} from './MethodChannel';

afterEach(() => {
  setNativeSide('test_channel', null);
});

describe('MethodChannel', () => {
  it('without a native side the call fails with MissingPluginException', async () => {
    await expect(new MethodChannel('nobody').invokeMethod('x')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });

  it('hands the side a copy of the argument, keys in order, and gives null for no reply', async () => {
    let got: unknown = undefined;
    setNativeSide('test_channel', (_m, args) => {
      got = args;
      return Promise.resolve(undefined);
    });
    const map = { b: 1, a: 'x', list: [true, null] };
    expect(await new MethodChannel('test_channel').invokeMethod('m', map)).toBeNull();
    expect(got).toEqual(map);
    expect(got).not.toBe(map);
    expect(Object.keys(got as object)).toEqual(['b', 'a', 'list']);
  });

  it.each([
    ['a function', { f: () => 1 }],
    ['a class instance', { d: new Date() }],
    ['NaN', { n: Number.NaN }],
  ])('refuses an argument holding %s', async (_what, args) => {
    setNativeSide('test_channel', () => Promise.resolve('ok'));
    await expect(new MethodChannel('test_channel').invokeMethod('m', args)).rejects.toThrow(TypeError);
  });

  it('an installed side takes the place of the default one, and removing it brings the default back', async () => {
    setDefaultNativeSide('test_channel', () => () => Promise.resolve('default'));
    const ch = new MethodChannel('test_channel');
    expect(await ch.invokeMethod('m')).toBe('default');
    expect(hasInstalledSide('test_channel')).toBe(false);
    setNativeSide('test_channel', () => Promise.resolve('installed'));
    expect(hasInstalledSide('test_channel')).toBe(true);
    expect(await ch.invokeMethod('m')).toBe('installed');
    setNativeSide('test_channel', null);
    expect(await ch.invokeMethod('m')).toBe('default');
    expect(hasInstalledSide('test_channel')).toBe(false);
  });
});
