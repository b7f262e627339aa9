import { Page } from '@playwright/test';
import {
  FAILURES,
  SLOW,
  SLOW_MS,
  expect,
  expectDataKeptAfterReload,
  expectNoPageError,
  homeTab,
  seedLearner,
  shippedLabels,
  storyItems,
  test,
} from './faults';

const headline = (page: Page) => page.locator('app-home app-header h1');
const HEADLINE = shippedLabels('en')['txt_home_headline_fablor'];
const LABELS = 'GET /api/labels/';
const CATALOGUE = 'GET /api/stories/app';

test.describe('the label load against a failing back end', () => {
  for (const { name, rule } of FAILURES) {
    test(`the back end's table fails (${name}): the shipped texts stay`, async ({ page, request, faults, watch }) => {
      const learner = await seedLearner(page, request);
      await faults.set({ match: LABELS, ...rule });
      await page.goto('/');
      await expect(headline(page)).toHaveText(HEADLINE);
      await expect.poll(() => faults.hits(LABELS)).toBeGreaterThan(0);
      await page.waitForTimeout(500);
      await expect(headline(page)).toHaveText(HEADLINE);
      // The story lists are rebuilt after each label load whether or not the table came.
      await expect(storyItems(page).first()).toBeVisible();
      expectNoPageError(watch);
      await expectDataKeptAfterReload(page, faults, learner);
    });
  }

  test('the back end answers with something that is not a table: the shipped texts stay', async ({ page, request, faults, watch }) => {
    await seedLearner(page, request);
    for (const body of [null, [], 'txt_home_headline_fablor', 42, [{ txt_home_headline_fablor: 'x' }]]) {
      await faults.set({ match: LABELS, kind: 'replace', body });
      await page.goto('/');
      await expect(headline(page)).toHaveText(HEADLINE);
      await expect.poll(() => faults.hits(LABELS)).toBeGreaterThan(0);
      await page.waitForTimeout(300);
      await expect(headline(page), JSON.stringify(body)).toHaveText(HEADLINE);
      await faults.clear();
    }
    expectNoPageError(watch);
  });

  test('a slow table: the shipped texts show meanwhile, then the back end table', async ({ page, request, faults, watch }) => {
    await seedLearner(page, request);
    await faults.set({ match: LABELS, ...SLOW });
    const started = Date.now();
    await page.goto('/');
    await expect(headline(page)).toHaveText(HEADLINE);
    expect(Date.now() - started).toBeLessThan(SLOW_MS);
    await page.waitForResponse((r) => r.url().includes('/api/labels/en'), { timeout: SLOW_MS * 3 });
    await expect(headline(page)).toHaveText(HEADLINE);
    expectNoPageError(watch);
  });
});

test.describe('the catalogue load against a failing back end', () => {
  for (const { name, rule } of FAILURES) {
    test(`the story lists fail (${name}): the home tab shows no stories and stays usable`, async ({ page, request, faults, watch }) => {
      const learner = await seedLearner(page, request);
      await faults.set({ match: CATALOGUE, ...rule });
      await page.goto('/');
      await expect(homeTab(page)).toBeVisible();
      await expect(headline(page)).toHaveText(HEADLINE);
      await expect.poll(() => faults.hits(CATALOGUE)).toBeGreaterThan(0);
      await page.waitForTimeout(500);
      await expect(storyItems(page)).toHaveCount(0);
      expectNoPageError(watch);
      await expectDataKeptAfterReload(page, faults, learner);
    });
  }

  test('slow story lists: the list fills when they come', async ({ page, request, faults, watch }) => {
    const learner = await seedLearner(page, request);
    await faults.set({ match: CATALOGUE, ...SLOW });
    await page.goto('/');
    await expect(homeTab(page)).toBeVisible();
    await expect(storyItems(page)).toHaveCount(0);
    await expect(storyItems(page).first()).toBeVisible({ timeout: SLOW_MS * 4 });
    expectNoPageError(watch);
    await expectDataKeptAfterReload(page, faults, learner);
  });

  test('lists whose records are broken: the home tab stays usable', async ({ page, request, faults, watch }) => {
    await seedLearner(page, request);
    const bodies = [
      {},
      { results: null },
      { results: 'stories' },
      { results: [null, 7, 'x', {}, { _id: 'e2e-no-titles' }, { _id: 'e2e-bad-titles', titles: 'x' }, { _id: 'e2e-null-title', titles: [null] }] },
      [],
      null,
    ];
    for (const body of bodies) {
      await faults.set({ match: CATALOGUE, kind: 'replace', body });
      await page.goto('/');
      await expect(homeTab(page)).toBeVisible();
      await expect.poll(() => faults.hits(CATALOGUE)).toBeGreaterThan(0);
      await page.waitForLoadState('networkidle');
      await expect(headline(page), JSON.stringify(body)).toHaveText(HEADLINE);
      expectNoPageError(watch);
      await faults.clear();
    }
  });
});
