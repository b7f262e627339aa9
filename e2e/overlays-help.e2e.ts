/*
 * Opens the training help from the header and checks that a tap beside the card leaves it open
 * while its exit button removes it.
 */
import { expect, test } from './fixtures';
import { writeStore } from './store';

test('the training help opens from the header icon above the page and closes only by its own button', async ({ page }) => {
  await page.goto('/welcome');
  // Written between two loads, so the training page starts with a level.
  await writeStore(page, { QuilloraUserLevel: 'a1' });
  await page.goto('/training');
  await page.locator('app-training app-header .training-info').click();
  const help = page.locator('training-help .help-card');
  await expect(help).toBeVisible();
  // A tap on the layer does not close it.
  await page.locator('training-help .help-layer').click({ position: { x: 5, y: 5 }, force: true });
  await expect(help).toBeVisible();
  await page.locator('training-help .help-exit').click();
  await expect(help).toHaveCount(0);
});
