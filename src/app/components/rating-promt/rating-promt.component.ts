import { Component, inject, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { star, starOutline } from 'ionicons/icons';
import { AnalyticsService } from '../../platform/analytics.service';
import { LanguageService } from '../../services/language.service';
import { RatingService } from '../../services/rating.service';

/** Time between a star tap and the store review. */
export const STORE_REVIEW_DELAY_MS = 800;

/**
 * The home page's rating card: one to five stars. A tap records the rating, marks the learner
 * as rated and, shortly after, opens the store review (only for four and five stars while the
 * label "toggle_native_rating" is set).
 */
@Component({
  selector: 'app-rating-promt',
  templateUrl: './rating-promt.component.html',
  styleUrl: './rating-promt.component.scss',
  imports: [IonIcon],
})
export class RatingPromtComponent {
  readonly languageService = inject(LanguageService);
  private readonly ratingService = inject(RatingService);
  private readonly analytics = inject(AnalyticsService);

  readonly positions = [1, 2, 3, 4, 5] as const;
  /** How many filled stars are shown. */
  readonly filled = signal(0);

  constructor() {
    addIcons({ star, starOutline });
  }

  rateStars(rating: number): void {
    this.fillStars(rating);
    void this.analytics.logEvent('rate_user_non_native', { rating });
    void this.ratingService.markUserAsRated();
    // Runs to its end even when the card has gone in the meantime.
    setTimeout(() => {
      const toggle = this.languageService.label()['toggle_native_rating'];
      const onlyHigh = typeof toggle === 'string' && toggle !== '';
      if (!onlyHigh || rating >= 4) void this.ratingService.rate(rating);
    }, STORE_REVIEW_DELAY_MS);
  }

  fillStars(count: number): void {
    this.filled.set(count);
  }
}
