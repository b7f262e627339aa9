/*
 * Opens a French dialogue in a wide window and checks that the app selects a word by itself and
 * fills the side card.
 */
import { APIRequestContext, Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { API, APP_TOKEN } from './api';
import { waitForFirstStart, writeStore } from './store';

async function frenchDialogue(request: APIRequestContext): Promise<string> {
  const headers = { Authorization: `Bearer ${APP_TOKEN}` };
  // Takes the first published dialogue; an empty list would throw here.
  return ((await (await request.get(`${API}/dialogues/app/published?language=fr`, { headers })).json()) as { _id: string }[])[0]._id;
}

const reader = (page: Page) => page.locator('app-short-dialogues').last();

test('dialogue reader wider than 820 px: the first token is selected after preparation and the side card shows its line', async ({ page, request, expectClean }) => {
  const id = await frenchDialogue(request);
  // Set before the first load, so the app starts in the wide layout and does not have to switch to
  // it.
  await page.setViewportSize({ width: 1400, height: 900 });
  await page.goto('/welcome');
  await waitForFirstStart(page);
  await writeStore(page, { QuilloraUserLevel: 'a1', originLanguage: 'fr', userRated: 'true' });
  await page.goto(`/short-dialogues/${id}`);
  // The test clicks nothing, so the selection must come from the reader, which gets five seconds
  // to prepare.
  await expect(reader(page).locator('.single-word.currentSelected')).toHaveCount(1, { timeout: 5000 });
  await expect(reader(page).locator('reader-side-card translationfr-card')).toBeVisible();
  await expectAccessible(page, 'app-short-dialogues');
  expectClean();
});
