/*
 * Checks what a reader can do with words and stories on the article page, and that each action
 * ends up both on screen and in the app's store. The helpers pick a sample story by the shape of
 * its data, such as a word on three tokens or a verb with tables, so the tests name no fixed
 * content. openReader seeds the store and opens the story; storedList and platformCalls then read
 * back what the app wrote or reported. Store checks after a click are mostly polled, because the
 * page can change before the write is done.
 */
import { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { API, APP_TOKEN } from './api';
import { readStack, readStore, writeStore } from './store';

const STACK_KEY = 'QUILLORA_TRAINING_STACK_fr';

interface Word {
  _id: string;
  display: string;
  category?: string;
  tenses?: unknown[];
}
interface Token {
  word: string;
  result?: Word;
}
interface FullStory {
  _id: string;
  level: string;
  textMapping: Token[];
  sentencesMeta: { start: number; end: number }[];
}
/**
 * position counts from the start of the sentence, totalPosition from the start of the story's
 * textMapping.
 */
interface StoredCard {
  id: string;
  sentence?: Token[];
  position?: number;
  totalPosition?: number;
  storyId?: string;
}

async function frenchStories(request: APIRequestContext): Promise<FullStory[]> {
  const headers = { Authorization: `Bearer ${APP_TOKEN}` };
  const list = await (await request.get(`${API}/stories/app?skip=0&limit=40&language=fr`, { headers })).json();
  // The full stories are fetched in parallel, but Promise.all keeps the order of the list, so
  // "first" and "second" in the tests mean list order. One request that fails rejects the whole
  // call.
  return Promise.all(
    (list.results as { _id: string }[]).map(async (s) => (await request.get(`${API}/stories/${s._id}?all=true`, { headers })).json()),
  );
}

/** Indexes of the tokens of each word of a story, by word id. */
function tokensByWord(story: FullStory): Map<string, number[]> {
  // For tokens with ids a, b, none, a the map is a: [0, 3], b: [1]. Indexes rise within a word,
  // and words stand in the order of their first token.
  const byWord = new Map<string, number[]>();
  story.textMapping.forEach((t, i) => {
    const id = t.result?._id;
    if (id) byWord.set(id, [...(byWord.get(id) ?? []), i]);
  });
  return byWord;
}

/** A story with a word (not a phrase) on exactly three tokens. */
async function storyWithTripleWord(request: APIRequestContext) {
  // The first match in list order wins. Three tokens let a test tap the middle one and then check
  // the marks both before and after it in the text.
  for (const story of await frenchStories(request)) {
    for (const [id, at] of tokensByWord(story)) {
      if (at.length === 3 && story.textMapping[at[0]].result?.category !== 'phrase') return { story, id, at };
    }
  }
  throw new Error('No French sample story has a word on three tokens');
}

/** A story with a verb that has conjugation tables. */
async function storyWithVerb(request: APIRequestContext) {
  for (const story of await frenchStories(request)) {
    // A verb whose tenses are missing or empty does not count, as it would have no tables to open.
    // Without a match findIndex gives -1 and the next story is tried.
    const at = story.textMapping.findIndex((t) => t.result?.category === 'verb' && (t.result.tenses?.length ?? 0) > 0);
    if (at >= 0) return { story, at, word: story.textMapping[at].result! };
  }
  throw new Error('No French sample story has a verb with tables');
}

const reader = (page: Page) => page.locator('app-article').last();
/**
 * The index is that of the token in textMapping, which the reader puts in data-index.
 */
const token = (page: Page, index: number) => reader(page).locator(`#render-wrapper-words .single-word[data-index="${index}"]`);
const card = (page: Page) => reader(page).locator('.article-upper-header story-word-detail');
const trainingButton = (page: Page) => card(page).locator('.word-action.training');

/**
 * Opens a page of the app first, because the store belongs to its origin, then writes the entries
 * and loads the story with them in place. The given entries are spread last and so override the
 * two defaults.
 */
async function openReader(page: Page, id: string, entries: Record<string, unknown> = {}): Promise<void> {
  await page.goto('/welcome');
  await writeStore(page, { QuilloraUserLevel: 'a1', userRated: 'true', ...entries });
  await page.goto(`/article/${id}`);
  await expect(reader(page).locator('.single-word').first()).toBeVisible();
}

/**
 * Reads a stored list whichever way it is kept. The training stack goes through readStack; other
 * keys hold a JSON string, either a plain array or an object with the list under "words". Both
 * '["a"]' and '{"words":["a"]}' give ["a"], and a key that is absent or not a string gives an
 * empty list.
 */
async function storedList<T>(page: Page, key: string): Promise<T[]> {
  if (key === STACK_KEY) return readStack<T>(page, key);
  const raw = (await readStore(page, [key]))[key];
  if (typeof raw !== 'string') return [];
  const value = JSON.parse(raw);
  return (Array.isArray(value) ? value : (value?.words ?? [])) as T[];
}

/**
 * The callback runs inside the browser and cannot see variables of the test, so the facility is
 * passed as an argument. The calls are reduced to method and args because the result has to be
 * serialised on its way back.
 */
const platformCalls = (page: Page, facility: 'analytics' | 'attribution' | 'storeReview') =>
  page.evaluate(
    (name) =>
      (window as unknown as { quilloraPlatform: Record<string, { method: string; args: unknown[] }[]> }).quilloraPlatform[name].map((c) => ({
        method: c.method,
        args: c.args,
      })),
    facility,
  );

test.describe('word actions in the story reader', () => {
  test('a tapped word shows its card over the picture; a second tap on it clears the selection', async ({ page, request, expectClean }) => {
    const { story, at } = await storyWithTripleWord(request);
    const shown = story.textMapping[at[0]].result!;
    await openReader(page, story._id);

    // The word is tapped by its first token, so that the second token can show that selection goes
    // by token and not by word.
    await token(page, at[0]).click();
    await expect(token(page, at[0])).toHaveClass(/currentSelected/);
    await expect(card(page).locator('.headword .display')).toHaveText(shown.display);

    // Another token of the same word is a selection of its own.
    await token(page, at[1]).click();
    await expect(token(page, at[1])).toHaveClass(/currentSelected/);
    await expect(token(page, at[0])).not.toHaveClass(/currentSelected/);

    // This token is already selected, so the tap clears the selection, and the card must go with
    // it.
    await token(page, at[1]).click();
    await expect(reader(page).locator('.single-word.currentSelected')).toHaveCount(0);
    await expect(card(page).locator('.headword')).toHaveCount(0);
    expectClean();
  });

  test('a word on three tokens: one flashcard with its sentence, marks on all three, taken out again; the stack survives a reload', async ({
    page,
    request,
    expectClean,
  }) => {
    const { story, id, at } = await storyWithTripleWord(request);
    await openReader(page, story._id);

    await token(page, at[1]).click();
    await expect(trainingButton(page)).not.toHaveClass(/active/);
    await trainingButton(page).click();
    await expect(trainingButton(page)).toHaveClass(/active/);

    // Exactly one id is expected: a word on three tokens makes one card, not three.
    await expect.poll(async () => (await storedList<StoredCard>(page, STACK_KEY)).map((c) => c.id)).toEqual([id]);
    const [stored] = await storedList<StoredCard>(page, STACK_KEY);
    // Both ends are inclusive. With a sentence from 5 to 9 and the tapped token at 7, the card
    // must hold five tokens, position 2 and totalPosition 7.
    const sentence = story.sentencesMeta.find((s) => s.start <= at[1] && at[1] <= s.end)!;
    expect(stored.storyId).toBe(story._id);
    expect(stored.sentence?.map((t) => t.word)).toEqual(story.textMapping.slice(sentence.start, sentence.end + 1).map((t) => t.word));
    // A card without a position is read as 0, the first token of the sentence.
    expect(stored.position ?? 0).toBe(at[1] - sentence.start);
    expect(stored.totalPosition).toBe(at[1]);

    // Every token of the word carries the mark.
    for (const index of [at[0], at[2]]) {
      await token(page, index).click();
      await expect(trainingButton(page)).toHaveClass(/active/);
    }

    // The loop has left the third token selected, so the card is removed through another token
    // than the one that added it.
    await trainingButton(page).click();
    await expect(trainingButton(page)).not.toHaveClass(/active/);
    await expect.poll(async () => (await storedList<StoredCard>(page, STACK_KEY)).length).toBe(0);
    // The order matters: the loop ends with the middle token selected, and the next click on the
    // training button adds the card for that selection.
    for (const index of [at[0], at[1]]) {
      await token(page, index).click();
      await expect(trainingButton(page)).not.toHaveClass(/active/);
    }

    // In once more, then a reload: the stack and the card agree.
    await trainingButton(page).click();
    await expect.poll(async () => (await storedList<StoredCard>(page, STACK_KEY)).map((c) => c.id)).toEqual([id]);
    // Reload only after the poll above has seen the card in the store, since a write still under
    // way could be lost with the page.
    await page.reload();
    await expect(token(page, at[2])).toBeVisible();
    await token(page, at[2]).click();
    await expect(trainingButton(page)).toHaveClass(/active/);
    expect((await storedList<StoredCard>(page, STACK_KEY)).map((c) => c.id)).toEqual([id]);
    expectClean();
  });

  test('the learned mark: stored, "click_story_is_learned_fr" sent, the first learned story asks for the review', async ({
    page,
    request,
    expectClean,
  }) => {
    const { story } = await storyWithTripleWord(request);
    await openReader(page, story._id);
    const learned = reader(page).locator('.article-top-actions .learned-button');

    await learned.click();
    await expect(learned).toHaveClass(/active/);
    await expect.poll(() => storedList<string>(page, 'QuilloraLearnedStories_fr')).toEqual([story._id]);
    const analytics = await platformCalls(page, 'analytics');
    // The same click is logged twice, once without and once with the language suffix; attribution
    // is checked for the suffixed name.
    expect(analytics).toContainEqual({ method: 'logEvent', args: ['click_story_is_learned', {}] });
    expect(analytics).toContainEqual({ method: 'logEvent', args: ['click_story_is_learned_fr', {}] });
    expect((await platformCalls(page, 'attribution')).map((c) => c.args[0])).toContain('click_story_is_learned_fr');
    await expect.poll(async () => (await platformCalls(page, 'storeReview')).length).toBe(1);

    // Taking the mark back must empty the stored list, which sets up the second review request
    // below.
    await learned.click();
    await expect(learned).not.toHaveClass(/active/);
    await expect.poll(() => storedList<string>(page, 'QuilloraLearnedStories_fr')).toEqual([]);

    // The list again holds one story: the review is asked for again.
    await learned.click();
    // The recorded calls add up while the page stays loaded, so a second request makes the count
    // 2.
    await expect.poll(async () => (await platformCalls(page, 'storeReview')).length).toBe(2);
    expectClean();
  });

  test('a second learned story does not ask for the review', async ({ page, request }) => {
    const [first, second] = await frenchStories(request);
    // The store already holds the first story as learned, so marking the second makes a list of
    // two.
    await openReader(page, second._id, { QuilloraLearnedStories_fr: JSON.stringify([first._id]) });
    await reader(page).locator('.article-top-actions .learned-button').click();
    // The new id goes to the end of the list. Waiting for it also makes sure the click has taken
    // effect before the next line checks that no review was asked for.
    await expect.poll(() => storedList<string>(page, 'QuilloraLearnedStories_fr')).toEqual([first._id, second._id]);
    expect(await platformCalls(page, 'storeReview')).toEqual([]);
  });

  test('the favourite heart toggles and the mark persists across a reload', async ({ page, request, expectClean }) => {
    const { story } = await storyWithTripleWord(request);
    await openReader(page, story._id);
    const heart = reader(page).locator('.heart-icon');

    await expect(heart).not.toHaveClass(/heart-selected/);
    await heart.click();
    await expect(heart).toHaveClass(/heart-selected/);
    await expect.poll(() => storedList<string>(page, 'QuilloraFavoriteArticles_fr')).toEqual([story._id]);

    // The poll above has seen the stored id, so the heart after the reload comes from the store
    // and not from the page's memory.
    await page.reload();
    await expect(reader(page).locator('.heart-icon')).toHaveClass(/heart-selected/);
    await reader(page).locator('.heart-icon').click();
    await expect(reader(page).locator('.heart-icon')).not.toHaveClass(/heart-selected/);
    await expect.poll(() => storedList<string>(page, 'QuilloraFavoriteArticles_fr')).toEqual([]);
    expectClean();
  });

  test('sentence translations switched on carry over to the next story, switched off too', async ({ page, request, expectClean }) => {
    const [first, second] = await frenchStories(request);
    await openReader(page, first._id);
    // Counts only the lines without the class "hide". As a function it builds the locator anew for
    // each check.
    const lines = () => reader(page).locator('.translation-sentence:not(.hide)');

    await expect(lines()).toHaveCount(0);
    await reader(page).locator('#translateIcon').click();
    // One translation line shows for each sentence of the story.
    await expect(lines()).toHaveCount(first.sentencesMeta.length);
    // The setting is stored as a boolean, not as a JSON string. It has to be stored before
    // page.goto, because the next story is a full page load that can only learn of it from the
    // store.
    await expect.poll(async () => (await readStore(page, ['sentenceTranslate'])).sentenceTranslate).toBe(true);

    await page.goto(`/article/${second._id}`);
    await expect(lines()).toHaveCount(second.sentencesMeta.length);

    await reader(page).locator('#translateIcon').click();
    await expect(lines()).toHaveCount(0);
    await expect.poll(async () => (await readStore(page, ['sentenceTranslate'])).sentenceTranslate).toBe(false);
    await page.goto(`/article/${first._id}`);
    // Zero lines would also hold for a page that has not rendered yet, so a visible word is
    // awaited first.
    await expect(reader(page).locator('.single-word').first()).toBeVisible();
    await expect(lines()).toHaveCount(0);
    expectClean();
  });

  test('font steps: 3 sets the variable to 4px, 2 to 2px, 1 puts the lines back to 17 px', async ({ page, request, expectClean }) => {
    const [story] = await frenchStories(request);
    // Reads the inline style of the root element, which gives an empty string while the variable
    // is not set there.
    const variable = () => page.evaluate(() => document.documentElement.style.getPropertyValue('--font-size-mult'));
    const firstLine = () => reader(page).locator('.translation-sentence').first();
    // Translations are switched on so that there is a visible line whose font size can be
    // measured.
    await openReader(page, story._id, { settingsFont: 3, sentenceTranslate: true });

    await expect.poll(variable).toBe('4px');
    // Steps 3 and 2 both come to 18px plus the variable: 18 + 4 = 22 and 18 + 2 = 20. Step 1 is
    // checked below by its resulting 17px alone.
    await expect(firstLine()).toHaveCSS('font-size', '22px');
    expect((await readStore(page, ['settingsFont'])).settingsFont).toBe(3);

    await changeFontStep(page, 2);
    await expect.poll(variable).toBe('2px');
    await expect(firstLine()).toHaveCSS('font-size', '20px');
    await expect.poll(async () => (await readStore(page, ['settingsFont'])).settingsFont).toBe(2);

    await changeFontStep(page, 1);
    await expect(firstLine()).toHaveCSS('font-size', '17px');
    await expect.poll(async () => (await readStore(page, ['settingsFont'])).settingsFont).toBe(1);
    expectClean();
  });

  test('the conjugate link opens the word detail page as a modal with the selected word', async ({ page, request, expectClean }) => {
    const { story, at, word } = await storyWithVerb(request);
    await openReader(page, story._id);
    await token(page, at).click();
    // The link is on the card of the selected word, so the verb has to be tapped first.
    await card(page).locator('.conjugate').first().click();

    // The modal is found by its class and by the word detail page inside it, so another modal with
    // the same class would not match.
    const modal = page.locator('ion-modal.my-custom-class', { has: page.locator('app-word-detail') });
    await expect(modal).toBeVisible();
    await expect(modal.locator('app-word-detail')).toContainText(word.display);
    expectClean();
  });
});

/** Chooses a font step in the reader's settings sheet, opening the sheet when it is closed. */
async function changeFontStep(page: Page, step: 1 | 2 | 3): Promise<void> {
  const sheet = page.locator('ion-modal.storySettings');
  // isVisible answers at once without waiting. When the sheet is still open from an earlier step,
  // the settings button is left alone and the choice is clicked directly.
  if (!(await sheet.isVisible())) await reader(page).locator('.article-top-actions .settings-button').click();
  await sheet.locator('.font-choice', { hasText: `${step}x` }).click();
}
