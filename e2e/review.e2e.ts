/*
 * Follows the one-language build from the wizard through its two review pages, one leading to the
 * first story and the other to sign-up. Both tests begin with throughWizard, so they share the
 * same stored level. Expected wording is read from the English localization file, so a changed
 * text there needs no change here.
 */
import { readFileSync } from 'node:fs';
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectAccessible } from './axe';
import { wizard } from './onboarding';
import { readStore } from './store';

/**
 * The path is relative to the working directory, so the run has to start at the project root.
 */
const en = JSON.parse(readFileSync('src/assets/localizations/en.json', 'utf8')) as Record<string, string>;
/**
 * Used for the held request and for the reader's URL, so it has to be the story the app opens for
 * b1.
 */
const FIRST_B1 = '60b77bf6c1678c106119b36d';

/** Walks the wizard of the one-language build to the review page with the level b1. */
async function throughWizard(page: Page) {
  await page.goto('/');
  const w = wizard(page);
  await w.locator('button.cta').click();
  // The next click uses the same button.cta selector, so this waits for the slide to change;
  // otherwise the click could land on the first slide again.
  await expect(w.locator('.slide-intro')).toBeVisible();
  await w.locator('button.cta').click();
  await w.locator('.level-choice[data-code="b1"]').click();
  await w.locator('button.cta').click();
  await expect(page).toHaveURL(/\/user-review$/);
}

test.describe('review pages and the first story', () => {
  test('after the wizard the review page opens the first story from the preload, in tutorial and sample mode; back shows the review again', async ({ page }) => {
    // The full story is held back, so what shows first can only come from the preload.
    let release!: () => void;
    // A promise runs its executor at once, so release is set before the route can use it.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Registered before the wizard starts, so a request for the full story is caught at whatever
    // step it is sent.
    await page.route(`**/api/stories/${FIRST_B1}?**`, async (route) => {
      await held;
      await route.continue();
    });
    await throughWizard(page);
    const review = page.locator('app-social-review');
    // The localized text holds markup while the page shows plain text, so tags are stripped:
    // "<b>word</b>" becomes "word".
    await expect(review).toContainText(en['txt_social_review_comment_2_bold'].replace(/<[^>]+>/g, ''));
    await expect(review).toContainText(en['txt_social_review_badge_scientific']);
    // The editor review uses the same component with five stars; none here tells the two apart.
    await expect(review.locator('.stars')).toHaveCount(0);
    await expectAccessible(page, 'app-social-review');

    await review.locator('button.cta').click();
    await expect(page).toHaveURL(new RegExp(`/article/${FIRST_B1}$`));
    const reader = page.locator('app-article').last();
    await expect(reader.locator('.article-title')).toHaveText(/\S/);
    // The flag is stored as the string 'false', so a missing value or a boolean would fail.
    expect((await readStore(page, ['userDidOpenArticleBefore']))['userDidOpenArticleBefore']).toBe('false');
    await expect(reader.locator('#progress')).toHaveCount(1);
    release();

    await page.goBack();
    await expect(page).toHaveURL(/\/user-review$/);
    await expect(page.locator('app-social-review').last()).toBeVisible();
  });

  test('the editor review shows five stars; without a sign-in the device build goes on to the sign-up page', async ({ page }) => {
    await throughWizard(page);
    await page.goto('/editor-review');
    const review = page.locator('app-social-review');
    await expect(review).toContainText(en['txt_social_review_badge']);
    await expect(review.locator('.stars ion-icon')).toHaveCount(5);
    await expectAccessible(page, 'app-social-review');
    await review.locator('button.cta').click();
    await expect(page).toHaveURL(/\/onboarding-register$/);

    const signUp = page.locator('app-onboarding-register');
    await expect(signUp.locator('h1.headline')).toContainText('Fablor');
    await expect(signUp.locator('button.social.facebook')).toHaveCount(0);
    await expect(signUp.locator('button.social.google')).toHaveCount(1);
    await expectAccessible(page, 'app-onboarding-register');
    // The mail route is tried first and left with back, so one test covers both ways on from the
    // sign-up page.
    await signUp.locator('button.mail').click();
    await expect(page).toHaveURL(/\/create-account$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/onboarding-register$/);
    await page.locator('app-onboarding-register button.later').click();
    await expect(page).toHaveURL(/\/permission-notification$/);
  });
});
