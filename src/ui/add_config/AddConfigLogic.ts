import { Controller, controllers } from '../../kit/controllers';
import { tr } from '../../kit/i18n';
import { Loading, Toast } from '../../kit/overlays';
import type { CloudConfigBean } from '../../data/CloudConfigBean';
import type { GameBean } from '../../data/GameBean';
import type { OfficialConfigBean } from '../../data/OfficialConfigBean';
import { L } from '../../protocol/L';
import { Config } from '../../services/Config';
import { ConfigDynamic } from '../../services/ConfigDynamic';
import { DeviceUtils } from '../../services/DeviceUtils';
import { CLOUD_MASK, DynamicService, type OrderType } from '../../services/DynamicService';
import { Messages } from '../../services/Messages';
import type { PageResult } from '../../widget/LoadListView';
import type { AddConfigState } from './AddConfigState';

declare module '../../kit/controllers' {
  interface Controllers {
    AddConfigLogic: AddConfigLogic;
  }
}

declare module '../../protocol/ControllerContracts' {
  interface DevLogicApi {
    /** Keeps a configuration from outside in the app under a new id; true once stored and listed. */
    addNewConfig?(c: GameBean): Promise<boolean>;
  }
}

/** How long the mask stays before "添加成功" replaces it. */
export const ADD_TOAST_DELAY_MS = 1000;

/** A like or download count: from 999 on the number followed by "+". */
export function countText(n: number | null): string {
  const v = Math.trunc(n ?? 0);
  return v >= 999 ? `${v}+` : String(v);
}

/** The console code an item's "masterId" stands for (100 and null for code 0). */
export function consoleOfMasterId(masterId: number | null): number {
  return masterId === null || masterId === 100 ? 0 : masterId;
}

const delay = (ms: number) =>
  new Promise<void>((r) => {
    setTimeout(r, ms);
  });

/** Route "/add_config": official and player configurations of the cloud for the connected model. */
export class AddConfigLogic extends Controller {
  private readonly unsubscribe: (() => void)[] = [];

  constructor(readonly state: AddConfigState) {
    super();
  }

  override onInit(): void {
    super.onInit();
    const s = this.state;
    // The page's swipe holds this controller from its first render on, so it is kept and only told
    // what to do; the player list loads when its tab is first shown, by tap or by swipe.
    s.controller.onChange = () => {
      if (s.controller.index === 1) s.playerTabShown = true;
      this.update();
    };
    const list = this.consoles();
    const at = list.indexOf(Config.guidDev);
    // A console the list lacks: both tabs start on its first entry rather than on none.
    const start = at >= 0 ? at : list.length > 0 ? 0 : -1;
    s.offCheckIndex = start;
    s.cloudCheckIndex = start;
    this.unsubscribe.push(
      s.offSearchController.subscribe(() => {
        this.offConfigReset();
      }),
      s.playerSearchController.subscribe(() => {
        this.playerConfigReset();
      }),
    );
  }

  override onClose(): void {
    for (const u of this.unsubscribe.splice(0)) u();
    super.onClose();
  }

  /** The model's console list; empty while no model is known. */
  consoles(): readonly number[] {
    return ConfigDynamic.supportFuncConfigOrNull?.supportDevConfig ?? [];
  }

  /** The console's name, or the empty text for a console the model does not name. */
  consoleName(code: number): string {
    return ConfigDynamic.supportFuncConfigOrNull?.devicesModeMap.get(code) ?? '';
  }

  supportCloudConfig(): boolean {
    return ConfigDynamic.supportFuncConfigOrNull?.supportCloudConfig ?? false;
  }

  showTab(i: number): void {
    if (i !== 0 && !this.supportCloudConfig()) return;
    this.state.controller.animateTo(i);
  }

  offDevCheck(i: number): void {
    if (i === this.state.offCheckIndex) return;
    this.state.offCheckIndex = i;
    this.offConfigReset();
    this.update();
  }

  cloudDevCheck(i: number): void {
    if (i === this.state.cloudCheckIndex) return;
    this.state.cloudCheckIndex = i;
    this.playerConfigReset();
    this.update();
  }

  offConfigReset(): void {
    this.state.offConfigController.reset();
  }

  playerConfigReset(): void {
    this.state.playerConfigController.reset();
  }

  /** The own-language switch: flips and reloads the player list. */
  onlyLanSwtich(): void {
    this.state.onlyLangSwitch = !this.state.onlyLangSwitch;
    this.playerConfigReset();
    this.update();
  }

  sortSelect(i: number): void {
    if (i < 0 || i >= this.state.filterSort.length) return;
    this.state.filterSortIndex = i;
    this.playerConfigReset();
    this.update();
  }

  private consoleAt(index: number): number | null {
    const list = this.consoles();
    return index >= 0 && index < list.length ? list[index] : null;
  }

  /** One official page, with the server's item count so the list ends on what was sent. */
  async getOffConfigList(pageNum: number, pageSize: number): Promise<PageResult<OfficialConfigBean>> {
    const model = ConfigDynamic.supportFuncConfigOrNull;
    const console = this.consoleAt(this.state.offCheckIndex);
    if (!model || console === null) return null;
    return DynamicService.getGameListPage({
      pageNum,
      pageSize,
      languageType: Messages.getLocalCode(),
      gameName: this.state.offSearchController.text,
      devId: model.devId,
      console,
    });
  }

  /** One page of player configurations, in the chosen order and language. */
  async getPlayerConfigList(pageNum: number, pageSize: number): Promise<CloudConfigBean[] | null> {
    const model = ConfigDynamic.supportFuncConfigOrNull;
    const console = this.consoleAt(this.state.cloudCheckIndex);
    if (!model || console === null) return null;
    const deviceUuid = await DeviceUtils.getDeviceId();
    return DynamicService.getConfigList({
      console,
      orderType: this.state.filterSortIndex as OrderType,
      keyWords: this.state.playerSearchController.text,
      pageNum,
      pageSize,
      devId: model.devId,
      deviceUuid,
      ownLanguage: this.state.onlyLangSwitch,
      languageType: Messages.getLocalCode(),
      chinese: Messages.isCn(),
    });
  }

  /**
   * Takes an official configuration into the app: one new copy per tap. One that cannot be read, or that
   * the device screen refuses, adds nothing and shows no success.
   */
  async configSelect(item: OfficialConfigBean): Promise<void> {
    const dev = controllers.findOrNull('DevLogic');
    let bean: GameBean;
    try {
      bean = DynamicService.decodeOfficialConfig(item);
    } catch (e) {
      L.d(() => `library: official configuration "${item.gameName ?? ''}" unreadable: ${String(e)}`);
      return;
    }
    if (!dev?.addNewConfig) {
      L.d('library: no device screen to take the configuration');
      return;
    }
    Loading.show(CLOUD_MASK);
    const [added] = await Promise.all([dev.addNewConfig(bean).catch(() => false), delay(ADD_TOAST_DELAY_MS)]);
    Loading.dismiss();
    if (added) Toast.show(tr('添加成功'));
  }

  /** Likes the item, or takes the like back; the row follows only what the service took. */
  async likeCloudConfig(item: CloudConfigBean): Promise<void> {
    const deviceUuid = await DeviceUtils.getDeviceId();
    if (!(await DynamicService.admire(deviceUuid, item))) return;
    const liked = !(item.admireTag ?? false);
    item.setAdmireTag(liked);
    item.setAdmireNum((item.admireNum ?? 0) + (liked ? 1 : -1));
    this.update();
  }

  /** Downloads a player configuration into the app, named after the reply. */
  async downCloudConfig(id: number, item: CloudConfigBean): Promise<void> {
    const deviceUuid = await DeviceUtils.getDeviceId();
    const reply = await DynamicService.downloadConfig(deviceUuid, id);
    if (!reply) return;
    item.setDownloadNum(reply.downloadNum);
    this.update();
    let bean: GameBean;
    try {
      bean = DynamicService.decodePlayerConfig(reply);
    } catch (e) {
      L.d(() => `library: downloaded configuration ${id} unreadable: ${String(e)}`);
      Toast.show(tr('shareCodeError'));
      return;
    }
    const dev = controllers.findOrNull('DevLogic');
    if (!dev?.addNewConfig) {
      L.d('library: no device screen to take the configuration');
      return;
    }
    if (await dev.addNewConfig(bean).catch(() => false)) Toast.show(tr('导入成功'));
  }
}
