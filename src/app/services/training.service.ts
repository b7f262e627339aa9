import { Injectable, inject, signal } from '@angular/core';
import { Subject } from 'rxjs';
import {
  AddToStackOptions,
  Difficulty,
  FlashcardDraft,
  ServerTrainingEntry,
  TrainingEntry,
  TrainingStack,
  TrainingToggle,
  Word,
  entryOf,
} from '../models/records';
import { failureOf } from './back-end';
import { DayChangeService } from './day-change.service';
import { FlashcardBackEnd } from './flashcard-back-end';
import { accountCards, applyPendingCards, buildLists, serverEntryOf, wordIdOf } from './flashcard-cards';
import { FlashcardLists } from './flashcard-lists';
import { StackChange } from './flashcard-store';
import { FlashcardStackStore } from './flashcard-stack-store';
import { KeyValueStoreService } from './key-value-store.service';
import { LanguageService } from './language.service';
import { PendingChange } from './pending-sync';

export { DIFFICULTY_NUMBERS, RATING_SCHEDULE, toDifficulty, wordIdOf } from './flashcard-cards';

/**
 * The learner's flashcards: one stack per learned language under "QUILLORA_TRAINING_STACK_"
 * plus the language (the stored form of flashcard-store.ts), split in memory into today's list
 * and the future list, and mirrored to the back end while a learner is signed in. A card is due
 * from the local day of its `show`; a card rated "HARD" is due every day.
 *
 * Every change is applied to the stack as stored at the moment of writing (read, apply, write:
 * `FlashcardStackStore`), so the app open in another tab never loses a change to this one; that
 * tab is told and loads the stack again. The requests are made by `FlashcardBackEnd`.
 */
@Injectable({ providedIn: 'root' })
export class TrainingService {
  private readonly backEnd = inject(FlashcardBackEnd);
  private readonly stackStore = inject(FlashcardStackStore);
  private readonly store = inject(KeyValueStoreService);
  private readonly languageService = inject(LanguageService);

  private readonly lists = inject(FlashcardLists);

  /** The cards due today, in review order. */
  readonly stackToday = this.lists.stackToday;
  /** Every other card. */
  readonly stackFuture = this.lists.stackFuture;
  /** Cards still to review today: today's list plus the card the exercise has drawn. */
  readonly stackNumberOfNew = this.lists.stackNumberOfNew;
  /** Cards rated "DONE". */
  readonly stackNumberOfDone = this.lists.stackNumberOfDone;
  /** The card the exercise shows; null when there is none. */
  readonly trainingWord = this.lists.trainingWord;
  /** The answer of `trainingWord` has been revealed. */
  private readonly _evaluated = signal(false);
  readonly evaluated = this._evaluated.asReadonly();
  /** A word record the exercise fetched for the drawn card. */
  private readonly _wordData = signal<Word | null>(null);
  readonly wordData = this._wordData.asReadonly();
  /** The cards of one rating listed by the overview page. */
  private readonly _stackOverview = signal<TrainingEntry[]>([]);
  readonly stackOverview = this._stackOverview.asReadonly();
  private overview: { title: string; difficulty: Difficulty } = { title: '', difficulty: 'EASY' };
  /** While true the app root shows the training help. */
  private readonly _showTrainingHelp = signal(false);
  readonly showTrainingHelp = this._showTrainingHelp.asReadonly();
  /** A reader's word card put a word into the stack or took it out. */
  private readonly _addTrainingObserver = new Subject<TrainingToggle>();
  readonly addTrainingObserver = this._addTrainingObserver.asObservable();
  /** A keyword list or the keyword flashcards toggled the word with this id. */
  private readonly _toggleTrainingKeywordsObserver = new Subject<string>();
  readonly toggleTrainingKeywordsObserver = this._toggleTrainingKeywordsObserver.asObservable();

  /** The learned language whose cards are in memory ("" before the first load). */
  private stackLanguage = '';
  private loading: Promise<void> | null = null;
  private loadSeq = 0;
  /** Cards added or rated, and word ids removed, while a load was reading the store. */
  private touchedDuringLoad = new Map<string, TrainingEntry>();
  private removedDuringLoad = new Set<string>();
  private firstLoadDone: () => void = () => undefined;
  private readonly firstLoad = new Promise<void>((resolve) => (this.firstLoadDone = resolve));

  constructor() {
    this.languageService.watchOrigin.subscribe((language) => this.onLearnedLanguage(language));
    // A new day while the app runs: cards due from today move into today's list.
    inject(DayChangeService).dayChanged.subscribe(() => {
      try {
        this.saveStack(true);
      } catch (err) {
        console.error('Day change: the flashcard stack could not be rebuilt', failureOf(err));
      }
    });
    // Another tab changed the stack in use: take its state, keeping this tab's unsaved changes.
    this.store.changedElsewhere.subscribe((key) => {
      if (this.stackLanguage && key === this.stackStore.keyOf(this.stackLanguage)) this.load(this.stackLanguage);
    });
    // Created after the first language check: load what that check published.
    const current = this.languageService.origin();
    if (current) this.onLearnedLanguage(current);
  }

  private get signedIn(): boolean {
    return this.backEnd.signedIn;
  }

  /** The language the cards in memory belong to, which is the one requests are made for. */
  private get language(): string {
    return this.stackLanguage || this.languageService.origin();
  }

  // ---- the stack -------------------------------------------------------------------------

  /** Reads the stored record of the learned language and rebuilds the lists and counts. */
  getStack(): Promise<void> {
    const language = this.languageService.origin() || this.stackLanguage;
    if (!language) {
      this.resetStack();
      return Promise.resolve();
    }
    return this.load(language);
  }

  /** The training help shows while true. */
  setShowTrainingHelp(on: boolean): void {
    this._showTrainingHelp.set(on);
  }

  /** The exercise's card has been turned over (true) or a new one is drawn (false). */
  setEvaluated(on: boolean): void {
    this._evaluated.set(on);
  }

  /** The word record the exercise shows for the drawn card. */
  setWordData(word: Word | null): void {
    this._wordData.set(word);
  }

  /** The stored record as last loaded, with the cards made since and without those removed. */
  get stack(): TrainingStack {
    return this.lists.stack;
  }

  /** The title of the training overview (the rating's label). */
  get overviewTitle(): string {
    return this.overview.title;
  }

  /** The rating whose cards the training overview lists. */
  get overviewDifficulty(): Difficulty {
    return this.overview.difficulty;
  }

  /** What the training overview shows next: its title and the rating whose cards it lists. */
  setOverview(title: string, difficulty: Difficulty): void {
    this.overview = { title, difficulty };
  }

  /** The cards the training overview lists. */
  setStackOverview(cards: TrainingEntry[]): void {
    this._stackOverview.set(cards);
  }

  /** Changes the overview's list (a row taken out, a card given its fetched word record). */
  updateStackOverview(change: (cards: TrainingEntry[]) => TrainingEntry[]): void {
    this._stackOverview.update(change);
  }

  /** A reader flipped a word's training mark: the keyword lists follow. */
  publishTrainingToggle(toggle: TrainingToggle): void {
    this._addTrainingObserver.next(toggle);
  }

  /** A keyword list's training button was tapped for this word id: the readers follow. */
  publishKeywordToggle(id: string): void {
    this._toggleTrainingKeywordsObserver.next(id);
  }

  /** Empties the stack, both lists and both counts in memory; the stored records stay. */
  resetStack(): void {
    this.lists.reset();
  }

  /**
   * Adds a word as a new card due at once at the end of today's list, when a word record is
   * given and the word is not in the stack yet (then nothing changes). Signed in, the addition
   * is sent unless `sync` is false. Returns the entry built from the draft.
   */
  addToStack(draft: FlashcardDraft, options: AddToStackOptions = {}): TrainingEntry {
    const card = entryOf(draft);
    if (this.lists.indexOf(draft.id) >= 0 || draft.word == null) return card;

    const wordId = wordIdOf(card);
    if (!wordId) {
      console.error(`Flashcards: the word record of "${draft.id}" has no id; the card was not added`);
      return card;
    }
    if (wordId !== draft.id && this.lists.indexOf(wordId) >= 0) {
      console.warn(`Flashcards: the word "${wordId}" is in the stack already; not added twice`);
      return card;
    }

    card.show = new Date();
    if (this.signedIn && options.sync !== false) {
      this.sync({ kind: 'training', op: 'add', id: wordId, training: this.prepareTrainingWordForServer(card) }, 'addition');
    }
    this.lists.add(card);
    this.noteDuringLoad(wordId, card);
    this.save({ put: card });
    return card;
  }

  /**
   * Takes the word with this id out of the stack and both lists; signed in, the removal is sent
   * unless `sync` is false. Gives false when the word was not in the stack (nothing is stored).
   */
  removeFromStack(id: string, options: AddToStackOptions = {}): boolean {
    const index = this.lists.indexOf(id);
    if (index < 0) return false;
    const removed = wordIdOf(this.lists.stack.words[index]) ?? id;
    this.removeWord(id);
    this.save({ remove: removed });
    if (this.signedIn && options.sync !== false) this.sync({ kind: 'training', op: 'remove', id }, 'removal');
    return true;
  }

  /** The readers' training button: a word in the stack is taken out, any other one added. */
  toggleInStack(draft: FlashcardDraft, options: AddToStackOptions = {}): TrainingEntry {
    if (this.removeFromStack(draft.id, options)) return entryOf(draft);
    return this.addToStack(draft, options);
  }

  /** The position, from 1, of the first card whose word has this id; false when there is none. */
  existsInStack(id: string): number | false {
    return this.lists.positionOf(id);
  }

  /**
   * Rates a card: again today puts it at the end of today's list with its `show` unchanged;
   * otherwise it becomes due `days` local calendar days from now, at the same clock time, and
   * joins the future list. A card that is no longer in the stack (or an empty record) is left
   * alone.
   */
  addToStackTodayFuture(card: TrainingEntry | null | undefined, rating: Difficulty, days: number, againToday: boolean): void {
    const id = wordIdOf(card);
    if (!card || !id) return;
    const target = this.lists.rate(card, id, rating, days, againToday);
    if (!target) return;
    this.noteDuringLoad(id, target);
    if (this.signedIn) {
      this.sync({ kind: 'training', op: 'update', id, training: this.prepareTrainingWordForServer(target) }, 'rating');
    }
    this.save({ put: target });
  }

  /**
   * Stores the stack. Every change is stored as it is made, so without a list this writes only
   * the changes whose write failed; with a list the stack becomes that list (cards another tab
   * added meanwhile stay). With reset, once written, the stack is loaded again and sorted by date.
   */
  saveStack(reset = false, list?: TrainingEntry[]): void {
    const change: StackChange | null = list ? { replace: [...list], known: this.lists.memoryIds() } : null;
    this.save(change, reset, undefined, true);
  }

  /** Takes the first card of today's list as the drawn card; undefined when the list is empty. */
  getRandomWord(): TrainingEntry | undefined {
    const card = this.lists.draw();
    if (card) this._evaluated.set(false);
    return card;
  }

  /**
   * Takes the cards of these words out of the stack (the tidy-up and "clear list") and stores
   * the rest with reset, which sorts them by date again. Nothing is sent to the back end.
   */
  removeCards(wordIds: readonly string[]): void {
    const ids = new Set(wordIds.filter((id) => typeof id === 'string' && id !== ''));
    if (ids.size === 0) return;
    for (const id of ids) this.removeWord(id);
    this.save([...ids].map((id) => ({ remove: id })), true);
  }

  /** Leaves the cards without a word record out of today's list (the hub, at each entry). */
  dropWordlessToday(): void {
    this.lists.dropWordlessToday();
  }

  /** Puts the drawn card back at the end of today's list (the exercise is left mid-card). */
  putBackTrainingWord(): void {
    const card = this.lists.putBack();
    if (card) this.save({ put: card });
  }

  /**
   * Completes once the stack in memory has been loaded: when the running load ends, at once when
   * none runs, and before the first load (the learned language not known yet) when that ends.
   */
  whenLoaded(): Promise<void> {
    if (this.loading) return this.loading;
    return this.stackLanguage ? Promise.resolve() : this.firstLoad;
  }

  /** Puts today's list into a random order (Fisher-Yates). */
  shuffleStackToday(): void {
    this.lists.shuffleToday();
  }

  /** The cards with this rating, in stack order. */
  getDifficulty(difficulty: Difficulty): TrainingEntry[] {
    return this.lists.withRating(difficulty);
  }

  // ---- the back end ----------------------------------------------------------------------

  /** The back end's form of a card; the card itself is not changed. */
  prepareTrainingWordForServer(card: TrainingEntry): ServerTrainingEntry {
    return serverEntryOf(card);
  }

  /**
   * Makes the account's cards of the learned language the local stack: ratings from their
   * numbers, an entry without `show` due now, empty entries dropped. An entry that names its
   * word by id alone (a word the catalogue lacks) keeps the device's own card of that word as
   * it is. The learner's card changes the account has not confirmed yet are applied on top,
   * from the device's own cards; the other cards that existed only on the device are gone.
   * Never rejects.
   */
  async importTrainingData(entries: ServerTrainingEntry[], _language?: string): Promise<void> {
    if (!Array.isArray(entries)) {
      console.error('Flashcards: the account data hold no card list; the stack stays as it is');
      return;
    }
    const language = this.languageService.origin() || this.stackLanguage;
    let copy: unknown[];
    try {
      copy = JSON.parse(JSON.stringify(entries)) as unknown[];
    } catch (err) {
      console.error('Flashcards: the account cards could not be copied; the stack stays as it is', failureOf(err));
      return;
    }
    let local: TrainingEntry[] = [];
    try {
      local = await this.storedCards(language);
    } catch (err) {
      console.error('Flashcards: the device cards could not be read; the stack stays as it is', failureOf(err));
      return;
    }
    const { cards, malformed, unresolved } = accountCards(copy, local, new Date());
    if (malformed > 0) console.error(`Flashcards: ${malformed} account card(s) without a word record were left out`);
    if (unresolved > 0) console.warn(`Flashcards: ${unresolved} account card(s) name a word by id only; the device's cards of them stay`);
    try {
      await this.applyPending(cards, language, local);
    } catch (err) {
      console.error('Flashcards: the unconfirmed card changes could not be applied', failureOf(err));
    }
    const known = local.map(wordIdOf).filter((id): id is string => !!id);
    this.save({ replace: cards, known }, true, language);
  }

  /** POST "user/training/add" with one card in the back end's form. */
  addTrainingDataToServer(training: ServerTrainingEntry): Promise<unknown> {
    return this.backEnd.add(this.language, training);
  }

  /** POST "user/training/update" with one rated card in the back end's form. */
  updateTrainingDataOnServer(training: ServerTrainingEntry): Promise<unknown> {
    return this.backEnd.update(this.language, training);
  }

  /** POST "user/training/remove" with the word id. */
  removeTrainingDataFromServer(id: string): Promise<unknown> {
    return this.backEnd.remove(this.language, id);
  }

  /** POST "user/training/addBatch" with the cards in the back end's form; signed in only. */
  addTrainingBatchDataToServer(cards: TrainingEntry[]): Promise<unknown> {
    return this.backEnd.addBatch(this.language, cards);
  }

  /** POST "user/training/removeBatch" with word ids; signed in and with at least one id only. */
  removeTrainingBatchDataFromServer(ids: string[]): Promise<unknown> {
    return this.backEnd.removeBatch(this.language, ids);
  }

  /** POST "user/training/removeBatchObjects" with back-end entry ids; signed in and non-empty only. */
  removeTrainingEmptiesDataFromServer(ids: string[]): Promise<unknown> {
    return this.backEnd.removeEmpties(this.language, ids);
  }

  // ---- internals -------------------------------------------------------------------------

  /** Sends one card change; until the account accepts it, it is kept as a pending change. */
  private sync(change: PendingChange, what: string): void {
    this.backEnd.send(this.language, change, what);
  }

  /** Applies the pending card changes of `language`, oldest first, to the account's cards. */
  private async applyPending(cards: TrainingEntry[], language: string, local: TrainingEntry[]): Promise<void> {
    if (!language) return;
    applyPendingCards(cards, await this.backEnd.pending(language), local);
  }

  /** The device's cards of `language` once the loads and writes asked for so far are done. */
  private async storedCards(language: string): Promise<TrainingEntry[]> {
    while (this.loading) await this.loading;
    if (language === this.stackLanguage) return [...this.lists.stack.words];
    return this.stackStore.storedCards(language);
  }

  private onLearnedLanguage(language: string): void {
    if (!language) return;
    this.resetStack();
    this.load(language);
  }

  private removeWord(id: string): void {
    this.lists.remove(id);
    if (this.loading) {
      this.touchedDuringLoad.delete(id);
      this.removedDuringLoad.add(id);
    }
  }

  private noteDuringLoad(id: string, card: TrainingEntry): void {
    if (!this.loading) return;
    this.removedDuringLoad.delete(id);
    this.touchedDuringLoad.set(id, card);
  }

  /**
   * Stores one change (or, with none, the changes still unsaved) in the stack of `language`,
   * by default the language of the cards in memory. A save asked for while a load is reading
   * waits for it, so a half-loaded stack never decides the stored order.
   */
  private save(change: StackChange | StackChange[] | null, reset = false, language?: string, force = false): void {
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
    this._wordData.set(null);
    this.load(language);
  }

  /**
   * Loads the stack of `language`, with the changes not yet written applied on top (also those
   * kept from an earlier run, which are then written). When loads overlap, the last one started
   * wins. Changes made while the record is being read are applied on top of it.
   */
  private load(language: string): Promise<void> {
    if (language !== this.stackLanguage) {
      // Another language's cards: the card on screen belongs to the old stack.
      this.lists.endDrawn();
      this.resetStack();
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

    if (built.emptyIds.length > 0 && this.signedIn) {
      this.fireAndForget(this.removeTrainingEmptiesDataFromServer(built.emptyIds), 'removal of empty cards');
    }
  }

  private fireAndForget(request: Promise<unknown>, what: string): void {
    this.backEnd.fireAndForget(request, what);
  }
}
