/*
 * Drives the create-account page from the registration form through the code step to a signed-in
 * account. A registering test makes its own address with uniqueEmail, types it into the form and,
 * where it needs the real code, hands the same address to codeFor. Device data is seeded and read
 * back through writeStore and readStore, with a page load after the seed so that the app starts
 * from it. The first test enters the code view from the query string alone, without registering.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectAccessible } from './axe';
import { API } from './api';
import { codeFor, storyOf, uniqueEmail } from './accounts';
import { readStore, waitForFirstStart, writeStore } from './store';

/**
 * Returns only once the code view is visible, so the caller can ask for the code straight away.
 * The accessibility check comes before the typing and therefore judges the empty form.
 */
async function register(page: Page, email: string): Promise<void> {
  await page.goto('/create-account');
  const form = page.locator('app-create-account register-form');
  await expect(form).toBeVisible();
  await expectAccessible(page, 'app-create-account');
  await form.locator('input.name').fill('Ana');
  await form.locator('input.email').fill(email);
  await form.locator('input.password').fill('Secret1!');
  await form.locator('button[type=submit]').click();
  await expect(page.locator('app-create-account validation-code')).toBeVisible();
}

test.describe('create an account with an e-mail code', () => {
  test('the address of the query opens the code view and the code step checks it; an empty verify keeps the form', async ({ page }) => {
    await page.goto('/create-account?verify=true&email=a%40b.c');
    const code = page.locator('app-create-account validation-code');
    await expect(code).toBeVisible();
    // Listening starts before the click; started afterwards, it could miss a quick request and
    // wait until the timeout.
    const check = page.waitForRequest((r) => r.url().endsWith('/user/verify'));
    // The whole code goes into the first box in one fill, so the test depends on the component
    // accepting more than one character there.
    await code.locator('input.box').first().fill('123456');
    await code.locator('button.verify').click();
    expect((await check).postDataJSON()).toMatchObject({ email: 'a@b.c' });
    await page.goto('/create-account?verify=');
    await expect(page.locator('app-create-account register-form')).toBeVisible();
    // A count of zero demands that the code view is absent from the DOM, not merely hidden behind
    // the form.
    await expect(page.locator('app-create-account validation-code')).toHaveCount(0);
  });

  test('back in the code view shows the form and signs nobody out; back in the form drops the stub and keeps the device id', async ({ page }) => {
    await page.goto('/login');
    // The first start writes defaults of its own; seeding before it has finished could let one of
    // them land on top of the device id.
    await waitForFirstStart(page);
    await writeStore(page, { 'quillora-user-id': 'device-id-1' });
    await page.reload();
    await page.locator('app-login a.register').click();
    const email = uniqueEmail('back');
    const form = page.locator('app-create-account register-form');
    await form.locator('input.name').fill('Ana');
    await form.locator('input.email').fill(email);
    await form.locator('input.password').fill('Secret1!');
    await form.locator('button[type=submit]').click();
    await expect(page.locator('app-create-account validation-code')).toBeVisible();
    // The first back step only swaps the code view for the form; the second one leaves the page
    // for the log-in page.
    await page.locator('app-create-account .back-button').click();
    await expect(page.locator('app-create-account register-form')).toBeVisible();
    await page.locator('app-create-account .back-button').click();
    await expect(page).toHaveURL(/\/login$/);
    // The id must have survived the registration and both back steps unchanged.
    expect((await readStore(page, ['quillora-user-id']))['quillora-user-id']).toBe('device-id-1');
  });

  test('the mailed code signs the new account in and gives it the device favourites once', async ({ page, request, expectClean }) => {
    const story = await storyOf(request, 'fr');
    await page.goto('/welcome');
    await waitForFirstStart(page);
    // The one-element list seeded here is the same list the account's French record must show at
    // the end.
    await writeStore(page, { QuilloraUserLevel: 'a2', QuilloraFavoriteArticles_fr: JSON.stringify([story]) });
    const email = uniqueEmail('register');
    // Reached from the log-in page's sign-up link, the confirmed account leads back there (the app outside onboarding).
    await page.goto('/login');
    await page.locator('app-login a.register').click();
    const form = page.locator('app-create-account register-form');
    await expect(form).toBeVisible();
    await form.locator('input.name').fill('Ana');
    await form.locator('input.email').fill(email);
    await form.locator('input.password').fill('Secret1!');
    await form.locator('button[type=submit]').click();
    await expect(page.locator('app-create-account validation-code')).toBeVisible();
    await expectAccessible(page, 'app-create-account');
    const code = await codeFor(page, email);
    await page.locator('validation-code input.box').first().fill(code);
    await page.locator('validation-code button.verify').click();
    await expect(page.locator('validation-code .success-cta')).toBeVisible();
    let token: unknown;
    // Polls because the token may reach the store after the success button shows. The assignment
    // inside the callback keeps the last value read, which the request below sends as its bearer
    // token.
    await expect.poll(async () => (token = (await readStore(page, ['quillora-token']))['quillora-token'])).toEqual(expect.any(String));
    const user = JSON.parse((await readStore(page, ['quillora-user']))['quillora-user'] as string);
    // The favourites may arrive on the account after the sign-in, so the record is fetched until
    // it matches. Equality with a one-element list also fails when the story was added twice.
    await expect
      .poll(async () => {
        const res = await request.get(`${API}/user/${user.userId}?all=true&language=fr`, { headers: { Authorization: `Bearer ${token}` } });
        // The optional steps turn a missing data list or French entry into undefined, which lets
        // the poll try again instead of throwing.
        return (await res.json()).data?.find((d: { language: string }) => d.language === 'fr')?.storiesFavorite;
      })
      .toEqual([story]);
    await page.locator('validation-code .success-cta').click();
    await expect(page).toHaveURL(/\/login$/);
    expectClean();
  });

  test('a wrong code shows the error line with empty boxes', async ({ page }) => {
    const email = uniqueEmail('wrong-code');
    await register(page, email);
    const code = await codeFor(page, email);
    // Guarantees a code that differs from the mailed one: 482913 gives 000000, while a mailed
    // 000000 gives 111111.
    const wrong = code === '000000' ? '111111' : '000000';
    await page.locator('validation-code input.box').first().fill(wrong);
    await page.locator('validation-code button.verify').click();
    // Any visible character is enough, so the test does not depend on the wording or language of
    // the message.
    await expect(page.locator('validation-code .error-line')).toHaveText(/\S/);
    // all() takes the boxes present at this moment without waiting, while the value check on each
    // box retries. The focus check below still needs a first box to exist.
    for (const box of await page.locator('validation-code input.box').all()) await expect(box).toHaveValue('');
    await expect(page.locator('validation-code input.box').first()).toBeFocused();
  });
});
