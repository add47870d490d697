// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ConfigBean } from './ConfigBean';

describe('ConfigBean', () => {
  const doc = {
    iosVersionCode: 2025010301,
    androidVersionCode: 2025010302,
    AppVersion: '1.0.0',
    AndroidUrl: 'https://a.example/',
    GoogleUrl: 'https://g.example/',
    IosUrl: 'https://i.example/',
    AdShow: true,
    AdUrl: 'https://ad.example/',
  };

  it('starts empty and reads and writes the eight keys', () => {
    const empty = new ConfigBean();
    expect([empty.iosVersionCode, empty.GoogleUrl, empty.AdShow]).toEqual([0, '', false]);
    // The round trip would show a key that is read into the wrong field or left out on writing.
    expect(ConfigBean.fromJson(doc).toJson()).toEqual(doc);
  });

  it.each(Object.keys(doc))('a missing, null or mistyped %s makes the document unreadable', (key) => {
    // Takes the key under test out of a copy, leaving the shared document whole.
    const { [key as keyof typeof doc]: _drop, ...missing } = doc;
    expect(() => ConfigBean.fromJson(missing)).toThrow(TypeError);
    expect(() => ConfigBean.fromJson({ ...doc, [key]: null })).toThrow(TypeError);
    // An array is neither number, text nor boolean, so it is the wrong type for every key.
    expect(() => ConfigBean.fromJson({ ...doc, [key]: [] })).toThrow(TypeError);
  });
});
