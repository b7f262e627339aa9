import { Page } from '@playwright/test';

/** Stored cards due now (a day ago), as many as asked, for the training counts. */
export function dueStack(count: number): string {
  const show = new Date(Date.now() - 86_400_000).toISOString();
  const words = Array.from({ length: count }, (_, i) => ({ id: `w${i}`, word: { _id: `w${i}`, display: `w${i}` }, show }));
  return JSON.stringify({ words });
}

/** The tab shell's tab buttons and side menu. */
export const tabButtons = (page: Page) => page.locator('app-tabs ion-tab-bar ion-tab-button');
export const tabButton = (page: Page, tab: string) => page.locator(`app-tabs ion-tab-button[tab="${tab}"]`);
export const markedTabs = (page: Page) => page.locator('app-tabs ion-tab-button.marked');
export const sideMenu = (page: Page) => page.locator('app-tabs ion-menu .side-menu');

/** Sets a marker in the window that a reload would drop. */
export async function markWindow(page: Page): Promise<void> {
  await page.evaluate(() => ((window as unknown as { shellMarker?: number }).shellMarker = 1));
}

/** Whether the marker is still there; false while a reload is under way. */
export async function windowMarked(page: Page): Promise<boolean> {
  try {
    return await page.evaluate(() => (window as unknown as { shellMarker?: number }).shellMarker === 1);
  } catch {
    return false;
  }
}
