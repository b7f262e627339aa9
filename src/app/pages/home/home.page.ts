/*
 * Runs the home tab over lists owned by `StoryService`: a bubble sets the filter, a missing level
 * is fetched and stored there, and the service's collection is then narrowed into the shown list.
 * Creation handles the push prompt and the welcome box; entering applies the learned language's
 * levels and hide-learned switch and starts listening for learned changes. From then on a change
 * of language applies its settings again. Slow replies are checked against the current language,
 * filter or tap count before they may change what is shown.
 */
import { Component, DestroyRef, ElementRef, computed, effect, inject, signal, untracked, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport, CdkVirtualScrollableElement } from '@angular/cdk/scrolling';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { Subscription } from 'rxjs';
import { environment } from '../../../environments/environment';
import { AppDesktopHeaderComponent } from '../../components/app-desktop-header/app-desktop-header.component';
import { AppHeaderComponent } from '../../components/app-header/app-header.component';
import { RatingPromtComponent } from '../../components/rating-promt/rating-promt.component';
import { SliderAreaComponent } from '../../components/slider-area/slider-area.component';
import { StoryListItemComponent } from '../../components/story-list-item/story-list-item.component';
import { TimerSet } from '../../components/timer-set';
import { StorySummary } from '../../models/records';
import { equivalentLevel } from '../../models/value-sets';
import { LevelPipe } from '../../pipes/level.pipe';
import { AnalyticsService } from '../../platform/analytics.service';
import { PlatformInfoService } from '../../platform/platform-info.service';
import { AuthService } from '../../services/auth.service';
import { failureOf } from '../../services/back-end';
import { LanguageService } from '../../services/language.service';
import { NotificationService } from '../../services/notification.service';
import { OnboardingService } from '../../services/onboarding.service';
import { RatingService } from '../../services/rating.service';
import { ScreensizeService } from '../../services/screensize.service';
import { StorageService } from '../../services/storage.service';
import { InfiniteScrollEvent, StoryService } from '../../services/story.service';
import { TabService } from '../../services/tab.service';
import { UtilsService } from '../../services/utils.service';
import { HomeCarouselComponent } from './home-carousel.component';
import { HomeFilterBarComponent } from './home-filter-bar.component';
import { HomeProfileComponent } from './home-profile.component';
import { HomeRun } from './home-run';
import { HomeWelcomeBoxComponent } from './home-welcome-box.component';

/**
 * "all" must stay first and the rest run from easy to hard: `levelSliders` drops the first entry
 * and pairs the others with titles by position.
 */
export const LEVELS = ['all', 'A1', 'A2', 'B1', 'B2'] as const;
export const JA_LEVELS = ['all', 'N5', 'N4', 'N3', 'N2'] as const;
export const CN_LEVELS = ['all', 'HSK1', 'HSK2', 'HSK3', 'HSK4'] as const;
/** How long after a bubble tap the page scrolls down to the list, where it scrolls to, and how fast. */
export const SCROLL_DELAY_MS = 100;
export const SCROLL_TOP_PX = 400;

/** The wide layout's level sliders: level and title label per learned language. */
export function levelSliders(language: string): { level: string; title: string }[] {
  const titles = ['txt_slider_title_a1', 'txt_slider_title_a2', 'txt_slider_title_b1', 'txt_slider_title_b2'];
  const scale = language === 'ja' ? JA_LEVELS : language === 'zh-hans' ? CN_LEVELS : LEVELS;
  // Dropping "all" shifts the index, so N5, the second Japanese entry, gets i = 0 and the a1
  // title.
  const sliders: { level: string; title: string }[] = scale.slice(1).map((level, i) => ({ level, title: titles[i] }));
  // C1 exists for German alone, so it is added here and not part of the shared scale.
  if (language === 'de') sliders.push({ level: 'C1', title: 'txt_slider_title_c1' });
  return sliders;
}

/**
 * The home tab: on a narrow screen the newest stories' carousel, the level filter with the
 * hide-learned switch, and the endless list of the learned language's stories; in a wide window
 * one slider of the newest stories and one per level. The lists belong to `StoryService`: the
 * page picks, narrows and pages them.
 */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [
    AppHeaderComponent,
    AppDesktopHeaderComponent,
    RatingPromtComponent,
    SliderAreaComponent,
    StoryListItemComponent,
    HomeCarouselComponent,
    HomeFilterBarComponent,
    HomeProfileComponent,
    HomeWelcomeBoxComponent,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonSkeletonText,
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
    CdkVirtualScrollableElement,
  ],
})
export class HomePage {
  readonly languageService = inject(LanguageService);
  readonly storyService = inject(StoryService);
  readonly storageService = inject(StorageService);
  readonly utilsService = inject(UtilsService);
  private readonly ratingService = inject(RatingService);
  private readonly onboardingService = inject(OnboardingService);
  private readonly notificationService = inject(NotificationService);
  private readonly tabService = inject(TabService);
  private readonly analytics = inject(AnalyticsService);
  private readonly platform = inject(PlatformInfoService);
  private readonly homeRun = inject(HomeRun);
  private readonly screensizeService = inject(ScreensizeService);
  private readonly authService = inject(AuthService);
  /**
   * The pipe is called as an ordinary object from `shownList`, not from a template.
   */
  private readonly levelPipe = new LevelPipe();
  private readonly timers = new TimerSet();

  /**
   * The story service keeps a second copy of this level; `setFilter` writes both.
   */
  readonly filterargs = signal<string>('all');
  /**
   * Used for every language except Japanese and Chinese, which have fixed scales; German adds C1
   * on entry.
   */
  readonly levels = signal<readonly string[]>(LEVELS);
  readonly jaLevels = JA_LEVELS;
  readonly cnLevels = CN_LEVELS;
  readonly showLearnedStories = signal(true);
  /**
   * The number itself means nothing: raising it makes `shownList` compute again.
   */
  readonly refreshCount = signal(0);
  readonly introductionModal = signal(false);
  readonly isDesktop = signal(false);
  /** Web build: a stored user record and a stored token both exist. */
  readonly signedIn = signal<boolean | undefined>(undefined);
  readonly headline = environment.single ? 'txt_home_headline_fablor' : 'txt_home_headline';
  readonly isIos = this.platform.is('ios');

  readonly bubbles = computed<readonly string[]>(() => {
    const origin = this.languageService.origin();
    if (origin === 'ja') return this.jaLevels;
    if (origin === 'zh-hans') return this.cnLevels;
    return this.levels();
  });
  /** The newest stories, for the wide layout's first slider. */
  readonly storyCollectionAll = computed(() => this.storyService.storyMap()['all'] ?? []);
  readonly sliders = computed(() => levelSliders(this.languageService.origin()));
  /** The endless list: the collection narrowed by the filter and, while hidden, without learned stories. */
  readonly shownList = computed<StorySummary[]>(() => {
    // Read only as a dependency. A learned change can leave collection, filter and switch as they
    // were, and the list would then keep its old content.
    this.refreshCount();
    // The pipe's last argument asks to hide learned stories, hence the negation.
    return this.levelPipe.transform(this.storyService.storyCollection(), this.filterargs(), !this.showLearnedStories()) ?? [];
  });
  /**
   * Placeholders stand in for the list while there is nothing to show or the service holds the
   * home sliders back.
   */
  readonly listPlaceholders = computed(() => this.storyService.storyCollection().length === 0 || !this.storyService.showHomeSlider());
  readonly rateBoxShown = computed(
    () => !this.ratingService.userHasRated() && this.ratingService.displayRatingHomeRatingComponent() && !this.utilsService.isWebVersion,
  );
  readonly placeholderBars = Array.from({ length: 9 }, (_, i) => i);

  private readonly scrollHost = viewChild<ElementRef<HTMLElement>>('scrollHost');
  /**
   * Reads the host element instead of the component instance, because the intersection observer
   * needs an element.
   */
  private readonly filterBar = viewChild(HomeFilterBarComponent, { read: ElementRef });
  private learnedChanges: Subscription | null = null;
  /** The page has been entered once, so the learned language's settings apply from now on. */
  private entered = false;
  /** Taps on the hide-learned switch so far: a stored state read before a tap is out of date. */
  private learnedSwitchTaps = 0;
  /**
   * Null until the sticky bar is first watched, then kept for the page's life.
   */
  private stickyObserver: IntersectionObserver | null = null;

  /**
   * The order matters: the push prompt and the welcome box both look at the onboarding state,
   * which is cleared at the end. Clearing it earlier would show the prompt during onboarding and
   * lose the welcome box.
   */
  constructor() {
    this.screensizeService.isDesktopView().pipe(takeUntilDestroyed()).subscribe((desktop) => this.isDesktop.set(desktop));
    // `startPushPrompt` uses up the run's one chance, so it comes last: a page created outside the
    // native shell or during onboarding leaves it unspent.
    if (this.platform.isNative && !this.onboardingService.isActive() && this.homeRun.startPushPrompt()) {
      this.notificationService.InitUserPromt().catch((err) => console.warn('The push permission prompt failed', failureOf(err)));
    }
    // The learned language may settle (or change) after the page was entered.
    effect(() => {
      // The language is the effect's one dependency. The rest is untracked, since `followLanguage`
      // reads the filter and would otherwise run again at each bubble tap.
      const origin = this.languageService.origin();
      // An empty language is skipped. Before the first entry nothing is done either, because
      // entering applies the language itself.
      if (origin && untracked(() => this.entered)) untracked(() => void this.followLanguage(origin));
    });
    if (this.onboardingService.isActive()) this.introductionModal.set(true);
    this.onboardingService.setActive(false);
    // Stops what outlives a view: delayed scrolls, the service subscription and the observer.
    inject(DestroyRef).onDestroy(() => {
      this.timers.clear();
      this.learnedChanges?.unsubscribe();
      this.stickyObserver?.disconnect();
    });
  }

  async ionViewWillEnter(): Promise<void> {
    this.entered = true;
    // Started but not awaited yet, so the subscription below is in place before the first stored
    // read ends.
    const language = this.followLanguage(this.languageService.origin(), true);
    // Ionic keeps pages alive and enters them again; `??=` keeps a single subscription, so one
    // change gives one refresh.
    this.learnedChanges ??= this.storageService.learnedStoriesChanged.subscribe(() => {
      // The stored switch is read before the counter rises, so the list is redrawn with the
      // current state. `finally` redraws even if the read failed.
      this.readLearnedSwitch()
        .catch((err) => console.error('Reading the hide-learned switch failed', failureOf(err)))
        .finally(() => this.refreshCount.update((n) => n + 1));
    });
    await language;
    // Comes after the language settings and decides whether the profile handle may show a name.
    if (this.utilsService.isWebVersion) await this.checkLoggedIn();
  }

  /** The bubbles, the filter carried over to the learned language's scale, and its hide-learned switch. */
  private async followLanguage(origin: string, entering = false): Promise<void> {
    this.levels.set(origin === 'de' ? [...LEVELS, 'C1'] : LEVELS);
    // A language change can happen while another tab is open, so route name and tab bar are
    // touched on a real entry alone.
    if (entering) {
      this.utilsService.setRoutingName('home');
      this.tabService.updateTabUi('home');
    }
    const filter = this.filterargs();
    // B1 becomes N3 when Japanese is learned; a level with no equivalent stays as it is. Only the
    // filter moves here, no list is fetched.
    if (filter !== 'all') this.setFilter(equivalentLevel(filter, origin) ?? filter);
    try {
      // A failed read leaves the switch as shown and does not stop the page from being entered.
      await this.readLearnedSwitch();
    } catch (err) {
      console.error('Reading the hide-learned switch failed', failureOf(err));
    }
  }

  /** Shows the stored hide-learned switch, unless the learner tapped it while it was being read. */
  private async readLearnedSwitch(): Promise<void> {
    // Compared again after the read: if a tap came in between, the count differs and the older
    // stored state is dropped.
    const taps = this.learnedSwitchTaps;
    const shown = await this.storageService.loadLearnedStoriesFilterState();
    if (taps === this.learnedSwitchTaps) this.showLearnedStories.set(shown);
  }

  ionViewDidEnter(): void {
    void this.analytics.logEvent('screen_home', {});
    void this.analytics.setScreenName('screen_home');
    const view = this.scrollHost()?.nativeElement.ownerDocument.defaultView ?? null;
    // The CDK's virtual scroll viewport measures itself again on a window resize, so this event
    // makes it take the size of the page now on screen.
    view?.dispatchEvent(new Event('resize'));
    this.storageService.setSampleMode(false);
    // The filter bar belongs to the narrow layout, so there is nothing to watch in the wide one.
    if (!this.isDesktop()) this.watchStickyBar();
  }

  async setLevelFilter(level: string): Promise<void> {
    // Set before any request, so the tapped bubble is marked at once and later replies can be
    // compared with it.
    this.setFilter(level);
    const origin = this.languageService.origin();
    const held = this.storyService.storyMap()[level];
    // An empty list counts as not held, so a level that came back empty is asked for again.
    if (!held || held.length === 0) {
      if (level === 'all') {
        // Not awaited: the service takes in this reply itself, and the collection is switched to
        // "all" below without waiting.
        void this.storyService.getStories(origin);
      } else {
        let reply: StorySummary[];
        try {
          reply = await this.storyService.getLevelCollection(origin, level);
        } catch (err) {
          // The filter stays on the tapped level and nothing is stored, so another tap asks again.
          console.error(`Loading the ${level} stories failed`, failureOf(err));
          return;
        }
        // Levels such as B1 exist in several languages, so a reply for the former language would
        // end up under the wrong one.
        if (origin !== this.languageService.origin()) return;
        // Stored before the filter is checked, so a list that arrives too late to be shown still
        // saves a request later.
        this.storyService.storeLevelList(level, reply);
        // A page that arrives after another bubble was chosen stays under its level only.
        if (this.filterargs() !== level) return;
      }
    }
    this.storyService.setStoryCollection(level);
  }

  /** After a bubble tap: down to the list. */
  activeVirtual(): void {
    // The host is looked up when the timer fires, and a host that is gone by then is skipped.
    this.timers.later(SCROLL_DELAY_MS, () => this.scrollHost()?.nativeElement.scrollTo({ top: SCROLL_TOP_PX, behavior: 'smooth' }));
  }

  selectBubble(level: string): void {
    // The load runs on its own, so the scroll does not wait for a slow reply.
    void this.setLevelFilter(level);
    this.activeVirtual();
  }

  toggleShowLearnedStories(): void {
    const shown = !this.showLearnedStories();
    // Marks any read of the stored switch still under way as out of date; without it that read
    // could undo the tap.
    this.learnedSwitchTaps++;
    this.showLearnedStories.set(shown);
    // The switch is shown before it is stored, and a failed write leaves it as tapped.
    this.storageService.saveLearnedStoriesFilterState(shown).catch((err) => console.error('Storing the hide-learned switch failed', failureOf(err)));
  }

  doRefresh(event: Event): void {
    const refresher = event.target as { complete?: () => unknown } | null;
    // The refresher is completed in `finally`, because a failed load would otherwise leave its
    // spinner turning.
    this.storyService
      .initAppWithStories(this.languageService.origin())
      .catch((err) => console.error('Refreshing the stories failed', failureOf(err)))
      .finally(() => refresher?.complete?.());
  }

  loadMore(event: InfiniteScrollEvent): void {
    this.storyService.getMoreArticles(this.languageService.origin(), event);
  }

  closeIntroModal(): void {
    // Hides the box, which has no means of closing itself.
    this.introductionModal.set(false);
    void this.analytics.logEvent('cta_home_intro_continue_free', {});
  }

  /** Web build: only reads the store, so entering the page never undoes a log-out. */
  async checkLoggedIn(): Promise<void> {
    // Until the answer arrives the value stays undefined, and the handle shows the profile title
    // rather than a name.
    this.signedIn.set(await this.authService.hasStoredSignIn());
  }

  trackStory(_index: number, story: StorySummary): string {
    // The id keeps rows in place when a new list array holds the same stories; a row without a
    // story gives undefined.
    return story?._id;
  }

  private setFilter(level: string): void {
    this.filterargs.set(level);
    this.storyService.setSelectedFilterLevel(level);
  }

  /** Marks the filter bar "stuck" while it is pinned (less than all of it visible). */
  private watchStickyBar(): void {
    const bar = this.filterBar()?.nativeElement as HTMLElement | undefined;
    const root = this.scrollHost()?.nativeElement;
    // Taken from the bar's own window; where it has no such observer, the bar is simply not
    // marked.
    const Observer = bar?.ownerDocument.defaultView?.IntersectionObserver;
    // An observer from an earlier entry is kept. If the bar was missing then, a later entry tries
    // again.
    if (this.stickyObserver || !bar || !root || !Observer) return;
    // A threshold of 1 reports each crossing between fully and partly visible: a ratio of 0.98
    // sets the attribute, exactly 1 removes it.
    this.stickyObserver = new Observer(
      ([entry]) => bar.toggleAttribute('stuck', entry.intersectionRatio < 1),
      { root, threshold: 1 },
    );
    this.stickyObserver.observe(bar);
  }
}
