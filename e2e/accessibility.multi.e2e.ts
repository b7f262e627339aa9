import { APIRequestContext, Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { API, APP_TOKEN } from './api';
import { waitForFirstStart, writeStore } from './store';

const reader = (page: Page) => page.locator('app-article').last();

async function germanStory(request: APIRequestContext): Promise<{ _id: string; textMapping: { result?: unknown }[] }> {
  const headers = { Authorization: `Bearer ${APP_TOKEN}` };
  const list = await (await request.get(`${API}/stories/app?skip=0&limit=30&language=de`, { headers })).json();
  return (await request.get(`${API}/stories/${list.results[0]._id}?all=true`, { headers })).json();
}

test('the wide reader with a selected word and its side card, and the page language, pass the check', async ({ page, request }) => {
  const story = await germanStory(request);
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/welcome');
  await waitForFirstStart(page);
  await writeStore(page, { QuilloraUserLevel: 'a2', originLanguage: 'de', targetLanguage: 'fr', userRated: 'true' });
  await page.goto(`/article/${story._id}`);
  await reader(page).locator('.single-word').nth(story.textMapping.findIndex((t) => t.result)).click();
  await expect(reader(page).locator('translationde-card')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
  await expect(reader(page).locator('story-text')).toHaveAttribute('lang', 'de');
  await expectAccessible(page, 'app-article');
});
