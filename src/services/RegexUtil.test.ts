// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { RegexUtil } from './RegexUtil';

describe('RegexUtil.isNumeric', () => {
  // The row of Arabic-Indic digits keeps the rule to ASCII, and the padded rows show that nothing
  // is trimmed first.
  it.each([
    ['0123', true],
    ['7', true],
    ['12a', false],
    [' 12', false],
    ['12 ', false],
    ['', false],
    ['١٢', false],
    ['-1', false],
  ])('%j is %s', (text, want) => {
    expect(RegexUtil.isNumeric(text)).toBe(want);
  });
});

describe('RegexUtil.isPsnCode', () => {
  // Lengths 11 and 13 bracket the exact 12. The emoji takes two UTF-16 units, so that row has
  // length 12 and fails on its characters alone.
  it.each([
    ['AbCdEf012345', true],
    ['+/9zAAAAAAA=', true],
    ['AAAAAAAAAA==', true],
    ['AAAAAAAAAAA', false],
    ['AAAAAAAAAAAAA', false],
    ['AAAAAAAAAA-=', false],
    ['AAAAAAAAAA_=', false],
    ['AAAAAAAAAAÄ=', false],
    ['AAAAAAAAAA😀', false],
    ['AAAAA AAAAA=', false],
    ['', false],
  ])('%j is %s', (text, want) => {
    expect(RegexUtil.isPsnCode(text)).toBe(want);
  });
});
