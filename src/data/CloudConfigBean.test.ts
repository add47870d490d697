// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CloudConfigBean } from './CloudConfigBean';
import { OfficialConfigBean } from './OfficialConfigBean';

const player = {
  id: 7,
  configName: 'Rush B',
  gameName: 'CS2',
  configType: 0,
  gameIconUrl: 'https://cdn.example/cs2.png',
  masterId: 100,
  masterName: 'Switch',
  languageType: 1,
  admireNum: 12,
  downloadNum: 999,
  weight: { any: ['value'] },
  createTime: '2025-01-02 08:01:00',
  admireTag: true,
};

const official = {
  id: 3,
  gameName: 'Apex',
  logoUrl: 'https://cdn.example/apex.png',
  masterId: 4,
  masterName: 'PS5',
  configJson: '{"gameName":"Apex"}',
};

describe('cloud list records', () => {
  it('read every field and write the same keys in order', () => {
    const p = CloudConfigBean.fromJson(player);
    expect(p.toJson()).toEqual(player);
    expect(Object.keys(p.toJson())).toEqual(Object.keys(player));
    const o = OfficialConfigBean.fromJson(official);
    expect(o.toJson()).toEqual(official);
    expect(Object.keys(o.toJson())).toEqual(Object.keys(official));
  });

  it('take a missing or null key as null', () => {
    const p = CloudConfigBean.fromJson({ id: 1, admireTag: null });
    expect(p.toJson()).toEqual({ ...Object.fromEntries(Object.keys(player).map((k) => [k, null])), id: 1 });
    expect(OfficialConfigBean.fromJson({}).configJson).toBeNull();
  });

  it('accept fractions as numbers', () => {
    expect(CloudConfigBean.fromJson({ admireNum: 1.5 }).admireNum).toBe(1.5);
  });

  it.each([
    ['id', '7'],
    ['configName', 5],
    ['admireTag', 1],
    ['downloadNum', true],
    ['createTime', ['x']],
  ])('refuse %s holding %j', (key, value) => {
    expect(() => CloudConfigBean.fromJson({ ...player, [key]: value })).toThrow(TypeError);
  });

  it.each([
    ['masterId', 'PS5'],
    ['configJson', {}],
    ['gameName', false],
  ])('refuse an official %s holding %j', (key, value) => {
    expect(() => OfficialConfigBean.fromJson({ ...official, [key]: value })).toThrow(TypeError);
  });

  it('change like and download counts through their setters', () => {
    const p = CloudConfigBean.fromJson(player);
    p.setAdmireTag(false);
    p.setAdmireNum(11);
    p.setDownloadNum(1000);
    expect([p.admireTag, p.admireNum, p.downloadNum]).toEqual([false, 11, 1000]);
  });
});
