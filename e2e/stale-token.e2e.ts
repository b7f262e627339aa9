/*
 * Checks what the app does with a learner token that the back end refuses, once at start-up and
 * once in the middle of a session. Both tests seed the sign-in state into the browser store, open
 * the app, and then watch the toast, the story list and the stored keys. The first uses a token
 * that was never issued; the second uses a real account whose token is revoked while the page is
 * open.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { API } from './api';
import { seedAccount } from './accounts';
import { readStore, writeStore } from './store';

const NOTICE = 'Your session has ended. Please sign in again.';
const storyItems = (page: Page) => page.locator('app-home story-list-item');
const notice = (page: Page) => page.locator('ion-toast.session-ended-toast');

/** What the store holds of the sign-in state and the device's lists. */
const stored = (page: Page) => readStore(page, ['quillora-token', 'quillora-user', 'QuilloraFavoriteArticles_fr']);

test.describe('a learner token the back end no longer accepts', () => {
  test('at start-up: the learner is signed out on the device, the lists stay, the stories load, and a notice says so', async ({
    page,
    watch,
  }) => {
    // Loads the app once so that its store exists for this origin; writeStore waits for that store
    // before writing.
    await page.goto('/welcome');
    await writeStore(page, {
      QuilloraUserLevel: 'a1',
      userRated: 'true',
      'quillora-token': 'junk-token-the-back-end-never-issued',
      'quillora-user': JSON.stringify({ userId: 'gone-account' }),
      QuilloraFavoriteArticles_fr: JSON.stringify(['fav-1']),
    });
    await page.goto('/');
    await expect(notice(page)).toContainText(NOTICE);
    await expect(storyItems(page).first()).toBeVisible();
    // The sign-out happens in the background, so the token is polled before the three keys are
    // compared. readStore gives null for a missing key.
    await expect.poll(async () => (await stored(page))['quillora-token']).toBeNull();
    expect(await stored(page)).toEqual({ 'quillora-token': null, 'quillora-user': null, QuilloraFavoriteArticles_fr: JSON.stringify(['fav-1']) });
    expect(watch.pageErrors).toEqual([]);
  });

  test('mid-session: the next request is refused, the learner is signed out once and the story still opens', async ({ page, request, watch }) => {
    const { user, token } = await seedAccount(request, { selectedLanguage: 'fr', selectedLevel: 'a1' });
    await page.goto('/welcome');
    await writeStore(page, { QuilloraUserLevel: 'a1', userRated: 'true', 'quillora-token': token, 'quillora-user': JSON.stringify(user) });
    await page.goto('/');
    await expect(storyItems(page).first()).toBeVisible();
    // Shows that the start-up accepted the token, so the sign-out below can be put down to the
    // revocation.
    await expect.poll(async () => (await stored(page))['quillora-token']).toBe(token);

    // The back end forgets the token (as after a log-out elsewhere).
    expect((await request.post(`${API}/user/logout`, { headers: { Authorization: `Bearer ${token}` }, data: {} })).status()).toBe(200);
    await storyItems(page).first().locator('h2 button, button').first().click();
    await expect(page.locator('app-article .single-word').first()).toBeVisible();
    // Exactly one toast is expected, even if opening the story sends several refused requests.
    await expect(notice(page)).toHaveCount(1);
    await expect(notice(page)).toContainText(NOTICE);
    await expect.poll(async () => (await stored(page))['quillora-token']).toBeNull();
    expect(watch.pageErrors).toEqual([]);
  });
});
