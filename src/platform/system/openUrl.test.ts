// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { openUrl, setLauncher, webUrlOf } from './openUrl';

describe('openUrl', () => {
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['http://example.com', 'http://example.com/'],
    ['  https://example.com/x  ', 'https://example.com/x'],
    ['javascript:alert(1)', null],
    ['JAVASCRIPT:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['file:///etc/passwd', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['market://details?id=x', null],
    ['/relative/path', null],
    ['', null],
  ])('%j opens as %j', (address, want) => {
    const launch = vi.fn(() => true);
    setLauncher(launch);
    expect(webUrlOf(address)?.href ?? null).toBe(want);
    expect(openUrl(address)).toBe(want !== null);
    expect(launch.mock.calls).toEqual(want === null ? [] : [[want]]);
  });
});
