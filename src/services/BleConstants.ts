import { tr } from '../kit/i18n';

interface Lists {
  smartKeyAim: string[];
  ZNYGMZFS: string[];
  TSFS: string[];
  CFFS: string[];
  LDYSA: string[];
  FZMZZT: string[];
  customLightData: string[];
  presetLightData: string[];
  rockerPopText: string[];
}

/** Icon-font code point of the endless-loop mark. */
const ENDLESS_LOOP_GLYPH = 59071;

let lists: Lists | null = null;
let xhfs: string[] | null = null;

function built(): Lists {
  if (lists === null) throw new Error('BleConstants.init has not run yet');
  return lists;
}

/**
 * Option lists shown in the editors' menus. The position of an entry is the value the adapter
 * stores, so the order of each list is part of the protocol; a choice is turned back into its
 * value by looking its text up in the same list.
 */
export class BleConstants {
  /** Builds the lists anew in the language in force. */
  static init(): void {
    const custom = tr('自定义');
    lists = {
      // A smart key's enable state.
      smartKeyAim: [tr('全局生效'), tr('腰射生效'), tr('开镜生效')],
      // A joystick macro's enable state: the same texts as smartKeyAim in another order.
      ZNYGMZFS: [tr('腰射生效'), tr('开镜生效'), tr('全局生效')],
      // Stop type of smart keys.
      TSFS: [tr('立即停止'), tr('执行完成')],
      // Trigger type of smart keys and joystick macros.
      CFFS: [tr('按住'), tr('按下'), tr('抬起'), tr('双击')],
      // How a toggle key switches.
      LDYSA: [tr('短按'), tr('长按'), tr('按住')],
      // When an assist acts.
      FZMZZT: [tr('关闭'), tr('仅腰射开启'), tr('仅开镜开启'), tr('开启')],
      customLightData: [`${custom}1`, `${custom}2`, `${custom}3`],
      presetLightData: [
        tr('彩虹流动'),
        tr('七彩渐变'),
        tr('红蓝旋风'),
        tr('幻彩跑马'),
        tr('七彩神光'),
        tr('七彩呼吸'),
      ],
      rockerPopText: [tr('分享'), tr('曲线备注'), tr('重命名'), tr('多选'), tr('删除')],
    };
  }

  static get smartKeyAim(): string[] {
    return built().smartKeyAim;
  }
  static get ZNYGMZFS(): string[] {
    return built().ZNYGMZFS;
  }
  static get TSFS(): string[] {
    return built().TSFS;
  }
  static get CFFS(): string[] {
    return built().CFFS;
  }
  static get LDYSA(): string[] {
    return built().LDYSA;
  }
  static get FZMZZT(): string[] {
    return built().FZMZZT;
  }
  static get customLightData(): string[] {
    return built().customLightData;
  }
  static get presetLightData(): string[] {
    return built().presetLightData;
  }
  static get rockerPopText(): string[] {
    return built().rockerPopText;
  }

  /** Loop choices of the smart-key editor: endless, or a typed count. Keeps the language of its first use. */
  static get XHFS(): string[] {
    xhfs ??= [String.fromCodePoint(ENDLESS_LOOP_GLYPH), tr('自定义')];
    return xhfs;
  }

  /** Icon-font code points drawn beside the three LDYSA entries. */
  static readonly LDYSQHICON: readonly number[] = [59095, 59097, 59096];
}
