import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { controllers } from '../../kit/controllers';
import { hasOwnText } from '../../kit/i18n';
import { nav } from '../../kit/navigator';
import { Loading, NavigatorHost, OverlayHost } from '../../kit/overlays';
import { setLauncher } from '../../platform/system';
import { MemoryStorageBackend, openKeyValueStore } from '../../platform/storage/KeyValueStore';
import { SpUtil } from '../../data/SpUtil';
import { ConfigDynamic } from '../../services/ConfigDynamic';
import { Messages } from '../../services/Messages';
import { TeachLinks } from '../../services/TeachLinks';
import { AppPictures } from '../../widget/AppPictureTable';
import { ConnectProblemLogic, CONNECTING_CHECK_MS } from './ConnectProblemLogic';
import { ConnectProblemPage } from './ConnectProblemPage';
import { ConnectProblemState } from './ConnectProblemState';
import { GUIDE_PICTURES, TEXT_SETS } from './ConnectSteps';

const NAMES = {
  TR910: 'Goliath_1A2B',
  TR610: 'Vaulter Pro_1A2B',
  TR410: 'TR410_1A2B',
  TR410XE: 'TR410XE_1A2B',
  TR410PRO: 'TR410PRO_1A2B',
  TR410LITE: 'TR410LITE_1A2B',
  K7: 'K7_1A2B',
} as const;

async function connectedTo(model: keyof typeof NAMES): Promise<void> {
  ConfigDynamic.reset();
  ConfigDynamic.mBleName = NAMES[model];
  await ConfigDynamic.initAssets();
}

function steps(code: number): ConnectProblemLogic {
  const logic = new ConnectProblemLogic(new ConnectProblemState(), code);
  logic.onInit();
  return logic;
}

beforeEach(async () => {
  Messages.init('zh_CN');
  SpUtil.resetForTests(() => openKeyValueStore(new MemoryStorageBackend()));
  await SpUtil.getInstance();
  controllers.reset();
  nav.reset();
});
afterEach(() => {
  Loading.dismiss();
  vi.useRealTimers();
  Messages.init('zh_CN');
});

describe('the picture and steps of a model and console', () => {
  it.each(['zh_CN', 'en_US'])('TR610 with the PS5 (%s): the picture alone, no video line', async (locale) => {
    Messages.init(locale);
    await connectedTo('TR610');
    const l = steps(4);
    const en = locale === 'en_US' ? '_en' : '';
    expect(l.state.devGuidImg.get(4)).toBe(`assets/images/vaulter_guide_p5${en}.png`);
    expect(l.state.parentTextData).toEqual([]);
    expect(l.state.sonTextData).toEqual([]);
    expect(l.showsP5Teach).toBe(false);
  });

  it.each(['zh_CN', 'en_US'])(
    'TR910 with the PS5 (%s): three main steps, the video line, seven sub-steps',
    async (locale) => {
      Messages.init(locale);
      await connectedTo('TR910');
      const l = steps(4);
      expect(l.state.parentTextData).toHaveLength(3);
      expect(l.state.sonTextData).toHaveLength(7);
      expect(l.showsP5Teach).toBe(true);
      expect(l.state.sonTextData[6]).toBe(
        locale === 'en_US'
          ? Messages.keys.en_US['若以上方法均无法解决请联系客服处理']
          : '若以上方法均无法解决请联系客服处理',
      );
      expect(l.state.parentTextData[0]).toBe(Messages.keys[locale]['tr910_p5_connect_1']);
    },
  );

  it.each([
    ['zh_CN', true],
    ['zh_HK', true],
    ['zh_TW', true],
    ['en_US', false],
    ['ja_JP', false],
  ])('the P5 video address in %s is the Chinese one: %s', async (locale, cn) => {
    Messages.init(locale);
    await connectedTo('TR910');
    expect(steps(4).getP5ModeTeachUrl()).toBe(TeachLinks.p5ModeTeach(cn));
    expect(TeachLinks.p5ModeTeach(true)).not.toBe(TeachLinks.p5ModeTeach(false));
  });

  it.each(['zh_CN', 'en_US'])(
    'the PC (%s): seven main steps on the TR610, one main and six sub on the TR910',
    async (locale) => {
      Messages.init(locale);
      await connectedTo('TR610');
      const vaulter = steps(999);
      expect(vaulter.state.parentTextData).toHaveLength(7);
      expect(vaulter.state.sonTextData).toEqual([]);
      await connectedTo('TR910');
      const goliath = steps(999);
      expect(goliath.state.parentTextData).toHaveLength(1);
      expect(goliath.state.sonTextData).toHaveLength(6);
      expect([...goliath.state.parentTextData, ...goliath.state.sonTextData]).toEqual(
        vaulter.state.parentTextData,
      );
    },
  );

  it.each(['zh_CN', 'en_US'])(
    'the K7 (%s): fixed Chinese sub-steps only and no "_en" picture',
    async (locale) => {
      Messages.init(locale);
      await connectedTo('K7');
      for (const [code, set, picture] of [
        [2, TEXT_SETS.K1, 'k7_guide_ble'],
        [4, TEXT_SETS.K3, 'k7_guide_usb'],
        [6, TEXT_SETS.K2, 'k7_guide_usb'],
        [27, TEXT_SETS.K4, 'k7_guide_ble'],
        [75, TEXT_SETS.K5, 'k7_guide_usb'],
      ] as const) {
        const l = steps(code);
        expect(l.state.parentTextData).toEqual([]);
        expect(l.state.sonTextData).toEqual(set.sub);
        expect(l.state.devGuidImg.get(code)).toBe(`assets/images/${picture}.png`);
        expect(l.showsP5Teach).toBe(false);
      }
    },
  );

  it.each(['TR410', 'TR410XE', 'TR410PRO', 'TR410LITE'] as const)(
    'the Xbox 360 on the %s: the PC picture and set L',
    async (model) => {
      Messages.init('en_US');
      await connectedTo(model);
      const l = steps(6);
      expect(l.state.devGuidImg.get(6)).toBe(l.state.devGuidImg.get(999));
      expect(l.state.devGuidImg.get(6)).toMatch(/_pc_guide_en\.png$/);
      expect(l.state.parentTextData).toEqual([Messages.keys.en_US.tr410_pc_hint1]);
      expect(l.state.sonTextData).toHaveLength(5);
    },
  );

  it('a code without a builder shows no steps; an argument that is no code shows nothing', async () => {
    await connectedTo('TR410PRO');
    expect(steps(1).state.parentTextData).toEqual([]);
    const odd = steps('4' as unknown as number);
    expect(odd.state.devId).toBe(-1);
    expect(odd.state.sonTextData).toEqual([]);
  });

  it('every translated step is in the zh_CN and en_US tables, and every picture is drawn', () => {
    const keys = Object.values(TEXT_SETS)
      .filter((s) => !('fixed' in s))
      .flatMap((s) => [...s.main, ...s.sub]);
    for (const k of keys) {
      expect(hasOwnText('zh_CN', k), k).toBe(true);
      expect(hasOwnText('en_US', k), k).toBe(true);
    }
    for (const map of Object.values(GUIDE_PICTURES)) {
      for (const p of map.values()) {
        expect(AppPictures[p], p).toBeDefined();
        expect(AppPictures[p.replace('.png', '_en.png')] ?? AppPictures[p], p).toBeDefined();
      }
    }
  });
});

describe('the page', () => {
  beforeEach(async () => {
    await connectedTo('TR910');
    nav.setRoutes([
      { name: '/home', page: () => <p>home</p> },
      { name: '/connect_problem', page: () => <ConnectProblemPage /> },
    ]);
    void nav.offAllNamed('/home');
  });

  it('numbers the main and sub-steps from 1 each, with the video line between them', async () => {
    const opened: string[] = [];
    setLauncher((u) => {
      opened.push(u);
      return true;
    });
    render(<NavigatorHost />);
    act(() => void nav.toNamed('/connect_problem', 4));
    const text = screen.getByTestId('connect-steps').textContent;
    expect(text.startsWith(' \n 1. ')).toBe(true);
    expect(text).toContain(' \n 3. ');
    expect(text).toContain(' \n\n•  视频连接教程：' + TeachLinks.p5ModeTeach(true) + ' \n\n•  1. ');
    expect(text).toContain(' \n\n•  7. 若以上方法均无法解决请联系客服处理');
    expect(screen.getByRole('img', { name: '连接示意图' })).toHaveAttribute(
      'data-asset',
      'assets/images/p5_dev_guid.png',
    );
    // A link, as a sighted player takes it, whose tap goes through the app's opener.
    const link = screen.getByRole('link', { name: TeachLinks.p5ModeTeach(true) });
    expect(link).toHaveAttribute('href', TeachLinks.p5ModeTeach(true));
    await userEvent.click(link);
    expect(opened).toEqual([TeachLinks.p5ModeTeach(true)]);
  });

  it('"连接中" for two seconds, then the failure notice; its buttons only close it', () => {
    vi.useFakeTimers();
    render(
      <>
        <NavigatorHost />
        <OverlayHost />
      </>,
    );
    act(() => void nav.toNamed('/connect_problem', 0));
    expect(Loading.isShowing).toBe(true);
    expect(screen.getByRole('progressbar', { name: '连接中' })).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(CONNECTING_CHECK_MS - 1);
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.getByRole('dialog')).toHaveTextContent('未连接成功，请按照以下步骤连接和排查');
    expect(Loading.isShowing).toBe(false);
    act(() => {
      screen.getByRole('button', { name: '确定' }).click();
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(nav.currentRoute).toBe('/connect_problem');
  });

  it('closed within two seconds: no notice, and a mask raised later stays up', () => {
    vi.useFakeTimers();
    render(<NavigatorHost />);
    act(() => void nav.toNamed('/connect_problem', 0));
    act(() => {
      vi.advanceTimersByTime(1500);
    });
    act(() => {
      nav.back();
    });
    expect(Loading.isShowing).toBe(false);
    Loading.show();
    act(() => {
      vi.advanceTimersByTime(CONNECTING_CHECK_MS);
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(Loading.isShowing).toBe(true);
  });
});
