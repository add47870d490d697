import { useReducer, useState, type ReactNode } from 'react';
import { tr, useTr } from '../../kit/i18n';
import { nav, useEntry } from '../../kit/navigator';
import { Toast } from '../../kit/overlays';
import { sp, w } from '../../kit/scale';
import type { GameBean } from '../../data/GameBean';
import {
  config2Str,
  gameBean2Str,
  PRIVATE_SHARE_TYPE,
  type ShareChoices,
} from '../../services/ConfigShareText';
import { ConfigDynamic } from '../../services/ConfigDynamic';
import { CopyUtils } from '../../services/CopyUtils';
import { accent, inputBox, KitColors, plainButton } from '../../widget/AppStyle';
import { TitledCard } from '../../widget/dialog/TitledCard';
import { AppTextField } from '../../widget/AppTextField';
import { ClickIcon } from '../../widget/ClickIcon';
import { DialogButtonDivider, DialogDivider, DialogUtil } from '../../widget/dialog/DialogUtil';
import { RadioView } from '../../widget/RadioView';
import { TextEditingController } from '../../widget/TextEditingController';

/** The remark's limit in characters. */
export const REMARK_MAX = 50;
const INFO_GLYPH = 58936;

/** The export dialog's choices and what "确定" does with them; the view draws it and calls `update`. */
export class _ShareExportDialogState {
  readonly supportCurveMajor: boolean;
  readonly isK7: boolean;
  readonly shareTypes: string[];
  /** Configuration share on, curve share on. */
  readonly shareTypesData = [true, false];
  readonly hideTypes: string[];
  /** Key map, flex map, curve view, curve values: always four, also when two are shown. */
  readonly hideTypesData = [false, false, false, false];
  readonly macController = new TextEditingController();
  readonly markController = new TextEditingController();
  markLength = 0;

  constructor(
    readonly gameBean: GameBean,
    readonly shareType: number,
    private readonly update: () => void = () => undefined,
  ) {
    const model = ConfigDynamic.supportFuncConfigOrNull;
    this.supportCurveMajor = model?.supportCurveMajor === true;
    this.isK7 = ConfigDynamic.isK7();
    this.shareTypes = [tr('配置分享'), tr('专业曲线')];
    this.hideTypes = [tr('按键映射'), tr('灵动映射')];
    if (this.supportCurveMajor) this.hideTypes.push(tr('曲线视图'), tr('曲线值'));
  }

  get isPrivate(): boolean {
    return this.shareType === PRIVATE_SHARE_TYPE;
  }

  get showShareTypes(): boolean {
    return this.supportCurveMajor;
  }

  get showHide(): boolean {
    return this.isPrivate && !this.isK7;
  }

  clickable(i: number): boolean {
    return (
      ((i === 0 || i === 1) && this.shareTypesData[0]) || ((i === 2 || i === 3) && this.shareTypesData[1])
    );
  }

  tapShareType(i: number): void {
    this.shareTypesData[i] = !this.shareTypesData[i];
    if (this.isPrivate) {
      this.hideTypesData.fill(false);
      if (this.shareTypesData[0]) this.hideTypesData[0] = this.hideTypesData[1] = true;
      if (this.shareTypesData[1]) this.hideTypesData[2] = this.hideTypesData[3] = true;
    }
    this.update();
  }

  tapHide(i: number): void {
    if (!this.clickable(i)) return;
    this.hideTypesData[i] = !this.hideTypesData[i];
    this.update();
  }

  setMark(text: string): void {
    this.markLength = text.length;
    this.update();
  }

  private choices(): ShareChoices {
    return {
      devId: ConfigDynamic.supportFuncConfigOrNull?.devId ?? 10000,
      remark: this.markController.text,
      hideMarks: this.hideTypesData,
      configOn: this.shareTypesData[0],
      curveOn: this.shareTypesData[1],
      dialogShareType: this.shareType,
    };
  }

  gameBean2Str(bean: GameBean): string {
    return gameBean2Str(bean, this.choices());
  }

  /** Builds the share text and puts it on the clipboard ("已复制" once it is there). */
  config2Str(): Promise<boolean> {
    const mac = this.isPrivate ? this.macController.text : '';
    return CopyUtils.copy(config2Str(this.gameBean, this.choices(), mac));
  }

  /** "确定": true when the text was made and the dialog may close. */
  confirm(): boolean {
    if (!this.shareTypesData[0] && !this.shareTypesData[1]) {
      Toast.show(tr('请选择配置类型'));
      return false;
    }
    void this.config2Str();
    return true;
  }

  macTips(): void {
    new DialogUtil({
      title: tr('MAC'),
      btnName: tr('关闭'),
      btnCallback: () => {
        nav.back();
      },
    }).showxxxDialog();
  }
}

const label = { margin: `${w(12)} 0 ${w(8)}`, fontSize: sp(12), color: KitColors.secondary } as const;

function gridItem(text: string, mark: boolean, onTap: () => void, { clickable = true } = {}): ReactNode {
  return (
    <button
      key={text}
      type="button"
      role="checkbox"
      aria-checked={clickable && mark}
      aria-disabled={!clickable}
      onClick={() => {
        if (clickable) onTap();
      }}
      style={{
        ...plainButton,
        minHeight: 44,
        display: 'flex',
        alignItems: 'center',
        gap: w(6),
        padding: `0 ${w(6)}`,
        borderRadius: 8,
        background: KitColors.input,
        color: clickable ? '#CCCCCC' : 'rgba(153, 153, 153, 0.302)',
        fontSize: sp(12),
        textAlign: 'left',
        cursor: clickable ? 'pointer' : 'default',
      }}
    >
      <RadioView selected={clickable && mark} clickable={clickable} width={20} height={20} />
      <span style={{ overflowWrap: 'anywhere' }}>{text}</span>
    </button>
  );
}

const grid = { display: 'grid', gridTemplateColumns: '1fr 1fr', gap: w(8) } as const;

function ShareExportDialogView({ gameBean, shareType }: ShareExportDialogProps) {
  const t = useTr();
  const entry = useEntry();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [s] = useState(() => new _ShareExportDialogState(gameBean, shareType, rebuild));
  const close = () => {
    if (entry) nav.remove(entry.id);
    else nav.back();
  };
  const title = s.isPrivate ? t('私密分享') : t('分享');
  return (
    <TitledCard title={title} width={w(320)} maxHeight="calc(100dvh - 48px)" onEscape={close}>
      <div style={{ padding: `0 ${w(16)} ${w(16)}`, overflowY: 'auto', minHeight: 0 }}>
        {s.showShareTypes ? (
          <div role="group" aria-label={t('可多选')}>
            <p style={label}>{t('可多选')}</p>
            <div style={grid}>
              {s.shareTypes.map((text, i) =>
                gridItem(text, s.shareTypesData[i], () => {
                  s.tapShareType(i);
                }),
              )}
            </div>
          </div>
        ) : null}
        {s.showHide ? (
          <div role="group" aria-label={t('隐藏(可多选)')}>
            <p style={label}>{t('隐藏(可多选)')}</p>
            <div style={grid}>
              {s.hideTypes.map((text, i) =>
                gridItem(
                  text,
                  s.hideTypesData[i],
                  () => {
                    s.tapHide(i);
                  },
                  { clickable: s.clickable(i) },
                ),
              )}
            </div>
          </div>
        ) : null}
        {s.isPrivate ? (
          <>
            <div style={{ ...label, display: 'flex', alignItems: 'center', gap: 4 }}>
              <span>
                {t('MAC')}({t('optional')})
              </span>
              <ClickIcon
                icon={INFO_GLYPH}
                size={20}
                color={KitColors.secondary}
                label={t('MAC')}
                onTap={() => {
                  s.macTips();
                }}
              />
            </div>
            <div
              style={{
                ...inputBox,
                width: '100%',
                minHeight: 44,
                padding: `0 ${w(10)}`,
                boxSizing: 'border-box',
              }}
            >
              <AppTextField
                controller={s.macController}
                maxLength={null}
                hint={t('请输入Mac')}
                label="MAC"
                hintColor={KitColors.secondary}
                style={{ textAlign: 'center', fontSize: sp(12), color: '#FFFFFF' }}
              />
            </div>
          </>
        ) : null}
        <p style={label}>
          {t('备注')}
          {s.markLength}/{REMARK_MAX}
        </p>
        <textarea
          aria-label={t('备注')}
          placeholder={t('请输入内容')}
          rows={3}
          maxLength={REMARK_MAX}
          defaultValue=""
          onChange={(e) => {
            s.markController.text = e.target.value;
            s.setMark(e.target.value);
          }}
          className="widget-text-field"
          style={{
            width: '100%',
            boxSizing: 'border-box',
            border: 'none',
            borderRadius: 8,
            padding: w(10),
            resize: 'none',
            background: KitColors.input,
            color: '#FFFFFF',
            font: 'inherit',
            fontSize: sp(12),
          }}
        />
      </div>
      <DialogDivider />
      <div style={{ height: 48, flex: 'none', display: 'flex', alignItems: 'stretch' }}>
        {DialogUtil._clickView(t('取消'), KitColors.neutral, close)}
        <DialogButtonDivider />
        {DialogUtil._clickView(t('确定'), accent(), () => {
          if (s.confirm()) close();
        })}
      </div>
    </TitledCard>
  );
}

export interface ShareExportDialogProps {
  gameBean: GameBean;
  /** 0 a share, 2 a private share. */
  shareType: number;
}

/** The share dialog: what to share, what to hide, the receiver's MAC and a remark; "确定" copies the text. */
export function ShareExportDialog(props: ShareExportDialogProps): ReactNode {
  return <ShareExportDialogView {...props} />;
}
