import { Component, computed, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { DialogFocusDirective } from '../dialog-focus.directive';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';
import { environment } from '../../../environments/environment';
import { AnalyticsService } from '../../platform/analytics.service';
import { LanguageService } from '../../services/language.service';
import { RatingService } from '../../services/rating.service';
import { UtilsService } from '../../services/utils.service';

/**
 * The rate-the-app prompt, shown while `showOverlay` of `RatingService` is set, never in the web
 * version. Only its own controls close it.
 */
@Component({
  selector: 'app-rate',
  templateUrl: './app-rate.component.html',
  styleUrl: './app-rate.component.scss',
  imports: [IonIcon, DialogFocusDirective],
})
export class AppRateComponent {
  readonly ratingService = inject(RatingService);
  readonly languageService = inject(LanguageService);
  private readonly utilsService = inject(UtilsService);
  private readonly analytics = inject(AnalyticsService);

  readonly visible = computed(() => this.ratingService.showOverlay() && !this.utilsService.isWebVersion);
  /** A one-language edition names itself in the heading and the rate button. */
  get headingKey(): string {
    return environment.single ? 'txt_enjoy_fablor' : 'txt_enjoy';
  }

  get rateKey(): string {
    return environment.single ? 'btn_rate_fablor' : 'btn_rate';
  }

  constructor() {
    addIcons({ closeOutline });
  }

  close(): void {
    this.ratingService.setShowOverlay(false);
  }

  rate(): void {
    void this.analytics.logEvent('rate_user_popup');
    void this.ratingService.rate();
    this.close();
  }

  /** After a start the second button is `feedback`; after stories read it only closes. */
  later(): void {
    if (this.ratingService.ratingOpenFrom() === 0) this.ratingService.feedback();
    else this.close();
  }
}
