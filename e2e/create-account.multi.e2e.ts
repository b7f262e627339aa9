/*
 * Follows the create-account page through changes of window width and along two paths that end on
 * the home tab. The layout test counts load events to tell a page reload from a mere change of
 * layout. The other two seed the device, reach the code step through the log-in modal or the
 * sign-up link, and get the code by passing their own address to codeFor. On the modal path the
 * account already exists on the back end, and the device's favourites are looked up there at the
 * end.
 */
import { expect, test } from './fixtures';
import { expectAccessible } from './axe';
import { API } from './api';
import { codeFor, seedAccount, storyOf, uniqueEmail } from './accounts';
import { readStore, waitForFirstStart, writeStore } from './store';

test.describe('create-account page in the browser', () => {
  test('wider than 820 px: two columns with five reviews; narrowing reloads, widening does not', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto('/create-account');
    const view = page.locator('app-create-account');
    await expect(view.locator('.columns')).toBeVisible();
    await expect(view.locator('.review')).toHaveCount(5);
    // Counts the filled icons review by review in DOM order, so the expected list fixes the order
    // of the reviews as well as their ratings. evaluateAll does not wait; the count of five above
    // makes sure the rows are there.
    const stars = await view.locator('.review').evaluateAll((rows) => rows.map((r) => r.querySelectorAll('ion-icon.filled').length));
    expect(stars).toEqual([4, 5, 5, 4, 5]);
    await expect(view.locator('button.later')).toHaveCount(0);
    await expectAccessible(page, 'app-create-account');
    // goto has already waited for the first load event, so the counter starts at zero and counts
    // only what the resizing causes.
    let loads = 0;
    page.on('load', () => loads++);
    // 820 px itself belongs to the narrow layout; the wide one needs at least one pixel more.
    await page.setViewportSize({ width: 820, height: 800 });
    await expect.poll(() => loads).toBe(1);
    await expect(view.locator('.narrow')).toBeVisible();
    await page.setViewportSize({ width: 1280, height: 800 });
    await expect(view.locator('.columns')).toBeVisible();
    // The absence of an event cannot be awaited, so a second reload gets half a second to show
    // itself before the counter is compared.
    await page.waitForTimeout(500);
    expect(loads).toBe(1);
  });

  test('the log-in modal with an unconfirmed account opens the code view; the mailed code ends on the home tab, signed in, favourites on the account', async ({ page, request }) => {
    const story = await storyOf(request, 'fr');
    const email = uniqueEmail('unverified');
    // The unverified state is what makes the log-in below end at the code step. The password must
    // equal the one typed into the modal, or the log-in would fail for another reason.
    await seedAccount(request, { email, password: 'Secret1!', verified: false, selectedLanguage: 'fr', selectedLevel: 'a2' });
    await page.goto('/welcome');
    await waitForFirstStart(page);
    await writeStore(page, { QuilloraUserLevel: 'a2', originLanguage: 'fr', QuilloraFavoriteArticles_fr: JSON.stringify([story]) });
    await page.goto('/profile');
    await page.locator('app-profile .login-bar .login-button').click();
    const modal = page.locator('ion-modal.login-modal');
    await modal.locator('input.email').fill(email);
    await modal.locator('input.password').fill('Secret1!');
    await modal.locator('button[type=submit]').click();
    // The pattern is open at its end, so further query parameters may follow verify=true.
    await expect(page).toHaveURL(/\/create-account\?verify=true/);
    await expect(page.locator('app-create-account validation-code')).toBeVisible();
    // The modal has to leave the DOM, since an overlay left open would lie above the code view.
    await expect(page.locator('ion-modal.login-modal')).toHaveCount(0);
    // A refused log-in sends no mail: the code step's resend asks for one.
    await page.locator('validation-code a.resend-link').click();
    const code = await codeFor(page, email);
    await page.locator('validation-code input.box').first().fill(code);
    await page.locator('validation-code button.verify').click();
    await page.locator('validation-code .success-cta').click();
    await expect(page).toHaveURL(/\/home$/);
    // Read once without polling: by the time the home tab is open, the token must already be
    // stored.
    const token = (await readStore(page, ['quillora-token']))['quillora-token'];
    expect(token).toEqual(expect.any(String));
    const user = JSON.parse((await readStore(page, ['quillora-user']))['quillora-user'] as string);
    // Asks the back end until the French entry holds exactly the seeded story, as the favourites
    // may arrive later than the sign-in.
    await expect
      .poll(async () => {
        const res = await request.get(`${API}/user/${user.userId}?all=true&language=fr`, { headers: { Authorization: `Bearer ${token}` } });
        return (await res.json()).data?.find((d: { language: string }) => d.language === 'fr')?.storiesFavorite;
      })
      .toEqual([story]);
  });

  test('the sign-up link of the log-in page opens the form; a registration, its code and the success button end on the home tab', async ({ page }) => {
    await page.goto('/welcome');
    await waitForFirstStart(page);
    // A stored level is what lets the home tab open at the end; without it the app would go to
    // onboarding.
    await writeStore(page, { QuilloraUserLevel: 'a2' });
    await page.goto('/login');
    await page.locator('app-login a.register').click();
    const form = page.locator('app-create-account register-form');
    await expect(form).toBeVisible();
    // The address is kept in a variable because codeFor must look up the very one typed into the
    // form.
    const email = uniqueEmail('web-register');
    await form.locator('input.name').fill('Ana');
    await form.locator('input.email').fill(email);
    await form.locator('input.password').fill('Secret1!');
    await form.locator('button[type=submit]').click();
    await expect(page.locator('app-create-account validation-code')).toBeVisible();
    const code = await codeFor(page, email);
    await page.locator('validation-code input.box').first().fill(code);
    await page.locator('validation-code button.verify').click();
    await page.locator('validation-code .success-cta').click();
    await expect(page).toHaveURL(/\/home$/);
  });
});
