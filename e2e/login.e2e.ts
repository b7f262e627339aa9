/*
 * Drives the log-in page through the e-mail form and through a URL that already carries a user and
 * a token. Each test starts from a finished first start with a stored level, and the two form
 * tests then seed their own account through the API before they open the page. Success is judged
 * by the URL, the analytics property and the stored token together, failure by the error line and
 * the missing token.
 */
import { expect, test } from './fixtures';
import { expectAccessible } from './axe';
import { seedAccount, uniqueEmail, userProperty } from './accounts';
import { readStore, waitForFirstStart, writeStore } from './store';

test.describe('log-in page', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/welcome');
    // The first start stores defaults of its own; writing the level before it is done could let
    // them land on top.
    await waitForFirstStart(page);
    await writeStore(page, { QuilloraUserLevel: 'a2' });
  });

  test('an e-mail log-in of a seeded account ends on the home tab, signed in', async ({ page, request, expectClean }) => {
    const email = uniqueEmail('login');
    await seedAccount(request, { email, password: 'Secret1!', selectedLanguage: 'fr', selectedLevel: 'a2' });
    await page.goto('/login');
    const form = page.locator('app-login login-form');
    await expect(form).toBeVisible();
    await expectAccessible(page, 'app-login');
    await form.locator('input.email').fill(email);
    await form.locator('input.password').fill('Secret1!');
    await form.locator('button[type=submit]').click();
    await expect(page).toHaveURL(/\/home$/);
    await expect.poll(() => userProperty(page, 'loggedin')).toBe('true');
    // The token is polled, since the URL can change before the store is written.
    await expect.poll(async () => typeof (await readStore(page, ['quillora-token']))['quillora-token']).toBe('string');
    expectClean();
  });

  test('a wrong password shows the error line and stays', async ({ page, request }) => {
    const email = uniqueEmail('wrong');
    await seedAccount(request, { email, password: 'Secret1!' });
    await page.goto('/login');
    const form = page.locator('app-login login-form');
    await form.locator('input.email').fill(email);
    await form.locator('input.password').fill('nope');
    await form.locator('button[type=submit]').press('Enter');
    // Any visible character will do, so the wording and language of the message are free to
    // change.
    await expect(form.locator('.error-line')).toHaveText(/\S/);
    await expect(page).toHaveURL(/\/login$/);
    // Read once, without polling: the error line above already shows that the attempt has ended.
    expect((await readStore(page, ['quillora-token']))['quillora-token']).toBeNull();
  });

  test('with mockNative on the social buttons still show; the landing page without an opener stays', async ({ page }) => {
    // The query decodes to a user object with the id "u" plus a token. The URL must end in /login
    // afterwards, so the whole query has to be gone.
    await page.goto('/login?user=%7B%22userId%22%3A%22u%22%7D&token=secret-token');
    await expect(page.locator('app-login .social-button')).toHaveCount(3);
    await expect(page).toHaveURL(/\/login$/);
    expect(await page.evaluate(() => location.href)).not.toContain('secret-token');
  });
});
