import { test as base, expect } from '@playwright/test';

export interface ConsoleErrors {
  /** Lets errors matching `pattern` pass: those a test brings about on purpose (a server made to fail). */
  allow(pattern: RegExp): void;
}

/**
 * Playwright's `test`, failing any test whose pages log a console error or throw an uncaught error that it
 * did not allow.
 */
export const test = base.extend<{ consoleErrors: ConsoleErrors }>({
  consoleErrors: [
    async ({ context }, use) => {
      const allowed: RegExp[] = [];
      const errors: string[] = [];
      const watch = (page: import('@playwright/test').Page) => {
        page.on('console', (m) => {
          if (m.type() !== 'error') return;
          const at = m.location().url;
          errors.push(at ? `${m.text()} (${at})` : m.text());
        });
        page.on('pageerror', (e) => errors.push(`uncaught: ${e.message}`));
      };
      context.pages().forEach(watch);
      context.on('page', watch);
      await use({
        allow: (pattern) => {
          allowed.push(pattern);
        },
      });
      expect(
        errors.filter((e) => !allowed.some((p) => p.test(e))),
        'console errors',
      ).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
