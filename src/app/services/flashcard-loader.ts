import { Injectable, inject } from '@angular/core';
import { TrainingEntry } from '../models/records';
import { failureOf } from './back-end';
import { FlashcardBackEnd } from './flashcard-back-end';
import { buildLists } from './flashcard-cards';
import { FlashcardLists } from './flashcard-lists';
import { StackChange } from './flashcard-store';
import { FlashcardStackStore } from './flashcard-stack-store';
import { LanguageService } from './language.service';
import { TrainingScreens } from './training-screens';

/**
 * Loads the stored stack of a learned language into `FlashcardLists` and stores each change made
 * in memory. When loads overlap the last one started wins; changes made while a load reads the
 * store are applied on top of what it read, and a save asked for meanwhile waits for it.
 */
@Injectable({ providedIn: 'root' })
export class FlashcardLoader {
  private readonly backEnd = inject(FlashcardBackEnd);
  private readonly lists = inject(FlashcardLists);
  private readonly stackStore = inject(FlashcardStackStore);
  private readonly languageService = inject(LanguageService);
  private readonly screens = inject(TrainingScreens);

  private stackLanguage = '';
  private loading: Promise<void> | null = null;
  private loadSeq = 0;
  /** Cards added or rated, and word ids removed, while a load was reading the store. */
  private touchedDuringLoad = new Map<string, TrainingEntry>();
  private removedDuringLoad = new Set<string>();
  private firstLoadDone: () => void = () => undefined;
  private readonly firstLoad = new Promise<void>((resolve) => (this.firstLoadDone = resolve));

  /** The learned language whose cards are in memory ("" before the first load). */
  get language(): string {
    return this.stackLanguage;
  }

  /**
   * Completes once the stack in memory has been loaded: when the running load ends, at once when
   * none runs, and before the first load (the learned language not known yet) when that ends.
   */
  whenLoaded(): Promise<void> {
    if (this.loading) return this.loading;
    return this.stackLanguage ? Promise.resolve() : this.firstLoad;
  }

  /** The device's cards of `language` once the loads and writes asked for so far are done. */
  async storedCards(language: string): Promise<TrainingEntry[]> {
    while (this.loading) await this.loading;
    if (language === this.stackLanguage) return [...this.lists.stack.words];
    return this.stackStore.storedCards(language);
  }

  /** A word was removed from memory: a running load must not bring it back. */
  noteRemoved(id: string): void {
    if (this.loading) {
      this.touchedDuringLoad.delete(id);
      this.removedDuringLoad.add(id);
    }
  }

  /** A card was added or rated in memory: a running load keeps it. */
  noteDuringLoad(id: string, card: TrainingEntry): void {
    if (!this.loading) return;
    this.removedDuringLoad.delete(id);
    this.touchedDuringLoad.set(id, card);
  }

  /**
   * Stores one change (or, with none, the changes still unsaved) in the stack of `language`,
   * by default the language of the cards in memory. A save asked for while a load is reading
   * waits for it, so a half-loaded stack never decides the stored order.
   */
  save(change: StackChange | StackChange[] | null, reset = false, language?: string, force = false): void {
    const lang = language ?? this.stackLanguage;
    if (!lang) {
      console.warn('Flashcards: no learned language yet; the stack was not stored');
      return;
    }
    this.stackStore.queue(lang, change === null ? [] : Array.isArray(change) ? change : [change]);
    if (this.loading) {
      this.loading.then(() => this.flush(lang, reset, force));
      return;
    }
    this.flush(lang, reset, force);
  }

  /** Writes the unsaved changes of `language` in the order of the lists in memory; with reset, loads it again. */
  private flush(language: string, reset: boolean, force = false): void {
    const order = language === this.stackLanguage ? this.lists.memoryIds() : [];
    this.stackStore.write(language, order, force, reset ? () => this.reloadAfterWrite(language) : undefined);
  }

  private reloadAfterWrite(language: string): void {
    this.lists.clearForReload();
    this.screens.setWordData(null);
    this.load(language);
  }

  /**
   * Loads the stack of `language`, with the changes not yet written applied on top (also those
   * kept from an earlier run, which are then written). When loads overlap, the last one started
   * wins. Changes made while the record is being read are applied on top of it.
   */
  load(language: string): Promise<void> {
    if (language !== this.stackLanguage) {
      // Another language's cards: the card on screen belongs to the old stack.
      this.lists.endDrawn();
      this.lists.reset();
    }
    this.stackLanguage = language;
    const seq = ++this.loadSeq;
    this.touchedDuringLoad = new Map();
    this.removedDuringLoad = new Set();
    const key = this.stackStore.keyOf(language);
    let write = false;
    const run = (async () => {
      const read = await this.stackStore.read(language);
      const record = read.record;
      write = read.write;
      if (seq !== this.loadSeq) return;
      try {
        if (record?.malformed) console.error(`Flashcards: "${key}" does not hold a card list; starting with an empty stack`);
        this.rebuild(this.stackStore.withUnsaved(language, record?.cards ?? []));
      } catch (err) {
        console.error(`Flashcards: the stack of "${language}" could not be rebuilt`, failureOf(err));
      }
    })();
    this.loading = run;
    run.then(() => {
      if (this.loading === run) this.loading = null;
      this.firstLoadDone();
      if (write && seq === this.loadSeq) this.flush(language, false);
    });
    return run;
  }

  private rebuild(stored: TrainingEntry[]): void {
    const drawn = this.lists.drawnOnScreen();
    const built = buildLists(stored, { removed: this.removedDuringLoad, touched: this.touchedDuringLoad.values(), drawn, now: new Date() });
    this.touchedDuringLoad = new Map();
    this.removedDuringLoad = new Set();
    this.lists.fill(built);

    if (built.emptyIds.length > 0 && this.backEnd.signedIn) {
      const language = this.stackLanguage || this.languageService.origin();
      this.backEnd.fireAndForget(this.backEnd.removeEmpties(language, built.emptyIds), 'removal of empty cards');
    }
  }
}
