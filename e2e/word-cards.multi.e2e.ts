/*
 * For each learned language, these tests tap a verb in a story and check that the matching side
 * card appears with its tables or form blocks. The verb is searched for through the API, using the
 * language's word settings to tell which tenses count. The index found there then addresses the
 * same token in the opened article. One test is registered per row of CARDS, so a new language
 * needs a row there and, if its card has no conjugation table, its own branch in both hasTables
 * and the final checks.
 */
import { APIRequestContext } from '@playwright/test';
import { expect, test } from './fixtures';
import { API, APP_TOKEN } from './api';
import { writeStore } from './store';

interface Token {
  word: string;
  result?: {
    display: string;
    category?: string;
    tenses?: { tense: string }[];
    forms?: { kanji?: string; formGroupName?: string }[];
  };
}

/** The learned languages of the sample content, each with the tag of its side card. */
const CARDS: [language: string, card: string][] = [
  ['de', 'translationde-card'],
  ['en', 'translationen-card'],
  ['es', 'translationes-card'],
  ['fr', 'translationfr-card'],
  ['ja', 'translationja-card'],
  ['zh-hans', 'translationcn-card'],
];

/**
 * A failed reply stops the test with the path as its message, before the body is parsed. The type
 * parameter is only a cast; the shape of the JSON isn't checked.
 */
async function getJson<T>(request: APIRequestContext, path: string): Promise<T> {
  const reply = await request.get(`${API}/${path}`, { headers: { Authorization: `Bearer ${APP_TOKEN}` } });
  expect(reply.ok(), path).toBe(true);
  return (await reply.json()) as T;
}

/** Whether a token's word has something the language's card shows as tables or form blocks. */
function hasTables(token: Token, language: string, settingNames: string[]): boolean {
  const word = token.result;
  if (word?.category !== 'verb') return false;
  // Any verb will do for this language, as its card is expected to show no conjugation table.
  if (language === 'zh-hans') return true;
  // A form counts when it has a group name and a kanji that is neither empty nor the placeholder
  // n/a.
  if (language === 'ja') return (word.forms ?? []).some((f) => f.kanji && f.kanji !== 'n/a' && f.formGroupName);
  // Only the setting's name is lowercased: a setting Present matches the tenses Present and
  // present, but a setting present doesn't match Present.
  return (word.tenses ?? []).some((t) => settingNames.some((n) => n === t.tense || n.toLowerCase() === t.tense));
}

/** The first story of a language with a verb the card can show, and that token's index. */
async function storyWithVerb(request: APIRequestContext, language: string) {
  const settings = await getJson<{ tenses: { name: string }[] }>(request, `wordsettings/${encodeURIComponent(language)}`);
  const names = settings.tenses.map((t) => t.name);
  const list = await getJson<{ results: { _id: string }[] }>(request, `stories/app?skip=0&limit=20&language=${encodeURIComponent(language)}`);
  // Stories are fetched one after another so that the search stops at the first hit without
  // loading the rest.
  for (const summary of list.results) {
    const story = await getJson<{ textMapping?: Token[] }>(request, `stories/${encodeURIComponent(summary._id)}?all=true`);
    const index = (story.textMapping ?? []).findIndex((t) => hasTables(t, language, names));
    if (index >= 0) return { id: summary._id, index, word: story.textMapping![index].result! };
  }
  throw new Error(`No story of "${language}" has a verb with tables`);
}

test.describe('side word cards in the wide layout', () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  for (const [language, card] of CARDS) {
    test(`a tapped verb shows ${card} with its tables (learned language ${language})`, async ({ page, request, expectClean }) => {
      const { id, index, word } = await storyWithVerb(request, language);
      await page.goto('/welcome');
      // The store is written between the two page loads: the first puts the page on the app's
      // origin, the second starts the article with these languages.
      await writeStore(page, { QuilloraUserLevel: 'a1', originLanguage: language, targetLanguage: 'eng' });
      await page.goto(`/article/${id}`);

      const token = page.locator(`app-article .single-word[data-index="${index}"]`);
      await expect(token).toBeVisible({ timeout: 15_000 });
      await token.click();

      const side = page.locator(`app-article ${card}`);
      await expect(side).toBeVisible();
      await expect(side.locator('.headword')).toContainText(word.display);
      await expect(side.locator('.card-training')).toBeVisible();
      // Exactly the learned language's card, no other.
      for (const [, other] of CARDS) {
        if (other !== card) await expect(page.locator(`app-article ${other}`)).toHaveCount(0);
      }

      // These branches mirror the choices in hasTables, so each card is checked for the kind of
      // content its verb was picked for.
      if (language === 'zh-hans') {
        await expect(side.locator('.conjugation-table')).toHaveCount(0);
      } else if (language === 'ja') {
        await expect(side.locator('.verb-groups .table-title').first()).toBeVisible();
        await expect(side.locator('.verb-groups .kanji').first()).not.toBeEmpty();
      } else {
        await expect(side.locator('.conjugation-table').first()).toBeVisible();
        await expect(side.locator('.conjugation-table .table-row').first()).not.toBeEmpty();
      }
      expectClean();
    });
  }
});
