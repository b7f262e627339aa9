import { Page } from '@playwright/test';
import {
  FAILURES,
  FaultRule,
  FaultSwitch,
  SLOW,
  SLOW_MS,
  expect,
  expectDataKeptAfterReload,
  expectNoPageError,
  fullStory,
  homeTab,
  pickWord,
  reader,
  seedLearner,
  signIn,
  storedLearnerData,
  test,
} from './faults';
import { readStore } from '../store';

const words = (page: Page) => reader(page).locator('#render-wrapper-words .single-word');
const skeleton = (page: Page) => reader(page).locator('.article-skeleton');
const loadAlert = (page: Page) => page.locator('ion-alert.article-load-error');
const wordCard = (page: Page) => reader(page).locator('story-word-detail');

/** Every request to the back end and its media host fails in the given way. */
const BACK_END_DOWN = ['* /api/', 'GET /audio/', 'GET /image/'];

test.describe('opening a story against a failing back end', () => {
  for (const { name, rule } of FAILURES.filter((f) => f.rule.kind !== 'hang')) {
    test(`by id, the story request fails (${name}): an alert offers the way back, no placeholder stays`, async ({
      page,
      request,
      faults,
      watch,
    }) => {
      const learner = await seedLearner(page, request);
      const story = learner.stories[3];
      await faults.set({ match: `GET /api/stories/${story._id}`, ...rule });
      await page.goto(`/article/${story._id}`);

      await expect(loadAlert(page)).toBeVisible();
      await expect(skeleton(page)).toHaveCount(0);
      await expect(words(page)).toHaveCount(0);
      expect(watch.consoleErrors.some((e) => e.includes('could not be loaded'))).toBe(true);
      await loadAlert(page).locator('button').first().click();
      await expect(page).toHaveURL(/\/home$/);
      await expect(homeTab(page)).toBeVisible();
      expectNoPageError(watch);

      await expectDataKeptAfterReload(page, faults, learner);
    });

    test(`by storyId, the story request fails (${name}): the reader goes home`, async ({ page, request, faults, watch }) => {
      const learner = await seedLearner(page, request);
      const story = learner.stories[3];
      await faults.set({ match: `GET /api/stories/${story.storyId}`, ...rule });
      await page.goto(`/article/fr/${story.storyId}`);
      await expect(page).toHaveURL(/\/home$/);
      await expect(homeTab(page)).toBeVisible();
      expectNoPageError(watch);
      await expectDataKeptAfterReload(page, faults, learner);
    });
  }

  test('the story request never answers: the placeholder stays, nothing breaks', async ({ page, request, faults, watch }) => {
    const learner = await seedLearner(page, request);
    const story = learner.stories[3];
    await faults.set({ match: `GET /api/stories/${story._id}`, kind: 'hang' });
    await page.goto(`/article/${story._id}`);
    await expect(skeleton(page)).toBeVisible();
    await expect.poll(() => faults.hits(`GET /api/stories/${story._id}`)).toBeGreaterThan(0);
    await page.waitForTimeout(1000);
    await expect(skeleton(page)).toBeVisible();
    await expect(loadAlert(page)).toHaveCount(0);
    expectNoPageError(watch);
    await expectDataKeptAfterReload(page, faults, learner);
  });

  test('a slow story reply: the placeholder, then the whole text', async ({ page, request, faults, watch }) => {
    const learner = await seedLearner(page, request);
    const story = await fullStory(request, learner.stories[3]._id);
    await faults.set({ match: `GET /api/stories/${story['_id']}`, ...SLOW });
    await page.goto(`/article/${story['_id']}`);
    await expect(skeleton(page)).toBeVisible();
    await expect(words(page)).toHaveCount((story['textMapping'] as unknown[]).length, { timeout: SLOW_MS * 3 });
    await expect(skeleton(page)).toHaveCount(0);
    expectNoPageError(watch);
  });

  for (const { name, rule } of FAILURES) {
    test(`signed in, recording the opening fails (${name}): the story reads as usual`, async ({ page, request, faults, watch }) => {
      const learner = await seedLearner(page, request);
      await signIn(page, request);
      const story = await fullStory(request, learner.stories[3]._id);
      await faults.set({ match: 'POST /api/user/openedStories/add', ...rule });
      await page.goto(`/article/${story['_id']}`);
      await expect(words(page)).toHaveCount((story['textMapping'] as unknown[]).length);
      await expect.poll(() => faults.hits('POST /api/user/openedStories/add')).toBe(1);
      if (rule.kind !== 'hang') await expect.poll(() => watch.consoleErrors.some((e) => e.includes('error recording'))).toBe(true);
      expectNoPageError(watch);
      await expectDataKeptAfterReload(page, faults, learner);
    });
  }
});

test.describe('reading while the back end fails', () => {
  /** Opens a story with a healthy back end, then lets every back-end request fail. */
  async function openThenFail(page: Page, faults: FaultSwitch, storyId: string, rule: Omit<FaultRule, 'match'>) {
    await page.goto(`/article/${storyId}`);
    await expect(words(page).first()).toBeVisible();
    for (const match of BACK_END_DOWN) await faults.set({ match, ...rule });
  }

  for (const { name, rule } of FAILURES) {
    test(`tapping a word (${name}): the card shows it, its audio fails quietly, a second tap clears it`, async ({
      page,
      request,
      faults,
      watch,
    }) => {
      const learner = await seedLearner(page, request);
      const story = await fullStory(request, learner.stories[0]._id);
      const word = pickWord(story, learner.stackWordIds);
      await openThenFail(page, faults, story['_id'] as string, rule);

      await words(page).nth(word.index).click();
      await expect(words(page).nth(word.index)).toHaveClass(/currentSelected/);
      await expect(wordCard(page).locator('.display')).toHaveText(word.display);
      await wordCard(page).locator('.word-action.play').click();
      await page.waitForTimeout(500);
      await words(page).nth(word.index).click();
      await expect(words(page).nth(word.index)).not.toHaveClass(/currentSelected/);
      expectNoPageError(watch);

      await expectDataKeptAfterReload(page, faults, learner);
    });
  }

  test('adding a word to the flashcards with the back end down: the card is stored and stays', async ({
    page,
    request,
    faults,
    watch,
  }) => {
    const learner = await seedLearner(page, request);
    const story = await fullStory(request, learner.stories[0]._id);
    const word = pickWord(story, learner.stackWordIds);
    await openThenFail(page, faults, story['_id'] as string, FAILURES[0].rule);

    await words(page).nth(word.index).click();
    await wordCard(page).locator('.word-action.training').click();
    await expect.poll(async () => (await storedLearnerData(page)).stackWordIds).toContain(word.id);
    expectNoPageError(watch);

    await expectDataKeptAfterReload(page, faults, { ...learner, stackWordIds: [...learner.stackWordIds, word.id] });
  });

  test('marking learned and favourite with the back end down: both marks are stored and stay', async ({
    page,
    request,
    faults,
    watch,
  }) => {
    const learner = await seedLearner(page, request);
    const story = learner.stories[3];
    await openThenFail(page, faults, story._id, FAILURES[0].rule);

    await reader(page).locator('.learned-button').first().click();
    await reader(page).locator('.heart-icon').click();
    await expect(reader(page).locator('.learned-button').first()).toHaveClass(/active/);
    await expect(reader(page).locator('.heart-icon')).toHaveClass(/heart-selected/);
    await expect
      .poll(async () => {
        const stored = await storedLearnerData(page);
        return stored.favorites.includes(story._id) && stored.learned.includes(story._id);
      })
      .toBe(true);
    expectNoPageError(watch);

    await expectDataKeptAfterReload(page, faults, {
      ...learner,
      favorites: [...learner.favorites, story._id],
      learned: [...learner.learned, story._id],
    });
  });
});

test.describe('signed in, the sync requests of the reader fail', () => {
  for (const { name, rule } of FAILURES) {
    test(`adding a flashcard (${name}): the card is stored on the device and kept by the next start`, async ({
      page,
      request,
      faults,
      watch,
    }) => {
      const learner = await seedLearner(page, request, { lists: false });
      await signIn(page, request);
      const story = await fullStory(request, learner.stories[0]._id);
      const word = pickWord(story);
      await faults.set({ match: 'POST /api/user/training', ...rule });
      await page.goto(`/article/${story['_id']}`);
      await words(page).nth(word.index).click();
      await wordCard(page).locator('.word-action.training').click();
      await expect.poll(() => faults.hits('POST /api/user/training')).toBe(1);
      await expect.poll(async () => (await storedLearnerData(page)).stackWordIds).toEqual([word.id]);
      expectNoPageError(watch);

      await expectDataKeptAfterReload(page, faults, { ...learner, stackWordIds: [word.id] });
    });

    test(`marking learned and favourite (${name}): the marks are stored on the device and kept by the next start`, async ({
      page,
      request,
      faults,
      watch,
    }) => {
      const learner = await seedLearner(page, request, { lists: false });
      await signIn(page, request);
      const story = learner.stories[3];
      await faults.set({ match: 'POST /api/user/stories', ...rule });
      await page.goto(`/article/${story._id}`);
      await expect(words(page).first()).toBeVisible();
      await reader(page).locator('.learned-button').first().click();
      await reader(page).locator('.heart-icon').click();
      await expect.poll(() => faults.hits('POST /api/user/stories')).toBe(2);
      await expect
        .poll(async () => {
          const stored = await storedLearnerData(page);
          return [stored.favorites, stored.learned];
        })
        .toEqual([[story._id], [story._id]]);
      expectNoPageError(watch);

      await expectDataKeptAfterReload(page, faults, { ...learner, favorites: [story._id], learned: [story._id] });
    });
  }

  test('a failed sync on an account that already holds data: the change survives the next start', async ({
    page,
    request,
    faults,
  }) => {
    const learner = await seedLearner(page, request);
    await signIn(page, request);
    // The first start uploads the device's lists and flashcards to the new account.
    await page.goto('/');
    await expect(homeTab(page)).toBeVisible();
    await page.waitForLoadState('networkidle');

    const story = await fullStory(request, learner.stories[3]._id);
    const word = pickWord(story, learner.stackWordIds);
    await faults.set({ match: 'POST /api/user/', kind: 'error' });
    await page.goto(`/article/${story['_id']}`);
    await words(page).nth(word.index).click();
    await wordCard(page).locator('.word-action.training').click();
    await reader(page).locator('.learned-button').first().click();
    await reader(page).locator('.heart-icon').click();
    await expect.poll(() => faults.hits('POST /api/user/')).toBeGreaterThanOrEqual(3);
    // The device's own writes have landed before the app is loaded anew.
    await expect
      .poll(async () => {
        const stored = await storedLearnerData(page);
        const pending = (await readStore(page, ['QuilloraPendingSync_fr']))['QuilloraPendingSync_fr'];
        const changes = typeof pending === 'string' ? (JSON.parse(pending).changes ?? []).length : 0;
        return [
          stored.stackWordIds.includes(word.id),
          stored.favorites.includes(story['_id'] as string),
          stored.learned.includes(story['_id'] as string),
          changes >= 3,
        ];
      })
      .toEqual([true, true, true, true]);

    await expectDataKeptAfterReload(page, faults, {
      ...learner,
      stackWordIds: [...learner.stackWordIds, word.id],
      favorites: [...learner.favorites, story['_id'] as string],
      learned: [...learner.learned, story['_id'] as string],
    });
  });
});
