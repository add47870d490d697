import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { nav } from '../kit/navigator';
import { NavigatorHost } from '../kit/overlays';
import { Messages } from '../services/Messages';
import { AppGuideTiny } from './AppGuideTiny';
import { IDK_HELP_TEXT, IDKText } from './IDKText';

beforeEach(() => {
  Messages.init('zh_CN');
  nav.reset();
  nav.setRoutes([{ name: '/home', page: () => <IDKText /> }]);
  void nav.offAllNamed('/home');
});

describe('AppGuideTiny', () => {
  it.each([
    [1, [true, false, false]],
    [2, [true, true, false]],
    [3, [true, true, true]],
  ])('step %i marks the reached steps', (step, want) => {
    render(<AppGuideTiny step={step} />);
    const marks = screen.getAllByRole('listitem');
    expect(marks.map((m) => m.getAttribute('aria-label'))).toEqual(['官网验证', '配置网络', '配对码']);
    expect(marks.map((m) => m.dataset.active === 'true')).toEqual(want);
    expect(marks[0].querySelector('[data-glyph]')?.getAttribute('data-glyph')).toBe('home');
  });
});

describe('IDKText', () => {
  it('shows the fixed help text in every language; a tap outside closes it, like its button', async () => {
    Messages.init('en_US');
    render(<NavigatorHost />);
    await userEvent.click(screen.getByRole('button', { name: "I don't understand?" }));
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toContain(IDK_HELP_TEXT);
    expect(IDK_HELP_TEXT.split('\n')).toHaveLength(4);
    expect(
      IDK_HELP_TEXT.split('\n')
        .slice(0, 3)
        .every((l) => l.endsWith(' ')),
    ).toBe(true);
    await userEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.queryByRole('dialog')).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: "I don't understand?" }));
    await userEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => {
      Messages.init('zh_CN');
    });
  });
});
