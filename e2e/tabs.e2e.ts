/*
 * Checks the tab shell of the one-language build at different window widths: a tab bar when
 * narrow, a side menu in a split pane when wide. The tests seed the store, open a page inside the
 * shell and read the marks and counts through the locators of the shell helpers. The layout tests
 * also put a marker into the window, which a reload drops, to tell a reload from a change in
 * place.
 */
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { dueStack, markWindow, markedTabs, sideMenu, tabButton, tabButtons, windowMarked } from './shell';
import { openWithStore } from './store';

/**
 * With openedTraining set, the training page opens without its first-visit help, which would cover
 * the controls.
 */
const SEED = { QuilloraUserLevel: 'a1', userRated: 'true', openedTraining: true };

test.describe('tab shell, configured build', () => {
  test.describe('narrow window', () => {
    test.use({ viewport: { width: 400, height: 800 } });

    test('three tabs without a badge; each tab opens its page inside the shell and is marked', async ({ page, expectClean }) => {
      await openWithStore(page, SEED, '/home');
      await expect(tabButtons(page)).toHaveCount(3);
      await expect(tabButtons(page).locator('ion-label')).toHaveText(['Stories', 'Training', 'My library']);
      await expect(tabButton(page, 'training').locator('ion-badge')).toHaveCount(0);

      // Home comes last because the test starts there; this way every click has to change the
      // page.
      for (const [tab, path, selector] of [
        ['training', '/training', 'app-training'],
        ['my-library', '/my-library', 'app-my-library'],
        ['home', '/home', 'app-home'],
      ]) {
        await tabButton(page, tab).click();
        await expect(page).toHaveURL(new RegExp(`${path}$`));
        await expect(page.locator(`app-tabs ${selector}`)).toBeVisible();
        await expect(markedTabs(page)).toHaveCount(1);
        await expect(markedTabs(page)).toHaveAttribute('tab', tab);
      }
      await expectAccessible(page, 'app-tabs ion-tab-bar');
      expectClean();
    });

    test('the Training badge counts the cards due today; a reader over the shell keeps the mark below', async ({ page }) => {
      // dueStack dates its cards a day back, so all 12 are due and the badge must show 12.
      await openWithStore(page, { ...SEED, QUILLORA_TRAINING_STACK_fr: dueStack(12) }, '/training');
      await expect(tabButton(page, 'training').locator('ion-badge')).toHaveText('12');
      await expect(markedTabs(page)).toHaveAttribute('tab', 'training');
      // The story list is on the home page, so the test leaves training first; home is then the
      // tab that must stay marked under the reader.
      await page.locator('app-tabs ion-tab-button[tab="home"]').click();
      await page.locator('app-home story-list-item').first().click();
      await expect(page.locator('app-article')).toBeVisible();
      await expect(markedTabs(page)).toHaveAttribute('tab', 'home');
    });
  });

  test.describe('layout changes', () => {
    test('a wide window at start shows the split pane with a 185 px side menu and no reload', async ({ page }) => {
      // Set before the app opens, as this test is about the layout chosen at start and not about a
      // resize.
      await page.setViewportSize({ width: 1024, height: 800 });
      await openWithStore(page, SEED, '/home');
      // Placed only after openWithStore has finished its own page loads, which would have dropped
      // it.
      await markWindow(page);
      await expect(sideMenu(page)).toBeVisible();
      const width = await page.locator('app-tabs ion-menu').evaluate((el) => el.getBoundingClientRect().width);
      expect(width).toBe(185);
      await expect(page.locator('app-tabs ion-tab-bar')).toHaveCount(0);
      // Leaves time for a late reload; without the pause the marker check could pass just before
      // one happens.
      await page.waitForTimeout(300);
      expect(await windowMarked(page)).toBe(true);
      await expectAccessible(page, 'app-tabs ion-menu');
    });

    test('800 → 500 px reloads at the same address with the tab bar; 500 → 800 px shows the menu without a reload', async ({ page }) => {
      await page.setViewportSize({ width: 800, height: 800 });
      await openWithStore(page, SEED, '/my-library');
      await expect(sideMenu(page)).toBeVisible();
      // Must be set before the resize, since its loss is the sign of the reload.
      await markWindow(page);
      await page.setViewportSize({ width: 500, height: 800 });
      // windowMarked gives false both during the reload and after it, so this may pass while the
      // page is still loading; the checks that follow retry until the new page is there.
      await expect.poll(() => windowMarked(page)).toBe(false);
      await expect(page).toHaveURL(/\/my-library$/);
      await expect(page.locator('app-tabs ion-tab-bar')).toBeVisible();
      await expect(page.locator('app-tabs app-my-library')).toBeVisible();

      // The reload dropped the first marker, so a new one is needed to show that widening keeps
      // the page.
      await markWindow(page);
      await page.setViewportSize({ width: 800, height: 800 });
      await expect(sideMenu(page)).toBeVisible();
      await expect(page.locator('app-tabs app-my-library')).toBeVisible();
      await expect(page).toHaveURL(/\/my-library$/);
      // Read last, once the menu and the page are up, so a reload during the change of layout
      // would show.
      expect(await windowMarked(page)).toBe(true);
    });
  });

  test.describe('app side menu', () => {
    test.use({ viewport: { width: 1024, height: 800 } });

    test('Profile entry, a badge only above 0, marked icons on the one-language highlight; levels A1–B2', async ({ page }) => {
      await openWithStore(page, SEED, '/home');
      const menu = sideMenu(page);
      await expect(menu).toHaveClass(/app-menu/);
      await expect(menu.locator('.entry.profile')).toBeVisible();
      // No cards are seeded at this point, so the count is 0 and the badge must be absent, not
      // show a zero.
      await expect(menu.locator('.menu-badge')).toHaveCount(0);
      await expect(menu.locator('.level-entry')).toHaveText([/A1/, /A2/, /B1/, /B2/]);

      await menu.locator('.entry.training').click();
      await expect(page).toHaveURL(/\/training$/);
      const marked = menu.locator('.icon-box.active-icon');
      await expect(marked).toHaveCount(1);
      // The highlight is a CSS background, so only the computed style tells which picture is used.
      expect(await marked.evaluate((el) => getComputedStyle(el).backgroundImage)).toContain('active-background-fablor.svg');

      await menu.locator('.entry.profile').click();
      await expect(page).toHaveURL(/\/profile$/);
      await expect(page.locator('app-profile')).toBeVisible();

      // Opens the app again with five due cards added to the store; the menu is then looked up
      // afresh in the new page.
      await openWithStore(page, { ...SEED, QUILLORA_TRAINING_STACK_fr: dueStack(5) }, '/home');
      await expect(sideMenu(page).locator('.entry.training .menu-badge')).toHaveText('5');
    });
  });
});
