/*
 * Taps stars on the rendered rating card and checks what happens at once and what happens after
 * the delay. The store, the review service, the notification service and the labels are fakes,
 * while the rating and analytics services come from the injector as they are. mount() switches to
 * a fake clock after the first render, so a test decides when the review delay ends.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AnalyticsService } from '../../platform/analytics.service';
import { StoreReviewService } from '../../platform/store-review.service';
import { KeyValueStoreService } from '../../services/key-value-store.service';
import { LanguageService } from '../../services/language.service';
import { NotificationService } from '../../services/notification.service';
import { RatingService } from '../../services/rating.service';
import { FakeStore } from '../../testing/fake-store';
import { RatingPromtComponent, STORE_REVIEW_DELAY_MS } from './rating-promt.component';

describe('app-rating-promt', () => {
  // Undoes the clock change made by mount(), which would otherwise reach into the next test.
  afterEach(() => vi.useRealTimers());

  // The given labels are laid over a fixed headline, so a case names only the toggle it needs.
  async function mount(labels: Record<string, string>) {
    const store = new FakeStore();
    // Records the stored mark as it stood when the review was requested, which shows the order of
    // the two steps.
    const storedAtReview: unknown[] = [];
    const review = {
      requestReview: vi.fn(async () => {
        storedAtReview.push(store.data.get('userRated'));
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStoreService, useValue: store },
        { provide: StoreReviewService, useValue: review },
        { provide: NotificationService, useValue: { nextStoryFromLink: false } },
        { provide: LanguageService, useValue: { label: signal({ rating_non_native_headline: 'Please rate us', ...labels }) } },
      ],
    });
    const fixture = TestBed.createComponent(RatingPromtComponent);
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    // The delay is checked on a fake clock from here on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Positions count from 1, like the ratings.
    const tap = async (position: number) => {
      (el.querySelectorAll('.outlinestar')[position - 1] as HTMLElement).click();
      fixture.detectChanges();
    };
    return { fixture, el, tap, review, store, storedAtReview, rating: TestBed.inject(RatingService), analytics: TestBed.inject(AnalyticsService) };
  }

  it('fills the stars up to the tapped one, records the rating and marks the learner as rated at once', async () => {
    const { el, tap, store, rating, analytics } = await mount({});
    expect(el.querySelector('h3')?.textContent).toBe('Please rate us');
    expect(el.querySelectorAll('.filledstar.hidden')).toHaveLength(5);
    await tap(3);
    // Each position has a filled and an outlined star, one of them hidden. A rating of 3 shows
    // filled stars at 1 to 3 and outlined ones at 4 and 5.
    const hidden = (cls: string) => [...el.querySelectorAll(cls)].map((s) => s.classList.contains('hidden'));
    expect(hidden('.filledstar')).toEqual([false, false, false, true, true]);
    expect(hidden('.outlinestar')).toEqual([true, true, true, false, false]);
    expect(analytics.events('rate_user_non_native')).toEqual([{ rating: 3 }]);
    expect(rating.userHasRated()).toBe(true);
    // Lets the pending store write finish without moving the clock forward.
    await vi.advanceTimersByTimeAsync(0);
    expect(store.data.get('userRated')).toBe('true');
  });

  // An empty toggle behaves like a missing one, so one star still opens the review; with the
  // toggle on, the limit lies between 3 and 4.
  it.each([
    // label table, stars, store review opened
    [{}, 1, true],
    [{}, 5, true],
    [{ toggle_native_rating: '' }, 1, true],
    [{ toggle_native_rating: 'on' }, 3, false],
    [{ toggle_native_rating: 'on' }, 4, true],
    [{ toggle_native_rating: 'on' }, 5, true],
  ])('labels %o, %s stars: store review %s, 800 ms after the tap', async (labels, stars, opens) => {
    const { tap, review, storedAtReview, fixture } = await mount(labels);
    await tap(stars);
    fixture.destroy(); // the review still follows when the card has gone
    // Stops at 799 ms to catch an early review; the next step reaches 800.
    await vi.advanceTimersByTimeAsync(STORE_REVIEW_DELAY_MS - 1);
    expect(review.requestReview).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(review.requestReview).toHaveBeenCalledTimes(opens ? 1 : 0);
    // The mark must be in the store before the review opens, not written after it.
    if (opens) expect(storedAtReview).toEqual(['true']);
  });
});
