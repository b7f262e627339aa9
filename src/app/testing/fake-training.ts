/*
 * Keeps flashcards in a plain array behind spies, so a test can check both the calls and the
 * resulting stack. Adding and removing publish nothing; the two publish methods emit on the
 * subjects.
 */
import { Subject } from 'rxjs';
import { vi } from 'vitest';
import { AddToStackOptions, FlashcardDraft, TrainingEntry, TrainingToggle } from '../models/records';

/** A flashcard stack in memory with the training service's add, remove and toggle rules. */
export class FakeTraining {
  readonly cards: TrainingEntry[] = [];
  readonly addTrainingObserver = new Subject<TrainingToggle>();
  readonly toggleTrainingKeywordsObserver = new Subject<string>();
  readonly addToStack = vi.fn((draft: FlashcardDraft, _options?: AddToStackOptions): TrainingEntry => {
    const card: TrainingEntry = { ...draft };
    // A draft without a word, or whose id is already found, isn't stored, yet the caller still
    // gets a card back.
    if (draft.word && this.existsInStack(draft.id) === false) this.cards.push(card);
    return card;
  });
  readonly removeFromStack = vi.fn((id: string, _options?: AddToStackOptions): boolean => {
    const at = this.indexOf(id);
    if (at >= 0) this.cards.splice(at, 1);
    return at >= 0;
  });
  readonly toggleInStack = vi.fn((draft: FlashcardDraft, options?: AddToStackOptions): TrainingEntry => {
    if (this.removeFromStack(draft.id, options)) return { ...draft };
    return this.addToStack(draft, options);
  });
  publishTrainingToggle(toggle: TrainingToggle): void {
    this.addTrainingObserver.next(toggle);
  }
  publishKeywordToggle(id: string): void {
    this.toggleTrainingKeywordsObserver.next(id);
  }
  readonly addTrainingBatchDataToServer = vi.fn((_cards: TrainingEntry[]) => Promise.resolve({}));

  /**
   * Positions count from 1, so the first card gives 1 and not a falsy 0.
   */
  existsInStack(id: string): number | false {
    const at = this.indexOf(id);
    return at >= 0 ? at + 1 : false;
  }

  private indexOf(id: string): number {
    // The word's id takes precedence; the card's own id counts when there is no word id.
    return this.cards.findIndex((c) => (c.word?._id ?? c.id) === id);
  }
}
