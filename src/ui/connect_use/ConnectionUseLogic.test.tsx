import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { controllers } from '../../kit/controllers';
import { nav } from '../../kit/navigator';
import { NavigatorHost } from '../../kit/overlays';
import { setLauncher } from '../../platform/system';
import { MemoryStorageBackend, openKeyValueStore } from '../../platform/storage/KeyValueStore';
import { SpUtil } from '../../data/SpUtil';
import { Messages } from '../../services/Messages';
import { TeachLinks, teachVideoKey } from '../../services/TeachLinks';
import { ConnectionUsePage } from './ConnectionUsePage';
import { ConnectionUseState } from './ConnectionUseState';

let opened: string[];

beforeEach(async () => {
  Messages.init('zh_CN');
  SpUtil.resetForTests(() => openKeyValueStore(new MemoryStorageBackend()));
  await SpUtil.getInstance();
  controllers.reset();
  opened = [];
  setLauncher((u) => {
    opened.push(u);
    return true;
  });
  nav.reset();
  nav.setRoutes([
    { name: '/home', page: () => <p>home</p> },
    { name: '/connectUse', page: () => <ConnectionUsePage /> },
  ]);
  void nav.offAllNamed('/home');
});
afterEach(() => {
  Messages.init('zh_CN');
});

describe('the connection tutorial', () => {
  it.each([
    ['zh_CN', true],
    ['zh_HK', true],
    ['zh_TW', true],
    ['en_US', false],
    ['ja_JP', false],
  ])('in %s takes the Chinese pictures and videos: %s', (locale, cn) => {
    Messages.init(locale);
    const s = new ConnectionUseState();
    expect(s.img[0]).toBe(cn ? 'assets/images/PDG_ps5.png' : 'assets/images/PDG_ps5_en.png');
    expect(s.url[0]).toBe(TeachLinks.p5ModeTeach(cn));
    expect(s.titleList).toHaveLength(7);
    expect(s.contentList).toHaveLength(7);
    // PS3 shares the PS4's picture and video, the Xbox 360 the Xbox One's.
    expect([s.img[2], s.url[2]]).toEqual([s.img[1], s.url[1]]);
    expect([s.img[5], s.url[5]]).toEqual([s.img[4], s.url[4]]);
    expect(new Set(s.url).size).toBe(5);
  });

  it('a row opens its detail, the button its video, the arrow goes back to the list and then out', async () => {
    void SpUtil.putString(teachVideoKey('ps', true), 'https://videos.example/ps');
    render(<NavigatorHost />);
    act(() => void nav.toNamed('/connectUse', 'ignored'));
    await userEvent.click(screen.getByRole('button', { name: '如何连接PS3？' }));
    expect(screen.getByRole('heading', { name: '如何连接PS3？' })).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: '点击观看视频教程' }));
    await userEvent.click(screen.getByRole('img', { name: '如何连接PS3？' }));
    expect(opened).toEqual(['https://videos.example/ps', 'https://videos.example/ps']);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getAllByRole('listitem')).toHaveLength(7);
    expect(nav.currentRoute).toBe('/connectUse');
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(nav.currentRoute).toBe('/home');
  });

  it('an address that is not http(s) opens nothing and fails with "Could not launch"', async () => {
    void SpUtil.putString(teachVideoKey('pc', true), 'javascript:alert(1)');
    render(<NavigatorHost />);
    act(() => void nav.toNamed('/connectUse'));
    const logic = controllers.find('ConnectionUseLogic');
    act(() => {
      logic.select(6);
    });
    await expect(logic.go2Web()).rejects.toThrow('Could not launch javascript:alert(1)');
    expect(opened).toEqual([]);
    expect(screen.getByRole('heading', { name: logic.state.titleList[6] })).toBeVisible();
  });
});
