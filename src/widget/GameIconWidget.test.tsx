import { afterEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { Messages } from '../services/Messages';
import { ServiceSettings } from '../services/ServiceSettings';
import { GameIconWidget, gameIconUrl } from './GameIconWidget';

afterEach(() => {
  Messages.init('zh_CN');
});

describe('GameIconWidget', () => {
  it.each([
    ['https://cdn.example.com/apex.png', 'https://cdn.example.com/apex.png'],
    ['games/apex.png', `${ServiceSettings.appStorageUrl()}games/apex.png`],
    // Plain http is no picture address of its own: it goes under the storage like a path.
    ['http://cdn.example.com/a.png', `${ServiceSettings.appStorageUrl()}http://cdn.example.com/a.png`],
  ])('loads %s from %s', (icon, url) => {
    expect(gameIconUrl(icon)).toBe(url);
    const { container } = render(<GameIconWidget width={50} height={50} icon={icon} type={0} />);
    expect(container.querySelector('img')).toHaveAttribute('src', url);
  });

  it('without a picture shows the app icon at once and asks the network for nothing', () => {
    const { container } = render(<GameIconWidget width={50} height={50} icon={null} type={0} />);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('[data-asset="assets/images/app_icon.png"]')).not.toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('"" shows the app icon as a failed load does, without asking for the bare storage address', () => {
    const { container } = render(<GameIconWidget width={50} height={50} icon="" type={0} />);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(container.querySelector('[data-asset="assets/images/app_icon.png"]')).not.toBeNull();
  });

  it('a picture that fails to load shows the progress ring, then the app icon', () => {
    const { container } = render(<GameIconWidget width={50} height={50} icon="games/none.png" type={0} />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    fireEvent.error(container.querySelector('img')!);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(container.querySelector('[data-asset="assets/images/app_icon.png"]')).not.toBeNull();
  });

  it.each([
    [0, null],
    [1, '官方'],
    [2, '私密'],
    [3, '云'],
    [4, ''],
  ])('ribbon of type %i: %s', (type, text) => {
    Messages.init('zh_CN');
    render(<GameIconWidget width={50} height={50} icon={null} type={type} />);
    const ribbon = screen.queryByTestId('game-icon-ribbon');
    if (text === null) expect(ribbon).toBeNull();
    else expect(ribbon).toHaveTextContent(new RegExp(`^${text}$`));
  });

  it('the cloud ribbon reads "云" in every language', () => {
    Messages.init('en_US');
    render(<GameIconWidget width={50} height={50} icon={null} type={3} />);
    expect(screen.getByTestId('game-icon-ribbon')).toHaveTextContent('云');
  });
});
