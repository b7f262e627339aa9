import { Response } from '@playwright/test';
import { expect, test } from './fixtures';
import { writeStore } from './store';

const FIELDS = 'fields=_id,level,schedule,titles,picture,text,storyId';
const NEWEST = `/api/stories/app?skip=0&limit=30&language=fr&${FIELDS}`;
const levelPath = (level: string) => `/api/stories/app?levels=${level}&skip=0&limit=30&language=fr&levelCollection=true&${FIELDS}`;

test.describe('story catalogue', () => {
  test('after start the French lists are requested and filled', async ({ page, watch }) => {
    await page.goto('/welcome');
    await writeStore(page, { QuilloraUserLevel: 'a1' });
    // Leave the first document, so that only the replies of the start below are seen.
    await page.goto('about:blank');

    const catalogue: Response[] = [];
    page.on('response', (response) => {
      if (new URL(response.url()).pathname.endsWith('/api/stories/app')) catalogue.push(response);
    });
    const newest = page.waitForResponse((r) => r.url().endsWith(NEWEST));
    await page.goto('/');

    const reply = await newest;
    expect(reply.status()).toBe(200);
    const { results } = (await reply.json()) as { results: { _id: string; titles?: { language: string; text: string }[] }[] };
    expect(results.length).toBeGreaterThan(0);

    // The home list shows those records in order, by their title in the interface language
    // (English here); the virtual list draws the rows near the window, the rest as it scrolls.
    const items = page.locator('app-home story-list-item');
    const title = (i: number) => results[i].titles?.find((t) => t.language === 'en')?.text ?? '';
    await expect(items.first().locator('.title')).toHaveText(title(0));
    const drawn = await items.count();
    expect(drawn).toBeGreaterThan(2);
    expect(await items.locator('.title').allInnerTexts()).toEqual(results.slice(0, drawn).map((_, i) => title(i)));
    await page.locator('app-home .home-scroll').evaluate((host) => host.scrollTo({ top: host.scrollHeight }));
    const last = page.locator(`app-home story-list-item[data-story-id="${results[results.length - 1]._id}"]`);
    await expect(last.locator('.title')).toHaveText(title(results.length - 1));

    // The level lists follow one after the other (a later rebuild may ask them again), each
    // answered with a list.
    const levels = ['A1', 'A2', 'B1', 'B2', 'C1'];
    const levelReplies = () => {
      const seen = new Map<string, Response>();
      for (const r of catalogue) {
        const path = new URL(r.url()).pathname + new URL(r.url()).search;
        if (path.includes('levelCollection=true') && !seen.has(path)) seen.set(path, r);
      }
      return seen;
    };
    await expect.poll(() => [...levelReplies().keys()], { timeout: 10_000 }).toEqual(levels.map(levelPath));
    const levelLists = await Promise.all([...levelReplies().values()].map((r) => r.json() as Promise<unknown[]>));
    expect(levelLists.every(Array.isArray)).toBe(true);
    expect(levelLists.flat().length).toBeGreaterThan(0);

    expect(watch.pageErrors).toEqual([]);
  });
});

test('tapping a list record opens the reader with that record at once', async ({ page }) => {
  await page.goto('/welcome');
  await writeStore(page, { QuilloraUserLevel: 'a1' });
  await page.goto('/home');
  const first = page.locator('app-home story-list-item').first();
  await expect(first).toBeVisible();
  const id = await first.getAttribute('data-story-id');
  // Hold the full story back: the reader must already show the list record's title.
  let release: () => void = () => undefined;
  const held = new Promise<void>((r) => (release = r));
  await page.route(/\/api\/stories\/[^/?]+\?all=true/, async (route) => {
    await held;
    await route.continue();
  });
  await first.click();
  await expect(page).toHaveURL(/\/article\//);
  // The header shows the record's title (in the interface language) before any token arrives.
  await expect(page).toHaveURL(new RegExp(`/article/${id}$`));
  await expect(page.locator('app-article h1').first()).not.toBeEmpty();
  await expect(page.locator('app-article .single-word')).toHaveCount(0);
  release();
  await expect(page.locator('app-article .single-word').first()).toBeVisible();
});
