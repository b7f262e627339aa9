import { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { API, APP_TOKEN } from './api';
import { readStack, readStore, writeStore } from './store';

const STACK_KEY = 'QUILLORA_TRAINING_STACK_fr';

interface Token {
  word: string;
  result?: { _id: string; category?: string };
}

/** A French story and the first token of each of four different words in it. */
async function storyWithFourWords(request: APIRequestContext) {
  const headers = { Authorization: `Bearer ${APP_TOKEN}` };
  const list = await (await request.get(`${API}/stories/app?skip=0&limit=10&language=fr`, { headers })).json();
  const story = await (await request.get(`${API}/stories/${list.results[0]._id}?all=true`, { headers })).json();
  const seen = new Map<string, number>();
  (story.textMapping as Token[]).forEach((t, i) => {
    const id = t.result?._id;
    if (id && t.result?.category !== 'phrase' && !seen.has(id)) seen.set(id, i);
  });
  const words = [...seen].slice(0, 4).map(([id, at]) => ({ id, at }));
  if (words.length < 4) throw new Error('The first French sample story has fewer than four words');
  return { storyId: story._id as string, words };
}

const reader = (page: Page) => page.locator('app-article').last();
const token = (page: Page, index: number) => reader(page).locator(`#render-wrapper-words .single-word[data-index="${index}"]`);
const trainingButton = (page: Page) => reader(page).locator('.article-upper-header story-word-detail .word-action.training');

async function toggleCard(page: Page, index: number, inStack: boolean): Promise<void> {
  // A tab in the background gets no animation frames: act in the tab in front.
  await page.bringToFront();
  await token(page, index).click();
  await expect(trainingButton(page)).toHaveClass(inStack ? /active/ : /^(?!.*active)/);
  await trainingButton(page).click();
  await expect(trainingButton(page)).toHaveClass(inStack ? /^(?!.*active)/ : /active/);
  // Clear the selection for the next word.
  await token(page, index).click();
}

const list = async (page: Page, key: string) => JSON.parse(((await readStore(page, [key]))[key] as string | null) ?? '[]');

test.describe('the app open in two tabs', () => {
  test('cards, a favourite and a learned mark made in one tab survive the other tab; a removal in one is not undone by the other', async ({
    page,
    request,
    expectClean,
  }) => {
    const { storyId, words } = await storyWithFourWords(request);
    const [w1, w2, w3, w4] = words;
    await page.goto('/welcome');
    await writeStore(page, { QuilloraUserLevel: 'a1', userRated: 'true' });
    const other = await page.context().newPage();
    for (const tab of [page, other]) {
      await tab.goto(`/article/${storyId}`);
      await expect(token(tab, w1.at)).toBeVisible();
    }

    // Tab A: three cards, the favourite heart, the learned mark.
    for (const w of [w1, w2, w3]) await toggleCard(page, w.at, false);
    await page.bringToFront();
    await reader(page).locator('.heart-icon').click();
    await reader(page).locator('.article-top-actions .learned-button').click();
    await expect.poll(async () => (await readStack<{ id: string }>(page, STACK_KEY)).map((c) => c.id)).toEqual([w1.id, w2.id, w3.id]);

    // Tab B learns of the cards without a reload (its card shows the word as in training) and
    // takes one out.
    await toggleCard(other, w1.at, true);
    // Tab A adds a fourth card: the card tab B took out stays out.
    await toggleCard(page, w4.at, false);

    const expected = [w2.id, w3.id, w4.id];
    await expect.poll(async () => (await readStack<{ id: string }>(page, STACK_KEY)).map((c) => c.id)).toEqual(expected);
    for (const tab of [page, other]) {
      await tab.bringToFront();
      await tab.reload();
      await expect(token(tab, w1.at)).toBeVisible();
    }
    expect((await readStack<{ id: string }>(page, STACK_KEY)).map((c) => c.id)).toEqual(expected);
    expect(await list(page, 'QuilloraFavoriteArticles_fr')).toEqual([storyId]);
    expect(await list(page, 'QuilloraLearnedStories_fr')).toEqual([storyId]);
    await token(other, w2.at).click();
    await expect(trainingButton(other)).toHaveClass(/active/);
    await token(other, w1.at).click();
    await expect(trainingButton(other)).not.toHaveClass(/active/);
    expectClean();
  });
});
