import { Injectable, signal } from '@angular/core';
import { AddToStackOptions, FlashcardDraft, TextToken, TrainingEntry, TrainingStack, entryOf } from '../models/records';

/**
 * The cards of one keyword-flashcard run, in memory only: filled by a keyword list just before
 * the keyword-flashcards page opens, shown one at a time, emptied when the run ends.
 */
@Injectable({ providedIn: 'root' })
export class MemorizeService {
  private runStack: TrainingStack = { words: [] };
  /** The cards not yet shown, in showing order. */
  private readonly _stackToday = signal<TrainingEntry[]>([]);
  readonly stackToday = this._stackToday.asReadonly();
  /** The card on screen; null once a draw found no card left. */
  private readonly _trainingWord = signal<TrainingEntry | null>(null);
  readonly trainingWord = this._trainingWord.asReadonly();
  private runStoryID = '';
  private runEnded = false;
  private tokens: TextToken[] = [];

  /** Every card of the run, in the order added. */
  get stack(): TrainingStack {
    return this.runStack;
  }

  /** The story, chapter or dialogue whose keywords fill the run. */
  get storyID(): string {
    return this.runStoryID;
  }

  /** A run has ended and the page that opened it has not come back into view yet. */
  get back(): boolean {
    return this.runEnded;
  }

  /** The keyword tokens last handed over as a whole list. */
  get cards(): readonly TextToken[] {
    return this.tokens;
  }

  setStoryID(id: string): void {
    this.runStoryID = id;
  }

  /** True when a run ends; false once the page that opened it is in view again. */
  setBack(back: boolean): void {
    this.runEnded = back;
  }

  /** Appends one card built from the draft; nothing is stored or sent (`options` is for a like call). */
  addToStack(draft: FlashcardDraft, _options: AddToStackOptions = {}): TrainingEntry {
    return this.append(entryOf(draft));
  }

  /** Adds one card per token with a word record (word id and record only). */
  addTokensToStack(tokens: TextToken[]): TrainingEntry[] {
    this.tokens = [...tokens];
    return tokens
      .filter((token) => typeof token?.result?._id === 'string' && token.result._id !== '')
      .map((token) => this.append({ id: token.result!._id, word: token.result }));
  }

  /** Takes the first card of the run as the card on screen; undefined when none is left. */
  getRandomWord(): TrainingEntry | undefined {
    const [first, ...rest] = this.stackToday();
    this._stackToday.set(rest);
    this._trainingWord.set(first ?? null);
    return first;
  }

  /** Puts the cards not yet shown into a random order (Fisher-Yates). */
  shuffleStackToday(): void {
    const list = [...this.stackToday()];
    for (let i = list.length - 1; i > 0; i--) {
      const j = Math.floor(Math.random() * (i + 1));
      [list[i], list[j]] = [list[j], list[i]];
    }
    this._stackToday.set(list);
  }

  /** Empties the run; the card on screen, `back` and `storyID` stay. */
  resetStack(): void {
    this.runStack = { words: [] };
    this._stackToday.set([]);
    this.tokens = [];
  }

  private append(card: TrainingEntry): TrainingEntry {
    this.runStack.words.push(card);
    this._stackToday.update((list) => [...list, card]);
    return card;
  }
}
