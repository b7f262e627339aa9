/*
 * Checks the chapter reader's wide layout and the change to the narrow one. The window starts at
 * 1700 px, the settings are stored before the reader loads, and the wide parts are checked before
 * the window shrinks to 820 px, which must reload the page.
 */
import { APIRequestContext, Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { afterFirstWord } from './library';
import { expect, test } from './fixtures';
import { API, APP_TOKEN } from './api';
import { waitForFirstStart, writeStore } from './store';

async function frenchShortStory(request: APIRequestContext): Promise<string> {
  const headers = { Authorization: `Bearer ${APP_TOKEN}` };
  const list = (await (await request.get(`${API}/shortstories/app/published?language=fr`, { headers })).json()) as { _id: string }[];
  return list[0]._id;
}

const reader = (page: Page) => page.locator('app-short-stories').last();

test('chapter reader wider than 820 px: picture box, settings in the icon row, content at most 1500 px; narrowing reloads', async ({ page, request, expectClean }) => {
  const id = await frenchShortStory(request);
  // The window has to be wider than 1500 px, or the limit on the content width below would be met
  // without any limit in the page.
  await page.setViewportSize({ width: 1700, height: 900 });
  await page.goto('/welcome');
  await waitForFirstStart(page);
  await writeStore(page, { QuilloraUserLevel: 'a2', originLanguage: 'fr', userRated: 'true' });
  await page.goto(`/short-story/${id}`);
  await expect(reader(page).locator('.single-word').first()).toBeVisible();
  await expect(reader(page).locator('.chapter-picture-box')).toBeVisible();
  await expect(reader(page).locator('.chapter-head')).toHaveCount(0);
  await expect(reader(page).locator('.chapter-icons .reader-settings')).toBeVisible();
  const width = await reader(page).locator('.chapter-page').evaluate((e) => e.getBoundingClientRect().width);
  expect(width).toBeLessThanOrEqual(1500);
  await afterFirstWord(reader(page));
  await expectAccessible(page, 'app-short-stories');

  // The listener is in place before the resize, because the load event could otherwise pass
  // unnoticed and the await would time out.
  const reloaded = page.waitForEvent('load');
  await page.setViewportSize({ width: 820, height: 900 });
  await reloaded;
  // The head was absent in the wide layout, so its appearance shows that the reloaded page chose
  // the narrow one; 820 itself counts as narrow.
  await expect(reader(page).locator('.chapter-head')).toBeVisible();
  expectClean();
});
