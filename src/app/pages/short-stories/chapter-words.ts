import { DestroyRef, ElementRef, Injectable, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ModalController } from '@ionic/angular/modal-controller';
import { TimerSet } from '../../components/timer-set';
import { Word } from '../../models/records';
import { HapticsService } from '../../platform/haptics.service';
import { PlatformInfoService } from '../../platform/platform-info.service';
import { StoryService } from '../../services/story.service';
import { TrainingService } from '../../services/training.service';
import { toggleWordTraining } from '../../reader/reader-training';
import { setWordTrainingMark } from '../article/story-words';
import { presentWordDetail } from '../../reader/word-detail-modal';
import { ChapterNarration } from '../../reader/chapter-narration';
import { ChapterReaderState } from './chapter-reader-state';

/** The toolbar's sentence group widens, then shows, after a selection; it fades, then collapses, after a clearing tap. */
export const SENTENCE_WIDEN_MS = 100;
export const SENTENCE_SHOW_MS = 300;
export const SENTENCE_FADE_MS = 100;
export const SENTENCE_COLLAPSE_MS = 400;

/**
 * The chapter reader's word selection: the selected token (its index and its chapter), its word
 * record for the cards, the toolbar's sentence group, the training button and the word detail
 * page. Provided by the reader page; it reads the page's `ChapterReaderState`.
 */
@Injectable()
export class ChapterWords {
  private readonly trainingService = inject(TrainingService);
  private readonly storyService = inject(StoryService);
  private readonly haptics = inject(HapticsService);
  private readonly platform = inject(PlatformInfoService);
  private readonly modalController = inject(ModalController);
  private readonly element = inject(ElementRef);
  private readonly timers = new TimerSet();
  private readonly state = inject(ChapterReaderState);
  private readonly narration = inject(ChapterNarration);

  /** Index of the selected token within its chapter; -1 for none. */
  readonly currentSelectedWordIndex = signal(-1);
  /** Placement of the selected token's chapter; -1 before the first tap. */
  readonly selectedWordStoryIndex = signal(-1);
  /** The selected token's word record (an empty record for a token without one); null for none. */
  readonly selectedWord = signal<Word | null>(null);
  /** A copy per change, so the cards see the training mark flip. */
  readonly selectedWordView = computed(() => {
    const word = this.selectedWord();
    return word ? { ...word } : null;
  });
  readonly isShowToolbarElementSentence = signal(false);
  readonly sentenceGroupActive = signal(false);
  readonly sentenceGroupShown = signal(false);
  readonly webAudioButtonsAnimation = signal<'' | 'AudioIn' | 'AudioOut'>('');

  constructor() {
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(() => this.timers.clear());
    this.trainingService.toggleTrainingKeywordsObserver.pipe(takeUntilDestroyed(destroyRef)).subscribe((id) => this.onKeywordToggled(id));
  }

  /** A tap on a token: selects it (a second tap on it clears the selection); no audio stops. */
  select(placement: number, index: number): void {
    const chapter = this.state.chapterAt(placement);
    const token = chapter?.textMapping?.[index];
    if (!chapter || !token) return;
    const again = index === this.currentSelectedWordIndex() && placement === this.selectedWordStoryIndex();
    this.selectedWordStoryIndex.set(placement);
    this.state.currentStory.set(chapter);
    const hasSentences = Array.isArray(chapter.sentencesMeta) && chapter.sentencesMeta.length > 0;
    if (again) {
      this.currentSelectedWordIndex.set(-1);
      this.selectedWord.set(null);
      if (hasSentences) {
        this.timers.later(SENTENCE_FADE_MS, () => this.sentenceGroupShown.set(false));
        this.timers.later(SENTENCE_COLLAPSE_MS, () => {
          this.isShowToolbarElementSentence.set(false);
          this.sentenceGroupActive.set(false);
          if (this.state.isLandscape()) this.webAudioButtonsAnimation.set('AudioOut');
        });
      }
      return;
    }
    this.currentSelectedWordIndex.set(index);
    if (hasSentences) {
      this.timers.later(SENTENCE_WIDEN_MS, () => this.sentenceGroupActive.set(true));
      this.timers.later(SENTENCE_SHOW_MS, () => this.sentenceGroupShown.set(true));
    }
    this.narration.clearWordMark();
    const word = token.result;
    if (word) {
      word.inTraining = this.trainingService.existsInStack(word._id) !== false;
      this.selectedWord.set(word);
      this.isShowToolbarElementSentence.set(true);
      if (this.state.isLandscape()) this.webAudioButtonsAnimation.set('AudioIn');
    } else {
      this.selectedWord.set({} as Word);
    }
  }

  /** The card's training button, on the selected token's chapter: every token of the word takes the stack's state. */
  addWordToTraining(): void {
    const chapter = this.state.chapterAt(this.selectedWordStoryIndex());
    const index = this.currentSelectedWordIndex();
    if (!chapter?.textMapping || index < 0) return;
    const on = toggleWordTraining(this.trainingService, (t, i, r) => this.storyService.findSentence(t, i, r), {
      tokens: chapter.textMapping,
      index,
      record: chapter,
      storyId: chapter._id,
    });
    if (on === null) return;
    this.selectedWord.update((w) => (w ? { ...Object.assign(w, { inTraining: on }) } : w));
    this.haptics.impact('light');
  }

  /** A keyword list or the keyword flashcards toggled a word: its marks take the stack's state. */
  private onKeywordToggled(wordId: string): void {
    const word = this.selectedWord();
    if (!word || word._id !== wordId) return;
    const on = this.trainingService.existsInStack(wordId) !== false;
    setWordTrainingMark(this.state.chapterAt(this.selectedWordStoryIndex())?.textMapping, wordId, on);
    word.inTraining = on;
    this.selectedWord.set({ ...word });
  }

  /** Opens the word detail page for the selected word, as a modal page. */
  async viewFullWord(): Promise<void> {
    await presentWordDetail(this.modalController, this.element.nativeElement as HTMLElement, this.selectedWord(), this.platform.is('ios'));
  }

}
