/*
 * Checks the wide home page, where stories sit in sliders instead of a filtered list. Both tests
 * open /home from a seeded store; the target language stays the same, while the origin language
 * varies and the number of level sliders with it. One test covers which sliders appear, the other
 * the arrows, end button and link of a single slider.
 */
import { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { pullToRefresh } from './pull';
import { openWithStore } from './store';

const seed = (origin: string) => ({ QuilloraUserLevel: 'a1', userRated: 'true', targetLanguage: 'eng', originLanguage: origin });
const home = (page: Page) => page.locator('app-home').last();

test.describe('home page, wide layout of the all-languages build', () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  test('the newest slider and one slider per level; no filter bar; the pull indicator closes', async ({ page }) => {
    await openWithStore(page, seed('fr'), '/home');
    await expect(home(page).locator('slider-area.newest story-card')).toHaveCount(10);
    // An array makes toHaveText check number and order as well, so origin fr has exactly these
    // four level sliders.
    await expect(home(page).locator('slider-area.level-slider .slider-title')).toHaveText([
      'Beginner',
      'Basic knowledge',
      'Intermediate',
      'Advanced intermediate',
    ]);
    await expect(home(page).locator('home-filter-bar')).toHaveCount(0);
    await expect(home(page).locator('story-list-item')).toHaveCount(0);
    await expectAccessible(page, 'app-home');
    await pullToRefresh(page);

    await openWithStore(page, seed('de'), '/home');
    // Origin de has one slider more than fr, and the title checked below belongs to the last one.
    await expect(home(page).locator('slider-area.level-slider')).toHaveCount(5);
    await expect(home(page).locator('slider-area.level-slider').last().locator('.slider-title')).toHaveText('Please challenge me');
  });

  test('a level slider pages with its arrows to the end button, back again, and "All stories" opens the level', async ({ page }) => {
    await openWithStore(page, seed('fr'), '/home');
    const slider = home(page).locator('slider-area.level-slider').first();
    const cards = slider.locator('.swiper-slide');
    await expect(cards).toHaveCount(9);
    const next = slider.locator('.arrow.next');
    const back = slider.locator('.arrow.back');
    const end = slider.locator('.end-button');
    await expect(next).toHaveClass(/shown/);
    await expect(back).not.toHaveClass(/shown/);
    await expect(end).not.toHaveClass(/shown/);

    // With nine cards one click already reaches the end, where the end button replaces the next
    // arrow.
    await next.click();
    await expect(end).toHaveClass(/shown/);
    await expect(next).not.toHaveClass(/shown/);
    await expect(back).toHaveClass(/shown/);
    // The last card is in view, left of the end button.
    const box = (await cards.last().boundingBox())!;
    // 1280 is the viewport width set above, so the card's right edge must lie inside the window.
    expect(box.x + box.width).toBeLessThanOrEqual(1280);

    await back.click();
    await expect(next).toHaveClass(/shown/);
    await expect(end).not.toHaveClass(/shown/);
    await expect(back).not.toHaveClass(/shown/);
    // Back at the start, the lookahead rejects a style that contains margin-left.
    await expect(slider.locator('.swiper-wrapper')).toHaveAttribute('style', /^(?!.*margin-left)/);

    await slider.locator('.see-all').click();
    await expect(page).toHaveURL(/\/level\?level=A1$/);
    await expect(page.locator('app-level-overview story-card')).toHaveCount(9);
  });
});
