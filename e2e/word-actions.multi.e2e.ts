/*
 * These browser tests check what the reader does after a tap on a word and after its translation
 * and romaji switches are used. Each test first asks the API for the sample stories and picks one
 * by its content, so the expected words, ids and line counts come from the same data the app
 * shows. It then seeds the app's store, opens the article and compares the page, or the stored
 * training stack, with that data.
 */
import { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { API, APP_TOKEN } from './api';
import { readStack, writeStore } from './store';

/**
 * The position of a token in textMapping is the number the page carries in data-index. Tokens may
 * lack a result, so searches test result before reading from it.
 */
interface Token {
  word: string;
  result?: { _id: string; display: string; category?: string };
}
/**
 * The end of a sentence is the index of its last token, inclusive: the romaji line is expected
 * directly after the element with that data-index.
 */
interface FullStory {
  _id: string;
  level: string;
  textMapping: Token[];
  sentencesMeta: { start: number; end: number; romanji?: string }[];
}

/**
 * The list supplies only the ids here; a second request per story fetches the full text with its
 * mapping. Promise.all keeps the list's order, so picking the first match is repeatable for the
 * same list of at most 20.
 */
async function stories(request: APIRequestContext, language: string): Promise<FullStory[]> {
  const headers = { Authorization: `Bearer ${APP_TOKEN}` };
  const list = await (await request.get(`${API}/stories/app?skip=0&limit=20&language=${encodeURIComponent(language)}`, { headers })).json();
  return Promise.all(
    (list.results as { _id: string }[]).map(async (s) => (await request.get(`${API}/stories/${s._id}?all=true`, { headers })).json()),
  );
}

/**
 * Takes the last match when several article components are in the DOM. The locator is resolved
 * anew at each use, so it may be built before the page has settled.
 */
const reader = (page: Page) => page.locator('app-article').last();

/**
 * The visit to /welcome comes first so that the page is on the app's origin when the store is
 * written; the article is loaded after that and starts with the seeded values. Since entries are
 * spread last, a caller can override the two defaults.
 */
async function openReader(page: Page, id: string, entries: Record<string, unknown>): Promise<void> {
  await page.goto('/welcome');
  await writeStore(page, { userRated: 'true', targetLanguage: 'eng', ...entries });
  await page.goto(`/article/${id}`);
  await expect(reader(page).locator('.single-word').first()).toBeVisible({ timeout: 15_000 });
}

async function storedStack(page: Page, language: string): Promise<string[]> {
  return (await readStack<{ id: string }>(page, `QUILLORA_TRAINING_STACK_${language}`)).map((c) => c.id);
}

test.describe('word actions in the browser version', () => {
  test.describe('wide layout', () => {
    test.use({ viewport: { width: 1280, height: 900 } });

    test('the learned language\'s side card shows the tapped word in place of the header card; its training button toggles the flashcard', async ({
      page,
      request,
      expectClean,
    }) => {
      const [story] = (await stories(request, 'de')).filter((s) => s.level === 'A1');
      // This one index serves both as the tap target and as the source of the expected display
      // text and id.
      const index = story.textMapping.findIndex((t) => t.result?._id && t.result.category === 'noun');
      const word = story.textMapping[index].result!;
      await openReader(page, story._id, { QuilloraUserLevel: 'a1', originLanguage: 'de' });

      await reader(page).locator(`.single-word[data-index="${index}"]`).click();
      const side = reader(page).locator('.article-side-column translationde-card');
      await expect(side.locator('.headword')).toContainText(word.display);
      await expect(reader(page).locator('story-word-detail')).toHaveCount(0);

      const training = side.locator('.card-training');
      await expect(training).not.toHaveClass(/active/);
      await training.click();
      await expect(training).toHaveClass(/active/);
      // Polling reads the store again until it matches, so the write may land later than the class
      // change on the button.
      await expect.poll(() => storedStack(page, 'de')).toEqual([word._id]);

      await training.click();
      await expect(training).not.toHaveClass(/active/);
      await expect.poll(() => storedStack(page, 'de')).toEqual([]);

      // A second tap clears the selection and the card with it.
      await reader(page).locator(`.single-word[data-index="${index}"]`).click();
      await expect(side.locator('.headword')).toHaveCount(0);
      expectClean();
    });
  });

  test('Japanese: translations, then romaji, give token, romaji line, translation line; font step 1 brings them to 17 and 16 px', async ({
    page,
    request,
    expectClean,
  }) => {
    // Every sentence must have romaji because the test later expects exactly one romaji line per
    // sentence.
    const story = (await stories(request, 'ja')).find((s) => s.level === 'N5' && s.sentencesMeta.every((m) => m.romanji));
    if (!story) throw new Error('No Japanese N5 sample story with romaji');
    await openReader(page, story._id, { QuilloraUserLevel: 'N5', originLanguage: 'ja', settingsFont: 3 });

    await reader(page).locator('#translateIcon').click();
    // Lines carrying the hide class don't count, so this waits until each sentence shows its
    // translation.
    await expect(reader(page).locator('.translation-sentence:not(.hide)')).toHaveCount(story.sentencesMeta.length);
    await reader(page).locator('ion-toggle.sub-line-toggle').click();
    await expect(reader(page).locator('.romaji-sentence:not(.hide)')).toHaveCount(story.sentencesMeta.length);

    // Reduces the visible children to labels in document order. A sentence ending at token 5
    // should give token:5, romaji-sentence, translation-sentence.
    const order = await reader(page)
      .locator('#render-wrapper-words')
      .evaluate((wrapper) =>
        Array.from(wrapper.children)
          .filter((c) => !c.classList.contains('hide'))
          .map((c) => (c.classList.contains('single-word') ? `token:${c.getAttribute('data-index')}` : c.className.split(' ')[0])),
      );
    const firstEnd = story.sentencesMeta[0].end;
    const at = order.indexOf(`token:${firstEnd}`);
    expect(order.slice(at, at + 3)).toEqual([`token:${firstEnd}`, 'romaji-sentence', 'translation-sentence']);
    expect(order.filter((o) => o === 'romaji-sentence')).toHaveLength(story.sentencesMeta.length);

    const romaji = reader(page).locator('.romaji-sentence').first();
    const line = reader(page).locator('.translation-sentence').first();
    await expect(romaji).toHaveCSS('font-size', '22px');
    await expect(line).toHaveCSS('font-size', '22px');

    await reader(page).locator('.article-top-actions .settings-button').click();
    await page.locator('ion-modal.storySettings .font-choice', { hasText: '1x' }).click();
    await expect(line).toHaveCSS('font-size', '17px');
    await expect(romaji).toHaveCSS('font-size', '16px');
    expectClean();
  });
});
