import { tr } from '../../kit/i18n';
import { CkmFunKey } from '../../protocol/CkmFunKey';
import { DevConfigBean } from '../../data/DevConfigBean';
import { GameBean } from '../../data/GameBean';
import type { CircleBean } from '../../widget/CircleBean';
import { TextEditingController } from '../../widget/TextEditingController';

/** What the mouse expert settings show; the records are the editor's own objects, not copies. */
export class MouseExpertSetState {
  turnHelpFunKey: CkmFunKey = new CkmFunKey({ m: 10 });
  readonly curveModeList = [tr('简易'), tr('专业')];
  readonly switchList = [tr('关闭'), tr('开启')];
  readonly snapTapList = [tr('手柄模式'), tr('办公模式')];
  readonly aimLevelList = [tr('低'), tr('中'), tr('高'), tr('自定义')];
  isYaoShe = false;
  gameBean: GameBean = new GameBean();
  devConfigBean: DevConfigBean = new DevConfigBean();
  /** This mode's curve points, flat x0, y0, x1, y1, ... on 0..32767. */
  offsetData: number[] = [];
  textController = new TextEditingController();
  circleList: CircleBean[] = [];
}
