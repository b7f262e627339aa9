import { Injectable, inject } from '@angular/core';
import { TextToken, Word } from '../../models/records';
import { StoryNarration } from '../../reader/story-narration';
import { ReaderWordSelection, SentenceGroupClosing } from '../../reader/reader-word-selection';
import { failureOf } from '../../services/back-end';
import { StoryReaderState } from './story-reader-state';
import { addKeywordsToStack, sentenceOf, setWordTrainingMark, wordIdOf } from './story-words';

/**
 * The story reader's word selection: the selected token, the toolbars' sentence and word
 * buttons that follow it, the word cards' training button and the word detail page. The
 * selection itself is in the reader's state. Provided by the reader page.
 */
@Injectable()
export class StorySelection extends ReaderWordSelection {
  private readonly state = inject(StoryReaderState);
  private readonly narration = inject(StoryNarration);

  /** The group collapses at 300 ms; the portrait toolbar keeps its collapsed sentence button. */
  protected readonly closing: SentenceGroupClosing = { collapseMs: 300, narrowKeepsButton: true };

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
    if (index === this.state.currentSelectedWordIndex()) {
      this.state.currentSelectedWordIndex.set(-1);
      this.state.selectedWord.set(null);
      this.closeSentenceGroup(hasSentences);
      return;
    }
    this.state.currentSelectedWordIndex.set(index);
    this.narration.removeAllMarkedSingleWords();
    const word = token.result;
    if (word) {
      const id = wordIdOf(token);
      word.inTraining = !!id && this.trainingService.existsInStack(id) !== false;
      this.state.selectedWord.set(word);
    } else {
      this.state.selectedWord.set({} as Word);
    }
    this.openSentenceGroup(hasSentences, !!word);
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

  protected selectedRecord(): Word | null {
    return this.state.selectedWord();
  }

  protected isWide(): boolean {
    return this.state.isLandscape();
  }

  /** The keyword list toggled a word's flashcard: the selected word's mark follows. */
  protected onKeywordToggled(wordId: string): void {
    const word = this.state.selectedWord();
    if (!word) return;
    if (word.inTraining === undefined) word.inTraining = false;
    if (word._id === wordId) word.inTraining = !word.inTraining;
    this.state.selectedWord.set(word);
  }
}
