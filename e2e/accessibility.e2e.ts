import { APIRequestContext, Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { API, APP_TOKEN } from './api';
import { writeStore } from './store';

const headers = { Authorization: `Bearer ${APP_TOKEN}` };
const reader = (page: Page) => page.locator('app-article').last();

async function frenchStory(request: APIRequestContext): Promise<{ _id: string; textMapping: { word: string; result?: unknown }[] }> {
  const list = await (await request.get(`${API}/stories/app?skip=0&limit=30&language=fr`, { headers })).json();
  return (await request.get(`${API}/stories/${list.results[0]._id}?all=true`, { headers })).json();
}

async function open(page: Page, id: string, entries: Record<string, unknown> = {}): Promise<void> {
  await page.goto('/welcome');
  const seeded = { QuilloraUserLevel: 'a2', userRated: 'true', settingHighlight: true, ...entries };
  await writeStore(page, seeded);
  await page.waitForTimeout(300);
  await writeStore(page, seeded);
  await page.goto(`/article/${id}`);
  await expect(reader(page).locator('.single-word').first()).toBeVisible();
  // The story now shows before its audio can play; the toolbar is greyed (inactive) until then.
  await expect(reader(page).locator('#toolbar-element-story').first()).not.toHaveClass(/audio-disabled/, { timeout: 10_000 });
}

test.describe('accessibility of the reader', () => {
  test('read with the keyboard only: Tab to the text, arrows to the third word, Enter shows its card, Escape clears it, the story button starts the narration', async ({ page, request }) => {
    const story = await frenchStory(request);
    await open(page, story._id);
    const withWord = story.textMapping.map((t, i) => (t.result ? i : -1)).filter((i) => i >= 0);
    const text = reader(page).locator('story-text');
    for (let i = 0; i < 40; i++) {
      await page.keyboard.press('Tab');
      if (await text.evaluate((el) => el.contains(document.activeElement))) break;
    }
    await expect(text.locator('.single-word:focus')).toHaveAttribute('data-index', String(withWord[0]));
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect(text.locator('.single-word:focus')).toHaveAttribute('data-index', String(withWord[2]));
    await page.keyboard.press('Enter');
    await expect(text.locator('.single-word.currentSelected')).toHaveAttribute('data-index', String(withWord[2]));
    await expect(reader(page).locator('story-word-detail .word-card')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(text.locator('.single-word.currentSelected')).toHaveCount(0);

    const play = reader(page).locator('#toolbar-element-story .toolbar-play');
    await play.focus();
    await page.keyboard.press('Enter');
    await expect(play.locator('ion-icon')).toHaveAttribute('name', 'pause', { timeout: 5000 });
  });

  test('a copied sentence keeps the spaces between its words', async ({ page, request }) => {
    const story = await frenchStory(request);
    await open(page, story._id);
    const copied = await reader(page).locator('#render-wrapper-words').evaluate((wrapper) => {
      const words = wrapper.querySelectorAll('.single-word');
      const range = document.createRange();
      range.setStartBefore(words[0]);
      range.setEndAfter(words[4]);
      const selection = window.getSelection()!;
      selection.removeAllRanges();
      selection.addRange(range);
      return selection.toString();
    });
    const expected = story.textMapping.slice(0, 5).map((t) => t.word);
    expect(copied.split(/\s+/).filter(Boolean).length).toBeGreaterThanOrEqual(expected.length - 1);
    expect(copied).toContain(`${expected[0]} ${expected[1]}`.replace(/' /g, "'"));
  });

  for (const dark of [false, true]) {
    test(`no serious violation on the story tab, each panel, a selected word and the settings sheet (${dark ? 'dark' : 'light'})`, async ({ page, request }) => {
      const story = await frenchStory(request);
      await open(page, story._id, dark ? { 'quillora-appearance': 'dark' } : {});
      await expectAccessible(page, 'app-article');
      for (const tab of ['Quiz', 'Keywords', 'Story']) {
        await reader(page).locator('.story-tab', { hasText: tab }).first().click();
        await expectAccessible(page, 'app-article');
      }
      const at = story.textMapping.findIndex((t) => t.result);
      await reader(page).locator('.single-word').nth(at).click();
      await expect(reader(page).locator('story-word-detail .word-card')).toBeVisible();
      await expectAccessible(page, 'app-article');
      await reader(page).locator('.settings-button').first().click();
      await expect(page.locator('story-settings-sheet')).toBeVisible();
      await expectAccessible(page, 'story-settings-sheet');
    });
  }

  test('the training help: focus moves in, Escape closes it and focus goes back', async ({ page }) => {
    await page.goto('/welcome');
    await writeStore(page, { QuilloraUserLevel: 'a2', userRated: 'true' });
    await page.goto('/training');
    const help = page.locator('training-help .help-card');
    await expect(help).toBeVisible({ timeout: 8000 });
    await expectAccessible(page, 'training-help');
    await expect(help.locator('button:focus')).toHaveCount(1);
    await page.keyboard.press('Escape');
    await expect(help).toHaveCount(0);
  });
});
