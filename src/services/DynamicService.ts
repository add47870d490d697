import { Base64 } from 'js-base64';
import { tr } from '../kit/i18n';
import { Loading, Toast } from '../kit/overlays';
import { CloudConfigBean } from '../data/CloudConfigBean';
import { GameBean } from '../data/GameBean';
import { parseJsonMap, stringifyJson } from '../data/JsonText';
import { OfficialConfigBean } from '../data/OfficialConfigBean';
import { L } from '../protocol/L';
import { Config } from './Config';
import { ConfigDynamic, Device } from './ConfigDynamic';
import { HttpUtil, type HttpResponse } from './HttpUtil';
import { ServiceSettings } from './ServiceSettings';

/** The reply of every cloud endpoint; code 0 is success. */
export interface CloudReply {
  code: number;
  msg: string;
  data: unknown;
}

/** What a download reply carries. */
export interface DownloadReply {
  downloadNum: number;
  configJson: string;
  configName: string;
}

/** Sort orders of the player list: overall, upload time, like count, download count. */
export type OrderType = 0 | 1 | 2 | 3;

/** A request body: keys in the order the service's contract lists them. */
export type CloudBody = Record<string, number | string | boolean | null>;

/** The mask the loading calls show: black backdrop, no text. */
export const CLOUD_MASK = { maskColor: 'rgba(0,0,0,0.5)' } as const;

/** The official list page (getGameList). */
export interface GameListRequest {
  pageNum: number;
  pageSize: number;
  languageType: number;
  /** Search text of the official tab; may be "". */
  gameName: string;
  devId: number;
  /** Console code chosen in the tab; 0 is sent as 100. */
  console: number;
}

/** The player list page (getConfigList). */
export interface ConfigListRequest {
  /** Console code chosen in the tab; 0 is sent as 100. */
  console: number;
  orderType: OrderType;
  keyWords: string;
  pageNum: number;
  pageSize: number;
  devId: number;
  deviceUuid: string;
  /** The own-language switch: on sends "chinese" null and "languageType"; off the other way round. */
  ownLanguage: boolean;
  languageType: number;
  chinese: boolean;
}

/** A player upload. */
export interface UploadRequest {
  deviceUuid: string;
  configName: string;
  gameName: string;
  gameIconUrl: string | null;
  /** Console code of the connected adapter; 0 is sent as 100. */
  console: number;
  /** The encoded configuration (see encodePlayerConfig). */
  configJson: string;
  languageType: number;
  devId: number;
}

function isEnvelope(v: unknown): v is { code: number; msg?: string | null; data?: unknown } {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const o = v as Record<string, unknown>;
  return typeof o.code === 'number' && (o.msg === undefined || o.msg === null || typeof o.msg === 'string');
}

/** The one toast of a reply that is not the service's {code, msg, data}. */
function badReply(path: string, why: string): null {
  L.d(() => `cloud ${path}: ${why}`);
  Toast.show(tr('网络错误'));
  return null;
}

/** The readable items of a list page; an item that is not one is left out and logged. */
function readItems<T>(path: string, data: unknown[], read: (o: Record<string, unknown>) => T): T[] {
  const out: T[] = [];
  data.forEach((item, i) => {
    try {
      if (typeof item !== 'object' || item === null || Array.isArray(item))
        throw new TypeError('not an object');
      out.push(read(item as Record<string, unknown>));
    } catch (e) {
      L.d(() => `cloud ${path}: item ${i} left out: ${String(e)}`);
    }
  });
  return out;
}

/** An integer the JSON body can carry exactly (the records' ids are 64-bit). */
function intOf(id: bigint | number): number {
  const n = Number(id);
  if (!Number.isSafeInteger(n)) throw new RangeError(`id ${String(id)} cannot be sent exactly`);
  return n;
}

/**
 * The maker's cloud configuration service. Every call goes through the shared HTTP client, so a failed
 * request has shown its one error toast when a call gives null.
 */
export class DynamicService {
  static readonly prefix = '/vante/api/';

  /** Base address of the service: scheme, host and port, without a trailing "/". A setting. */
  static get host(): string {
    return ServiceSettings.cloudBase();
  }

  /** The console code as the service takes it: 0 (Switch) is sent as 100. */
  static masterIdOf(console: number): number {
    return console === 0 ? 100 : console;
  }

  /**
   * Posts the body as JSON and again as the query of the address. With isLoading the loading mask shows
   * first and stays for the caller to dismiss.
   */
  static post(
    path: string,
    body: CloudBody,
    options: { isLoading?: boolean } = {},
  ): Promise<HttpResponse | null> {
    if (options.isLoading) Loading.show(CLOUD_MASK);
    return HttpUtil.post(DynamicService.host + path, body, { queryParams: body });
  }

  /**
   * The {code, msg, data} of a reply. A reply that is not one gives the error toast and null, like a
   * failed request; null in gives null out (the client has shown its toast).
   */
  static envelope(path: string, reply: HttpResponse | null): CloudReply | null {
    if (!reply) return null;
    let body: unknown = reply.data;
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body);
      } catch {
        return badReply(path, 'reply is not JSON');
      }
    }
    if (!isEnvelope(body)) return badReply(path, 'reply is not {code, msg, data}');
    return { code: body.code, msg: body.msg ?? '', data: body.data };
  }

  /** Sends one request and reads its envelope; the mask of a loading call goes when the request ends. */
  private static async call(path: string, body: CloudBody, isLoading: boolean): Promise<CloudReply | null> {
    let reply: HttpResponse | null;
    try {
      reply = await DynamicService.post(path, body, { isLoading });
    } finally {
      if (isLoading) Loading.dismiss();
    }
    return DynamicService.envelope(path, reply);
  }

  /** A code other than 0: the service's message is the one toast. */
  private static refused(path: string, r: CloudReply, text = r.msg): null {
    L.d(() => `cloud ${path}: code ${r.code}`);
    Toast.show(text === '' ? tr('网络错误') : text);
    return null;
  }

  static gameListBody(r: GameListRequest): CloudBody {
    return {
      pageNum: r.pageNum,
      pageSize: r.pageSize,
      languageType: r.languageType,
      gameName: r.gameName,
      devId: r.devId,
      masterId: DynamicService.masterIdOf(r.console),
    };
  }

  static configListBody(r: ConfigListRequest): CloudBody {
    const body: CloudBody = {
      configType: 0,
      masterId: DynamicService.masterIdOf(r.console),
      orderType: r.orderType,
      keyWords: r.keyWords,
      pageNum: r.pageNum,
      pageSize: r.pageSize,
      devId: r.devId,
      deviceUuid: r.deviceUuid,
    };
    if (r.ownLanguage) {
      body.chinese = null;
      body.languageType = r.languageType;
    } else {
      body.languageType = null;
      body.chinese = r.chinese;
    }
    return body;
  }

  static uploadBody(r: UploadRequest): CloudBody {
    return {
      deviceUuid: r.deviceUuid,
      configName: r.configName,
      gameName: r.gameName,
      configType: 0,
      gameIconUrl: r.gameIconUrl,
      masterId: DynamicService.masterIdOf(r.console),
      configJson: r.configJson,
      languageType: r.languageType,
      devId: r.devId,
    };
  }

  /**
   * One page of official configurations, with the loading mask. Items without a configuration text are
   * left out. Null after a failure, which has shown its one toast.
   */
  static async getGameList(r: GameListRequest): Promise<OfficialConfigBean[] | null> {
    return (await DynamicService.getGameListPage(r))?.items ?? null;
  }

  /**
   * The official page with the number of items the server sent, which decides whether more pages follow
   * even when items without a configuration text were left out.
   */
  static async getGameListPage(
    r: GameListRequest,
  ): Promise<{ items: OfficialConfigBean[]; served: number } | null> {
    const path = DynamicService.prefix + 'getGameList';
    const reply = await DynamicService.call(path, DynamicService.gameListBody(r), true);
    if (!reply) return null;
    if (reply.code !== 0) return DynamicService.refused(path, reply);
    if (!Array.isArray(reply.data)) return badReply(path, '"data" is not a list');
    const items = readItems(path, reply.data, (o) => OfficialConfigBean.fromJson(o)).filter(
      (b) => (b.configJson ?? '') !== '',
    );
    return { items, served: reply.data.length };
  }

  /** One page of player configurations, without a mask. Null after a failure (one toast shown). */
  static async getConfigList(r: ConfigListRequest): Promise<CloudConfigBean[] | null> {
    const path = DynamicService.prefix + 'getConfigList';
    const reply = await DynamicService.call(path, DynamicService.configListBody(r), false);
    if (!reply) return null;
    if (reply.code !== 0) return DynamicService.refused(path, reply);
    if (!Array.isArray(reply.data)) return badReply(path, '"data" is not a list');
    return readItems(path, reply.data, (o) => CloudConfigBean.fromJson(o));
  }

  /** Downloads a player configuration, with the mask. On a refusal the service's "msg" is the toast. */
  static async downloadConfig(deviceUuid: string, configId: number | null): Promise<DownloadReply | null> {
    const path = DynamicService.prefix + 'downloadConfig/';
    const reply = await DynamicService.call(path, { deviceUuid, configId: configId ?? 0 }, true);
    if (!reply) return null;
    if (reply.code !== 0) return DynamicService.refused(path, reply);
    const d = reply.data as Record<string, unknown> | null;
    if (
      typeof d !== 'object' ||
      d === null ||
      typeof d.downloadNum !== 'number' ||
      typeof d.configJson !== 'string' ||
      typeof d.configName !== 'string'
    )
      return badReply(path, '"data" is not a download');
    return { downloadNum: d.downloadNum, configJson: d.configJson, configName: d.configName };
  }

  /**
   * Likes a player configuration (operaType 0) or takes the like back (1, when the item's admireTag is
   * true), with the mask. True when the service took it.
   */
  static async admire(deviceUuid: string, item: CloudConfigBean): Promise<boolean> {
    const path = DynamicService.prefix + 'admire';
    const body = { deviceUuid, configId: item.id ?? 0, operaType: item.admireTag === true ? 1 : 0 };
    const reply = await DynamicService.call(path, body, true);
    if (!reply) return false;
    if (reply.code === 0) return true;
    DynamicService.refused(path, reply);
    return false;
  }

  /** Publishes a player configuration; the body only, no query, no mask. A refusal shows "上传失败". */
  static async upload(r: UploadRequest): Promise<boolean> {
    const path = DynamicService.prefix + 'upload';
    const reply = DynamicService.envelope(
      path,
      await HttpUtil.post(DynamicService.host + path, DynamicService.uploadBody(r)),
    );
    if (!reply) return false;
    if (reply.code === 0) return true;
    DynamicService.refused(path, reply, '上传失败');
    return false;
  }

  /**
   * Submits a configuration as an official one (addGame). The copy sent has no reset copy, no slot and
   * configuration type 1; the stored configuration is not changed. Shows "提交成功" or "提交失败:" and the
   * service's message; after a failed request only the client's toast.
   */
  static offUpload(bean: GameBean, id: bigint | number): Promise<void> {
    return DynamicService.submitOfficial(bean, { id });
  }

  /**
   * The device screen's official submission (addGame): the same copy, sent without the record's id and
   * with the upload identifier "devicesUploadUUID" of the settings.
   */
  static offUploadFromDevice(bean: GameBean): Promise<void> {
    return DynamicService.submitOfficial(bean, { devicesUploadUUID: ServiceSettings.officialUploadId() });
  }

  private static async submitOfficial(
    bean: GameBean,
    extra: { id: bigint | number } | { devicesUploadUUID: string },
  ): Promise<void> {
    const path = DynamicService.prefix + 'addGame';
    const model = ConfigDynamic.supportFuncConfigOrNull;
    if (!model) {
      L.d('cloud addGame: no adapter model detected; nothing sent');
      return;
    }
    const copy = GameBean.fromMap(bean.toJson());
    copy.resetConfigData = null;
    copy.mainConfig = -1;
    copy.gameConfigType = 1;
    let body: CloudBody;
    try {
      body = {
        ...('id' in extra ? { id: intOf(extra.id) } : {}),
        gameName: copy.gameName,
        masterName: Device.getDeviceName(),
        devId: model.devId,
        masterId: Config.guidDev === 0 ? 100 : Config.guidDev,
        configJson: stringifyJson(copy.toJson()),
        ...('devicesUploadUUID' in extra ? { devicesUploadUUID: extra.devicesUploadUUID } : {}),
      };
    } catch (e) {
      L.d(() => `cloud addGame: ${String(e)}; nothing sent`);
      return;
    }
    let reply: HttpResponse | null;
    try {
      reply = await HttpUtil.post(DynamicService.host + path, body);
    } finally {
      Loading.dismiss();
    }
    const r = DynamicService.envelope(path, reply);
    if (!r) return;
    Toast.show(r.code === 0 ? '提交成功' : `提交失败:${r.msg}`);
  }

  /**
   * The "configJson" of a player upload: a copy of the configuration without reset copy, with the
   * game's icon, configuration type 3 and the remark, as base64 of its JSON text.
   */
  static encodePlayerConfig(bean: GameBean, gameIconUrl: string | null, remark: string): string {
    const copy = GameBean.fromMap(bean.toJson());
    copy.resetConfigData = null;
    copy.icon = gameIconUrl;
    copy.gameConfigType = 3;
    copy.gameSet = remark;
    return Base64.encode(stringifyJson(copy.toJson()));
  }

  /**
   * The configuration of a download reply, named after it; its reset copy is a copy of the working one.
   * Throws when the text is not base64 of a configuration's UTF-8 JSON.
   */
  static decodePlayerConfig(d: DownloadReply): GameBean {
    if (!Base64.isValid(d.configJson)) throw new TypeError('"configJson" is not base64');
    const text = new TextDecoder('utf-8', { fatal: true }).decode(Base64.toUint8Array(d.configJson));
    const bean = GameBean.fromMap(parseJsonMap(text));
    bean.gameName = d.configName;
    bean.resetConfigData = GameBean.fromMap(bean.toJson()).configData;
    return bean;
  }

  /** The configuration an official item carries as plain JSON text; throws when it is not one. */
  static decodeOfficialConfig(item: OfficialConfigBean): GameBean {
    return GameBean.fromMap(parseJsonMap(item.configJson ?? ''));
  }
}
