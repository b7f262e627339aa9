/*
 * Checks that a signed-out visitor who presses log-in on the profile gets the log-in component
 * inside a modal, while the page's own log-in sheet stays hidden.
 */
import { expect, test } from './fixtures';
import { openWithStore } from './store';

test('profile, signed out in the browser: the log-in button opens the log-in page as a modal', async ({ page, expectClean }) => {
  await openWithStore(page, { QuilloraUserLevel: 'a1', originLanguage: 'fr' }, '/profile');
  await page.locator('app-profile .login-button').click();
  await expect(page.locator('ion-modal.login-modal app-login')).toBeVisible();
  await expect(page.locator('app-profile .login-sheet')).toBeHidden();
  expectClean();
});
