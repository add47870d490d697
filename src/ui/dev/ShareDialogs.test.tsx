import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { nav } from '../../kit/navigator';
import { NavigatorHost, Toast } from '../../kit/overlays';
import { MemoryClipboard, setClipboard } from '../../platform/system/clipboard';
import { BleManager } from '../../protocol/BleManager';
import { GameBean } from '../../data/GameBean';
import { GameConfigUtils } from '../../data/GameConfigUtils';
import {
  config2Str,
  PLAIN_SHARE,
  PRIVATE1_SHARE,
  PRIVATE_SHARE,
  readConfigShareText,
} from '../../services/ConfigShareText';
import { ConfigDynamic } from '../../services/ConfigDynamic';
import { Messages } from '../../services/Messages';
import { ShareExportDialog } from './ShareExportDialog';
import { ShareImportDialog } from './ShareImportDialog';

let clip: MemoryClipboard;

async function model(name: string): Promise<void> {
  ConfigDynamic.mBleName = name;
  await ConfigDynamic.initAssets();
}

function game(): GameBean {
  const g = GameConfigUtils.initGameBean('Apex');
  g.id = 12n;
  g.mainConfig = 0;
  return g;
}

function showExport(g: GameBean, shareType: number): Promise<unknown> {
  nav.setRoutes([{ name: '/home', page: () => null }]);
  void nav.offAllNamed('/home');
  render(<NavigatorHost />);
  let shown: Promise<unknown> = Promise.resolve();
  act(() => {
    shown = nav.showDialog(() => <ShareExportDialog gameBean={g} shareType={shareType} />);
  });
  return shown;
}

const option = (name: string) => screen.getByRole('checkbox', { name });
const marks = (names: string[]) => names.map((n) => option(n).getAttribute('aria-checked') === 'true');
const HIDES = ['按键映射', '灵动映射', '曲线视图', '曲线值'];

beforeEach(() => {
  Messages.init('zh_CN');
  clip = new MemoryClipboard();
  setClipboard(clip);
  BleManager.reset();
  BleManager.log = () => undefined;
});

afterEach(() => {
  vi.restoreAllMocks();
  Toast.clear();
  nav.reset();
  ConfigDynamic.reset();
  setClipboard(null);
});

describe('the share dialog', () => {
  it('a share on a curve model: the type grid and the remark, no hide grid or MAC; "确定" copies and closes', async () => {
    await model('TR410PRO_5C3D');
    const g = game();
    const closed = showExport(g, 0);
    expect(screen.getByRole('heading', { name: '分享' })).toBeTruthy();
    expect(marks(['配置分享', '专业曲线'])).toEqual([true, false]);
    expect(screen.queryByRole('checkbox', { name: '按键映射' })).toBeNull();
    expect(screen.queryByRole('textbox', { name: 'MAC' })).toBeNull();
    const remark = screen.getByRole('textbox', { name: '备注' });
    expect(screen.getByText('备注0/50')).toBeTruthy();
    await userEvent.type(remark, 'x'.repeat(51));
    expect((remark as HTMLTextAreaElement).value).toHaveLength(50);
    expect(screen.getByText('备注50/50')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await closed;
    await vi.waitFor(() => {
      expect(Toast.current()).toEqual(['已复制']);
    });
    const text = clip.text ?? '';
    expect(text.startsWith(PLAIN_SHARE.start)).toBe(true);
    const r = readConfigShareText(text, { devId: 20000, mac: '' });
    if (!r.ok) throw new Error(r.toasts.join());
    expect([r.bean.shareType, r.bean.hinds, r.bean.gameConfigType, r.bean.gameSet]).toEqual([
      0,
      0,
      0,
      'x'.repeat(50),
    ]);
  });

  it('a share the clipboard refuses: no "已复制"; the text shows selected, to be copied by hand', async () => {
    await model('TR410PRO_5C3D');
    vi.spyOn(clip, 'writeText').mockRejectedValue(new DOMException('denied', 'NotAllowedError'));
    const closed = showExport(game(), 0);
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await closed;
    const field = await screen.findByRole('textbox', { name: '复制失败，请手动复制' });
    const text = (field as HTMLTextAreaElement).value;
    expect(text.startsWith(PLAIN_SHARE.start)).toBe(true);
    expect(readConfigShareText(text, { devId: 20000, mac: '' }).ok).toBe(true);
    const f = field as HTMLTextAreaElement;
    expect([f.selectionStart, f.selectionEnd]).toEqual([0, text.length]);
    expect(Toast.current()).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(screen.queryByRole('textbox', { name: '复制失败，请手动复制' })).toBeNull();
  });

  it('a private share: turning the curve on presets all four hides; the configuration off clears and greys two', async () => {
    await model('TR410PRO_5C3D');
    void showExport(game(), 2);
    expect(screen.getByRole('heading', { name: '私密分享' })).toBeTruthy();
    expect(marks(HIDES)).toEqual([false, false, false, false]);
    // The curve options cannot be changed while the curve share is off.
    await userEvent.click(option('曲线视图'));
    expect(option('曲线视图').getAttribute('aria-disabled')).toBe('true');
    expect(marks(HIDES)).toEqual([false, false, false, false]);
    await userEvent.click(option('专业曲线'));
    expect(marks(HIDES)).toEqual([true, true, true, true]);
    await userEvent.click(option('配置分享'));
    expect(marks(HIDES)).toEqual([false, false, true, true]);
    expect(option('按键映射').getAttribute('aria-disabled')).toBe('true');
    await userEvent.click(option('曲线值'));
    expect(marks(HIDES)).toEqual([false, false, true, false]);
    // Both types off: refused, the dialog stays.
    await userEvent.click(option('专业曲线'));
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(Toast.current()).toEqual(['请选择配置类型']);
    expect(screen.getByRole('heading', { name: '私密分享' })).toBeTruthy();
    expect(clip.text).toBeNull();
    // Curve share with a typed MAC: the private kind, readable with that MAC only.
    await userEvent.click(option('专业曲线'));
    await userEvent.type(screen.getByRole('textbox', { name: 'MAC' }), 'C0:4E:30:11:22:00');
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await vi.waitFor(() => {
      expect(clip.text).not.toBeNull();
    });
    const text = clip.text ?? '';
    expect(text.startsWith(PRIVATE_SHARE.start)).toBe(true);
    expect(readConfigShareText(text, { devId: 20000, mac: 'C0:4E:30:11:22:01' }).ok).toBe(false);
    const r = readConfigShareText(text, { devId: 20000, mac: 'C0:4E:30:11:22:00' });
    if (!r.ok) throw new Error(r.toasts.join());
    expect([r.bean.shareType, r.bean.hinds, r.bean.gameConfigType]).toEqual([1, 12, 2]);
  });

  it.each([
    ['TR410LITE_01', true, ['按键映射', '灵动映射']],
    ['K7_01', false, []],
  ])('a private share on %s: no type grid; hide options %j', async (name, hideGrid, hides) => {
    await model(name);
    void showExport(game(), 2);
    expect(screen.queryByRole('checkbox', { name: '配置分享' })).toBeNull();
    expect(screen.queryByRole('group', { name: '隐藏(可多选)' }) !== null).toBe(hideGrid);
    expect(screen.queryAllByRole('checkbox').map((c) => c.textContent)).toEqual(hides);
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await vi.waitFor(() => {
      expect(clip.text).not.toBeNull();
    });
    // No MAC typed: readable on any adapter of the model.
    expect(clip.text?.startsWith(PRIVATE1_SHARE.start)).toBe(true);
  });

  it('the stored configuration is not changed by a share', async () => {
    await model('TR410PRO_5C3D');
    const g = game();
    const before = JSON.stringify(g.toRow());
    void showExport(g, 2);
    await userEvent.type(screen.getByRole('textbox', { name: '备注' }), 'note');
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await vi.waitFor(() => {
      expect(clip.text).not.toBeNull();
    });
    expect(JSON.stringify(g.toRow())).toBe(before);
  });
});

describe('the import dialog', () => {
  it('reads the pasted text; a refusal keeps it open, a good text closes it with the configuration', async () => {
    await model('TR410PRO_5C3D');
    nav.setRoutes([{ name: '/home', page: () => null }]);
    void nav.offAllNamed('/home');
    render(<NavigatorHost />);
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = nav.showDialog(() => <ShareImportDialog importType={0} />);
    });
    const field = screen.getByRole('textbox', { name: '请输入分享码' });
    await userEvent.type(field, 'hello');
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(Toast.current()).toEqual(['请复制配置分享码']);
    expect(nav.isDialogOpen).toBe(true);

    const g = game();
    g.devIdTR = 20000;
    const text = config2Str(
      g,
      {
        devId: 20000,
        remark: '',
        hideMarks: [false, false, false, false],
        configOn: true,
        curveOn: false,
        dialogShareType: 0,
      },
      '',
    );
    await userEvent.clear(field);
    await userEvent.click(field);
    await userEvent.paste(`  ${text}  `);
    await userEvent.keyboard('{Enter}');
    const bean = (await result) as GameBean;
    expect(bean.gameName).toBe('Apex');
    expect(within(document.body).queryByRole('textbox')).toBeNull();
  });
});
