/*
 * The same walk in the all-languages build, where the wizard also asks for a language and the
 * sign-up step is the create-account page. It passes `fr` to the wizard helper, postpones the
 * account by accepting the terms, and ends by checking the page stack and the stored choices.
 */
import { expect, test } from './fixtures';
import { throughTutorial, wizardToFirstStory } from './onboarding';
import { readStore } from './store';

test.describe('the onboarding road (all-languages build, in the browser)', () => {
  test('wider than 820 px: wizard with the language, review, first story, editor review, create-account, later with the terms ticked, the home tab as the root', async ({ page, expectClean }) => {
    test.setTimeout(90_000);
    // The size is set before the first load, so each page is laid out wide from the start.
    await page.setViewportSize({ width: 1280, height: 800 });
    await wizardToFirstStory(page, 'fr');
    await throughTutorial(page);

    await expect(page).toHaveURL(/\/editor-review$/);
    await page.locator('app-social-review').last().locator('button.cta').click();
    await expect(page).toHaveURL(/\/create-account$/);
    const account = page.locator('app-create-account');
    await expect(account.locator('.columns')).toBeVisible();
    await account.locator('button.later').click();
    const approve = account.locator('.approval-card button.approve');
    await expect(approve).toBeDisabled();
    await account.locator('.approval-card input[type=checkbox]').check();
    // `click()` waits for an enabled button, so it also proves that ticking the box unlocked this
    // one.
    await approve.click();

    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('app-tabs')).toHaveCount(1);
    // A new root: none of the onboarding pages stays below the home tab.
    for (const name of ['app-onboarding', 'app-social-review', 'app-article', 'app-create-account']) await expect(page.locator(name), name).toHaveCount(0);
    // Choosing `fr` and `b1` stores the level twice, under the general key and under the French
    // one.
    expect(await readStore(page, ['QuilloraUserLevel', 'FrenchUserLevel', 'originLanguage'])).toEqual({ QuilloraUserLevel: 'b1', FrenchUserLevel: 'b1', originLanguage: 'fr' });
    expectClean();
  });
});
