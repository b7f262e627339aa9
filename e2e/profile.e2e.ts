/*
 * These tests check the profile page in its signed-out and signed-in states. Signed out, they look
 * at the placeholders and at where the log-in button sits, which depends on the window width.
 * Signed in, one test seeds reading days through the API before the page opens and compares the
 * figures with them, while another signs in through the sheet and watches the open page change
 * over.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { API, newAccount, signedInStore } from './api';
import { seedAccount, uniqueEmail } from './accounts';
import { expectAccessible } from './axe';
import { openWithStore } from './store';

const profile = (page: Page) => page.locator('app-profile');

/** A local day `offset` days from today at noon, as the account's day entries carry it. */
function dayAt(offset: number): string {
  const now = new Date();
  // `Date` carries a day below 1 into the month before: on 3 March of a 28-day-February year,
  // offset -7 gives day -4, which is 24 February. Noon keeps the calendar date the same in UTC for
  // time zones less than 12 hours away.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, 12).toISOString();
}

test.describe('profile', () => {
  test('signed out on a phone: blurred placeholders and the log-in bar at the bottom', async ({ page, expectClean }) => {
    await openWithStore(page, { QuilloraUserLevel: 'a1' }, '/profile');
    const streak = profile(page).locator('.streak-placeholder .halves');
    await expect(streak).toBeVisible();
    await expect(streak).toHaveCSS('filter', 'blur(20px)');
    await expect(profile(page).locator('.calendar')).toHaveCSS('filter', 'blur(3px)');
    await expect(profile(page).locator('.stories-read-count')).toHaveText('0');
    const bar = profile(page).locator('.login-bar');
    await expect(bar.locator('.login-button')).toHaveText('Log in');
    const box = await bar.boundingBox();
    // The bar's lower edge must meet the lower edge of the window.
    expect(Math.round(box!.y + box!.height)).toBe(page.viewportSize()!.height);
    await expect(profile(page).locator('.login-card')).toHaveCount(0);
    await expectAccessible(page, 'app-profile');
    expectClean();
  });

  test.describe('in a wide window', () => {
    // The wide window applies to this group only; the other tests keep the configured size.
    test.use({ viewport: { width: 1024, height: 800 } });
    test('the log-in button sits in a card at the end of the content', async ({ page }) => {
      await openWithStore(page, { QuilloraUserLevel: 'a1' }, '/profile');
      await expect(profile(page).locator('.login-card .login-button')).toBeVisible();
      await expect(profile(page).locator('.login-bar')).toHaveCount(0);
    });
  });

  test('signed in: the seeded days give the figures, the streak help comes once, back leads home', async ({ page, request, expectClean }) => {
    const account = await newAccount(request, 'profile');
    // Days 0, -1 and -2 form a streak of 3, which day -3 breaks. Days -6 and -7 make only 2, so
    // the highest streak is 3 as well. The stories add up to 2 + 1 + 3 + 1 + 1 = 8.
    const days = [
      [0, ['s1', 's2']],
      [-1, ['s3']],
      [-2, ['s4', 's5', 's6']],
      [-6, ['s7']],
      [-7, ['s8']],
    ] as const;
    const seeded = await request.post(`${API}/user/data/add`, {
      headers: { Authorization: `Bearer ${account.token}` },
      data: {
        favoriteStories: [],
        learnedStories: [],
        training: [],
        openedStoriesLanguage: 'fr',
        openedStories: days.map(([offset, stories]) => ({ date: dayAt(offset), stories })),
      },
    });
    // Failed seeding stops the test here instead of showing up later as wrong figures.
    expect(seeded.status()).toBe(200);

    await openWithStore(page, { QuilloraUserLevel: 'a1', userRated: 'true', ...signedInStore(account) }, '/profile');
    await expect(profile(page).locator('.current-streak')).toHaveText(/^\s*3\s+days\s*$/);
    await expect(profile(page).locator('.highest-streak')).toHaveText(/^\s*3\s+days\s*$/);
    await expect(profile(page).locator('.stories-read-count')).toHaveText('8');
    // The squares grade each day by its stories: the day with three is `most`, the one with two is
    // `medium`, and the three days with one each are `less`.
    await expect(profile(page).locator('.square.most')).toHaveCount(1);
    await expect(profile(page).locator('.square.medium')).toHaveCount(1);
    await expect(profile(page).locator('.square.less')).toHaveCount(3);
    await expect(profile(page).locator('.login-overlay')).toHaveCount(0);

    const help = page.locator('streak-help .help-exit');
    await expect(help).toBeVisible();
    await expectAccessible(page, 'app-profile');
    await help.click();
    await expect(help).toHaveCount(0);

    await page.reload();
    await expect(profile(page).locator('.current-streak')).toBeVisible();
    // A zero count passes at once, so the pause gives the help time to appear if it were going to
    // come a second time.
    await page.waitForTimeout(1500);
    await expect(help).toHaveCount(0);

    await profile(page).locator('app-header .title-block').click();
    await expect(page).toHaveURL(/\/home$/);
    expectClean();
  });

  test('signed out on the device: the sheet signs in by e-mail, closes and the signed-in cards show', async ({ page, request }) => {
    const email = uniqueEmail('profile-sheet');
    await seedAccount(request, { email, password: 'Secret1!', selectedLanguage: 'fr', selectedLevel: 'a1' });
    await openWithStore(page, { QuilloraUserLevel: 'a1', userRated: 'true' }, '/profile');
    await profile(page).locator('.login-bar .login-button').click();
    const sheet = page.locator('.bottom-sheet login-small');
    await expect(sheet).toBeVisible();
    await expectAccessible(page, '.bottom-sheet');
    await sheet.locator('.social.mail').click();
    await sheet.locator('input.email').fill(email);
    await sheet.locator('input.password').fill('Secret1!');
    await sheet.locator('button.submit').click();
    // Signed out, this place holds the placeholder, so the streak shows that the page took over
    // the new account without a reload.
    await expect(profile(page).locator('.current-streak')).toBeVisible();
    await expect(profile(page).locator('.login-bar')).toHaveCount(0);
    await expect(page.locator('.bottom-sheet login-small')).toBeHidden();
    await expect(page).toHaveURL(/\/profile$/);
  });
});
