// @vitest-environment node
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { gunzipSync, gzipSync } from 'fflate';
import { Base64 } from 'js-base64';
import { DevConfigBean } from '../data/DevConfigBean';
import { GameBean } from '../data/GameBean';
import { parseJsonMap, stringifyJson } from '../data/JsonText';
import {
  config2Str,
  configBlobsValid,
  gameBean2Str,
  PLAIN_SHARE,
  PRIVATE1_SHARE,
  PRIVATE_SHARE,
  readConfigShareText,
  type ShareChoices,
  V2_TAG,
} from './ConfigShareText';
import { SMART_KEY_MARKER } from './MacroShareText';

// A stored configuration in its JSON form: every key in the form's order, one main configuration.
const CFG =
  '{"configName":"Main","enableKey":0,"enableKeyType":0,"enableKeyTime":0,"devType":4,"subConfig":0,' +
  '"lmd":70,"phd":15,"qx":64,"sqbc":0,"kjsqbc":0,"mnfz":0,"invertedAxis":0,"openLensKey":241,' +
  '"openLensGamepad":null,"openLensStyle":1,"kjlmd":70,"kjDelayTime":128,"touchOff":128,"touchOffGamepad":0,' +
  '"touchStyle":0,"moveSpeed":50,"isInherit":true,"kjqx":64,"aimImprove":0,"aimImproveValue":7,' +
  '"aimSpeedValue":10,"aimLevel":0,"kjphd":15,"kjlmdY":70,"kjlmdLock":true,"lmdLock":true,"lmdY":70,' +
  '"kjCurve":[5000,5000,10000,10000,15000,15000,20000,20000],' +
  '"curve":[4000,6000,9000,12000,14000,16000,20000,20000],"sightCurveType":0,"hipCurveType":1,' +
  '"globalComboKey":0,"config":[165,90,0,255],"mapExplain":["W"],"functionKeyData":[4,1,0,0,0]}';
const HEAD =
  '{"id":42,"gameName":"Apex 练习","devIdTR":10000,"shareType":0,"icon":"games/apex.png","mainConfig":3,' +
  '"devType":4,"gameConfigType":0,"presetLight":2,"smartMapping":1,"smartMappingKey":67,';
const TAIL =
  '"officeModeKey":0,"enableKey":57604,"officeMode":0,"parentName":null,"smartKeyData":[1,2],' +
  '"smartKeyData2":[3],"smartMappingData":[0,8,0,0,0],';
const STORED = `${HEAD}"hinds":null,${TAIL}"gameSet":null,"configData":[${CFG}],"resetConfigData":[${CFG}]}`;

const stored = () => GameBean.fromMap(parseJsonMap(STORED));

const TR410PRO = 20000;
const MAC = 'C0:4E:30:11:22:00';
const OTHER_MAC = 'C0:4E:30:11:22:01';

const choices = (patch: Partial<ShareChoices> = {}): ShareChoices => ({
  devId: TR410PRO,
  remark: '',
  hideMarks: [false, false, false, false],
  configOn: true,
  curveOn: false,
  dialogShareType: 0,
  ...patch,
});

/** The JSON between the markers and the tag of a written text. */
function payloadOf(text: string, kind: { start: string; end: string }): string {
  expect(text.startsWith(kind.start)).toBe(true);
  expect(text.endsWith(kind.end + V2_TAG)).toBe(true);
  const body = text.slice(kind.start.length, text.length - kind.end.length - V2_TAG.length);
  expect(body).toMatch(/^[A-Za-z0-9+/]+=*$/);
  return new TextDecoder().decode(gunzipSync(Base64.toUint8Array(body)));
}

/** A text made by hand: gzip and standard base64, or (first form) base64 only. */
function handText(kind: { start: string; end: string }, payload: string, v2 = true): string {
  const bytes = new TextEncoder().encode(payload);
  return v2
    ? kind.start + Base64.fromUint8Array(gzipSync(bytes)) + kind.end + V2_TAG
    : kind.start + Base64.fromUint8Array(bytes) + kind.end;
}

/** The scramble of a private share, written out: each UTF-16 unit xor the key's unit. */
function xor(text: string, key: string): string {
  return Array.from(text, (_c, i) =>
    String.fromCharCode(text.charCodeAt(i) ^ key.charCodeAt(i % key.length)),
  ).join('');
}

const MINIMAL = (devIdTR: number | null, extra = '') =>
  '{"id":7,"gameName":"Apex","mainConfig":2,"devType":4,"gameConfigType":0,"smartKeyData":[],' +
  `"configData":[{"mapExplain":[],"functionKeyData":[]${extra}}]` +
  (devIdTR === null ? '' : `,"devIdTR":${devIdTR}`) +
  '}';

describe('writing a share text', () => {
  it('the markers and the tag are the texts other apps read', () => {
    expect([PLAIN_SHARE, PRIVATE_SHARE, PRIVATE1_SHARE, V2_TAG]).toEqual([
      { start: '>>>VANTOREX_START_SHARING>>>', end: '<<<VANTOREX_END_SHARING<<<' },
      { start: '>>>VANTOREX_START_PRIVATE_SHARING>>>', end: '<<<VANTOREX_END_PRIVATE_SHARING<<<' },
      { start: '>>>VANTOREX_START_PRIVATE1_SHARING>>>', end: '<<<VANTOREX_END_PRIVATE1_SHARING<<<' },
      '>>>V2Encode<<<',
    ]);
    expect(SMART_KEY_MARKER).toBe('<<<VANTOREX_SMART_KEYS_SHARING<<<');
  });

  it('a share with the default choices: the payload byte for byte, between the plain markers and the tag', () => {
    const g = stored();
    const text = config2Str(g, choices(), '');
    const want =
      `${HEAD.replace('"devIdTR":10000', '"devIdTR":20000')}"hinds":0,${TAIL}"gameSet":"",` +
      `"configData":[${CFG}],"resetConfigData":null}`;
    expect(payloadOf(text, PLAIN_SHARE)).toBe(want);
    expect(gameBean2Str(g, choices())).toBe(want);
    // The stored configuration is untouched.
    expect(stringifyJson(g.toJson())).toBe(STORED);
  });

  it.each([
    // configOn, curveOn, marks, shareType, hinds
    [true, false, [true, true, false, false], 0, 3],
    [true, true, [true, false, true, true], 2, 13],
    [false, true, [false, false, true, true], 1, 12],
    [false, true, [false, true, false, false], 1, 2],
    // The curve view and the curve values each from their own mark.
    [true, true, [false, false, true, false], 2, 4],
    [true, true, [false, false, false, true], 2, 8],
  ])(
    'configuration %s, curve %s, marks %j: "shareType" %i, "hinds" %i',
    (configOn, curveOn, marks, type, hinds) => {
      const json = parseJsonMap(
        gameBean2Str(stored(), choices({ configOn, curveOn, hideMarks: marks, dialogShareType: 2 })),
      );
      expect(json.shareType).toBe(type);
      expect(json.hinds).toBe(hinds);
      expect(json.gameConfigType).toBe(2);
    },
  );

  it('a private share with a MAC is scrambled with the MAC exactly as typed; without one it is PRIVATE1', () => {
    const remark = '备注 with "quotes" and\na line';
    const c = choices({ dialogShareType: 2, remark });
    const plain = gameBean2Str(stored(), c);
    expect(parseJsonMap(plain).gameSet).toBe(remark);
    expect(payloadOf(config2Str(stored(), c, MAC), PRIVATE_SHARE)).toBe(xor(plain, MAC));
    expect(payloadOf(config2Str(stored(), c, ''), PRIVATE1_SHARE)).toBe(plain);
    // Lower case is another key.
    expect(payloadOf(config2Str(stored(), c, MAC.toLowerCase()), PRIVATE_SHARE)).toBe(
      xor(plain, MAC.toLowerCase()),
    );
  });

  it('the model id is the connected one on every model', () => {
    for (const devId of [10000, 20000, 30000]) {
      expect(parseJsonMap(gameBean2Str(stored(), choices({ devId }))).devIdTR).toBe(devId);
    }
  });
});

describe('reading a share text', () => {
  const pro = { devId: TR410PRO, mac: MAC };

  it.each([
    ['plain', handText(PLAIN_SHARE, MINIMAL(TR410PRO)), pro],
    ['private without MAC', handText(PRIVATE1_SHARE, MINIMAL(TR410PRO)), pro],
    ['private', handText(PRIVATE_SHARE, xor(MINIMAL(TR410PRO), MAC)), pro],
    ['first form', handText(PLAIN_SHARE, MINIMAL(TR410PRO), false), pro],
    [
      'first form without a model id, on a 10000 model',
      handText(PLAIN_SHARE, MINIMAL(null), false),
      { devId: 10000, mac: MAC },
    ],
    [
      'markers in the other order',
      PLAIN_SHARE.end +
        handText(PLAIN_SHARE, MINIMAL(TR410PRO))
          .slice(PLAIN_SHARE.start.length)
          .replace(PLAIN_SHARE.end, PLAIN_SHARE.start),
      pro,
    ],
  ])('%s', (_what, text, adapter) => {
    const r = readConfigShareText(text, adapter);
    if (!r.ok) throw new Error(r.toasts.join());
    expect(r.bean.gameName).toBe('Apex');
    expect(r.bean.id).toBe(7n);
    expect(r.bean.mainConfig).toBe(2);
  });

  const good = handText(PLAIN_SHARE, MINIMAL(TR410PRO));
  const body = good.slice(PLAIN_SHARE.start.length, good.indexOf(PLAIN_SHARE.end));
  const decodeFailed = ['shareCodeError', '私密分享码与本设备不符'];
  it.each([
    ['no markers', 'hello', ['请复制配置分享码']],
    ['an empty text', '', ['请复制配置分享码']],
    ['a start marker alone', PLAIN_SHARE.start + body + V2_TAG, ['请复制配置分享码']],
    ['markers of two kinds', PLAIN_SHARE.start + body + PRIVATE_SHARE.end + V2_TAG, ['请复制配置分享码']],
    ['a body that is not base64', PLAIN_SHARE.start + 'not base64!' + PLAIN_SHARE.end + V2_TAG, decodeFailed],
    ['words before the start marker', 'look: ' + good, decodeFailed],
    [
      'a line break inside the body',
      PLAIN_SHARE.start + body.slice(0, 8) + '\n' + body.slice(8) + PLAIN_SHARE.end + V2_TAG,
      decodeFailed,
    ],
    ['a gzip body without the tag', PLAIN_SHARE.start + body + PLAIN_SHARE.end, decodeFailed],
    [
      'a first-form body with the tag',
      handText(PLAIN_SHARE, MINIMAL(TR410PRO), false) + V2_TAG,
      decodeFailed,
    ],
    ['JSON that is not an object', handText(PLAIN_SHARE, '[1,2]'), ['私密分享码与本设备不符']],
    ['an object that is no configuration', handText(PLAIN_SHARE, '{"id":1}'), ['私密分享码与本设备不符']],
    [
      'a private text for another MAC',
      handText(PRIVATE_SHARE, xor(MINIMAL(TR410PRO), OTHER_MAC)),
      ['私密分享码与本设备不符'],
    ],
    ['another model', handText(PLAIN_SHARE, MINIMAL(10000)), ['配置与当前设备不兼容']],
    [
      'a first-form text without a model id',
      handText(PLAIN_SHARE, MINIMAL(null), false),
      ['配置与当前设备不兼容'],
    ],
    [
      'a blob of 601 values',
      handText(PLAIN_SHARE, MINIMAL(TR410PRO, `,"config":[${new Array(601).fill(0).join()}]`)),
      ['shareCodeError'],
    ],
    [
      'a blob value of 256',
      handText(PLAIN_SHARE, MINIMAL(TR410PRO, ',"config":[1,256]')),
      ['shareCodeError'],
    ],
    ['a blob value of -1', handText(PLAIN_SHARE, MINIMAL(TR410PRO, ',"config":[-1]')), ['shareCodeError']],
  ])('refuses %s', (_what, text, toasts) => {
    expect(readConfigShareText(text, pro)).toEqual({ ok: false, toasts });
  });

  it('a private text while the adapter MAC is unknown: one toast, no scramble with an empty key', () => {
    const text = handText(PRIVATE_SHARE, xor(MINIMAL(TR410PRO), MAC));
    expect(readConfigShareText(text, { devId: TR410PRO, mac: '' })).toEqual({
      ok: false,
      toasts: ['私密分享码与本设备不符'],
    });
    // A share for any adapter needs no MAC.
    expect(
      readConfigShareText(handText(PRIVATE1_SHARE, MINIMAL(TR410PRO)), { devId: TR410PRO, mac: '' }).ok,
    ).toBe(true);
  });

  it('blobs: up to 600 values of 0..255 or none, in the configurations and the reset copy', () => {
    const g = new GameBean();
    const c = new DevConfigBean();
    g.configData = [c];
    g.resetConfigData = [new DevConfigBean()];
    for (const [blob, ok] of [
      [null, true],
      [new Array<number>(600).fill(255), true],
      [[0, 255], true],
      [new Array<number>(601).fill(0), false],
      [[0.5], false],
    ] as const) {
      c.config = blob === null ? null : [...blob];
      expect(configBlobsValid(g)).toBe(ok);
    }
    c.config = null;
    g.resetConfigData[0].config = [300];
    expect(configBlobsValid(g)).toBe(false);
  });
});

describe('export then import', () => {
  // Curves as the editor draws them: x never falls.
  const curve = fc
    .array(fc.tuple(fc.integer({ min: 0, max: 32767 }), fc.integer({ min: 0, max: 32767 })), {
      minLength: 1,
      maxLength: 15,
    })
    .map((ps) => ps.sort((a, b) => a[0] - b[0]).flat());
  const entry = fc.record({
    name: fc.option(fc.string({ unit: 'grapheme', maxLength: 12 })),
    curve,
    kjCurve: curve,
    config: fc.option(fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 600 })),
    lmd: fc.option(fc.integer({ min: 0, max: 200 })),
  });
  const input = fc.record({
    id: fc.bigInt({ min: 1n, max: (1n << 63n) - 1n }),
    gameName: fc.string({ unit: 'grapheme', maxLength: 20 }),
    icon: fc.option(fc.webUrl()),
    enableKey: fc.option(fc.integer({ min: 0, max: 65535 })),
    smartKeyData: fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 40 }),
    configData: fc.array(entry, { minLength: 1, maxLength: 3 }),
    remark: fc.string({ unit: 'grapheme', maxLength: 50 }),
    hideMarks: fc.array(fc.boolean(), { minLength: 4, maxLength: 4 }),
    configOn: fc.boolean(),
    curveOn: fc.boolean(),
    privateShare: fc.boolean(),
    mac: fc.constantFrom('', MAC, 'AA:BB:CC:DD:EE:FF'),
  });
  const SET = ['devIdTR', 'resetConfigData', 'gameSet', 'hinds', 'shareType', 'gameConfigType'];
  const without = (g: GameBean) => {
    return stringifyJson(Object.fromEntries(Object.entries(g.toJson()).filter(([k]) => !SET.includes(k))));
  };

  it('gives the same configuration back field for field, apart from the fields the share sets', () => {
    fc.assert(
      fc.property(input, (p) => {
        const g = new GameBean();
        g.id = p.id;
        g.gameName = p.gameName;
        g.icon = p.icon;
        g.enableKey = p.enableKey;
        g.smartKeyData = p.smartKeyData;
        g.configData = p.configData.map((e, i) => {
          const c = new DevConfigBean({ configName: e.name, subConfig: i, lmd: e.lmd });
          c.curve = e.curve;
          c.kjCurve = e.kjCurve;
          c.config = e.config;
          return c;
        });
        const c = choices({
          remark: p.remark,
          hideMarks: p.hideMarks,
          configOn: p.configOn,
          curveOn: p.curveOn,
          dialogShareType: p.privateShare ? 2 : 0,
        });
        const mac = p.privateShare ? p.mac : '';
        const r = readConfigShareText(config2Str(g, c, mac), { devId: TR410PRO, mac: mac || OTHER_MAC });
        if (!r.ok) return false;
        const set = parseJsonMap(gameBean2Str(g, c));
        return (
          without(r.bean) === without(g) &&
          r.bean.gameSet === p.remark &&
          r.bean.hinds === set.hinds &&
          r.bean.shareType === set.shareType &&
          r.bean.gameConfigType === (p.privateShare ? 2 : 0) &&
          r.bean.devIdTR === TR410PRO
        );
      }),
      { numRuns: 150 },
    );
  });
});

describe('values the editors cannot make', () => {
  /** A plain share text of STORED, changed as JSON first. */
  const textOf = (patch: (m: Record<string, unknown>) => void, shareType = 0) => {
    const m = JSON.parse(STORED) as Record<string, unknown>;
    m.devIdTR = TR410PRO;
    m.shareType = shareType;
    patch(m);
    return (
      PLAIN_SHARE.start +
      Base64.fromUint8Array(gzipSync(new TextEncoder().encode(JSON.stringify(m)))) +
      PLAIN_SHARE.end +
      V2_TAG
    );
  };
  const entries = (m: Record<string, unknown>) => m.configData as Record<string, unknown>[];
  const withCurve =
    (curve: number[], key = 'curve') =>
    (m: Record<string, unknown>) => {
      entries(m)[0][key] = curve;
    };
  const withConfigs =
    (n: number, key = 'configData') =>
    (m: Record<string, unknown>) => {
      const one = (m.configData as unknown[])[0];
      m[key] = Array.from({ length: n }, () => one);
    };
  const read = (t: string) => readConfigShareText(t, { devId: TR410PRO, mac: MAC });

  it.each([
    ['four configurations', withConfigs(4)],
    ['twelve configurations', withConfigs(12)],
    ['a reset copy of four', withConfigs(4, 'resetConfigData')],
    ['a curve Y of 40000', withCurve([5000, 40000, 10000, 10000])],
    ['a curve Y of 70000', withCurve([5000, 70000, 10000, 10000])],
    ['a curve Y of -1', withCurve([5000, -1, 10000, 10000])],
    ['an ADS curve X of 32768', withCurve([32768, 5000], 'kjCurve')],
    ['a curve whose x falls', withCurve([10000, 5000, 9999, 6000])],
  ])('refuses %s with "shareCodeError"', (_what, patch) => {
    for (const shareType of [0, 1, 2]) {
      expect(read(textOf(patch, shareType))).toEqual({ ok: false, toasts: ['shareCodeError'] });
    }
  });

  it.each([
    ['three configurations', withConfigs(3)],
    ['curve values at 0 and 32767', withCurve([0, 0, 0, 32767, 32767, 32767])],
    ['a point on the x of the one before', withCurve([5000, 5000, 5000, 9000])],
    ['filler zeros after the points', withCurve([4000, 6000, 20000, 20000, 0, 0, 0, 0])],
  ])('reads %s', (_what, patch) => {
    expect(read(textOf(patch)).ok).toBe(true);
  });

  it('never lets through a record the editors could not make', () => {
    const value = fc.integer({ min: -2, max: 70000 });
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 12 }),
        fc.array(value, { maxLength: 10 }),
        fc.array(value, { maxLength: 10 }),
        fc.constantFrom(0, 1, 2),
        (n, curve, kjCurve, shareType) => {
          const r = read(
            textOf((m) => {
              withCurve(curve)(m);
              withCurve(kjCurve, 'kjCurve')(m);
              withConfigs(n)(m);
            }, shareType),
          );
          if (!r.ok) return true;
          const points = (c: number[]) =>
            Array.from({ length: c.length >> 1 }, (_v, i) => [c[2 * i], c[2 * i + 1]]).filter(
              ([x, y]) => x !== 0 || y !== 0,
            );
          return (
            r.bean.configData.length <= 3 &&
            r.bean.configData.every((c) =>
              [c.curve ?? [], c.kjCurve ?? []].every(
                (k) =>
                  k.every((v) => v >= 0 && v <= 32767 && (v & 0xffff) === v) &&
                  points(k).every(([x], i, ps) => i === 0 || x >= ps[i - 1][0]),
              ),
            )
          );
        },
      ),
      { numRuns: 3000 },
    );
    // a few thousand runs take seconds on a loaded machine
  }, 60_000);

  it('refuses a body damaged in transit whose trailer no longer matches, as an invalid body', () => {
    const m = JSON.parse(STORED) as Record<string, unknown>;
    m.devIdTR = TR410PRO;
    const z = gzipSync(new TextEncoder().encode(JSON.stringify(m)), { level: 0 });
    const at = new TextDecoder('latin1').decode(z).indexOf('"lmd":70') + 7;
    z[at] = 0x39; // "lmd":79 under the old CRC
    const text = PLAIN_SHARE.start + Base64.fromUint8Array(z) + PLAIN_SHARE.end + V2_TAG;
    expect(read(text)).toEqual({ ok: false, toasts: ['shareCodeError', '私密分享码与本设备不符'] });
  });
});
