import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { Controller, controllers } from '../kit/controllers';
import type { DevScanLogicApi, HomeLogicApi } from '../protocol/ControllerContracts';
import { Config } from '../services/Config';
import { HttpUtil } from '../services/HttpUtil';
import type { MineLogic } from '../ui/mine/MineLogic';
import type { StartupSteps } from './AppStartup';
import { loadAppInfo } from './appUi';
import { startApp } from './startApp';

function steps(fail?: Error): StartupSteps {
  return {
    bindUi: () => undefined,
    initialization: () => Promise.resolve(),
    openSettings: () => Promise.resolve(),
    openDatabase: () => (fail ? Promise.reject(fail) : Promise.resolve()),
    loadTexts: () => Promise.resolve(),
    startBle: () => undefined,
    startLogger: () => undefined,
    netDataInit: () => undefined,
    runApp: () => undefined,
  };
}

class Told extends Controller {
  told = 0;
  newAppHint(): Promise<void> {
    this.told++;
    return Promise.resolve();
  }
  devModelCall(): void {
    /* not used here */
  }
  override update(): void {
    this.told++;
  }
}

const record = {
  iosVersionCode: 2025010302,
  androidVersionCode: 1,
  AppVersion: '2.0.0',
  AndroidUrl: 'https://a.example/',
  GoogleUrl: 'https://store.example/app',
  IosUrl: 'https://i.example/',
  AdShow: true,
  AdUrl: 'https://ad.example/',
};

beforeEach(() => {
  controllers.reset();
  Config.reset();
  document.body.innerHTML = '<div id="root"></div>';
});

describe('start-up failure', () => {
  it('shows the reason and a retry instead of a blank page', async () => {
    const el = document.getElementById('root')!;
    const retry = vi.fn();
    const ok = await startApp(el, { steps: steps(new Error('IndexedDB is not available')), retry });
    expect(ok).toBe(false);
    expect(screen.getByRole('alert')).toHaveTextContent('启动失败');
    expect(screen.getByTestId('startup-failure-reason')).toHaveTextContent(
      'Error: IndexedDB is not available',
    );
    fireEvent.click(screen.getByRole('button', { name: /重试/ }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('a start-up that succeeds shows no failure', async () => {
    const el = document.getElementById('root')!;
    expect(await startApp(el, { steps: steps() })).toBe(true);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('update record load', () => {
  it('tells the about tab and the scan page even while the home is not there', async () => {
    vi.spyOn(HttpUtil, 'get').mockResolvedValue({ statusCode: 200, headers: {}, data: record });
    const mine = new Told();
    const scan = new Told();
    controllers.put('MineLogic', mine as unknown as MineLogic);
    controllers.put('DevScanLogic', scan as unknown as DevScanLogicApi);
    await loadAppInfo();
    expect(Config.newVersionCode).toBe(2025010302);
    expect(Config.newAppUrl).toBe('https://store.example/app');
    expect([mine.told, scan.told]).toEqual([1, 1]);

    const home = new Told();
    controllers.put('HomeLogic', home as unknown as HomeLogicApi);
    await loadAppInfo();
    expect([home.told, mine.told, scan.told]).toEqual([1, 2, 2]);
  });

  it('changes nothing when no reply came', async () => {
    vi.spyOn(HttpUtil, 'get').mockResolvedValue(null);
    await loadAppInfo();
    expect(Config.sConfigBean).toBeNull();
  });
});
