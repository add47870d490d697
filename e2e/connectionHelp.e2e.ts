import { expect, type Page } from '@playwright/test';
import { test } from './support/test';

/** The scan and pick take 4 s, then the link and the type query. */
const ROAD = { timeout: 10_000 };

/** Stores plain settings before the app starts. */
async function withSettings(page: Page, entries: [string, string][]): Promise<void> {
  await page.addInitScript((list: [string, string][]) => {
    for (const [k, v] of list) localStorage.setItem(`morvante.${k}`, JSON.stringify({ t: 's', v }));
  }, entries);
}

/** A TR910 on no console: the guide in normal mode. */
async function guide(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => globalThis.morvanteVirtual !== undefined);
  await page.evaluate(() => {
    globalThis.morvanteVirtual?.setAdapters([{ name: 'Goliath_7C7C', rssi: -40, deviceType: 16 }]);
  });
  await page.getByRole('button', { name: /^(添加|Add)$/ }).click();
  await expect(page.getByRole('button', { name: 'Switch' })).toBeVisible(ROAD);
}

const route = (page: Page) => page.evaluate(() => globalThis.morvanteApp?.currentRoute());

test.describe('connection steps', () => {
  test('a console tile shows its steps under "连接中"; after 2 s the failure notice, and the steps stay', async ({
    page,
  }) => {
    await guide(page);
    await page.getByRole('button', { name: 'Switch' }).click();
    await expect(page.getByRole('progressbar', { name: '连接中' })).toBeVisible();
    await expect(page.getByRole('heading', { name: '连接流程' })).toBeVisible();
    const notice = page.getByRole('dialog');
    await expect(notice).toContainText('未连接成功，请按照以下步骤连接和排查', { timeout: 5000 });
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await notice.getByRole('button', { name: '确定' }).click();
    await expect(notice).toHaveCount(0);
    expect(await route(page)).toBe('/connect_problem');
    await expect(page.getByRole('img', { name: '连接示意图' })).toHaveAttribute(
      'data-asset',
      'assets/images/ns_dev_guid.png',
    );
    await expect(page.getByTestId('connect-steps')).toContainText('1. ');
  });

  test('a console plugged in within 2 s closes the steps without the notice; the device screen follows', async ({
    page,
  }) => {
    await guide(page);
    await page.getByRole('button', { name: 'PS4' }).click();
    await expect(page.getByRole('heading', { name: '连接流程' })).toBeVisible();
    const opened = await page.evaluate(() => performance.now());
    // The handle plugs in as the panel's button does; the open panel would cover the tiles.
    await page.evaluate(() => {
      globalThis.morvanteVirtual?.plugInto(1);
    });
    await expect.poll(() => route(page)).toBe('/home');
    await expect(page.getByTestId('home-sub-page-2')).toBeHidden(ROAD);
    // Past the two seconds: no notice came, over the device screen or anywhere.
    await page.waitForFunction((t) => performance.now() > t + 2500, opened);
    await expect(page.getByText('未连接成功，请按照以下步骤连接和排查')).toHaveCount(0);
  });

  test('in English the pictures are the "_en" ones', async ({ page }) => {
    await withSettings(page, [['sp_local', 'US']]);
    await guide(page);
    await page.getByRole('button', { name: 'Switch' }).click();
    await expect(page.getByRole('img', { name: 'Connection Diagram' })).toHaveAttribute(
      'data-asset',
      'assets/images/ns_dev_guid_en.png',
    );
  });
});

test.describe('tutorial and pairing pages', () => {
  test('the tutorial: a row opens its detail, the button its configured video, the arrow the list', async ({
    page,
    context,
  }) => {
    const VIDEO = 'https://videos.example/ps5-remote-play';
    await context.route(VIDEO, (r) => r.fulfill({ contentType: 'text/html', body: '<h1>PS5 video</h1>' }));
    await withSettings(page, [['sp_teach_video_cn_ps5', VIDEO]]);
    await page.goto('/');
    await page.getByRole('button', { name: '关于' }).click();
    await page.getByRole('button', { name: '连接教程' }).click();
    await page.getByRole('button', { name: '如何连接PS5？' }).click();
    await expect(page.getByRole('heading', { name: '如何连接PS5？' })).toBeVisible();
    const popup = context.waitForEvent('page');
    await page.getByRole('button', { name: '点击观看视频教程' }).click();
    const video = await popup;
    await expect(video).toHaveURL(VIDEO);
    await video.close();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('button', { name: '如何连接PC？' })).toBeVisible();
    expect(await route(page)).toBe('/connectUse');
  });

  test('opened by route: the pairing steps reached, the placeholder rows, and the help closing outside', async ({
    page,
  }) => {
    await page.goto('/');
    await expect.poll(() => route(page)).toBe('/home');
    const reached = () => page.locator('[role="listitem"][data-active="true"]');

    await page.evaluate(() => globalThis.morvanteApp?.toNamed('/official_auth'));
    await expect(page.getByRole('heading', { name: '绑定远程游玩' })).toBeVisible();
    await expect(reached()).toHaveCount(1);
    await expect(reached()).toHaveAttribute('aria-label', '官网验证');
    await page.getByRole('button', { name: '我不明白?' }).click();
    await expect(page.getByRole('dialog')).toContainText('P5模式');
    await page.getByRole('dialog').getByRole('button', { name: '关闭' }).click();
    await page.getByRole('button', { name: 'Back' }).click();

    await page.evaluate(() => globalThis.morvanteApp?.toNamed('/wifi_connect'));
    await expect(reached()).toHaveCount(2);
    await expect(page.getByLabel('Wi-Fi密码：')).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: '我不明白?' }).click();
    await expect(page.getByRole('dialog')).toContainText('配对设备需完成以下三步');
    await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).click();

    await page.evaluate(() => globalThis.morvanteApp?.toNamed('/gamepad_pair'));
    await expect(page.getByRole('heading', { name: '手柄配对' })).toBeVisible();
    await expect(page.getByRole('listitem')).toHaveCount(4);
    await expect(page.getByRole('listitem').filter({ hasText: 'Ajfnebfrui-82ff' })).toHaveCount(4);
  });
});
