/*
 * Renders the scan page as the home route in Chinese and looks for the community banner among its
 * buttons. The banner depends on the AdShow flag of the record held in Config, so the cases differ
 * only in that record and in when it is set.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { controllers } from '../../kit/controllers';
import { initI18n } from '../../kit/i18n';
import { nav } from '../../kit/navigator';
import { NavigatorHost } from '../../kit/overlays';
import { Config } from '../../services/Config';
import { ConfigBean } from '../../services/ConfigBean';
import { DevScanPage } from './DevScanPage';

/**
 * Has to match the Chinese text that the logic puts in state.link, since the button is found by
 * its accessible name.
 */
const BANNER = '新品上线，Tr410Pro震撼来袭';

function record(adShow: boolean): ConfigBean {
  return ConfigBean.fromJson({
    iosVersionCode: 1,
    androidVersionCode: 1,
    AppVersion: '1',
    AndroidUrl: '',
    GoogleUrl: '',
    IosUrl: '',
    AdShow: adShow,
    AdUrl: 'https://example.com/ad',
  });
}

// Config, controllers and the navigator are shared by the whole module, so a record or page left
// by one case would change the next.
beforeEach(() => {
  initI18n({}, 'zh_CN');
  controllers.reset();
  Config.reset();
  nav.reset();
  nav.setRoutes([{ name: '/home', page: () => <DevScanPage /> }]);
  void nav.offAllNamed('/home');
});

describe('community banner on the scan page', () => {
  it.each([
    ['no update record yet', null, false],
    ['a record with AdShow false', false, false],
    ['a record with AdShow true', true, true],
  ])('%s: banner shown %s', (_what, adShow, shown) => {
    if (adShow !== null) Config.sConfigBean = record(adShow);
    render(<NavigatorHost />);
    expect(screen.getByRole('button', { name: '添加' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: BANNER }) !== null).toBe(shown);
  });

  it('appears when the record arrives after the page and the page is refreshed', () => {
    render(<NavigatorHost />);
    expect(screen.queryByRole('button', { name: BANNER })).toBeNull();
    // The page reads the record only while it renders, so update() is called to have it read
    // again.
    act(() => {
      Config.sConfigBean = record(true);
      controllers.find('DevScanLogic').update();
    });
    expect(screen.getByRole('button', { name: BANNER })).toBeInTheDocument();
  });
});
