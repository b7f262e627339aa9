import { Injectable, signal } from '@angular/core';
import { Difficulty, TrainingEntry, TrainingStack } from '../models/records';
import { addLocalDays } from './calendar';
import { BuiltLists, wordIdOf } from './flashcard-cards';

/**
 * The flashcards in memory: the stack of the learned language split into today's list and the
 * future list, the two counts, and the card the exercise has drawn (in neither list until it is
 * rated or put back). Nothing here is stored or sent; `TrainingService` does that.
 */
@Injectable({ providedIn: 'root' })
export class FlashcardLists {
  private cardStack: TrainingStack = { words: [] };
  /** The cards due today, in review order. */
  private readonly _stackToday = signal<TrainingEntry[]>([]);
  readonly stackToday = this._stackToday.asReadonly();
  /** Every other card. */
  private readonly _stackFuture = signal<TrainingEntry[]>([]);
  readonly stackFuture = this._stackFuture.asReadonly();
  /** Cards still to review today: today's list plus the card the exercise has drawn. */
  private readonly _stackNumberOfNew = signal(0);
  readonly stackNumberOfNew = this._stackNumberOfNew.asReadonly();
  /** Cards rated "DONE". */
  private readonly _stackNumberOfDone = signal(0);
  readonly stackNumberOfDone = this._stackNumberOfDone.asReadonly();
  /** The card the exercise shows; null when there is none. */
  private readonly _trainingWord = signal<TrainingEntry | null>(null);
  readonly trainingWord = this._trainingWord.asReadonly();

  /** Bumped on every change of `stack`, so lookups read in templates follow it. */
  private readonly revision = signal(0);
  /** The card taken from today's list by the exercise, until it is rated or put back. */
  private drawn: TrainingEntry | null = null;

  /** The stored record as last loaded, with the cards made since and without those removed. */
  get stack(): TrainingStack {
    return this.cardStack;
  }

  /** Empties the stack, both lists and both counts. */
  reset(): void {
    this.cardStack = { words: [] };
    this._stackToday.set([]);
    this._stackFuture.set([]);
    this._stackNumberOfNew.set(0);
    this._stackNumberOfDone.set(0);
    this.revision.update((n) => n + 1);
  }

  /** Empties both lists and counts and ends the drawn card, before the stack is loaded again. */
  clearForReload(): void {
    this._stackToday.set([]);
    this._stackFuture.set([]);
    this._stackNumberOfNew.set(0);
    this._stackNumberOfDone.set(0);
    this.endDrawn();
  }

  /** The card on screen is gone (another language's stack is loaded). */
  endDrawn(): void {
    this._trainingWord.set(null);
    this.drawn = null;
  }

  /** Takes the stack and lists as built from the stored cards. */
  fill(built: BuiltLists): void {
    this.cardStack = { words: built.cards };
    this._stackToday.set(built.today);
    this._stackFuture.set(built.future);
    this.changed();
  }

  /** The index of the first card whose word has this id; -1 when there is none. */
  indexOf(id: string): number {
    return this.cardStack.words.findIndex((card) => wordIdOf(card) === id);
  }

  /** The position, from 1, of the first card whose word has this id; false when there is none. */
  positionOf(id: string): number | false {
    this.revision();
    const index = this.indexOf(id);
    return index >= 0 ? index + 1 : false;
  }

  /** The cards with this rating, in stack order. */
  withRating(difficulty: Difficulty): TrainingEntry[] {
    this.revision();
    return this.cardStack.words.filter((card) => wordIdOf(card) && card.difficulty === difficulty);
  }

  /** A new card at the end of the stack and of today's list. */
  add(card: TrainingEntry): void {
    this.cardStack.words.push(card);
    this._stackToday.update((list) => [...list, card]);
    this.changed();
  }

  /**
   * Rates the card in memory (see `TrainingService.addToStackTodayFuture`); gives the card
   * rated, or undefined when it is no longer in the stack.
   */
  rate(card: TrainingEntry, id: string, rating: Difficulty, days: number, againToday: boolean): TrainingEntry | undefined {
    let target: TrainingEntry | undefined;
    if (card === this.drawn || this.cardStack.words.includes(card)) target = card;
    else target = this.cardStack.words.find((c) => wordIdOf(c) === id);
    if (!target) {
      console.warn(`Flashcards: "${id}" is no longer in the stack; the rating was not applied`);
      return undefined;
    }

    const without = (list: TrainingEntry[]) => list.filter((c) => wordIdOf(c) !== id);
    if (!this.cardStack.words.includes(target)) this.cardStack.words.push(target);
    target.difficulty = rating;
    if (againToday) {
      this._stackToday.update((list) => [...without(list), target]);
      this._stackFuture.update(without);
    } else {
      target.show = addLocalDays(new Date(), days);
      this._stackToday.update(without);
      this._stackFuture.update((list) => [...without(list), target]);
    }
    if (this.drawn && wordIdOf(this.drawn) === id) this.drawn = null;
    this.changed();
    return target;
  }

  /** Takes the word's cards out of the stack and both lists; the card on screen ends with it. */
  remove(id: string): void {
    const keep = (list: TrainingEntry[]) => list.filter((card) => wordIdOf(card) !== id);
    this.cardStack.words = keep(this.cardStack.words);
    this._stackToday.update(keep);
    this._stackFuture.update(keep);
    // Removing the card on screen ends it, so a later rating cannot bring it back.
    if (wordIdOf(this.trainingWord()) === id) this.endDrawn();
    this.changed();
  }

  /** Takes the first card of today's list as the drawn card; undefined when the list is empty. */
  draw(): TrainingEntry | undefined {
    const previous = this.drawnCard();
    if (previous) this._stackToday.update((today) => [...today, previous]);
    const [first, ...rest] = this.stackToday();
    if (!first) {
      this.endDrawn();
      this.recount();
      return undefined;
    }
    this._stackToday.set(rest);
    this.drawn = first;
    this._trainingWord.set(first);
    this.recount();
    return first;
  }

  /** Puts the drawn card back at the end of today's list; gives it, or null when there was none. */
  putBack(): TrainingEntry | null {
    const card = this.drawnCard();
    this.endDrawn();
    if (!card) return null;
    this._stackToday.update((today) => [...today, card]);
    this.changed();
    return card;
  }

  /** Leaves the cards without a word record out of today's list. */
  dropWordlessToday(): void {
    const today = this.stackToday();
    const kept = today.filter((card) => wordIdOf(card));
    if (kept.length === today.length) return;
    this._stackToday.set(kept);
    this.recount();
  }

  /** Puts today's list into a random order (Fisher-Yates). */
  shuffleToday(): void {
    const list = [...this.stackToday()];
    for (let i = list.length - 1; i > 0; i--) {
      const j = Math.floor(Math.random() * (i + 1));
      [list[i], list[j]] = [list[j], list[i]];
    }
    this._stackToday.set(list);
  }

  /** The drawn card while it is still on screen and has a word record; null otherwise. */
  drawnOnScreen(): TrainingEntry | null {
    return this.drawn && this.trainingWord() === this.drawn && wordIdOf(this.drawn) ? this.drawn : null;
  }

  /** Word ids of the cards in memory in stored order: today's list, the future list, the drawn card. */
  memoryIds(): string[] {
    const drawn = this.drawnCard();
    const cards = [...this.stackToday(), ...this.stackFuture(), ...(drawn ? [drawn] : [])];
    return cards.map(wordIdOf).filter((id): id is string => !!id);
  }

  /** The drawn card while it is in neither list; null otherwise. */
  private drawnCard(): TrainingEntry | null {
    const card = this.drawn;
    if (!card || this.trainingWord() !== card) return null;
    const id = wordIdOf(card);
    if (!id) return null;
    const inList = (list: TrainingEntry[]) => list.some((c) => wordIdOf(c) === id);
    return inList(this.stackToday()) || inList(this.stackFuture()) ? null : card;
  }

  private changed(): void {
    this.recount();
    this.revision.update((n) => n + 1);
  }

  private recount(): void {
    const drawn = this.drawnCard();
    const today = this.stackToday();
    const future = this.stackFuture();
    this._stackNumberOfNew.set(today.length + (drawn ? 1 : 0));
    const done = (list: TrainingEntry[]) => list.filter((card) => card.difficulty === 'DONE').length;
    this._stackNumberOfDone.set(done(today) + done(future) + (drawn?.difficulty === 'DONE' ? 1 : 0));
  }
}
