/*
 * Repeats the set-up that opens the prompt in the one-language build, a stored count of 2 and a
 * reload, and checks that neither dialog nor mask appears here.
 */
import { expect, test } from './fixtures';
import { readStore, writeStore } from './store';

test('the web version never shows the rate prompt, even at a prompt start', async ({ page }) => {
  await page.goto('/');
  await expect.poll(async () => (await readStore(page, ['appStarts']))['appStarts']).toBe(1);
  await writeStore(page, { appStarts: 2 });
  await page.reload();
  await expect.poll(async () => (await readStore(page, ['appStarts']))['appStarts']).toBe(3);
  await expect(page.locator('app-rate')).toBeAttached();
  await expect(page.locator('app-rate .rate-dialog, app-rate .overlay-mask')).toHaveCount(0);
});
