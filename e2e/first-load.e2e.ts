import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { API, APP_TOKEN } from './api';
import { writeStore } from './store';

interface Summary {
  _id: string;
  titles: { language: string; text: string }[];
}

/** Every script the page loads, with its text. */
function recordScripts(page: Page): { url: string; text: Promise<string> }[] {
  const scripts: { url: string; text: Promise<string> }[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push({ url: response.url(), text: response.text().catch(() => '') });
  });
  return scripts;
}

/** Whether a script defines the component of this selector (minified code quotes it either way). */
const definesComponent = (text: string, selector: string) => new RegExp(`selectors:\\[\\[["'\`]${selector}["'\`]`).test(text);

const pageNames = (page: Page) =>
  page.evaluate(() => (window as unknown as { dataLayer?: { pageName?: string }[] }).dataLayer?.map((d) => d.pageName) ?? []);

test.describe('first load', () => {
  test('a story opened directly: no tab shell code, no home lists before the text; one request per story', async ({ page, request, expectClean }) => {
    const list = await (
      await request.get(`${API}/stories/app?skip=0&limit=2&language=fr`, { headers: { Authorization: `Bearer ${APP_TOKEN}` } })
    ).json();
    const [story, next] = list.results as Summary[];
    await page.goto('/welcome');
    await writeStore(page, { QuilloraUserLevel: 'a1' });
    await page.goto('about:blank');

    const scripts = recordScripts(page);
    const apiCalls: string[] = [];
    page.on('request', (r) => {
      if (r.url().startsWith(API)) apiCalls.push(r.url().slice(API.length));
    });
    await page.goto(`/article/${story._id}`);
    await expect(page.locator('app-article #render-wrapper-words .single-word').first()).toBeVisible();
    expect(apiCalls.filter((path) => /^\/(stories\/app\?|shortstories\/|dialogues\/)/.test(path))).toEqual([]);
    const texts = await Promise.all(scripts.map((s) => s.text));
    expect(texts.some((t) => definesComponent(t, 'app-article'))).toBe(true);
    expect(texts.filter((t) => definesComponent(t, 'app-tabs') || definesComponent(t, 'app-home'))).toEqual([]);
    // The app shell of index.html is gone once the reader is up.
    await expect(page.locator('#app-shell')).toHaveCount(0);

    // A story opened inside the running app: the page event names it by its title, from the
    // reader's own request.
    await page.evaluate((url) => {
      const app = (window as unknown as { Capacitor: { Plugins: { App: { notifyListeners(e: string, d: unknown): void } } } }).Capacitor.Plugins.App;
      app.notifyListeners('appUrlOpen', { url });
    }, `https://quillora.app/article/${next._id}`);
    await expect(page).toHaveURL(new RegExp(`/article/${next._id}$`));
    await expect.poll(() => pageNames(page), { timeout: 8000 }).toContain(`/article/${next.titles[0].text.replace(/\s+/g, '-')}`);
    expect(apiCalls.filter((path) => path.startsWith(`/stories/${next._id}?`))).toEqual([`/stories/${next._id}?all=true`]);
    expectClean();
  });

  test('"/" loads the home lists, and neither the log-in page nor the overlay elements', async ({ page, expectClean }) => {
    await page.goto('/welcome');
    await writeStore(page, { QuilloraUserLevel: 'a1' });
    await page.goto('about:blank');
    const scripts = recordScripts(page);
    const newest = page.waitForRequest((r) => r.url().startsWith(`${API}/stories/app?skip=0&limit=30&language=fr`));
    await page.goto('/');
    await newest;
    await expect(page.locator('app-home')).toBeVisible();

    const texts = await Promise.all(scripts.map((s) => s.text));
    expect(texts.some((t) => definesComponent(t, 'app-home'))).toBe(true);
    expect(texts.filter((t) => definesComponent(t, 'app-login'))).toEqual([]);
    const defined = await page.evaluate(() => ['ion-modal', 'ion-popover'].filter((tag) => customElements.get(tag)));
    expect(defined).toEqual([]);
    expectClean();
  });

  test('index.html paints the frame at once and starts the app with at most three files besides tiny re-export chunks', async ({ page, request }) => {
    const html = await (await request.get('/')).text();
    const files = [...html.matchAll(/<(?:script|link)\b[^>]*(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
    const bodies = await Promise.all(files.map(async (name) => (await request.get(`/${name}`)).text()));
    // Chunks that only hand on exports of the main script are preloaded beside it.
    const facade = (text: string) => text.length < 1000 && /^import\{[^}]*\}from"\.\/main-[^"]+\.js";export\{[^}]*\};?\s*$/.test(text);
    const real = files.filter((_name, i) => !facade(bodies[i]));
    expect(real.length).toBeGreaterThan(0);
    expect(real.length).toBeLessThanOrEqual(3);

    // With the app's script held back, the frame is what the first paint shows.
    await page.route(/\/main-[^/]+\.js$/, () => undefined);
    await page.goto('/article/any', { waitUntil: 'commit' });
    await expect(page.locator('#app-shell .shell-title')).toBeVisible();
    await expect(page.locator('#app-shell')).not.toContainText(/\S+\s+\S+\s+\S+/);
  });
});
