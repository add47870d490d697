import { afterEach, describe, expect, it } from 'vitest';
import userText from './fixtures/user_bean.json?raw';
import { SpUtil } from './SpUtil';
import { UserHepler } from './UserHepler';

describe('UserHepler.init', () => {
  afterEach(() => {
    localStorage.clear();
    SpUtil.resetForTests();
  });

  it('completes on a fresh install and with a complete user record', async () => {
    await SpUtil.getInstance();
    await expect(UserHepler.getInstance.init()).resolves.toBeUndefined();
    void SpUtil.putString('sp_userBean', userText);
    await expect(UserHepler.getInstance.init()).resolves.toBeUndefined();
    expect(SpUtil.getString('sp_userBean')).toBe(userText);
  });

  it('fails on a record without one of its keys', async () => {
    await SpUtil.getInstance();
    void SpUtil.putString('sp_userBean', '{"token":"t"}');
    await expect(UserHepler.getInstance.init()).rejects.toThrow(TypeError);
  });

  it('is one instance', () => {
    expect(UserHepler.getInstance).toBe(UserHepler.getInstance);
  });
});
