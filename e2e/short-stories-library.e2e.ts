/*
 * Checks the short-stories library and the search page in the browser, each opened through
 * openWithStore with a seeded level and rating flag. The library test relies on the sample records
 * of the back end, while the search test compares the page's markup before and after a submit.
 */
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { openWithStore } from './store';

test('configured build: device rows show placeholders first, then the French sample records', async ({ page, expectClean }) => {
  await openWithStore(page, { QuilloraUserLevel: 'a1', userRated: 'true' }, '/short-stories-library');
  const library = page.locator('app-short-stories-library').last();
  await expect(library.locator('.device-section')).toHaveCount(3);
  await expect(library.locator('.device-section').nth(0).locator('.book-card')).toHaveCount(1);
  await expect(library.locator('.device-section').nth(2).locator('.book-card').first()).toHaveClass(/dialogue/);
  // Retries until the last placeholder is gone, so the accessibility scan below sees loaded rows.
  await expect(library.locator('.placeholder')).toHaveCount(0);
  await expect(library.locator('.profile-handle')).toHaveCount(0);
  await expectAccessible(page, 'app-short-stories-library');
  expectClean();
});

test('the search page takes a text and changes nothing', async ({ page }) => {
  await openWithStore(page, { QuilloraUserLevel: 'a1', userRated: 'true' }, '/search');
  const search = page.locator('app-search');
  await expect(search.locator('.recent')).toHaveText('Recent posts');
  await expectAccessible(page, 'app-search');
  // Taken before typing, so anything the submit adds to the page makes the final comparison fail.
  const before = await search.locator('ion-content').innerHTML();
  await search.locator('input[type="search"]').fill('chat');
  await search.locator('input[type="search"]').press('Enter');
  await expect(page).toHaveURL(/\/search$/);
  expect(await search.locator('ion-content').innerHTML()).toBe(before);
});
