import { test as base, expect, Page } from '@playwright/test';

export interface PageWatch {
  consoleErrors: string[];
  pageErrors: string[];
  externalRequests: string[];
}

const LOCAL = /^(https?|wss?):\/\/(127\.0\.0\.1|localhost)(:\d+)?\//;

/**
 * Every test page records console errors, uncaught errors and any request that would leave
 * this machine (those are aborted). `expectClean()` asserts none happened.
 */
export const test = base.extend<{ watch: PageWatch; expectClean: () => void }>({
  watch: async ({ page }, use) => {
    const watch: PageWatch = { consoleErrors: [], pageErrors: [], externalRequests: [] };
    page.on('console', (msg) => {
      if (msg.type() === 'error') watch.consoleErrors.push(msg.text());
    });
    page.on('pageerror', (err) => watch.pageErrors.push(String(err)));
    await page.route('**/*', (route) => {
      const url = route.request().url();
      if (LOCAL.test(url) || url.startsWith('data:') || url.startsWith('blob:')) return route.continue();
      watch.externalRequests.push(url);
      return route.abort();
    });
    await use(watch);
  },
  expectClean: async ({ watch }, use) => {
    await use(() => {
      expect(watch.pageErrors, 'uncaught page errors').toEqual([]);
      expect(watch.consoleErrors, 'console errors').toEqual([]);
      expect(watch.externalRequests, 'requests outside 127.0.0.1').toEqual([]);
    });
  },
});

export { expect };

/** Runs a store operation inside the app, through the app's own store configuration. */
export async function storeEval<T>(page: Page, fn: string): Promise<T> {
  return page.evaluate(fn) as Promise<T>;
}
