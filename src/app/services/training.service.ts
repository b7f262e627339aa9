import { HttpClient } from '@angular/common/http';
import { Injectable, Injector, inject, signal } from '@angular/core';
import { Subject, firstValueFrom } from 'rxjs';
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
  isRecord,
} from '../models/records';
import { AuthService } from './auth.service';
import { apiUrl, failureOf } from './back-end';
import { addLocalDays, isDueAt, toDate } from './calendar';
import { KeyValueStoreService } from './key-value-store.service';
import { LanguageService } from './language.service';
import { PendingCard, PendingChange, PendingSync } from './pending-sync';
import { TRAINING_STACK_KEY } from '../models/store-keys';

/** Rating numbers of the back end. */
export const DIFFICULTY_NUMBERS: Readonly<Record<Difficulty, number>> = { EASY: 1, GOOD: 2, HARD: 3, DONE: 4 };

/** What each rating of the exercise passes to `addToStackTodayFuture`. */
export const RATING_SCHEDULE: Readonly<Record<Difficulty, { days: number; againToday: boolean }>> = {
  HARD: { days: 0, againToday: true },
  GOOD: { days: 1, againToday: false },
  EASY: { days: 4, againToday: false },
  DONE: { days: 30, againToday: false },
};

const DIFFICULTIES: readonly Difficulty[] = ['EASY', 'GOOD', 'HARD', 'DONE'];

/** The card's identity: the id of its word record; undefined for a card without one. */
export function wordIdOf(card: TrainingEntry | null | undefined): string | undefined {
  const word: unknown = card?.word;
  if (!isRecord(word)) return undefined;
  const id = word['_id'];
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/** A rating from its text or back-end number; undefined for anything else. */
export function toDifficulty(value: unknown): Difficulty | undefined {
  if (typeof value === 'number') return DIFFICULTIES.find((d) => DIFFICULTY_NUMBERS[d] === value);
  if (typeof value === 'string' && (DIFFICULTIES as readonly string[]).includes(value)) return value as Difficulty;
  return undefined;
}

const isPosition = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function showTime(card: TrainingEntry): number {
  return toDate(card.show)?.getTime() ?? -Infinity;
}

/**
 * The learner's flashcards: one stack per learned language, stored whole under
 * "QUILLORA_TRAINING_STACK_" plus the language after every change, split in memory into
 * today's list and the future list, and mirrored to the back end while a learner is signed in.
 * A card is due from the local day of its `show`; a card rated "HARD" is due every day.
 */
@Injectable({ providedIn: 'root' })
export class TrainingService {
  private readonly injector = inject(Injector);
  private readonly http = inject(HttpClient);
  private readonly store = inject(KeyValueStoreService);
  private readonly languageService = inject(LanguageService);
  private readonly pendingSync = inject(PendingSync);

  /** The stored record as last loaded, with the cards made since and without those removed. */
  stack: TrainingStack = { words: [] };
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
  /** The answer of `trainingWord` has been revealed. */
  private readonly _evaluated = signal(false);
  readonly evaluated = this._evaluated.asReadonly();
  /** A word record the exercise fetched for the drawn card. */
  private readonly _wordData = signal<Word | null>(null);
  readonly wordData = this._wordData.asReadonly();
  /** The cards of one rating listed by the overview page. */
  private readonly _stackOverview = signal<TrainingEntry[]>([]);
  readonly stackOverview = this._stackOverview.asReadonly();
  overviewTitle = '';
  overviewDifficulty: Difficulty = 'EASY';
  /** While true the app root shows the training help. */
  private readonly _showTrainingHelp = signal(false);
  readonly showTrainingHelp = this._showTrainingHelp.asReadonly();
  /** A reader's word card put a word into the stack or took it out. */
  private readonly _addTrainingObserver = new Subject<TrainingToggle>();
  readonly addTrainingObserver = this._addTrainingObserver.asObservable();
  /** A keyword list or the keyword flashcards toggled the word with this id. */
  private readonly _toggleTrainingKeywordsObserver = new Subject<string>();
  readonly toggleTrainingKeywordsObserver = this._toggleTrainingKeywordsObserver.asObservable();

  /** Bumped on every change of `stack`, so lookups read in templates follow it. */
  private readonly revision = signal(0);
  /** The learned language whose cards are in memory ("" before the first load). */
  private stackLanguage = '';
  /** The card taken from today's list by the exercise, until it is rated or put back. */
  private drawn: TrainingEntry | null = null;
  private loading: Promise<void> | null = null;
  private loadSeq = 0;
  /** Cards added or rated, and word ids removed, while a load was reading the store. */
  private touchedDuringLoad = new Map<string, TrainingEntry>();
  private removedDuringLoad = new Set<string>();
  /** Store writes, applied one after the other in the order they were asked for. */
  private writes: Promise<void> = Promise.resolve();
  private firstLoadDone: () => void = () => undefined;
  private readonly firstLoad = new Promise<void>((resolve) => (this.firstLoadDone = resolve));

  constructor() {
    this.languageService.watchOrigin.subscribe((language) => this.onLearnedLanguage(language));
    // Created after the first language check: load what that check published.
    const current = this.languageService.origin();
    if (current) this.onLearnedLanguage(current);
  }

  private get authService(): AuthService {
    return this.injector.get(AuthService);
  }

  private get signedIn(): boolean {
    return !!this.authService.token();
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
    this.stack = { words: [] };
    this._stackToday.set([]);
    this._stackFuture.set([]);
    this._stackNumberOfNew.set(0);
    this._stackNumberOfDone.set(0);
    this.revision.update((n) => n + 1);
  }

  /**
   * Adds a word as a new card due at once at the end of today's list, when a word record is
   * given and the word is not in the stack yet (then nothing changes). Signed in, the addition
   * is sent unless `sync` is false. Returns the entry built from the draft.
   */
  addToStack(draft: FlashcardDraft, options: AddToStackOptions = {}): TrainingEntry {
    const card = entryOf(draft);
    if (this.indexInStack(draft.id) >= 0 || draft.word == null) return card;

    const wordId = wordIdOf(card);
    if (!wordId) {
      console.error(`Flashcards: the word record of "${draft.id}" has no id; the card was not added`);
      return card;
    }
    if (wordId !== draft.id && this.indexInStack(wordId) >= 0) {
      console.warn(`Flashcards: the word "${wordId}" is in the stack already; not added twice`);
      return card;
    }

    card.show = new Date();
    if (this.signedIn && options.sync !== false) {
      this.sync({ kind: 'training', op: 'add', id: wordId, training: this.prepareTrainingWordForServer(card) }, 'addition');
    }
    this.stack.words.push(card);
    this._stackToday.update((list) => [...list, card]);
    this.noteDuringLoad(wordId, card);
    this.changed();
    this.save();
    return card;
  }

  /**
   * Takes the word with this id out of the stack and both lists; signed in, the removal is sent
   * unless `sync` is false. Gives false when the word was not in the stack (nothing is stored).
   */
  removeFromStack(id: string, options: AddToStackOptions = {}): boolean {
    if (this.indexInStack(id) < 0) return false;
    this.removeWord(id);
    this.save();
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
    this.revision();
    const index = this.indexInStack(id);
    return index >= 0 ? index + 1 : false;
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
    let target: TrainingEntry | undefined;
    if (card === this.drawn || this.stack.words.includes(card)) target = card;
    else target = this.stack.words.find((c) => wordIdOf(c) === id);
    if (!target) {
      console.warn(`Flashcards: "${id}" is no longer in the stack; the rating was not applied`);
      return;
    }

    const without = (list: TrainingEntry[]) => list.filter((c) => wordIdOf(c) !== id);
    if (!this.stack.words.includes(target)) this.stack.words.push(target);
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
    this.noteDuringLoad(id, target);
    this.changed();
    if (this.signedIn) {
      this.sync({ kind: 'training', op: 'update', id, training: this.prepareTrainingWordForServer(target) }, 'rating');
    }
    this.save();
  }

  /**
   * Stores the stack: today's list and the future list (or the given list), plus the drawn card
   * until it is rated. With reset, once written, the stack is loaded again and sorted by date.
   */
  saveStack(reset = false, list?: TrainingEntry[]): void {
    this.save(reset, list);
  }

  /** Takes the first card of today's list as the drawn card; undefined when the list is empty. */
  getRandomWord(): TrainingEntry | undefined {
    const previous = this.drawnCard();
    if (previous) this._stackToday.update((today) => [...today, previous]);
    const [first, ...rest] = this.stackToday();
    if (!first) {
      this.drawn = null;
      this._trainingWord.set(null);
      this.recount();
      return undefined;
    }
    this._stackToday.set(rest);
    this.drawn = first;
    this._trainingWord.set(first);
    this._evaluated.set(false);
    this.recount();
    return first;
  }

  /**
   * Takes the cards of these words out of the stack (the tidy-up and "clear list") and stores
   * the rest with reset, which sorts them by date again. Nothing is sent to the back end.
   */
  removeCards(wordIds: readonly string[]): void {
    const ids = new Set(wordIds.filter((id) => typeof id === 'string' && id !== ''));
    if (ids.size === 0) return;
    for (const id of ids) this.removeWord(id);
    this.save(true);
  }

  /** Leaves the cards without a word record out of today's list (the hub, at each entry). */
  dropWordlessToday(): void {
    const today = this.stackToday();
    const kept = today.filter((card) => wordIdOf(card));
    if (kept.length === today.length) return;
    this._stackToday.set(kept);
    this.recount();
  }

  /** Puts the drawn card back at the end of today's list (the exercise is left mid-card). */
  putBackTrainingWord(): void {
    const card = this.drawnCard();
    this.drawn = null;
    this._trainingWord.set(null);
    if (!card) return;
    this._stackToday.update((today) => [...today, card]);
    this.changed();
    this.save();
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
    const list = [...this.stackToday()];
    for (let i = list.length - 1; i > 0; i--) {
      const j = Math.floor(Math.random() * (i + 1));
      [list[i], list[j]] = [list[j], list[i]];
    }
    this._stackToday.set(list);
  }

  /** The cards with this rating, in stack order. */
  getDifficulty(difficulty: Difficulty): TrainingEntry[] {
    this.revision();
    return this.stack.words.filter((card) => wordIdOf(card) && card.difficulty === difficulty);
  }

  // ---- the back end ----------------------------------------------------------------------

  /** The back end's form of a card; the card itself is not changed. */
  prepareTrainingWordForServer(card: TrainingEntry): ServerTrainingEntry {
    const entry = {} as ServerTrainingEntry;
    if (isPosition(card.position)) entry.position = card.position;
    const show = toDate(card.show);
    if (show) entry.show = show.toISOString();
    entry.word = wordIdOf(card) ?? card.id ?? '';
    if (card.storyId != null) entry.storyId = card.storyId;
    if (isPosition(card.totalPosition)) entry.totalPosition = card.totalPosition;
    const rating = toDifficulty(card.difficulty);
    if (rating) entry.difficulty = DIFFICULTY_NUMBERS[rating];
    return entry;
  }

  /**
   * Makes the account's cards of the learned language the local stack: ratings from their
   * numbers, entries without a word record dropped, an entry without `show` due now. The
   * learner's card changes the account has not confirmed yet are applied on top, from the
   * device's own cards; the other cards that existed only on the device are gone. Never rejects.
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
    const now = new Date();
    const cards: TrainingEntry[] = [];
    let malformed = 0;
    for (const item of copy) {
      if (!isRecord(item)) {
        malformed++;
        continue;
      }
      const word = item['word'];
      if (word == null || word === '' || (isRecord(word) && Object.keys(word).length === 0)) continue;
      const card = { ...item } as unknown as TrainingEntry;
      if (!wordIdOf(card)) {
        malformed++;
        continue;
      }
      const rating = toDifficulty(item['difficulty']);
      if (rating) card.difficulty = rating;
      else delete card.difficulty;
      card.show = toDate(item['show']) ?? now;
      cards.push(card);
    }
    if (malformed > 0) console.error(`Flashcards: ${malformed} account card(s) without a word record were left out`);
    try {
      await this.applyPending(cards, language);
    } catch (err) {
      console.error('Flashcards: the unconfirmed card changes could not be applied', failureOf(err));
    }
    this.save(true, cards, language);
  }

  /** POST "user/training/add" with one card in the back end's form. */
  addTrainingDataToServer(training: ServerTrainingEntry): Promise<unknown> {
    return this.post('user/training/add', { language: this.language, training });
  }

  /** POST "user/training/update" with one rated card in the back end's form. */
  updateTrainingDataOnServer(training: ServerTrainingEntry): Promise<unknown> {
    return this.post('user/training/update', { language: this.language, training });
  }

  /** POST "user/training/remove" with the word id. */
  removeTrainingDataFromServer(id: string): Promise<unknown> {
    return this.post('user/training/remove', { language: this.language, id });
  }

  /** POST "user/training/addBatch" with the cards in the back end's form; signed in only. */
  addTrainingBatchDataToServer(cards: TrainingEntry[]): Promise<unknown> {
    if (!this.signedIn || !Array.isArray(cards) || cards.length === 0) return Promise.reject(undefined);
    const training = cards.map((card) => this.prepareTrainingWordForServer(card));
    return this.post('user/training/addBatch', { language: this.language, training });
  }

  /** POST "user/training/removeBatch" with word ids; signed in and with at least one id only. */
  removeTrainingBatchDataFromServer(ids: string[]): Promise<unknown> {
    if (!this.signedIn || !Array.isArray(ids) || ids.length === 0) return Promise.reject(undefined);
    return this.post('user/training/removeBatch', { language: this.language, training: ids });
  }

  /** POST "user/training/removeBatchObjects" with back-end entry ids; signed in and non-empty only. */
  removeTrainingEmptiesDataFromServer(ids: string[]): Promise<unknown> {
    if (!this.signedIn || !Array.isArray(ids) || ids.length === 0) return Promise.reject(undefined);
    return this.post('user/training/removeBatchObjects', { language: this.language, training: ids });
  }

  // ---- internals -------------------------------------------------------------------------

  /** Sends one card change; until the account accepts it, it is kept as a pending change. */
  private sync(change: PendingChange, what: string): void {
    this.fireAndForget(this.pendingSync.send(this.language, change), what);
  }

  /**
   * Applies the pending card changes of `language`, oldest first, to the account's cards: a
   * removed word's card goes, an added or rated word's card is the device's own.
   */
  private async applyPending(cards: TrainingEntry[], language: string): Promise<void> {
    if (!language) return;
    const changes = (await this.pendingSync.pending(language)).filter((c): c is PendingCard => c.kind === 'training');
    if (changes.length === 0) return;
    const local = await this.storedCards(language);
    for (const change of changes) {
      const index = cards.findIndex((card) => wordIdOf(card) === change.id);
      if (change.op === 'remove') {
        if (index >= 0) cards.splice(index, 1);
        continue;
      }
      const own = local.find((card) => wordIdOf(card) === change.id);
      if (!own) {
        console.warn(`Flashcards: the unconfirmed card of "${change.id}" is no longer on this device`);
        continue;
      }
      const card = { ...own, show: toDate(own.show) ?? new Date() };
      if (index >= 0) cards[index] = card;
      else cards.push(card);
    }
  }

  /** The device's cards of `language` once the loads and writes asked for so far are done. */
  private async storedCards(language: string): Promise<TrainingEntry[]> {
    while (this.loading) await this.loading;
    if (language === this.stackLanguage) return [...this.stack.words];
    await this.writes;
    const record = await this.store.getJSON<unknown>(TRAINING_STACK_KEY + language);
    const words = isRecord(record) && Array.isArray(record['words']) ? record['words'] : [];
    return words.filter(isRecord) as TrainingEntry[];
  }

  private onLearnedLanguage(language: string): void {
    if (!language) return;
    this.resetStack();
    this.load(language);
  }

  private indexInStack(id: string): number {
    return this.stack.words.findIndex((card) => wordIdOf(card) === id);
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

  private removeWord(id: string): void {
    const keep = (list: TrainingEntry[]) => list.filter((card) => wordIdOf(card) !== id);
    this.stack.words = keep(this.stack.words);
    this._stackToday.update(keep);
    this._stackFuture.update(keep);
    // Removing the card on screen ends it, so a later rating cannot bring it back.
    if (wordIdOf(this.trainingWord()) === id) {
      this._trainingWord.set(null);
      this.drawn = null;
    }
    if (this.loading) {
      this.touchedDuringLoad.delete(id);
      this.removedDuringLoad.add(id);
    }
    this.changed();
  }

  private noteDuringLoad(id: string, card: TrainingEntry): void {
    if (!this.loading) return;
    this.removedDuringLoad.delete(id);
    this.touchedDuringLoad.set(id, card);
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

  /**
   * Stores the lists (or `list`) under the key of `language`, by default the language of the
   * cards in memory. A save asked for while a load is reading waits for it, so a half-loaded
   * stack never replaces the stored one.
   */
  private save(reset = false, list?: TrainingEntry[], language?: string): void {
    if (this.loading) {
      this.loading.then(() => this.save(reset, list, language));
      return;
    }
    const lang = language ?? this.stackLanguage;
    if (!lang) {
      console.warn('Flashcards: no learned language yet; the stack was not stored');
      return;
    }
    const cards = list ? [...list] : [...this.stackToday(), ...this.stackFuture()];
    const drawn = lang === this.stackLanguage ? this.drawnCard() : null;
    const drawnId = wordIdOf(drawn);
    if (drawn && !cards.some((card) => wordIdOf(card) === drawnId)) cards.push(drawn);

    let text: string;
    try {
      text = JSON.stringify({ words: cards } satisfies TrainingStack);
    } catch (err) {
      console.error('Flashcards: the stack could not be turned into text; not stored', failureOf(err));
      return;
    }
    const key = TRAINING_STACK_KEY + lang;
    const write = this.writes.then(() => this.store.set(key, text));
    this.writes = write.catch(() => undefined);
    write.then(
      () => {
        if (reset) this.reloadAfterWrite(lang);
      },
      (err) => console.error(`Flashcards: "${key}" could not be written`, failureOf(err)),
    );
  }

  private reloadAfterWrite(language: string): void {
    this._stackToday.set([]);
    this._stackFuture.set([]);
    this._stackNumberOfNew.set(0);
    this._stackNumberOfDone.set(0);
    this._trainingWord.set(null);
    this.drawn = null;
    this._wordData.set(null);
    this.load(language);
  }

  /**
   * Loads the record of `language`. When loads overlap, the last one started wins. Changes
   * made while the record is being read are applied on top of it.
   */
  private load(language: string): Promise<void> {
    if (language !== this.stackLanguage) {
      // Another language's cards: the card on screen belongs to the old stack.
      this._trainingWord.set(null);
      this.drawn = null;
      this.resetStack();
    }
    this.stackLanguage = language;
    const seq = ++this.loadSeq;
    this.touchedDuringLoad = new Map();
    this.removedDuringLoad = new Set();
    const key = TRAINING_STACK_KEY + language;
    const run = (async () => {
      await this.writes;
      let record: unknown = null;
      try {
        record = await this.store.getJSON<unknown>(key);
      } catch (err) {
        console.error(`Flashcards: "${key}" could not be read`, failureOf(err));
      }
      if (seq !== this.loadSeq) return;
      try {
        this.rebuild(record, key);
      } catch (err) {
        console.error(`Flashcards: the stack of "${language}" could not be rebuilt`, failureOf(err));
      }
    })();
    this.loading = run;
    run.then(() => {
      if (this.loading === run) this.loading = null;
      this.firstLoadDone();
    });
    return run;
  }

  private rebuild(record: unknown, key: string): void {
    let stored: unknown[] = [];
    if (record !== null) {
      if (isRecord(record) && Array.isArray(record['words'])) stored = record['words'];
      else console.error(`Flashcards: "${key}" does not hold a card list; starting with an empty stack`);
    }

    const emptyIds: string[] = [];
    const latest = new Map<string, TrainingEntry>();
    const valid: TrainingEntry[] = [];
    for (const item of stored) {
      if (!isRecord(item)) continue;
      const card = item as TrainingEntry;
      const id = wordIdOf(card);
      if (!id) {
        if (typeof card._id === 'string' && card._id !== '') emptyIds.push(card._id);
        continue;
      }
      const show = toDate(card.show);
      if (show) card.show = show;
      valid.push(card);
      const previous = latest.get(id);
      if (!previous || showTime(card) > showTime(previous)) latest.set(id, card);
    }
    // One card per word: of duplicates the one due later is kept, at its own place.
    const cards = valid.filter((card) => latest.get(wordIdOf(card)!) === card);

    const place = (card: TrainingEntry) => {
      const id = wordIdOf(card);
      const index = cards.findIndex((c) => wordIdOf(c) === id);
      if (index >= 0) cards[index] = card;
      else cards.push(card);
    };
    for (const id of this.removedDuringLoad) {
      const index = cards.findIndex((c) => wordIdOf(c) === id);
      if (index >= 0) cards.splice(index, 1);
    }
    for (const card of this.touchedDuringLoad.values()) place(card);
    const drawn = this.drawn && this.trainingWord() === this.drawn && wordIdOf(this.drawn) ? this.drawn : null;
    if (drawn) place(drawn);
    this.touchedDuringLoad = new Map();
    this.removedDuringLoad = new Set();

    const now = new Date();
    const today: TrainingEntry[] = [];
    const future: TrainingEntry[] = [];
    for (const card of cards) {
      if (card === drawn) continue;
      if (card.difficulty === 'HARD' || isDueAt(card.show, now)) today.push(card);
      else future.push(card);
    }
    this.stack = { words: cards };
    this._stackToday.set(today);
    this._stackFuture.set(future);
    this.changed();

    if (emptyIds.length > 0 && this.signedIn) {
      this.fireAndForget(this.removeTrainingEmptiesDataFromServer(emptyIds), 'removal of empty cards');
    }
  }

  private post(path: string, body: unknown): Promise<unknown> {
    return firstValueFrom(this.http.post(apiUrl(path), body));
  }

  private fireAndForget(request: Promise<unknown>, what: string): void {
    request.catch((err) => console.warn(`Flashcards: the ${what} was not accepted by the back end`, failureOf(err)));
  }
}
