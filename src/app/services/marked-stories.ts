import { Injectable, inject, signal } from '@angular/core';
import { StorySummary } from '../models/records';
import { StoryCatalogue } from './story-catalogue';
import { StoryLists } from './story-lists';

export type StoryMark = 'favorites' | 'learned';

/**
 * The records of the favourite and the learned stories, as the store's id lists name them,
 * and the marks of a toggle on the home list. `StoryService` is the face pages use.
 */
@Injectable({ providedIn: 'root' })
export class MarkedStories {
  private readonly catalogue = inject(StoryCatalogue);
  private readonly lists = inject(StoryLists);

  private readonly _favoritesArticles = signal<StorySummary[]>([]);
  readonly favoritesArticles = this._favoritesArticles.asReadonly();
  private readonly _LearnedArticles = signal<StorySummary[]>([]);
  readonly LearnedArticles = this._LearnedArticles.asReadonly();

  private records(kind: StoryMark) {
    return kind === 'favorites' ? this._favoritesArticles : this._LearnedArticles;
  }

  /** The records of the favourite or the learned stories, as the store's lists say. */
  setMarkedArticles(kind: StoryMark, list: StorySummary[]): void {
    this.records(kind).set(list);
  }

  /** A story whose mark was taken away leaves the favourite or the learned records. */
  dropMarkedArticle(kind: StoryMark, id: string): void {
    this.records(kind).update((list) => list.filter((r) => r._id !== id));
  }

  /** The records of the favourite (or learned) stories; an empty id list sends nothing. */
  async fetchMarked(kind: StoryMark, ids: string[]): Promise<void> {
    if (!Array.isArray(ids) || ids.length === 0) return;
    const list = await this.catalogue.fetchByIds(ids, kind === 'favorites' ? 'favourite' : 'learned');
    if (list) this.records(kind).set(list);
  }

  /** Forgets the favourite and learned story records (after a log-out or an account's deletion). */
  forgetListRecords(): void {
    this._favoritesArticles.set([]);
    this._LearnedArticles.set([]);
  }

  /** After a favourite toggle: a new favourite goes first; the home list's record gets the mark. */
  updateArticleFavorites(story: StorySummary, on: boolean): void {
    if (!story) return;
    if (on) this._favoritesArticles.update((list) => [story, ...list.filter((s) => s._id !== story._id)]);
    this.lists.markShown(story._id, (shown) => (shown.isFav = on));
  }

  /** After a learned toggle: a newly learned story goes first; the home list's record gets the mark. */
  updateArticleLearned(story: StorySummary, on: boolean): void {
    if (!story) return;
    if (on) this._LearnedArticles.update((list) => [story, ...list.filter((s) => s._id !== story._id)]);
    this.lists.markShown(story._id, (shown) => (shown.isLearned = on));
  }
}
