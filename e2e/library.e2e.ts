/*
 * Exercises the library in both layouts: on a phone as rows that open separate favourites and
 * learned pages, at 1024 px as tabs on a single page. The tests ask the back end for real story
 * ids, store them as favourites or learned stories through libraryStore, and then open the page.
 * Much of the checking concerns what survives a move between pages or tabs, such as the level, the
 * speed, the playlist and the learned marks.
 */
import { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { lastAudio, libraryStore, screens, storiesOfLevel, watchAudio } from './library';
import { openWithStore } from './store';

/**
 * Takes the last match, so a page covered by a later one of the same kind is passed over.
 */
const shown = (page: Page, selector: string) => page.locator(selector).last();
/**
 * Cards are searched only inside the given host, so the helper serves the sub-pages of the phone
 * layout as well as the library itself in the wide one.
 */
const cards = (page: Page, host: string) => shown(page, host).locator('app-article-overview');

test.describe('my library, phone layout', () => {
  test('rows count the lists and open the sub-pages, whose header back returns to the library', async ({ page, request, expectClean }) => {
    const favorites = await storiesOfLevel(request, 'fr', 'A1', 3);
    // Only the favourites list is passed, so the learned list stays empty, as the two counts below
    // show.
    await openWithStore(page, libraryStore(favorites.map((s) => s._id)), '/my-library');
    const library = shown(page, 'app-my-library');
    await expect(library.locator('.favorites-row .entry-count')).toHaveText('3 items');
    await expect(library.locator('.learned-row .entry-count')).toHaveText('0 items');
    await expectAccessible(page, 'app-my-library');

    await library.locator('.favorites-row').click();
    await expect(page).toHaveURL(/\/my-library\/favorites$/);
    await expect(cards(page, 'app-favorites')).toHaveCount(3);
    await shown(page, 'app-favorites').locator('app-header .title-block').click();
    await expect(page).toHaveURL(/\/my-library$/);

    await shown(page, 'app-my-library').locator('.learned-row').click();
    await expect(page).toHaveURL(/\/my-library\/learned-stories$/);
    await expect(shown(page, 'app-learned-stories').locator('.empty-state img')).toHaveAttribute('src', 'assets/img/empty-learned-fablor.png');
    await expectAccessible(page, 'app-learned-stories');
    await shown(page, 'app-learned-stories').locator('app-header .title-block').click();
    await expect(page).toHaveURL(/\/my-library$/);
    expectClean();
  });
});

test.describe('favourites page', () => {
  test('reader round trip, removing the last favourite, a fresh page at "all" and 1x', async ({ page, request }) => {
    // The story is from A2, so it remains listed when the A2 filter is chosen further down.
    const [story] = await storiesOfLevel(request, 'fr', 'A2', 1);
    await openWithStore(page, libraryStore([story._id]), '/my-library');
    await shown(page, 'app-my-library').locator('.favorites-row').click();
    const favs = () => shown(page, 'app-favorites');
    await expect(cards(page, 'app-favorites')).toHaveCount(1);
    // Polled, because the screen event may be recorded a moment after the card appears.
    await expect.poll(() => screens(page)).toContain('screen_favorite_stories');
    await expectAccessible(page, 'app-favorites');

    // A card opens the reader; its back returns to the favourites.
    await cards(page, 'app-favorites').locator('.card-open').click();
    await expect(page).toHaveURL(new RegExp(`/article/${story._id}$`));
    await shown(page, 'app-article').locator('.article-back').click();
    await expect(page).toHaveURL(/\/my-library\/favorites$/);

    // Speed and a level, then the last favourite goes: empty state, buttons disabled.
    await favs().locator('#audioSpeedBtn').click();
    // The first press goes from 1x to 0.75x, so the 1x expected at the end of the test shows a
    // reset and not an untouched button.
    await expect(favs().locator('#audioSpeedBtn')).toHaveText('0.75x');
    await favs().locator('.level-bubbles.level-A2').click();
    await expect(favs().locator('.level-bubbles.selected')).toHaveText('A2');
    await cards(page, 'app-favorites').locator('.fav-button').click();
    await expect(cards(page, 'app-favorites')).toHaveCount(0);
    // The short timeout is part of the check: the empty state must show within 400 ms instead of
    // the longer default wait.
    await expect(favs().locator('.empty-state img')).toHaveAttribute('src', 'assets/img/empty-favorites-fablor.png', { timeout: 400 });
    for (const button of ['.play-btn', '#audioSpeedBtn', '.shuffle-btn']) await expect(favs().locator(button)).toBeDisabled();
    await expect(favs().locator('.pause-btn')).toHaveCount(0);

    await favs().locator('app-header .title-block').click();
    await expect(page).toHaveURL(/\/my-library$/);
    // Going back to the library and opening the favourites from its row gives a page with default
    // level and speed, although both were changed before.
    await shown(page, 'app-my-library').locator('.favorites-row').click();
    await expect(favs().locator('.level-bubbles.selected')).toHaveText('All');
    await expect(favs().locator('#audioSpeedBtn')).toHaveText('1x');
  });

  test('a level without stories shows the empty state while the playlist is off, not while it plays', async ({ page, request }) => {
    const [story] = await storiesOfLevel(request, 'fr', 'A1', 1);
    await openWithStore(page, libraryStore([story._id]), '/my-library/favorites');
    const favs = () => shown(page, 'app-favorites');
    // The only favourite is an A1 story, so the A2 filter leaves no cards.
    await favs().locator('.level-bubbles.level-A2').click();
    await expect(favs().locator('.empty-state')).toBeVisible();
    // Returns to all levels before playing, so that the playlist has a story to start with.
    await favs().locator('.level-bubbles.level-all').click();
    await expect(favs().locator('.empty-state')).toHaveCount(0);
    await favs().locator('.play-btn').click();
    await favs().locator('.level-bubbles.level-A2').click();
    await expect(cards(page, 'app-favorites')).toHaveCount(0);
    // Gives a late empty state time to appear; without the wait, the count of 0 could pass before
    // the page has reacted to the filter.
    await page.waitForTimeout(400);
    await expect(favs().locator('.empty-state')).toHaveCount(0);
    await expect(favs().locator('.play-btn')).toBeEnabled();
  });

  test('a story marked learned in the reader shows the learned mark on its card; unmarking removes it', async ({ page, request }) => {
    const [story] = await storiesOfLevel(request, 'fr', 'A1', 1);
    await openWithStore(page, libraryStore([story._id]), '/my-library/favorites');
    await expect(cards(page, 'app-favorites').locator('.learned-mark')).toHaveCount(0);
    // Both rounds press the same button. The story starts unlearned, so the first press must add
    // one mark and the second must take it away, which fixes the order 1, 0.
    for (const marked of [1, 0]) {
      await cards(page, 'app-favorites').locator('.card-open').click();
      await shown(page, 'app-article').locator('.learned-button').first().click();
      await shown(page, 'app-article').locator('.article-back').click();
      await expect(page).toHaveURL(/\/my-library\/favorites$/);
      await expect(cards(page, 'app-favorites').locator('.learned-mark')).toHaveCount(marked);
    }
  });
});

test.describe('my library, wide layout', () => {
  test.use({ viewport: { width: 1024, height: 800 } });

  test('tabs, a level kept across tabs, a playlist across the tab change, ended by leaving; back from a reader', async ({ page, request }) => {
    // The watch is set up before the library opens, ahead of the playback that lastAudio reports
    // on.
    await watchAudio(page);
    const a1 = await storiesOfLevel(request, 'fr', 'A1', 2);
    const a2 = await storiesOfLevel(request, 'fr', 'A2', 3);
    // Favourites get one A1 and one A2 story, the learned list one A1 and two A2. Unfiltered, that
    // makes 2 and 3 cards; at A2 it makes 1 and 2.
    await openWithStore(page, libraryStore([a1[0]._id, a2[0]._id], [a1[1]._id, a2[1]._id, a2[2]._id]), '/my-library');
    const library = () => shown(page, 'app-my-library');
    await expect(library().locator('.library-tab.active')).toHaveClass(/fav-tab/);
    await expect(cards(page, 'app-my-library')).toHaveCount(2);
    await expectAccessible(page, 'app-my-library');

    await library().locator('.level-bubbles.level-A2').click();
    await expect(cards(page, 'app-my-library')).toHaveCount(1);
    await library().locator('.learned-tab').click();
    await expect(library().locator('.library-tab.active')).toHaveClass(/learned-tab/);
    // Two cards and not three show that the A2 level chosen on the favourites tab still applies
    // here. The item count below follows the filter in the same way.
    await expect(cards(page, 'app-my-library')).toHaveCount(2);
    await expect(library().locator('.count')).toHaveText('2 items');

    // Start on favourites (level "all"), then switch tabs: the playlist plays on.
    await library().locator('.fav-tab').click();
    await library().locator('.level-bubbles.level-all').click();
    await expect(cards(page, 'app-my-library')).toHaveCount(2);
    await library().locator('.play-btn').click();
    // Playback starts some time after the click, hence the poll of up to eight seconds. The
    // optional access covers the time when there is no audio to report yet.
    await expect.poll(async () => (await lastAudio(page))?.playing, { timeout: 8000 }).toBe(true);
    expect((await lastAudio(page))!.src).toContain('/audio/s3/');
    await library().locator('.learned-tab').click();
    // Right after the click the audio would read as playing even if the tab change were about to
    // stop it, so the test waits before looking.
    await page.waitForTimeout(300);
    expect((await lastAudio(page))!.playing).toBe(true);
    await library().locator('#audioSpeedBtn').click();
    await expect(library().locator('#audioSpeedBtn')).toHaveText('0.75x');

    // A reader over the library ends the playlist; back, tab, level and speed are as left.
    await cards(page, 'app-my-library').first().locator('.card-open').click();
    await expect(page).toHaveURL(/\/article\//);
    // Here the state has to change, so polling is enough; the check after the tab change needed a
    // fixed wait because the state had to stay as it was.
    await expect.poll(async () => (await lastAudio(page))?.playing).toBe(false);
    await shown(page, 'app-article').locator('.article-back').click();
    await expect(page).toHaveURL(/\/my-library$/);
    // The page opened on the favourites tab, so an active learned tab proves that the state was
    // kept. The level "All" proves less, as it was also the level at the start.
    await expect(library().locator('.library-tab.active')).toHaveClass(/learned-tab/);
    await expect(library().locator('.level-bubbles.selected')).toHaveText('All');
    await expect(library().locator('#audioSpeedBtn')).toHaveText('0.75x');
    // The button offers play again, in line with the playlist that ended when the reader opened.
    await expect(library().locator('.play-btn ion-icon')).toHaveAttribute('name', 'play');
  });

  test('an empty tab shows its empty state whatever the level filter; a level without stories on a full tab does not', async ({ page, request }) => {
    const a1 = await storiesOfLevel(request, 'fr', 'A1', 1);
    // One A1 favourite and no learned story: at A2 the favourites tab is merely filtered down to
    // nothing, while the learned tab has nothing to filter.
    await openWithStore(page, libraryStore([a1[0]._id]), '/my-library');
    const library = () => shown(page, 'app-my-library');
    await library().locator('.level-bubbles.level-A2').click();
    await expect(cards(page, 'app-my-library')).toHaveCount(0);
    // Leaves time for an empty state to turn up, so that its absence is not judged too early.
    await page.waitForTimeout(300);
    await expect(library().locator('.empty-state')).toHaveCount(0);
    await library().locator('.learned-tab').click();
    // The empty state appears here although the same filter gave none on the favourites tab: what
    // counts is the tab's whole list, not the filtered one.
    await expect(library().locator('.empty-state img')).toHaveAttribute('src', 'assets/img/empty-learned-fablor.png');
    await expect(library().locator('.play-btn')).toBeDisabled();
  });
});
