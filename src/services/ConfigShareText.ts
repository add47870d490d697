import { Ckm } from '../protocol/Ckm';
import { GameBean } from '../data/GameBean';
import { isJsonMap, parseJsonMap, stringifyJson, type JsonMap, type JsonValue } from '../data/JsonText';
import { EncryptUtils } from './EncryptUtils';
import { configWithinLimits } from './ImportLimits';

/**
 * The configuration share text: start marker, base64 of the gzip stream of the configuration JSON,
 * end marker and the version tag. Pure: the caller passes the model, the adapter's MAC and the choices.
 */

export interface ShareKind {
  start: string;
  end: string;
}

export const PLAIN_SHARE: ShareKind = {
  start: '>>>VANTOREX_START_SHARING>>>',
  end: '<<<VANTOREX_END_SHARING<<<',
};
/** Scrambled with the receiver's MAC text. */
export const PRIVATE_SHARE: ShareKind = {
  start: '>>>VANTOREX_START_PRIVATE_SHARING>>>',
  end: '<<<VANTOREX_END_PRIVATE_SHARING<<<',
};
/** A private share for any adapter of the model. */
export const PRIVATE1_SHARE: ShareKind = {
  start: '>>>VANTOREX_START_PRIVATE1_SHARING>>>',
  end: '<<<VANTOREX_END_PRIVATE1_SHARING<<<',
};
/** Read in this order; the last kind present decides. */
const READ_ORDER: readonly ShareKind[] = [PLAIN_SHARE, PRIVATE_SHARE, PRIVATE1_SHARE];

/** Follows the end marker of a gzip body; without it the body is plain base64 (the first form). */
export const V2_TAG = '>>>V2Encode<<<';

/** The longest configuration blob the adapter takes. */
const BLOB_MAX = 600;

/** What "shareType" says a text carries. */
export const SHARE_CONFIG = 0;
export const SHARE_CURVE = 1;
export const SHARE_BOTH = 2;

/** The export dialog's share type of a private share. */
export const PRIVATE_SHARE_TYPE = 2;

export interface ShareChoices {
  /** Model id of the connected adapter. */
  devId: number;
  /** The remark as typed. */
  remark: string;
  /** The four hide marks, in bit order. */
  hideMarks: readonly boolean[];
  configOn: boolean;
  curveOn: boolean;
  /** The dialog's share type: 0 a share, 2 a private share. */
  dialogShareType: number;
}

/** "shareType" of the text: 1 without the configuration, else 2 with the curve, else 0. */
export function shareTypeOf(configOn: boolean, curveOn: boolean): number {
  if (!configOn) return SHARE_CURVE;
  return curveOn ? SHARE_BOTH : SHARE_CONFIG;
}

/** "hinds" from the four hide marks. */
export function hindsOf(marks: readonly boolean[]): number {
  let h = Ckm.setShareKeymapHind(marks[0]);
  h = Ckm.setShareSmartHind(h, marks[1]);
  h = Ckm.setShareCurveHind(h, marks[2]);
  return Ckm.setShareCurveValueHind(h, marks[3]);
}

/** The configuration JSON of a share, made from a copy: the stored bean never changes. */
export function gameBean2Str(bean: GameBean, c: ShareChoices): string {
  const copy = GameBean.fromMap(bean.toJson());
  copy.devIdTR = c.devId;
  copy.resetConfigData = null;
  copy.gameSet = c.remark;
  copy.hinds = hindsOf(c.hideMarks);
  copy.shareType = shareTypeOf(c.configOn, c.curveOn);
  copy.gameConfigType = c.dialogShareType;
  return stringifyJson(copy.toJson());
}

/** The kind a share is written as. */
export function kindOf(dialogShareType: number, mac: string): ShareKind {
  if (dialogShareType !== PRIVATE_SHARE_TYPE) return PLAIN_SHARE;
  return mac === '' ? PRIVATE1_SHARE : PRIVATE_SHARE;
}

/** The whole share text; a private share with a MAC is scrambled with the MAC exactly as typed. */
export function config2Str(bean: GameBean, c: ShareChoices, mac: string): string {
  let payload = gameBean2Str(bean, c);
  const kind = kindOf(c.dialogShareType, mac);
  if (kind === PRIVATE_SHARE) {
    const r = Ckm.encode1(payload, mac);
    if (!r.ok) throw new Error(r.error);
    payload = r.value;
  }
  return kind.start + EncryptUtils.gzipEncode(payload) + kind.end + V2_TAG;
}

/** Whether every blob of the configuration is absent or a list of at most 600 byte values. */
export function configBlobsValid(g: GameBean): boolean {
  const blobOk = (b: readonly number[] | null) =>
    b === null || (b.length <= BLOB_MAX && b.every((v) => Number.isInteger(v) && v >= 0 && v <= 255));
  return [...g.configData, ...(g.resetConfigData ?? [])].every((c) => blobOk(c.config));
}

/** The same check on a text's JSON map, before the record reader (which refuses such blobs too) runs. */
function mapBlobsValid(m: JsonMap): boolean {
  const entries = (v: JsonValue | undefined): JsonValue[] => (Array.isArray(v) ? v : []);
  return [...entries(m.configData), ...entries(m.resetConfigData)].every((e) => {
    if (!isJsonMap(e)) return true;
    const b = e.config;
    if (!Array.isArray(b)) return true;
    return (
      b.length <= BLOB_MAX &&
      b.every((v) => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 255)
    );
  });
}

export type ShareRead = { ok: true; bean: GameBean } | { ok: false; toasts: string[] };

const MAC_MISMATCH = '私密分享码与本设备不符';
const CODE_ERROR = 'shareCodeError';

function removeAll(text: string, part: string): string {
  return text.split(part).join('');
}

/**
 * Reads a trimmed configuration share text for the connected adapter. A refusal carries the translation
 * keys of its toasts, in order.
 */
export function readConfigShareText(text: string, adapter: { devId: number; mac: string }): ShareRead {
  let kind: ShareKind | null = null;
  for (const k of READ_ORDER) if (text.includes(k.start) && text.includes(k.end)) kind = k;
  if (kind === null) return { ok: false, toasts: ['请复制配置分享码'] };
  // Without the adapter's MAC there is no key to unscramble with.
  if (kind === PRIVATE_SHARE && adapter.mac === '') return { ok: false, toasts: [MAC_MISMATCH] };
  let body = removeAll(removeAll(text, kind.start), kind.end);
  const toasts: string[] = [];
  let decoded = '';
  try {
    const gzip = body.includes(V2_TAG);
    if (gzip) body = removeAll(body, V2_TAG);
    decoded = EncryptUtils.gzipDencode(body, gzip);
  } catch {
    toasts.push(CODE_ERROR);
  }
  if (kind === PRIVATE_SHARE && decoded !== '') {
    const r = Ckm.encode1(decoded, adapter.mac);
    decoded = r.ok ? r.value : '';
  }
  let map: JsonMap;
  try {
    map = parseJsonMap(decoded);
  } catch {
    return { ok: false, toasts: [...toasts, MAC_MISMATCH] };
  }
  // A blob the adapter cannot take is a broken text, not a text for another adapter.
  if (!mapBlobsValid(map)) return { ok: false, toasts: [CODE_ERROR] };
  let bean: GameBean;
  try {
    bean = GameBean.fromMap(map);
  } catch {
    return { ok: false, toasts: [MAC_MISMATCH] };
  }
  if (!configBlobsValid(bean) || !configWithinLimits(bean)) return { ok: false, toasts: [CODE_ERROR] };
  if (bean.devIdTR !== adapter.devId) return { ok: false, toasts: ['配置与当前设备不兼容'] };
  return { ok: true, bean };
}
