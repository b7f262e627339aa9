/*
 * Loads one dialogue, prepares its lines and lets the reader listen, translate line by line,
 * select words and train them. A load starts in the constructor; its reply goes through
 * preparation, which fills signals of a state object shared with the narration and the other
 * reader parts, and the template follows those signals. A selection is a pair of line and token
 * index, and training, the word card and revision marks work from it, whichever line is playing.
 * Audio is stopped on entering, leaving and going back, and delayed work is cancelled when the
 * page is destroyed.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, OnDestroy, OnInit, ViewChild, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AnimationController } from '@ionic/angular/animation-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { optionsOutline, pause, play, stop } from 'ionicons/icons';
import { environment } from '../../../environments/environment';
import { TimerSet } from '../../components/timer-set';
import { pictureBackground } from '../../models/picture';
import { Dialogue, DialogueLine, Word } from '../../models/records';
import { SafeHtmlPipe } from '../../pipes/safe-html.pipe';
import { AnalyticsService } from '../../platform/analytics.service';
import { HapticsService } from '../../platform/haptics.service';
import { PlatformInfoService } from '../../platform/platform-info.service';
import { DialogueNarration } from '../../reader/dialogue-narration';
import { ReaderDisplay } from '../../reader/reader-display';
import { ReaderSideCardComponent } from '../../reader/reader-side-card.component';
import { toggleWordTraining } from '../../reader/reader-training';
import { TokenMarker } from '../../reader/token-marks';
import { AudioService } from '../../services/audio.service';
import { AuthService } from '../../services/auth.service';
import { failureOf } from '../../services/back-end';
import { LanguageService } from '../../services/language.service';
import { MemorizeService } from '../../services/memorize.service';
import { NotificationService } from '../../services/notification.service';
import { OnboardingService } from '../../services/onboarding.service';
import { StorageService } from '../../services/storage.service';
import { StoryService } from '../../services/story.service';
import { TrainingService } from '../../services/training.service';
import { UtilsService } from '../../services/utils.service';
import { WordService } from '../../services/word.service';
import { StorySettingsHost } from '../../reader/settings-sheet/story-settings-sheet.component';
import { stopControlAnimator } from '../../reader/stop-control-animation';
import { followTrackNarration } from '../../reader/track-reader-effects';
import { speedLabel } from '../../reader/narration-timing';
import { setWordTrainingMark } from '../article/story-words';
import { StoryTextComponent, TokenTap } from '../article/story-text.component';
import { RevisionKind } from '../short-stories/short-stories.page';
import { SHORT_STORIES_LIBRARY, TrackReaderLoad, hasRecordId } from '../../reader/track-reader-load';
import { TRACK_READER_PARTS } from '../../reader/track-reader-parts';
import { trackReaderStateProviders } from '../../reader/track-reader-state';
import { DialogueReaderState } from './dialogue-reader-state';
import { lineTranslation, prepareLines } from './dialogue-text';
import { presentWordDetail } from '../../reader/word-detail-modal';

/** The dialogue's id, and in the browser the first token's selection, come this long after preparation. */
const PREPARED_DELAY_MS = 500;
/**
 * Handed to both failure paths of a load, together with the reason.
 */
const WHAT = 'The dialogue';

/**
 * The dialogue reader: the lines of a dialogue as speech blocks (a band for the narrator,
 * bubbles for the characters), each with its own audio and translate buttons, word cards for
 * any tapped token, and revision entries after the dialogue's revision points.
 */
@Component({
  selector: 'app-short-dialogues',
  templateUrl: './short-dialogues.page.html',
  styleUrls: ['./short-dialogues.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [...trackReaderStateProviders(DialogueReaderState), TrackReaderLoad, ReaderDisplay, DialogueNarration],
  imports: [IonContent, IonIcon, StoryTextComponent, SafeHtmlPipe, ReaderSideCardComponent, TRACK_READER_PARTS],
})
export class ShortDialoguesPage implements OnInit, OnDestroy, StorySettingsHost {
  readonly languageService = inject(LanguageService);
  readonly storageService = inject(StorageService);
  readonly wordService = inject(WordService);
  readonly utilsService = inject(UtilsService);
  readonly authService = inject(AuthService);
  private readonly storyService = inject(StoryService);
  private readonly trainingService = inject(TrainingService);
  private readonly audioService = inject(AudioService);
  private readonly memorizeService = inject(MemorizeService);
  private readonly onboardingService = inject(OnboardingService);
  private readonly notificationService = inject(NotificationService);
  private readonly analytics = inject(AnalyticsService);
  private readonly haptics = inject(HapticsService);
  private readonly platform = inject(PlatformInfoService);
  private readonly modalController = inject(ModalController);
  private readonly navCtrl = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /**
   * Holds the delayed part of the preparation; clearing it on destroy keeps a late callback from
   * writing to a page that is gone.
   */
  private readonly timers = new TimerSet();
  /**
   * Shared with the narration follower set up in the constructor, and cleared when the page ends.
   */
  private readonly marker = new TokenMarker();
  /**
   * Built in a field initializer because inject works only in an injection context, which later
   * callbacks lack.
   */
  private readonly stopAnimator = stopControlAnimator(inject(AnimationController));

  /** What the page's parts share: the dialogue, its lines, the selection, the layout. */
  readonly state = inject(DialogueReaderState);
  private readonly load = inject(TrackReaderLoad);
  readonly display = inject(ReaderDisplay);
  readonly narration = inject(DialogueNarration);
  /**
   * These four are the display's own signals under shorter names, not copies: toggling one here
   * changes it for whatever else reads the display.
   */
  readonly isHighlight = this.display.isHighlight;
  readonly translationActive = this.display.translationActive;
  readonly romajiActive = this.display.romajiActive;
  readonly pinyinActive = this.display.pinyinActive;
  readonly single = environment.single;
  /**
   * Read once at construction, so a later change of the device class is not followed; orientation
   * is followed through isLandscape.
   */
  readonly isMobile = this.utilsService.isMobile();

  /**
   * Aliases of the shared state's signals. Setting one here is seen at once by the narration,
   * which reads the same state.
   */
  readonly dialogue = this.state.dialogue;
  readonly lines = this.state.lines;
  readonly storyID = this.state.storyID;
  readonly loading = this.state.loading;
  readonly isLandscape = this.state.isLandscape;
  readonly translateIndex = this.state.translateIndex;
  readonly selectedWord = this.state.selectedWord;
  readonly currentSelectedWordIndex = this.state.currentSelectedWordIndex;
  readonly selectedWordDialogueIndex = this.state.selectedWordDialogueIndex;
  readonly isTranslated = this.state.isTranslated;
  readonly differentLanguages = this.state.differentLanguages;
  readonly blocks = this.state.blocks;
  readonly selectionLine = this.state.selectionLine;
  readonly subLineKind = this.state.subLineKind;
  readonly didEnter = signal(false);
  /**
   * Becomes 'AudioIn' when a token is selected in landscape; a selection in portrait leaves it as
   * it was.
   */
  readonly webAudioButtonsAnimation = signal<'' | 'AudioIn'>('');

  /**
   * Any kind other than 'romaji', including none, takes the pinyin switch. Without a kind subLine
   * returns an empty text anyway.
   */
  readonly subLinesActive = computed(() => (this.subLineKind() === 'romaji' ? this.romajiActive() : this.pinyinActive()));
  /**
   * Only a mobile device in portrait gets the medium picture; a mobile device in landscape and a
   * desktop get the larger one. A dialogue without pictures passes undefined on.
   */
  readonly headerPicture = computed(() => {
    const set = this.dialogue().pictureLandscape;
    return pictureBackground(this.isMobile && !this.isLandscape() ? set?.medium : set?.mediumLarge);
  });
  readonly speedText = computed(() => speedLabel(this.narration.audioSpeed()));
  readonly onboardingTutorial = computed(() => this.onboardingService.isTutorial());

  @ViewChild('stopButton') private stopButton?: ElementRef<HTMLElement>;

  /**
   * Wires narration, marks and training updates first, then starts the load without waiting for
   * it. The stop button goes in as a function because the view does not exist yet at this point.
   */
  constructor() {
    addIcons({ optionsOutline, pause, play, stop });
    followTrackNarration(this.narration, this.state, this.marker, { element: () => this.stopButton?.nativeElement, animator: this.stopAnimator });
    // Training can be toggled outside this page's card, so the card and the line's tokens are
    // brought up to date from here.
    this.trainingService.toggleTrainingKeywordsObserver.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((id) => this.onKeywordToggled(id));
    // Nothing awaits this promise, so a rejection, such as one while reading the address, is
    // caught here and not left unhandled.
    this.loadData().catch((err) => console.error('Loading the dialogue failed', failureOf(err)));
    this.state.followLayout();
  }

  ngOnInit(): void {
    this.display.init();
  }

  /**
   * Silences whatever the audio service was playing before the reader is shown as entered. Ionic
   * calls this on each entry, also on the way back from a revision page, so the screen is logged
   * again then.
   */
  ionViewDidEnter(): void {
    this.audioService.stop();
    this.analytics.logEvent('flash_fiction_article', {});
    this.analytics.setScreenName('screen_flash_fiction');
    this.didEnter.set(true);
    if (this.memorizeService.back) this.memorizeService.setBack(false);
  }

  /**
   * Ionic keeps a page alive in its stack when another opens on top, so sound has to stop here;
   * ngOnDestroy may come much later.
   */
  ionViewWillLeave(): void {
    this.narration.stopAudioReading();
    this.audioService.stop();
  }

  ngOnDestroy(): void {
    this.timers.clear();
    this.marker.clear();
    this.authService.setActiveReport(false);
  }

  // ---- Loading and preparing ---------------------------------------------------------------

  async loadData(): Promise<void> {
    // Picks the request by the address. With an id and a language the dialogue is asked for in
    // that language, and a failure leads to the library; otherwise it is asked for by id alone,
    // and a failure is reported with back() as the way out. Both requests share the same check and
    // preparation.
    this.load.begin();
    const { id, language } = await this.load.address();
    // A reply must pass hasRecordId before it is prepared, so an answer like { level: 'A1' } goes
    // to the failure path.
    const ask = { isRecord: hasRecordId<Dialogue>, prepare: (dialogue: Dialogue) => this.prepareData(dialogue) };
    if (id && language) this.load.request({ ...ask, source: this.storyService.getDialogueStoryById(id, language), failed: (reason) => this.load.leaveToLibrary(WHAT, reason) });
    else this.load.request({ ...ask, source: this.storyService.getDialogueStory(id), failed: (reason) => this.load.loadFailed(WHAT, reason, () => this.back()) });
  }

  /**
   * Fills the shared state in dependency order: the dialogue, its lines, then one translation flag
   * per line. The load is reported as prepared only after that, so the text is in place by then.
   */
  prepareData(dialogue: Dialogue): void {
    this.notificationService.setNextStoryFromLink(false);
    this.dialogue.set(dialogue);
    const lines = prepareLines(dialogue.content);
    this.lines.set(lines);
    // The list needs exactly one entry per line, because toggleLineTranslate flips existing
    // entries and never adds one.
    this.translateIndex.set(lines.map(() => false));
    // The timer reads the lines when it fires, not now, and is dropped if the page is destroyed
    // within the delay.
    this.timers.later(PREPARED_DELAY_MS, () => {
      this.storyID.set(dialogue._id);
      if (this.utilsService.isWebVersion) this.selectFirstToken();
    });
    this.load.prepared();
    // Only the first line's audio is loaded ahead, and without waiting; a first line without a
    // file name skips it.
    if (lines[0]?.audioFilename) void this.narration.loadAudio(0);
  }

  private selectFirstToken(): void {
    const at = this.lines().findIndex((l, i) => (l.mapping?.length ?? 0) > 0 && !!this.blocks()[i]?.place);
    if (at >= 0) this.selectSingleWord(at, 0);
  }

  // ---- Lines, selection and training -------------------------------------------------------

  /** Line L's translate button: its own translation area, built from its sentences. */
  toggleLineTranslate(line: number): void {
    this.translateIndex.update((flags) => flags.map((on, i) => (i === line ? !on : on)));
  }

  lineTranslation(line: DialogueLine): string {
    return lineTranslation(line, this.languageService.target());
  }

  /** A line's romaji or pinyin: its sentences' lines joined by a blank. */
  subLine(line: DialogueLine): string {
    const kind = this.subLineKind();
    if (!kind) return '';
    // Sentences without a reading are dropped before joining, so no double blanks appear. The
    // record spells its field romanji, unlike the kind 'romaji'.
    return (line.sentencesMeta ?? []).map((s) => (kind === 'romaji' ? s.romanji : s.pinyin) ?? '').filter((t) => t).join(' ');
  }

  /** Escape in the text clears the selection. */
  clearSelection(): void {
    // Taps the selected token once more, which selectSingleWord treats as a deselection. Without
    // the check for -1 there would be no token to tap.
    if (this.currentSelectedWordIndex() >= 0) this.selectSingleWord(this.selectedWordDialogueIndex(), this.currentSelectedWordIndex());
  }

  onWordTap(line: number, tap: TokenTap): void {
    this.selectSingleWord(line, tap.index);
  }

  selectSingleWord(line: number, index: number): void {
    const token = this.lines()[line]?.mapping?.[index];
    if (!token) return;
    if (index === this.currentSelectedWordIndex() && line === this.selectedWordDialogueIndex()) {
      // Only the index and the word are reset. The line index stays, so its block remains the
      // current one, while the index of -1 keeps addWordToTraining from acting.
      this.currentSelectedWordIndex.set(-1);
      this.selectedWord.set(null);
      return;
    }
    this.selectedWordDialogueIndex.set(line);
    this.currentSelectedWordIndex.set(index);
    this.narration.clearWordMark();
    const word = token.result;
    // Only a strict false means absent, so a result of 0 would still count as in training. The
    // mark is written to the token's own word, before the copy for the card is taken.
    if (word) word.inTraining = this.trainingService.existsInStack(word._id) !== false;
    // The card gets a copy, so later marks on the token do not reach it by themselves. A token
    // without a word record yields an empty object, which keeps it apart from null, the state
    // without a selection.
    this.selectedWord.set(word ? { ...word } : ({} as Word));
    if (this.isLandscape()) this.webAudioButtonsAnimation.set('AudioIn');
  }

  /** The card's training button, on the selection line: the card keeps the line it came from. */
  addWordToTraining(): void {
    const lineIndex = this.selectedWordDialogueIndex();
    const line = this.lines()[lineIndex];
    const index = this.currentSelectedWordIndex();
    if (!line?.mapping || index < 0) return;
    const on = toggleWordTraining(this.trainingService, (t, i, r) => this.storyService.findSentence(t, i, r), {
      tokens: line.mapping,
      index,
      record: line,
      storyId: this.dialogue()._id,
      line,
    });
    // Null means there is no new state to show, so the card keeps its mark and no haptic pulse is
    // given.
    if (on === null) return;
    this.selectedWord.update((w) => (w ? { ...w, inTraining: on } : w));
    this.haptics.impact('light');
  }

  /**
   * Reacts only if the toggled word is the one on the card. It re-reads the training stack for the
   * current state, since the event carries just the id.
   */
  private onKeywordToggled(wordId: string): void {
    const word = this.selectedWord();
    if (!word || word._id !== wordId) return;
    const on = this.trainingService.existsInStack(wordId) !== false;
    // The tokens and the card hold separate objects, so both have to be updated; otherwise
    // selecting the word again and the open card could disagree.
    setWordTrainingMark(this.selectionLine()?.mapping, wordId, on);
    this.selectedWord.set({ ...word, inTraining: on });
  }

  async viewFullWord(): Promise<void> {
    await presentWordDetail(this.modalController, this.host.nativeElement, this.selectedWord(), this.platform.is('ios'));
  }


  /** A revision entry's button: the revision page of the lines before line L. */
  openPopUp(kind: RevisionKind, line: number): void {
    this.storyService.setRevisionTab(kind);
    this.navCtrl.navigateForward(`short-dialogues/${this.dialogue()._id}/${line}/revision`, { animated: this.isMobile });
  }

  /**
   * Ends playback before leaving for the library. It also serves as the callback for a failed load
   * by id, so it must work without a dialogue.
   */
  back(): void {
    this.narration.stopAudioReading();
    this.narration.isStoryAudioActive.set(false);
    this.audioService.stop();
    this.navCtrl.navigateBack(SHORT_STORIES_LIBRARY);
  }

  // ---- Audio controls ----------------------------------------------------------------------

  onStopControl(): void {
    // Stops playback in either orientation, but only portrait also resets the story.
    this.narration.storyaudioStop(true, true);
    this.narration.isStoryAudioActive.set(false);
    if (!this.isLandscape()) this.narration.resetStory();
  }

  stopAudioReading(clearMarks = true): void {
    this.narration.stopAudioReading(clearMarks);
  }

  // ---- Display settings (the sheet calls these) --------------------------------------------

  /** The sheet, without its translation item (lines are translated one by one here). */
  openSettings(): void {
    // The sheet gets an object whose prototype is this page: its calls and signals reach the page
    // itself, and only isTranslated is replaced. The page's own isTranslated stays as it is, so
    // the translate buttons of the lines are unaffected.
    const sheetHost: StorySettingsHost = Object.assign(Object.create(this) as ShortDialoguesPage, { isTranslated: computed(() => false) });
    void this.display.openSettings(sheetHost);
  }

  changeFontSize(step: 1 | 2 | 3): void {
    this.display.changeFontSize(step);
  }

  toggleHighlight(): void {
    this.display.toggleHighlight();
  }

  /** No switch translates all lines at once on this page. */
  toggleSentenceTranslate(): void {}

  /**
   * Flips the display's signal through the alias; subLinesActive follows it only while the kind is
   * 'romaji'.
   */
  toggleRomaji(): void {
    this.romajiActive.update((v) => !v);
  }

  /**
   * The counterpart for the other kinds: subLinesActive reads this switch whenever the kind is not
   * 'romaji'.
   */
  togglePinyin(): void {
    this.pinyinActive.update((v) => !v);
  }

  reportError(): void {
    this.display.reportError();
  }
}
