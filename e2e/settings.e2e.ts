/*
 * Tests the settings list on the device build: moving in and out of it, the highlight switch,
 * log-out and account deletion. The tests start from a prepared store, and the signed-in ones add
 * an account newly made for them, so deleting it does not disturb the others. Results are checked
 * in the list and also in the store or on the back end.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { API, newAccount, signedInStore } from './api';
import { expectAccessible } from './axe';
import { openWithStore, readStore } from './store';

const list = (page: Page) => page.locator('settings-list');
const header = (page: Page) => page.locator('app-settings app-header');
const BASE = { QuilloraUserLevel: 'n4', userRated: 'true' };

test.describe('settings list', () => {
  test('from the profile: the list, a sub-page and back to the list and the profile', async ({ page, expectClean }) => {
    await openWithStore(page, BASE, '/profile');
    await page.locator('app-profile app-header .settings').click();
    await expect(page).toHaveURL(/\/settings$/);
    await expect(list(page).locator('.row-login')).toBeVisible();
    await expect(list(page).locator('.row-language')).toHaveCount(0);
    // The level is stored in lower case and shown in capitals: 'n4' becomes 'N4'.
    await expect(list(page).locator('.level-badge')).toHaveText('N4');
    await expectAccessible(page, 'settings-list');

    await list(page).locator('.row-level').click();
    await expect(page).toHaveURL(/\/settings\/level$/);
    // The title block is the back button. Pressed here it leads from the sub-page to the list, and
    // pressed again to the profile.
    await header(page).locator('.title-block').click();
    await expect(page).toHaveURL(/\/settings$/);
    await expect(list(page).locator('.row-level')).toBeVisible();
    await header(page).locator('.title-block').click();
    await expect(page).toHaveURL(/\/profile$/);
    expectClean();
  });

  test('the highlight switch stores its value', async ({ page }) => {
    await openWithStore(page, BASE, '/settings');
    const toggle = list(page).locator('.highlight-toggle');
    // Nothing is stored for this setting yet, so the switch has to start on; one click then stores
    // false.
    await expect(toggle).toHaveJSProperty('checked', true);
    await toggle.click();
    // The value is a real boolean; the string 'false' would fail.
    await expect.poll(async () => (await readStore(page, ['settingHighlight'])).settingHighlight).toBe(false);
  });

  test('signed in: log-out on the device shows the signed-out list', async ({ page, request, expectClean }) => {
    const account = await newAccount(request, 'settings-logout');
    await openWithStore(page, { ...BASE, ...signedInStore(account) }, '/settings');
    await expect(list(page).locator('.row-sync')).toBeVisible();
    await expectAccessible(page, 'settings-list');
    await list(page).locator('.row-logout').click();
    await page.locator('ion-alert.logout-alert button').last().click();
    await expect(list(page).locator('.row-login')).toBeVisible();
    await expect(list(page).locator('.row-logout')).toHaveCount(0);
    // On the device a log-out keeps the user on this page, while the browser build leaves for
    // another site.
    await expect(page).toHaveURL(/\/settings$/);
    // The list can change before the store does, so the token is polled until it reads as null.
    await expect.poll(async () => (await readStore(page, ['quillora-token']))['quillora-token']).toBeNull();
    expectClean();
  });

  test('signed in: deleting the account removes it on the back end', async ({ page, request }) => {
    const account = await newAccount(request, 'settings-delete');
    await openWithStore(page, { ...BASE, ...signedInStore(account) }, '/settings');
    await list(page).locator('.row-remove-account').click();
    // The listener has to be in place before the confirming click, or a fast answer would go
    // unseen. Method and full URL are both compared, so other calls to the API do not match.
    const deleted = page.waitForResponse((r) => r.request().method() === 'DELETE' && r.url() === `${API}/user`);
    await page.locator('ion-alert.remove-account-alert button').last().click();
    expect((await deleted).status()).toBe(200);
    await expect(page.locator('ion-alert.remove-account-success-alert')).toBeVisible();
    // The success alert covers the list and has to be closed first.
    await page.locator('ion-alert.remove-account-success-alert button').click();
    await expect(list(page).locator('.row-login')).toBeVisible();
    // The account is gone: its old token no longer reaches anything.
    const read = await request.get(`${API}/user/${account.userId}`, { headers: { Authorization: `Bearer ${account.token}` } });
    // Either answer proves the deletion: 401 refuses the token, 404 no longer finds the user.
    expect([401, 404]).toContain(read.status());
  });
});
