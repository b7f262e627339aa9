import { NgTemplateOutlet } from '@angular/common';
import {
  Component,
  DestroyRef,
  ElementRef,
  HostListener,
  Injector,
  OnDestroy,
  OnInit,
  ViewChild,
  computed,
  effect,
  forwardRef,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, ParamMap } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward, checkmark, chevronBack, close, fileTrayFullOutline, flag, heart, heartOutline, optionsOutline, swapHorizontal } from 'ionicons/icons';
import { pause as pauseIcon, play as playIcon, repeat as repeatIcon, stop as stopIcon } from 'ionicons/icons';
import { environment } from '../../../environments/environment';
import { showLoadFailedAlert } from '../../components/load-failed-alert';
import { TimerSet } from '../../components/timer-set';
import { pictureBackground } from '../../models/picture';
import { Story, User } from '../../models/records';
import { USER_LEVEL_KEY } from '../../models/store-keys';
import { CustomDatePipe } from '../../pipes/custom-date.pipe';
import { StoryTitlePipe } from '../../pipes/story-title.pipe';
import { AnalyticsService } from '../../platform/analytics.service';
import { PlatformInfoService } from '../../platform/platform-info.service';
import { NarratedText } from '../../reader/narrated-text';
import { ReaderReportBoxComponent } from '../../reader/reader-report-box.component';
import { ReaderSideCardComponent } from '../../reader/reader-side-card.component';
import { StoryNarration } from '../../reader/story-narration';
import { StoryWordDetailComponent } from '../../reader/story-word-detail/story-word-detail.component';
import { AudioService } from '../../services/audio.service';
import { AuthService } from '../../services/auth.service';
import { failureOf } from '../../services/back-end';
import { KeyValueStoreService } from '../../services/key-value-store.service';
import { LanguageService } from '../../services/language.service';
import { MemorizeService } from '../../services/memorize.service';
import { NotificationService } from '../../services/notification.service';
import { OnboardingService } from '../../services/onboarding.service';
import { RatingService } from '../../services/rating.service';
import { ScreensizeService } from '../../services/screensize.service';
import { StorageService } from '../../services/storage.service';
import { StoryService } from '../../services/story.service';
import { UtilsService } from '../../services/utils.service';
import { WordService } from '../../services/word.service';
import { presentLoginModal } from '../login/login-modal';
import { backTarget, storyLinkSettings } from './article-navigation';
import { StoryDisplay, readStored } from './story-display';
import { StoryLines } from './story-lines';
import { StoryMarks } from './story-marks';
import { StoryPanelsComponent } from './story-panels.component';
import { QuizRingComponent } from '../../components/quiz-ring/quiz-ring.component';
import { ReaderTab, StoryReaderActions, StoryReaderState } from './story-reader-state';
import { StorySelection } from './story-selection';
import { StoryTabBarComponent } from './story-tab-bar.component';
import { StoryTabs } from './story-tabs';
import { StoryTextComponent, TokenTap } from './story-text.component';
import { StoryToolbarComponent } from './story-toolbar.component';
import { ReaderTutorial } from './tutorial/reader-tutorial';
import { TutorialPanelsComponent } from './tutorial/tutorial-panels.component';
import { TutorialStageComponent } from './tutorial/tutorial-stage.component';

/** Delays of the page, in ms. */
export const TITLE_REDRAW_DELAY = 200;
export const AFTER_PREPARE_DELAY = 500;
export const CLICKED_ARTICLE_DELAY = 150;

function isStory(value: unknown): value is Story {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && Object.keys(value).length > 0;
}

/**
 * The story reader: one graded story, shown token by token. Opened by "article/:id" (the
 * story's `_id`) or "article/:language/:storyId"; a list card hands its record over first
 * (`storyPreloaded`), so picture, title and date show while the full story loads.
 *
 * The page addresses its elements by the fixed ids and classes of the reader, always inside
 * its own element: an earlier reader further down the navigation stack stays intact.
 */
@Component({
  selector: 'app-article',
  templateUrl: './article.page.html',
  styleUrls: ['./article.page.scss'],
  imports: [
    NgTemplateOutlet,
    IonContent,
    IonIcon,
    IonToggle,
    StoryTextComponent,
    StoryTitlePipe,
    CustomDatePipe,
    StoryWordDetailComponent,
    StoryToolbarComponent,
    StoryTabBarComponent,
    StoryPanelsComponent,
    QuizRingComponent,
    TutorialPanelsComponent,
    TutorialStageComponent,
    ReaderReportBoxComponent,
    ReaderSideCardComponent,
  ],
  providers: [
    StoryReaderState,
    { provide: NarratedText, useExisting: StoryReaderState },
    { provide: StoryReaderActions, useExisting: forwardRef(() => ArticlePage) },
    StoryNarration,
    ReaderTutorial,
    StorySelection,
    StoryDisplay,
    StoryTabs,
    StoryMarks,
    StoryLines,
  ],
})
export class ArticlePage implements OnInit, OnDestroy, StoryReaderActions {
  readonly storyService = inject(StoryService);
  readonly languageService = inject(LanguageService);
  readonly authService = inject(AuthService);
  readonly storageService = inject(StorageService);
  readonly utilsService = inject(UtilsService);
  readonly onboardingService = inject(OnboardingService);
  readonly wordService = inject(WordService);
  private readonly notificationService = inject(NotificationService);
  private readonly screensizeService = inject(ScreensizeService);
  private readonly memorizeService = inject(MemorizeService);
  private readonly audioService = inject(AudioService);
  private readonly ratingService = inject(RatingService);
  private readonly store = inject(KeyValueStoreService);
  private readonly analytics = inject(AnalyticsService);
  private readonly platform = inject(PlatformInfoService);
  private readonly navCtrl = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly modalController = inject(ModalController);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /** What the reader's parts share; the page's fields of the same names are the state's. */
  readonly state = inject(StoryReaderState);
  /** The story's audio and the highlight tick, provided with the page and ended with it. */
  readonly narration = inject(StoryNarration);
  /** The word selection with the word cards' actions, the display settings, the tabs. */
  readonly selection = inject(StorySelection);
  readonly display = inject(StoryDisplay);
  readonly tabs = inject(StoryTabs);
  readonly marks = inject(StoryMarks);
  readonly lines = inject(StoryLines);
  private readonly tabBar = viewChild(StoryTabBarComponent);
  private readonly panels = viewChild(StoryPanelsComponent);

  readonly story = this.state.story;
  readonly loading = signal(false);
  readonly didEnter = signal(false);
  fromDeeplink = false;
  readonly isLandscape = this.state.isLandscape;
  readonly isTranslated = this.state.isTranslated;
  user: User | undefined;

  /** Which title shows: false the interface language's, true the learned language's. */
  readonly UI_show_translation = signal(false);
  readonly translationActive = this.state.translationActive;
  readonly currentSelectedWordIndex = this.state.currentSelectedWordIndex;
  readonly selectedWord = this.state.selectedWord;

  @ViewChild('storyPictureContainer') storyPictureContainer?: ElementRef<HTMLElement>;

  readonly single = environment.single;
  readonly isWeb: boolean = this.utilsService.isWebVersion;
  readonly isIosDevice: boolean = this.platform.is('ios');

  readonly headerPicture = computed(() => pictureBackground(this.story().picture?.mediumLarge));
  readonly showDate = computed(() => !this.storageService.sampleMode() && this.story().level !== 'C1');
  readonly differentLanguages = computed(() => {
    const origin = this.languageService.origin();
    const target = this.languageService.target();
    return !!origin && !!target && origin !== target;
  });
  readonly translateIcon = computed(() => {
    if (this.translationActive()) return this.single ? 'assets/svg/translate-icon-active-fablor.svg' : 'assets/svg/translate-icon-active.svg';
    return this.utilsService.isDarkMode() ? 'assets/svg/translate-icon-dark.svg' : 'assets/svg/translate-icon.svg';
  });

  /** The opening is recorded once the story's `_id` is known. */
  private openingPending = false;
  private readonly timers = new TimerSet();

  constructor() {
    addIcons({ arrowBack, checkmark, chevronBack, close, flag, heart, heartOutline, optionsOutline, swapHorizontal });
    addIcons({ play: playIcon, pause: pauseIcon, stop: stopIcon, repeat: repeatIcon, arrowForward, fileTrayFullOutline });

    // What depends on the language pair follows it: a story that arrives before the language
    // check has ended shows the same as one that arrives after it.
    effect(() => {
      const pair = [this.languageService.origin(), this.languageService.target()];
      if (this.storyPrepared()) untracked(() => this.lines.applyLanguagePair(pair[0], pair[1]));
    });

    const id = this.routeParam('id');
    const preloaded = this.storyService.storyPreloaded;
    if (id && preloaded?._id === id) this.story.set({ ...preloaded });

    // Read before the load: a reply already at hand (a story reopened at once) is prepared
    // right away, and preparing clears the link flag.
    this.fromDeeplink = this.notificationService.nextStoryFromLink;
    this.loadData().catch((err) => console.error('Loading the story failed', failureOf(err)));

    if (this.isWeb) {
      this.screensizeService.followLandscapeView(
        this.destroyRef,
        (landscape) => this.isLandscape.set(landscape),
        () => this.reloadPage(),
      );
    }

    this.route.queryParamMap
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((params) => this.adoptStoryLink(params).catch((err) => console.error('Adopting the story link failed', failureOf(err))));
  }

  ngOnInit(): void {
    this.display.init();
  }

  ionViewDidEnter(): void {
    this.audioService.stop();
    this.analytics.logEvent('screen_article', {});
    this.analytics.setScreenName('screen_story');
    if (this.onboardingService.isTutorial()) this.initShowOverlay();
    this.didEnter.set(true);
    this.tutorial.startLoader();
    if (this.memorizeService.back) {
      this.memorizeService.setBack(false);
      this.tabs.keywordsPanelRun.update((n) => n + 1);
    }
    if (this.story()._id) this.marks.recordOpening(() => this.user);
    else this.openingPending = true;
  }

  ionViewWillLeave(): void {
    this.stopAudioReading();
    this.tutorial.stop();
  }

  ngOnDestroy(): void {
    this.timers.clear();
    this.tutorial.stop();
  }

  /** A window resize; the tutorial stage re-places itself here. */
  @HostListener('window:resize')
  onResize(): void {
    this.tutorial.onResize();
  }

  // ---- Loading and preparing ---------------------------------------------------------------

  /** Requests the full story by the route's parameters. */
  async loadData(): Promise<void> {
    if (!this.onboardingService.isActive()) {
      this.loading.set(true);
      this.utilsService.setDisconnected(true);
    }
    const storyId = this.routeParam('storyId');
    let language = this.routeParam('language');
    // Only "article/language/<storyId>" needs the stored learned language; a story by `_id` is
    // requested at once.
    if (storyId && language === 'language') language = (await this.languageService.getOriginFromStorage()) ?? language;

    if (storyId && language) {
      let answered = false;
      this.storyService
        .getStoryByStoryId(storyId, language)
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe({
          next: (reply) => {
            answered = true;
            if (isStory(reply)) this.prepareData(reply);
            else this.leaveToHome('the reply is empty');
          },
          error: (err) => {
            answered = true;
            this.leaveToHome(err);
          },
          complete: () => {
            if (!answered) this.leaveToHome('no reply');
          },
        });
      return;
    }

    const id = this.routeParam('id') ?? '';
    this.storyService
      .getStory(id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => this.prepareData(reply),
        error: (err) => this.loadFailed(err),
      });
  }

  /** Prepares the story for reading. */
  prepareData(reply: Story | null | undefined): void {
    this.notificationService.setNextStoryFromLink(false);
    if (isStory(reply)) this.story.set(reply);
    const story = this.story();

    const questions = story.quiz?.questions;
    this.tabs.quizInfo.update((info) => ({ ...info, questionsAmount: Array.isArray(questions) ? questions.length : 0 }));
    this.marks.readMarks();
    this.narration.loadAudio();

    this.timers.later(AFTER_PREPARE_DELAY, () => {
      this.display.setGrammarFontSize();
      if (this.onboardingService.isTutorial()) this.element('#toolbar')?.classList.remove('hide');
    });

    this.checkLoggedIn().catch((err) => console.error('Reading the sign-in state failed', failureOf(err)));

    this.lines.prepareTokens();

    this.loading.set(false);
    this.utilsService.setDisconnected(false);

    if (Array.isArray(story.grammar) && story.grammar.length > 0) this.state.totalSteps.update((n) => n + 1);
    this.lines.applyLanguagePair(this.languageService.origin(), this.languageService.target());
    this.storyPrepared.set(true);

    if (this.platform.is('iphone') || this.platform.is('ipad')) this.display.listenToKeyboard();

    if (this.openingPending && story._id) {
      this.openingPending = false;
      this.marks.recordOpening(() => this.user);
    }
  }

  /** The story was prepared: the language-dependent values follow the language pair from then on. */
  private readonly storyPrepared = signal(false);
  /** Reads the stored account and token. */
  async checkLoggedIn(): Promise<void> {
    const user = await this.authService.loadUserFromStorage();
    await this.authService.loadTokenFromStorage();
    this.user = user ?? undefined;
  }


  // ---- Story links -------------------------------------------------------------------------

  /** A story link's level and languages, adopted on a device that has no level yet. */
  async adoptStoryLink(params: ParamMap): Promise<void> {
    const link = storyLinkSettings(params);
    if (link === null) return;
    if (link === 'invalid') {
      console.warn('Ignoring a story link with an unsupported level or language');
      return;
    }
    this.onboardingService.setActive(false);
    this.utilsService.setRoutingName(this.isWeb ? 'deeplink' : 'home');

    const stored = await readStored(this.store, USER_LEVEL_KEY);
    if (stored !== null && stored !== '') {
      this.analytics.setUserProperty('Level', String(stored));
      return;
    }
    this.storageService.storeUserLevel(link.level, false);
    await this.languageService.setOrigin(link.learningLanguage);
    this.languageService.setCustomTargetLanguage(link.deviceLanguage);
    this.analytics.setUserProperty('Level', link.level);
    this.swapTitle();
    this.timers.later(TITLE_REDRAW_DELAY, () => this.swapTitle());
  }

  // ---- Leaving -----------------------------------------------------------------------------

  /** The back control. */
  back(): void {
    const target = backTarget({
      routingName: this.utilsService.routingName,
      level: this.story().level,
      fromDeeplink: this.fromDeeplink,
      isWeb: this.isWeb,
    });
    switch (target.kind) {
      case 'forward':
        this.navCtrl.navigateForward(target.url);
        break;
      case 'back':
        this.navCtrl.navigateBack(target.url, target.queryParams ? { queryParams: target.queryParams } : undefined);
        break;
      case 'login':
        this.loginPopup();
        break;
      case 'pop':
        this.navCtrl.pop();
        break;
    }
    if (!this.fromDeeplink) setTimeout(() => this.ratingService.increaseClickedArticles(), CLICKED_ARTICLE_DELAY);
    this.stopAudioReading();
  }

  /** In the browser, for a story opened by a link: home when signed in, else the log-in page. */
  async loginPopup(): Promise<void> {
    if (this.authService.token()) {
      this.navCtrl.navigateBack('/home');
      return;
    }
    await presentLoginModal(this.modalController);
  }

  private leaveToHome(reason: unknown): void {
    console.error('The story could not be loaded', failureOf(reason));
    this.loading.set(false);
    this.utilsService.setDisconnected(false);
    this.navCtrl.navigateBack('/home');
  }

  /** A failed load by `_id`: the placeholder goes and an alert offers the way back. */
  private async loadFailed(err: unknown): Promise<void> {
    console.error('The story could not be loaded', failureOf(err));
    this.loading.set(false);
    // The alert waits for the label table, which a quick failure can beat.
    await showLoadFailedAlert(this.injector, () => this.back());
  }

  private reloadPage(): void {
    this.host.nativeElement.ownerDocument.defaultView?.location.reload();
  }

  // ---- Title, selection and display state --------------------------------------------------

  /** A tap on the title: switches between the two titles when the story has translations. */
  toggleTitle(): void {
    if (this.isTranslated()) this.UI_show_translation.update((v) => !v);
  }

  swapTitle(): void {
    this.UI_show_translation.update((v) => !v);
  }

  onWordTap(tap: TokenTap): void {
    if (this.loading()) return;
    const token = this.story().textMapping?.[tap.index];
    if (token) this.selection.selectSingleWord(token, tap.event, tap.index);
  }

  // ---- Parts of the reader filled in by the audio, the display options and the tutorial ----

  /** Starts the first-run tutorial. */
  initShowOverlay(): void {
    this.tutorial.initShowOverlay();
  }

  /** The first-run tutorial of the onboarding's first story, with its loader, provided with the page. */
  readonly tutorial = inject(ReaderTutorial);

  // ---- What the reader's parts ask of the page (StoryReaderActions) -------------------------

  tapToken(index: number): void {
    this.selection.tapToken(index);
  }

  toggleSentenceTranslate(): void {
    this.display.toggleSentenceTranslate();
  }

  changeTabbar(tab: ReaderTab): void {
    this.tabs.changeTabbar(tab);
  }

  addKeywordsToTraining(): void {
    this.selection.addKeywordsToTraining();
  }

  tabElement(tab: ReaderTab): HTMLElement | undefined {
    return this.tabBar()?.tabElement(tab);
  }

  headerPictureElement(): HTMLElement | undefined {
    return this.storyPictureContainer?.nativeElement;
  }

  // ---- Narration: story, sentence and word audio with the highlight ------------------------

  /** Stops the story audio and rewinds it; `false` keeps the highlight marks. */
  stopAudioReading(clearMarks: unknown = true, haptic = false): void {
    this.narration.stopAudioReading(clearMarks !== false, haptic);
  }

  // ---- Toolbars, tabs, quiz banner and the settings sheet ----------------------------------

  /** "Memorize keywords": the keyword flashcards of this story. */
  startFlashcards(): void {
    const id = this.story()._id;
    if (!id) return;
    this.navCtrl
      .navigateForward('article/' + encodeURIComponent(id) + '/memorize-keywords', { animated: this.utilsService.isMobile() })
      .catch((err) => console.error('Opening the keyword flashcards failed', failureOf(err)));
    this.panels()?.keywordList()?.startFlashcards();
  }

  // ---- Element lookup, route and stored values ---------------------------------------------

  /** The first element inside this page that matches a selector. */
  element(selector: string): HTMLElement | null {
    return this.host.nativeElement.querySelector<HTMLElement>(selector);
  }

  private routeParam(name: string): string | null {
    return this.route.snapshot.paramMap.get(name);
  }
}
