/*
 * Drives the flashcard exercise in a browser against the running back end. Each test fetches the
 * first French A1 story, has cardsOf turn some of its tokens into cards, seeds those into the
 * app's store and works the exercise through its locators. The three kinds of card differ in where
 * their sentence comes from: carried on the card, looked up by position, or looked up at a
 * position that does not fit the word. Where more than one card is due, the tests assume no order
 * and tell the cards apart by headword or by reply.
 */
import { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { API, APP_TOKEN } from './api';
import { expectAccessible } from './axe';
import { openWithStore, readStack } from './store';

interface Token {
  word: string;
  result?: { _id: string; display: string; category?: string; tenses?: unknown[] };
}
/**
 * The start and end of a sentence are indexes into textMapping, both inclusive: a sentence from 4
 * to 6 has three tokens.
 */
interface FullStory {
  _id: string;
  audioFilename: string;
  titles: { language: string; text: string }[];
  textMapping: Token[];
  sentencesMeta: { start: number; end: number }[];
}

const STACK_KEY = 'QUILLORA_TRAINING_STACK_fr';

async function firstFrenchStory(request: APIRequestContext): Promise<FullStory> {
  const headers = { Authorization: `Bearer ${APP_TOKEN}` };
  // With levelCollection=true the reply is read as a plain array, hence list[0]. Only the id is
  // taken from it; the tokens come from the second request.
  const list = await (await request.get(`${API}/stories/app?levels=A1&skip=0&limit=30&language=fr&levelCollection=true`, { headers })).json();
  return (await request.get(`${API}/stories/${list[0]._id}?all=true`, { headers })).json();
}

/** Cards of the story's words, due now: a verb with its sentence, two more words without one. */
function cardsOf(story: FullStory) {
  const first = story.sentencesMeta[0];
  const sentence = story.textMapping.slice(first.start, first.end + 1);
  // With a first sentence from 0 to 6 and the verb at token 2, the slice above holds seven tokens
  // and the verb card gets position 2 and totalPosition 2. Without a verb with tenses up to the
  // end of that sentence, verbAt is -1 and the next line throws.
  const verbAt = story.textMapping.findIndex((t, i) => i <= first.end && t.result?.category === 'verb' && (t.result.tenses?.length ?? 0) > 0);
  // Starting with the verb's id and adding each pick keeps the three card ids distinct, so that a
  // rated card can be found again by its id.
  const seen = new Set([story.textMapping[verbAt].result!._id]);
  const others: number[] = [];
  story.textMapping.forEach((t, i) => {
    if (i > first.end && t.result && !seen.has(t.result._id) && others.length < 2) {
      seen.add(t.result._id);
      others.push(i);
    }
  });
  const show = new Date().toISOString();
  const card = (i: number, extra: Record<string, unknown>) => ({ id: story.textMapping[i].result!._id, word: story.textMapping[i].result, storyId: story._id, show, ...extra });
  return {
    verb: card(verbAt, { sentence, position: verbAt - first.start, totalPosition: verbAt }),
    // No sentence on the card: the exercise looks it up.
    lookup: card(others[0], { position: 0, totalPosition: others[0] }),
    // A position at which the story does not hold the word (phrases share a word over tokens).
    outdated: card(others[1], { position: 0, totalPosition: story.textMapping.findIndex((t) => t.result?._id !== story.textMapping[others[1]].result!._id) }),
  };
}

const exercise = (page: Page) => page.locator('app-training-exercise');
const sheet = (page: Page) => page.locator('ion-modal.training-sentence-sheet');

async function openExercise(page: Page, cards: unknown[]): Promise<void> {
  // The stack is seeded as a JSON string with the cards under "words". Waiting for the flashcard
  // keeps a test from reading the headword before the exercise has rendered.
  await openWithStore(page, { QuilloraUserLevel: 'a1', [STACK_KEY]: JSON.stringify({ words: cards }) }, '/training/training-exercise');
  await expect(exercise(page).locator('.flashcard')).toBeVisible();
}

async function storedCards(page: Page): Promise<{ word: { _id: string }; show: string; difficulty?: string }[]> {
  return readStack(page, STACK_KEY);
}

test.describe('training exercise', () => {
  test('rates a card: the options, the counter and the stored due day', async ({ page, request, expectClean }) => {
    const cards = cardsOf(await firstFrenchStory(request));
    await openExercise(page, [cards.verb, cards.lookup, cards.outdated]);
    await expect(exercise(page).locator('.counter-number')).toHaveText('3');
    await expect(exercise(page).locator('.category-label')).toHaveText('New');
    await exercise(page).locator('.show-answer').click();
    await expect(exercise(page).locator('.rating-subtitle')).toHaveText(['Keep repeating', 'repeat in 1 day', 'in 4 days', 'in 30 days']);
    await expectAccessible(page, 'app-training-exercise');

    // The headword has to be read before the rating, which replaces it with the next card's. It
    // tells which of the three cards is being rated.
    const shown = (await exercise(page).locator('.headword').first().textContent()) ?? '';
    const rated = [cards.verb, cards.lookup, cards.outdated].find((c) => shown.includes(c.word!.display))!;
    await exercise(page).locator('.rating', { hasText: 'Okay' }).click();
    await expect(exercise(page).locator('.counter-number')).toHaveText('2');
    await expect(exercise(page).locator('.show-answer')).toBeVisible();

    const tomorrow = new Date();
    // setDate carries over the end of a month: day 31 plus 1 becomes the 1st. Comparing
    // toDateString values leaves the time of day out.
    tomorrow.setDate(tomorrow.getDate() + 1);
    // The next card can show before the rating is stored, so the stack is polled; a card not found
    // gives null and the poll goes on.
    await expect
      .poll(async () => {
        const card = (await storedCards(page)).find((c) => c.word._id === rated.word!._id);
        return card ? [card.difficulty, new Date(card.show).toDateString()] : null;
      })
      .toEqual(['GOOD', tomorrow.toDateString()]);
    expectClean();
  });

  test('the sentence sheet marks the word and plays its sentence; "conjugate →" opens the word card', async ({ page, request, expectClean }) => {
    const story = await firstFrenchStory(request);
    const { verb } = cardsOf(story);
    await openExercise(page, [verb]);
    await exercise(page).locator('.sentence-btn').click();
    const chips = sheet(page).locator('training-sentence .chip:not(.play-chip)');
    await expect(chips).toHaveCount(verb.sentence!.length);
    await expect(sheet(page).locator('.chip.to-learn')).toHaveText(story.textMapping[verb.totalPosition as number].word);
    await expectAccessible(page, 'ion-modal.training-sentence-sheet');

    // Start waiting before the click, or a request sent at once could be missed. The file name is
    // compared in its URL-encoded form.
    const audio = page.waitForRequest((req) => req.url().includes('/audio/s3/') && req.url().includes(encodeURIComponent(story.audioFilename)));
    await sheet(page).locator('.play-chip').click();
    await audio;
    await expect(sheet(page).locator('.play-chip')).toHaveClass(/active/);

    await page.keyboard.press('Escape');
    // The sheet has to be gone from the page before the control beneath it is clicked.
    await expect(sheet(page)).toHaveCount(0);
    await exercise(page).locator('.more-control').click();
    const modal = page.locator('ion-modal.my-custom-class', { has: page.locator('app-word-detail') });
    await expect(modal.locator('app-word-detail')).toContainText(verb.word!.display);
    expectClean();
  });

  test('a card without sentence gets it from the back end; an outdated one opens its story, whose back returns to the card', async ({ page, request, watch }) => {
    const story = await firstFrenchStory(request);
    const { lookup, outdated } = cardsOf(story);
    await openExercise(page, [lookup, outdated]);

    const answered: string[] = [];
    let previous = '';
    // One round per card, in whichever order they come. Both kinds are sent to the same lookup,
    // and the status of the reply decides which path the round takes.
    for (let n = 0; n < 2; n++) {
      // After a rating the next card takes the place of the rated one: read it once it shows.
      if (previous) await expect(exercise(page).locator('.headword').first()).not.toHaveText(previous);
      const shown = (await exercise(page).locator('.headword').first().textContent()) ?? '';
      previous = shown;
      const reply = page.waitForResponse((res) => res.url().endsWith('/api/stories/getSentence'));
      await exercise(page).locator('.sentence-btn').click();
      const res = await reply;
      // The sentence lookup must go out without a token. Playwright gives header names in lower
      // case.
      expect(res.request().headers()['authorization']).toBeUndefined();
      // The lookup card is answered with its sentence, the outdated one with an error.
      const isLookup = res.status() === 200;
      answered.push(isLookup ? 'lookup' : 'outdated');
      if (isLookup) {
        await expect(sheet(page).locator('.chip.to-learn')).toBeVisible();
        await page.keyboard.press('Escape');
        await expect(sheet(page)).toHaveCount(0);
        await exercise(page).locator('.show-answer').click();
        await exercise(page).locator('.rating', { hasText: 'Okay' }).click();
        continue;
      }
      await expect(sheet(page).locator('.sentence-error-story')).toHaveText(story.titles.find((t) => t.language === 'en')!.text);
      await sheet(page).locator('.sentence-error-link').click();
      await expect(page).toHaveURL(new RegExp(`/article/${story._id}$`));
      await expect(sheet(page)).toHaveCount(0);
      await page.locator('app-article .article-back').first().click();
      await expect(page).toHaveURL(/\/training\/training-exercise$/);
      await expect(exercise(page).locator('.headword').first()).toHaveText(shown);
      // In the first round the outdated card must still be rated to bring up the lookup card; in
      // the second round nothing follows it.
      if (n === 0) {
        await exercise(page).locator('.show-answer').click();
        await exercise(page).locator('.rating', { hasText: 'Okay' }).click();
      }
    }
    // Sorting removes the order of the rounds, so this holds only if each kind of reply came
    // exactly once.
    expect(answered.sort()).toEqual(['lookup', 'outdated']);
    // The outdated card's lookup answers with an error status, which the browser logs.
    expect(watch.pageErrors).toEqual([]);
    expect(watch.externalRequests).toEqual([]);
  });
});
