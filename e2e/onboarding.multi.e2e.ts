/*
 * These tests cover what the all-languages build adds to the wizard: a language slide whose offer
 * depends on the interface language, and a level scale that depends on the language picked. The
 * first confirms French and follows the choice into analytics and the store. The second restarts
 * the app with a German interface, and the third checks that the browser gets a log-in modal in
 * place of the bottom sheet.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from './fixtures';
import { expectAccessible } from './axe';
import { analyticsCalls, wizard } from './onboarding';
import { readStore, waitForFirstStart, writeStore } from './store';

const en = JSON.parse(readFileSync('src/assets/localizations/en.json', 'utf8')) as Record<string, string>;

test.describe('onboarding wizard (all-languages build)', () => {
  test('an English interface offers six languages; French is confirmed, its scale drawn and the level stored under both keys', async ({ page, expectClean }) => {
    await page.goto('/welcome');
    const w = wizard(page);
    await w.locator('button.cta').click();
    await expect(w.locator('.slide-intro')).toBeVisible();
    // Three dots, against two in the one-language build, where the intro leads straight to the
    // level.
    await expect(w.locator('.dot')).toHaveCount(3);
    await w.locator('button.cta').click();
    await expect(w.locator('.slide-language')).toBeVisible();
    await expect(w.locator('.language-choice')).toHaveCount(6);
    await expect(w.locator('.slide-language')).toHaveCSS('opacity', '1');
    await expect(w.locator('.cta-block')).toHaveCSS('opacity', '1');
    await expectAccessible(page, 'app-onboarding');

    const cta = w.locator('button.cta');
    await expect(cta).toHaveAttribute('aria-disabled', 'true');
    // `dispatchEvent` skips the checks `click()` makes first, so the event reaches the button
    // although it is marked disabled. The slide must stay where it is.
    await cta.dispatchEvent('click');
    await expect(w.locator('.slide-language')).toBeVisible();

    await w.locator('.language-choice[data-code="fr"]').click();
    await cta.click();
    await expect(w.locator('.slide-level')).toBeVisible();
    await expect(cta).toHaveText(en['txt_onboarding_survey_cta_level']);
    expect(await analyticsCalls(page, 'logEvent')).toContainEqual(['learning_language', { language: 'fr' }]);
    await expect(w.locator('.level-choice')).toHaveText([/A1/, /A2/, /B1/, /B2/]);
    await expect(w.locator('.level-choice').first()).toHaveAttribute('aria-label', 'onboarding_select_level_a1');
    await expect(w.locator('.slide-level')).toHaveCSS('opacity', '1');
    await expectAccessible(page, 'app-onboarding');

    await w.locator('.level-choice[data-code="b1"]').click();
    await cta.click();
    await expect(page).toHaveURL(/\/user-review$/);
    // The level goes under the general key and under the key of the chosen language.
    expect(await readStore(page, ['QuilloraUserLevel', 'FrenchUserLevel'])).toEqual({ QuilloraUserLevel: 'b1', FrenchUserLevel: 'b1' });
    expectClean();
  });

  test('a German interface offers four languages; the German scale runs to C1 with two dividers', async ({ page }) => {
    await page.goto('/welcome');
    await waitForFirstStart(page);
    // In this test `targetLanguage` sets the interface language; the language to learn is picked
    // later on the slide. Writing it after the first start and then reloading means the wizard is
    // built with German already in the store.
    await writeStore(page, { targetLanguage: 'de' });
    await page.reload();
    const w = wizard(page);
    await w.locator('button.cta').click();
    await expect(w.locator('.slide-intro')).toBeVisible();
    await w.locator('button.cta').click();
    await expect(w.locator('.language-choice')).toHaveCount(4);
    await w.locator('.language-choice[data-code="de"]').click();
    await w.locator('button.cta').click();
    // A list of patterns also fixes the number and order of the entries, so a scale ending at B2
    // or going past C1 fails.
    await expect(w.locator('.level-choice')).toHaveText([/A1/, /A2/, /B1/, /B2/, /C1/]);
    await expect(w.locator('.slide-level .divider')).toHaveCount(2);
    await expect(w.locator('.level-choice').last()).toHaveAttribute('aria-label', 'onboarding_select_level_c1');
  });

  test('in the browser the sign-in link opens the log-in page as a modal without its sign-up link', async ({ page }) => {
    await page.goto('/welcome');
    const w = wizard(page);
    await w.locator('button.cta').click();
    await w.locator('.login-link').click();
    const modal = page.locator('ion-modal.login-modal');
    await expect(modal.locator('login-form')).toBeVisible();
    // A count of zero passes at once on an empty modal, so the form has to be visible first.
    await expect(modal.locator('a.register')).toHaveCount(0);
  });
});
