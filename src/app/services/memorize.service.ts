import { Injectable, signal } from '@angular/core';
import { DialogueLine, TextToken, TrainingEntry, TrainingStack, Word } from '../models/records';

/**
 * The cards of one keyword-flashcard run, in memory only: filled by a keyword list just before
 * the keyword-flashcards page opens, shown one at a time, emptied when the run ends.
 */
@Injectable({ providedIn: 'root' })
export class MemorizeService {
  /** Every card of the run, in the order added. */
  stack: TrainingStack = { words: [] };
  /** The cards not yet shown, in showing order. */
  readonly stackToday = signal<TrainingEntry[]>([]);
  /** The card on screen; null once a draw found no card left. */
  readonly trainingWord = signal<TrainingEntry | null>(null);
  /** The story, chapter or dialogue whose keywords fill the run. */
  storyID = '';
  /** A run has ended and the page that opened it has not come back into view yet. */
  back = false;
  /** The keyword tokens last handed over as a whole list. */
  cards: TextToken[] = [];

  /** Adds one card per token with a word record (word id and record only). */
  addToStack(tokens: TextToken[]): TrainingEntry[];
  /** Appends one card built from the given values; 0 is a given position. */
  addToStack(
    id: string,
    sentence?: TextToken[],
    position?: number,
    storyId?: string,
    word?: Word,
    totalPosition?: number,
    dialogue?: DialogueLine,
  ): TrainingEntry;
  addToStack(
    idOrTokens: string | TextToken[],
    sentence?: TextToken[],
    position?: number,
    storyId?: string,
    word?: Word,
    totalPosition?: number,
    dialogue?: DialogueLine,
  ): TrainingEntry | TrainingEntry[] {
    if (Array.isArray(idOrTokens)) {
      this.cards = [...idOrTokens];
      return idOrTokens
        .filter((token) => typeof token?.result?._id === 'string' && token.result._id !== '')
        .map((token) => this.append({ id: token.result!._id, word: token.result }));
    }
    const card: TrainingEntry = { id: idOrTokens };
    if (sentence != null) card.sentence = sentence;
    if (position != null) card.position = position;
    if (storyId != null) card.storyId = storyId;
    if (word != null) card.word = word;
    if (totalPosition != null) card.totalPosition = totalPosition;
    if (dialogue != null) card.dialogue = dialogue;
    return this.append(card);
  }

  /** Takes the first card of the run as the card on screen; undefined when none is left. */
  getRandomWord(): TrainingEntry | undefined {
    const [first, ...rest] = this.stackToday();
    this.stackToday.set(rest);
    this.trainingWord.set(first ?? null);
    return first;
  }

  /** Puts the cards not yet shown into a random order (Fisher-Yates). */
  shuffleStackToday(): void {
    const list = [...this.stackToday()];
    for (let i = list.length - 1; i > 0; i--) {
      const j = Math.floor(Math.random() * (i + 1));
      [list[i], list[j]] = [list[j], list[i]];
    }
    this.stackToday.set(list);
  }

  /** Empties the run; the card on screen, `back` and `storyID` stay. */
  resetStack(): void {
    this.stack = { words: [] };
    this.stackToday.set([]);
    this.cards = [];
  }

  private append(card: TrainingEntry): TrainingEntry {
    this.stack.words.push(card);
    this.stackToday.update((list) => [...list, card]);
    return card;
  }
}
