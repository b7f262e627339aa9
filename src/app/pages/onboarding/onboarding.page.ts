/*
 * Drives a four-step wizard from signals: `activeSlide` holds the step, and the computed values
 * derive the button's caption, greyed state and shift and the sign-in link's visibility from it
 * and its neighbours. Taps arrive at `clickCTA`, which goes 1, 2, 3, 4, or 1, 2, 4 in the
 * one-language build, until `confirmLevel` stores the choice and navigates away. Delayed changes
 * run through one shared `TimerSet`, while code that resumes after an await checks `destroyed`
 * instead. Signing in branches off: `successLogin` either rejoins the wizard at the first
 * unanswered question or leaves it.
 */
import { HttpClient } from '@angular/common/http';
import { Component, DestroyRef, ElementRef, OnDestroy, computed, inject, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import { LoginSmallComponent } from '../../components/login-small/login-small.component';
import { SignInSheet, SignInSheetService } from '../../components/sign-in-sheet/sign-in-sheet.service';
import { TimerSet } from '../../components/timer-set';
import { preloadStoryIds } from '../../models/first-stories';
import { AuthReply, StorySummary } from '../../models/records';
import { OPENED_ARTICLE_BEFORE_KEY } from '../../models/store-keys';
import { SafeHtmlPipe } from '../../pipes/safe-html.pipe';
import { AnalyticsService } from '../../platform/analytics.service';
import { HapticsService } from '../../platform/haptics.service';
import { AuthService } from '../../services/auth.service';
import { apiUrl, failureOf } from '../../services/back-end';
import { KeyValueStoreService } from '../../services/key-value-store.service';
import { LanguageService } from '../../services/language.service';
import { NotificationService } from '../../services/notification.service';
import { OnboardingService } from '../../services/onboarding.service';
import { PostLoginService } from '../../services/post-login.service';
import { ScreensizeService } from '../../services/screensize.service';
import { StorageService } from '../../services/storage.service';
import { StoryService } from '../../services/story.service';
import { UtilsService } from '../../services/utils.service';
import { presentLoginModal } from '../login/login-modal';
import { languageChoices, levelChoices } from './onboarding-choices';

/** The wizard's timings, in ms. */
export const ONBOARDING_TIMINGS = {
  logoToTop: 2000,
  fadeIn: 2500,
  ctaDownOnEntry: 300,
  ctaShift: 300,
  introSlide: 500,
  introPicture: 800,
  leaveAfterSignIn: 10,
} as const;

/** The wizard's steps: 1 pre-intro, 2 intro, 3 language (all-languages build only), 4 level. */
export type OnboardingSlide = 1 | 2 | 3 | 4;

/**
 * The first-start wizard on "welcome": an introduction, the sign-in for learners with an
 * account, the learned language (all-languages build) and the level, then the review page.
 * It fetches the first stories ahead while it is open. Every timer ends with the page.
 */
@Component({
  selector: 'app-onboarding',
  host: { class: 'ion-page' },
  templateUrl: './onboarding.page.html',
  styleUrl: './onboarding.page.scss',
  imports: [IonContent, LoginSmallComponent, SafeHtmlPipe],
})
export class OnboardingPage implements OnDestroy {
  readonly languageService = inject(LanguageService);
  readonly onboarding = inject(OnboardingService);
  readonly utils = inject(UtilsService);
  private readonly http = inject(HttpClient);
  private readonly nav = inject(NavController);
  private readonly modalController = inject(ModalController);
  private readonly auth = inject(AuthService);
  private readonly storage = inject(StorageService);
  private readonly stories = inject(StoryService);
  private readonly notifications = inject(NotificationService);
  private readonly screensize = inject(ScreensizeService);
  private readonly analytics = inject(AnalyticsService);
  private readonly haptics = inject(HapticsService);
  private readonly store = inject(KeyValueStoreService);
  private readonly postLogin = inject(PostLoginService);
  private readonly sheets = inject(SignInSheetService);
  private readonly destroyRef = inject(DestroyRef);

  readonly environment = environment;
  readonly single = !!environment.single;
  /**
   * Field initialisers run from top to bottom, so `utils` must stay above this line and `web`
   * above the logo signals that read it.
   */
  readonly web = this.utils.isWebVersion;
  readonly logo = this.single
    ? `assets/svg/quillora-logo_dark-bg-${environment.language}.svg`
    : 'assets/svg/quillora-logo_dark-bg.svg';
  /**
   * One dot for each slide after the pre-intro: slides 2 and 4 in the one-language build, slides
   * 2, 3 and 4 otherwise.
   */
  readonly dotCount = this.single ? 2 : 3;

  readonly activeSlide = signal<OnboardingSlide>(1);
  /**
   * While this is falsy, slide 3 keeps the button greyed and `clickCTA` does not move on;
   * `selectedLevel` plays the same part on slide 4.
   */
  readonly selectedLanguage = signal('');
  readonly selectedLevel = signal('');
  readonly ctaLabel = signal('');
  readonly isLandscape = signal(false);
  /** Logo: in the browser it starts mid-screen and moves up; on the device it starts at the top, unseen. */
  readonly logoAtTop = signal(!this.web);
  readonly logoShown = signal(this.web);
  readonly logoLeft = signal(false);
  /** The pre-intro slide and the CTA block after their fade-in. */
  readonly started = signal(false);
  readonly lightBackground = signal(false);
  readonly introPictureShown = signal(false);
  readonly loginLinkShown = signal(false);
  /** The CTA block's downward shift (px without the safe area), null when it sits up. */
  readonly ctaShift = signal<number | null>(null);

  readonly languages = computed(() => languageChoices(this.languageService.target()));
  readonly levels = computed(() => levelChoices(this.languageService.origin()));
  /**
   * On slide 1 `ctaLabel` is still unset, so the caption comes from the live labels and follows a
   * change of them. Later steps store a text in `ctaLabel`, which then wins; if that step's label
   * is missing, the pre-intro caption shows again.
   */
  readonly ctaCaption = computed(() => {
    const label = this.languageService.label();
    return this.ctaLabel() || label[this.single ? 'txt_onboarding_preintro_cta_fablor' : 'txt_onboarding_preintro_cta'] || '';
  });
  /**
   * Slides 1 and 2 ask nothing, so they are never greyed. This is only the look: `clickCTA` tests
   * the selection again itself.
   */
  readonly ctaGreyed = computed(
    () => (this.activeSlide() === 3 && !this.selectedLanguage()) || (this.activeSlide() === 4 && !this.selectedLevel()),
  );
  readonly loginLinkVisible = computed(
    () => this.activeSlide() === 2 && this.loginLinkShown() && this.onboarding.isLoginActive() && !this.onboarding.didRegister(),
  );
  /**
   * The test is for null and not for a falsy value, because a shift of 0 still has to add the safe
   * area. A shift of 34 gives `translateY(calc(34px + var(--ion-safe-area-bottom, 0px)))`.
   */
  readonly ctaTransform = computed(() => {
    const shift = this.ctaShift();
    return shift === null ? 'translateY(0)' : `translateY(calc(${shift}px + var(--ion-safe-area-bottom, 0px)))`;
  });

  /**
   * Both queries give undefined while their element is not rendered, so each reader needs a
   * fallback.
   */
  private readonly loginLink = viewChild<ElementRef<HTMLElement>>('loginLink');
  private readonly loginSheet = viewChild<ElementRef<HTMLElement>>('loginSheet');
  private readonly timers = new TimerSet();
  /**
   * The open sign-in sheet. It doubles as the guard against opening a second one, so every way of
   * closing must reset it to undefined.
   */
  private pane: SignInSheet | undefined;
  /**
   * Ionic can announce the page's entry more than once; this flag keeps the layout callbacks
   * registered a single time.
   */
  private followsLayout = false;
  /**
   * Clearing the timers cannot stop a method that is waiting for a promise, so such methods read
   * this flag before they navigate.
   */
  private destroyed = false;

  constructor() {
    this.onboarding.setActive(true);
    this.utils.toggleDarkMode(false);
    if (this.web) this.timers.later(ONBOARDING_TIMINGS.logoToTop, () => this.logoAtTop.set(true));
    // In the browser the logo is visible from the start, so only `started` changes here, 500 ms
    // after the logo began to move up. On the device both the logo and the slide appear now.
    this.timers.later(ONBOARDING_TIMINGS.fadeIn, () => {
      this.started.set(true);
      this.logoShown.set(true);
    });
    this.preloadStroies();
  }

  ionViewWillEnter(): void {
    void this.analytics.setScreenName('screen_onboarding_start_screen');
    if (!this.auth.user()) void this.analytics.setUserProperty('loggedin', 'false');
    // The slide is read when the timer fires, not at entry. `moveCTAContainerDown` adds its own
    // delay, so the block shifts 300 + 300 = 600 ms after entry.
    this.timers.later(ONBOARDING_TIMINGS.ctaDownOnEntry, () => {
      if (this.activeSlide() !== 2) this.moveCTAContainerDown();
    });
    if (this.web && !this.followsLayout) {
      this.followsLayout = true;
      this.screensize.followLandscapeView(
        this.destroyRef,
        (landscape) => this.isLandscape.set(landscape),
        () => window.location.reload(),
      );
    }
  }

  ngOnDestroy(): void {
    // Set first, so that whatever resumes after this point already sees the page as gone.
    this.destroyed = true;
    this.timers.clear();
    this.pane?.close();
    this.pane = undefined;
  }

  hapticFeedback(): void {
    this.haptics.impact('medium');
  }

  selectLanguage(code: string): void {
    this.selectedLanguage.set(code);
  }

  selectLevel(code: string): void {
    this.selectedLevel.set(code);
  }

  /**
   * Performs the action of the current slide. Besides the button, `successLogin` calls it to step
   * on from the intro, so case 2 must not rely on a real tap.
   */
  clickCTA(): void {
    const label = this.languageService.label();
    switch (this.activeSlide()) {
      case 1:
        this.hapticFeedback();
        this.showScene2();
        return;
      case 2:
        if (!this.single) void this.analytics.setScreenName('screen_onboarding_language_select');
        this.loginLinkShown.set(false);
        // The one-language build has no language to ask for and jumps from 2 to 4.
        this.activeSlide.set(this.single ? 4 : 3);
        this.moveCTAContainerDown();
        this.hapticFeedback();
        this.introPictureShown.set(false);
        this.ctaLabel.set(label['txt_onboarding_survey_cta'] ?? '');
        return;
      case 3:
        void this.analytics.setScreenName('screen_onboarding_level');
        if (!this.selectedLanguage()) return;
        this.hapticFeedback();
        this.activeSlide.set(4);
        // Nothing here waits for the language to be set: slide 4 shows at once, and `levels` is
        // computed anew when `origin()` changes.
        this.confirmLanguage();
        this.ctaLabel.set(label['txt_onboarding_survey_cta_level'] ?? '');
        return;
      case 4:
        if (!this.selectedLevel()) return;
        this.hapticFeedback();
        void this.confirmLevel();
        return;
    }
  }

  showScene2(): void {
    // A second tap while the intro slide is on its way takes no second step.
    if (this.logoLeft()) return;
    void this.analytics.setScreenName('screen_onboarding_welcome');
    // Set at once, before the timers, since it is also the guard above. It is not reset, so the
    // intro is entered once per page instance.
    this.logoLeft.set(true);
    this.timers.later(ONBOARDING_TIMINGS.introSlide, () => {
      this.activeSlide.set(2);
      this.lightBackground.set(true);
      this.loginLinkShown.set(true);
      this.moveCTAContainerUp();
      this.ctaLabel.set(this.languageService.label()['txt_onboarding_intro_cta'] ?? '');
    });
    // Both delays count from the tap: the slide comes at 500 ms and its picture at 800 ms, so 300
    // ms later.
    this.timers.later(ONBOARDING_TIMINGS.introPicture, () => this.introPictureShown.set(true));
  }

  /**
   * Starts the language change and the push tags without awaiting them. Each has its own catch, so
   * a failure is logged and the wizard goes on.
   */
  confirmLanguage(): void {
    const language = this.selectedLanguage();
    if (!language) return;
    this.languageService.setOrigin(language).catch((err) => console.error('Onboarding: the learned language was not set', failureOf(err)));
    void this.analytics.logEvent('learning_language', { language });
    this.notifications.sendTagsToOneSignal().catch((err) => console.warn('Onboarding: the push tags were not sent', failureOf(err)));
  }

  async confirmLevel(): Promise<void> {
    this.onboarding.setTutorial(true);
    const level = this.selectedLevel();
    if (!level) return;
    void this.analytics.logEvent('screen_onboarding_level', { level });
    void this.analytics.setUserProperty('level', level);
    this.storage.storeUserLevel(level);
    this.storage.setSampleMode(true);
    // Awaited so that the write has settled before the next page opens. The inner catch turns a
    // failed write into a warning, so it cannot keep the learner here. The stored value is the
    // text 'false', not a boolean.
    await this.store.set(OPENED_ARTICLE_BEFORE_KEY, 'false').catch((err) => console.warn('Onboarding: the first-story mark was not stored', failureOf(err)));
    // The page may have been left during the write; navigating now would pull the learner away
    // from where they went.
    if (this.destroyed) return;
    this.nav.navigateForward('/user-review');
  }

  /** Fetches the first stories of every language and level in one request; nothing waits for it. */
  preloadStroies(): void {
    // A last entry that joins to nothing leaves a trailing comma, which is cut: '12,15,' becomes
    // '12,15'. Only one comma is removed.
    const ids = preloadStoryIds(environment).join(',').replace(/,$/, '');
    firstValueFrom(this.http.get<StorySummary[]>(apiUrl('stories/app?ids=' + ids)))
      .then((reply) => {
        // The type argument of `get` is not checked at run time. Throwing here leads to the catch
        // below, so a reply of another shape never reaches the story service.
        if (!Array.isArray(reply)) throw new TypeError('the preload reply is not a list');
        this.stories.setStoryPreloadedOnboarding(reply);
        console.info('Onboarding: preload ready');
      })
      .catch((err) => console.warn('Onboarding: the first stories were not preloaded', failureOf(err)));
  }

  /** The sign-in link: the log-in page as a modal in the browser, the sign-in sheet on the intro slide elsewhere. */
  async showLoginModal(): Promise<void> {
    if (this.web) {
      await presentLoginModal(this.modalController, { disableRegister: true });
      return;
    }
    // The sheet belongs to slide 2, and a second tap while it is open must not stack another one.
    if (this.activeSlide() !== 2 || this.pane) return;
    const element = this.loginSheet()?.nativeElement;
    if (!element) return;
    this.pane = this.sheets.open(element, 'onboarding');
    // Covers a sheet that goes away by itself; without the reset the guard above would block the
    // link from then on.
    this.pane.sheet.dismissed.subscribe(() => (this.pane = undefined));
  }

  /**
   * Does nothing when no sheet is open, so callers need not check first.
   */
  closeLoginModal(): void {
    this.pane?.close();
    this.pane = undefined;
  }

  /** The wizard's hand-over after a sign-in in the sheet. */
  async successLogin(reply: AuthReply): Promise<void> {
    try {
      // The result has three cases: null stops here with the sheet left as it is, false means the
      // language must still be asked, and true goes on to the level check.
      const holdsLanguage = await this.postLogin.onboardingWizard(reply);
      if (holdsLanguage === null || this.destroyed) return;
      if (!holdsLanguage) {
        this.closeLoginModal();
        // With the sheet closed, this acts as a tap on slide 2 and opens slide 3, or slide 4 in
        // the one-language build.
        this.clickCTA();
        return;
      }
      if (!this.auth.user()?.selectedLevel) {
        // The account names its language but no level: ask the level in that language.
        this.closeLoginModal();
        this.showLevelSlide();
        return;
      }
      // Runs as a page timer, so leaving the page within these 10 ms cancels the navigation.
      this.timers.later(ONBOARDING_TIMINGS.leaveAfterSignIn, () => {
        this.closeLoginModal();
        const android = this.utils.getPlatform() === 'android';
        // Only Android with `isAndroidPermission()` false goes straight to '/home'; iOS, for
        // example, gets the notification page. `navigateRoot` makes the target the new root, so
        // Back does not return to the wizard.
        this.nav.navigateRoot(android && !this.onboarding.isAndroidPermission() ? '/home' : '/permission-notification');
      });
    } catch (err) {
      console.error('Onboarding: the sign-in hand-over failed', failureOf(err));
    }
  }

  moveCTAContainerUp(): void {
    this.ctaShift.set(null);
  }

  moveCTAContainerDown(): void {
    this.timers.later(ONBOARDING_TIMINGS.ctaShift, () => {
      // Measured when the timer fires, not when the method is called. A link 44 px high gives a
      // shift of 34.
      const height = this.loginLink()?.nativeElement.getBoundingClientRect().height ?? 0;
      this.ctaShift.set(height - 10);
    });
  }

  /**
   * Reaches slide 4 without the steps between, so it must itself undo what the intro turned on:
   * the link, the picture and the raised button block. The caption is the one `clickCTA` would
   * have set on the way to slide 4 in the same build.
   */
  private showLevelSlide(): void {
    const label = this.languageService.label();
    this.loginLinkShown.set(false);
    this.introPictureShown.set(false);
    this.activeSlide.set(4);
    this.moveCTAContainerDown();
    this.ctaLabel.set(label[this.single ? 'txt_onboarding_survey_cta' : 'txt_onboarding_survey_cta_level'] ?? '');
  }
}
