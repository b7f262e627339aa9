import { Injectable, computed, inject, signal } from '@angular/core';
import { Word } from '../../models/records';
import { toggleWordTraining } from '../../reader/reader-training';
import { ReaderWordSelection, SentenceGroupClosing } from '../../reader/reader-word-selection';
import { setWordTrainingMark } from '../article/story-words';
import { ChapterNarration } from '../../reader/chapter-narration';
import { ChapterReaderState } from './chapter-reader-state';

/**
 * The chapter reader's word selection: the selected token (its index and its chapter), its word
 * record for the cards, the toolbar's sentence group, the training button and the word detail
 * page. Provided by the reader page; it reads the page's `ChapterReaderState`.
 */
@Injectable()
export class ChapterWords extends ReaderWordSelection {
  private readonly state = inject(ChapterReaderState);
  private readonly narration = inject(ChapterNarration);

  /** The group collapses with the buttons' leave, at 400 ms, in both toolbars. */
  protected readonly closing: SentenceGroupClosing = { collapseMs: 400, narrowKeepsButton: false };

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
      this.closeSentenceGroup(hasSentences);
      return;
    }
    this.currentSelectedWordIndex.set(index);
    this.narration.clearWordMark();
    const word = token.result;
    if (word) {
      word.inTraining = this.trainingService.existsInStack(word._id) !== false;
      this.selectedWord.set(word);
    } else {
      this.selectedWord.set({} as Word);
    }
    this.openSentenceGroup(hasSentences, !!word);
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

  protected selectedRecord(): Word | null {
    return this.selectedWord();
  }

  protected isWide(): boolean {
    return this.state.isLandscape();
  }

  /** A keyword list or the keyword flashcards toggled a word: its marks take the stack's state. */
  protected onKeywordToggled(wordId: string): void {
    const word = this.selectedWord();
    if (!word || word._id !== wordId) return;
    const on = this.trainingService.existsInStack(wordId) !== false;
    setWordTrainingMark(this.state.chapterAt(this.selectedWordStoryIndex())?.textMapping, wordId, on);
    word.inTraining = on;
    this.selectedWord.set({ ...word });
  }
}
