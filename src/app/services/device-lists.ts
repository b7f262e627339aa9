import { Injectable, inject, signal } from '@angular/core';
import { Subject } from 'rxjs';
import { LearnedStoryChange } from '../models/records';
import { FAVORITES_KEY, LEARNED_STORIES_KEY } from '../models/store-keys';
import { AuthService } from './auth.service';
import { failureOf } from './back-end';
import { changedList, idList, storedText, withoutFirst } from './id-lists';
import { KeyValueStoreService, parseStoredJSON } from './key-value-store.service';
import { LanguageService } from './language.service';
import { PendingChange, PendingSync, applyMarks } from './pending-sync';
import { StoryService } from './story.service';

export type ListKind = 'favorites' | 'learned';

/**
 * The favourite and learned stories of the learned language: loaded when the language changes,
 * stored change by change, shown again when another tab changed them, and each mark sent to the
 * account while signed in (kept as a pending change until it is accepted).
 */
@Injectable({ providedIn: 'root' })
export class DeviceLists {
  private readonly authService = inject(AuthService);
  private readonly storyService = inject(StoryService);
  private readonly store = inject(KeyValueStoreService);
  private readonly languageService = inject(LanguageService);
  private readonly pendingSync = inject(PendingSync);

  /** Ids of the favourite stories of the learned language. */
  private readonly _favorites = signal<string[]>([]);
  readonly favorites = this._favorites.asReadonly();
  /** Ids of the stories marked as learned in the learned language. */
  private readonly _learnedStories = signal<string[]>([]);
  readonly learnedStories = this._learnedStories.asReadonly();
  private readonly _learnedStoriesChanged = new Subject<LearnedStoryChange>();
  readonly learnedStoriesChanged = this._learnedStoriesChanged.asObservable();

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
  }

  private get origin(): string {
    return this.languageService.origin();
  }

  private get signedIn(): boolean {
    return !!this.authService.token();
  }

  /** Shows these learned-story ids (the predecessor app's converted list). */
  showLearned(ids: string[]): void {
    this._learnedStories.set(ids);
  }

  /** Completes once the loads of both lists asked for so far have ended. */
  async settled(): Promise<void> {
    await Promise.allSettled([this.loads.favorites, this.loads.learned]);
  }

  /** Forgets the favourite and learned ids in memory (after a log-out or an account's deletion); the store is not touched. */
  forgetLists(): void {
    this._favorites.set([]);
    this._learnedStories.set([]);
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
  async takeAccountList(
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
}
