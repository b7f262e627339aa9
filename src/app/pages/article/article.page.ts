import { NgTemplateOutlet } from '@angular/common';
import {
  Component,
  DestroyRef,
  ElementRef,
  HostListener,
  Injector,
  forwardRef,
  OnDestroy,
  OnInit,
  ViewChild,
  computed,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, ParamMap } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBack, checkmark, chevronBack, close, flag, heart, heartOutline, optionsOutline, swapHorizontal } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { environment } from '../../../environments/environment';
import { pictureBackground } from '../../models/picture';
import { QuizProgress, Story, TextToken, User, Word } from '../../models/records';
import { CustomDatePipe } from '../../pipes/custom-date.pipe';
import { StoryTitlePipe } from '../../pipes/story-title.pipe';
import { TimerSet } from '../../components/timer-set';
import { showLoadFailedAlert } from '../../components/load-failed-alert';
import { AnalyticsService } from '../../platform/analytics.service';
import { KeyboardService } from '../../platform/keyboard.service';
import { PlatformInfoService } from '../../platform/platform-info.service';
import { AudioService } from '../../services/audio.service';
import { AuthService } from '../../services/auth.service';
import { KeyValueStoreService, StoredValue } from '../../services/key-value-store.service';
import { LanguageService } from '../../services/language.service';
import { MemorizeService } from '../../services/memorize.service';
import { NotificationService } from '../../services/notification.service';
import { OnboardingService } from '../../services/onboarding.service';
import { RatingService } from '../../services/rating.service';
import { ScreensizeService } from '../../services/screensize.service';
import { StorageService } from '../../services/storage.service';
import { StoryService } from '../../services/story.service';
import { TrainingService } from '../../services/training.service';
import { UtilsService } from '../../services/utils.service';
import { WordService } from '../../services/word.service';
import { presentLoginModal } from '../login/login-modal';
import { backTarget, storyLinkSettings, withOpenedStories } from './article-navigation';
import {
  TokenView,
  addPhrasesToKeywords,
  buildTokenViews,
  sentenceLanguageOf,
  handleSpacing,
  hasTranslationFeature,
  removePhrasesFromKeywords,
  sameLanguage,
  translationColumn,
} from './article-text';
import { StoryTextComponent, TokenTap, madeOnce } from './story-text.component';
import { GrammarComponent } from '../../reader/grammar/grammar.component';
import { KeywordsComponent } from '../../reader/keywords/keywords.component';
import { QuizComponent } from '../../reader/quiz/quiz.component';
import { StoryShowGrammarPipe } from '../../pipes/story-show-grammar.pipe';
import { SHEET_CLASSES, StorySettingsHost, StorySettingsSheetComponent, settingsSheetBreaks } from './settings-sheet/story-settings-sheet.component';
import { arrowForward, fileTrayFullOutline, pause as pauseIcon, play as playIcon, repeat as repeatIcon, stop as stopIcon } from 'ionicons/icons';
import { StoryNarration } from '../../reader/story-narration';
import { NarratedText } from '../../reader/narrated-text';
import { speedLabel } from '../../reader/narration-timing';
import { ReaderTab, StoryReaderActions, StoryReaderState } from './story-reader-state';
import { StoryWordDetailComponent } from '../../reader/story-word-detail/story-word-detail.component';
import { AttributionService } from '../../platform/attribution.service';
import { PlatformUnavailableError } from '../../platform/call-log';
import { HapticsService } from '../../platform/haptics.service';
import { StoreReviewService } from '../../platform/store-review.service';
import { SettingsService } from '../../services/settings.service';
import { ReaderTutorial } from './tutorial/reader-tutorial';
import { TutorialPanelsComponent } from './tutorial/tutorial-panels.component';
import { TutorialStageComponent } from './tutorial/tutorial-stage.component';
import {
  addKeywordsToStack,
  fontStepOf,
  learnedEventName,
  lineFontSize,
  romajiFontSize,
  sentenceOf,
  setWordTrainingMark,
  wordIdOf,
} from './story-words';
import { SENTENCE_TRANSLATE_KEY, SETTINGS_FONT_KEY, SETTING_HIGHLIGHT_KEY, USER_LEVEL_KEY } from '../../models/store-keys';
import { failureOf } from '../../services/back-end';
import { ReaderReportBoxComponent } from '../../reader/reader-report-box.component';
import { ReaderSideCardComponent } from '../../reader/reader-side-card.component';
import { presentWordDetail } from '../../reader/word-detail-modal';

/** Delays of the page, in ms. */
export const TITLE_REDRAW_DELAY = 200;
export const AFTER_PREPARE_DELAY = 500;
export const CLICKED_ARTICLE_DELAY = 150;
export const REPORT_OPAQUE_DELAY = 200;
export const KEYBOARD_HIDE_DELAY = 400;
/** The portrait toolbar's sentence group opens in two steps, and closes in the reverse order. */
export const SENTENCE_GROUP_FIRST_STEP = 100;
export const SENTENCE_GROUP_SECOND_STEP = 300;
/** The web toolbar's sentence and word buttons leave this long after the selection is cleared. */
export const WEB_AUDIO_BUTTONS_OUT_DELAY = 400;
/** Height the on-screen keyboard is taken to have. */
export const KEYBOARD_HEIGHT = 216;

export interface QuizInfo {
  currentLevel: number;
  questionsAmount: number;
  questionState: string;
}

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
  styleUrls: ['./article.page.scss', './reader-toolbar.scss', './reader-tabs.scss'],
  imports: [
    NgTemplateOutlet,
    IonContent,
    IonIcon,
    IonToggle,
    StoryTextComponent,
    StoryTitlePipe,
    CustomDatePipe,
    StoryWordDetailComponent,
    GrammarComponent,
    KeywordsComponent,
    QuizComponent,
    StoryShowGrammarPipe,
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
  private readonly trainingService = inject(TrainingService);
  private readonly memorizeService = inject(MemorizeService);
  private readonly audioService = inject(AudioService);
  private readonly ratingService = inject(RatingService);
  private readonly store = inject(KeyValueStoreService);
  private readonly analytics = inject(AnalyticsService);
  private readonly platform = inject(PlatformInfoService);
  private readonly keyboard = inject(KeyboardService);
  private readonly navCtrl = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly modalController = inject(ModalController);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly settingsService = inject(SettingsService);
  private readonly haptics = inject(HapticsService);
  private readonly attribution = inject(AttributionService);
  private readonly storeReview = inject(StoreReviewService);
  /** What the reader's parts share; the page's fields of the same names are the state's. */
  readonly state = inject(StoryReaderState);

  readonly story = this.state.story;
  readonly loading = signal(false);
  readonly didEnter = signal(false);
  fromDeeplink = false;
  readonly isLandscape = this.state.isLandscape;
  readonly isMobile: boolean = this.utilsService.isMobile();
  /** Content-language code of the interface language while the translation column is chosen. */
  lang = 'en';
  readonly isTranslated = this.state.isTranslated;
  /** The translation entry of the first sentence; `translationColumn` holds every sentence's. */
  traslationIndex = 0;
  /** Per sentence of `sentencesMeta`, the index of its `translations` entry shown (-1 for none). */
  get translationColumn(): number[] {
    return this.state.translationColumn;
  }
  set translationColumn(column: number[]) {
    this.state.translationColumn = column;
  }
  signedIn: boolean | undefined;
  user: User | undefined;
  readonly userID = signal<string | undefined>(undefined);
  readonly storyID = signal<string | undefined>(undefined);
  readonly isFavorite = signal(false);
  readonly isLearned = signal(false);
  readonly quizInfo = signal<QuizInfo>({ currentLevel: 1, questionsAmount: 0, questionState: '' });
  readonly totalSteps = this.state.totalSteps;
  readonly isHighlight = signal<boolean | undefined>(undefined);

  /** Which title shows: false the interface language's, true the learned language's. */
  readonly UI_show_translation = signal(false);
  readonly translationActive = this.state.translationActive;
  readonly romajiActive = signal(false);
  readonly pinyinActive = signal(false);
  readonly currentSelectedWordIndex = this.state.currentSelectedWordIndex;
  readonly selectedWord = this.state.selectedWord;
  readonly selectedWordView = this.state.selectedWordView;
  /** A token with a word record is selected: the toolbars offer its sentence. */
  readonly isShowToolbarElementSentence = signal(false);
  /** The portrait toolbar's sentence group: "active" opens it to its width, "show" makes it visible. */
  readonly sentenceGroupActive = signal(false);
  readonly sentenceGroupShown = signal(false);
  /** Animation of the web toolbar's sentence and word buttons; "" until a word is first selected. */
  readonly webAudioButtonsAnimation = signal<'' | 'AudioIn' | 'AudioOut'>('');

  /** The tabs of the lower area; exactly one is active. */
  readonly tabbarStoryActive = this.state.tabbarStoryActive;
  readonly tabbarQuizActive = this.state.tabbarQuizActive;
  readonly tabbarKeywordsActive = this.state.tabbarKeywordsActive;
  readonly tabbarGrammarActive = this.state.tabbarGrammarActive;
  /**
   * Each study panel is built the first time its tab is shown, then only hidden, so opening a
   * story builds the text alone. The tutorial points at the panels' contents: it gets them all.
   */
  readonly quizPanelMade = madeOnce(() => this.tabbarQuizActive() || this.onboardingService.isTutorial());
  readonly keywordsPanelMade = madeOnce(() => this.tabbarKeywordsActive() || this.onboardingService.isTutorial());
  readonly grammarPanelMade = madeOnce(() => this.tabbarGrammarActive() || this.onboardingService.isTutorial());
  /** The settings sheet is presented. */
  readonly settingActive = signal(false);
  /** The reader settings sheet, once made. */
  settingsPane: { dismiss?: () => Promise<unknown> } | undefined;

  /** The error-report box is shown opaque, and on iPhone and iPad placed at the top. */
  readonly reportOpaque = signal(false);
  readonly reportAtTop = signal(false);
  /** How far the report box moves up to stay clear of the on-screen keyboard, in px. */
  readonly reportShift = signal(0);

  /** The text as drawn: one entry per token, computed once per story. */
  readonly tokenViews = signal<TokenView[]>([]);

  @ViewChild(StoryTextComponent) renderWrapperWords?: StoryTextComponent;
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
  readonly subLineKind = computed<'romaji' | 'pinyin' | null>(() => {
    const origin = this.languageService.origin();
    return origin === 'ja' ? 'romaji' : origin === 'zh-hans' ? 'pinyin' : null;
  });
  readonly subLinesActive = computed(() => (this.subLineKind() === 'romaji' ? this.romajiActive() : this.pinyinActive()));
  readonly showReport = computed(() => this.authService.activeReport() && !!this.authService.user());
  readonly translateIcon = computed(() => {
    if (this.translationActive()) return this.single ? 'assets/svg/translate-icon-active-fablor.svg' : 'assets/svg/translate-icon-active.svg';
    return this.utilsService.isDarkMode() ? 'assets/svg/translate-icon-dark.svg' : 'assets/svg/translate-icon.svg';
  });

  /** The opening is recorded once the story's `_id` is known. */
  private openingPending = false;
  private readonly timers = new TimerSet();
  private keyboardSubscription: Subscription | undefined;

  constructor() {
    addIcons({ arrowBack, checkmark, chevronBack, close, flag, heart, heartOutline, optionsOutline, swapHorizontal });
    addIcons({ play: playIcon, pause: pauseIcon, stop: stopIcon, repeat: repeatIcon, arrowForward, fileTrayFullOutline });

    // What depends on the language pair follows it: a story that arrives before the language
    // check has ended shows the same as one that arrives after it.
    effect(() => {
      const pair = [this.languageService.origin(), this.languageService.target()];
      if (this.storyPrepared()) untracked(() => this.applyLanguagePair(pair[0], pair[1]));
    });

    const id = this.routeParam('id');
    const preloaded = this.storyService.storyPreloaded;
    if (id && preloaded?._id === id) this.story.set({ ...preloaded });

    // Read before the load: a reply already at hand (a story reopened at once) is prepared
    // right away, and preparing clears the link flag.
    this.fromDeeplink = this.notificationService.nextStoryFromLink;
    this.loadData().catch((err) => console.error('Loading the story failed', failureOf(err)));

    this.trainingService.toggleTrainingKeywordsObserver
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((wordId) => this.onTrainingKeywordToggled(wordId));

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
    this.readStored(SETTING_HIGHLIGHT_KEY).then((value) => this.isHighlight.set(value === null ? undefined : value === true));
    this.readStored(SETTINGS_FONT_KEY).then((value) => this.changeFontSize(value));
  }

  ionViewDidEnter(): void {
    this.audioService.stop();
    this.analytics.logEvent('screen_article', {});
    this.analytics.setScreenName('screen_story');
    if (this.onboardingService.isTutorial()) this.initShowOverlay();
    this.didEnter.set(true);
    this.tutorial.startLoader();
    if (this.memorizeService.back) {
      this.memorizeService.back = false;
      this.keywordsPanelRun.update((n) => n + 1);
    }
    if (this.story()._id) this.recordOpening();
    else this.openingPending = true;
  }

  ionViewWillLeave(): void {
    this.stopAudioReading();
    this.tutorial.stop();
  }

  ngOnDestroy(): void {
    this.timers.clear();
    this.keyboardSubscription?.unsubscribe();
    this.settingsPane?.dismiss?.().catch(() => undefined);
    this.tutorial.stop();
    this.authService.setActiveReport(false);
    this.reportOpaque.set(false);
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
      this.utilsService.disconnected = true;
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
    this.notificationService.nextStoryFromLink = false;
    if (isStory(reply)) this.story.set(reply);
    const story = this.story();

    const questions = story.quiz?.questions;
    this.quizInfo.update((info) => ({ ...info, questionsAmount: Array.isArray(questions) ? questions.length : 0 }));
    this.isFavorite.set(!!story._id && this.storageService.checkFavorite(story._id));
    this.checkIfStoryLearned();
    this.loadAudio();

    this.timers.later(AFTER_PREPARE_DELAY, () => {
      this.setGrammarFontSize();
      if (this.onboardingService.isTutorial()) this.element('#toolbar')?.classList.remove('hide');
      if (this.signedIn) this.userID.set(this.user?._id);
      this.storyID.set(reply?._id);
    });

    this.checkLoggedIn().catch((err) => console.error('Reading the sign-in state failed', failureOf(err)));

    this.handleSpacing();
    this.removePhrasesFromKeywords();
    this.addPhrasesToKeywords();

    this.loading.set(false);
    this.utilsService.disconnected = false;

    if (Array.isArray(story.grammar) && story.grammar.length > 0) this.totalSteps.update((n) => n + 1);
    this.applyLanguagePair(this.languageService.origin(), this.languageService.target());
    this.storyPrepared.set(true);

    if (this.platform.is('iphone') || this.platform.is('ipad')) this.listenToKeyboard();

    if (this.openingPending && story._id) {
      this.openingPending = false;
      this.recordOpening();
    }
  }

  /** The story was prepared: the language-dependent values follow the language pair from then on. */
  private readonly storyPrepared = signal(false);
  /** The stored "translate sentences" choice is applied once, when translations first exist. */
  private translationRestored = false;
  private translationStepCounted = false;

  /**
   * Sentence translations available and on, each sentence's translation column and the token
   * views, for the language pair as it stands (called again when the pair settles).
   */
  private applyLanguagePair(origin: string, target: string): void {
    const story = this.story();
    if (story.features && origin && target && !sameLanguage(origin, target)) this.findTranslation();
    else {
      this.isTranslated.set(false);
      this.translationColumn = [];
    }
    this.tokenViews.set(buildTokenViews(story.textMapping, story.sentencesMeta, this.isTranslated() ? this.translationColumn : []));
    if (!this.isTranslated() || this.translationRestored) return;
    this.translationRestored = true;
    this.readStored(SENTENCE_TRANSLATE_KEY).then((on) => {
      if (on === true && this.isTranslated() && !this.translationActive()) this.toggleSentenceTranslate();
    });
  }

  /** Decides whether the story shows sentence translations, and which entry of each sentence. */
  findTranslation(): void {
    this.lang = sentenceLanguageOf(this.languageService.target());
    this.isTranslated.set(hasTranslationFeature(this.story().features, this.lang));
    this.findTranslationIndex();
  }

  /** Picks the translation entry of every sentence; without one in the first sentence there are none. */
  findTranslationIndex(): void {
    this.translationColumn = translationColumn(this.story().sentencesMeta, this.lang);
    const first = this.translationColumn[0] ?? -1;
    if (first < 0) {
      this.isTranslated.set(false);
      return;
    }
    this.traslationIndex = first;
    if (this.isTranslated() && this.onboardingService.isTutorial() && !this.translationStepCounted) {
      this.translationStepCounted = true;
      this.totalSteps.update((n) => n + 1);
    }
  }

  handleSpacing(): void {
    const tokens = this.story().textMapping;
    if (Array.isArray(tokens)) this.story.update((s) => ({ ...s, textMapping: handleSpacing(tokens) }));
  }

  removePhrasesFromKeywords(): void {
    const tokens = this.story().textMapping;
    if (Array.isArray(tokens)) removePhrasesFromKeywords(tokens);
  }

  addPhrasesToKeywords(): void {
    const tokens = this.story().textMapping;
    if (Array.isArray(tokens)) addPhrasesToKeywords(tokens);
  }

  /** Reads the stored account and token. */
  async checkLoggedIn(): Promise<void> {
    const user = await this.authService.loadUserFromStorage();
    const token = await this.authService.loadTokenFromStorage();
    this.user = user ?? undefined;
    this.signedIn = !!user && !!token;
  }

  checkIfStoryLearned(): void {
    const id = this.story()._id;
    this.isLearned.set(!!id && this.storageService.learnedStories().includes(id));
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
    this.utilsService.routingName = this.isWeb ? 'deeplink' : 'home';

    const stored = await this.readStored(USER_LEVEL_KEY);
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

  // ---- Opened-story record -----------------------------------------------------------------

  private recordOpening(): void {
    const id = this.story()._id;
    this.learnedLanguage().then((origin) => {
      if (this.authService.token()) {
        this.storyService
          .recordOpenedStory(id, origin)
          .then((reply) => {
            if (!Array.isArray(reply?.result)) return;
            const user = this.authService.user() ?? this.user;
            if (!user) {
              console.error('error recording: no account record to update');
              return;
            }
            this.authService.setUser(withOpenedStories(user, origin, reply.result));
          })
          .catch((err) => console.error('error recording', failureOf(err)));
      } else {
        this.authService.addOpenedStory(origin, id).catch((err) => console.error('error recording', failureOf(err)));
      }
    });
  }

  /** The learned language, also when the page opens before the language check has run. */
  private async learnedLanguage(): Promise<string> {
    const origin = this.languageService.origin();
    if (origin) return origin;
    if (environment.single) return environment.language;
    return (await this.languageService.getOriginFromStorage()) ?? '';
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
    this.utilsService.disconnected = false;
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

  /** Escape in the text: the selection goes, as a second tap on the selected token does. */
  clearSelection(): void {
    const index = this.currentSelectedWordIndex();
    const token = index >= 0 ? this.story().textMapping?.[index] : undefined;
    if (token) this.selectSingleWord(token, new Event('keydown'), index);
  }

  onWordTap(tap: TokenTap): void {
    if (this.loading()) return;
    const token = this.story().textMapping?.[tap.index];
    if (token) this.selectSingleWord(token, tap.event, tap.index);
  }

  /**
   * Selects the tapped token, or clears the selection on a second tap of the same token. The
   * selection is per token: another token of the same word is a new selection.
   */
  selectSingleWord(token: TextToken, _event: Event | undefined, index: number): void {
    const hasSentences = Array.isArray(this.story().sentencesMeta);
    if (index === this.currentSelectedWordIndex()) {
      this.currentSelectedWordIndex.set(-1);
      this.selectedWord.set(null);
      if (hasSentences) {
        this.timers.later(SENTENCE_GROUP_FIRST_STEP, () => this.sentenceGroupShown.set(false));
        this.timers.later(SENTENCE_GROUP_SECOND_STEP, () => this.sentenceGroupActive.set(false));
        if (this.isLandscape()) {
          this.timers.later(WEB_AUDIO_BUTTONS_OUT_DELAY, () => {
            this.isShowToolbarElementSentence.set(false);
            this.webAudioButtonsAnimation.set('AudioOut');
          });
        }
      }
      return;
    }
    if (hasSentences) {
      this.timers.later(SENTENCE_GROUP_FIRST_STEP, () => this.sentenceGroupActive.set(true));
      this.timers.later(SENTENCE_GROUP_SECOND_STEP, () => this.sentenceGroupShown.set(true));
    }
    this.currentSelectedWordIndex.set(index);
    this.removeAllMarkedSingleWords();
    const word = token.result;
    if (word) {
      const id = wordIdOf(token);
      word.inTraining = !!id && this.trainingService.existsInStack(id) !== false;
      this.selectedWord.set(word);
      this.isShowToolbarElementSentence.set(true);
      if (this.isLandscape()) this.webAudioButtonsAnimation.set('AudioIn');
    } else {
      this.selectedWord.set({} as Word);
    }
  }

  /**
   * The word cards' training button: the selected word goes into the flashcards, or out when it
   * is in already. Every token of the word then carries the word's new state as the stack has
   * it, and one notice tells the keyword lists.
   */
  addWordToTraining(): void {
    const word = this.selectedWord();
    const index = this.currentSelectedWordIndex();
    const tokens = this.story().textMapping;
    const id = word?._id;
    if (!word || !id || !Array.isArray(tokens) || index < 0) return;
    const record = tokens[index]?.result ?? word;
    const { sentence, position, totalPosition } = sentenceOf(tokens, index, this.story(), (t, i, s) => this.storyService.findSentence(t, i, s));
    this.trainingService.toggleInStack({ id, sentence, position, storyId: this.story()._id, word: record, totalPosition });
    const inTraining = this.trainingService.existsInStack(id) !== false;
    setWordTrainingMark(tokens, id, inTraining);
    word.inTraining = inTraining;
    this.selectedWord.set(word);
    this.trainingService.publishTrainingToggle({ id, target: inTraining });
    this.haptics.impact('light');
  }

  /** At the end of the tutorial: every keyword of the story into the flashcards, once per app run. */
  addKeywordsToTraining(): void {
    if (this.storyService.isOnboardingKeywordAdded) return;
    const story = this.story();
    const added = addKeywordsToStack(story.textMapping, story, this.trainingService, (t, i, s) => this.storyService.findSentence(t, i, s));
    this.storyService.isOnboardingKeywordAdded = true;
    if (added.length === 0) return;
    // Not signed in, the upload is refused at once; the words stay in the local stack either way.
    this.trainingService.addTrainingBatchDataToServer(added).catch((err) => {
      if (err !== undefined) console.error('Uploading the tutorial keywords failed', failureOf(err));
    });
  }

  /** The learned button: marks the story as learned or takes the mark away. */
  toggleLearned(): void {
    const story = this.story();
    const id = story._id;
    if (!id) return;
    if (this.isLearned()) {
      this.isLearned.set(false);
      this.storageService.removeLearnedStory(id);
      this.storyService.updateArticleLearned(story, false);
    } else {
      this.isLearned.set(true);
      this.storageService.addLearnedStory(id);
      this.storyService.updateArticleLearned(story, true);
      this.askForReviewAfterFirstLearned();
      this.logLearned();
    }
    this.storageService.publishLearnedStoryChange({ id, added: this.isLearned() });
  }

  /**
   * The first learned story asks for the store review (where the platform has one). The list is
   * taken from memory, where the mark has just been added: its write to the store is still under
   * way, so reading the store here could give the list without it.
   */
  private askForReviewAfterFirstLearned(): void {
    if (this.storageService.learnedStories().length !== 1) return;
    this.storeReview.requestReview().catch((err) => {
      if (err instanceof PlatformUnavailableError) console.info('Store review:', err.message);
      else console.error('The store review could not be opened', failureOf(err));
    });
  }

  private logLearned(): void {
    this.learnedLanguage()
      .then((origin) => {
        const name = learnedEventName(origin);
        return Promise.all([
          this.analytics.logEvent('click_story_is_learned', {}),
          this.analytics.logEvent(name, {}),
          this.attribution.logEvent(name, {}),
        ]);
      })
      .catch((err) => console.error('ERROR; ', failureOf(err)));
  }

  /** The heart: marks the story as favourite or takes the mark away. */
  favCheck(): void {
    const story = this.story();
    const id = story._id;
    this.haptics.impact('medium');
    if (!id) return;
    if (this.isFavorite()) {
      this.storageService.removeFavorite(id);
      this.isFavorite.set(false);
      this.storyService.updateArticleFavorites(story, false);
    } else {
      this.isFavorite.set(true);
      this.storageService.addFavorite(id);
      this.storyService.updateArticleFavorites(story, true);
    }
  }

  /** Opens the word detail page of the selected word as a modal page. */
  async viewFullWord(): Promise<void> {
    await presentWordDetail(this.modalController, this.host.nativeElement, this.selectedWord(), this.platform.is('ios'));
  }


  /** The keyword list toggled a word's flashcard: the selected word's mark follows. */
  private onTrainingKeywordToggled(wordId: string): void {
    const word = this.selectedWord();
    if (!word) return;
    if (word.inTraining === undefined) word.inTraining = false;
    if (word._id === wordId) word.inTraining = !word.inTraining;
    this.selectedWord.set(word);
  }

  /** Sentence translations on or off; the choice carries over to the next story. */
  toggleSentenceTranslate(): void {
    const on = !this.translationActive();
    this.translationActive.set(on);
    // The tutorial shows its own copy of the first translation.
    if (this.onboardingService.isTutorial()) this.element('#overlay-sentence')?.classList.toggle('hide', !on);
    this.store.set(SENTENCE_TRANSLATE_KEY, on).catch((err) => console.error('Storing "sentenceTranslate" failed', failureOf(err)));
  }

  toggleRomaji(): void {
    this.romajiActive.update((v) => !v);
  }

  togglePinyin(): void {
    this.pinyinActive.update((v) => !v);
  }

  onSubLineToggle(event: Event): void {
    const checked = (event as CustomEvent<{ checked: boolean }>).detail?.checked === true;
    if (this.subLineKind() === 'romaji') {
      this.toggleRomaji();
      this.romajiActive.set(checked);
    } else {
      this.togglePinyin();
      this.pinyinActive.set(checked);
    }
  }

  /**
   * Applies a font step: 1, 2 or 3 from the sheet, or the stored value when the page starts
   * (with none ever chosen the empty value is stored again and no step shows as chosen).
   * Steps 2 and 3 switch the larger fonts on, growing by the root's "--font-size-mult".
   */
  changeFontSize(step: StoredValue): void {
    const font = fontStepOf(step);
    this.store.set(SETTINGS_FONT_KEY, font.step ?? '').catch((err) => console.error('Storing "settingsFont" failed', failureOf(err)));
    if (font.step !== null) this.settingsService.setFontSize(font.step);
    if (font.multiplier) this.host.nativeElement.ownerDocument.documentElement.style.setProperty('--font-size-mult', font.multiplier);
    if (font.enlarge !== this.wordService.enlargeFont()) {
      this.wordService.setEnlargeFont(font.enlarge);
      this.setGrammarFontSize();
      this.setTranslationFontSize();
      this.setRomajiFontSize();
    }
    this.haptics.impact('medium');
  }

  /** Sizes the grammar examples for the current font step. */
  setGrammarFontSize(): void {
    this.setFontSize('.grammar-example', lineFontSize(this.wordService.enlargeFont()));
  }

  /** Sizes the sentence translation lines for the current font step. */
  setTranslationFontSize(): void {
    this.setFontSize('.translation-sentence', lineFontSize(this.wordService.enlargeFont()));
  }

  /** Sizes the romaji lines of a Japanese story for the current font step. */
  setRomajiFontSize(): void {
    if (this.languageService.origin() !== 'ja') return;
    this.setFontSize('.romaji-sentence', romajiFontSize(this.wordService.enlargeFont()));
  }

  private setFontSize(selector: string, size: string): void {
    for (const el of Array.from(this.host.nativeElement.querySelectorAll<HTMLElement>(selector))) el.style.fontSize = size;
  }

  /** Stores the sheet's highlight switch; playback reads it at its next start. */
  toggleHighlight(value?: boolean): void {
    if (typeof value === 'boolean') this.isHighlight.set(value);
    this.store
      .set(SETTING_HIGHLIGHT_KEY, this.isHighlight() === true)
      .catch((err) => console.error('Storing "settingHighlight" failed', failureOf(err)));
  }

  // ---- Error-report box --------------------------------------------------------------------

  reportError(): void {
    if (this.settingActive() || this.settingsPane) this.closeSettingsPane();
    this.authService.setActiveReport(true);
    this.timers.later(REPORT_OPAQUE_DELAY, () => {
      this.reportOpaque.set(true);
      if (this.platform.is('iphone') || this.platform.is('ipad')) this.reportAtTop.set(true);
    });
  }

  closeReport(): void {
    this.authService.setActiveReport(false);
    this.reportOpaque.set(false);
    this.reportShift.set(0);
  }

  /** Keeps the report box clear of the on-screen keyboard while the learner types. */
  private listenToKeyboard(): void {
    if (this.keyboardSubscription) return;
    this.keyboard.start();
    this.keyboardSubscription = new Subscription();
    this.keyboardSubscription.add(
      this.keyboard.willShow.subscribe(() => {
        const box = this.element('#progressFinal');
        const view = this.host.nativeElement.ownerDocument.defaultView;
        if (!box || !view) return;
        const limit = view.innerHeight - KEYBOARD_HEIGHT;
        const bottom = box.getBoundingClientRect().bottom;
        if (bottom > limit) this.reportShift.set(Math.round(bottom - limit));
      }),
    );
    this.keyboardSubscription.add(
      this.keyboard.willHide.subscribe(() => this.timers.later(KEYBOARD_HIDE_DELAY, () => this.reportShift.set(0))),
    );
  }

  // ---- Parts of the reader filled in by the audio, the display options and the tutorial ----

  /** Starts the first-run tutorial. */
  initShowOverlay(): void {
    this.tutorial.initShowOverlay();
  }

  /** The first-run tutorial of the onboarding's first story, with its loader, provided with the page. */
  readonly tutorial = inject(ReaderTutorial);

  /** The tutorial's tap on a token: selects it, or clears the selection when it is the selected one. */
  tapToken(index: number): void {
    const token = this.story().textMapping?.[index];
    if (token) this.selectSingleWord(token, undefined, index);
  }

  tabElement(tab: ReaderTab): HTMLElement | undefined {
    const tabs: Record<ReaderTab, ElementRef<HTMLElement> | undefined> = {
      story: this.tabbarStory,
      quiz: this.tabbarQuiz,
      keywords: this.tabbarKeywords,
      grammar: this.tabbarGrammar,
    };
    return tabs[tab]?.nativeElement;
  }

  headerPictureElement(): HTMLElement | undefined {
    return this.storyPictureContainer?.nativeElement;
  }

  // ---- Narration: story, sentence and word audio with the highlight ------------------------

  /** The story's audio and the highlight tick, provided with the page and ended with it. */
  readonly narration = inject(StoryNarration);
  readonly audioReady = this.narration.audioReady;
  readonly audioSpeed = this.narration.audioSpeed;
  readonly repeatToggle = this.narration.repeatToggle;
  readonly isStoryAudioActive = this.narration.isStoryAudioActive;
  readonly audioReadingActive = this.narration.audioReadingActive;
  readonly audioPaused = this.narration.audioPaused;
  readonly isPlaySentenceActive = this.narration.isPlaySentenceActive;
  readonly isWordAudioActive = this.narration.isWordAudioActive;
  /** The story button shows "pause" only while the story really plays. */
  readonly storyAudioPlaying = computed(() => this.isStoryAudioActive() && this.audioReadingActive());
  readonly speedText = computed(() => speedLabel(this.audioSpeed()));

  /** The element that plays the story. */
  get audioReading() {
    return this.narration.audioReading;
  }

  loadAudio(): void {
    this.narration.loadAudio();
  }

  toggleStoryAudio(): void {
    this.narration.toggleStoryAudio();
  }

  /** Pauses the story audio where it is (the word card asks for it before it plays a word). */
  pauseAudioReading(_ignored?: unknown): void {
    this.narration.pauseAudioReading();
  }

  storyaudioStop(clearMarks = true, haptic = false): void {
    this.narration.storyaudioStop(clearMarks, haptic);
  }

  /** Stops the story audio and rewinds it; `false` keeps the highlight marks. */
  stopAudioReading(clearMarks: unknown = true, haptic = false): void {
    this.narration.stopAudioReading(clearMarks !== false, haptic);
  }

  playSentence(): void {
    this.narration.playSentence();
  }

  playWordAudio(): void {
    this.narration.playWordAudio();
  }

  audioSpeedToggle(): void {
    this.narration.audioSpeedToggle();
  }

  toggleRepeat(): void {
    this.narration.toggleRepeat();
  }

  /** Takes the highlight marks off the tokens that carry them. */
  removeAllMarkedSingleWords(): void {
    this.narration.removeAllMarkedSingleWords();
  }

  /** The stop control: stops and rewinds the story with a haptic tap. */
  onStopControl(): void {
    this.storyaudioStop(true, true);
    this.isStoryAudioActive.set(false);
  }

  // ---- Toolbars, tabs, quiz banner and the settings sheet ----------------------------------

  readonly isAudiobarLeft = this.state.isAudiobarLeft;
  readonly isOnboarding = this.state.isOnboarding;
  readonly quizProgressPathLength = 314.0967712402344;
  /** The banner's outline: a closed path of that length in the 101 by 99 drawing. */
  readonly quizOutline = 'M50.5,-0.49A49.99,49.99 0 1 1 50.5,99.49A49.99,49.99 0 1 1 50.5,-0.49Z';
  /** Dash offset of the quiz banner's progress stroke: at first a quarter of the outline shows. */
  readonly quizProgressOffset = signal('235.5725784302');
  /** Bumped when the reader comes back from the keyword flashcards: the Keywords panel is built anew. */
  readonly keywordsPanelRun = signal(0);

  @ViewChild(KeywordsComponent) keywordList?: KeywordsComponent;
  @ViewChild(QuizComponent) quizComponent?: QuizComponent;
  @ViewChild('tabbarStory') tabbarStory?: ElementRef<HTMLElement>;
  @ViewChild('tabbarQuiz') tabbarQuiz?: ElementRef<HTMLElement>;
  @ViewChild('tabbarKeywords') tabbarKeywords?: ElementRef<HTMLElement>;
  @ViewChild('tabbarGrammar') tabbarGrammar?: ElementRef<HTMLElement>;

  private settingsOpening = false;

  /** A tab of the bar: the story audio stops and rewinds, the lower area goes to its top. */
  changeTabbar(name: 'story' | 'quiz' | 'keywords' | 'grammar' | ''): void {
    if (!name) return;
    this.stopAudioReading();
    this.isStoryAudioActive.set(false);
    this.isPlaySentenceActive.set(false);
    this.tabbarStoryActive.set(name === 'story');
    this.tabbarQuizActive.set(name === 'quiz');
    this.tabbarKeywordsActive.set(name === 'keywords');
    this.tabbarGrammarActive.set(name === 'grammar');
    this.analytics.setScreenName(`screen_${name}`);
    this.scrollLowerElementToTop();
  }

  scrollLowerElementToTop(): void {
    const lower = this.element('#article-lower-element');
    if (lower) lower.scrollTop = 0;
  }

  /** Progress of the quiz: the banner's badge and the drawn part of its outline. */
  quizData(progress: QuizProgress): void {
    this.quizInfo.update((info) => ({ ...info, currentLevel: progress.currentLevel, questionState: progress.questionState }));
    const { currentLevel, questionsAmount } = this.quizInfo();
    if (currentLevel <= questionsAmount) {
      this.quizProgressOffset.set(`${this.quizProgressPathLength * (1 - currentLevel / questionsAmount)}%`);
    }
  }

  /** "Memorize keywords": the keyword flashcards of this story. */
  startFlashcards(): void {
    const id = this.story()._id;
    if (!id) return;
    this.navCtrl
      .navigateForward('article/' + encodeURIComponent(id) + '/memorize-keywords', { animated: this.utilsService.isMobile() })
      .catch((err) => console.error('Opening the keyword flashcards failed', failureOf(err)));
    this.keywordList?.startFlashcards();
  }

  /** Presents the reader settings sheet at its middle break. */
  async openSettings(): Promise<void> {
    if (this.settingsOpening || this.settingActive()) return;
    this.settingsOpening = true;
    try {
      const view = this.host.nativeElement.ownerDocument.defaultView;
      const host: StorySettingsHost = this;
      const modal = await this.modalController.create({
        component: StorySettingsSheetComponent,
        componentProps: { host },
        ...settingsSheetBreaks(view?.innerHeight ?? 0, this.isIosDevice),
        backdropBreakpoint: 0,
        showBackdrop: true,
        handle: false,
        keyboardClose: false,
        cssClass: SHEET_CLASSES,
      });
      this.settingsPane = modal;
      modal
        .onDidDismiss()
        .then(() => {
          if (this.settingsPane === modal) this.settingsPane = undefined;
          this.settingActive.set(false);
        })
        .catch(() => undefined);
      await modal.present();
      if (this.settingsPane === modal) this.settingActive.set(true);
    } catch (err) {
      console.error('The settings sheet could not be opened', failureOf(err));
    } finally {
      this.settingsOpening = false;
    }
  }

  closeSettingsPane(): void {
    this.settingsPane?.dismiss?.().catch(() => undefined);
    this.settingsPane = undefined;
    this.settingActive.set(false);
  }

  // ---- Element lookup, route and stored values ---------------------------------------------

  /** The first element inside this page that matches a selector. */
  element(selector: string): HTMLElement | null {
    return this.host.nativeElement.querySelector<HTMLElement>(selector);
  }

  private routeParam(name: string): string | null {
    return this.route.snapshot.paramMap.get(name);
  }

  private async readStored(key: string): Promise<StoredValue> {
    try {
      return await this.store.get(key);
    } catch (err) {
      console.error(`Reading "${key}" failed`, failureOf(err));
      return null;
    }
  }
}
