/*
 * Walks through a flashcard run over a story's keywords, from the reader's keyword panel to the
 * training hub. A story is first picked from the API whose keywords include one at the start of a
 * sentence, because the sentence sheet has to mark its first chip at least once. The number of
 * cards in the panel is then the yardstick for the run's counter and for the number of loop turns.
 * The word added on the first card is followed back into the panel and on to the hub's count.
 */
import { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { API, APP_TOKEN } from './api';
import { expectAccessible } from './axe';
import { writeStore } from './store';

/**
 * The part of the API's story that the search reads. `start` in `sentencesMeta` is an index into
 * `textMapping`.
 */
interface FullStory {
  _id: string;
  level: string;
  textMapping: { word: string; keyword?: boolean; result?: { _id: string; display: string; category?: string } }[];
  sentencesMeta: { start: number; end: number }[];
}

/** A French A1 story with a keyword that stands first in its sentence. */
async function storyWithLeadingKeyword(request: APIRequestContext): Promise<{ story: FullStory; lead: number }> {
  const headers = { Authorization: `Bearer ${APP_TOKEN}` };
  const list = await (await request.get(`${API}/stories/app?levels=A1&skip=0&limit=30&language=fr&levelCollection=true`, { headers })).json();
  // Stories are fetched one at a time and the search ends at the first match, so later ones cost
  // no request.
  for (const { _id } of list as { _id: string }[]) {
    const story: FullStory = await (await request.get(`${API}/stories/${_id}?all=true`, { headers })).json();
    // The reader's keywords: a phrase's first token in the text, and every other keyword token.
    const isKeyword = (i: number) => {
      const t = story.textMapping[i];
      // A token without a result cannot be a keyword here, even if its `keyword` flag is set.
      if (!t?.result) return false;
      // Tokens of one phrase share a result id. If tokens 3 and 4 belong to the same phrase,
      // `findIndex` gives 3, so 3 counts and 4 does not.
      if (t.result.category === 'phrase') return story.textMapping.findIndex((o) => o.result?._id === t.result!._id) === i;
      return !!t.keyword;
    };
    const lead = story.sentencesMeta.map((m) => m.start).find(isKeyword);
    // Compared with undefined because 0 is a valid answer: the story's first token can be the
    // keyword.
    if (lead !== undefined) return { story, lead };
  }
  // Fails with a clear reason when the sample data has no such story, rather than later at the
  // chip check.
  throw new Error('No French A1 sample story has a keyword first in its sentence');
}

/**
 * Takes the last match, as more than one article page can be in the DOM.
 */
const reader = (page: Page) => page.locator('app-article').last();
const run = (page: Page) => page.locator('app-memorize-keywords');
const keywordCards = (page: Page) => reader(page).locator('#content-keywords .karte-keyword');

/**
 * Opens the third tab and counts its cards. The count is taken once, so the first card must be
 * visible before it.
 */
async function openKeywords(page: Page): Promise<number> {
  await reader(page).locator('.story-tab').nth(2).click();
  await expect(keywordCards(page).first()).toBeVisible();
  return keywordCards(page).count();
}

test.describe('keyword flashcards', () => {
  test('a run over the story’s keywords: one card each, the leading keyword as first chip, a word added to training shows in the reader and the hub', async ({
    page,
    request,
    expectClean,
  }) => {
    const { story } = await storyWithLeadingKeyword(request);
    await page.goto('/welcome');
    await writeStore(page, { QuilloraUserLevel: 'a1', userRated: 'true', openedTraining: true });
    await page.goto(`/article/${story._id}`);
    await expect(reader(page).locator('.single-word').first()).toBeVisible();
    // One card per keyword of the panel (the reader keeps one keyword token per phrase).
    const keywords = await openKeywords(page);
    // With a single card the loop below would never go on to a next card.
    expect(keywords).toBeGreaterThan(1);

    await reader(page).locator('.btn-memorize').click();
    await expect(page).toHaveURL(new RegExp(`/article/${story._id}/memorize-keywords$`));
    await expect(run(page).locator('.counter-number')).toHaveText(String(keywords));
    await expectAccessible(page, 'app-memorize-keywords');

    // The first card's word goes into the flashcard stack.
    const added = ((await run(page).locator('.headword').first().textContent()) ?? '').trim();
    await run(page).locator('.add-training').click();
    await expect(run(page).locator('.add-training')).toHaveClass(/activeTraining/);

    // Through all cards, each with its sentence: the leading keyword's card marks the first chip.
    const firstChipMarked: boolean[] = [];
    for (let n = 0; n < keywords; n++) {
      await run(page).locator('.sentence-btn').first().click();
      // The play button is a chip too; leaving it out makes `first()` the sentence's first word.
      const chips = page.locator('ion-modal.training-sentence-sheet training-sentence .chip:not(.play-chip)');
      await expect(chips.first()).toBeVisible();
      // Exactly one chip is marked per sentence, so the class on the first chip tells whether the
      // keyword leads.
      await expect(page.locator('ion-modal.training-sentence-sheet .chip.to-learn')).toHaveCount(1);
      firstChipMarked.push(((await chips.first().getAttribute('class')) ?? '').includes('to-learn'));
      await page.keyboard.press('Escape');
      // The sheet has to be gone before the next click, and before the next turn looks for its
      // chips.
      await expect(page.locator('ion-modal.training-sentence-sheet')).toHaveCount(0);
      // The last card ends the loop before the answer is shown. With 5 keywords there are 5 sheets
      // but 4 moves to a next card.
      if (n === keywords - 1) break;
      await run(page).locator('.show-answer').click();
      await run(page).locator('.next-keyword').click();
    }
    // Which card holds the leading keyword depends on the run's order, so one marked first chip
    // anywhere is enough.
    expect(firstChipMarked).toContain(true);

    // Back in the reader: the panel is built anew and marks the added word.
    await run(page).locator('.memorize-back').click();
    await expect(page).toHaveURL(new RegExp(`/article/${story._id}$`));
    const marked = keywordCards(page).filter({ has: page.locator('.keyword-training-active') });
    await expect(marked.first()).toBeVisible();
    // Compares the last word of the headword: from "la maison" it looks for "maison", so an
    // article shown differently in the panel does not matter.
    await expect(marked.first().locator('.keyword-headword')).toContainText(added.split(' ').pop()!);

    // Again: a fresh run with all keywords.
    await reader(page).locator('.btn-memorize').click();
    // The full count again shows that the first run left no keyword out of the second.
    await expect(run(page).locator('.counter-number')).toHaveText(String(keywords));
    await run(page).locator('.memorize-back').click();
    await expect(page).toHaveURL(new RegExp(`/article/${story._id}$`));

    await page.goto('/training');
    // One word was added during the test, so today's box holds one card.
    await expect(page.locator('app-training .box-today .box-count')).toHaveText('1');
    expectClean();
  });
});
