/*
 * Checks when the rating prompt and the home card appear, driving the real RatingService against
 * an in-memory store and stubbed review and notification services. Each test seeds the store
 * through `setup`, runs the start-up reads or the story counter, then compares the service's
 * signals with what ended up in the store. Tests that need a second app run reset the TestBed
 * first, because the service is a root singleton that keeps its signals and story count.
 */
import { TestBed } from '@angular/core/testing';
import { StoreReviewService } from '../platform/store-review.service';
import { FakeStore } from '../testing/fake-store';
import { KeyValueStoreService } from './key-value-store.service';
import { NotificationService } from './notification.service';
import { RatingService } from './rating.service';

function setup(stored: Record<string, string | number> = {}, opts: { fromLink?: boolean; reviewFails?: boolean } = {}) {
  const store = new FakeStore(stored);
  const review = {
    requestReview: vi.fn(() => (opts.reviewFails ? Promise.reject(new Error('unavailable')) : Promise.resolve())),
  };
  const notification = { nextStoryFromLink: !!opts.fromLink };
  TestBed.configureTestingModule({
    providers: [
      { provide: KeyValueStoreService, useValue: store },
      { provide: StoreReviewService, useValue: review },
      { provide: NotificationService, useValue: notification },
    ],
  });
  return { rating: TestBed.inject(RatingService), store, review, notification };
}

/** Start-up order: the rated flag is read first, then the start count. */
async function start(rating: RatingService) {
  // Not awaited yet, so both reads are under way together. The service begins as "rated", so the
  // flag has to arrive before the count is judged or no prompt would open.
  const rated = rating.hasUserRated();
  await rating.checkAppStarts();
  await rated;
}

describe('RatingService start count', () => {
  // The card follows multiples of 3 and the prompt follows PROMPT_STARTS, so they can differ:
  // start 6 meets both, 9 only the card, 10 only the prompt.
  it.each([
    // stored count before this start, card, prompt
    [undefined, 1, false, false],
    [2, 3, true, true],
    [5, 6, true, true],
    [8, 9, true, false],
    [9, 10, false, true],
    [39, 40, false, true],
    [40, 41, false, false],
    [44, 45, true, false],
  ])('stored %s → start %s: card %s, prompt %s', async (stored, starts, card, prompt) => {
    // A missing count becomes an empty store, which takes the first-start branch: 1 is stored and
    // neither card nor prompt is decided.
    const { rating, store } = setup(stored === undefined ? {} : { appStarts: stored });
    await start(rating);
    expect(rating.appStarts()).toBe(starts);
    expect(store.data.get('appStarts')).toBe(starts);
    expect(rating.displayRatingHomeRatingComponent()).toBe(card);
    expect(rating.showOverlay()).toBe(prompt);
    expect(rating.ratingOpenFrom()).toBe(0);
  });

  it('does not prompt a learner who rated or a start opened from a link; the card still follows the count', async () => {
    const rated = setup({ appStarts: 2, userRated: 'true' });
    await start(rated.rating);
    expect(rated.rating.showOverlay()).toBe(false);
    expect(rated.rating.userHasRated()).toBe(true);
    // A configured TestBed that has already injected a service rejects new providers, so it is
    // reset before the second `setup`.
    TestBed.resetTestingModule();

    const fromLink = setup({ appStarts: 2 }, { fromLink: true });
    await start(fromLink.rating);
    expect(fromLink.rating.showOverlay()).toBe(false);
    expect(fromLink.rating.displayRatingHomeRatingComponent()).toBe(true);
  });

  it('decides nothing when the count cannot be read', async () => {
    const { rating, store } = setup({ appStarts: 2 });
    // Both reads reject: the flag keeps its initial true, and the count returns before its write,
    // leaving the stored 2 untouched.
    vi.spyOn(store, 'get').mockRejectedValue(new Error('store gone'));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await start(rating);
    expect(rating.appStarts()).toBe(0);
    expect(rating.showOverlay()).toBe(false);
    expect(rating.userHasRated()).toBe(true);
    expect(store.data.get('appStarts')).toBe(2);
  });
});

describe('RatingService stories read', () => {
  it('opens the prompt with the closing button after the 3rd, 9th and 15th story, not the 6th or 12th', async () => {
    const { rating } = setup();
    const opened: number[] = [];
    for (let n = 1; n <= 15; n++) {
      await rating.increaseClickedArticles();
      if (rating.showOverlay()) {
        opened.push(n);
        // The overlay stays on until closed; without this, story 4 would be recorded too.
        rating.setShowOverlay(false);
      }
    }
    expect(opened).toEqual([3, 9, 15]);
    expect(rating.ratingOpenFrom()).toBe(1);
  });

  it('reads the stored flag at that moment, not the flag read at start', async () => {
    const { rating, store } = setup();
    await rating.hasUserRated();
    expect(rating.userHasRated()).toBe(false);
    // Changes only the store; the signal still says unrated, so just a fresh read at the third
    // story can hold the prompt back.
    store.data.set('userRated', 'true');
    for (let n = 0; n < 3; n++) await rating.increaseClickedArticles();
    expect(rating.showOverlay()).toBe(false);
  });
});

describe('RatingService rate', () => {
  it('after a rating nothing prompts again: not at a start, not after reading', async () => {
    const { rating, store, review } = setup({ appStarts: 1 });
    await start(rating);
    await rating.rate(5);
    expect(review.requestReview).toHaveBeenCalledTimes(1);
    expect(store.data.get('userRated')).toBe('true');
    expect(rating.userHasRated()).toBe(true);
    for (let n = 0; n < 3; n++) await rating.increaseClickedArticles();
    expect(rating.showOverlay()).toBe(false);
    TestBed.resetTestingModule();

    // Carries the stored values into a new service, like a second run: the count goes from 2 to 3,
    // a prompt start, so only the rated flag keeps it closed.
    const next = setup(Object.fromEntries(store.data) as Record<string, string | number>);
    await start(next.rating);
    expect(next.rating.appStarts()).toBe(3);
    expect(next.rating.showOverlay()).toBe(false);
  });

  it('a store review that fails to open does not count as rated', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { rating, store } = setup({}, { reviewFails: true });
    // Clears the initial "rated" state; otherwise the last expectation would fail whatever `rate`
    // did.
    await rating.hasUserRated();
    await rating.rate();
    expect(store.data.has('userRated')).toBe(false);
    expect(rating.userHasRated()).toBe(false);
  });

  it('feedback closes the prompt', () => {
    const { rating } = setup();
    rating.setShowOverlay(true);
    rating.feedback();
    expect(rating.showOverlay()).toBe(false);
  });
});
