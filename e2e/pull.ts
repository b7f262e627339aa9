import { Page } from '@playwright/test';
import { expect } from './fixtures';

/** Closes the pull-to-refresh indicator the way a pull does, and tells whether the page closed it. */
export async function pullToRefresh(page: Page): Promise<void> {
  await page
    .locator('app-home')
    .last()
    .locator('ion-refresher')
    .evaluate((el) => {
      const refresher = el as HTMLElement & { complete(): Promise<void> };
      const complete = refresher.complete.bind(refresher);
      refresher.complete = () => {
        (window as unknown as { refreshClosed: boolean }).refreshClosed = true;
        return complete();
      };
      refresher.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true, detail: refresher }));
    });
  await expect.poll(() => page.evaluate(() => (window as unknown as { refreshClosed?: boolean }).refreshClosed === true)).toBe(true);
}
