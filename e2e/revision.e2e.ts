/*
 * Opens the revision page from a story chapter and from a dialogue part, and checks its tabs, its
 * flashcards and the way back. Record ids are fetched from the published lists at run time, so no
 * test depends on a fixed id. The analytics calls recorded on window show which screens were
 * reported.
 */
import { APIRequestContext, Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { API, APP_TOKEN } from './api';
import { writeStore } from './store';

const headers = { Authorization: `Bearer ${APP_TOKEN}` };

/**
 * Takes the first published French record. An empty list makes [0]._id throw, which fails the test
 * before a page of that record is opened.
 */
async function firstId(request: APIRequestContext, path: string): Promise<string> {
  return ((await (await request.get(`${API}/${path}/app/published?language=fr`, { headers })).json()) as { _id: string }[])[0]._id;
}

const revision = (page: Page) => page.locator('app-revision').last();
/**
 * Returns screen names and event names in one list, in call order, since both methods take the
 * name as their first argument.
 */
const screens = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { quilloraPlatform: Record<string, { method: string; args: unknown[] }[]> }).quilloraPlatform['analytics']
      .filter((c) => c.method === 'setScreenName' || c.method === 'logEvent')
      .map((c) => String(c.args[0])),
  );

test.describe('revision page', () => {
  test.beforeEach(async ({ page }) => {
    // Browser storage belongs to an origin, so a page of the app has to be open before the store
    // is written.
    await page.goto('/welcome');
    await writeStore(page, { QuilloraUserLevel: 'a2', userRated: 'true' });
  });

  test("the third chapter's Keywords opens the revision on Keywords; the memorize button opens the chapter's flashcards; back shows the reader", async ({ page, request, expectClean }) => {
    const id = await firstId(request, 'shortstories');
    await page.goto(`/short-story/${id}`);
    // nth counts from zero, as does the chapter in the URL: the third block is nth(2) and leads to
    // /2/revision.
    await page.locator('app-short-stories .chapter-block').nth(2).locator('.revision-button.keywords').click();
    await expect(page).toHaveURL(new RegExp(`/short-story/${id}/2/revision$`));
    await expect(revision(page).locator('.revision-tab.active')).toHaveText('Keywords');
    await expect(revision(page).locator('keywords .keyword-text').first()).toBeVisible();
    // arrayContaining ignores order and further entries, so other reported screens do no harm; the
    // poll allows for late calls.
    await expect.poll(() => screens(page)).toEqual(expect.arrayContaining(['screen_revision_flash_fiction', 'screen_revision']));
    await expectAccessible(page, 'app-revision');

    await revision(page).locator('.revision-tab', { hasText: 'Quiz' }).click();
    await expect(revision(page).locator('quiz-ring')).toBeVisible();
    await expectAccessible(page, 'app-revision');
    await revision(page).locator('.revision-tab', { hasText: 'Keywords' }).click();
    await revision(page).locator('.btn-memorize').click();
    // The flashcard URL carries no chapter number, yet back has to return to chapter 2's revision.
    await expect(page).toHaveURL(new RegExp(`/short-story/${id}/revision/memorize-keywords$`));
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`/short-story/${id}/2/revision$`));
    await revision(page).locator('.revision-back').click();
    await expect(page).toHaveURL(new RegExp(`/short-story/${id}$`));
    await expect(page.locator('app-short-stories .chapter-block')).toHaveCount(3);
    expectClean();
  });

  test('a dialogue part: its quiz, keywords and grammar gathered from the lines before the revision line', async ({ page, request, expectClean }) => {
    const id = await firstId(request, 'dialogues');
    const full = await (await request.get(`${API}/dialogues/app/${id}`, { headers })).json();
    // The route takes the position of the revision line itself. If the first such line is the
    // ninth entry, at is 8 and the path ends in /8/revision.
    const at = (full.content as { type?: string }[]).findIndex((l) => l.type === 'revision');
    await page.goto(`/short-dialogues/${id}/${at}/revision`);
    // Given an array, toHaveText demands exactly these three tabs in this order.
    await expect(revision(page).locator('.revision-tab')).toHaveText(['Quiz', 'Keywords', 'Grammar']);
    await expect(revision(page).locator('.revision-tab.active')).toHaveText('Quiz');
    // The total depends on the dialogue, so just the start at question 1 is fixed, as in "1/5".
    await expect(revision(page).locator('quiz-ring .quiz-level-text')).toHaveText(/^\s*1\/\d+\s*$/);
    await revision(page).locator('.revision-tab', { hasText: 'Grammar' }).click();
    await expect(revision(page).locator('grammar').first()).toBeVisible();
    await expectAccessible(page, 'app-revision');
    expectClean();
  });
});
