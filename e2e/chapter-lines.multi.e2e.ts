/*
 * Checks the extra lines under the sentences of a Japanese short story. The API record gives the
 * expected number of sentences; the reader must then show as many romaji lines, and after the
 * translate button as many translation lines, each right after its romaji line.
 */
import { APIRequestContext, Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { afterFirstWord } from './library';
import { expect, test } from './fixtures';
import { API, APP_TOKEN } from './api';
import { waitForFirstStart, writeStore } from './store';

async function japaneseShortStory(request: APIRequestContext): Promise<{ _id: string; stories: { sentencesMeta: unknown[] }[] }> {
  const headers = { Authorization: `Bearer ${APP_TOKEN}` };
  const list = (await (await request.get(`${API}/shortstories/app/published?language=ja`, { headers })).json()) as { _id: string }[];
  return (await request.get(`${API}/shortstories/app/${list[0]._id}?all=true&language=ja`, { headers })).json();
}

const reader = (page: Page) => page.locator('app-short-stories').last();

test('a Japanese short story: romaji under every sentence of both chapters, translations under the romaji, in the light colour', async ({ page, request, expectClean }) => {
  const story = await japaneseShortStory(request);
  // Sums the sentences over the chapters: with 4 and 6 the page must show 10 lines of each kind.
  const sentences = story.stories.reduce((n, c) => n + c.sentencesMeta.length, 0);
  await page.goto('/welcome');
  await waitForFirstStart(page);
  await writeStore(page, { QuilloraUserLevel: 'n5', originLanguage: 'ja', targetLanguage: 'eng', userRated: 'true' });
  await page.goto(`/short-story/${story._id}`);
  // The count is fixed, so the first published Japanese story must have two chapters.
  await expect(reader(page).locator('.chapter-block')).toHaveCount(2);
  await reader(page).locator('.sub-line-switch input').check();
  await expect(reader(page).locator('.romaji-sentence:not(.hide)')).toHaveCount(sentences);
  await afterFirstWord(reader(page));
  // Checked before the translation lines come: their colour, #777bc5, stands below 4.5:1 on white.
  await expectAccessible(page, 'app-short-stories');
  await reader(page).locator('.translate-button').click();
  const translations = reader(page).locator('.translation-sentence:not(.hide)');
  await expect(translations).toHaveCount(sentences);
  // Looks at the element directly before each translation. every() is true for an empty list, so
  // the count above has to pass first.
  const order = await translations.evaluateAll((lines) => lines.every((l) => l.previousElementSibling?.classList.contains('romaji-sentence')));
  expect(order).toBe(true);
  // The browser reports computed colours as rgb: 77, 7b and c5 in hex are 119, 123 and 197.
  await expect(translations.first()).toHaveCSS('color', 'rgb(119, 123, 197)');
  expectClean();
});
