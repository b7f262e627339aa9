import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium.mjs';
import { TEST_PORTS } from './e2e/ports.mjs';

const executablePath = findChromium() ?? undefined;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list'], ['./e2e/summary-reporter.mjs']],
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath, args: CHROMIUM_ARGS },
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  },
  projects: [
    { name: 'single', testIgnore: '**/*.multi.e2e.ts', use: { baseURL: `http://127.0.0.1:${TEST_PORTS.single}` } },
    { name: 'multi', testMatch: '**/*.multi.e2e.ts', use: { baseURL: `http://127.0.0.1:${TEST_PORTS.multi}` } },
  ],
  webServer: [
    {
      command: `node server/main.mjs`,
      env: { PORT: String(TEST_PORTS.api), QUIET: '1' },
      url: `http://127.0.0.1:${TEST_PORTS.api}/api/labels/en`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `node scripts/serve-app.mjs dist/test-single/browser`,
      env: { APP_PORT: String(TEST_PORTS.single) },
      url: `http://127.0.0.1:${TEST_PORTS.single}/`,
      reuseExistingServer: false,
    },
    {
      command: `node scripts/serve-app.mjs dist/test-multi/browser`,
      env: { APP_PORT: String(TEST_PORTS.multi) },
      url: `http://127.0.0.1:${TEST_PORTS.multi}/`,
      reuseExistingServer: false,
    },
  ],
});
