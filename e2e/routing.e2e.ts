/*
 * Checks which page a path opens and what the app reports on the way. Without a stored level the
 * root path leads to the wizard; with one it leads to the home tab. Tests that need a level open
 * /welcome, write it to the store and then navigate again, so that the app starts with it. Reports
 * are read from the recorder on window and from dataLayer.
 */
import { expect, test } from './fixtures';
import { API, APP_TOKEN } from './api';
import { writeStore } from './store';

test.describe('route table and level guard', () => {
  test('a fresh profile lands on the onboarding wizard', async ({ page, expectClean }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/welcome$/);
    await expect(page.locator('app-onboarding')).toBeVisible();
    expectClean();
  });

  test('a stored level opens the home tab and reports the level', async ({ page }) => {
    await page.goto('/welcome');
    await writeStore(page, { QuilloraUserLevel: 'a1' });
    await page.goto('/');
    await expect(page.locator('app-tabs ion-tab-bar')).toBeVisible();
    await expect(page.locator('app-home')).toBeVisible();
    await expect(page).not.toHaveURL(/welcome/);
    const level = await page.evaluate(
      () => (window as unknown as { quilloraPlatform: { userProperties: Record<string, string> } }).quilloraPlatform.userProperties['Level'],
    );
    expect(level).toBe('a1');
  });

  // No level is stored here, so the root path would end at the wizard; the reader has to keep its
  // own URL.
  test('readers and top-level pages open without the guard', async ({ page }) => {
    await page.goto('/article/x');
    await expect(page.locator('app-article')).toBeVisible();
    await expect(page).toHaveURL(/\/article\/x$/);
  });

  test.describe('with a stored level', () => {
    test.beforeEach(async ({ page }) => {
      await page.goto('/welcome');
      await writeStore(page, { QuilloraUserLevel: 'a1' });
    });

    // Path, expected component, and whether that component sits inside the tab shell. The loop
    // below turns the rows into separate tests, so one failing path does not hide the others.
    const cases: [string, string, boolean][] = [
      ['/training', 'app-training', true],
      ['/training/training-exercise', 'app-training-exercise', false],
      ['/short-story/x/2/revision', 'app-revision', false],
      ['/short-story/x', 'app-short-stories', false],
      ['/my-library/favorites', 'app-favorites', true],
      ['/settings/language', 'app-settings-language', false],
    ];
    for (const [path, selector, inTabs] of cases) {
      test(`${path} opens ${selector}${inTabs ? ' inside the tab shell' : ''}`, async ({ page }) => {
        if (path === '/training/training-exercise') {
          // One card due, so that the exercise has a card to show and stays.
          const card = { id: 'w1', word: { _id: 'w1', display: 'maison' }, show: new Date().toISOString() };
          // The stack is kept under a key ending in the language code, as a JSON string. Its show
          // time is the present moment, so the card is already due when the page loads.
          await writeStore(page, { QUILLORA_TRAINING_STACK_fr: JSON.stringify({ words: [card] }) });
        }
        // The prefix matches two rows, the reader and its revision. A handler that neither
        // continues nor fulfils a route leaves the request pending.
        if (path.startsWith('/short-story/x')) {
          // The record "x" does not exist: its request is held, so the page stays where it opened.
          await page.route('**/api/shortstories/app/x**', () => undefined);
        }
        await page.goto(path);
        await expect(page.locator(selector).last()).toBeVisible();
        // The count also proves the negative case: a page outside the tabs must leave no shell in
        // the DOM.
        await expect(page.locator('app-tabs')).toHaveCount(inTabs ? 1 : 0);
      });
    }
  });

  test('/article/x/memorize-keywords opens the keyword flashcards, whose empty run ends at once on the home tab', async ({ page }) => {
    await page.goto('/welcome');
    await writeStore(page, { QuilloraUserLevel: 'a1' });
    await page.goto('/article/x/memorize-keywords');
    await expect(page).toHaveURL(/\/home$/);
    // The flashcards close too quickly to be caught on screen, so the recorded screen name is the
    // proof that they opened.
    const screens = await page.evaluate(() =>
      (window as unknown as { quilloraPlatform: { analytics: { method: string; args: unknown[] }[] } }).quilloraPlatform.analytics
        .filter((c) => c.method === 'setScreenName')
        .map((c) => c.args[0]),
    );
    expect(screens).toContain('screen_memorize_keywords');
  });

  test('page events name a story by its title after 3000 ms', async ({ page, request }) => {
    const list = await (
      await request.get(`${API}/stories/app?skip=0&limit=1&language=fr`, { headers: { Authorization: `Bearer ${APP_TOKEN}` } })
    ).json();
    const story = list.results[0];
    await page.goto(`/article/${story._id}`);
    // Runs of whitespace become one hyphen: "Le petit chat" gives "Le-petit-chat".
    const title = story.titles[0].text.replace(/\s+/g, '-');
    // Allows 8000 ms because the event comes 3000 ms late, on top of the loading time. Until
    // dataLayer exists the list is empty and polling goes on.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { dataLayer?: { pageName?: string }[] }).dataLayer?.map((d) => d.pageName) ?? []), {
        timeout: 8000,
      })
      .toContain(`/article/${title}`);
  });
});
