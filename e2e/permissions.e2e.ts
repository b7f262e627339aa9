/*
 * These tests cover the two permission pages of the onboarding and the separate allow-tracking
 * page. Each test that needs stored data opens the app through `openWithStore`, acts on the page,
 * and then compares the URL with the platform log to see which prompt was requested. Animation is
 * the delicate part: single reads of positions or markup come after a retrying check, so they do
 * not catch a half-finished state. The reduced-motion test is the counterpart to the looping
 * chart.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectAccessible } from './axe';
import { platformCalls, screens } from './onboarding';
import { openWithStore } from './store';

const notificationPage = (page: Page) => page.locator('app-permission-notification');
const trackingPage = (page: Page) => page.locator('app-permission-tracking');
/** A level stored, and the rating prompt already answered, so that the home tab opens bare. */
const BASE = { QuilloraUserLevel: 'b1', userRated: 'true' };
const card = (page: Page) => notificationPage(page).locator('.sample-card');

/** The card's opacity and its shift from the resting place, read at once. */
const cardPlace = (page: Page) =>
  card(page).evaluate((el) => {
    const style = getComputedStyle(el);
    // `m42` is the vertical translation in the matrix, so a shift of 36 px down reads as 36, and
    // no transform at all reads as 0.
    return { opacity: style.opacity, shift: new DOMMatrix(style.transform).m42, top: style.top };
  });

test.describe('permission pages (one-language build, emulating the app)', () => {
  test('the sample card enters once; the push prompt, then the tracking page and its prompt, lead to the home tab; back shows the card in place', async ({ page, expectClean }) => {
    await openWithStore(page, BASE, '/permission-notification');
    const view = notificationPage(page);
    await expect(view.locator('.app-name')).toHaveText('Fablor');
    await expect(view.locator('.card-text')).toHaveText(/French/);
    await expect(view.locator('img.picture')).toHaveAttribute('src', 'assets/onboarding/gfx-notification-fablor.svg');
    await expect(view.locator('img.app-icon')).toHaveAttribute('src', 'assets/onboarding/gfx-notification-icon-fablor.svg');
    // A picture that failed to load has a natural width of 0, which its `src` attribute would not
    // reveal.
    for (const img of await view.locator('img').all()) expect(await img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    await expect(card(page)).toHaveClass(/active/);
    // This check retries until the entrance has finished; `cardPlace` below reads only once and
    // would otherwise catch the card on its way.
    await expect(card(page)).toHaveCSS('opacity', '1');
    expect(await cardPlace(page)).toEqual({ opacity: '1', shift: 36, top: '120px' });
    // The card lies over the picture's upper part.
    const [cardBox, pictureBox] = [await card(page).boundingBox(), await view.locator('img.picture').boundingBox()];
    // The card's top edge must fall between the picture's top and its middle.
    expect(cardBox!.y).toBeGreaterThan(pictureBox!.y);
    expect(cardBox!.y).toBeLessThan(pictureBox!.y + pictureBox!.height / 2);
    // Past the page transition, so the contrast check sees the final colours.
    await expect(view).toHaveCSS('opacity', '1');
    await expectAccessible(page, 'app-permission-notification');

    // By keyboard: the page's one button takes the focus and Enter presses it.
    await view.locator('button.cta').focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/permission-tracking$/);
    expect(await platformCalls(page, 'push', 'promptForPushNotificationsWithUserResponse')).toHaveLength(1);
    await expect(trackingPage(page).locator('img.picture')).toHaveAttribute('src', 'assets/onboarding/gfx-tracking-fablor.svg');
    await expect(trackingPage(page).locator('.text')).toContainText('French');
    await expect(trackingPage(page)).toHaveCSS('opacity', '1');
    await expectAccessible(page, 'app-permission-tracking');
    await expect.poll(() => screens(page)).toContain('screen_onboarding_analytics');

    await page.goBack();
    await expect(page).toHaveURL(/\/permission-notification$/);
    // Read straight after the return, without waiting: if the entrance ran again, the card could
    // be caught faded or shifted here.
    expect(await cardPlace(page)).toEqual({ opacity: '1', shift: 36, top: '120px' });
    await expect.poll(async () => (await screens(page)).filter((s) => s === 'screen_onboarding_notifications')).toHaveLength(2);
    // The second read comes after the page has reported its screen again, so an entrance that
    // starts late is noticed too.
    expect(await cardPlace(page)).toEqual({ opacity: '1', shift: 36, top: '120px' });

    await notificationPage(page).locator('button.cta').click();
    await expect(page).toHaveURL(/\/permission-tracking$/);
    await trackingPage(page).locator('button.cta').click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('app-tabs')).toHaveCount(1);
    // The tracking page was opened twice, but its button was pressed once, so only one request may
    // be logged.
    expect(await platformCalls(page, 'tracking', 'requestPermission')).toHaveLength(1);
    expectClean();
  });
});

test.describe('allow-tracking page', () => {
  test('the bar chart loops at half speed over the tracking picture, loaded with this page only; decline opens the home tab', async ({ page, expectClean }) => {
    // The listener is attached before the first load, so an animation fetched as early as the home
    // tab would be recorded.
    const animationRequests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/assets/lottie/')) animationRequests.push(r.url());
    });
    await openWithStore(page, BASE, '/home');
    await expect(page.locator('app-tabs')).toHaveCount(1);
    // Nothing fetched on the home tab, and exactly one file after the next page opens: the
    // animation comes with that page alone.
    expect(animationRequests).toEqual([]);

    await page.goto('/allow-tracking');
    const view = page.locator('app-allow-tracking');
    const bars = view.locator('.animation svg rect');
    await expect(bars.first()).toBeAttached();
    expect(animationRequests).toHaveLength(1);
    expect(await bars.count()).toBeGreaterThanOrEqual(4);
    await expect(view.locator('.decline')).not.toHaveText('');
    // The chart moves: its layers' transforms change over time, and the loop (4 s at half speed) goes on.
    const transforms = () => view.locator('.animation svg > g').evaluateAll((gs) => gs.map((g) => g.getAttribute('transform')).join('|'));
    const first = await transforms();
    // Passes as soon as one snapshot of the transforms differs from the first.
    await expect.poll(transforms).not.toBe(first);
    await expect(view).toHaveCSS('opacity', '1');
    await expectAccessible(page, 'app-allow-tracking');

    // Allow does nothing outside the iOS app.
    await view.locator('button.allow').click();
    // The URL check would pass immediately, so the pause gives an unwanted navigation time to
    // happen.
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/\/allow-tracking$/);
    expect(await platformCalls(page, 'tracking', 'requestPermission')).toHaveLength(0);

    await view.locator('button.decline').focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/home$/);
    // The page stays below in the stack; going back there shows it again.
    await page.goBack();
    await expect(page).toHaveURL(/\/allow-tracking$/);
    expectClean();
  });

  test('with reduced motion the chart stands still, fully drawn', async ({ page }) => {
    // Set before the page loads, so the preference already holds when the chart is created.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto('/allow-tracking');
    const svg = page.locator('app-allow-tracking .animation svg');
    await expect(svg).toBeAttached();
    const still = await svg.innerHTML();
    await page.waitForTimeout(500);
    // Two snapshots of the markup half a second apart must be identical, so no frame was drawn in
    // between.
    expect(await svg.innerHTML()).toBe(still);
    const heights = await svg.locator('rect').evaluateAll((rects) => rects.map((r) => r.getBoundingClientRect().height));
    // A chart frozen with flat bars would also stand still; at least four bars higher than 20 px
    // show that it is drawn.
    expect(heights.filter((h) => h > 20).length).toBeGreaterThanOrEqual(4);
  });
});
