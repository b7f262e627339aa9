/*
 * Signs in through the social buttons' pop-up, from the log-in page and from the log-in modal that
 * leaving an article brings up. Both paths share one helper that works the pop-up until it closes;
 * the tests then look at the opening page for the home URL and a stored token. A last test gives
 * up inside the pop-up and checks that the opening page stays as it was.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectAccessible } from './axe';
import { storyOf } from './accounts';
import { readStore, waitForFirstStart, writeStore } from './store';

const token = async (page: Page) => (await readStore(page, ['quillora-token']))['quillora-token'];

/** Clicks a social button, picks the first sample account in the pop-up and waits until it closes. */
async function signInThroughPopup(page: Page, scope: string, provider: string): Promise<void> {
  // The wait is set up before the click and awaited after it; a pop-up that opens at once would
  // otherwise be missed.
  const opened = page.waitForEvent('popup');
  await page.locator(`${scope} .social-button.${provider}`).click();
  const popup = await opened;
  await popup.locator('a.account').first().click();
  // The opening page finishes the sign-in, so the callers' checks on it start once the pop-up has
  // gone.
  await popup.waitForEvent('close', { timeout: 15_000 });
}

test.describe('web sign-in pop-up', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/welcome');
    await waitForFirstStart(page);
    await writeStore(page, { QuilloraUserLevel: 'a2', originLanguage: 'fr' });
  });

  // Two tests per provider, six in all, each with its own page and store.
  for (const provider of ['google', 'facebook', 'apple']) {
    test(`${provider} from the log-in page signs in and opens the home tab`, async ({ page }) => {
      await page.goto('/login');
      await expect(page.locator('app-login login-form')).toBeVisible();
      await signInThroughPopup(page, 'app-login', provider);
      await expect(page).toHaveURL(/\/home$/);
      await expect.poll(() => token(page)).toEqual(expect.any(String));
    });

    test(`${provider} from the log-in modal closes the modal at once`, async ({ page, request }) => {
      const story = await storyOf(request, 'de');
      await page.goto(`/article/${story}?level=a2&learning_lang=de&device_lang=en`);
      // Leaving the article without being signed in is what raises the modal here.
      await page.locator('app-article .article-back').last().click();
      const modal = page.locator('ion-modal.login-modal');
      await expect(modal.locator('app-login login-form')).toBeVisible();
      await expectAccessible(page, 'ion-modal.login-modal app-login');
      await signInThroughPopup(page, 'ion-modal.login-modal', provider);
      // No wait comes before this check, so the modal has to go by itself after the pop-up closes.
      await expect(modal).toHaveCount(0);
      await expect(page).toHaveURL(/\/home$/);
      await expect.poll(() => token(page)).toEqual(expect.any(String));
    });
  }

  test('a pop-up closed before the end changes nothing', async ({ page }) => {
    await page.goto('/login');
    const opened = page.waitForEvent('popup');
    await page.locator('app-login .social-button.google').click();
    const popup = await opened;
    // Cancelling shows an error but leaves the pop-up open, so the test closes it itself.
    await popup.locator('a.cancel').click();
    await expect(popup.locator('.error')).toBeVisible();
    await popup.close();
    // Nothing visible marks "no change". The pause gives the page time to react to the closed
    // pop-up; without it the two checks below could pass too early.
    await page.waitForTimeout(1200);
    await expect(page).toHaveURL(/\/login$/);
    expect(await token(page)).toBeNull();
  });
});
