// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { L } from './L';
import { applyLogSwitch, Logs, logsFlagOf } from './LogSwitch';

/**
 * `Logs` is one object shared by the tests below, which write to `on`; the value found at load is
 * put back after each test so no result depends on order.
 */
const wasOn = Logs.on;
afterEach(() => {
  Logs.on = wasOn;
});

describe('log switch', () => {
  it.each([
    ['', null],
    ['?logs=1', true],
    ['?logs=on', true],
    ['?x=2&logs=true', true],
    ['?logs=0', false],
    ['?logs=off', false],
    ['?logs=false', false],
    ['?logs=yes', null],
    ['?logs', null],
    ['?blogs=1', null],
  ])('the address %j says %s', (search, want) => {
    // The name must match whole, so `blogs` does not count. A bare `logs` or the word `yes` is
    // present but matches neither word list, giving null like an absent flag.
    expect(logsFlagOf(search)).toBe(want);
  });

  it.each([
    // address, stored setting, build default -> on, stored afterwards
    ['', undefined, false, false, undefined],
    ['', undefined, true, true, undefined],
    ['', true, false, true, true],
    ['', false, true, false, false],
    ['?logs=1', false, false, true, true],
    ['?logs=0', true, true, false, false],
  ] as const)(
    'address %j, setting %s, build default %s: on is %s',
    (search, stored, buildDefault, on, after) => {
      // Plays the settings store; undefined means nothing saved, so `stored` hands back the
      // default it was given.
      let setting: boolean | undefined = stored;
      const result = applyLogSwitch({
        search,
        stored: (d) => setting ?? d,
        store: (v) => (setting = v),
        buildDefault,
      });
      // The third entry shows when the setting is written: a flag replaces it, while without a
      // flag an unset setting stays undefined even when the build default turns logging on.
      expect([result, Logs.on, setting]).toEqual([on, on, after]);
    },
  );

  it('while off, L prints nothing and builds no text; on, it prints the message', () => {
    const out = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const build = vi.fn(() => 'built');
    Logs.on = false;
    L.d(build);
    L.d('plain');
    expect(build).not.toHaveBeenCalled();
    expect(out).not.toHaveBeenCalled();
    Logs.on = true;
    L.d(build);
    // The count covers both `L.d(build)` calls, so the one made while off added nothing.
    expect(build).toHaveBeenCalledTimes(1);
    expect(out.mock.calls.map((c) => String(c[0]))).toEqual(['startLine', '', 'built', '', L._endLine]);
  });
});
