import { Injectable, inject } from '@angular/core';
import { TrainingEntry, isRecord } from '../models/records';
import { TRAINING_STACK_KEY, TRAINING_UNSAVED_KEY } from '../models/store-keys';
import { failureOf } from './back-end';
import { wordIdOf } from './flashcard-cards';
import { StackChange, applyChanges, decodeChanges, decodeStack, encodeChanges, encodeStack, orderLike } from './flashcard-store';
import { KeyValueStoreService, UNCHANGED } from './key-value-store.service';

/** A stored stack as read, and whether it must be written again (kept changes, earlier form). */
export interface ReadStack {
  record: ReturnType<typeof decodeStack>;
  write: boolean;
}

/**
 * The stored flashcard stacks, one per learned language under "QUILLORA_TRAINING_STACK_" plus
 * the language. Each change is applied to the stack as stored at the moment of writing (read,
 * apply, write), one write after the other in the order they were asked for. A change whose
 * write fails stays in memory, is written with the next change, and is also kept under
 * "QUILLORA_TRAINING_UNSAVED_" plus the language for the next start.
 */
@Injectable({ providedIn: 'root' })
export class FlashcardStackStore {
  private readonly store = inject(KeyValueStoreService);

  /** Store writes, applied one after the other in the order they were asked for. */
  private writes: Promise<void> = Promise.resolve();
  /** Per language, the changes not yet written to the store, oldest first. */
  private readonly unsaved = new Map<string, StackChange[]>();
  /** Languages whose last write failed (logged once until a write succeeds). */
  private readonly failedWrites = new Set<string>();

  /** The store key of the stack of `language`. */
  keyOf(language: string): string {
    return TRAINING_STACK_KEY + language;
  }

  /** Adds changes to those still to be written for `language`. */
  queue(language: string, changes: readonly StackChange[]): void {
    if (changes.length) this.unsaved.set(language, [...(this.unsaved.get(language) ?? []), ...changes]);
  }

  /** The cards with the changes of `language` not yet written applied on top. */
  withUnsaved(language: string, cards: readonly TrainingEntry[]): TrainingEntry[] {
    return applyChanges(cards, this.unsaved.get(language) ?? []);
  }

  /**
   * Writes the unsaved changes of `language` to the stack as stored now, in the order of `order`
   * (word ids; a replacing list gives its own order), without the cards that have no word
   * record. With `force` it writes even without changes. The earlier stored form is converted
   * by any write; the conversion alone keeps every card. `onWritten` runs once the write is done.
   */
  write(language: string, order: readonly string[], force: boolean, onWritten?: () => void): void {
    const key = this.keyOf(language);
    const changes = [...(this.unsaved.get(language) ?? [])];
    const write = this.writes.then(() =>
      this.store.update(key, (stored) => {
        const decoded = decodeStack(stored);
        const tidy = force || changes.length > 0;
        if (!tidy && !(decoded?.earlier && !decoded.malformed)) return UNCHANGED;
        if (decoded?.malformed) console.error(`Flashcards: "${key}" does not hold a card list; it is replaced`);
        let cards = applyChanges(decoded?.cards ?? [], changes);
        if (tidy) cards = cards.filter((card) => wordIdOf(card));
        if (!changes.some((change) => 'replace' in change)) cards = orderLike(cards, order);
        return encodeStack(cards);
      }),
    );
    this.writes = write.then(
      () => undefined,
      () => undefined,
    );
    write.then(
      () => {
        const left = (this.unsaved.get(language) ?? []).filter((c) => !changes.includes(c));
        if (left.length) this.unsaved.set(language, left);
        else this.unsaved.delete(language);
        if (this.failedWrites.delete(language)) {
          console.info(`Flashcards: "${key}" is written again`);
          this.store.remove(TRAINING_UNSAVED_KEY + language).catch((err) => console.warn('Flashcards: the kept changes could not be cleared', failureOf(err)));
        }
        onWritten?.();
      },
      (err) => {
        if (!this.failedWrites.has(language)) {
          this.failedWrites.add(language);
          console.error(`Flashcards: "${key}" could not be written; the changes stay and are written again with the next change and at the next start`, failureOf(err));
        }
        this.keepUnsaved(language);
      },
    );
  }

  /**
   * Reads the stack of `language` once the writes asked for so far are done, taking over the
   * changes kept from an earlier run (which then must be written). A failed read is logged and
   * gives no record.
   */
  async read(language: string): Promise<ReadStack> {
    await this.writes;
    const key = this.keyOf(language);
    let record: ReturnType<typeof decodeStack> = null;
    let write = false;
    try {
      record = decodeStack(await this.store.getValue(key));
      const kept = decodeChanges(await this.store.getValue(TRAINING_UNSAVED_KEY + language));
      if (kept.length && !this.unsaved.has(language)) {
        this.unsaved.set(language, kept);
        this.failedWrites.add(language);
      }
      write = !!this.unsaved.get(language)?.length || (!!record?.earlier && !record.malformed);
    } catch (err) {
      console.error(`Flashcards: "${key}" could not be read`, failureOf(err));
    }
    return { record, write };
  }

  /** The stored cards of `language`, with the changes not yet written, once the writes are done. */
  async storedCards(language: string): Promise<TrainingEntry[]> {
    await this.writes;
    const decoded = decodeStack(await this.store.getValue(this.keyOf(language)));
    const cards = applyChanges(decoded?.cards ?? [], this.unsaved.get(language) ?? []);
    return cards.filter(isRecord) as TrainingEntry[];
  }

  /** Keeps the unsaved changes of `language` under their own key, for the next start. */
  private keepUnsaved(language: string): void {
    const changes = this.unsaved.get(language) ?? [];
    if (!changes.length) return;
    this.store.setValue(TRAINING_UNSAVED_KEY + language, encodeChanges(changes)).catch(() => undefined);
  }
}
