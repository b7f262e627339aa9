import { Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { environment } from '../../../environments/environment';
import { SafeHtmlPipe } from '../../pipes/safe-html.pipe';
import { AnalyticsService } from '../../platform/analytics.service';
import { PlatformInfoService } from '../../platform/platform-info.service';
import { LanguageService } from '../../services/language.service';
import { NotificationService } from '../../services/notification.service';
import { UtilsService } from '../../services/utils.service';

/** The sample notification's text by learned language. */
const CARD_TEXT_KEYS: Readonly<Record<string, string>> = {
  de: 'txt_notification_text_de',
  fr: 'txt_notification_text_fr',
  en: 'txt_notification_text_en',
  eng: 'txt_notification_text_en',
  es: 'txt_notification_text_es',
  ja: 'txt_notification_text_ja',
  'zh-hans': 'txt_notification_text_zh_hans',
};

/** The label key of the sample notification's text; none for a language without one. */
export function notificationTextKey(origin: string | null | undefined): string | undefined {
  return origin && Object.hasOwn(CARD_TEXT_KEYS, origin) ? CARD_TEXT_KEYS[origin] : undefined;
}

/**
 * Near the end of onboarding: a sample notification, then the system's prompt for push
 * notifications (in the app), then the tracking page or the home tab.
 */
@Component({
  selector: 'app-permission-notification',
  host: { class: 'ion-page' },
  templateUrl: './permission-notification.page.html',
  styleUrls: ['../onboarding/permission-page.scss', './permission-notification.page.scss'],
  imports: [IonContent, SafeHtmlPipe],
})
export class PermissionNotificationPage {
  readonly languageService = inject(LanguageService);
  private readonly nav = inject(NavController);
  private readonly analytics = inject(AnalyticsService);
  private readonly notifications = inject(NotificationService);
  private readonly utils = inject(UtilsService);
  private readonly platform = inject(PlatformInfoService);

  readonly single = !!environment.single;
  readonly appName = this.single ? 'Fablor' : 'Quillora';
  readonly icon = this.single ? 'assets/onboarding/gfx-notification-icon-fablor.svg' : 'assets/onboarding/gfx-notification-icon.svg';
  readonly picture = this.single ? 'assets/onboarding/gfx-notification-fablor.svg' : 'assets/onboarding/gfx-notification.svg';
  readonly textKey = this.single ? 'txt_permission_notification_text_fablor_new' : 'txt_permission_notification_text_new';
  readonly cardTextKey = computed(() => notificationTextKey(this.languageService.origin()));

  /** Set at the first entry and kept, so a return to the page shows the card in place. */
  readonly cardActive = signal(false);
  /** The push prompt is open; further taps wait for its answer. */
  readonly asking = signal(false);

  ionViewDidEnter(): void {
    void this.analytics.setScreenName('screen_onboarding_notifications');
    this.cardActive.set(true);
  }

  /** In the app: the push prompt, then the next page whatever the answer; in the browser the next page at once. */
  async exit(): Promise<void> {
    if (this.asking()) return;
    if (!this.utils.isWebVersion) {
      this.asking.set(true);
      try {
        await this.notifications.InitUserPromt();
      } finally {
        this.asking.set(false);
      }
    }
    this.toNextScreen();
  }

  /** iOS (also in a browser there) and other apps: the tracking page; Android and other browsers: the home tab. */
  toNextScreen(): void {
    if (this.platform.is('ios')) this.nav.navigateForward('/permission-tracking');
    else if (this.platform.is('android')) this.nav.navigateRoot('/home');
    else if (this.utils.isWebVersion) this.nav.navigateRoot('/home');
    else this.nav.navigateForward('/permission-tracking');
  }
}
