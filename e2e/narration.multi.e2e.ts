/*
 * Checks the audio toolbar of the wide layout: playing a word, changing the speed, and starting
 * and stopping the story. A patched `play` notes the source of each media element, so a word sound
 * is recognised by its file name without listening to it. The steps build on one another in a
 * single page: first without a selected word, then with one, then the story itself. The watch has
 * to be installed before the first navigation.
 */
import { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { API, APP_TOKEN } from './api';
import { writeStore } from './store';

// The web audio toolbar of the wide layout, with real audio from the local back end.

async function germanStory(request: APIRequestContext, level: string): Promise<{ _id: string }> {
  const list = await (
    await request.get(`${API}/stories/app?skip=0&limit=30&language=de`, { headers: { Authorization: `Bearer ${APP_TOKEN}` } })
  ).json();
  // The list entries carry their level, so no full story is fetched; the first match is used, and
  // a missing level stops the test with a clear message.
  const story = (list.results as { _id: string; level: string }[]).find((s) => s.level === level);
  if (!story) throw new Error(`No German sample story of level ${level}`);
  return story;
}

const reader = (page: Page) => page.locator('app-article').last();

/** The sources of the media elements asked to play, in order (test-side only). */
async function watchPlays(page: Page): Promise<void> {
  // Runs in each new document before the page's scripts, so a full page load starts with an empty
  // list.
  await page.addInitScript(() => {
    const plays: string[] = [];
    (window as unknown as { __plays: string[] }).__plays = plays;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // Noted when `play` is called, so the list holds requests to play, whether or not the sound
      // then starts.
      plays.push(String(this.src));
      return play.call(this);
    };
  });
}

/**
 * Returns a copy of the list as it is now, so the checks call it again to see later plays.
 */
const plays = (page: Page) => page.evaluate(() => (window as unknown as { __plays: string[] }).__plays);

test.describe('web audio toolbar', () => {
  test('story, word and speed controls of the wide layout; marks carry the wide colour', async ({ page, request, expectClean }) => {
    const story = await germanStory(request, 'A2');
    await watchPlays(page);
    // Set before the first load, so that the app starts in the wide layout.
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto('/welcome');
    await writeStore(page, { QuilloraUserLevel: 'a2', originLanguage: 'de', userRated: 'true', settingHighlight: true });
    await page.goto(`/article/${story._id}`);
    const toolbar = reader(page).locator('#toolbar.webapp-toolbar');
    await expect(toolbar).toBeVisible();
    await expect(reader(page).locator('.webapp-story-tabbar .story-tab').first()).toBeVisible();
    // The narrow layout's tab bar must be absent, not just hidden beside the wide one.
    await expect(reader(page).locator('.story-tabbar-container')).toHaveCount(0);
    // Waits until the story's audio can be played; the speed and play steps below depend on it.
    await expect(toolbar.locator('#toolbar-element-story')).not.toHaveClass(/audio-disabled/);

    // No word selected: the word button does nothing.
    await toolbar.locator('#audioWord').dispatchEvent('click');
    expect((await plays(page)).filter((s) => s.includes('_word_'))).toEqual([]);

    await reader(page).locator('.single-word').nth(1).click();
    // A selected word brings the button in; its class and its visibility are both awaited before
    // the real click.
    await expect(toolbar.locator('#audioWord')).toHaveClass(/audio-in/);
    await expect(toolbar.locator('#audioWord')).toBeVisible();
    await toolbar.locator('#audioWord').click();
    // Exactly one word sound: the earlier click without a selection added none, and this one adds
    // a single play.
    await expect.poll(async () => (await plays(page)).filter((s) => s.includes('_word_')).length).toBe(1);

    await toolbar.locator('#audioSpeedBtn').click();
    await expect(toolbar.locator('#audioSpeedBtn')).toHaveText('0.75x');
    // The story is started after the speed change, so marking is checked at 0.75x.
    await toolbar.locator('.audioToggle').first().click();
    const marked = reader(page).locator('.single-word.word-active');
    await expect(marked).toHaveCount(1);
    // The wide layout adds its colour class to the marked word, next to the class that the narrow
    // layout uses too.
    await expect(marked).toHaveClass(/webapp-color/);
    await toolbar.locator('#audioStoryStop').click();
    // Stopping has to remove both classes; a colour left behind on its own would still match this
    // selector.
    await expect(reader(page).locator('.single-word.word-active, .single-word.webapp-color')).toHaveCount(0);
    expectClean();
  });
});
