import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { writeStore } from './store';

/** The first story that onboarding opens at level A1 in the local sample content. */
const FIRST_STORY = 'e5ce750d116f5852608c47bb';

const reader = (page: Page) => page.locator('app-article').last();

/** The loader, its veil, the final panel and the final tooltip exist only during onboarding. */
const ONBOARDING_ONLY = ['#progress', '#progress-overlay', '#progressFinal', '.final-tooltip'];
/** The stage is on every reader page, hidden until the tutorial shows it. */
const STAGE = [
  '.overlay',
  '.overlay-footer',
  '.overlay-skip-btn',
  '.overlay-steps',
  '.introduction-bubble',
  '.overlay-sentence',
  '#semgent-quiz-label-overlay',
  '#semgent-keyword-label-overlay',
  '#semgent-grammar-label-overlay',
  '.overlayFinal',
];

test.describe('first-run tutorial', () => {
  test('a reader opened outside onboarding shows none of the tutorial, and its words take taps', async ({ page, expectClean }) => {
    await page.goto('/welcome');
    await writeStore(page, { QuilloraUserLevel: 'a1' });
    await page.goto(`/article/${FIRST_STORY}`);
    const words = reader(page).locator('#render-wrapper-words .single-word');
    await expect(words.first()).toBeVisible();
    // Past the moment a tutorial would draw its first step.
    await page.waitForTimeout(2500);

    for (const selector of ONBOARDING_ONLY) await expect(reader(page).locator(selector), selector).toHaveCount(0);
    for (const selector of STAGE) {
      await expect(reader(page).locator(selector), selector).toHaveCount(1);
      await expect(reader(page).locator(selector), selector).toBeHidden();
    }
    await expect(reader(page).locator('#toolbar')).toBeVisible();
    await expect(reader(page).locator('#toolbar')).not.toHaveClass(/onboarding/);

    await words.nth(1).click();
    await expect(words.nth(1)).toHaveClass(/currentSelected/);
    await expect(reader(page).locator('.article-upper-header story-word-detail .headword')).toBeVisible();
    expectClean();
  });
});
