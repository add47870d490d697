import { expect } from '@playwright/test';
import { test } from './support/test';
import { readFileSync } from 'node:fs';

const { version } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
  version: string;
};

test.describe('about tab', () => {
  test('shows the app version; with no newer app the version row says so', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '关于' }).click();
    const row = page.getByRole('button', { name: /应用版本/ });
    await expect(row).toContainText(`v${version}`);
    await row.click();
    await expect(page.getByRole('status')).toContainText('已是最新版本，无需升级');
  });

  test('the FAQ opens and expands a question', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '关于' }).click();
    await page.getByRole('button', { name: '常见问题' }).click();
    await expect(page.getByRole('heading', { name: '常见问题' })).toBeVisible();
    const questions = page.locator('[aria-expanded]');
    await expect(questions).toHaveCount(7);
    const second = questions.nth(1);
    await expect(second).toHaveAttribute('aria-expanded', 'false');
    await second.click();
    await expect(second).toHaveAttribute('aria-expanded', 'true');
    const answer = page.locator('#faq-answer-1');
    await expect(answer).toBeVisible();
    await expect(answer).not.toBeEmpty();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('button', { name: '常见问题' })).toBeVisible();
  });

  test('switching to English and then to Japanese shows that language after the restart', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '关于' }).click();
    await page.getByRole('button', { name: /语言切换/ }).click();
    await expect(page.getByRole('heading', { name: '语言切换' })).toBeVisible();
    const rows = page.getByRole('listitem').getByRole('button');
    await expect(rows).toHaveText(['English', '简体中文', '繁體中文（香港）', '繁體中文（台灣）', '日本語']);
    await expect(page.getByRole('button', { name: '简体中文' })).toHaveAttribute('aria-current', 'true');

    // Cancelling keeps everything as it is.
    await page.getByRole('button', { name: 'English' }).click();
    await expect(page.getByRole('dialog')).toContainText('是否切换语言，并重启App？');
    await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await page.getByRole('button', { name: 'English' }).click();
    const reload = page.waitForEvent('load');
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await reload;
    await expect(page.getByRole('button', { name: 'Home', exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'About' }).click();
    await expect(page.getByRole('button', { name: /Language Switch/ })).toContainText('English');

    await page.getByRole('button', { name: /Language Switch/ }).click();
    await page.getByRole('button', { name: '日本語' }).click();
    await expect(page.getByRole('dialog')).toContainText('Switch language and restart the app?');
    const reload2 = page.waitForEvent('load');
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await reload2;
    await expect(page.getByRole('button', { name: 'ホーム' })).toBeVisible();
    await page.getByRole('button', { name: 'アプリについて' }).click();
    await expect(page.getByRole('button', { name: /言語切替/ })).toContainText('日本語');
    await expect(page.getByRole('button', { name: /アプリのバージョン/ })).toBeVisible();
  });
});
