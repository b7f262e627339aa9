/*
 * Reports a word from the article reader as a signed-in user and checks the request that leaves
 * the browser. The story, the word and a new account come straight from the back end, so the
 * expected ids are known before the page opens.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { API, APP_TOKEN } from './api';
import { writeStore } from './store';

const reader = (page: Page) => page.locator('app-article').last();

test('signed in, a word is reported from the reader: the form sends the seven fields, then thanks', async ({ page, request }) => {
  const headers = { Authorization: `Bearer ${APP_TOKEN}` };
  const list = await (await request.get(`${API}/stories/app?skip=0&limit=5&language=fr`, { headers })).json();
  const story = await (await request.get(`${API}/stories/${list.results[0]._id}?all=true`, { headers })).json();
  // Finds the first token that has a word record. Its position in textMapping is also the
  // data-index of the rendered word, which is how the click below hits the same token.
  const index = (story.textMapping as { result?: { _id: string } }[]).findIndex((t) => t.result?._id);
  const wordId = story.textMapping[index].result._id;

  // Time plus a random part gives every run an identity of its own, and so an account without
  // earlier reports.
  const idToken = `e2e-report-${Date.now()}-${Math.random().toString(36).slice(2)}`;
  const account = await (
    await request.get(`${API}/auth/google/token?access_token=${idToken}&userId=`, { headers: { Authorization: `Bearer ${idToken}` } })
  ).json();
  await page.goto('/welcome');
  // Storing the token and the user record signs the device in without the log-in page; the article
  // load that follows starts from them.
  await writeStore(page, { QuilloraUserLevel: 'a1', 'quillora-token': account.token, 'quillora-user': JSON.stringify(account.user) });
  await page.goto(`/article/${story._id}`);

  await reader(page).locator(`#render-wrapper-words .single-word[data-index="${index}"]`).click();
  await reader(page).locator('.report-icon').first().click();
  const box = reader(page).locator('reader-report-box #progressFinal');
  await expect(box.locator('error-report .report-form')).toBeVisible();
  await box.locator('input[type="radio"][value="translation"]').check();
  await box.locator('.report-suggestion').fill('une meilleure traduction');

  // Waits from before the click, and asks for POST so that a preflight request to the same address
  // cannot match.
  const posted = page.waitForRequest((r) => r.method() === 'POST' && r.url() === `${API}/usersuggestions`);
  await box.locator('.report-send').click();
  const sent = await posted;
  // The report must go out under the account's token, not under the app token used for the story
  // requests above.
  expect(sent.headers()['authorization']).toBe(`Bearer ${account.token}`);
  // toEqual also fails on an extra field, so the body is held to exactly these seven.
  expect(sent.postDataJSON()).toEqual({
    word: wordId,
    story: story._id,
    user: account.user._id,
    type: 'translation',
    suggestion: 'une meilleure traduction',
    learningLanguage: 'fr',
    userLanguage: expect.any(String),
  });
  await expect(box.locator('.report-thanks')).toBeVisible();
  await box.locator('.report-thanks .report-close').click();
  await expect(reader(page).locator('reader-report-box')).toHaveCount(0);
});
