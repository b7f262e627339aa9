/*
 * Checks the page that shows one level's stories as cards: how often it requests them, how it
 * steps between levels and what hiding learned stories leaves. Recorded requests are compared with
 * full URLs built by levelPage, so parameter order and field list are part of the expectation. The
 * same helper fetches a level directly when a test needs its story ids.
 */
import { Page, Request } from '@playwright/test';
import { API, APP_TOKEN } from './api';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { openWithStore } from './store';

/**
 * Compared as plain text with what the app sends, so the names and their order must match its
 * request character for character.
 */
const FIELDS = '_id,level,schedule,titles,picture,text,storyId,languge';
const levelPage = (level: string, skip: number) => `${API}/stories/app?skip=${skip}&limit=30&language=fr&level=${level}&fields=${FIELDS}`;
const overview = (page: Page) => page.locator('app-level-overview');

/** The per-level page requests the app sends from now on. */
function watchLevelPages(page: Page): Request[] {
  // The array is returned empty and filled by the listener as requests go out. Attach it before
  // opening the page, or the first request is missed.
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(`${API}/stories/app?skip=`) && r.url().includes('&level=')) seen.push(r);
  });
  return seen;
}

async function scrollToBottom(page: Page): Promise<void> {
  // The method belongs to the ion-content element, hence the cast; a duration of 0 ms means a jump
  // without animation.
  await overview(page)
    .locator('ion-content')
    .evaluate((content) => (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
}

test.describe('level overview', () => {
  test('shows the level as cards, asks once for a short level, and a story opened from it returns to the same list', async ({
    page,
    expectClean,
  }) => {
    const pages = watchLevelPages(page);
    await openWithStore(page, { QuilloraUserLevel: 'a1' }, '/level?level=A1');
    const cards = overview(page).locator('story-card');
    await expect(cards).toHaveCount(9);
    expect(pages.map((r) => r.url())).toEqual([levelPage('A1', 0)]);
    expect(pages[0].headers()['authorization']).toBe(`Bearer ${APP_TOKEN}`);
    await expect(cards.first().locator('.preview')).toHaveText(/\.\.\.$/);
    await expect(overview(page).locator('app-header h1')).toHaveText('A1');
    await expect(overview(page).locator('ion-skeleton-text')).toHaveCount(0);
    await expectAccessible(page, 'app-level-overview');

    // A level shorter than one page is complete: the bottom in view brings nothing more.
    await scrollToBottom(page);
    // A request that never comes cannot be awaited, so the app gets three seconds before the count
    // is checked again.
    await page.waitForTimeout(3000);
    expect(pages).toHaveLength(1);

    const title = await cards.nth(2).locator('.title').innerText();
    await cards.nth(2).click();
    await expect(page).toHaveURL(/\/article\//);
    await expect(page.locator('app-article h1').first()).toHaveText(title);
    await page.locator('app-article').last().locator('.article-back').click();
    await expect(page).toHaveURL(/\/level\?level=A1$/);
    await expect(cards).toHaveCount(9);
    // Still one request for the whole test, so the list was not fetched again on the return from
    // the reader.
    expect(pages.filter((r) => r.url() === levelPage('A1', 0))).toHaveLength(1);
    expectClean();
  });

  test('next and previous step through the scale; hiding learned stories with all of them learned leaves an empty grid', async ({
    page,
    request,
  }) => {
    const headers = { Authorization: `Bearer ${APP_TOKEN}` };
    const b2 = (await (await request.get(levelPage('B2', 0), { headers })).json()) as { results: { _id: string }[] };
    // Every fetched B2 story is stored as learned, so hiding learned stories empties B2. The link
    // has a lowercase b1, and the address is expected to change to B1.
    await openWithStore(page, { QuilloraUserLevel: 'a1', QuilloraLearnedStories_fr: JSON.stringify(b2.results.map((s) => s._id)) }, '/level?level=b1');
    await expect(page).toHaveURL(/\/level\?level=B1$/);
    const cards = overview(page).locator('story-card');
    await expect(cards).toHaveCount(9);

    const next = overview(page).locator('.level-control.next');
    await next.click();
    await expect(page).toHaveURL(/\/level\?level=B2$/);
    await expect(cards).toHaveCount(9);
    await expect(cards.locator('.learned-mark')).toHaveCount(9);
    await expect(next).toHaveClass(/disable/);
    // dispatchEvent skips Playwright's checks on whether the element can be clicked, so the
    // disabled control does receive the event and the address must still stay at B2.
    await next.dispatchEvent('click');
    await expect(page).toHaveURL(/\/level\?level=B2$/);

    await overview(page).locator('.level-control.hide-learned').click();
    await expect(cards).toHaveCount(0);
    await expect(overview(page).locator('ion-skeleton-text')).toHaveCount(0);

    await overview(page).locator('.level-control.previous').click();
    await expect(page).toHaveURL(/\/level\?level=B1$/);
    // The stored ids came from the B2 request, so B1 has its nine cards whether or not the switch
    // is still on.
    await expect(cards).toHaveCount(9);
  });
});
