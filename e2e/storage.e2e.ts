/*
 * Checks how the app reads its local store when a value is corrupt and when values lie in the
 * earlier local storage layout. Both tests load the app once, write state into the browser, and
 * open it again so that the next start has to deal with that state. The first also signs in a new
 * account and reads its lists from the back end, to see what the device sent.
 */
import { APIRequestContext } from '@playwright/test';
import { expect, test } from './fixtures';
import { API } from './api';
import { readStore, writeStore } from './store';

/** A fresh account on the local back end (its Google stand-in takes any identity token). */
async function newAccount(request: APIRequestContext, name: string) {
  // The time and a random part make the token differ on every call, so repeated runs do not share
  // an account.
  const idToken = `e2e-storage-${name}-${Date.now()}-${Math.random().toString(36).slice(2)}`;
  const res = await request.get(`${API}/auth/google/token?access_token=${idToken}&userId=`, {
    headers: { Authorization: `Bearer ${idToken}` },
  });
  expect(res.status()).toBe(200);
  return (await res.json()) as { token: string; userId: string; user: Record<string, unknown> };
}

/**
 * Reads the account's lists per language from the back end; a reply without data counts as an
 * empty list.
 */
async function accountData(request: APIRequestContext, account: { token: string; userId: string }) {
  const res = await request.get(`${API}/user/${account.userId}?all=true&language=fr`, {
    headers: { Authorization: `Bearer ${account.token}` },
  });
  return ((await res.json()).data ?? []) as { language: string; storiesFavorite: string[]; storiesLearned: string[] }[];
}

test.describe('local store', () => {
  test('corrupt JSON under one key: the app starts, that key reads as absent, the other lists load', async ({ page, request, watch }) => {
    const account = await newAccount(request, 'corrupt');
    await page.goto('/welcome');
    // The favourites value is a JSON array cut off after its first item, so parsing it throws; the
    // learned list beside it is valid.
    await writeStore(page, {
      'quillora-token': account.token,
      'quillora-user': JSON.stringify(account.user),
      QuilloraUserLevel: 'a1',
      QuilloraFavoriteArticles_fr: '["fav-1",',
      QuilloraLearnedStories_fr: JSON.stringify(['learned-1', 'learned-2']),
    });
    await page.goto('/');
    await expect(page.locator('app-tabs ion-tab-bar')).toBeVisible();

    // The start-up merge of a new account sends the device's lists: the learned ones arrive,
    // the corrupt favourites count as none.
    await expect
      .poll(async () => (await accountData(request, account)).find((d) => d.language === 'fr')?.storiesLearned ?? [])
      .toEqual(['learned-1', 'learned-2']);
    const fr = (await accountData(request, account)).find((d) => d.language === 'fr');
    expect(fr?.storiesFavorite).toEqual([]);
    // The test never seeds this setting, so the stored true comes from the app and shows that
    // start-up went on past the corrupt key.
    await expect.poll(async () => (await readStore(page, ['settingHighlight'])).settingHighlight).toBe(true);

    expect(watch.pageErrors).toEqual([]);
    // Errors that name the corrupt key are expected and filtered out; the next check requires at
    // least one of them, so the failure may not pass silently.
    expect(watch.consoleErrors.filter((e) => !e.includes('QuilloraFavoriteArticles_fr'))).toEqual([]);
    expect(watch.consoleErrors.some((e) => e.includes('QuilloraFavoriteArticles_fr'))).toBe(true);
  });

  test('values of the earlier layout in local storage are taken over once the store lacks them', async ({ page }) => {
    await page.goto('/welcome');
    await expect(page.locator('app-onboarding')).toBeVisible();
    // Sets up a conflict: the store has false while the earlier layout below has true. The store's
    // value must win, and only the two keys it lacks are taken over.
    await writeStore(page, { settingHighlight: false });
    await page.evaluate(() => {
      localStorage.setItem('_ionicstorage/_ionickv/QuilloraUserLevel', JSON.stringify('a2'));
      localStorage.setItem('_ionicstorage/_ionickv/settingHighlight', JSON.stringify(true));
      // Encoded twice: the inner call gives the text ["old-fav"], the outer one wraps it as a JSON
      // string. Removing one layer leaves the text expected at the end.
      localStorage.setItem('_ionicstorage/_ionickv/QuilloraFavoriteArticles_fr', JSON.stringify(JSON.stringify(['old-fav'])));
    });
    await page.goto('/');
    await expect(page.locator('app-tabs ion-tab-bar')).toBeVisible();
    await expect(page).not.toHaveURL(/welcome/);
    expect(await readStore(page, ['QuilloraUserLevel', 'settingHighlight', 'QuilloraFavoriteArticles_fr'])).toEqual({
      QuilloraUserLevel: 'a2',
      settingHighlight: false,
      QuilloraFavoriteArticles_fr: '["old-fav"]',
    });
  });
});
