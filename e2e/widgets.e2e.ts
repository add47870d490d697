import { expect, type Page } from '@playwright/test';
import { test } from './support/test';

const routes = (page: Page) => page.evaluate(() => document.querySelectorAll('[data-route]').length);

async function openOverPage(page: Page) {
  await page.goto('/');
  await expect.poll(() => page.evaluate(() => globalThis.morvanteApp?.currentRoute())).toBe('/home');
  await page.evaluate(() => {
    globalThis.morvanteApp?.toNamed('/home');
  });
  await expect.poll(() => routes(page)).toBe(2);
}

/** A tap on the dimmed area beside the card. */
const tapOutside = (page: Page) =>
  page
    .getByTestId('dialog-barrier')
    .last()
    .click({ position: { x: 6, y: 6 } });

test.describe('standard dialogs', () => {
  test('a notice closes with a tap outside when allowed, and with the browser back button always', async ({
    page,
  }) => {
    await openOverPage(page);
    await page.evaluate(() => {
      globalThis.morvanteApp?.showNotice('Bluetooth is off');
    });
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Bluetooth is off');
    await expect(dialog.getByRole('button', { name: '我知道了' })).toBeVisible();
    await tapOutside(page);
    await expect(dialog).toHaveCount(0);

    await page.evaluate(() => {
      globalThis.morvanteApp?.showNotice('Keep me', false);
    });
    await expect(dialog).toContainText('Keep me');
    await tapOutside(page);
    await expect(dialog).toContainText('Keep me');
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    expect(await routes(page)).toBe(2);
  });

  test('an input prompt keeps twelve characters and closes by a tap outside or back, in order', async ({
    page,
  }) => {
    await openOverPage(page);
    await page.evaluate(() => {
      globalThis.morvanteApp?.showInput('DPI');
    });
    const field = page.getByRole('textbox', { name: 'DPI' });
    await field.fill('');
    await field.pressSequentially('1234567890abcdef');
    await expect(field).toHaveValue('1234567890ab');
    await tapOutside(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await page.evaluate(() => {
      globalThis.morvanteApp?.showInput('DPI', false);
      globalThis.morvanteApp?.showNotice('over the prompt');
    });
    await expect(page.getByRole('dialog')).toHaveCount(2);
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await expect(page.getByRole('textbox', { name: 'DPI' })).toBeVisible();
    await tapOutside(page);
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await routes(page)).toBe(2);
    await page.goBack();
    await expect.poll(() => routes(page)).toBe(1);
  });
});
