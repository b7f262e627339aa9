/*
 * These tests drive the wizard slide by slide and compare what it shows with what it sends out:
 * the story preload, the analytics calls and the stored values. The first test covers the plain
 * path and the return from the review page; the other two leave through the sign-in sheet, by
 * logging in or by resetting the password. Accessibility is checked on the slides and the sheet
 * once they are visible. Stored values written in the background are polled, while the analytics
 * log is read once after a visible change.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from './fixtures';
import { expectAccessible } from './axe';
import { seedAccount, uniqueEmail } from './accounts';
import { analyticsCalls, wizard } from './onboarding';
import { readStore } from './store';

/**
 * Button labels are compared with the app's own English texts, so rewording one needs no change
 * here. The path is relative to the working directory, so the tests must be started from the
 * project root.
 */
const en = JSON.parse(readFileSync('src/assets/localizations/en.json', 'utf8')) as Record<string, string>;

test.describe('onboarding wizard (one-language build)', () => {
  test('a fresh start walks the wizard to the review page; back shows the level slide, and confirming again stores again', async ({ page, expectClean }) => {
    // The wait is set up before the page opens, because the request may go out during loading and
    // would otherwise be missed.
    const preload = page.waitForResponse((r) => r.url().includes('/stories/app?ids='));
    await page.goto('/');
    await expect(page).toHaveURL(/\/welcome$/);
    const response = await preload;
    const request = response.request();
    const ids = new URL(request.url()).searchParams.get('ids')!;
    expect(ids.split(',')).toHaveLength(21);
    expect(ids.split(',').slice(0, 4)).toEqual(['60b7869dc1678c106119b3dd', '60b77bf7c1678c106119b3ad', '60b77bf6c1678c106119b36d', '60b77bf3c1678c106119b24d']);
    // Twenty ids with a trailing comma would also split into 21 parts, so the count alone does not
    // rule that out.
    expect(ids.endsWith(',')).toBe(false);
    expect(request.headers()['authorization']).toMatch(/^Bearer \S+/);
    expect(response.status()).toBe(200);
    // The stories must come back complete and in the order they were asked for.
    expect((await response.json()).map((s: { _id: string }) => s._id)).toEqual(ids.split(','));

    const w = wizard(page);
    await expect(w.locator('.slides.started')).toBeVisible();
    await expect(w.locator('.slide-preintro')).toBeVisible();
    // Past the fade-in, so the contrast check sees the final colours.
    await expect(w.locator('.cta-block')).toHaveCSS('opacity', '1');
    await expect(w.locator('.slides')).toHaveCSS('opacity', '1');
    await expect.poll(async () => (await readStore(page, ['quillora-appearance']))['quillora-appearance']).toBe('light');
    await expect(w.locator('.dot')).toHaveCount(0);
    await expectAccessible(page, 'app-onboarding');

    await w.locator('button.cta').click();
    await expect(w.locator('.slide-intro')).toBeVisible();
    await expect(w.locator('button.cta')).toHaveText(en['txt_onboarding_intro_cta']);
    await expect(w.locator('.login-link')).toBeVisible();
    await expect(w.locator('.login-link')).toHaveCSS('opacity', '1');
    await expect(w.locator('.slide-intro')).toHaveCSS('opacity', '1');
    expect((await analyticsCalls(page, 'setScreenName')).map((a) => a[0])).toEqual(['screen_onboarding_start_screen', 'screen_onboarding_welcome']);
    await expectAccessible(page, 'app-onboarding');

    await w.locator('button.cta').click();
    await expect(w.locator('.slide-level')).toBeVisible();
    await expect(w.locator('.dot')).toHaveCount(2);
    await expect(w.locator('button.cta')).toHaveText(en['txt_onboarding_survey_cta']);
    await expect(w.locator('button.cta')).toHaveAttribute('aria-disabled', 'true');
    // Still two names: moving to the level slide reports no screen of its own.
    expect((await analyticsCalls(page, 'setScreenName')).map((a) => a[0])).toHaveLength(2);
    await expect(w.locator('.level-choice')).toHaveText([/A1/, /A2/, /B1/, /B2/]);
    await expect(w.locator('.slide-level')).toHaveCSS('opacity', '1');
    await expectAccessible(page, 'app-onboarding');

    await w.locator('.level-choice[data-code="b1"]').click();
    await w.locator('button.cta').click();
    await expect(page).toHaveURL(/\/user-review$/);
    const stored = await readStore(page, ['QuilloraUserLevel', 'userDidOpenArticleBefore']);
    // The flag is stored as the string `'false'`, not as a boolean, and the comparison is exact.
    expect(stored).toEqual({ QuilloraUserLevel: 'b1', userDidOpenArticleBefore: 'false' });
    expect(await analyticsCalls(page, 'logEvent')).toContainEqual(['screen_onboarding_level', { level: 'b1' }]);

    await page.goBack();
    await expect(page).toHaveURL(/\/welcome$/);
    // The earlier choice is still selected after going back, so the button below can confirm it
    // without a new pick.
    await expect(w.locator('.level-choice.selected')).toHaveAttribute('data-code', 'b1');
    await w.locator('button.cta').click();
    await expect(page).toHaveURL(/\/user-review$/);
    // One event for each confirmation, so confirming an unchanged level is logged again.
    expect((await analyticsCalls(page, 'logEvent')).filter((e) => e[0] === 'screen_onboarding_level')).toHaveLength(2);
    expectClean();
  });

  test('an e-mail sign-in in the sheet with an account holding a language leaves for the permission page; a later start opens the tab shell', async ({ page, request }) => {
    // A new address for each run keeps the seeded account from colliding with an existing one.
    const email = uniqueEmail('wizard');
    await seedAccount(request, { email, password: 'Secret1!', selectedLanguage: 'fr', selectedLevel: 'a2' });
    await page.goto('/welcome');
    const w = wizard(page);
    await w.locator('button.cta').click();
    await w.locator('.login-link').click();
    const sheet = page.locator('.bottom-sheet login-small');
    await expect(sheet).toBeVisible();
    await expectAccessible(page, '.bottom-sheet');
    await sheet.locator('button.social.mail').click();
    await sheet.locator('input.email').fill(email);
    await sheet.locator('input.password').fill('Secret1!');
    await sheet.locator('button.submit').click();
    await expect(page).toHaveURL(/\/permission-notification$/);
    // No level was picked in this test, so `a2` can only come from the seeded account. Polling
    // also makes sure it is stored before the next start relies on it.
    await expect.poll(async () => (await readStore(page, ['QuilloraUserLevel']))['QuilloraUserLevel']).toBe('a2');
    await page.goto('/');
    await expect(page.locator('app-tabs')).toHaveCount(1);
    await expect(page).not.toHaveURL(/welcome/);
  });

  test('the sheet\'s forgotten-password exit closes it and opens the reset page', async ({ page }) => {
    await page.goto('/welcome');
    const w = wizard(page);
    await w.locator('button.cta').click();
    await w.locator('.login-link').click();
    const sheet = page.locator('.bottom-sheet login-small');
    await sheet.locator('button.social.mail').click();
    await sheet.locator('a.forgot-password').click();
    await expect(page).toHaveURL(/\/reset-password$/);
    // `toBeHidden` passes whether the sheet is removed or merely not shown.
    await expect(page.locator('.bottom-sheet login-small')).toBeHidden();
  });
});
