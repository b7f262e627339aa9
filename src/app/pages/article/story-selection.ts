import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ModalController } from '@ionic/angular/modal-controller';
import { TimerSet } from '../../components/timer-set';
import { TextToken, Word } from '../../models/records';
import { HapticsService } from '../../platform/haptics.service';
import { PlatformInfoService } from '../../platform/platform-info.service';
import { StoryNarration } from '../../reader/story-narration';
import { presentWordDetail } from '../../reader/word-detail-modal';
import { failureOf } from '../../services/back-end';
import { StoryService } from '../../services/story.service';
import { TrainingService } from '../../services/training.service';
import { StoryReaderState } from './story-reader-state';
import { addKeywordsToStack, sentenceOf, setWordTrainingMark, wordIdOf } from './story-words';

/** The portrait toolbar's sentence group opens in two steps, and closes in the reverse order. */
export const SENTENCE_GROUP_FIRST_STEP = 100;
export const SENTENCE_GROUP_SECOND_STEP = 300;
/** The web toolbar's sentence and word buttons leave this long after the selection is cleared. */
export const WEB_AUDIO_BUTTONS_OUT_DELAY = 400;

/**
 * The story reader's word selection: the selected token, the toolbars' sentence and word
 * buttons that follow it, the word cards' training button and the word detail page. The
 * selection itself is in the reader's state. Provided by the reader page.
 */
@Injectable()
export class StorySelection {
  private readonly state = inject(StoryReaderState);
  private readonly narration = inject(StoryNarration);
  private readonly storyService = inject(StoryService);
  private readonly trainingService = inject(TrainingService);
  private readonly haptics = inject(HapticsService);
  private readonly platform = inject(PlatformInfoService);
  private readonly modalController = inject(ModalController);
  private readonly timers = new TimerSet();

  /** A token with a word record is selected: the toolbars offer its sentence. */
  readonly isShowToolbarElementSentence = signal(false);
  /** The portrait toolbar's sentence group: "active" opens it to its width, "show" makes it visible. */
  readonly sentenceGroupActive = signal(false);
  readonly sentenceGroupShown = signal(false);
  /** Animation of the web toolbar's sentence and word buttons; "" until a word is first selected. */
  readonly webAudioButtonsAnimation = signal<'' | 'AudioIn' | 'AudioOut'>('');

  constructor() {
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(() => this.timers.clear());
    this.trainingService.toggleTrainingKeywordsObserver
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe((wordId) => this.onTrainingKeywordToggled(wordId));
  }

  /** Escape in the text: the selection goes, as a second tap on the selected token does. */
  clearSelection(): void {
    const index = this.state.currentSelectedWordIndex();
    const token = index >= 0 ? this.state.story().textMapping?.[index] : undefined;
    if (token) this.selectSingleWord(token, new Event('keydown'), index);
  }

  /** Selects the token at `index` as a tap does (the tutorial's taps). */
  tapToken(index: number): void {
    const token = this.state.story().textMapping?.[index];
    if (token) this.selectSingleWord(token, undefined, index);
  }

  /**
   * Selects the tapped token, or clears the selection on a second tap of the same token. The
   * selection is per token: another token of the same word is a new selection.
   */
  selectSingleWord(token: TextToken, _event: Event | undefined, index: number): void {
    const hasSentences = Array.isArray(this.state.story().sentencesMeta);
    const wide = this.state.isLandscape();
    if (index === this.state.currentSelectedWordIndex()) {
      this.state.currentSelectedWordIndex.set(-1);
      this.state.selectedWord.set(null);
      if (hasSentences) {
        this.timers.later(SENTENCE_GROUP_FIRST_STEP, () => this.sentenceGroupShown.set(false));
        this.timers.later(SENTENCE_GROUP_SECOND_STEP, () => this.sentenceGroupActive.set(false));
        if (wide) {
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
    this.state.currentSelectedWordIndex.set(index);
    this.narration.removeAllMarkedSingleWords();
    const word = token.result;
    if (word) {
      const id = wordIdOf(token);
      word.inTraining = !!id && this.trainingService.existsInStack(id) !== false;
      this.state.selectedWord.set(word);
      this.isShowToolbarElementSentence.set(true);
      if (wide) this.webAudioButtonsAnimation.set('AudioIn');
    } else {
      this.state.selectedWord.set({} as Word);
    }
  }

  /**
   * The word cards' training button: the selected word goes into the flashcards, or out when it
   * is in already. Every token of the word then carries the word's new state as the stack has
   * it, and one notice tells the keyword lists.
   */
  addWordToTraining(): void {
    const word = this.state.selectedWord();
    const index = this.state.currentSelectedWordIndex();
    const story = this.state.story();
    const tokens = story.textMapping;
    const id = word?._id;
    if (!word || !id || !Array.isArray(tokens) || index < 0) return;
    const record = tokens[index]?.result ?? word;
    const { sentence, position, totalPosition } = sentenceOf(tokens, index, story, (t, i, s) => this.storyService.findSentence(t, i, s));
    this.trainingService.toggleInStack({ id, sentence, position, storyId: story._id, word: record, totalPosition });
    const inTraining = this.trainingService.existsInStack(id) !== false;
    setWordTrainingMark(tokens, id, inTraining);
    word.inTraining = inTraining;
    this.state.selectedWord.set(word);
    this.trainingService.publishTrainingToggle({ id, target: inTraining });
    this.haptics.impact('light');
  }

  /** At the end of the tutorial: every keyword of the story into the flashcards, once per app run. */
  addKeywordsToTraining(): void {
    if (this.storyService.isOnboardingKeywordAdded) return;
    const story = this.state.story();
    const added = addKeywordsToStack(story.textMapping, story, this.trainingService, (t, i, s) => this.storyService.findSentence(t, i, s));
    this.storyService.markOnboardingKeywordAdded();
    if (added.length === 0) return;
    // Not signed in, the upload is refused at once; the words stay in the local stack either way.
    this.trainingService.addTrainingBatchDataToServer(added).catch((err) => {
      if (err !== undefined) console.error('Uploading the tutorial keywords failed', failureOf(err));
    });
  }

  /** Opens the word detail page of the selected word as a modal page. */
  async viewFullWord(): Promise<void> {
    await presentWordDetail(this.modalController, this.state.root(), this.state.selectedWord(), this.platform.is('ios'));
  }

  /** The keyword list toggled a word's flashcard: the selected word's mark follows. */
  private onTrainingKeywordToggled(wordId: string): void {
    const word = this.state.selectedWord();
    if (!word) return;
    if (word.inTraining === undefined) word.inTraining = false;
    if (word._id === wordId) word.inTraining = !word.inTraining;
    this.state.selectedWord.set(word);
  }
}
