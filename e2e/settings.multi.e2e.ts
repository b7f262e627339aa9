/*
 * Checks the browser build's settings for a signed-in user: the learned language's flag is shown,
 * sharing is absent, and logging out leaves the app.
 */
import { expect, test } from './fixtures';
import { newAccount, signedInStore } from './api';
import { openWithStore } from './store';

test('settings in the browser: the learned-language row, no share row, log-out leaves for the maker site', async ({ page, request, watch }) => {
  const account = await newAccount(request, 'settings-web');
  await openWithStore(page, { QuilloraUserLevel: 'b1', originLanguage: 'de', targetLanguage: 'tr', userRated: 'true', ...signedInStore(account) }, '/settings');
  const list = page.locator('settings-list');
  await expect(list.locator('.row-language img')).toHaveAttribute('src', 'assets/flags/de.png');
  await expect(list.locator('.row-share')).toHaveCount(0);
  await expect(page.locator('app-settings .login-sheet')).toBeHidden();
  // Listening starts before the log-out, because the page is navigated away by it. The prefix
  // catches the first request to the site; the exact address is compared afterwards.
  const leaving = page.waitForRequest((r) => r.url().startsWith('https://quillora.example/'));
  await list.locator('.row-logout').click();
  await page.locator('ion-alert.logout-alert button').last().click();
  expect((await leaving).url()).toBe('https://quillora.example/en/');
  expect(watch.pageErrors).toEqual([]);
});
