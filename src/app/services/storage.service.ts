import { Injectable, inject, signal } from '@angular/core';
import { environment } from '../../environments/environment';
import { isLearningLanguage } from '../models/languages';
import { LearnedStoryChange, ServerTrainingEntry, UserLanguageData, isRecord } from '../models/records';
import { AccountUpload, UserDataBody } from './account-upload';
import { AuthService } from './auth.service';
import { DeviceLists } from './device-lists';
import { failureOf } from './back-end';
import { readStoredList } from './id-lists';
import { KeyValueStoreService, StoredValue } from './key-value-store.service';
import { LanguageService } from './language.service';
import { PendingSync } from './pending-sync';
import { StoredDataMigrations } from './stored-data-migrations';
import { TrainingService } from './training.service';
import {
  LANGUAGE_LEVEL_KEYS,
  LEARNED_FILTER_KEY,
  OPENED_STORIES_KEY,
  SETTING_HIGHLIGHT_KEY,
  SETTING_NOTIFICATIONS_KEY,
  USER_LEVEL_KEY,
  USER_SHARED_KEY,
} from '../models/store-keys';

export { SyncStepError, UPLOAD_BATCH_SIZE } from './account-upload';
import { SyncStepError } from './account-upload';

function accountHoldsTraining(data: unknown, language: string | undefined): boolean {
  return (
    Array.isArray(data) &&
    data.some((d) => isRecord(d) && d['language'] === language && Array.isArray(d['training']) && d['training'].length > 0)
  );
}

/**
 * The learner's level, the favourite and learned stories of the learned language, the home
 * list's learned-story filter, the sample-mode flag, the one-time migrations of stored data, and
 * the bulk exchange of the device's lists with the account. The migrations are made by
 * `StoredDataMigrations`, the uploads of the stored lists by `AccountUpload`.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly authService = inject(AuthService);
  private readonly lists = inject(DeviceLists);
  private readonly trainingService: TrainingService;
  private readonly upload: AccountUpload;
  private readonly migrations = inject(StoredDataMigrations);
  private readonly store = inject(KeyValueStoreService);
  private readonly languageService = inject(LanguageService);
  private readonly pendingSync = inject(PendingSync);

  /** The level as picked ("a1" from onboarding, "N5" or "HSK1" from the settings). */
  private readonly _userLevel = signal<string | null>(null);
  readonly userLevel = this._userLevel.asReadonly();
  /** Ids of the favourite stories of the learned language. */
  readonly favorites = this.lists.favorites;
  /** Ids of the stories marked as learned in the learned language. */
  readonly learnedStories = this.lists.learnedStories;
  readonly learnedStoriesChanged = this.lists.learnedStoriesChanged;
  /** True while onboarding shows its sample story. */
  private readonly _sampleMode = signal(false);
  readonly sampleMode = this._sampleMode.asReadonly();
  /** The home page's share card is hidden once the learner has shared the app ("userShared"). */
  private readonly _userHasShared = signal(false);
  readonly userHasShared = this._userHasShared.asReadonly();

  constructor() {
    // Made after the lists' subscriptions, so at start the lists are read before the flashcard stack.
    this.trainingService = inject(TrainingService);
    this.upload = inject(AccountUpload);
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
    this.lists.forgetLists();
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
    this.lists.publishLearnedStoryChange(change);
  }

  checkFavorite(id: string): boolean {
    return this.lists.checkFavorite(id);
  }

  addFavorite(id: string): void {
    this.lists.addFavorite(id);
  }

  removeFavorite(id: string): void {
    this.lists.removeFavorite(id);
  }

  /** Stores `favorites` whole (the account's list replaces the device's). */
  saveFavorites(): Promise<void> {
    return this.lists.saveFavorites();
  }

  loadFavorites(language?: string): Promise<string | null> {
    return this.lists.loadFavorites(language);
  }

  addLearnedStory(id: string): void {
    this.lists.addLearnedStory(id);
  }

  removeLearnedStory(id: string): void {
    this.lists.removeLearnedStory(id);
  }

  /** Stores `learnedStories` whole (the account's list replaces the device's). */
  saveLearnedStories(): Promise<void> {
    return this.lists.saveLearnedStories();
  }

  loadLearnedStories(language?: string): Promise<string | null> {
    return this.lists.loadLearnedStories(language);
  }

  getLearnedStories(): Promise<string[] | null> {
    return this.lists.getLearnedStories();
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

  /** Takes over the values the earlier storage layout left in local storage (see `StoredDataMigrations`). */
  transferFromLocalStorage(): Promise<boolean> {
    return this.migrations.transferFromLocalStorage();
  }

  getIsFablorDataImported(): Promise<boolean> {
    return this.migrations.getIsFablorDataImported();
  }

  /** Imports the predecessor app's data once; the converted learned stories are shown. Never rejects. */
  importFablorData(): Promise<void> {
    return this.migrations.importFablorData((ids) => this.lists.showLearned(ids));
  }

  /** Removes the per-language lists of every learned language and the unconfirmed changes (sign-out, account removal). */
  emptyLocalStorage(): void {
    this.upload.emptyLocalStorage();
  }

  // Account-data sync

  /** First upload of the device's lists to an account, one body per learned language with data. */
  storeInitUserDataOnServer(): Promise<void> {
    return this.upload.storeInitUserDataOnServer();
  }

  /** The device's flashcards of every learned language in the back end's form, each with its language. */
  getConvertedTrainingData(): Promise<ServerTrainingEntry[]> {
    return this.upload.getConvertedTrainingData();
  }

  /**
   * Uploads flashcards (by default all of the device's) to the account, in batches of at most
   * `UPLOAD_BATCH_SIZE` cards per language. Rejects with the first failure.
   */
  async importTrainingDataToServer(cards?: ServerTrainingEntry[]): Promise<void> {
    const training = cards ?? (await this.getConvertedTrainingData());
    await this.upload.uploadTrainingData(training, this.origin);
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

    const keepFavorites = await this.lists.takeAccountList('favorites', entry?.storiesFavorite, pending, user.selectedLanguage);
    const keepLearned = await this.lists.takeAccountList('learned', entry?.storiesLearned, pending, user.selectedLanguage);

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
    const opened = (await readStoredList(this.store, OPENED_STORIES_KEY + language)) ?? [];
    // The lists are being loaded for the learned language; judge them once loaded.
    await this.lists.settled();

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

  private postUserData(body: UserDataBody): Promise<unknown> {
    return this.upload.postUserData(body);
  }

  private write(key: string, value: StoredValue): void {
    this.store.set(key, value).catch((err) => console.error(`Store: "${key}" could not be written`, failureOf(err)));
  }
}
