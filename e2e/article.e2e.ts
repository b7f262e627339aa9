import { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { API, APP_TOKEN } from './api';
import { readStore, writeStore } from './store';

interface Token {
  word: string;
}
interface FullStory {
  _id: string;
  storyId: string;
  level: string;
  titles: { language: string; text: string }[];
  textMapping: Token[];
}

async function frenchStories(request: APIRequestContext): Promise<FullStory[]> {
  const headers = { Authorization: `Bearer ${APP_TOKEN}` };
  const list = await (await request.get(`${API}/stories/app?skip=0&limit=30&language=fr`, { headers })).json();
  return Promise.all(
    (list.results as { _id: string }[]).map(async (s) => (await request.get(`${API}/stories/${s._id}?all=true`, { headers })).json()),
  );
}

/** A French story with an elided word ("l'") followed by another token. */
async function storyWithElision(request: APIRequestContext): Promise<{ story: FullStory; at: number }> {
  for (const story of await frenchStories(request)) {
    const at = story.textMapping.findIndex((t, i) => t.word.endsWith("'") && i + 1 < story.textMapping.length);
    if (at >= 0) return { story, at };
  }
  throw new Error('No French sample story with an elided word');
}

const englishTitle = (story: FullStory) => story.titles.find((t) => t.language === 'en')?.text ?? '';

/** Opens a path inside the running app as the device's link handler does (forward, in-app). */
async function openLink(page: Page, path: string): Promise<void> {
  await page.evaluate((url) => {
    const app = (window as unknown as { Capacitor: { Plugins: { App: { notifyListeners(e: string, d: unknown): void } } } }).Capacitor.Plugins.App;
    app.notifyListeners('appUrlOpen', { url });
  }, `https://quillora.app${path}`);
}

async function seed(page: Page, entries: Record<string, unknown> = {}): Promise<void> {
  await page.goto('/welcome');
  await writeStore(page, { QuilloraUserLevel: 'a1', ...entries });
}

const reader = (page: Page) => page.locator('app-article').last();

test.describe('story reader', () => {
  test('opens a story by id: the full text, tokens joined around an elided article, no placeholder left', async ({ page, request, expectClean }) => {
    const { story, at } = await storyWithElision(request);
    await seed(page);
    await page.goto(`/article/${story._id}`);
    const words = reader(page).locator('#render-wrapper-words .single-word');
    await expect(words).toHaveCount(story.textMapping.length);
    await expect(reader(page).locator('.article-title')).toHaveText(englishTitle(story));
    await expect(reader(page).locator('.skeleton-line')).toHaveCount(0);
    await expect(reader(page).locator('#articleHead')).toHaveCSS('background-image', /pictures/);

    const elided = words.nth(at);
    const next = words.nth(at + 1);
    await expect(elided).toHaveClass(/no-space-after/);
    await expect(next).toHaveClass(/no-space-before/);
    const [a, b] = [await elided.boundingBox(), await next.boundingBox()];
    if (a && b && Math.abs(a.y - b.y) < 2) expect(Math.abs(b.x - (a.x + a.width))).toBeLessThan(1);
    expectClean();
  });

  test('"article/language/<storyId>" asks for the story in the stored learned language', async ({ page, request, watch }) => {
    const { story } = await storyWithElision(request);
    await seed(page, { originLanguage: 'fr' });
    const asked = page.waitForRequest((r) => r.url() === `${API}/stories/${story.storyId}?all=true&language=fr`);
    await page.goto(`/article/language/${story.storyId}`);
    await asked;
    await expect(reader(page).locator('.article-title')).toHaveText(englishTitle(story));
    await expect(reader(page).locator('.single-word')).toHaveCount(story.textMapping.length);
    // The app's page-event tracking also asks for "stories/language" by the path's second segment.
    expect(watch.pageErrors).toEqual([]);
  });

  for (const [name, reply] of [
    ['an empty reply', { status: 200, body: '{}' }],
    ['a failed request', { status: 500, body: '{"error":"boom"}' }],
  ] as const) {
    test(`by storyId, ${name} goes to "/home"`, async ({ page }) => {
      await seed(page, { originLanguage: 'fr' });
      await page.route('**/api/stories/no-such-story?**', (route) =>
        route.fulfill({ status: reply.status, contentType: 'application/json', body: reply.body }),
      );
      await page.goto('/article/language/no-such-story');
      await expect(page).toHaveURL(/\/home$/);
      await expect(page.locator('app-home')).toBeVisible();
    });
  }

  test('a failed load by id shows an alert with a way back and leaves no placeholder', async ({ page }) => {
    await seed(page);
    await page.route('**/api/stories/broken-id?all=true', (route) => route.fulfill({ status: 500, body: '{}' }));
    await page.goto('/article/broken-id');
    const alert = page.locator('ion-alert.article-load-error');
    await expect(alert).toBeVisible();
    await expect(reader(page).locator('.skeleton-line')).toHaveCount(0);
    await alert.locator('button').first().click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('without a token the opening is kept on the device, once per story and day', async ({ page, request }) => {
    const { story } = await storyWithElision(request);
    await seed(page);
    const opened = async () => {
      const raw = (await readStore(page, ['QuilloraOpenedStories_fr'])).QuilloraOpenedStories_fr;
      return typeof raw === 'string' ? (JSON.parse(raw) as { stories: string[] }[]) : [];
    };
    for (let visit = 0; visit < 2; visit++) {
      await page.goto(`/article/${story._id}`);
      await expect(reader(page).locator('.single-word').first()).toBeVisible();
      await expect.poll(async () => (await opened()).flatMap((d) => d.stories)).toEqual([story._id]);
    }
    expect(await opened()).toHaveLength(1);
  });

  test('with a token the opening goes to the account and the stored account record follows', async ({ page, request }) => {
    const { story } = await storyWithElision(request);
    const idToken = `e2e-article-${Date.now()}-${Math.random().toString(36).slice(2)}`;
    const account = await (
      await request.get(`${API}/auth/google/token?access_token=${idToken}&userId=`, { headers: { Authorization: `Bearer ${idToken}` } })
    ).json();
    await seed(page, { 'quillora-token': account.token, 'quillora-user': JSON.stringify(account.user) });
    const posted = page.waitForRequest((r) => r.method() === 'POST' && r.url() === `${API}/user/openedStories/add`);
    await page.goto(`/article/${story._id}`);
    expect((await posted).postDataJSON()).toEqual({ storyId: story._id, language: 'fr' });
    await expect
      .poll(async () => {
        const raw = (await readStore(page, ['quillora-user']))['quillora-user'];
        const user = typeof raw === 'string' ? JSON.parse(raw) : {};
        const fr = (user.data ?? []).find((d: { language: string }) => d.language === 'fr');
        return (fr?.storiesOpened ?? []).flatMap((d: { stories: string[] }) => d.stories);
      })
      .toEqual([story._id]);
  });

  test('two readers in the stack: the second never shows the first one\'s record, and back finds the first intact', async ({ page, request, expectClean }) => {
    const stories = await frenchStories(request);
    const [first, second] = stories;
    await seed(page);
    await page.goto(`/article/${first._id}`);
    await expect(reader(page).locator('.single-word')).toHaveCount(first.textMapping.length);

    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route(`**/api/stories/${second._id}?all=true`, async (route) => {
      await held;
      await route.continue();
    });
    await openLink(page, `/article/${second._id}`);
    await expect(page.locator('app-article')).toHaveCount(2);
    await expect(reader(page).locator('.skeleton-line')).toHaveCount(6);
    await expect(reader(page).locator('.article-title')).toHaveText('');
    release();
    await expect(reader(page).locator('.article-title')).toHaveText(englishTitle(second));
    await expect(reader(page).locator('.single-word')).toHaveCount(second.textMapping.length);

    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`/article/${first._id}$`));
    await expect(page.locator('app-article')).toHaveCount(1);
    const back = reader(page);
    await expect(back.locator('.article-title')).toHaveText(englishTitle(first));
    await expect(back.locator('.single-word')).toHaveCount(first.textMapping.length);
    const word = back.locator('.single-word').nth(2);
    await word.click();
    await expect(word).toHaveClass(/currentSelected/);
    await word.click();
    await expect(word).not.toHaveClass(/currentSelected/);
    expectClean();
  });

  // How fast the long story lays out is measured by the bench (npm run bench); this test keeps
  // what that speed rests on: the text is built once, in one pass, and the translation lines
  // join it without building the tokens again.
  test('a story of 3,000 tokens with its translation lines is rendered in one pass', async ({ page, request }) => {
    const { story } = await storyWithElision(request);
    const full = (await (
      await request.get(`${API}/stories/${story._id}?all=true`, { headers: { Authorization: `Bearer ${APP_TOKEN}` } })
    ).json()) as FullStory & { sentencesMeta: { start: number; end: number }[] };
    const textMapping: Token[] = [];
    const sentencesMeta: { start: number; end: number }[] = [];
    while (textMapping.length < 3000) {
      const offset = textMapping.length;
      textMapping.push(...full.textMapping);
      sentencesMeta.push(...full.sentencesMeta.map((s) => ({ ...s, start: s.start + offset, end: s.end + offset })));
    }
    const long = { ...full, _id: 'long-story', textMapping: textMapping.slice(0, 3000), sentencesMeta: sentencesMeta.filter((s) => s.end < 3000) };
    await seed(page, { sentenceTranslate: true });
    await page.route('**/api/stories/long-story?all=true', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(long) }),
    );
    // Every token count the reader's text goes through, one entry per change.
    await page.addInitScript(() => {
      const counts: number[] = [];
      (window as unknown as { __tokenCounts: number[] }).__tokenCounts = counts;
      new MutationObserver(() => {
        const n = document.querySelectorAll('app-article .single-word').length;
        if (counts.at(-1) !== n) counts.push(n);
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/article/long-story');
    await expect(reader(page).locator('.single-word')).toHaveCount(3000);
    await page.evaluate(() => {
      (window as unknown as { __firstToken: Element | null }).__firstToken = document.querySelector('app-article .single-word');
    });
    await expect(reader(page).locator('.translation-sentence')).toHaveCount(long.sentencesMeta.length);
    expect(await page.evaluate(() => (window as unknown as { __tokenCounts: number[] }).__tokenCounts.filter((n) => n > 0))).toEqual([3000]);
    expect(
      await page.evaluate(() => document.querySelector('app-article .single-word') === (window as unknown as { __firstToken: Element | null }).__firstToken),
    ).toBe(true);
  });

  test('a story link on a fresh device stores the level, and back leads home without onboarding', async ({ page, request }) => {
    const { story } = await storyWithElision(request);
    await page.goto('/welcome');
    await writeStore(page, { QuilloraUserLevel: undefined });
    await page.goto(`/article/${story._id}?level=a2&learning_lang=fr&device_lang=en`);
    await expect(reader(page).locator('.single-word').first()).toBeVisible();
    await expect.poll(async () => (await readStore(page, ['QuilloraUserLevel'])).QuilloraUserLevel).toBe('a2');
    await reader(page).locator('.article-back').click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('app-home')).toBeVisible();
  });
});
