/*
 * Loads one story chapter, or one part of a dialogue, and offers its quiz, keywords and grammar in
 * tabs. The address settles the kind once, when the page is built, and the computed signals then
 * read either the chapter's signals or the dialogue's. Data flows from loadData through request
 * into prepareData or prepareDialogue; both fill the signals and end in ready, while an unusable
 * reply or an error goes to leave. MemorizeService holds the state of the trip to the keyword
 * flashcards and back, and display holds the reading settings shared with the settings sheet.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, OnDestroy, OnInit, ViewChild, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward, chevronBack, fileTrayFullOutline, optionsOutline, repeat } from 'ionicons/icons';
import { Observable } from 'rxjs';
import { environment } from '../../../environments/environment';
import { GrammarComponent } from '../../reader/grammar/grammar.component';
import { KeywordsComponent } from '../../reader/keywords/keywords.component';
import { QuizComponent } from '../../reader/quiz/quiz.component';
import { QuizRingComponent } from '../../components/quiz-ring/quiz-ring.component';
import { TimerSet } from '../../components/timer-set';
import { pictureBackground } from '../../models/picture';
import { Dialogue, GrammarItem, Quiz, QuizProgress, ShortStory, ShortStoryChapter, TextToken } from '../../models/records';
import { StoryShowGrammarPipe } from '../../pipes/story-show-grammar.pipe';
import { StoryTitlePipe } from '../../pipes/story-title.pipe';
import { AnalyticsService } from '../../platform/analytics.service';
import { AudioService } from '../../services/audio.service';
import { failureOf } from '../../services/back-end';
import { LanguageService } from '../../services/language.service';
import { MemorizeService } from '../../services/memorize.service';
import { OnboardingService } from '../../services/onboarding.service';
import { ScreensizeService } from '../../services/screensize.service';
import { StorageService } from '../../services/storage.service';
import { StoryService } from '../../services/story.service';
import { UtilsService } from '../../services/utils.service';
import { sameLanguage } from '../article/article-text';
import { StorySettingsHost } from '../../reader/settings-sheet/story-settings-sheet.component';
import { TrackReaderSkeletonComponent } from '../../reader/track-reader-skeleton.component';
import { prepareChapter } from '../short-stories/chapter-text';
import { RevisionDisplay } from './revision-display';
import { PartKeyword, coveredLines, gatherGrammar, gatherKeywords, gatherQuiz, shuffleAnswers } from './revision-part';

export type RevisionTab = 'quiz' | 'keywords' | 'grammar';
/** The tab named by the reader opens this long after the record arrived. */
const TAB_DELAY_MS = 300;

/**
 * Only the id is checked: null, a plain string and { _id: '' } fail, while { _id: 'a' } passes
 * without any content. The code that prepares a record therefore tests its arrays itself.
 */
function isRecord(reply: unknown): reply is { _id: string } {
  return !!reply && typeof reply === 'object' && typeof (reply as { _id?: unknown })._id === 'string' && (reply as { _id: string })._id !== '';
}

/**
 * The revision page of one chapter, or of the part of a dialogue before a revision line: its
 * quiz with a progress ring, its keywords (with the keyword flashcards) and its grammar.
 */
@Component({
  selector: 'app-revision',
  templateUrl: './revision.page.html',
  styleUrls: ['./revision.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [RevisionDisplay],
  imports: [IonContent, IonIcon, QuizComponent, KeywordsComponent, GrammarComponent, QuizRingComponent, TrackReaderSkeletonComponent, StoryTitlePipe, StoryShowGrammarPipe],
})
export class RevisionPage implements OnInit, OnDestroy, StorySettingsHost {
  readonly languageService = inject(LanguageService);
  readonly storageService = inject(StorageService);
  readonly utilsService = inject(UtilsService);
  private readonly storyService = inject(StoryService);
  private readonly memorizeService = inject(MemorizeService);
  private readonly onboardingService = inject(OnboardingService);
  private readonly audioService = inject(AudioService);
  private readonly screensizeService = inject(ScreensizeService);
  private readonly analytics = inject(AnalyticsService);
  private readonly navCtrl = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly timers = new TimerSet();

  readonly single = environment.single;
  /**
   * Field initialisers run from top to bottom, so router and utilsService have to stay declared
   * above the fields that use them. The value is fixed for the life of the page.
   */
  readonly dialogueRevision = this.router.url.includes('short-dialogues');
  readonly isMobile = this.utilsService.isMobile();

  readonly flashFiction = signal<ShortStory | null>(null);
  readonly story = signal<ShortStoryChapter | null>(null);
  readonly dialogue = signal<Dialogue | null>(null);
  readonly dialogueQuiz = signal<Quiz | undefined>(undefined);
  readonly dialogueGrammar = signal<GrammarItem[]>([]);
  readonly keywords = signal<PartKeyword[]>([]);
  readonly hasKeywords = signal(false);
  /**
   * Two sources write here: loading sets questionsAmount, and the quiz reports currentLevel and
   * questionState. Each writer spreads the old value first, so neither wipes out what the other
   * has set.
   */
  readonly quizInfo = signal<QuizProgress & { questionsAmount: number }>({ currentLevel: 1, questionsAmount: 0, questionState: '' });
  readonly tab = signal<RevisionTab | null>(null);
  readonly loading = signal(false);
  readonly didEnter = signal(false);
  readonly isLandscape = signal(false);
  readonly UI_show_translation = signal(false);
  /** The font step, highlight, line switches and the settings sheet. */
  readonly display = inject(RevisionDisplay);
  /**
   * These are the signals of display itself, not copies, so a change made through the page is a
   * change in display too.
   */
  readonly isHighlight = this.display.isHighlight;
  readonly romajiActive = this.display.romajiActive;
  readonly pinyinActive = this.display.pinyinActive;
  readonly settingActive = this.display.settingActive;
  /** Bumped when the learner comes back from the keyword flashcards: the keyword list is built anew. */
  readonly keywordsRun = signal(0);
  // The sheet's items that only the readers fill.
  readonly translationActive = this.display.translationActive;
  readonly isTranslated = signal(false);
  readonly currentSelectedWordIndex = signal(-1);

  /** The record whose title, level and picture the page shows. */
  readonly record = computed<ShortStory | Dialogue | null>(() => (this.dialogueRevision ? this.dialogue() : this.flashFiction()));
  /**
   * Undefined until the record has arrived, and also when the chapter or part has no quiz;
   * hasQuizTab is false in both cases.
   */
  readonly quiz = computed(() => (this.dialogueRevision ? this.dialogueQuiz() : this.story()?.quiz));
  readonly grammarItems = computed(() => (this.dialogueRevision ? this.dialogueGrammar() : (this.story()?.grammar ?? [])));
  readonly keywordTokens = computed<TextToken[]>(() => (this.dialogueRevision ? this.keywords() : (this.story()?.textMapping ?? [])));
  /**
   * The type is unknown because the two kinds differ in shape: an array of dialogue lines in one
   * case, a chapter object or null in the other.
   */
  readonly keywordsStory = computed<unknown>(() => (this.dialogueRevision ? (this.dialogue()?.content ?? []) : this.story()));
  /**
   * For a chapter this is the id of the chapter itself, whereas the address carries the id of the
   * story that contains it. Don't swap it with routeId.
   */
  readonly keywordsId = computed(() => (this.dialogueRevision ? (this.dialogue()?._id ?? '') : (this.story()?._id ?? '')));
  readonly hasQuizTab = computed(() => !!this.quiz());
  /**
   * A chapter gets the tab as soon as it is loaded, even if its textMapping is empty; a dialogue
   * part gets it only when at least one keyword was gathered.
   */
  readonly hasKeywordsTab = computed(() => (this.dialogueRevision ? this.hasKeywords() : !!this.story()));
  /**
   * Stays false until both languages are known, so an unset language does not count as a
   * difference.
   */
  readonly differentLanguages = computed(() => {
    const origin = this.languageService.origin();
    const target = this.languageService.target();
    return !!origin && !!target && !sameLanguage(origin, target);
  });
  /**
   * The medium picture is used only on a mobile device that is not in landscape; every other case
   * takes mediumLarge. Before the record arrives, set is undefined and pictureBackground is called
   * with undefined.
   */
  readonly headerPicture = computed(() => {
    const set = this.record()?.pictureLandscape;
    return pictureBackground(this.isMobile && !this.isLandscape() ? set?.medium : set?.mediumLarge);
  });

  /**
   * Undefined while the template does not render the list, which is why startFlashcards calls it
   * with "?.".
   */
  @ViewChild('keywordList') private keywordList?: KeywordsComponent;
  /** The id of the page's address. */
  private routeId = '';

  constructor() {
    addIcons({ arrowBack, arrowForward, chevronBack, fileTrayFullOutline, optionsOutline, repeat });
    // Landscape is followed in the web version only; elsewhere isLandscape keeps its initial
    // false. The last callback reloads the browser window, and defaultView may be null, hence the
    // optional chain.
    if (this.utilsService.isWebVersion) {
      this.screensizeService.followLandscapeView(
        this.destroyRef,
        (landscape) => this.isLandscape.set(landscape),
        () => this.host.nativeElement.ownerDocument.defaultView?.location.reload(),
      );
    }
  }

  ngOnInit(): void {
    this.display.init();
    this.loadData();
  }

  /**
   * Ionic calls this each time the page becomes the active one, also when it is uncovered again in
   * the stack, while ngOnInit runs once per page instance. Work that has to be repeated on a
   * return belongs here.
   */
  ionViewDidEnter(): void {
    this.audioService.stop();
    this.analytics.logEvent('screen_revision_flash_fiction', {});
    this.analytics.setScreenName('screen_revision');
    this.didEnter.set(true);
    // The flag is used up here, so one return rebuilds the list once. loadData reads the same flag
    // from ngOnInit, which comes before the first entry, so it must not be cleared earlier.
    if (this.memorizeService.back) {
      this.memorizeService.setBack(false);
      this.keywordsRun.update((n) => n + 1);
    }
  }

  /**
   * A timer from openTabSoon may still be waiting if the page closes within its delay; clearing it
   * keeps the callback from setting a tab on a destroyed page.
   */
  ngOnDestroy(): void {
    this.timers.clear();
  }

  // ---- Loading and preparing ---------------------------------------------------------------

  loadData(): void {
    // No loading state is raised during onboarding or on the way back from the flashcards. The
    // request itself still runs in these cases, and ready resets both flags whether or not they
    // were raised.
    if (!this.onboardingService.isActive() && !this.memorizeService.back) {
      this.loading.set(true);
      this.utilsService.setDisconnected(true);
    }
    const params = this.route.snapshot.paramMap;
    const id = params.get('id') ?? '';
    // "2" becomes 2, and a missing parameter becomes 0 because Number(null) is 0. Text that is no
    // number becomes NaN, which as an index into stories finds nothing.
    const part = Number(params.get('chapter'));
    this.routeId = id;
    // This is the id from the address, set before the request starts, so it does not depend on the
    // reply.
    this.memorizeService.setStoryID(id);
    if (this.dialogueRevision) {
      this.request(this.storyService.getDialogueStory(id), (reply) => this.prepareDialogue(reply as Dialogue, part));
    } else {
      this.request(this.storyService.getShortStory(id), (reply) => {
        const record = reply as ShortStory;
        this.flashFiction.set(record);
        // The chapter number is a zero-based index: part 0 is the first entry of stories. An index
        // past the end gives undefined, which prepareData accepts.
        const chapter = Array.isArray(record.stories) ? record.stories[part] : undefined;
        this.prepareData(chapter);
      });
    }
  }

  /**
   * Shared by both kinds of record. The subscription ends with the page, so a late reply can't
   * prepare data for a page that is gone; destroyRef is passed explicitly because this runs
   * outside an injection context.
   */
  private request(source: Observable<unknown>, prepare: (reply: unknown) => void): void {
    source.pipe(takeUntilDestroyed(this.destroyRef)).subscribe({
      next: (reply) => {
        if (isRecord(reply)) prepare(reply);
        else this.leave('/short-stories-library', 'the reply is empty');
      },
      error: (err) => this.leave('/', err),
    });
  }

  /**
   * Takes either a ready text or a caught error, which failureOf turns into something to log.
   * navigateRoot makes the target the new root of the stack, so going back does not lead to this
   * page again.
   */
  private leave(path: string, reason: unknown): void {
    console.error('The revision could not be loaded', typeof reason === 'string' ? reason : failureOf(reason));
    this.navCtrl.navigateRoot(path);
  }

  /** The chapter under review: its tokens prepared as in the chapter reader, its quiz as it came. */
  prepareData(chapter: ShortStoryChapter | undefined): void {
    // Comes before the check of the chapter, so the tab timer starts even when there is no
    // chapter; story then stays as it was and ready still runs.
    this.openTabSoon();
    if (chapter && typeof chapter === 'object') {
      const prepared = prepareChapter(chapter);
      this.story.set(prepared);
      const questions = prepared.quiz?.questions;
      // A quiz with five questions gives 5; a missing quiz, or one whose questions are not an
      // array, gives 0.
      this.setQuestionsAmount(Array.isArray(questions) ? questions.length : 0);
    }
    this.ready();
  }

  /** The dialogue part before revision line `part`: its quiz, keywords and grammar gathered, answers shuffled. */
  prepareDialogue(dialogue: Dialogue, part: number, random: () => number = Math.random): void {
    // The random source is a parameter, so a caller can pass a fixed one and get a repeatable
    // order of answers; loadData leaves it at Math.random.
    this.dialogue.set(dialogue);
    this.openTabSoon();
    const content = Array.isArray(dialogue.content) ? dialogue.content : [];
    // The covered lines are worked out once and handed to all three gatherers, so quiz, keywords
    // and grammar describe the same stretch of the dialogue.
    const covered = coveredLines(content, part);
    const quiz = gatherQuiz(content, covered);
    // The result is not used, since the questions are shuffled in place. This must happen before
    // dialogueQuiz is set: a later change inside the same object would not notify the signal's
    // readers.
    if (quiz) shuffleAnswers(quiz.questions, random);
    this.dialogueQuiz.set(quiz);
    this.setQuestionsAmount(quiz?.questions.length ?? 0);
    const keywords = gatherKeywords(content, covered);
    this.keywords.set(keywords);
    this.hasKeywords.set(keywords.length > 0);
    this.dialogueGrammar.set(gatherGrammar(content, covered));
    this.ready();
  }

  private setQuestionsAmount(amount: number): void {
    this.quizInfo.update((info) => ({ ...info, questionsAmount: amount }));
  }

  private ready(): void {
    this.loading.set(false);
    this.utilsService.setDisconnected(false);
  }

  /**
   * revisionTab is read when the timer fires, not when it is started, so a value set in between
   * still counts. Any value other than the three names leaves tab unchanged.
   */
  private openTabSoon(): void {
    this.timers.later(TAB_DELAY_MS, () => {
      const tab = this.storyService.revisionTab;
      if (tab === 'quiz' || tab === 'keywords' || tab === 'grammar') this.tab.set(tab);
    });
  }

  // ---- Tabs, quiz and flashcards -----------------------------------------------------------

  changeTabbar(name: RevisionTab | ''): void {
    // An empty name is ignored, so the open tab stays and no screen name is logged.
    if (!name) return;
    this.tab.set(name);
    this.analytics.setScreenName(`screen_${name}`);
    this.scrollLowerElementToTop();
  }

  scrollLowerElementToTop(): void {
    // The search is limited to this page's own element. Ionic keeps earlier pages in the DOM, and
    // a search of the whole document could find an element with the same id in one of them.
    const lower = this.host.nativeElement.querySelector<HTMLElement>('#article-lower-element');
    if (lower) lower.scrollTop = 0;
  }

  /**
   * Only the two progress fields are taken over. With { currentLevel: 1, questionsAmount: 5 }
   * stored and a report of level 2, the result is level 2 of 5.
   */
  quizData(progress: QuizProgress): void {
    this.quizInfo.update((info) => ({ ...info, currentLevel: progress.currentLevel, questionState: progress.questionState }));
  }

  /** The header's memorize button: the keyword flashcards of this chapter or part. */
  startFlashcards(): void {
    // The run is filled first, so the flashcard page never finds it empty; the route keeps the
    // id of this page's address, which the keyword list's own id does not replace.
    this.keywordList?.startFlashcards();
    this.navCtrl
      .navigateForward(`short-story/${this.routeId}/revision/memorize-keywords`, { animated: this.isMobile })
      .catch((err) => console.error('Opening the keyword flashcards failed', failureOf(err)));
  }

  back(): void {
    this.navCtrl.back();
  }

  swapTitle(): void {
    this.UI_show_translation.update((v) => !v);
  }

  // ---- Settings sheet ----------------------------------------------------------------------

  openSettings(): Promise<void> {
    // The page passes itself as the StorySettingsHost, so its public signals and toggle methods
    // are what the sheet has to work with; renaming one affects that contract.
    return this.display.openSettings(this);
  }

  /** A font step: stored, applied to the document, and the grammar examples resized. */
  changeFontSize(step: 1 | 2 | 3): void {
    this.display.changeFontSize(step);
  }

  toggleHighlight(): void {
    this.display.toggleHighlight();
  }

  /**
   * Romaji and pinyin are flipped straight on the shared signals, whereas font size and highlight
   * go through methods of display.
   */
  toggleRomaji(): void {
    this.romajiActive.update((v) => !v);
  }

  togglePinyin(): void {
    this.pinyinActive.update((v) => !v);
  }

  toggleSentenceTranslate(): void {}

  reportError(): void {}
}
