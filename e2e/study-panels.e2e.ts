/*
 * Walks through the reader's study panels with a real sample story: keywords, quiz, grammar, and
 * back to the text. The story is first fetched from the back end, and its record then supplies the
 * expected results, such as the right answer and the number of grammar cards. The panels are
 * chosen by tab position: 0 is the text, 1 the quiz, 2 the keywords and 3 the grammar.
 */
import { APIRequestContext } from '@playwright/test';
import { expect, test } from './fixtures';
import { API, APP_TOKEN } from './api';
import { readStack, writeStore } from './store';

interface FullStory {
  _id: string;
  textMapping: { word: string; keyword?: boolean; result?: { _id: string; category?: string } }[];
  quiz: { questions: { answers: { correct: boolean }[] }[] };
  grammar: unknown[];
}

/**
 * Takes the first A1 story of the list and loads it in full by its id. With levelCollection=true
 * the reply is read as a plain array; if it is empty, reading list[0]._id throws and the test
 * fails before a page opens.
 */
async function firstFrenchStory(request: APIRequestContext): Promise<FullStory> {
  const headers = { Authorization: `Bearer ${APP_TOKEN}` };
  const list = await (await request.get(`${API}/stories/app?levels=A1&skip=0&limit=30&language=fr&levelCollection=true`, { headers })).json();
  return (await request.get(`${API}/stories/${list[0]._id}?all=true`, { headers })).json();
}

test.describe('study panels in the reader', () => {
  test('quiz, keywords and grammar open from the tab bar and work against the sample story', async ({ page, request }) => {
    const story = await firstFrenchStory(request);
    // The first visit creates the store that writeStore needs; the level is then in place when the
    // story opens.
    await page.goto('/welcome');
    await writeStore(page, { QuilloraUserLevel: 'a1' });
    await page.goto(`/article/${story._id}`);
    await expect(page.locator('app-article .single-word').first()).toBeVisible();

    // Keywords: one card per distinct keyword word of the text; a toggle puts its word in the stack.
    await page.locator('.story-tab').nth(2).click();
    const cards = page.locator('#content-keywords .karte-keyword');
    await expect(cards.first()).toBeVisible();
    expect(await cards.count()).toBeGreaterThan(0);
    await cards.first().locator('.keyword-training').click();
    await expect(cards.first().locator('.keyword-training')).toHaveClass(/keyword-training-active/);
    // The stack is saved after the click, so it is polled. No stack was seeded, so one toggle must
    // give exactly one card.
    await expect
      .poll(async () => (await readStack(page, 'QUILLORA_TRAINING_STACK_fr')).length)
      .toBe(1);

    // Quiz: the right answer of the first question is marked correct.
    await page.locator('.story-tab').nth(1).click();
    const firstQuestion = page.locator('.quiz-question-slide').first();
    await expect(firstQuestion).toBeVisible();
    // The position in the record serves as the position on the page: flags false, true, false give
    // 1, the second answer. This holds only while the panel keeps the record's order.
    const right = story.quiz.questions[0].answers.findIndex((a) => a.correct);
    await firstQuestion.locator('.quiz-answer').nth(right).click();
    await expect(firstQuestion.locator('.quiz-answer').nth(right)).toHaveClass(/correct/);

    // Grammar: one card per grammar point.
    if (story.grammar.length) {
      await page.locator('.story-tab').nth(3).click();
      await expect(page.locator('#content-grammar grammar')).toHaveCount(story.grammar.length);
      await expect(page.locator('#content-grammar .grammar-name').first()).not.toBeEmpty();
    }

    // Back to the text: the story is still there.
    await page.locator('.story-tab').nth(0).click();
    await expect(page.locator('app-article .single-word').first()).toBeVisible();
  });
});
