import { Page } from '@playwright/test';
import {
  FAILURES,
  SLOW,
  SLOW_MS,
  expect,
  expectDataKeptAfterReload,
  expectNoPageError,
  homeTab,
  signIn,
  seedLearner,
  shippedLabels,
  storyItems,
  test,
} from './faults';

const headline = (page: Page) => page.locator('app-home app-header h1');

test.describe('start-up against a failing back end', () => {
  for (const { name, rule } of FAILURES) {
    test(`every back-end request fails (${name}): the home tab opens with the shipped texts, nothing is lost`, async ({
      page,
      request,
      faults,
      watch,
    }) => {
      const learner = await seedLearner(page, request);
      await faults.set({ match: '* /api/', ...rule });
      await page.goto('/');

      await expect(homeTab(page)).toBeVisible();
      await expect(headline(page)).toHaveText(shippedLabels('en')['txt_home_headline_fablor']);
      await expect.poll(() => faults.hits('* /api/')).toBeGreaterThan(0);
      // The lists stay empty; the page neither breaks nor shows anything it did not get.
      await page.waitForTimeout(500);
      await expect(storyItems(page)).toHaveCount(0);
      expectNoPageError(watch);

      await expectDataKeptAfterReload(page, faults, learner);
      expectNoPageError(watch);
    });
  }

  test('every back-end reply is slow: the lists fill once the replies come', async ({ page, request, faults, watch }) => {
    const learner = await seedLearner(page, request);
    await faults.set({ match: '* /api/', ...SLOW });
    const started = Date.now();
    await page.goto('/');
    await expect(homeTab(page)).toBeVisible();
    await expect(storyItems(page).first()).toBeVisible({ timeout: SLOW_MS * 4 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(SLOW_MS);
    expectNoPageError(watch);
    await expectDataKeptAfterReload(page, faults, learner);
  });

  for (const { name, rule } of FAILURES) {
    test(`signed in, the account requests fail (${name}): the failure is logged and the device's lists stay`, async ({
      page,
      request,
      faults,
      watch,
    }) => {
      const learner = await seedLearner(page, request);
      await signIn(page, request);
      await faults.set({ match: '* /api/user', ...rule });
      await page.goto('/');

      await expect(homeTab(page)).toBeVisible();
      await expect(storyItems(page).first()).toBeVisible({ timeout: 10_000 });
      await expect.poll(() => faults.hits('* /api/user')).toBeGreaterThan(0);
      if (rule.kind !== 'hang') {
        await expect.poll(() => watch.consoleErrors.some((e) => e.includes('USER_TOKEN_NOT_VALID'))).toBe(true);
      }
      expectNoPageError(watch);

      await expectDataKeptAfterReload(page, faults, learner);
      expectNoPageError(watch);
    });
  }
});
