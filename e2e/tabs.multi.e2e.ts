/*
 * Checks the tab shell of the all-languages build, where the language being learned decides which
 * tabs and level entries appear. The seed function builds the store for one such language, and
 * openWithStore starts the app with it. A narrow window is tested for its tab bar and a wide one
 * for the web side menu, including one generated test for each of three further languages.
 */
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { dueStack, markedTabs, sideMenu, tabButton, tabButtons } from './shell';
import { openWithStore } from './store';

/**
 * The origin argument is the language being learned, while targetLanguage stays English for the
 * interface. The extra entries are spread last, so they can replace the defaults.
 */
const seed = (origin: string, extra: Record<string, unknown> = {}) => ({
  QuilloraUserLevel: 'a1',
  userRated: 'true',
  targetLanguage: 'eng',
  originLanguage: origin,
  // The training hub's first-visit help would cover the menu.
  openedTraining: true,
  ...extra,
});

test.describe('tab shell, all-languages build', () => {
  test.describe('narrow window', () => {
    test.use({ viewport: { width: 400, height: 800 } });

    test('learning English: four tabs; Flash Fiction opens the short-stories library, marked', async ({ page, expectClean }) => {
      await openWithStore(page, seed('en'), '/home');
      await expect(tabButtons(page)).toHaveCount(4);
      await expect(tabButtons(page).locator('ion-label')).toHaveText(['Stories', 'Flash Fiction', 'Training', 'My library']);
      await tabButton(page, 'short-stories-library').click();
      await expect(page).toHaveURL(/\/short-stories-library$/);
      await expect(page.locator('app-tabs app-short-stories-library')).toBeVisible();
      await expect(markedTabs(page)).toHaveAttribute('tab', 'short-stories-library');
      expectClean();
    });
  });

  test.describe('web side menu', () => {
    test.use({ viewport: { width: 1024, height: 800 } });

    test('logo, no Profile, the count always (small figures from 100); logo and Stories open home', async ({ page }) => {
      // Starts on the training page without any cards, so its entry must be active and show the
      // figure 0 instead of hiding it.
      await openWithStore(page, seed('en'), '/training');
      const menu = sideMenu(page);
      await expect(menu).toHaveClass(/web-menu/);
      await expect(menu.locator('.logo img')).toHaveAttribute('src', 'assets/svg/quillora-logo-light.svg');
      await expect(menu.locator('.entry.profile')).toHaveCount(0);
      await expect(menu.locator('.entry.stories')).toBeVisible();
      await expect(menu.locator('.entry.training .count')).toHaveText('0');
      await expect(menu.locator('.entry.training')).toHaveClass(/active/);
      await expectAccessible(page, 'app-tabs ion-menu');

      // Each round goes to training first, so that the click on the logo or the home entry has a
      // page to leave.
      for (const target of ['.logo', '.entry.home']) {
        await menu.locator('.entry.training').click();
        await expect(page).toHaveURL(/\/training$/);
        // Wait for the training page to have come into view (and announced itself) before leaving it.
        await expect(page.locator('#main > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
        await expect(page.locator('#main > .ion-page:not(.ion-page-hidden)')).toHaveJSProperty('tagName', 'APP-TRAINING');
        await menu.locator(target).click();
        await expect(page).toHaveURL(/\/home$/);
        // The count of one makes sure that training has lost its mark when home gets it, also when
        // the logo was clicked.
        await expect(menu.locator('.entry.active')).toHaveCount(1);
        await expect(menu.locator('.entry.home')).toHaveClass(/active/);
      }

      // The key's ending must match the learned language, here en. A stack of 100 is the lowest
      // count that should get the small figures.
      await openWithStore(page, seed('en', { QUILLORA_TRAINING_STACK_en: dueStack(100) }), '/home');
      await expect(sideMenu(page).locator('.entry.training .count')).toHaveText('100');
      await expect(sideMenu(page).locator('.entry.training .count')).toHaveClass(/small-font/);
    });

    // Runs while the tests are collected and defines one test per language. Index 2 is the third
    // level, so the expected addresses end in B1, N3 and HSK3.
    for (const [origin, codes] of [
      ['de', ['A1', 'A2', 'B1', 'B2', 'C1']],
      ['ja', ['N5', 'N4', 'N3', 'N2']],
      ['zh-hans', ['HSK1', 'HSK2', 'HSK3', 'HSK4']],
    ] as const) {
      test(`learning ${origin}: level entries ${codes.join(', ')}; the third opens its overview, marked`, async ({ page }) => {
        await openWithStore(page, seed(origin), '/home');
        const menu = sideMenu(page);
        await expect(menu.locator('.level-entry .icon-level')).toHaveText([...codes]);
        await expect(menu.locator('.entry.stories')).toHaveCount(0);
        await menu.locator('.level-entry').nth(2).click();
        // The doubled backslash leaves \? in the pattern, which matches a real question mark
        // before the level parameter.
        await expect(page).toHaveURL(new RegExp(`/level\\?level=${codes[2]}$`));
        await expect(menu.locator('.entry.active')).toHaveCount(1);
        await expect(menu.locator('.level-entry').nth(2)).toHaveClass(/active/);
      });
    }
  });
});
