/*
 * Opens addresses directly, without coming from another page of the app: a story, an unknown path
 * and a story that cannot be loaded. The story test first asks the back end for a story with the
 * needed content, then reloads it repeatedly to catch failures that depend on start-up timing.
 */
import { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { API, APP_TOKEN } from './api';

const headers = { Authorization: `Bearer ${APP_TOKEN}` };
const reader = (page: Page) => page.locator('app-article').last();

/** A French sample story with a grammar point and English sentence translations. */
async function storyWithGrammar(request: APIRequestContext): Promise<string> {
  // Looks at up to 30 stories, loading each in full, and stops at the first that has both a
  // grammar point and English translations.
  const list = await (await request.get(`${API}/stories/app?skip=0&limit=30&language=fr`, { headers })).json();
  for (const s of list.results as { _id: string }[]) {
    const full = await (await request.get(`${API}/stories/${s._id}?all=true`, { headers })).json();
    if (full.grammar?.length && full.features?.sentenceTranslation?.en) return s._id;
  }
  throw new Error('No French sample story with grammar and English translations');
}

test.describe('direct opens', () => {
  test('a story opened by its address shows the Grammar tab and the translate control on every reload, also with an entry of the earlier storage layout', async ({ page, request }) => {
    // Triples the test's time limit, which the ten reloads below need.
    test.slow();
    const id = await storyWithGrammar(request);
    await page.goto(`/article/${id}`);
    // The inner quotes belong to the value, as the entry is JSON text. It stays in place for all
    // ten reloads.
    await page.evaluate(() => localStorage.setItem('_ionicstorage/_ionickv/QuilloraUserLevel', '"A2"'));
    for (let i = 0; i < 10; i++) {
      await page.reload();
      await expect(reader(page).locator('.single-word').first()).toBeVisible();
      await expect(reader(page).locator('.story-tab')).toHaveCount(4);
      await expect(reader(page).locator('#translateIcon')).toBeVisible();
    }
  });

  test('an unknown address leads to the start and is logged once', async ({ page }) => {
    const warnings: string[] = [];
    // The && chain records a console message only if it is a warning and names /nope; the listener
    // is set before the navigation that causes it.
    page.on('console', (m) => m.type() === 'warning' && m.text().includes('/nope') && warnings.push(m.text()));
    await page.goto('/nope');
    await expect(page).toHaveURL(/\/(welcome|home)?$/);
    await expect(page.locator('app-onboarding, app-home').first()).toBeVisible();
    expect(warnings).toHaveLength(1);
  });

  test('a story that cannot be loaded says so, in the interface language, with a way back', async ({ page }) => {
    await page.goto('/welcome');
    await page.goto('/article/000000000000000000000000');
    const alert = page.locator('ion-alert.article-load-error');
    // The wording depends on the interface language, so the checks ask only for some text.
    await expect(alert.locator('.alert-title')).not.toBeEmpty();
    await expect(alert.locator('.alert-message')).not.toBeEmpty();
    await expect(alert.locator('button')).not.toBeEmpty();
  });
});
