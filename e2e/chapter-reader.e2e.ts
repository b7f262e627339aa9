/*
 * Tests of the chapter reader's content and navigation. The API record of a French short story is
 * the measure for what the page must draw: blocks, tokens and revision buttons per chapter. The
 * other tests follow the addresses: a direct link and the way back, a link with the literal word
 * "language", and ids that match no story. Each seeds the store on /welcome before it opens the
 * reader.
 */
import { APIRequestContext, Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { API, APP_TOKEN } from './api';
import { writeStore } from './store';

/**
 * Only the fields that the tests compare. A chapter may lack a quiz or grammar, and then its
 * revision row has no button for it.
 */
interface Chapter {
  _id: string;
  textMapping: { word: string }[];
  quiz?: { questions: unknown[] };
  grammar?: unknown[];
}
interface ShortStory {
  _id: string;
  stories: Chapter[];
}

async function frenchShortStory(request: APIRequestContext): Promise<ShortStory> {
  const headers = { Authorization: `Bearer ${APP_TOKEN}` };
  const list = (await (await request.get(`${API}/shortstories/app/published?language=fr`, { headers })).json()) as { _id: string }[];
  return (await request.get(`${API}/shortstories/app/${list[0]._id}?all=true&language=fr`, { headers })).json();
}

const reader = (page: Page) => page.locator('app-short-stories').last();

/**
 * Writing needs a loaded page of the app, hence /welcome; the goto that follows in each test
 * starts the app anew with these entries.
 */
async function seed(page: Page, entries: Record<string, unknown> = {}): Promise<void> {
  await page.goto('/welcome');
  await writeStore(page, { QuilloraUserLevel: 'a2', userRated: 'true', ...entries });
}

test.describe('chapter reader', () => {
  test('shows every chapter with its tokens and revision row; Keywords of the third chapter opens its revision', async ({ page, request, expectClean }) => {
    const story = await frenchShortStory(request);
    await seed(page);
    await page.goto(`/short-story/${story._id}`);
    const blocks = reader(page).locator('.chapter-block');
    await expect(blocks).toHaveCount(story.stories.length);
    for (const [i, chapter] of story.stories.entries()) {
      // Headings count from 1 while the index counts from 0: the block at index 2 reads "Chapter
      // 3".
      await expect(blocks.nth(i).locator('.chapter-heading')).toHaveText(`Chapter ${i + 1}`);
      await expect(blocks.nth(i).locator('.single-word')).toHaveCount(chapter.textMapping.length);
      // A missing quiz and one with an empty question list both give 0 buttons; any number of
      // questions gives a single button.
      await expect(blocks.nth(i).locator('.revision-button.quiz')).toHaveCount(chapter.quiz?.questions.length ? 1 : 0);
      await expect(blocks.nth(i).locator('.revision-button.grammar')).toHaveCount(chapter.grammar?.length ? 1 : 0);
    }
    await expect(reader(page).locator('.skeleton-line')).toHaveCount(0);
    await expectAccessible(page, 'app-short-stories');

    await blocks.nth(2).locator('.revision-button.keywords').click();
    // The address carries the index from 0, so the third chapter is 2.
    await expect(page).toHaveURL(new RegExp(`/short-story/${story._id}/2/revision$`));
    expectClean();
  });

  test('a direct link, then back: the library, with no audio playing', async ({ page, request, expectClean }) => {
    const story = await frenchShortStory(request);
    await seed(page);
    await page.goto(`/short-story/${story._id}`);
    await expect(reader(page).locator('.single-word').first()).toBeVisible();
    await reader(page).locator('.reader-back').first().click();
    // The page before the reader in the browser's history was /welcome, yet back leads to the
    // library.
    await expect(page).toHaveURL(/\/short-stories-library$/);
    // With no audio element left in the document, some() gives false, which counts as silent too.
    const playing = await page.evaluate(() => Array.from(document.querySelectorAll('audio')).some((a) => !a.paused));
    expect(playing).toBe(false);
    expectClean();
  });

  test('the stored learned language fills in the literal "language" of the address', async ({ page, request }) => {
    const story = await frenchShortStory(request);
    await seed(page, { originLanguage: 'fr' });
    // The wait is set up before the navigation, since a request sent during the page load would
    // otherwise be missed.
    const asked = page.waitForRequest((r) => r.url().includes(`/shortstories/app/${story._id}?`));
    await page.goto(`/short-story/language/${story._id}`);
    expect((await asked).url()).toContain('?all=true&language=fr');
    await expect(reader(page).locator('.chapter-block')).toHaveCount(story.stories.length);
  });

  test('an unknown story: by language back to the library, by id an alert with a way back', async ({ page, watch }) => {
    await seed(page);
    // With a language in the address a failed load goes straight to the library; without one, as
    // below, the reader stays and shows an alert whose button leads there.
    await page.goto('/short-story/fr/000000000000000000000000');
    await expect(page).toHaveURL(/\/short-stories-library$/);

    await page.goto('/short-story/000000000000000000000000');
    const alert = page.locator('ion-alert.article-load-error');
    await expect(alert.locator('.alert-message')).not.toBeEmpty();
    await expect(reader(page).locator('.skeleton-line')).toHaveCount(0);
    await alert.locator('button').click();
    await expect(page).toHaveURL(/\/short-stories-library$/);
    // The two failed loads are the only errors logged.
    expect(watch.pageErrors).toEqual([]);
  });
});
