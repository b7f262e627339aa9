import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { Subject, firstValueFrom } from 'rxjs';
import { environment } from '../../environments/environment';
import { LEARNING_LANGUAGES, LearningLanguageCode, isLearningLanguage } from '../models/languages';
import { LearnedStoryChange, OpenedStoriesDay, ServerTrainingEntry, TrainingEntry, TrainingStack, UserLanguageData, isRecord } from '../models/records';
import { AuthService, randomUuid } from './auth.service';
import { apiUrl, failureOf } from './back-end';
import { decodeStack } from './flashcard-store';
import { KeyValueStoreService, StoredValue, UNCHANGED, parseStoredJSON } from './key-value-store.service';
import { LanguageService } from './language.service';
import { PendingChange, PendingSync, PendingUpload, applyMarks } from './pending-sync';
import { StoryService } from './story.service';
import { TrainingService } from './training.service';
import {
  APP_STARTS_KEY,
  EARLIER_LAYOUT_KEYS,
  EARLIER_LAYOUT_PREFIX,
  FABLOR_IMPORTED_KEY,
  FABLOR_KEY_MAP,
  FABLOR_LEARNED_STORIES_KEY,
  FAVORITES_KEY,
  LANGUAGE_LEVEL_KEYS,
  LEARNED_FILTER_KEY,
  LEARNED_STORIES_KEY,
  OPENED_STORIES_KEY,
  ORIGIN_LANGUAGE_KEY,
  SETTING_HIGHLIGHT_KEY,
  SETTING_NOTIFICATIONS_KEY,
  TRAINING_STACK_KEY,
  TRAINING_UNSAVED_KEY,
  USER_LEVEL_KEY,
  USER_SHARED_KEY,
} from '../models/store-keys';

/** The most flashcards one upload request carries. */
export const UPLOAD_BATCH_SIZE = 1000;

/** A step of the account-data exchange that failed, with what the back end answered. */
export class SyncStepError extends Error {
  /** The HTTP status of the failed request, when there was one. */
  readonly status?: number;

  constructor(step: string, cause: unknown) {
    super(`${step} failed (${failureOf(cause)})`);
    this.name = 'SyncStepError';
    if (cause instanceof HttpErrorResponse) this.status = cause.status;
  }
}

/** Order in which the bulk uploads walk the learned languages. */
const UPLOAD_ORDER: readonly LearningLanguageCode[] = ['de', 'en', 'fr', 'es', 'ja', 'zh-hans'];

/** Body of POST "user/data/add". */
interface UserDataBody {
  favoriteStories: string[];
  learnedStories: string[];
  openedStories: OpenedStoriesDay[];
  openedStoriesLanguage?: string;
  training: ServerTrainingEntry[];
}

type ListKind = 'favorites' | 'learned';

/** A stored JSON list of ids with one change applied; UNCHANGED when it makes no difference. */
function changedList(key: string, stored: unknown, change: (ids: string[]) => string[]): string | typeof UNCHANGED {
  const parsed = parseStoredJSON<unknown>(key, stored);
  if (parsed !== null && !Array.isArray(parsed)) console.error(`Store: "${key}" does not hold a list; it is replaced`);
  const before = Array.isArray(parsed) ? parsed : [];
  const after = change(idList(before));
  if (Array.isArray(parsed) && after.length === before.length && after.every((id, i) => id === before[i])) return UNCHANGED;
  return JSON.stringify(after);
}

function idList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string' && id !== '') : [];
}

function accountHoldsTraining(data: unknown, language: string | undefined): boolean {
  return (
    Array.isArray(data) &&
    data.some((d) => isRecord(d) && d['language'] === language && Array.isArray(d['training']) && d['training'].length > 0)
  );
}

/**
 * The learner's level, the favourite and learned stories of the learned language, the home
 * list's learned-story filter, the sample-mode flag, the one-time migrations of stored data, and
 * the bulk exchange of the device's lists with the account.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly authService = inject(AuthService);
  private readonly storyService = inject(StoryService);
  private readonly trainingService: TrainingService;
  private readonly http = inject(HttpClient);
  private readonly store = inject(KeyValueStoreService);
  private readonly languageService = inject(LanguageService);
  private readonly pendingSync = inject(PendingSync);

  /** The level as picked ("a1" from onboarding, "N5" or "HSK1" from the settings). */
  private readonly _userLevel = signal<string | null>(null);
  readonly userLevel = this._userLevel.asReadonly();
  /** Ids of the favourite stories of the learned language. */
  private readonly _favorites = signal<string[]>([]);
  readonly favorites = this._favorites.asReadonly();
  /** Ids of the stories marked as learned in the learned language. */
  private readonly _learnedStories = signal<string[]>([]);
  readonly learnedStories = this._learnedStories.asReadonly();
  private readonly _learnedStoriesChanged = new Subject<LearnedStoryChange>();
  readonly learnedStoriesChanged = this._learnedStoriesChanged.asObservable();
  /** True while onboarding shows its sample story. */
  private readonly _sampleMode = signal(false);
  readonly sampleMode = this._sampleMode.asReadonly();
  /** The home page's share card is hidden once the learner has shared the app ("userShared"). */
  private readonly _userHasShared = signal(false);
  readonly userHasShared = this._userHasShared.asReadonly();

  /** Each list load gets a number; only the latest load of a list may fill it. */
  private readonly loadRuns: Record<ListKind, number> = { favorites: 0, learned: 0 };
  private readonly loads: Record<ListKind, Promise<unknown>> = { favorites: Promise.resolve(), learned: Promise.resolve() };

  constructor() {
    // The per-language lists follow the learned language.
    this.languageService.watchOrigin.subscribe((code) => {
      this.loadFavorites(code).catch((err) => console.error('Loading favourites failed', failureOf(err)));
      this.loadLearnedStories(code).catch((err) => console.error('Loading learned stories failed', failureOf(err)));
    });
    // Another tab changed a list of the learned language: show its state here too.
    this.store.changedElsewhere.subscribe((key) => {
      const kind: ListKind | null =
        key === FAVORITES_KEY + this.origin ? 'favorites' : key === LEARNED_STORIES_KEY + this.origin ? 'learned' : null;
      if (kind) this.refreshList(kind).catch((err) => console.error(`Reloading the ${kind} list failed`, failureOf(err)));
    });
    // Made after these subscriptions, so at start the lists are read before the flashcard stack.
    this.trainingService = inject(TrainingService);
  }

  private get origin(): string {
    return this.languageService.origin();
  }

  private get signedIn(): boolean {
    return !!this.authService.token();
  }

  // Settings and level

  initUserSettings(): void {
    this.loadUserLevelFromStorage().catch((err) => console.error('Loading the level failed', failureOf(err)));
    for (const key of [SETTING_HIGHLIGHT_KEY, SETTING_NOTIFICATIONS_KEY]) {
      this.store
        .get(key)
        .then((value) => (value === null ? this.store.set(key, true) : undefined))
        .catch((err) => console.error(`Store: default for "${key}" could not be set`, failureOf(err)));
    }
  }

  async loadUserLevelFromStorage(): Promise<string | null> {
    const stored = await this.store.get(USER_LEVEL_KEY);
    const level = stored === null || stored === '' ? null : String(stored);
    this._userLevel.set(level);
    return level;
  }

  /** The level kept for a learned language (multi-language builds), or null when none is kept. */
  async loadLanguageLevel(language: string): Promise<string | null> {
    if (!isLearningLanguage(language)) return null;
    const stored = await this.store.get(LANGUAGE_LEVEL_KEYS[language]);
    return stored === null || stored === '' ? null : String(stored);
  }

  storeUserLevel(level: string, sync = true): void {
    this._userLevel.set(level);
    this.write(USER_LEVEL_KEY, level);
    if (!environment.single) {
      const language = this.origin;
      if (isLearningLanguage(language)) this.write(LANGUAGE_LEVEL_KEYS[language], level);
    }
    if (sync) {
      this.authService
        .storeUserData({ selectedLevel: level })
        .catch((err) => console.error('Sending the level to the account failed', failureOf(err)));
    }
  }

  // Favourites and learned stories

  /** Forgets the favourite and learned ids in memory (after a log-out or an account's deletion); the store is not touched. */
  forgetLists(): void {
    this._favorites.set([]);
    this._learnedStories.set([]);
  }

  /** On while onboarding shows its sample story: the onboarding sets it, the home page clears it. */
  setSampleMode(on: boolean): void {
    this._sampleMode.set(on);
  }

  /** The learner has shared the app from the home card (read from the store at start). */
  setUserHasShared(on: boolean): void {
    this._userHasShared.set(on);
  }

  /** A reader marked (added true) or unmarked a story as learned without this service. */
  publishLearnedStoryChange(change: LearnedStoryChange): void {
    this._learnedStoriesChanged.next(change);
  }

  checkFavorite(id: string): boolean {
    return this.favorites().includes(id);
  }

  addFavorite(id: string): void {
    this.sendMark({ kind: 'favorite', id, added: true });
    this._favorites.update((list) => [...list, id]);
    this.changeStoredList(FAVORITES_KEY, (ids) => (ids.includes(id) ? ids : [...ids, id])).catch((err) =>
      console.error('Saving favourites failed', failureOf(err)),
    );
  }

  removeFavorite(id: string): void {
    this.sendMark({ kind: 'favorite', id, added: false });
    this._favorites.update((list) => withoutFirst(list, id));
    this.storyService.dropMarkedArticle('favorites', id);
    this.changeStoredList(FAVORITES_KEY, (ids) => withoutFirst(ids, id)).catch((err) =>
      console.error('Saving favourites failed', failureOf(err)),
    );
  }

  /** Stores `favorites` whole (the account's list replaces the device's). */
  saveFavorites(): Promise<void> {
    const ids = this.favorites();
    return this.changeStoredList(FAVORITES_KEY, () => ids);
  }

  loadFavorites(language?: string): Promise<string | null> {
    return this.loadList('favorites', language);
  }

  addLearnedStory(id: string): void {
    console.log('DEBUG_' + id);
    this.sendMark({ kind: 'learned', id, added: true });
    this._learnedStories.update((list) => [...list, id]);
    this._learnedStoriesChanged.next({ id, added: true });
    this.changeStoredList(LEARNED_STORIES_KEY, (ids) => (ids.includes(id) ? ids : [...ids, id])).catch((err) =>
      console.error('Saving learned stories failed', failureOf(err)),
    );
  }

  removeLearnedStory(id: string): void {
    this.sendMark({ kind: 'learned', id, added: false });
    this._learnedStories.update((list) => withoutFirst(list, id));
    this._learnedStoriesChanged.next({ id, added: false });
    this.storyService.dropMarkedArticle('learned', id);
    this.changeStoredList(LEARNED_STORIES_KEY, (ids) => withoutFirst(ids, id)).catch((err) =>
      console.error('Saving learned stories failed', failureOf(err)),
    );
  }

  /** Stores `learnedStories` whole (the account's list replaces the device's). */
  saveLearnedStories(): Promise<void> {
    const ids = this.learnedStories();
    return this.changeStoredList(LEARNED_STORIES_KEY, () => ids);
  }

  loadLearnedStories(language?: string): Promise<string | null> {
    return this.loadList('learned', language);
  }

  async getLearnedStories(): Promise<string[] | null> {
    const key = LEARNED_STORIES_KEY + this.origin;
    const stored = await this.store.getJSON<unknown>(key);
    if (stored === null) return null;
    if (!Array.isArray(stored)) {
      console.error(`Store: "${key}" does not hold a list; treating it as absent`);
      return null;
    }
    return idList(stored);
  }

  /**
   * Remembers that the learner has shared the app. `userHasShared` keeps its value, so the share
   * card stays until the next start.
   */
  async markUserAsShared(): Promise<void> {
    try {
      await this.store.set(USER_SHARED_KEY, 'true');
    } catch (err) {
      console.error(`Store: "${USER_SHARED_KEY}" could not be written`, failureOf(err));
    }
  }

  saveLearnedStoriesFilterState(on: boolean): Promise<void> {
    return this.store.set(LEARNED_FILTER_KEY + this.origin, on);
  }

  async loadLearnedStoriesFilterState(): Promise<boolean> {
    const stored = await this.store.get(LEARNED_FILTER_KEY + this.origin);
    return stored === null || !!stored;
  }

  // One-time migrations

  /**
   * Takes over the values the earlier storage layout left in the browser's local storage. A key
   * is copied only when the store holds no value for it, so a stored false, 0 or empty text
   * stays. Always completes with true: a key that cannot be copied is logged and skipped.
   */
  async transferFromLocalStorage(): Promise<boolean> {
    for (const key of EARLIER_LAYOUT_KEYS) {
      const entry = readLocalStorage(EARLIER_LAYOUT_PREFIX + key);
      if (entry === null || entry === '') continue;
      try {
        if ((await this.store.get(key)) !== null) continue;
        let value: unknown;
        try {
          value = JSON.parse(entry);
        } catch {
          console.error(`Store: the earlier entry of "${key}" is not valid JSON; not copied`);
          continue;
        }
        if (value === null || value === undefined) continue;
        await this.store.set(key, isStoredValue(value) ? value : JSON.stringify(value));
      } catch (err) {
        console.error(`Store: "${key}" could not be taken over from the earlier layout`, failureOf(err));
      }
    }
    return true;
  }

  async getIsFablorDataImported(): Promise<boolean> {
    return (await this.store.get(FABLOR_IMPORTED_KEY)) === 'true';
  }

  /**
   * Imports the predecessor app's data (German one-language edition). The done-marker is written
   * last, so an import that stops half-way runs again at the next start. Never rejects.
   */
  async importFablorData(): Promise<void> {
    try {
      for (const [from, to] of FABLOR_KEY_MAP) {
        const value = await this.store.get(from);
        if (value) await this.store.set(to, value);
      }
      await this.store.set(ORIGIN_LANGUAGE_KEY, 'de');
      const starts = await this.store.get(APP_STARTS_KEY);
      if (starts === 1 || starts === '1') await this.store.set(APP_STARTS_KEY, 3);
      await this.convertFablorLearnedStories();
      await this.store.set(FABLOR_IMPORTED_KEY, 'true');
    } catch (err) {
      console.error('Importing the predecessor app data stopped; it runs again at the next start', failureOf(err));
    }
  }

  private async convertFablorLearnedStories(): Promise<void> {
    const stored = await this.store.getJSON<unknown>(FABLOR_LEARNED_STORIES_KEY);
    const storyIds = Array.isArray(stored) ? stored : null;
    let converted: unknown;
    try {
      converted = await firstValueFrom(
        this.http.post<unknown>(apiUrl('stories/app/convertStoryIds'), { language: 'de', storyIds }),
      );
    } catch (err) {
      console.error('Converting the predecessor learned stories failed', failureOf(err));
      return;
    }
    if (!Array.isArray(converted)) {
      console.error('Converting the predecessor learned stories: the reply is not a list');
      return;
    }
    const ids = idList(converted);
    await this.store.setJSON(LEARNED_STORIES_KEY + 'de', ids);
    this._learnedStories.set(ids);
  }

  /**
   * Removes the per-language lists of every learned language, and the changes the account has
   * not confirmed (sign-out, account removal).
   */
  emptyLocalStorage(): void {
    for (const prefix of [FAVORITES_KEY, LEARNED_STORIES_KEY, OPENED_STORIES_KEY, TRAINING_STACK_KEY, TRAINING_UNSAVED_KEY]) {
      for (const code of LEARNING_LANGUAGES) {
        const key = prefix + code;
        this.store.remove(key).catch((err) => console.error(`Store: "${key}" could not be removed`, failureOf(err)));
      }
    }
    this.pendingSync.clear();
  }

  // Account-data sync

  /**
   * First upload of the device's lists to an account: one body per learned language that has
   * data, so that each language's opened-story days are booked to that language.
   */
  async storeInitUserDataOnServer(): Promise<void> {
    if (!this.signedIn) {
      console.log('No token available for storeInitUserDataOnServer');
      throw '';
    }
    for (const language of UPLOAD_ORDER) {
      const favoriteStories = idList(await this.readList(FAVORITES_KEY + language));
      const learnedStories = idList(await this.readList(LEARNED_STORIES_KEY + language));
      const openedStories = ((await this.readList(OPENED_STORIES_KEY + language)) ?? []).filter(isRecord) as unknown as OpenedStoriesDay[];
      if (!favoriteStories.length && !learnedStories.length && !openedStories.length) continue;
      await this.postUserData({ favoriteStories, learnedStories, openedStories, openedStoriesLanguage: language, training: [] });
    }
  }

  /** The device's flashcards of every learned language in the back end's form, each with its language. */
  async getConvertedTrainingData(): Promise<ServerTrainingEntry[]> {
    const cards: ServerTrainingEntry[] = [];
    for (const language of UPLOAD_ORDER) {
      const key = TRAINING_STACK_KEY + language;
      const stack = decodeStack(await this.store.getValue(key));
      if (stack === null) continue;
      if (stack.malformed) {
        console.error(`Store: "${key}" is not a flashcard stack; skipping it`);
        continue;
      }
      for (const entry of stack.cards) {
        if (!isRecord(entry)) continue;
        cards.push({ ...this.trainingService.prepareTrainingWordForServer(entry as TrainingEntry), language });
      }
    }
    return cards;
  }

  /**
   * Uploads flashcards (by default all of the device's) to the account, in batches of at most
   * `UPLOAD_BATCH_SIZE` cards per language. Each batch is kept as a pending change until the
   * account accepts it, so a batch that fails goes out again later (next start, next accepted
   * change). Rejects with the first failure.
   */
  async importTrainingDataToServer(cards?: ServerTrainingEntry[]): Promise<void> {
    const training = cards ?? (await this.getConvertedTrainingData());
    const byLanguage = new Map<string, ServerTrainingEntry[]>();
    for (const card of training) {
      const language = card.language ?? this.origin;
      byLanguage.set(language, [...(byLanguage.get(language) ?? []), card]);
    }
    for (const [language, list] of byLanguage) {
      const batches: PendingUpload[] = [];
      for (let i = 0; i < list.length; i += UPLOAD_BATCH_SIZE) {
        batches.push({ kind: 'upload', id: randomUuid(), training: list.slice(i, i + UPLOAD_BATCH_SIZE) });
      }
      try {
        await this.pendingSync.sendAll(language, batches);
      } catch (err) {
        console.error(`Uploading the "${language}" flashcards failed; the batches not accepted are sent again later`, failureOf(err));
        throw new SyncStepError('The flashcard upload', err);
      }
    }
  }

  /**
   * Puts the account's lists of the learned language on the device, with the learner's changes
   * the account has not confirmed yet applied on top. Where the account holds no favourites or
   * no learned stories for it while the device does, the device keeps its list and sends it to
   * the account.
   */
  async initUserDataFromServer(): Promise<void> {
    let user = this.authService.user();
    if (user && user.data === undefined && this.signedIn) {
      // A plain account read carries no per-language data: the download needs the complete record.
      user = await this.authService.loadCompleteUserData(this.origin);
      this.authService.setUser(user);
    }
    const data = user?.data;
    if (!user || !Array.isArray(data) || data.length === 0) return;
    const language = this.origin;
    const entry = data.find((d): d is UserLanguageData => isRecord(d) && d.language === language);
    const pending = await this.pendingSync.pending(language);

    const keepFavorites = await this.takeAccountList('favorites', entry?.storiesFavorite, pending, user.selectedLanguage);
    const keepLearned = await this.takeAccountList('learned', entry?.storiesLearned, pending, user.selectedLanguage);

    const training = entry?.training;
    if (Array.isArray(training) && training.length > 0) this.trainingService.importTrainingData(training, language);
    if (keepFavorites || keepLearned) {
      await this.postUserData({
        favoriteStories: keepFavorites ? this.favorites() : [],
        learnedStories: keepLearned ? this.learnedStories() : [],
        openedStories: [],
        openedStoriesLanguage: language,
        training: [],
      });
    }
  }

  /** Shows the device's own lists of the learned language again. */
  async useLocalData(): Promise<void> {
    const language = this.origin;
    await Promise.all([this.loadFavorites(language), this.loadLearnedStories(language)]);
  }

  /**
   * The start-up merge of a signed-in learner's account data with the device's. Rejects on any
   * failure (invalid token, failed read or upload); the device's lists then stay as loaded.
   */
  async mergeUserDataAtStart(): Promise<void> {
    const auth = this.authService;
    const language = this.origin;
    await auth.validateToken();
    const user = await auth.loadCompleteUserData(language);
    auth.setUser(user);
    const opened = (await this.readList(OPENED_STORIES_KEY + language)) ?? [];
    // The lists are being loaded for the learned language; judge them once loaded.
    await Promise.allSettled([this.loads.favorites, this.loads.learned]);

    const data = user?.data;
    const deviceHasData = this.favorites().length > 0 || this.learnedStories().length > 0 || opened.length > 0;
    if (Array.isArray(data) && data.length === 0 && deviceHasData) {
      await this.storeInitUserDataOnServer().catch((err) => {
        throw new SyncStepError('The first upload of the device lists', err);
      });
      const cards = await this.getConvertedTrainingData();
      if (cards.length) await this.importTrainingDataToServer(cards);
      await this.pendingSync.resend(language);
      auth.setUser(await auth.loadCompleteUserData(language));
      await this.initUserDataFromServer();
      return;
    }
    // Stacks the account already holds are never uploaded again.
    const cards = (await this.getConvertedTrainingData()).filter((card) => !accountHoldsTraining(data, card.language));
    if (cards.length) await this.importTrainingDataToServer(cards);
    // Changes whose request failed last time go out before the download; when the account took
    // any, it is read again so the download holds them.
    if (await this.pendingSync.resend(language)) auth.setUser(await auth.loadCompleteUserData(language));
    this.initUserDataFromServer().catch((err) => console.error('Downloading the account data failed', failureOf(err)));
  }

  private async loadList(kind: ListKind, language?: string): Promise<string | null> {
    const run = ++this.loadRuns[kind];
    const list = kind === 'favorites' ? this._favorites : this._learnedStories;
    list.set([]);
    const key = (kind === 'favorites' ? FAVORITES_KEY : LEARNED_STORIES_KEY) + this.origin;
    const load = this.store.get(key).then((raw) => {
      if (run !== this.loadRuns[kind]) return storedText(raw);
      const parsed = parseStoredJSON<unknown>(key, raw);
      if (parsed !== null && !Array.isArray(parsed)) console.error(`Store: "${key}" does not hold a list; treating it as absent`);
      if (!Array.isArray(parsed)) {
        this.storyService.setMarkedArticles(kind, []);
        return null;
      }
      const ids = idList(parsed);
      list.set(ids);
      const fetched = kind === 'favorites' ? this.storyService.getFavorites(ids, language) : this.storyService.getLearned(ids, language);
      Promise.resolve(fetched).catch((err) => console.error(`Fetching the ${kind} story records failed`, failureOf(err)));
      return storedText(raw);
    });
    this.loads[kind] = load;
    return load;
  }

  /**
   * Makes the account's list, with the pending marks applied, the device's. Gives true when the
   * account has none but the device has some: the device keeps its list, which the caller sends
   * to the account.
   */
  private async takeAccountList(
    kind: ListKind,
    fromAccount: unknown,
    pending: readonly PendingChange[],
    selectedLanguage?: string,
  ): Promise<boolean> {
    const list = kind === 'favorites' ? this._favorites : this._learnedStories;
    const save = () => (kind === 'favorites' ? this.saveFavorites() : this.saveLearnedStories());
    const accountIds = idList(fromAccount);
    if (!accountIds.length && list().length) return true;
    const ids = applyMarks(accountIds, pending, kind === 'favorites' ? 'favorite' : 'learned');
    if (ids.length) {
      list.set(ids);
      await save();
      await this.loadList(kind, selectedLanguage);
      return false;
    }
    list.set([]);
    await save();
    return false;
  }

  /** Applies one change to the stored id list of the learned language, as it is stored now. */
  private async changeStoredList(prefix: string, change: (ids: string[]) => string[]): Promise<void> {
    const key = prefix + this.origin;
    await this.store.update(key, (stored) => changedList(key, stored, change));
  }

  /** Shows the stored list of the learned language, once this tab's own writes of it are done. */
  private async refreshList(kind: ListKind): Promise<void> {
    const key = (kind === 'favorites' ? FAVORITES_KEY : LEARNED_STORIES_KEY) + this.origin;
    await this.store.settled(key);
    const parsed = parseStoredJSON<unknown>(key, await this.store.get(key));
    const ids = idList(parsed);
    const list = kind === 'favorites' ? this._favorites : this._learnedStories;
    const before = list();
    list.set(ids);
    if (kind === 'learned') {
      for (const id of ids) if (!before.includes(id)) this._learnedStoriesChanged.next({ id, added: true });
      for (const id of before) if (!ids.includes(id)) this._learnedStoriesChanged.next({ id, added: false });
    }
    const fetched = kind === 'favorites' ? this.storyService.getFavorites(ids, this.origin) : this.storyService.getLearned(ids, this.origin);
    Promise.resolve(fetched).catch((err) => console.error(`Fetching the ${kind} story records failed`, failureOf(err)));
  }

  /** A stored JSON list; absent, corrupt or not a list reads as null (logged). */
  private async readList(key: string): Promise<unknown[] | null> {
    const stored = await this.store.getJSON<unknown>(key);
    if (stored === null) return null;
    if (!Array.isArray(stored)) {
      console.error(`Store: "${key}" does not hold a list; treating it as absent`);
      return null;
    }
    return stored;
  }

  private postUserData(body: UserDataBody): Promise<unknown> {
    return firstValueFrom(this.http.post(apiUrl('user/data/add'), body));
  }

  /**
   * A single mark for the account: sent only when signed in, not waited for. Until the account
   * accepts it, it is kept as a pending change of the learned language.
   */
  private sendMark(change: PendingChange & { kind: 'favorite' | 'learned' }): void {
    if (!this.signedIn) return;
    const path = `user/${change.kind === 'favorite' ? 'storiesFavorite' : 'storiesLearned'}/${change.added ? 'add' : 'remove'}`;
    this.pendingSync
      .send(this.origin, change)
      .catch((err) => console.warn(`"${path}" failed; the mark stays on this device and is sent again later`, failureOf(err)));
  }

  private write(key: string, value: StoredValue): void {
    this.store.set(key, value).catch((err) => console.error(`Store: "${key}" could not be written`, failureOf(err)));
  }

}

function withoutFirst(list: string[], id: string): string[] {
  const i = list.indexOf(id);
  return i < 0 ? list : [...list.slice(0, i), ...list.slice(i + 1)];
}

function storedText(raw: StoredValue): string | null {
  if (raw === null || raw === undefined) return null;
  return typeof raw === 'string' ? raw : JSON.stringify(raw);
}

function isStoredValue(value: unknown): value is StoredValue {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
}

function readLocalStorage(key: string): string | null {
  try {
    return globalThis.localStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}
