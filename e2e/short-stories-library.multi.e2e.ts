/*
 * Drives the short-stories library in a browser that learns English: its sections and pictures,
 * the paging of a row, and the way back from the profile. Each test seeds the store with SEED
 * through openWithStore and then finds its elements through the library and section locators. The
 * group's 1000 px width suits the first test; the other two set a narrower window before they open
 * the app.
 */
import { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { tabButton } from './shell';
import { openWithStore } from './store';

const SEED = { QuilloraUserLevel: 'a1', userRated: 'true', targetLanguage: 'eng', originLanguage: 'en' };
/**
 * An Ionic outlet can keep earlier pages in the DOM, so last() picks the instance added latest.
 */
const library = (page: Page) => page.locator('app-short-stories-library').last();
const section = (page: Page, cls: string) => library(page).locator(`slider-area-books.${cls}`);

test.describe('short-stories library, browser version', () => {
  test.use({ viewport: { width: 1000, height: 900 } });

  test('three sections with the sample records and their portrait pictures; a card opens its reader', async ({ page, expectClean }) => {
    const pictures: string[] = [];
    // Registered before the first navigation, so pictures requested during the load are recorded
    // too. An entry starts with the status, such as "200 ", which the startsWith check reads.
    page.on('response', (r) => {
      if (r.url().includes('/image/fetch/') && r.url().includes('_portrait_medium')) pictures.push(`${r.status()} ${r.url()}`);
    });
    await openWithStore(page, SEED, '/short-stories-library');
    await expect(section(page, 'classics').locator('.slider-title')).toHaveText('Classics');
    await expect(section(page, 'heartwarming').locator('.slider-title')).toHaveText('Heartwarming');
    await expect(section(page, 'dialogue').locator('.slider-title')).toHaveText(/Dialogue/);
    await expect(section(page, 'classics').locator('.book-card')).toHaveText([/The Boy Who Cried Wolf/i]);
    const dialogue = section(page, 'dialogue').locator('.book-card');
    await expect(dialogue).toHaveCount(3);
    await expect(dialogue.nth(0)).toHaveClass(/dialogue/);
    await expect(dialogue.nth(1)).toHaveClass(/dialogue/);
    await expect(dialogue.nth(2)).not.toHaveClass(/dialogue/);
    // Pictures can arrive after the cards are shown, so the count is polled; the status check then
    // runs once over what has come in by then.
    await expect.poll(() => pictures.length).toBeGreaterThanOrEqual(5);
    expect(pictures.every((p) => p.startsWith('200 '))).toBe(true);
    // Three cards fit a 1000 px page: no paging buttons once the carousel is ready.
    await expect(section(page, 'dialogue').locator('.arrow.next')).not.toHaveClass(/shown/);
    await expect(section(page, 'dialogue').locator('.arrow.back')).not.toHaveClass(/shown/);
    await expectAccessible(page, 'app-short-stories-library');

    // Read before the click, because the expected reader address is built from this id.
    const id = await dialogue.nth(0).getAttribute('data-id');
    await dialogue.nth(0).click();
    await expect(page).toHaveURL(new RegExp(`/short-dialogues/${id}$`));
    await page.goBack();
    const story = section(page, 'classics').locator('.book-card').first();
    const storyId = await story.getAttribute('data-id');
    await story.click();
    await expect(page).toHaveURL(new RegExp(`/short-story/${storyId}$`));
    expectClean();
  });

  test('a 400 px window pages one card at a time through the real dialogue row', async ({ page }) => {
    await page.setViewportSize({ width: 400, height: 900 });
    await openWithStore(page, SEED, '/short-stories-library');
    const row = section(page, 'dialogue');
    const next = row.locator('.arrow.next');
    const back = row.locator('.arrow.back');
    await expect(row.locator('.book-card')).toHaveCount(3);
    // Gives the carousel time to set itself up. With three cards and one per page there are three
    // positions: only next shows at the first, both arrows at the second, only back at the third.
    await page.waitForTimeout(400);
    await expect(next).toHaveClass(/shown/);
    await expect(back).not.toHaveClass(/shown/);
    await next.click();
    await page.waitForTimeout(400);
    await expect(back).toHaveClass(/shown/);
    await expect(next).toHaveClass(/shown/);
    await next.click();
    await expect(next).not.toHaveClass(/shown/);
    // m41 is the horizontal shift of the computed transform: 0 at the first card and negative once
    // the row has moved left.
    const shift = () => row.locator('.swiper-wrapper').evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41);
    await expect.poll(shift).toBeLessThan(0);
    // Lets the slide movement settle before the direction is reversed.
    await page.waitForTimeout(400);
    await back.click();
    await page.waitForTimeout(400);
    await expect(next).toHaveClass(/shown/);
    await back.click();
    await expect(back).not.toHaveClass(/shown/);
    await expect.poll(shift).toBe(0);
  });

  test('from the library, the profile header back makes the library the new root', async ({ page }) => {
    // Overrides the group's 1000 px width, since the tabButton click below needs the tab bar of a
    // narrow window.
    await page.setViewportSize({ width: 400, height: 800 });
    await openWithStore(page, SEED, '/home');
    await tabButton(page, 'short-stories-library').click();
    await expect(library(page)).toBeVisible();
    await library(page).locator('.profile-button').click();
    await expect(page).toHaveURL(/\/profile$/);
    await page.locator('app-profile app-header .title-block').click();
    await expect(page).toHaveURL(/\/short-stories-library$/);
    await expect(library(page)).toBeVisible();
  });
});
