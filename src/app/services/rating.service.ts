import { Injectable, inject, signal } from '@angular/core';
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
  private readonly notificationService = inject(NotificationService);
  private readonly store = inject(KeyValueStoreService);
  private readonly storeReview = inject(StoreReviewService);

  /** While true (and not in the web version) the app root shows `app-rate`. */
  private readonly _showOverlay = signal(false);
  readonly showOverlay = this._showOverlay.asReadonly();
  /** True until `hasUserRated` has read the store, so nothing prompts before that. */
  private readonly _userHasRated = signal(true);
  readonly userHasRated = this._userHasRated.asReadonly();
  /** This start's number. */
  private readonly _appStarts = signal(0);
  readonly appStarts = this._appStarts.asReadonly();
  /** The home page shows its rating card at starts whose number is a multiple of 3. */
  private readonly _displayRatingHomeRatingComponent = signal(false);
  readonly displayRatingHomeRatingComponent = this._displayRatingHomeRatingComponent.asReadonly();
  private readonly _ratingOpenFrom = signal<RatingOpenFrom>(0);
  readonly ratingOpenFrom = this._ratingOpenFrom.asReadonly();
  /** Stories left in the reader during this run. */
  private clickedArticles = 0;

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
      this._appStarts.set(1);
      await this.write(APP_STARTS_KEY, 1);
      return;
    }
    const starts = previous + 1;
    this._appStarts.set(starts);
    // The decision uses the rated flag and the link flag as they stand when the count arrives.
    if (starts % 3 === 0) this._displayRatingHomeRatingComponent.set(true);
    if (!this.userHasRated() && !this.fromLink() && PROMPT_STARTS.includes(starts)) this._showOverlay.set(true);
    await this.write(APP_STARTS_KEY, starts);
  }

  /** Reads whether the learner has rated; stays "rated" when the read fails. */
  async hasUserRated(): Promise<void> {
    try {
      const value = await this.store.get(USER_RATED_KEY);
      this._userHasRated.set(value === 'true');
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
      this._ratingOpenFrom.set(1);
      this._showOverlay.set(true);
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
    this._userHasRated.set(true);
    await this.write(USER_RATED_KEY, 'true');
  }

  /** The prompt's "Maybe later" after a start: closes the prompt. */
  feedback(): void {
    this._showOverlay.set(false);
  }

  private fromLink(): boolean {
    return this.notificationService.nextStoryFromLink;
  }

  private async write(key: string, value: string | number): Promise<void> {
    try {
      await this.store.set(key, value);
    } catch (err) {
      console.warn(`Rating: "${key}" could not be stored`, failureOf(err));
    }
  }

  /** Shows or hides the rating overlay. */
  setShowOverlay(on: boolean): void {
    this._showOverlay.set(on);
  }

  /** Shows or hides the home page's rating card. */
  setDisplayRatingHomeRatingComponent(on: boolean): void {
    this._displayRatingHomeRatingComponent.set(on);
  }

  setRatingOpenFrom(from: RatingOpenFrom): void {
    this._ratingOpenFrom.set(from);
  }
}
