import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, OnInit, ViewChild, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { barbell, documentText, helpCircle, pause, play, stop } from 'ionicons/icons';
import { environment } from '../../../environments/environment';
import { TimerSet } from '../../components/timer-set';
import { pictureBackground } from '../../models/picture';
import { ShortStory } from '../../models/records';
import { AnalyticsService } from '../../platform/analytics.service';
import { AudioService } from '../../services/audio.service';
import { AuthService } from '../../services/auth.service';
import { LanguageService } from '../../services/language.service';
import { MemorizeService } from '../../services/memorize.service';
import { OnboardingService } from '../../services/onboarding.service';
import { StorageService } from '../../services/storage.service';
import { StoryService } from '../../services/story.service';
import { UtilsService } from '../../services/utils.service';
import { failureOf } from '../../services/back-end';
import { WordService } from '../../services/word.service';
import { StoryTextComponent, TokenTap } from '../article/story-text.component';
import { ChapterNarration } from '../../reader/chapter-narration';
import { ReaderDisplay } from '../../reader/reader-display';
import { ReaderSideCardComponent } from '../../reader/reader-side-card.component';
import { TokenMarker } from '../../reader/token-marks';
import { speedLabel } from '../../reader/narration-timing';
import { stopControlAnimator } from '../../reader/stop-control-animation';
import { followTrackNarration } from '../../reader/track-reader-effects';
import { AnimationController } from '@ionic/angular/animation-controller';
import { StorySettingsHost } from '../../reader/settings-sheet/story-settings-sheet.component';
import { SHORT_STORIES_LIBRARY, TrackReaderLoad, hasRecordId } from '../../reader/track-reader-load';
import { TRACK_READER_PARTS } from '../../reader/track-reader-parts';
import { trackReaderStateProviders } from '../../reader/track-reader-state';
import { ChapterOpening } from './chapter-opening';
import { ChapterReaderState, EMPTY_CHAPTER } from './chapter-reader-state';
import { chapterTokenViews, chaptersOf, hasGrammar, hasQuiz, prepareChapter } from './chapter-text';
import { ChapterWords } from './chapter-words';

/** The poll that waits for the first rendering of the chapters. */
const PARAGRAPH_POLL_MS = 150;
/** In the browser the first word is selected this long after loading started. */
const FIRST_WORD_DELAY_MS = 2000;

export type RevisionKind = 'quiz' | 'keywords' | 'grammar';

const WHAT = 'The short story';

/**
 * The chapter reader: one short story with all its chapters below each other on one page, each
 * with its revision row (quiz, keywords, grammar).
 */
@Component({
  selector: 'app-short-stories',
  templateUrl: './short-stories.page.html',
  styleUrls: ['./short-stories.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [...trackReaderStateProviders(ChapterReaderState), TrackReaderLoad, ChapterOpening, ReaderDisplay, ChapterNarration, ChapterWords],
  imports: [IonContent, IonIcon, StoryTextComponent, ReaderSideCardComponent, TRACK_READER_PARTS],
})
export class ShortStoriesPage implements OnInit, OnDestroy, StorySettingsHost {
  readonly languageService = inject(LanguageService);
  readonly storageService = inject(StorageService);
  readonly wordService = inject(WordService);
  readonly utilsService = inject(UtilsService);
  readonly authService = inject(AuthService);
  private readonly storyService = inject(StoryService);
  private readonly audioService = inject(AudioService);
  private readonly memorizeService = inject(MemorizeService);
  private readonly onboardingService = inject(OnboardingService);
  private readonly analytics = inject(AnalyticsService);
  private readonly navCtrl = inject(NavController);
  private readonly timers = new TimerSet();

  /** What the page's parts share: the story, its chapters, the chapter in focus, the layout. */
  readonly state = inject(ChapterReaderState);
  private readonly load = inject(TrackReaderLoad);
  private readonly opening = inject(ChapterOpening);
  readonly flashFiction = this.state.flashFiction;
  readonly chapters = this.state.chapters;
  readonly currentStory = this.state.currentStory;
  readonly storyID = this.state.storyID;
  readonly loading = this.state.loading;
  readonly paragraphsAdded = this.state.paragraphsAdded;
  readonly isLandscape = this.state.isLandscape;
  readonly isTranslated = this.state.isTranslated;
  readonly differentLanguages = this.state.differentLanguages;
  readonly subLineKind = this.state.subLineKind;
  readonly didEnter = signal(false);
  /** Read once: the platform was narrower than 767 px when the page was made. */
  readonly isMobile = this.utilsService.isMobile();
  readonly single = environment.single;
  /** The display settings, the settings sheet and the report box (one set per page). */
  readonly display = inject(ReaderDisplay);
  readonly isHighlight = this.display.isHighlight;
  readonly translationActive = this.display.translationActive;
  readonly romajiActive = this.display.romajiActive;
  readonly pinyinActive = this.display.pinyinActive;
  /** The audio of the chapters: story, chapter, sentence and word, with their marks. */
  readonly narration = inject(ChapterNarration);
  /** Position in the chapter list of the chapter whose audio is loaded or plays. */
  readonly storyIndex = this.narration.storyIndex;
  /** The word selection: the selected token, its card and the training button. */
  readonly words = inject(ChapterWords);
  readonly currentSelectedWordIndex = this.words.currentSelectedWordIndex;
  readonly selectedWordStoryIndex = this.words.selectedWordStoryIndex;
  readonly selectedWord = this.words.selectedWord;
  /** The chapter of the selected token, which the cards work on. */
  readonly selectedChapter = computed(() => this.state.chapterAt(this.selectedWordStoryIndex()));
  readonly speedText = computed(() => speedLabel(this.narration.audioSpeed()));
  /** The narrow toolbar hides while the onboarding tutorial runs. */
  readonly onboardingTutorial = computed(() => this.onboardingService.isTutorial());
  readonly subLinesActive = computed(() => (this.subLineKind() === 'romaji' ? this.romajiActive() : this.pinyinActive()));
  /** Sentence lines keep the colour of the moment they were first shown. */
  readonly linesDark = signal(false);
  private linesMade = false;

  /** The interface language as a content-language code ("eng" reads "en"). */
  readonly lang = computed(() => this.languageService.target().toLowerCase().replace(/^eng$/, 'en'));
  /** Each chapter with what its block draws. */
  readonly chapterViews = computed(() => {
    const target = this.languageService.target();
    return this.chapters().map((chapter, position) => ({
      chapter,
      position,
      placement: chapter.shortstoryPlacement ?? position,
      views: chapterTokenViews(chapter, target),
      quiz: hasQuiz(chapter),
      grammar: hasGrammar(chapter),
    }));
  });
  readonly headerPicture = computed(() => {
    const set = this.flashFiction().pictureLandscape;
    return pictureBackground(this.isMobile && !this.isLandscape() ? set?.medium : set?.mediumLarge);
  });

  private readonly marker = new TokenMarker();
  @ViewChild('stopButton') private stopButton?: ElementRef<HTMLElement>;
  private readonly stopAnimator = stopControlAnimator(inject(AnimationController));

  constructor() {
    addIcons({ barbell, documentText, helpCircle, pause, play, stop });
    followTrackNarration(this.narration, this.state, this.marker, { element: () => this.stopButton?.nativeElement, animator: this.stopAnimator });
    this.loadData().catch((err) => console.error('Loading the short story failed', failureOf(err)));
    this.state.followLayout();
  }

  ngOnInit(): void {
    this.display.init();
  }

  ionViewDidEnter(): void {
    this.audioService.stop();
    this.analytics.logEvent('flash_fiction_article', {});
    this.analytics.setScreenName('screen_flash_fiction');
    this.didEnter.set(true);
    if (this.memorizeService.back) this.memorizeService.setBack(false);
    this.opening.entered();
  }

  ionViewWillLeave(): void {
    this.stopAudioReading();
    this.audioService.stop();
  }

  ngOnDestroy(): void {
    this.timers.clear();
    this.marker.clear();
    this.authService.setActiveReport(false);
  }

  // ---- Loading and preparing ---------------------------------------------------------------

  /** Loads the short story named by the route and prepares its chapters. */
  async loadData(): Promise<void> {
    this.load.begin();
    this.startParagraphPoll();
    if (this.utilsService.isWebVersion) this.timers.later(FIRST_WORD_DELAY_MS, () => this.selectFirstWord());
    const { id, language } = await this.load.address();
    const ask = { isRecord: hasRecordId<ShortStory>, prepare: (story: ShortStory) => this.prepareStory(story), replyRequired: true };
    if (id && language) {
      this.load.request({ ...ask, source: this.storyService.getShortStoryById(id, language), failed: (reason) => this.load.leaveToLibrary(WHAT, reason) });
    } else {
      this.load.request({ ...ask, source: this.storyService.getShortStory(id), failed: (reason) => this.load.loadFailed(WHAT, reason, () => this.back()) });
    }
  }

  /** Every chapter prepared in list order; then the first chapter is put in focus. */
  prepareStory(story: ShortStory): void {
    this.flashFiction.set(story);
    const chapters = chaptersOf(story).map(prepareChapter);
    this.chapters.set(chapters);
    this.storyID.set(story._id);
    this.currentStory.set(chapters[0] ?? EMPTY_CHAPTER);
    this.load.prepared();
    if (chapters.length > 0) void this.narration.loadAudio(0);
    this.opening.prepared();
  }

  /** The paragraph ends are drawn with the chapters; the poll marks when they are on the page. */
  private startParagraphPoll(): void {
    const poll = this.timers.every(PARAGRAPH_POLL_MS, () => {
      if (!this.state.root().querySelector('.single-word')) return;
      this.paragraphsAdded.set(true);
      this.timers.cancel(poll);
    });
  }

  // ---- Selection and revision --------------------------------------------------------------

  onWordTap(placement: number, tap: TokenTap): void {
    if (this.loading()) return;
    this.selectSingleWord(placement, tap.index);
  }

  selectSingleWord(placement: number, index: number): void {
    this.words.select(placement, index);
  }

  /** Escape in the text clears the selection. */
  clearSelection(): void {
    if (this.currentSelectedWordIndex() >= 0) this.words.select(this.selectedWordStoryIndex(), this.currentSelectedWordIndex());
  }

  addWordToTraining(): void {
    this.words.addWordToTraining();
  }

  viewFullWord(): void {
    void this.words.viewFullWord();
  }

  // ---- Audio controls ----------------------------------------------------------------------

  playStory(): void {
    void this.narration.checkStoryAudioIndex('story', 0);
  }

  playChapter(placement: number): void {
    void this.narration.checkStoryAudioIndex('chapter', placement);
  }

  /** The toolbar's sentence button: the sentence of the selected word. */
  playSentence(): void {
    const selected = { track: this.selectedWordStoryIndex(), token: this.currentSelectedWordIndex() };
    if (selected.track < 0 || selected.token < 0) return;
    void this.narration.checkStoryAudioIndex('sentence', this.isLandscape() ? this.storyIndex() : selected.track, selected);
  }

  playWordAudio(): void {
    this.narration.playWordAudio(this.selectedWord());
  }

  /** The toolbar's stop control; the narrow toolbar also goes back to the first chapter. */
  onStopControl(): void {
    this.narration.storyaudioStop(true, true);
    this.narration.isStoryAudioActive.set(false);
    if (!this.isLandscape()) this.narration.resetStory();
  }

  stopChapter(): void {
    this.narration.stopAudioReading(true, false);
  }

  // ---- Display settings (the sheet calls these) --------------------------------------------

  openSettings(): void {
    void this.display.openSettings(this);
  }

  changeFontSize(step: 1 | 2 | 3): void {
    this.display.changeFontSize(step);
  }

  toggleHighlight(): void {
    this.display.toggleHighlight();
  }

  toggleSentenceTranslate(): void {
    this.rememberLineColour();
    this.translationActive.update((on) => !on);
  }

  toggleRomaji(): void {
    this.rememberLineColour();
    this.romajiActive.update((on) => !on);
  }

  togglePinyin(): void {
    this.rememberLineColour();
    this.pinyinActive.update((on) => !on);
  }

  private rememberLineColour(): void {
    if (this.linesMade) return;
    this.linesMade = true;
    this.linesDark.set(this.utilsService.isDarkMode());
  }

  reportError(): void {
    this.display.reportError();
  }

  private selectFirstWord(): void {
    const first = this.chapters()[0];
    if (first?.textMapping?.length) this.selectSingleWord(first.shortstoryPlacement ?? 0, 0);
  }

  /** Opens the revision page of a chapter on one of its tabs. */
  openPopUp(kind: RevisionKind, chapterNumber: number): void {
    const chapter = this.chapters()[chapterNumber];
    this.storyIndex.set(chapterNumber);
    if (chapter) this.currentStory.set(chapter);
    this.storyService.setRevisionTab(kind);
    this.navCtrl.navigateForward(`/short-story/${this.storyID()}/${chapterNumber}/revision`, { animated: this.isMobile });
  }

  /** Back to the library, with every audio stopped, however the reader was reached. */
  back(): void {
    this.stopAudioReading();
    this.audioService.stop();
    this.navCtrl.navigateBack(SHORT_STORIES_LIBRARY);
  }

  /** Stops the page's audio (`clearMarks` false keeps the marks, as the word cards ask). */
  stopAudioReading(clearMarks = true): void {
    this.narration.stopAudioReading(clearMarks);
  }
}
