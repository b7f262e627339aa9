/*
 * A single test takes a fresh profile from the first start to the home tab, with the shared
 * helpers driving the wizard and the tutorial. After that each button press is followed by a URL
 * check, so a wrong turn fails at the page where it happens. The steps build on one another and
 * cannot be reordered. The platform call log and the store are read along the way, before a second
 * start checks that the wizard does not come back.
 */
import { expect, test } from './fixtures';
import { platformCalls, screens, throughTutorial, wizardToFirstStory } from './onboarding';
import { readStore } from './store';

test.describe('the onboarding road (one-language build, emulating the app)', () => {
  test('a fresh profile: wizard, review, first story with its tutorial, editor review, sign-up later, the two permission pages, the home tab; a start afterwards opens the tab shell', async ({ page, expectClean }) => {
    test.setTimeout(90_000);
    await wizardToFirstStory(page);
    const reader = page.locator('app-article').last();
    await expect(reader.locator('#progress')).toHaveCount(1);
    await throughTutorial(page);

    await expect(page).toHaveURL(/\/editor-review$/);
    await page.locator('app-social-review').last().locator('button.cta').click();
    await expect(page).toHaveURL(/\/onboarding-register$/);
    await page.locator('app-onboarding-register button.later').click();

    await expect(page).toHaveURL(/\/permission-notification$/);
    await expect(page.locator('app-permission-notification .sample-card')).toHaveClass(/active/);
    await page.locator('app-permission-notification button.cta').click();
    await expect(page).toHaveURL(/\/permission-tracking$/);
    // This reads the log once without retrying, so it has to follow the URL check that waits for
    // the page change.
    expect(await platformCalls(page, 'push', 'promptForPushNotificationsWithUserResponse')).toHaveLength(1);
    await page.locator('app-permission-tracking button.cta').click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('app-tabs')).toHaveCount(1);
    expect(await platformCalls(page, 'tracking', 'requestPermission')).toHaveLength(1);

    const seen = await screens(page);
    const order = ['screen_onboarding_start_screen', 'screen_onboarding_sign_up', 'screen_onboarding_notifications', 'screen_onboarding_analytics'];
    // Filtering drops other screens reported in between, yet a missing, repeated or swapped one of
    // these four still fails.
    expect(seen.filter((s) => order.includes(s))).toEqual(order);
    expect((await readStore(page, ['QuilloraUserLevel']))['QuilloraUserLevel']).toBe('b1');

    // This load starts the app again with the same stored data. The platform log lives on
    // `window`, so it had to be read before the document is replaced.
    await page.goto('/');
    await expect(page.locator('app-tabs')).toHaveCount(1);
    await expect(page).not.toHaveURL(/welcome/);
    expectClean();
  });
});
