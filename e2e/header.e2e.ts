/*
 * Checks where the controls in the page header lead and which of two headers a given window width
 * shows. The navigation tests click a control and wait for the address to change; the width tests
 * load the same favourites page in two viewport sizes. A level is stored before every test.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { writeStore } from './store';

/** The header of the page in view (covered pages stay in the document). */
const header = (page: Page, pageSelector: string) => page.locator(`${pageSelector} app-header`).last();

test.describe('page header', () => {
  // The level is stored before the test's own goto, so the page under test starts with it in
  // place.
  test.beforeEach(async ({ page }) => {
    await page.goto('/welcome');
    await writeStore(page, { QuilloraUserLevel: 'a1' });
  });

  test('the back control climbs from a settings page to the settings, the profile and home', async ({ page, expectClean }) => {
    await page.goto('/settings/language');
    await header(page, 'app-settings').locator('.title-block').click();
    // The pattern is anchored at the end, so the address before the click, /settings/language,
    // cannot satisfy it.
    await expect(page).toHaveURL(/\/settings$/);

    await header(page, 'app-settings').locator('.title-block').click();
    await expect(page).toHaveURL(/\/profile$/);
    await expect(header(page, 'app-profile').locator('.settings')).toBeVisible();

    await header(page, 'app-profile').locator('.title-block').click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('app-home')).toBeVisible();
    expectClean();
  });

  test('the settings icon opens the settings', async ({ page }) => {
    await page.goto('/profile');
    await header(page, 'app-profile').locator('.settings').click();
    await expect(page).toHaveURL(/\/settings$/);
  });

  test('the favourites page leads back to the library', async ({ page, expectClean }) => {
    await page.goto('/my-library/favorites');
    await header(page, 'app-favorites').locator('.title-block').click();
    await expect(page).toHaveURL(/\/my-library$/);
    await expect(page.locator('app-my-library').last()).toBeVisible();
    expectClean();
  });

  test.describe('in a 1920 px window', () => {
    test.use({ viewport: { width: 1920, height: 1080 } });

    test('shows the page header and hides the desktop header', async ({ page, expectClean }) => {
      await page.goto('/my-library/favorites');
      await expect(header(page, 'app-favorites')).toBeVisible();
      // toBeHidden also passes when no such element exists, so this holds whether the desktop
      // header is hidden by a style or not rendered at all.
      await expect(page.locator('app-favorites app-desktop-header').last()).toBeHidden();
      await page.waitForLoadState('networkidle');
      expectClean();
    });
  });

  test.describe('in a 6000 px window', () => {
    test.use({ viewport: { width: 6000, height: 1200 } });

    test('shows the desktop header instead of the page header', async ({ page }) => {
      await page.goto('/my-library/favorites');
      await expect(page.locator('app-favorites app-desktop-header').last()).toBeVisible();
      await expect(header(page, 'app-favorites')).toBeHidden();
    });
  });
});
