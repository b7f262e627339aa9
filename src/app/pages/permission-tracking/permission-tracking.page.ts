import { Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { environment } from '../../../environments/environment';
import { SafeHtmlPipe } from '../../pipes/safe-html.pipe';
import { AnalyticsService } from '../../platform/analytics.service';
import { TrackingPermissionService } from '../../platform/tracking-permission.service';
import { failureOf } from '../../services/back-end';
import { LanguageService } from '../../services/language.service';
import { UtilsService } from '../../services/utils.service';

/**
 * Near the end of onboarding on iOS: explains tracking, then shows the system's tracking prompt
 * (in the app) and opens the home tab whatever the answer.
 */
@Component({
  selector: 'app-permission-tracking',
  host: { class: 'ion-page' },
  templateUrl: './permission-tracking.page.html',
  styleUrls: ['../onboarding/permission-page.scss', './permission-tracking.page.scss'],
  imports: [IonContent, SafeHtmlPipe],
})
export class PermissionTrackingPage {
  readonly languageService = inject(LanguageService);
  private readonly nav = inject(NavController);
  private readonly analytics = inject(AnalyticsService);
  private readonly tracking = inject(TrackingPermissionService);
  private readonly utils = inject(UtilsService);

  readonly single = !!environment.single;
  readonly picture = this.single ? 'assets/onboarding/gfx-tracking-fablor.svg' : 'assets/onboarding/gfx-tracking.svg';
  readonly textKey = this.single ? 'txt_permission_tracking_text_fablor' : 'txt_permission_tracking_text';
  /** The tracking prompt is open; further taps wait for its answer. */
  readonly asking = signal(false);

  ionViewDidEnter(): void {
    void this.analytics.setScreenName('screen_onboarding_analytics');
  }

  /** In the app: the tracking prompt, then the home tab on any answer; in the browser the home tab at once. */
  async askTrackingPermission(): Promise<void> {
    if (this.utils.isWebVersion) {
      this.continue();
      return;
    }
    if (this.asking()) return;
    this.asking.set(true);
    try {
      const status = await this.tracking.requestPermission();
      if (status === 'authorized') await this.readTrackingPermission();
    } catch (err) {
      console.warn('Tracking: the permission request failed', failureOf(err));
    } finally {
      this.asking.set(false);
    }
    this.continue();
  }

  /** Reads the tracking status from the system; the answer is only logged. */
  async readTrackingPermission(): Promise<void> {
    try {
      console.info('Tracking: status', await this.tracking.getStatus());
    } catch (err) {
      console.warn('Tracking: the status could not be read', failureOf(err));
    }
  }

  continue(): void {
    this.nav.navigateForward('/home');
  }
}
