import { tr, useTr } from '../kit/i18n';
import { nav } from '../kit/navigator';
import { accent, plainButton } from './AppStyle';
import { DialogUtil } from './dialog/DialogUtil';

/** The three pairing steps in plain words; shown unchanged in every language. */
export const IDK_HELP_TEXT =
  '配对设备需完成以下三步： \n' +
  '1.(官网验证)登陆PlayStation,输入与PS5游戏机登录的同一PSN账号密码登录成功后提交 \n' +
  '2.(配置网络)请输入与PS5主机同一网络适配器的WiFi名称及密码或者连接以太网 \n' +
  '3.(配对码)打开PS5主机,进入设定->主机->遥控游玩/打开游玩->连接装置,并将游戏机显示的八位数填写到下方';

/** The underlined "idk" link of the pairing pages: explains the three steps in a notice. */
export function IDKText() {
  const t = useTr();
  return IDKText.getIDNText(t('idk'));
}

IDKText.showHelp = (): void => {
  new DialogUtil({
    context: nav,
    title: '',
    titleColor: 0xffffffff,
    content: IDK_HELP_TEXT,
    btnName: tr('我知道了'),
    btnColor: 0xff333333,
    btnCallback: () => {
      nav.back();
    },
    barrierDismissible: true,
    inputLabel: '',
    inputHint: '',
    contentSpans: [],
  }).showNoticeDialogWithOneButton();
};

IDKText.getIDNText = (label: string) => (
  <button
    type="button"
    onClick={IDKText.showHelp}
    style={{
      ...plainButton,
      display: 'block',
      width: '100%',
      minHeight: 44,
      textAlign: 'center',
      color: accent(),
      fontSize: 12,
      fontWeight: 400,
      textDecoration: 'underline',
    }}
  >
    {label}
  </button>
);
