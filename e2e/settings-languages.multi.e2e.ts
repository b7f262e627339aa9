/*
 * Changes the learned language and the interface language in the settings and follows the effects
 * into the store, the list and the page titles. In the store, originLanguage is the learned
 * language and targetLanguage the interface language, which is easy to confuse. The second test
 * needs its order: German is refused as interface language while it is learned and accepted once
 * French has taken its place.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectAccessible } from './axe';
import { openWithStore, readStore } from './store';

const stored = async (page: Page, key: string) => (await readStore(page, [key]))[key];
/**
 * The header's title block acts as the back button; last() picks the newest page where Ionic keeps
 * older ones.
 */
const back = (page: Page) => page.locator('app-settings app-header .title-block').last().click();

test.describe('language and level settings', () => {
  test('learned language: German with the loader, German stories, the flag and the carried level', async ({ page }) => {
    await openWithStore(page, { QuilloraUserLevel: 'b1', originLanguage: 'fr', targetLanguage: 'eng', userRated: 'true' }, '/settings/language');
    const languages = page.locator('app-settings-language').last();
    await expect(languages.locator('ion-radio')).toHaveCount(6);
    await expect(languages.locator('.language-de ion-label')).toHaveText('German');
    await expectAccessible(page, 'app-settings-language');
    // The wait is set up before the click, since a request sent at once would otherwise be missed.
    const germanStories = page.waitForRequest((r) => r.url().includes('/stories/app') && r.url().includes('language=de'));
    await languages.locator('.language-de ion-radio').click();
    // Checked before the stories are awaited, because the loader may close once they arrive.
    await expect(page.locator('ion-loading')).toBeVisible();
    await germanStories;
    await expect.poll(() => stored(page, 'originLanguage')).toBe('de');
    // German has its own level key; it receives the b1 that was stored for French.
    await expect.poll(() => stored(page, 'GermanUserLevel')).toBe('b1');

    await back(page);
    const list = page.locator('settings-list').last();
    await expect(list.locator('.row-language img')).toHaveAttribute('src', 'assets/flags/de.png');
    await expect(list.locator('.level-badge')).toHaveText('B1');

    await list.locator('.row-level').click();
    const levels = page.locator('app-settings-level').last();
    await expect(levels.locator('ion-radio')).toHaveCount(5);
    await expectAccessible(page, 'app-settings-level');
  });

  test('interface language: "Deutsch" while German is learned stays English; after French it switches at once', async ({ page }) => {
    await openWithStore(page, { QuilloraUserLevel: 'a2', originLanguage: 'de', targetLanguage: 'eng', userRated: 'true' }, '/settings/user-language');
    const languages = page.locator('app-settings-user-language').last();
    await expect(languages.locator('ion-radio')).toHaveCount(10);
    await expectAccessible(page, 'app-settings-user-language');
    await languages.locator('.user-language-de ion-radio').click();
    // With originLanguage 'de', choosing German leaves targetLanguage at 'eng', and the title
    // stays English.
    await expect.poll(() => stored(page, 'targetLanguage')).toBe('eng');
    await expect(languages.locator('.choice-title')).toHaveText('App language');

    await back(page);
    await page.locator('settings-list').last().locator('.row-language').click();
    await page.locator('app-settings-language').last().locator('.language-fr ion-radio').click();
    await expect.poll(() => stored(page, 'originLanguage')).toBe('fr');
    // The loader lies over the page during the change, so the header is used after it has gone; it
    // gets up to 6000 ms.
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 6000 });
    await back(page);
    await page.locator('settings-list').last().locator('.row-user-language').click();
    await page.locator('app-settings-user-language').last().locator('.user-language-de ion-radio').click();
    await expect.poll(() => stored(page, 'targetLanguage')).toBe('de');
    // The title changes on the open page, without a reload.
    await expect(page.locator('app-settings-user-language').last().locator('.choice-title')).toHaveText('App-Sprache');
  });
});
