/*
 * Checks in which language the interface texts appear, by comparing the onboarding headline or a
 * reader button with the localization files on disk. On a first visit the browser locale decides,
 * a stored language overrides it, and a link with device_lang switches it in place. One test also
 * controls the order in which the shipped file and the back end's table arrive.
 */
import { readFileSync } from 'node:fs';
import { Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { API, APP_TOKEN } from './api';
import { readStore, writeStore } from './store';

// The onboarding wizard is the first page of a fresh profile; its title is a label.
const TITLE_KEY = 'txt_onboarding_preintro_headline';

/**
 * Reads the file at test time, so the expectations follow a changed label text. The path is
 * relative to the working directory of the test process.
 */
function shipped(code: string): Record<string, string> {
  return JSON.parse(readFileSync(`src/assets/localizations/${code}.json`, 'utf8'));
}

test.describe('interface texts in the French edition', () => {
  test.describe('in a German browser', () => {
    test.use({ locale: 'de-DE' });

    test('shows the German texts', async ({ page, expectClean }) => {
      await page.goto('/');
      await expect(page.locator('app-onboarding .slide-preintro .headline')).toHaveText(shipped('de')[TITLE_KEY]);
      await page.waitForLoadState('networkidle');
      expectClean();
    });

    test('a stored interface language wins over the browser language', async ({ page }) => {
      // Let the first start store its own choice first, so the seeded value is not overwritten.
      await page.goto('/welcome');
      await expect.poll(async () => (await readStore(page, ['targetLanguage']))['targetLanguage']).toBe('de');
      await writeStore(page, { targetLanguage: 'ko' });
      await page.goto('/welcome');
      await expect(page.locator('app-onboarding .slide-preintro .headline')).toHaveText(shipped('ko')[TITLE_KEY]);
    });

    test('the back end table stays when the shipped file arrives after it', async ({ page }) => {
      // The promise executor runs at once, so releaseShipped is assigned before any route can call
      // it; the exclamation mark tells the compiler so.
      let releaseShipped!: () => void;
      const serverAnswered = new Promise<void>((resolve) => (releaseShipped = resolve));
      const shippedDelivered: Promise<void>[] = [];
      // Holds the shipped file back until the label reply has been fulfilled. The pending continue
      // calls are collected so that the test can wait for them.
      await page.route('**/assets/localizations/de.json', (route: Route) => {
        shippedDelivered.push(serverAnswered.then(() => route.continue()));
      });
      await page.route('**/api/labels/de', async (route: Route) => {
        const reply = await route.fetch();
        // The replaced headline comes after the spread, so it wins over the entry in the real
        // reply; the other labels stay as answered.
        const table = { ...(await reply.json()), [TITLE_KEY]: 'Vom Server' };
        await route.fulfill({ response: reply, json: table });
        releaseShipped();
      });

      await page.goto('/');
      await expect(page.locator('app-onboarding .slide-preintro .headline')).toHaveText('Vom Server');
      // Promise.all resolves at once on an empty list, so the poll first makes sure the shipped
      // file was requested at all.
      await expect.poll(() => shippedDelivered.length).toBeGreaterThan(0);
      await Promise.all(shippedDelivered);
      // Continuing a route only sends the request on, so the network must go idle before the
      // headline is checked a second time.
      await page.waitForLoadState('networkidle');
      await expect(page.locator('app-onboarding .slide-preintro .headline')).toHaveText('Vom Server');
    });
  });

  test.describe('in a French browser', () => {
    test.use({ locale: 'fr-FR' });

    test('shows English, never the learned language', async ({ page }) => {
      await page.goto('/');
      await expect(page.locator('app-onboarding .slide-preintro .headline')).toHaveText(shipped('en')[TITLE_KEY]);
    });
  });
});

test.describe('switching the interface language', () => {
  test('a story link with device_lang switches the texts in place, without a reload', async ({ page, request }) => {
    // This call is made outside the page, so the test has to send the token itself.
    const list = await (
      await request.get(`${API}/stories/app?skip=0&limit=1&language=fr`, { headers: { Authorization: `Bearer ${APP_TOKEN}` } })
    ).json();
    const id = list.results[0]._id;
    // A first visit in English: the reader's learned button says "Learned".
    await page.goto(`/article/${id}`);
    const learned = page.locator('app-article').getByText(shipped('en')['btn_mark_as_learned']).first();
    await expect(learned).toBeVisible();
    // A document load would discard this property of window, so finding it at the end proves that
    // the page was not reloaded.
    await page.evaluate(() => ((window as unknown as { notReloaded: boolean }).notReloaded = true));
    // An in-app navigation to a link that carries the learner's settings.
    await page.evaluate((to) => {
      // pushState fires no popstate event by itself, so the event is dispatched by hand to
      // announce the new address.
      history.pushState({}, '', to);
      dispatchEvent(new PopStateEvent('popstate'));
    }, `/article/${id}?level=a1&learning_lang=fr&device_lang=de`);
    await expect(page.locator('app-article').getByText(shipped('de')['btn_mark_as_learned']).first()).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { notReloaded?: boolean }).notReloaded)).toBe(true);
  });
});
