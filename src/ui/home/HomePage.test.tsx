import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { controllers } from '../../kit/controllers';
import { nav, useBackGuard } from '../../kit/navigator';
import { NavigatorHost } from '../../kit/overlays';
import { openKeyValueStore, MemoryStorageBackend } from '../../platform/storage/KeyValueStore';
import { SpUtil } from '../../data/SpUtil';
import { Messages } from '../../services/Messages';
import { HomePage } from './HomePage';

const backs: number[] = [];

/** A sub-page that keeps back itself, as the guide, device screen and direct view do. */
function Guarded({ index }: { index: number }) {
  useBackGuard(() => {
    backs.push(index);
    return true;
  });
  return <p>sub-page {index}</p>;
}

beforeEach(async () => {
  backs.length = 0;
  controllers.reset();
  Messages.init('zh_CN');
  SpUtil.resetForTests(() => openKeyValueStore(new MemoryStorageBackend()));
  await SpUtil.getInstance();
  nav.reset();
  nav.setRoutes([
    {
      name: '/home',
      page: () => (
        <HomePage
          subPages={[0, 1, 2, 3, 4].map((i) => () => <Guarded index={i} />)}
          about={() => <p>about page</p>}
        />
      ),
    },
  ]);
  void nav.offAllNamed('/home');
});

describe('home page', () => {
  it('shows one sub-page, keeps all of them mounted, and lets only the shown one answer back', () => {
    render(<NavigatorHost />);
    const logic = controllers.find('HomeLogic');
    expect(screen.getByText('sub-page 0')).toBeVisible();
    expect(screen.getByText('sub-page 3')).not.toBeVisible();
    act(() => {
      logic.switchConnectedPage();
    });
    expect(screen.getByText('sub-page 3')).toBeVisible();
    expect(screen.getByText('sub-page 0')).not.toBeVisible();
    act(() => {
      nav.systemBack();
    });
    expect(backs).toEqual([3]);
    expect(nav.currentRoute).toBe('/home');

    // The about tab: the device page is not in force and the route stays "/home".
    fireEvent.click(screen.getByRole('button', { name: '关于' }));
    expect(screen.getByText('about page')).toBeVisible();
    expect(screen.getByText('sub-page 3')).not.toBeVisible();
    expect(screen.getByRole('button', { name: '关于' })).toHaveAttribute('aria-pressed', 'true');
    act(() => {
      nav.systemBack();
    });
    expect(backs).toEqual([3]);
    expect(nav.currentRoute).toBe('/home');

    fireEvent.click(screen.getByRole('button', { name: '首页' }));
    expect(screen.getByText('sub-page 3')).toBeVisible();
  });

  it('a new home page starts on tab 0 with the scan page', () => {
    render(<NavigatorHost />);
    act(() => {
      controllers.find('HomeLogic').switchPage(1);
      controllers.find('HomeLogic').switchZhiLianPage();
    });
    act(() => void nav.offAllNamed('/home'));
    expect(screen.getByText('sub-page 0')).toBeVisible();
    expect(screen.getByRole('button', { name: '首页' })).toHaveAttribute('aria-pressed', 'true');
  });
});
