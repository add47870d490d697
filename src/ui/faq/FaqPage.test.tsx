import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { controllers } from '../../kit/controllers';
import { initI18n } from '../../kit/i18n';
import { nav } from '../../kit/navigator';
import { NavigatorHost } from '../../kit/overlays';
import { FaqPage } from './FaqPage';

const table: Record<string, string> = { 常见问题: 'FAQ' };
for (let i = 1; i <= 7; i++) {
  table[`qt${i}`] = `Question ${i}`;
  table[`q${i}`] = `Answer ${i}`;
}

function openItems(): number[] {
  return screen
    .getAllByRole('button', { name: /^Question/ })
    .flatMap((b, i) => (b.getAttribute('aria-expanded') === 'true' ? [i] : []));
}

beforeEach(() => {
  initI18n({ en_US: table }, 'en_US');
  controllers.reset();
  nav.reset();
  nav.setRoutes([
    { name: '/home', page: () => <p>home</p> },
    { name: '/faq', page: () => <FaqPage /> },
  ]);
  void nav.offAllNamed('/home');
});

describe('FAQ screen', () => {
  it('opens one answer at a time and starts closed every time it opens', () => {
    render(<NavigatorHost />);
    act(() => void nav.toNamed('/faq'));
    expect(screen.getByRole('heading', { name: 'FAQ' })).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: /^Question/ })).toHaveLength(7);
    expect(openItems()).toEqual([]);
    expect(screen.queryByText('Answer 3')).not.toBeVisible();

    fireEvent.click(screen.getByRole('button', { name: 'Question 3' }));
    expect(openItems()).toEqual([2]);
    expect(screen.getByText('Answer 3')).toBeVisible();

    // A tap on the item's own area (not on the texts) toggles it too.
    fireEvent.click(screen.getByTestId('faq-item-5'));
    expect(openItems()).toEqual([5]);
    expect(screen.getByText('Answer 3')).not.toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'Question 6' }));
    expect(openItems()).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: 'Question 1' }));
    expect(controllers.find('FaqLogic').state.visibilityIndex).toBe(0);
    act(() => {
      nav.back();
    });
    expect(controllers.isRegistered('FaqLogic')).toBe(false);
    act(() => void nav.toNamed('/faq'));
    expect(openItems()).toEqual([]);
  });
});
