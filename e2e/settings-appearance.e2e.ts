/*
 * Tests the theme choice and the about page, comparing what is shown with what is stored. The
 * theme test moves through dark, light and system, checking the body class and the saved value
 * after each choice. The about tests compare the serial row with the account id when signed in and
 * with the stored device id when signed out.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { newAccount, signedInStore } from './api';
import { expectAccessible } from './axe';
import { openWithStore, readStore } from './store';

/**
 * Spread first into the signed-in store, so the account's entries win where keys clash.
 */
const BASE = { QuilloraUserLevel: 'b1', userRated: 'true' };
const appearance = (page: Page) => page.locator('settings-appearance');
const about = (page: Page) => page.locator('settings-about');
/**
 * Reads the class once without retrying, so callers wrap it in expect.poll.
 */
const bodyIsDark = (page: Page) => page.evaluate(() => document.body.classList.contains('dark'));
const stored = async (page: Page) => (await readStore(page, ['quillora-appearance']))['quillora-appearance'];
/**
 * Gives the row- class of the items in page order, so one comparison checks both presence and
 * order: "item row-serial" yields "row-serial". An item without such a class yields undefined.
 */
const rows = (page: Page) => about(page).locator('ion-item').evaluateAll((items) => items.map((i) => [...i.classList].find((c) => c.startsWith('row-'))));
const value = (page: Page, row: string) => about(page).locator(`.${row} p`);

test.describe('colour theme and about pages', () => {
  test('the theme page: light, dark and the system\'s scheme, followed while "system" is chosen', async ({ page, expectClean }) => {
    // Fixes the starting scheme, so the preselected 'light' does not hang on the machine's
    // settings.
    await page.emulateMedia({ colorScheme: 'light' });
    await openWithStore(page, BASE, '/settings');
    await page.locator('settings-list .row-appearance').click();
    await expect(page).toHaveURL(/\/settings\/darkMode$/);
    await expect(appearance(page).locator('ion-radio')).toHaveCount(3);
    await expect(appearance(page).locator('ion-radio-group')).toHaveJSProperty('value', 'light');
    // Waits for the fade-in to end; a half-transparent page would distort the contrast values of
    // the accessibility check.
    await expect(appearance(page)).toHaveCSS('opacity', '1');
    await expectAccessible(page, 'settings-appearance');

    await appearance(page).locator('.theme-dark ion-radio').click();
    await expect.poll(() => bodyIsDark(page)).toBe(true);
    await expect.poll(() => stored(page)).toBe('dark');
    await expectAccessible(page, 'settings-appearance');

    await appearance(page).locator('.theme-light ion-radio').click();
    await expect.poll(() => bodyIsDark(page)).toBe(false);
    await expect.poll(() => stored(page)).toBe('light');

    // The scheme turns dark while light is still chosen, so the dark body below can only follow
    // from choosing system.
    await page.emulateMedia({ colorScheme: 'dark' });
    await appearance(page).locator('.theme-system ion-radio').click();
    await expect.poll(() => stored(page)).toBe('system');
    await expect.poll(() => bodyIsDark(page)).toBe(true);
    // Away from the page, a switch of the system's scheme is followed.
    await page.goto('/home');
    await expect(page.locator('app-tabs')).toHaveCount(1);
    // page.goto reloads the app, so the dark body here has to be rebuilt from the stored choice
    // and the current scheme.
    await expect.poll(() => bodyIsDark(page)).toBe(true);
    // Nothing is clicked or reloaded after this, so the change has to reach the running app by
    // itself.
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => bodyIsDark(page)).toBe(false);
    expectClean();
  });

  test('the about page signed out: serial id, languages and region, no account rows and no build row in the browser', async ({ page, expectClean }) => {
    await openWithStore(page, BASE, '/settings/about');
    // Waits for the id to be filled in, because rows() below takes a single reading and does not
    // retry.
    await expect(value(page, 'row-serial')).not.toHaveText('');
    // The crash-report row shows when the crash reporter holds an id.
    expect((await rows(page)).filter((r) => r !== 'row-bug')).toEqual(['row-serial', 'row-learning', 'row-device', 'row-region']);
    const anonymous = (await readStore(page, ['quillora-user-id']))['quillora-user-id'];
    await expect(value(page, 'row-serial')).toHaveText(String(anonymous));
    await expect(value(page, 'row-learning')).toHaveText('French');
    await expect(value(page, 'row-device')).toHaveText('English');
    await expect(value(page, 'row-region')).toHaveText('EU');
    await expect(about(page)).toHaveCSS('opacity', '1');
    await expectAccessible(page, 'settings-about');
    expectClean();
  });

  test('the about page signed in shows the account; after a log-out it shows the newly made device id', async ({ page, request }) => {
    const account = await newAccount(request, 'about');
    await openWithStore(page, { ...BASE, ...signedInStore(account) }, '/settings/about');
    await expect(value(page, 'row-serial')).toHaveText(account.userId);
    await expect(value(page, 'row-login')).toHaveText('Google');
    // The e-mail is compared only when the account has one.
    if (account.user['email']) await expect(value(page, 'row-email')).toHaveText(String(account.user['email']));

    await page.goto('/settings');
    await page.locator('settings-list .row-logout').click();
    // The last button confirms the log-out.
    await page.locator('ion-alert.logout-alert button').last().click();
    // The log-in row marks the end of the log-out; opening the about page sooner could still show
    // the old account.
    await expect(page.locator('settings-list .row-login')).toBeVisible();
    await page.locator('settings-list .row-about').click();
    await expect(page).toHaveURL(/\/settings\/about$/);
    await expect(value(page, 'row-serial')).not.toHaveText(account.userId);
    // Being different from the old id would also hold for an empty row, so some visible text is
    // required too.
    await expect(value(page, 'row-serial')).toHaveText(/\S/);
    // The id shown has to be the one saved, not merely a new one.
    const fresh = (await readStore(page, ['quillora-user-id']))['quillora-user-id'];
    await expect(value(page, 'row-serial')).toHaveText(String(fresh));
    await expect(about(page).locator('.row-email, .row-login')).toHaveCount(0);
  });
});
