/*
 * Follows two words through the whole training cycle in one test: added in the story reader,
 * counted on the hub, rated in the exercise, listed on the overview and one of them removed there.
 * The steps build on each other, since the only cards are those the reader stored at the start.
 * After each stage the hub's counts show whether the change made on another page has reached it.
 */
import { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { API, APP_TOKEN } from './api';
import { expectAccessible } from './axe';
import { readStack, writeStore } from './store';

interface FullStory {
  _id: string;
  textMapping: { word: string; result?: { _id: string; display: string } }[];
}

async function firstFrenchStory(request: APIRequestContext): Promise<FullStory> {
  const headers = { Authorization: `Bearer ${APP_TOKEN}` };
  const list = await (await request.get(`${API}/stories/app?levels=A1&skip=0&limit=30&language=fr&levelCollection=true`, { headers })).json();
  return (await request.get(`${API}/stories/${list[0]._id}?all=true`, { headers })).json();
}

/** The first two tokens of the story with words of their own. */
function twoWords(story: FullStory): number[] {
  // Two different ids are needed because the training button toggles: tapping the same word twice
  // would take its card out again. For tokens with ids a, none, a, b the result is [0, 3].
  const seen = new Set<string>();
  const at: number[] = [];
  story.textMapping.forEach((t, i) => {
    if (t.result && !seen.has(t.result._id) && at.length < 2) {
      seen.add(t.result._id);
      at.push(i);
    }
  });
  return at;
}

/**
 * Takes the last app-article, so the locator still matches one element when several reader pages
 * are in the DOM.
 */
const reader = (page: Page) => page.locator('app-article').last();
const hub = (page: Page) => page.locator('app-training');
const box = (page: Page, name: 'easy' | 'good' | 'hard') => hub(page).locator(`.box-${name} .box-count`);

test.describe('training hub and overview', () => {
  test('two words from the reader: New 2, reviewed as Okay, listed on the Okay overview, one taken out again', async ({ page, request, expectClean }) => {
    const story = await firstFrenchStory(request);
    // Browser storage belongs to an origin, so a page of the app is opened before the store is
    // written. The reader is loaded afterwards and starts with these entries.
    await page.goto('/welcome');
    await writeStore(page, { QuilloraUserLevel: 'a1', userRated: 'true' });
    await page.goto(`/article/${story._id}`);
    for (const i of twoWords(story)) {
      await reader(page).locator(`#render-wrapper-words .single-word[data-index="${i}"]`).click();
      await reader(page).locator('.article-upper-header story-word-detail .word-action.training').click();
      await expect(reader(page).locator('.article-upper-header story-word-detail .word-action.training')).toHaveClass(/active/);
    }
    // The button shows the card at once; its store write follows. A page left before a write has
    // committed loses it (the browser ends the page's transactions), so wait for both cards.
    await expect.poll(async () => (await readStack(page, 'QUILLORA_TRAINING_STACK_fr')).length).toBe(2);

    await page.goto('/training');
    await expect(hub(page).locator('.box-today .box-count')).toHaveText('2');
    await expect(hub(page).locator('.review-btn')).toHaveText('Review now >');
    // The first visit shows the help; it is closed before going on.
    await page.locator('training-help .help-exit').click();
    await expectAccessible(page, 'app-training');

    await hub(page).locator('.review-btn').click();
    await expect(page).toHaveURL(/\/training\/training-exercise$/);
    // Both cards are rated, after which the exercise must return to the hub by itself; the test
    // does not navigate there.
    for (let n = 0; n < 2; n++) {
      await page.locator('app-training-exercise .show-answer').click();
      await page.locator('app-training-exercise .rating', { hasText: 'Okay' }).click();
    }
    await expect(page).toHaveURL(/\/training$/);
    await expect(hub(page).locator('.review-btn')).toHaveText('No cards for today');
    await expect(box(page, 'good')).toHaveText('2 Words');
    // Cards rated Okay come back in a day, so they leave today's count while staying in the "good"
    // box.
    await expect(hub(page).locator('.box-today .box-count')).toHaveText('0');

    await hub(page).locator('.box-good').click();
    const overview = page.locator('app-training-overview');
    await expect(overview.locator('.overview-row')).toHaveCount(2);
    await expect(overview.locator('app-header .title')).toHaveText('Okay');
    await expectAccessible(page, 'app-training-overview');
    // The training button on a row takes that word out of the stack, so its row disappears from
    // the list.
    await overview.locator('.row-training').first().click();
    await expect(overview.locator('.overview-row')).toHaveCount(1);

    await overview.locator('app-header .back-control').click();
    await expect(page).toHaveURL(/\/training$/);
    // Going back must show the new count: the hub may not keep the "2 Words" from before the
    // removal.
    await expect(box(page, 'good')).toHaveText('1 Words');
    expectClean();
  });
});
