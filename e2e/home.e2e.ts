/*
 * Runs the phone layout of the home page through paging, the level filter, the hide-learned
 * switch, the share card and pull-to-refresh. Each test opens /home with seeded store values, and
 * the locator helpers narrow the search to the last app-home in the document. The paging test
 * depends on the size of the catalogue: it expects 36 list cards and a last page that starts at
 * 30.
 */
import { Page } from '@playwright/test';
import { API } from './api';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { pullToRefresh } from './pull';
import { openWithStore, readStore } from './store';

const SEED = { QuilloraUserLevel: 'a1', userRated: 'true' };
const home = (page: Page) => page.locator('app-home').last();
const items = (page: Page) => home(page).locator('story-list-item');
const scrollHost = (page: Page) => home(page).locator('.home-scroll');

/**
 * Counts the logEvent calls recorded under one event name. The name is handed over as an argument
 * because the callback runs in the browser and cannot see the test's variables.
 */
const analyticsEvents = (page: Page, name: string) =>
  page.evaluate(
    (n) =>
      (window as unknown as { quilloraPlatform: Record<string, { method: string; args: unknown[] }[]> }).quilloraPlatform['analytics'].filter(
        (c) => c.method === 'logEvent' && c.args[0] === n,
      ).length,
    name,
  );

test.describe('home page, phone layout', () => {
  test('carousel of the ten newest, the list below it, one more page at the end and nothing twice', async ({ page, expectClean }) => {
    // The listener is attached before the page opens, so the first request is caught too. URLs
    // containing "level" are left out, which keeps per-level queries out of the count.
    const pages: string[] = [];
    page.on('request', (r) => {
      if (r.url().startsWith(`${API}/stories/app?skip=`) && !r.url().includes('level')) pages.push(new URL(r.url()).searchParams.get('skip') ?? '');
    });
    await openWithStore(page, SEED, '/home');
    await expect(home(page).locator('home-carousel story-slider-item')).toHaveCount(10);
    await expect(items(page).first()).toBeVisible();
    await expect(home(page).locator('.placeholder-bar')).toHaveCount(0);
    await expect(home(page).locator('#filter .level-bubble')).toHaveText(['All', 'A1', 'A2', 'B1', 'B2']);
    await expect.poll(() => analyticsEvents(page, 'screen_home')).toBe(1);
    await expectAccessible(page, 'app-home');

    // Down the list: the second page (skip 30) is the last, as it is shorter than 30.
    const seen = new Map<string, string>();
    // Cards are collected by index after each 600 px step, so a card that leaves the document
    // during scrolling still counts. The loop ends at 36 indexes or after 40 steps, the last of
    // them at 39 * 600 = 23400 px.
    for (let step = 0; step < 40 && seen.size < 36; step++) {
      await scrollHost(page).evaluate((host, top) => host.scrollTo({ top }), step * 600);
      await page.waitForTimeout(150);
      for (const item of await items(page).all()) {
        const index = await item.getAttribute('data-card-index');
        const id = await item.getAttribute('data-story-id');
        if (index !== null && id !== null) seen.set(index, id);
      }
    }
    // Goes to the very end and waits, so that a further page request would already be recorded
    // when the checks below run.
    await scrollHost(page).evaluate((host) => host.scrollTo({ top: host.scrollHeight }));
    await page.waitForTimeout(500);
    expect(seen.size).toBe(36);
    // The map is keyed by card index, so its size only proves 36 positions; 36 distinct ids prove
    // that no story fills two of them.
    expect(new Set(seen.values()).size).toBe(36);
    expect(pages.filter((skip) => skip !== '0')).toEqual(['30']);
    expectClean();
  });

  test('the B1 bubble shows only B1 stories and the filter bar sticks as the page scrolls down to them', async ({ page }) => {
    await openWithStore(page, SEED, '/home');
    await expect(items(page).first()).toBeVisible();
    const bar = home(page).locator('#filter');
    await expect(bar).not.toHaveAttribute('stuck');
    await bar.locator('.level-bubble.level-B1').click();
    await expect(bar.locator('.level-bubble.selected')).toHaveText('B1');
    await expect(bar.locator('.headline')).toContainText('B1');
    await expect(bar).toHaveAttribute('stuck', '');
    // Waits for at least one badge, because the loop below would pass without checking anything on
    // an empty list.
    await expect(items(page).locator('.level-badge')).not.toHaveCount(0);
    for (const badge of await items(page).locator('.level-badge').allInnerTexts()) expect(badge).toBe('B1');
  });

  test('with hide learned on, a story marked learned in the reader is gone on return; the switch survives a reload', async ({ page }) => {
    await openWithStore(page, SEED, '/home');
    const hide = home(page).locator('#filter .hide-learned');
    await hide.click();
    await expect(hide).toHaveClass(/active/);
    const first = items(page).first();
    const id = (await first.getAttribute('data-story-id'))!;
    await first.locator('.title').click();
    const reader = page.locator('app-article').last();
    await reader.locator('.article-top-actions .learned-button').click();
    await reader.locator('.article-back').click();
    await expect(page).toHaveURL(/\/home$/);
    // A visible card is awaited first, since the count of 0 below would also hold while the list
    // is still loading.
    await expect(items(page).first()).toBeVisible();
    await expect(home(page).locator(`story-list-item[data-story-id="${id}"]`)).toHaveCount(0);
    // The stored value is false while the switch is active.
    expect((await readStore(page, ['QuilloraLearnedStoriesFilterState_fr']))['QuilloraLearnedStoriesFilterState_fr']).toBe(false);

    await page.reload();
    await expect(home(page).locator('#filter .hide-learned')).toHaveClass(/active/);
    await expect(items(page).first()).toBeVisible();
    await expect(home(page).locator(`story-list-item[data-story-id="${id}"]`)).toHaveCount(0);
  });

  test('the share card sits under the fifth card until the learner has shared', async ({ page }) => {
    await openWithStore(page, SEED, '/home');
    await expect(items(page).nth(4)).toBeVisible();
    await expect(home(page).locator('.share-card')).toHaveCount(1);
    await expect(home(page).locator('story-list-item[data-card-index="4"] .share-card')).toHaveCount(1);

    // Opens the page again with the shared flag added. The fifth card is awaited first, as a
    // missing share card means nothing before its place in the list is rendered.
    await openWithStore(page, { ...SEED, userShared: 'true' }, '/home');
    await expect(items(page).nth(4)).toBeVisible();
    await expect(home(page).locator('.share-card')).toHaveCount(0);
  });

  test('pull-to-refresh closes also while the catalogue cannot be reached', async ({ page }) => {
    await openWithStore(page, SEED, '/home');
    await expect(items(page).first()).toBeVisible();
    // Aborting starts only after the first list has loaded, so it is the refresh that meets the
    // failure.
    await page.route(/\/api\/(stories|shortstories|dialogues)\//, (route) => route.abort());
    await pullToRefresh(page);
  });
});

