/*
 * Tests of the chapter reader's audio, word marks and word card on a French short story. The story
 * is fetched from the API first, so that the tests know its id and tokens; open then seeds the
 * store, loads the reader and returns once its audio can be used. From there the tests click in
 * one chapter's block and check the marks, the icons and the store.
 */
import { APIRequestContext, Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { API, APP_TOKEN } from './api';
import { readStore, writeStore } from './store';

/**
 * The published list supplies only the id of its first story; the second request brings the
 * chapters with their tokens. At least one published French story is needed.
 */
async function frenchShortStory(request: APIRequestContext): Promise<{ _id: string; stories: { textMapping: { word: string; result?: { _id: string } }[] }[] }> {
  const headers = { Authorization: `Bearer ${APP_TOKEN}` };
  const list = (await (await request.get(`${API}/shortstories/app/published?language=fr`, { headers })).json()) as { _id: string }[];
  return (await request.get(`${API}/shortstories/app/${list[0]._id}?all=true&language=fr`, { headers })).json();
}

const reader = (page: Page) => page.locator('app-short-stories').last();
/**
 * The index counts from 0, so block 2 is the third chapter, matching stories[2] of the API record.
 */
const block = (page: Page, i: number) => reader(page).locator('.chapter-block').nth(i);

async function open(page: Page, id: string, entries: Record<string, unknown> = {}): Promise<void> {
  await page.goto('/welcome');
  // Entries of the caller come last and win, as when a test turns settingHighlight off.
  const seeded = { QuilloraUserLevel: 'a2', userRated: 'true', settingHighlight: true, ...entries };
  await writeStore(page, seeded);
  await page.waitForTimeout(300);
  // The same entries are written again after the pause, so a seeded key that the starting app
  // changed in the meantime has its value back before the reader loads.
  await writeStore(page, seeded);
  await page.goto(`/short-story/${id}`);
  await expect(block(page, 0).locator('.single-word').first()).toBeVisible();
  // Words can be visible while the audio button is still disabled, so a caller that clicks play
  // has to wait for both.
  await expect(block(page, 0).locator('.chapter-audio')).not.toHaveClass(/audio-disabled/);
}

test.describe('chapter reader audio and words', () => {
  test("a chapter's audio marks its own words and the stop button clears them", async ({ page, request, expectClean }) => {
    const story = await frenchShortStory(request);
    await open(page, story._id);
    await block(page, 1).locator('.chapter-audio').click();
    // Exactly one word is marked at a time. Once this has passed, playback is running, which gives
    // the check for no marks in the first chapter its meaning.
    await expect(block(page, 1).locator('.single-word.word-active')).toHaveCount(1, { timeout: 5000 });
    await expect(block(page, 0).locator('.single-word.word-active')).toHaveCount(0);
    await expect(block(page, 1).locator('.chapter-audio ion-icon')).toHaveAttribute('name', 'pause');
    await block(page, 1).locator('.chapter-stop').click();
    await expect(reader(page).locator('.single-word.word-active')).toHaveCount(0);
    await expect(block(page, 1).locator('.chapter-audio ion-icon')).toHaveAttribute('name', 'play');
    expectClean();
  });

  test('with the highlight off the story plays without marks', async ({ page, request }) => {
    const story = await frenchShortStory(request);
    await open(page, story._id, { settingHighlight: false });
    await reader(page).locator('.chapter-toolbar .toolbar-play').first().click();
    await expect(reader(page).locator('.chapter-toolbar .toolbar-play ion-icon').first()).toHaveAttribute('name', 'pause', { timeout: 5000 });
    // The pause icon shows that playback has begun; another 1.2 seconds of playing give marks a
    // chance to appear before their absence is checked.
    await page.waitForTimeout(1200);
    await expect(reader(page).locator('.single-word.word-active, .single-word.word-active-sentence')).toHaveCount(0);
  });

  test('a word of the third chapter: card, sentence button, training stored; the detail page opens; axe with the sheet open', async ({ page, request, expectClean }) => {
    const story = await frenchShortStory(request);
    // Position of the first token that has a result. It also serves as the position of the drawn
    // word, which holds because each token is drawn as one .single-word.
    const at = story.stories[2].textMapping.findIndex((t) => t.result);
    await open(page, story._id);
    await block(page, 2).locator('.single-word').nth(at).click();
    await expect(block(page, 2).locator('.single-word').nth(at)).toHaveClass(/currentSelected/);
    await expect(reader(page).locator('.toolbar-sentence')).toHaveClass(/show/);
    await expect(reader(page).locator('story-word-detail')).toBeVisible();
    await expectAccessible(page, 'app-short-stories');

    await reader(page).locator('story-word-detail .word-action.training').first().click();
    const wordId = story.stories[2].textMapping[at].result!._id;
    // The stack is searched as text, so its shape does not matter. A key not yet written counts as
    // an empty string and the poll goes on.
    await expect
      .poll(async () => JSON.stringify((await readStore(page, ['QUILLORA_TRAINING_STACK_fr']))['QUILLORA_TRAINING_STACK_fr'] ?? ''))
      .toContain(wordId);

    await reader(page).locator('.reader-settings').first().click();
    await expect(page.locator('story-settings-sheet')).toBeVisible();
    await expectAccessible(page, 'story-settings-sheet');
    await page.keyboard.press('Escape');
    expectClean();
  });
});
