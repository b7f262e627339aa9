/*
 * These tests check two overlays that lie outside the single pages: the rate prompt, which depends
 * on the number of app starts, and the no-connection notice, which follows the browser's network
 * state. The rate tests set the start count through `startNumber` and then look at the dialog, the
 * platform log and the store. The notice test switches the browser context offline and back.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { readStore, writeStore } from './store';

// The assertions compare English texts, so the locale is fixed.
test.use({ locale: 'en-US' });

/** Opens the app once (its first start), then reloads it as the start after `previousStarts`. */
async function startNumber(page: Page, previousStarts: number, extra: Record<string, unknown> = {}): Promise<void> {
  await page.goto('/');
  // The first start's own count has to land before it is overwritten, or a late write could put it
  // back to 1.
  await expect.poll(async () => (await readStore(page, ['appStarts']))['appStarts']).toBe(1);
  // With `previousStarts` 2 the store holds 2, the reload counts to 3, and the third start is the
  // one under test.
  await writeStore(page, { appStarts: previousStarts, ...extra });
  await page.reload();
  await expect.poll(async () => (await readStore(page, ['appStarts']))['appStarts']).toBe(previousStarts + 1);
}

const platformLog = (page: Page, name: 'storeReview' | 'analytics') =>
  page.evaluate((n) => {
    const calls = (window as unknown as { quilloraPlatform: Record<string, { method: string; args: unknown[] }[]> }).quilloraPlatform[n];
    // Each call becomes one flat list, such as `['logEvent', 'rate_user_popup', {}]`, so index 1
    // is the first argument.
    return calls.map((c) => [c.method, ...c.args]);
  }, name);

test.describe('root overlays', () => {
  test('the third start opens the rate prompt, which only its own buttons close', async ({ page, expectClean }) => {
    await startNumber(page, 2);
    const dialog = page.locator('app-rate .rate-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.locator('h2')).toHaveText('Quick break: Enjoy learning French with Fablor?');
    await expect(dialog.locator('.rate-button')).toHaveText('Rate Fablor');
    // The click goes to a corner of the mask instead of its centre, away from the dialog.
    await page.locator('app-rate .overlay-mask').click({ position: { x: 5, y: 5 } });
    await expect(dialog).toBeVisible();
    await dialog.locator('.later-button', { hasText: 'Maybe later' }).click();
    await expect(dialog).toHaveCount(0);
    expectClean();
  });

  test('"Rate" asks for the store review and closes; an unavailable review leaves the learner unrated', async ({ page }) => {
    await startNumber(page, 5);
    const dialog = page.locator('app-rate .rate-dialog');
    await expect(dialog).toBeVisible();
    await dialog.locator('.rate-button').click();
    await expect(dialog).toHaveCount(0);
    expect(await platformLog(page, 'storeReview')).toEqual([['requestReview']]);
    expect((await platformLog(page, 'analytics')).filter((c) => c[1] === 'rate_user_popup')).toEqual([['logEvent', 'rate_user_popup', {}]]);
    // Asking for the review is not enough to store the learner as rated; the key stays unset.
    expect((await readStore(page, ['userRated']))['userRated']).toBeNull();
  });

  // The second case lands on the third start, which does open the prompt for a learner without
  // `userRated`, so the flag alone explains its absence.
  for (const [name, previous, extra] of [
    ['the ninth start', 8, {}],
    ['a learner who rated', 2, { userRated: 'true' }],
  ] as const) {
    test(`no prompt at ${name}`, async ({ page }) => {
      await startNumber(page, previous, extra);
      // The host element must exist first, or the zero count below would pass before the app has
      // rendered.
      await expect(page.locator('app-rate')).toBeAttached();
      await expect(page.locator('app-rate .rate-dialog')).toHaveCount(0);
    });
  }

  test('the no-connection notice shows while the browser is offline', async ({ page, context }) => {
    await page.goto('/');
    await page.waitForLoadState('networkidle'); // the labels have arrived
    await expect(page.locator('no-connection')).toBeAttached();
    const bar = page.locator('no-connection .no-connection-bar');
    await expect(bar).toHaveCount(0);

    await context.setOffline(true);
    await expect(bar).toBeVisible();
    await expect(bar).toContainText('No internet connection');
    const icon = bar.locator('img[alt="no-connection icon"]');
    await expect(icon).toHaveAttribute('src', 'assets/svg/no-wifi.svg');
    // `complete` is also true for a picture that failed to load; only a width above zero shows
    // that the icon is really there while offline.
    await expect.poll(() => icon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    const box = await bar.boundingBox();
    expect(box!.width).toBeLessThanOrEqual(500);
    // The gap between the bar's lower edge and the window's: in a window 800 px high, a bar ending
    // at 735 gives 65. Rounding absorbs fractions of a pixel.
    expect(Math.round(page.viewportSize()!.height - (box!.y + box!.height))).toBe(65);

    await context.setOffline(false);
    await expect(bar).toHaveCount(0);
  });
});
