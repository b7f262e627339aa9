/*
 * Sets up three test projects and the four local servers they need: one API and three app servers.
 * The single and faults projects use the same build on different ports, which gives the fault
 * suite an origin of its own. The servers hand out finished builds from dist, so those must exist
 * before a run.
 */
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium.mjs';
import { TEST_PORTS } from './e2e/ports.mjs';
import { FAULTS_APP_PORT } from './e2e/faults/port.mjs';

/**
 * findChromium returns null when it finds nothing; undefined leaves the choice of browser to
 * Playwright.
 */
const executablePath = findChromium() ?? undefined;

/**
 * A missing, zero or non-numeric QUILLORA_E2E_WORKERS is falsy after Number, so 4 or 6 workers
 * apply; a value of 2 gives 2. Names ending in .multi.e2e.ts also fit the general pattern, which
 * is why the single project has to ignore them. With reuseExistingServer off, a port already in
 * use fails the run instead of testing against a stray server.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: Number(process.env.QUILLORA_E2E_WORKERS) || (process.env.CI ? 4 : 6),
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
    { name: 'single', testIgnore: ['**/*.multi.e2e.ts', '**/faults/**'], use: { baseURL: `http://127.0.0.1:${TEST_PORTS.single}` } },
    { name: 'multi', testMatch: '**/*.multi.e2e.ts', testIgnore: '**/faults/**', use: { baseURL: `http://127.0.0.1:${TEST_PORTS.multi}` } },
    // The fault suite switches faults on the one back end: one test at a time, from its own
    // origin, to which the faults are limited.
    {
      name: 'faults',
      testMatch: '**/faults/*.e2e.ts',
      workers: 1,
      fullyParallel: false,
      use: { baseURL: `http://127.0.0.1:${FAULTS_APP_PORT}` },
    },
  ],
  webServer: [
    {
      command: `node server/main.mjs`,
      env: {
        PORT: String(TEST_PORTS.api),
        FAULTS: '1',
        TEST_MODE: '1',
        APP_ORIGINS: [TEST_PORTS.single, TEST_PORTS.multi, FAULTS_APP_PORT].map((p) => `http://127.0.0.1:${p}`).join(','),
      },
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
    {
      command: `node scripts/serve-app.mjs dist/test-single/browser`,
      env: { APP_PORT: String(FAULTS_APP_PORT) },
      url: `http://127.0.0.1:${FAULTS_APP_PORT}/`,
      reuseExistingServer: false,
    },
  ],
});
