import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { tr, useTr } from '../../kit/i18n';
import { Toast } from '../../kit/overlays';
import { sp, w } from '../../kit/scale';
import type { GameBean } from '../../data/GameBean';
import { L } from '../../protocol/L';
import { Config } from '../../services/Config';
import { ConfigDynamic } from '../../services/ConfigDynamic';
import { DeviceUtils } from '../../services/DeviceUtils';
import { DynamicService } from '../../services/DynamicService';
import { goBack } from '../../services/NavUtils';
import { Messages } from '../../services/Messages';
import { accent, KitColors } from '../../widget/AppStyle';
import { AppTextField } from '../../widget/AppTextField';
import { ClickIcon } from '../../widget/ClickIcon';
import {
  _clickView,
  cancelDialog,
  DialogButtonDivider,
  DialogDivider,
  DialogUtil,
} from '../../widget/dialog/DialogUtil';
import { FocusNode } from '../../widget/FocusNode';
import { GameIconWidget } from '../../widget/GameIconWidget';
import { TextEditingController } from '../../widget/TextEditingController';

/** The remark's limit in characters. */
export const MARK_MAX = 200;
const EDIT_GLYPH = 59010;

/** The game of a configuration that the cloud's game list does not name; no table translates it. */
export const OTHER_GAME = '其他';

/** The choices of the upload dialog and what "确定" does with them; the view draws it. */
export class _CloudConfigUploadDialogState {
  configName: string;
  readonly gameData: readonly string[];
  searchGameData: string[] = [];
  readonly nameController = new TextEditingController();
  readonly markController = new TextEditingController();
  readonly configNameController = new TextEditingController();
  markLength = 0;
  readonly maxMarkLength = MARK_MAX;
  readonly nameFocusNode = new FocusNode();
  readonly markFocusNode = new FocusNode();
  private readonly iconMap: Readonly<Record<string, string>>;

  constructor(
    readonly gameBean: GameBean,
    private readonly rebuild: () => void = () => undefined,
  ) {
    this.configName = gameBean.gameName;
    this.iconMap = CloudConfigUploadDialog.gameIconMap;
    this.gameData = [...Object.keys(this.iconMap), tr(OTHER_GAME)];
  }

  /** The icon of the typed game, or null when the map names none. */
  iconOf(game: string): string | null {
    return Object.hasOwn(this.iconMap, game) ? this.iconMap[game] : null;
  }

  /** The game field changed: the games whose upper-case name holds the typed text, then "其他". */
  search(text: string): void {
    this.searchGameData = [];
    if (text !== '') {
      const q = text.toUpperCase();
      for (const g of this.gameData.slice(0, -1))
        if (g.toUpperCase().includes(q)) this.searchGameData.push(g);
    }
    this.searchGameData.push(tr(OTHER_GAME));
    this.rebuild();
  }

  /** An offered game was tapped: it becomes the game field's text. */
  item(i: number): void {
    const game = this.searchGameData.at(i);
    if (game === undefined) return;
    this.nameController.text = game;
    this.searchGameData = [];
    this.rebuild();
  }

  get showSuggestions(): boolean {
    return this.searchGameData.length > 0 && this.nameController.text !== '';
  }

  /** The remark changed. */
  markChanged(text: string): void {
    this.markLength = text.length;
    this.rebuild();
  }

  /** The name dialog: its "确定" takes the field's text as it stands, the empty text included. */
  updateName(): void {
    this.configNameController.text = this.configName;
    new DialogUtil({
      title: tr('配置名称'),
      inputLabel: tr('配置名称'),
      inputHint: '',
      controller: this.configNameController,
      leftBtnName: tr('取消'),
      rightBtnName: tr('确定'),
      leftCallback: () => {
        goBack();
      },
      rightCallback: () => {
        this.configName = this.configNameController.text;
        goBack();
        this.rebuild();
      },
    }).showInputWithTwoButton();
  }

  /**
   * "确定": only a game the list names exactly is sent; the dialog then closes while the upload runs.
   * True when the upload started.
   */
  confirm(close: () => void): boolean {
    const game = this.nameController.text;
    if (!this.gameData.includes(game)) {
      Toast.show(tr('notContainerGame'));
      this.nameFocusNode.requestFocus();
      return false;
    }
    void this.submitConfig(game, this.markController.text, this.configName);
    close();
    return true;
  }

  /** Publishes a copy of the configuration; the stored one is never changed. */
  async submitConfig(game: string, remark: string, configName: string): Promise<void> {
    const model = ConfigDynamic.supportFuncConfigOrNull;
    if (!model) {
      L.d('cloud upload: no adapter model detected; nothing sent');
      return;
    }
    const deviceUuid = await DeviceUtils.getDeviceId();
    const gameIconUrl = this.iconOf(game);
    let configJson: string;
    try {
      configJson = DynamicService.encodePlayerConfig(this.gameBean, gameIconUrl, remark);
    } catch (e) {
      L.d(() => `cloud upload: ${String(e)}; nothing sent`);
      Toast.show('上传失败');
      return;
    }
    const ok = await DynamicService.upload({
      deviceUuid,
      configName,
      gameName: game,
      gameIconUrl,
      console: Config.guidDev,
      configJson,
      languageType: Messages.getLocalCode(),
      devId: model.devId,
    });
    if (ok) Toast.show(tr('上传成功'));
  }
}

function label(text: string) {
  return <div style={{ fontSize: sp(12), color: KitColors.secondary }}>{text}</div>;
}

function UploadView({ gameBean, close }: { gameBean: GameBean; close: () => void }) {
  const t = useTr();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [s] = useState(() => new _CloudConfigUploadDialogState(gameBean, rebuild));
  useEffect(() => {
    const off = s.nameController.subscribe(() => {
      s.search(s.nameController.text);
    });
    return () => {
      off();
      s.nameFocusNode.unfocus();
    };
  }, [s]);
  const game = s.nameController.text;
  const consoleName = ConfigDynamic.supportFuncConfigOrNull?.devicesModeMap.get(gameBean.devType) ?? '';
  return (
    // The dialog box around it is the dialog, named by the heading below.
    <div
      style={{
        width: w(320),
        maxHeight: '85vh',
        display: 'flex',
        flexDirection: 'column',
        background: KitColors.card,
        borderRadius: 10,
        overflow: 'hidden',
      }}
    >
      <div style={{ overflowY: 'auto', padding: `${w(16)} ${w(10)}`, minHeight: 0 }}>
        <h2 style={{ margin: 0, textAlign: 'center', fontSize: sp(16), fontWeight: 600, color: '#FFFFFF' }}>
          {t('uploadCloudConfig')}
        </h2>
        <div style={{ height: w(12) }} />
        {label(t('currentConfig'))}
        <div style={{ height: w(10) }} />
        <div
          style={{
            // 300 wide, or less where the screen narrows the dialog: never past its edge.
            width: '100%',
            maxWidth: w(300),
            height: w(36),
            minHeight: 36,
            display: 'flex',
            alignItems: 'center',
            gap: w(8),
            padding: `0 ${w(10)}`,
            boxSizing: 'border-box',
            borderRadius: 8,
            background: KitColors.input,
          }}
        >
          <svg
            aria-hidden
            width={16}
            height={16}
            viewBox="0 0 24 24"
            fill="none"
            stroke={KitColors.secondary}
            strokeWidth={2.2}
          >
            <circle cx="11" cy="11" r="6.5" />
            <path d="M16 16l4.5 4.5" strokeLinecap="round" />
          </svg>
          <AppTextField
            controller={s.nameController}
            label={t('请输入游戏名称')}
            hint={t('请输入游戏名称')}
            focusNode={s.nameFocusNode}
            focusColor={null}
            onDone={() => {
              s.markFocusNode.requestFocus();
            }}
            style={{ flex: '1 1 0', fontSize: sp(14), color: '#FFFFFF' }}
          />
        </div>
        {s.showSuggestions && (
          <div role="listbox" aria-label={t('请输入游戏名称')} style={{ width: '100%', maxWidth: w(300) }}>
            {s.searchGameData.map((g, i) => (
              <button
                key={g}
                type="button"
                role="option"
                aria-selected={false}
                onClick={() => {
                  s.item(i);
                }}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  width: '100%',
                  height: 30,
                  minHeight: 30,
                  padding: `0 ${w(10)}`,
                  border: 'none',
                  background: 'transparent',
                  color: '#FFFFFF',
                  fontSize: sp(13),
                  cursor: 'pointer',
                }}
              >
                {g}
              </button>
            ))}
          </div>
        )}
        <div style={{ height: w(10) }} />
        {label(t('currentConfig'))}
        <div style={{ height: w(10) }} />
        <div
          data-testid="upload-card"
          style={{ height: 70, display: 'flex', alignItems: 'center', gap: w(10) }}
        >
          <GameIconWidget width={50} height={50} radius={10} icon={s.iconOf(game)} type={0} />
          <div style={{ display: 'flex', flexDirection: 'column', gap: 6, minWidth: 0 }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
              <span
                data-testid="upload-config-name"
                style={{
                  maxWidth: 150,
                  color: KitColors.secondary,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {s.configName}
              </span>
              <ClickIcon
                icon={EDIT_GLYPH}
                size={20}
                color="#FFFFFF"
                label={t('配置名称')}
                onTap={() => {
                  s.updateName();
                }}
              />
            </div>
            <span style={{ color: KitColors.secondary, fontSize: sp(12) }}>{consoleName}</span>
          </div>
        </div>
        <div style={{ height: w(10) }} />
        {label(`${t('备注')}${s.markLength}/${s.maxMarkLength}`)}
        <div style={{ height: w(10) }} />
        <textarea
          ref={(el) => {
            s.markFocusNode.attach(el);
          }}
          aria-label={t('备注')}
          placeholder={t('请输入内容')}
          maxLength={s.maxMarkLength}
          rows={3}
          value={s.markController.text}
          onChange={(e) => {
            const v = e.target.value.slice(0, s.maxMarkLength);
            s.markController.text = v;
            s.markChanged(v);
          }}
          className="widget-text-field"
          style={{
            width: '100%',
            height: 76,
            boxSizing: 'border-box',
            resize: 'none',
            border: 'none',
            borderRadius: 8,
            padding: w(8),
            background: KitColors.input,
            color: '#FFFFFF',
            font: 'inherit',
            fontSize: sp(14),
          }}
        />
      </div>
      <DialogDivider />
      <div style={{ height: 50, display: 'flex', alignItems: 'stretch', flex: 'none' }}>
        {_clickView(t('取消'), KitColors.neutral, cancelDialog)}
        <DialogButtonDivider />
        {_clickView(t('确定'), accent(), () => {
          s.confirm(close);
        })}
      </div>
    </div>
  );
}

/** The cloud upload of one of the player's own configurations; it also holds the game-icon map. */
export class CloudConfigUploadDialog {
  /** Game name to icon address, from "game.json", loaded each time the device screen starts. */
  static gameIconMap: Readonly<Record<string, string>> = {};

  constructor(readonly gameBean: GameBean) {}

  /** The map from a "game.json" body: a JSON object whose text values are kept; anything else is empty. */
  static iconMapOf(body: unknown): Record<string, string> {
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return {};
    const out: Record<string, string> = {};
    for (const [name, address] of Object.entries(body as Record<string, unknown>)) {
      if (typeof address === 'string') out[name] = address;
    }
    return out;
  }

  /** The dialog's view; `close` closes exactly this dialog. */
  build(close: () => void): ReactNode {
    return <UploadView gameBean={this.gameBean} close={close} />;
  }
}
