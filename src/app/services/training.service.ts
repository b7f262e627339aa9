import { Injectable, inject } from '@angular/core';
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
import { accountCards, applyPendingCards, serverEntryOf, wordIdOf } from './flashcard-cards';
import { FlashcardLists } from './flashcard-lists';
import { FlashcardLoader } from './flashcard-loader';
import { TrainingScreens } from './training-screens';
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
  private readonly loader = inject(FlashcardLoader);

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
  private readonly screens = inject(TrainingScreens);
  /** The answer of `trainingWord` has been revealed. */
  readonly evaluated = this.screens.evaluated;
  /** A word record the exercise fetched for the drawn card. */
  readonly wordData = this.screens.wordData;
  /** The cards of one rating listed by the overview page. */
  readonly stackOverview = this.screens.stackOverview;
  /** While true the app root shows the training help. */
  readonly showTrainingHelp = this.screens.showTrainingHelp;
  /** A reader's word card put a word into the stack or took it out. */
  readonly addTrainingObserver = this.screens.addTrainingObserver;
  /** A keyword list or the keyword flashcards toggled the word with this id. */
  readonly toggleTrainingKeywordsObserver = this.screens.toggleTrainingKeywordsObserver;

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
      if (this.loader.language && key === this.stackStore.keyOf(this.loader.language)) this.loader.load(this.loader.language);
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
    return this.loader.language || this.languageService.origin();
  }

  // ---- the stack -------------------------------------------------------------------------

  /** Reads the stored record of the learned language and rebuilds the lists and counts. */
  getStack(): Promise<void> {
    const language = this.languageService.origin() || this.loader.language;
    if (!language) {
      this.resetStack();
      return Promise.resolve();
    }
    return this.loader.load(language);
  }

  /** The training help shows while true. */
  setShowTrainingHelp(on: boolean): void {
    this.screens.setShowTrainingHelp(on);
  }

  /** The exercise's card has been turned over (true) or a new one is drawn (false). */
  setEvaluated(on: boolean): void {
    this.screens.setEvaluated(on);
  }

  /** The word record the exercise shows for the drawn card. */
  setWordData(word: Word | null): void {
    this.screens.setWordData(word);
  }

  /** The stored record as last loaded, with the cards made since and without those removed. */
  get stack(): TrainingStack {
    return this.lists.stack;
  }

  /** The title of the training overview (the rating's label). */
  get overviewTitle(): string {
    return this.screens.overviewTitle;
  }

  /** The rating whose cards the training overview lists. */
  get overviewDifficulty(): Difficulty {
    return this.screens.overviewDifficulty;
  }

  /** What the training overview shows next: its title and the rating whose cards it lists. */
  setOverview(title: string, difficulty: Difficulty): void {
    this.screens.setOverview(title, difficulty);
  }

  /** The cards the training overview lists. */
  setStackOverview(cards: TrainingEntry[]): void {
    this.screens.setStackOverview(cards);
  }

  /** Changes the overview's list (a row taken out, a card given its fetched word record). */
  updateStackOverview(change: (cards: TrainingEntry[]) => TrainingEntry[]): void {
    this.screens.updateStackOverview(change);
  }

  /** A reader flipped a word's training mark: the keyword lists follow. */
  publishTrainingToggle(toggle: TrainingToggle): void {
    this.screens.publishTrainingToggle(toggle);
  }

  /** A keyword list's training button was tapped for this word id: the readers follow. */
  publishKeywordToggle(id: string): void {
    this.screens.publishKeywordToggle(id);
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
    this.loader.noteDuringLoad(wordId, card);
    this.loader.save({ put: card });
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
    this.loader.save({ remove: removed });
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
    this.loader.noteDuringLoad(id, target);
    if (this.signedIn) {
      this.sync({ kind: 'training', op: 'update', id, training: this.prepareTrainingWordForServer(target) }, 'rating');
    }
    this.loader.save({ put: target });
  }

  /**
   * Stores the stack. Every change is stored as it is made, so without a list this writes only
   * the changes whose write failed; with a list the stack becomes that list (cards another tab
   * added meanwhile stay). With reset, once written, the stack is loaded again and sorted by date.
   */
  saveStack(reset = false, list?: TrainingEntry[]): void {
    const change: StackChange | null = list ? { replace: [...list], known: this.lists.memoryIds() } : null;
    this.loader.save(change, reset, undefined, true);
  }

  /** Takes the first card of today's list as the drawn card; undefined when the list is empty. */
  getRandomWord(): TrainingEntry | undefined {
    const card = this.lists.draw();
    if (card) this.screens.setEvaluated(false);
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
    this.loader.save([...ids].map((id) => ({ remove: id })), true);
  }

  /** Leaves the cards without a word record out of today's list (the hub, at each entry). */
  dropWordlessToday(): void {
    this.lists.dropWordlessToday();
  }

  /** Puts the drawn card back at the end of today's list (the exercise is left mid-card). */
  putBackTrainingWord(): void {
    const card = this.lists.putBack();
    if (card) this.loader.save({ put: card });
  }

  /**
   * Completes once the stack in memory has been loaded: when the running load ends, at once when
   * none runs, and before the first load (the learned language not known yet) when that ends.
   */
  whenLoaded(): Promise<void> {
    return this.loader.whenLoaded();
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
    const language = this.languageService.origin() || this.loader.language;
    let copy: unknown[];
    try {
      copy = JSON.parse(JSON.stringify(entries)) as unknown[];
    } catch (err) {
      console.error('Flashcards: the account cards could not be copied; the stack stays as it is', failureOf(err));
      return;
    }
    let local: TrainingEntry[] = [];
    try {
      local = await this.loader.storedCards(language);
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
    this.loader.save({ replace: cards, known }, true, language);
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

  private onLearnedLanguage(language: string): void {
    if (!language) return;
    this.resetStack();
    this.loader.load(language);
  }

  private removeWord(id: string): void {
    this.lists.remove(id);
    this.loader.noteRemoved(id);
  }
}
