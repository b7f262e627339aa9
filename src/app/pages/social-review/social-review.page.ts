import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { star } from 'ionicons/icons';
import { environment } from '../../../environments/environment';
import { firstStoryId } from '../../models/first-stories';
import { StorySummary } from '../../models/records';
import { SafeHtmlPipe } from '../../pipes/safe-html.pipe';
import { AnalyticsService } from '../../platform/analytics.service';
import { AttributionService } from '../../platform/attribution.service';
import { HapticsService } from '../../platform/haptics.service';
import { LanguageService } from '../../services/language.service';
import { OnboardingService } from '../../services/onboarding.service';
import { StorageService } from '../../services/storage.service';
import { StoryService } from '../../services/story.service';
import { UtilsService } from '../../services/utils.service';

/**
 * The two review pages of onboarding: "user-review" after the level step opens the first story
 * in the reader's tutorial; "editor-review" after that story leads on to the account or the
 * permission pages.
 */
@Component({
  selector: 'app-social-review',
  host: { class: 'ion-page' },
  templateUrl: './social-review.page.html',
  styleUrl: './social-review.page.scss',
  imports: [IonContent, IonIcon, SafeHtmlPipe],
})
export class SocialReviewPage {
  readonly languageService = inject(LanguageService);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly storage = inject(StorageService);
  private readonly stories = inject(StoryService);
  private readonly onboarding = inject(OnboardingService);
  private readonly utils = inject(UtilsService);
  private readonly haptics = inject(HapticsService);
  private readonly analytics = inject(AnalyticsService);
  private readonly attribution = inject(AttributionService);

  readonly environment = environment;
  readonly single = !!environment.single;
  readonly logo = this.single ? `assets/svg/quillora-logo_dark-bg-${environment.language}.svg` : 'assets/svg/quillora-logo_dark-bg.svg';
  readonly socialReviewFirst = !this.router.url.includes('editor-review');
  readonly selectedLevel = this.storage.userLevel() ?? '';
  readonly stars = [1, 2, 3, 4, 5];

  constructor() {
    addIcons({ star });
  }

  hapticFeedback(): void {
    this.haptics.impact('medium');
  }

  /** The preloaded record of a story, if the preload holds it. */
  getFromPreload(id: string): StorySummary | undefined {
    return this.stories.storyPreloadedOnboarding.find((s) => s?._id === id);
  }

  continue(): void {
    if (this.socialReviewFirst) this.openFirstStory();
    else this.leaveEditorReview();
  }

  private openFirstStory(): void {
    const id = firstStoryId(this.languageService.origin(), this.selectedLevel, environment);
    if (!id) return;
    // An empty record, never nothing: the reader tests its `_id`.
    this.stories.setStoryPreloaded(this.getFromPreload(id) ?? ({} as StorySummary));
    void this.router.navigateByUrl('/article/' + id);
  }

  private leaveEditorReview(): void {
    this.reportOnboardingCompleted();
    const registered = this.onboarding.didRegister();
    if (this.utils.isWebVersion) {
      if (registered) this.nav.navigateRoot('/home');
      else this.nav.navigateForward('/create-account');
      return;
    }
    if (!registered) {
      this.nav.navigateRoot('/onboarding-register');
      return;
    }
    const android = this.utils.getPlatform() === 'android';
    if (android && !this.onboarding.isAndroidPermission()) this.nav.navigateRoot('/home');
    else this.nav.navigateForward('/permission-notification');
  }

  private reportOnboardingCompleted(): void {
    const language = this.languageService.origin();
    for (const name of ['onboarding_completed', 'onboarding_completed_' + language]) {
      void this.analytics.logEvent(name, {});
      this.attribution.logEvent(name, {}).catch(() => undefined);
    }
  }
}
