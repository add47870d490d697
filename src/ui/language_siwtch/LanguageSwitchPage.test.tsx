import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { controllers } from '../../kit/controllers';
import { nav } from '../../kit/navigator';
import { NavigatorHost } from '../../kit/overlays';
import { Messages } from '../../services/Messages';
import { LanguageSwitchPage } from './LanguageSwitchPage';

const NAMES = ['English', '简体中文', '繁體中文（香港）', '繁體中文（台灣）', '日本語'];

function open(locale: string, args: unknown = 0): Promise<unknown> {
  Messages.init(locale);
  let result!: Promise<unknown>;
  render(<NavigatorHost />);
  act(() => {
    result = nav.toNamed('/language_switch', args);
  });
  return result;
}

const ticked = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-current') === 'true')
    .map((b) => b.textContent);

beforeEach(() => {
  controllers.reset();
  nav.reset();
  nav.setRoutes([
    { name: '/home', page: () => <p>home</p> },
    { name: '/language_switch', page: () => <LanguageSwitchPage /> },
  ]);
  void nav.offAllNamed('/home');
});

describe('language switch screen', () => {
  it.each([
    ['zh_CN', ['简体中文']],
    ['ja_JP', ['日本語']],
    ['fr_FR', []],
  ])('lists the five languages in order; with %s the tick is on %j', (locale, tick) => {
    void open(locale);
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(NAMES);
    expect(ticked()).toEqual(tick);
  });

  it('"取消" keeps the screen; "确定" on the ticked row still closes it with that index', async () => {
    const result = open('zh_CN');
    fireEvent.click(screen.getByRole('button', { name: '简体中文' }));
    expect(screen.getByRole('dialog')).toHaveTextContent('是否切换语言，并重启App？');
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '取消' }));
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(nav.currentRoute).toBe('/language_switch');
    fireEvent.click(screen.getByRole('button', { name: '简体中文' }));
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
    });
    await expect(result).resolves.toBe(1);
    expect(nav.currentRoute).toBe('/home');
  });

  it('a tap outside the dialog cancels; the back control leaves without a result', async () => {
    const result = open('en_US');
    fireEvent.click(screen.getByRole('button', { name: '日本語' }));
    act(() => {
      fireEvent.click(screen.getByTestId('dialog-barrier'));
    });
    expect(nav.currentRoute).toBe('/language_switch');
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    });
    await expect(result).resolves.toBeUndefined();
  });

  it('an argument that is not an integer does not break the screen', () => {
    void open('zh_CN', 'x');
    expect(controllers.find('LanguageSwitchLogic').index).toBe(0);
    expect(screen.getAllByRole('listitem')).toHaveLength(5);
  });
});
