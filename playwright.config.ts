import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
      .toString()
      .trim();
  } catch {
    return '';
  }
}

const port = Number(process.env.E2E_PORT ?? 4180);
const executablePath = chromiumPath();

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: 4,
  retries: process.env.CI ? 1 : 0,
  globalSetup: './e2e/support/serverWatch.ts',
  timeout: 30_000,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    launchOptions: { executablePath },
    locale: 'zh-CN',
  },
  projects: [
    { name: 'app', testIgnore: '**/*.bluetooth.e2e.ts' },
    {
      name: 'bluetooth',
      testMatch: '**/*.bluetooth.e2e.ts',
      use: { launchOptions: { executablePath, args: ['--enable-experimental-web-platform-features'] } },
    },
  ],
  webServer: {
    command: `node --import tsx scripts/serve.ts --port ${port}`,
    url: `http://127.0.0.1:${port}/`,
    // Never another tree's server on the same port: it would test other code, and stop when that run ends.
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
