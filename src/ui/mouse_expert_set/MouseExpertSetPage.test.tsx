import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { controllers } from '../../kit/controllers';
import { EntryContext } from '../../kit/navigator';
import { DevConfigBean } from '../../data/DevConfigBean';
import { GameBean } from '../../data/GameBean';
import { Ckm } from '../../protocol/Ckm';
import { BleConstants } from '../../services/BleConstants';
import { Config } from '../../services/Config';
import { ConfigDynamic } from '../../services/ConfigDynamic';
import { Messages } from '../../services/Messages';
import { SupportFuncConfig } from '../../services/SupportFuncConfig';
import { MouseExpertSetPage } from './MouseExpertSetPage';

let blob: number[];
let gameBean: GameBean;
const all = {
  supportCurveMajor: true,
  supportAimHelp: true,
  supportSnapTap: true,
  supportTurnHelp: true,
  supportDeadZone: true,
};

function show(isYaoShe: boolean) {
  render(
    <EntryContext.Provider value={{ id: 1, arguments: isYaoShe }}>
      <MouseExpertSetPage />
    </EntryContext.Provider>,
  );
}

beforeEach(() => {
  Messages.init('zh_CN');
  BleConstants.init();
  blob = new Array<number>(600).fill(0);
  const bean = new DevConfigBean();
  bean.config = blob;
  gameBean = new GameBean();
  gameBean.configData = [bean];
  ConfigDynamic.supportFuncConfig = new SupportFuncConfig(all);
  const editor = {
    state: { gameBean, devConfigBean: bean, nowConfigIndex: 0 },
    configSyncDev: vi.fn(),
    onInit() {},
    onClose() {},
  };
  controllers.put('EditConfigLogic', editor as never);
});

afterEach(() => {
  controllers.reset();
  Config.guidDev = -1;
});

describe('MouseExpertSetPage', () => {
  it('shows only the curve and dead-zone cards for the sight', () => {
    show(false);
    expect(screen.getByText('响应曲线')).toBeTruthy();
    expect(screen.getByTestId('dead-zone')).toBeTruthy();
    for (const title of ['辅瞄增强', '快速变向', '转向辅助', '倒置纵轴'])
      expect(screen.queryByText(title)).toBeNull();
  });

  it('shows the simple curve without expert support even when the blob says expert', () => {
    Ckm.ckmCfg = blob;
    Ckm.setHipCurveType(1);
    ConfigDynamic.supportFuncConfig = new SupportFuncConfig({ ...all, supportCurveMajor: false });
    show(true);
    expect(screen.getByTestId('curve-bend')).toBeTruthy();
    expect(screen.queryByTestId('curve-preview')).toBeNull();
  });

  it('shows the expert preview with its edit button', () => {
    Ckm.ckmCfg = blob;
    Ckm.setHipCurveType(1);
    show(true);
    expect(screen.getByTestId('curve-preview')).toBeTruthy();
    expect(screen.getByRole('button', { name: '编辑' })).toBeTruthy();
  });

  it('hides the curve and the edit button when the share hides it', () => {
    Ckm.ckmCfg = blob;
    Ckm.setHipCurveType(1);
    gameBean.hinds = Ckm.setShareCurveHind(0, true);
    show(true);
    expect(screen.queryByTestId('curve-preview')).toBeNull();
    expect(screen.queryByRole('button', { name: '编辑' })).toBeNull();
  });

  it('the other hide marks leave the curve shown', () => {
    Ckm.ckmCfg = blob;
    Ckm.setHipCurveType(1);
    gameBean.hinds = Ckm.setShareCurveValueHind(
      Ckm.setShareSmartHind(Ckm.setShareKeymapHind(true), true),
      true,
    );
    show(true);
    expect(screen.getByTestId('curve-preview')).toBeTruthy();
  });

  it('disables the PC turn assist until a DPI is entered', () => {
    Config.guidDev = 999;
    show(true);
    expect(screen.getByText('请先输入当前鼠标DPI')).toBeTruthy();
    expect(screen.getByTestId('turn-help-inner').querySelector('[aria-disabled="true"]')).not.toBeNull();
  });

  it('enables it with a DPI and shows the number', () => {
    Config.guidDev = 999;
    Ckm.ckmCfg = blob;
    Ckm.setTurnMouseDpi(800);
    show(true);
    expect(screen.getByText('800dpi')).toBeTruthy();
    expect(screen.getByTestId('turn-help-inner').querySelector('[aria-disabled="true"]')).toBeNull();
  });

  it('asks for the console turn-assist key when there is no record', () => {
    show(true);
    expect(screen.getByText('请点击设置转向辅助')).toBeTruthy();
    expect(screen.getByRole('radio', { name: '按下' }).getAttribute('aria-checked')).toBe('true');
  });

  it('shows the custom aim sliders only for the custom level', () => {
    show(true);
    expect(screen.queryByText(/^强度 /)).toBeNull();
    fireEvent.click(screen.getByRole('radio', { name: '自定义' }));
    expect(screen.getByText('强度 500')).toBeTruthy();
    expect(screen.getByText('速度 10ms')).toBeTruthy();
    fireEvent.click(screen.getByRole('radio', { name: '低' }));
    expect(screen.queryByText(/^强度 /)).toBeNull();
  });
});
