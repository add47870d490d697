// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { RandomUtil } from './RandomUtil';

describe('RandomUtil.generateRandomString', () => {
  it('always gives 3 characters from a-z and 0-9', () => {
    // The output is random, so one draw could miss a wrong character or length; 500 make that
    // unlikely.
    for (let i = 0; i < 500; i++) expect(RandomUtil.generateRandomString()).toMatch(/^[a-z0-9]{3}$/);
  });
});
