/*
 * Browser tests of the story reader: its layout by window width, the date line by story level, and
 * what the parameters of a story link do to the stored settings. The tests ask the API for a
 * German story of a given level and open its address. Where stored settings matter, the store is
 * written before the reader loads; the tests of a fresh device write nothing. Results are read
 * from the last reader on the page, from the store, and from a user property on window.
 */
import { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { API, APP_TOKEN } from './api';
import { readStore, waitForFirstStart, writeStore } from './store';

interface Summary {
  _id: string;
  level: string;
}

/**
 * Takes the first story of the level among the first 30 German ones, in the order the API gives.
 * Throwing here names the missing level, instead of a later failure on an undefined id.
 */
async function germanStory(request: APIRequestContext, level: string): Promise<Summary> {
  const list = await (
    await request.get(`${API}/stories/app?skip=0&limit=30&language=de`, { headers: { Authorization: `Bearer ${APP_TOKEN}` } })
  ).json();
  const story = (list.results as Summary[]).find((s) => s.level === level);
  if (!story) throw new Error(`No German sample story of level ${level}`);
  return story;
}

/**
 * Ionic keeps covered pages in the DOM, so several readers can exist at once; the last one is
 * taken.
 */
const reader = (page: Page) => page.locator('app-article').last();

/**
 * The app is loaded once before the entries are written, because browser storage belongs to an
 * origin. The second goto loads a new document, so the app starts with the entries in place.
 * Waiting for a word means that the story text is drawn when the caller goes on.
 */
async function openReader(page: Page, path: string, entries: Record<string, unknown>): Promise<void> {
  await page.goto('/welcome');
  await waitForFirstStart(page);
  await writeStore(page, entries);
  await page.goto(path);
  await expect(reader(page).locator('.single-word').first()).toBeVisible();
}

const stored = async (page: Page, key: string) => (await readStore(page, [key]))[key];
/**
 * A property that was never set becomes null, which is what toBeNull needs; undefined would fail
 * it.
 */
const levelProperty = (page: Page) =>
  page.evaluate(() => (window as unknown as { quilloraPlatform: { userProperties: Record<string, string> } }).quilloraPlatform.userProperties['Level'] ?? null);

test.describe('story reader in the browser', () => {
  test('wider than 820 px the wide layout shows; narrowing to 820 reloads, widening switches without a reload', async ({ page, request, expectClean }) => {
    const story = await germanStory(request, 'A2');
    await page.setViewportSize({ width: 1280, height: 800 });
    await openReader(page, `/article/${story._id}`, { QuilloraUserLevel: 'a2', originLanguage: 'de' });
    await expect(reader(page).locator('#articleHead.wide .learned-story .learned-button')).toBeVisible();
    await expect(reader(page).locator('.article-upper-header')).toHaveCount(0);
    await expect(reader(page).locator('.article-side-column')).toBeVisible();

    // The mark lives on window and so only as long as this document. After a reload it is gone and
    // the poll below reads null.
    await page.evaluate(() => ((window as unknown as { readerMark?: number }).readerMark = 1));
    // 820 itself already belongs to the narrow layout; 1000, used further down, is wide again.
    await page.setViewportSize({ width: 820, height: 800 });
    // The reload destroys the page's context mid-poll; that reads as "not yet".
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { readerMark?: number }).readerMark ?? null).catch(() => 'reloading'))
      .toBeNull();
    await expect(reader(page).locator('.article-upper-header')).toBeVisible();
    await expect(reader(page).locator('#articleHead.wide')).toHaveCount(0);

    // The reload removed the first mark, so a new value is set; finding 2 again after the widening
    // shows that the document is still the same.
    await page.evaluate(() => ((window as unknown as { readerMark?: number }).readerMark = 2));
    await page.setViewportSize({ width: 1000, height: 800 });
    await expect(reader(page).locator('#articleHead.wide')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { readerMark?: number }).readerMark)).toBe(2);
    expectClean();
  });

  test('a story of level C1 shows no date; one of A2 does', async ({ page, request }) => {
    const c1 = await germanStory(request, 'C1');
    const a2 = await germanStory(request, 'A2');
    await openReader(page, `/article/${c1._id}`, { QuilloraUserLevel: 'a2', originLanguage: 'de' });
    // Waiting for the badge first matters: a count of 0 dates would also pass on a page that has
    // not drawn its header yet.
    await expect(reader(page).locator('.level-badge')).toHaveText('C1');
    await expect(reader(page).locator('.article-date')).toHaveCount(0);
    await page.goto(`/article/${a2._id}`);
    await expect(reader(page).locator('.article-date')).toHaveText(/\d{4}/);
  });

  test('a story link on a fresh device adopts its level and both languages; back opens the log-in page', async ({ page, request }) => {
    const story = await germanStory(request, 'A2');
    await page.goto('/welcome');
    await page.goto(`/article/${story._id}?level=b1&learning_lang=de&device_lang=en`);
    await expect(reader(page).locator('.single-word').first()).toBeVisible();
    // Polled, because the settings may be stored later than the first word appears. learning_lang
    // ends up in originLanguage and device_lang in targetLanguage.
    await expect.poll(() => stored(page, 'QuilloraUserLevel')).toBe('b1');
    await expect.poll(() => stored(page, 'originLanguage')).toBe('de');
    await expect.poll(() => stored(page, 'targetLanguage')).toBe('en');
    expect(await levelProperty(page)).toBe('b1');

    await reader(page).locator('.article-back').click();
    await expect(page.locator('ion-modal.login-modal app-login')).toBeVisible();
    await expect(page.locator('ion-modal.login-modal .login-close')).toBeVisible();
  });

  test('the same link with a stored level only reports the level', async ({ page, request }) => {
    const story = await germanStory(request, 'A2');
    // The link and the store differ in all three values (b1, de, en against a1, fr, es), so a
    // value taken over from the link would show.
    await openReader(page, `/article/${story._id}?level=b1&learning_lang=de&device_lang=en`, {
      QuilloraUserLevel: 'a1',
      originLanguage: 'fr',
      targetLanguage: 'es',
    });
    // Waiting for the reported level first gives the app time to handle the link before the single
    // reads below. The stored a1 is reported, not the b1 of the link.
    await expect.poll(() => levelProperty(page)).toBe('a1');
    expect(await stored(page, 'QuilloraUserLevel')).toBe('a1');
    expect(await stored(page, 'originLanguage')).toBe('fr');
    expect(await stored(page, 'targetLanguage')).toBe('es');
  });

  for (const [name, query] of [
    ['two of the three parameters', 'level=b1&learning_lang=de'],
    ['an unsupported language', 'level=b1&learning_lang=xx&device_lang=en'],
  ]) {
    test(`a link with ${name} changes nothing`, async ({ page, request }) => {
      const story = await germanStory(request, 'A2');
      await page.goto('/welcome');
      await page.goto(`/article/${story._id}?${query}`);
      await expect(reader(page).locator('.single-word').first()).toBeVisible();
      // Nothing signals that a link was ignored, and a check for null would pass at once; the
      // pause leaves time for an unwanted write to show up.
      await page.waitForTimeout(300);
      expect(await stored(page, 'QuilloraUserLevel')).toBeNull();
      expect(await stored(page, 'originLanguage')).toBeNull();
      expect(await levelProperty(page)).toBeNull();
    });
  }
});
