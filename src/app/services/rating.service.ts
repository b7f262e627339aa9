import { Injectable, Injector, inject, signal } from '@angular/core';
import { StoreReviewService } from '../platform/store-review.service';
import { KeyValueStoreService } from './key-value-store.service';
import { NotificationService } from './notification.service';
import { APP_STARTS_KEY, USER_RATED_KEY } from '../models/store-keys';
import { failureOf } from './back-end';

/** Start numbers at which the rate-the-app prompt opens. */
export const PROMPT_STARTS: readonly number[] = [3, 6, 10, 20, 40];

/** What opened the prompt: 0 an app start, 1 stories read. It chooses the prompt's second button. */
export type RatingOpenFrom = 0 | 1;

/**
 * The rate-the-app prompt and the home page's rating card: counts app starts (stored) and the
 * stories left in the reader during this run, and keeps whether the learner has rated (stored).
 */
@Injectable({ providedIn: 'root' })
export class RatingService {
  private readonly injector = inject(Injector);
  private readonly store = inject(KeyValueStoreService);
  private readonly storeReview = inject(StoreReviewService);

  /** While true (and not in the web version) the app root shows `app-rate`. */
  readonly showOverlay = signal(false);
  /** True until `hasUserRated` has read the store, so nothing prompts before that. */
  readonly userHasRated = signal(true);
  /** This start's number. */
  readonly appStarts = signal(0);
  /** The home page shows its rating card at starts whose number is a multiple of 3. */
  readonly displayRatingHomeRatingComponent = signal(false);
  readonly ratingOpenFrom = signal<RatingOpenFrom>(0);
  /** Stories left in the reader during this run. */
  clickedArticles = 0;

  /** Counts this start, then decides the home card and the prompt. */
  async checkAppStarts(): Promise<void> {
    let stored: unknown;
    try {
      stored = await this.store.get(APP_STARTS_KEY);
    } catch (err) {
      console.warn('Rating: the start count could not be read', failureOf(err));
      return;
    }
    const previous = typeof stored === 'number' || typeof stored === 'string' ? Number(stored) : NaN;
    if (!Number.isFinite(previous) || previous === 0) {
      if (stored !== null && stored !== undefined) console.warn('Rating: unreadable start count, counting from 1', stored);
      this.appStarts.set(1);
      await this.write(APP_STARTS_KEY, 1);
      return;
    }
    const starts = previous + 1;
    this.appStarts.set(starts);
    // The decision uses the rated flag and the link flag as they stand when the count arrives.
    if (starts % 3 === 0) this.displayRatingHomeRatingComponent.set(true);
    if (!this.userHasRated() && !this.fromLink() && PROMPT_STARTS.includes(starts)) this.showOverlay.set(true);
    await this.write(APP_STARTS_KEY, starts);
  }

  /** Reads whether the learner has rated; stays "rated" when the read fails. */
  async hasUserRated(): Promise<void> {
    try {
      const value = await this.store.get(USER_RATED_KEY);
      this.userHasRated.set(value === 'true');
    } catch (err) {
      console.warn('Rating: the rated flag could not be read', failureOf(err));
    }
  }

  /** Counts one story left in the reader; the 3rd, 9th, 15th … may open the prompt. */
  async increaseClickedArticles(): Promise<void> {
    this.clickedArticles += 1;
    const count = this.clickedArticles;
    if (count % 3 !== 0 || count % 6 === 0) return;
    let rated: unknown;
    try {
      rated = await this.store.get(USER_RATED_KEY);
    } catch (err) {
      console.warn('Rating: the rated flag could not be read', failureOf(err));
      return;
    }
    if (rated === null || rated === undefined) {
      this.ratingOpenFrom.set(1);
      this.showOverlay.set(true);
    }
  }

  /**
   * Opens the platform's in-app store review and then counts the learner as rated. A review
   * that cannot be opened leaves the learner unrated. An argument is accepted and not used.
   */
  async rate(_rating?: number): Promise<void> {
    try {
      await this.storeReview.requestReview();
    } catch (err) {
      console.warn('Rating: the store review could not be opened', failureOf(err));
      return;
    }
    await this.markUserAsRated();
  }

  /** Stores "userRated" and hides the home card and later prompts at once. */
  async markUserAsRated(): Promise<void> {
    this.userHasRated.set(true);
    await this.write(USER_RATED_KEY, 'true');
  }

  /** The prompt's "Maybe later" after a start: closes the prompt. */
  feedback(): void {
    this.showOverlay.set(false);
  }

  private fromLink(): boolean {
    return this.injector.get(NotificationService).nextStoryFromLink;
  }

  private async write(key: string, value: string | number): Promise<void> {
    try {
      await this.store.set(key, value);
    } catch (err) {
      console.warn(`Rating: "${key}" could not be stored`, failureOf(err));
    }
  }
}
