// Skeleton: the storage service is being built; members and types here are the contract.
import { Injectable, signal } from '@angular/core';
import { Subject } from 'rxjs';
import { LearnedStoryChange } from '../models/records';

@Injectable({ providedIn: 'root' })
export class StorageService {
  readonly userLevel = signal<string | null>(null);
  readonly favorites = signal<string[]>([]);
  readonly learnedStories = signal<string[]>([]);
  readonly learnedStoriesChanged = new Subject<LearnedStoryChange>();
  readonly sampleMode = signal(false);
  /** The home page's share card is hidden once the learner has shared the app ("userShared"). */
  readonly userHasShared = signal(false);

  initUserSettings(): void {}
  loadUserLevelFromStorage(): Promise<string | null> { return Promise.resolve(null); }
  storeUserLevel(_level: string, _sync = true): void {}
  checkFavorite(id: string): boolean { return this.favorites().includes(id); }
  addFavorite(_id: string): void {}
  removeFavorite(_id: string): void {}
  saveFavorites(): Promise<void> { return Promise.resolve(); }
  loadFavorites(_language?: string): Promise<string | null> { return Promise.resolve(null); }
  addLearnedStory(_id: string): void {}
  removeLearnedStory(_id: string): void {}
  saveLearnedStories(): Promise<void> { return Promise.resolve(); }
  loadLearnedStories(_language?: string): Promise<string | null> { return Promise.resolve(null); }
  getLearnedStories(): Promise<string[] | null> { return Promise.resolve(null); }
  saveLearnedStoriesFilterState(_on: boolean): Promise<void> { return Promise.resolve(); }
  loadLearnedStoriesFilterState(): Promise<boolean> { return Promise.resolve(true); }
  transferFromLocalStorage(): Promise<boolean> { return Promise.resolve(true); }
  getIsFablorDataImported(): Promise<boolean> { return Promise.resolve(false); }
  importFablorData(): Promise<void> { return Promise.resolve(); }
  emptyLocalStorage(): void {}
  storeInitUserDataOnServer(): Promise<void> { return Promise.resolve(); }
  importTrainingDataToServer(): Promise<void> { return Promise.resolve(); }
  initUserDataFromServer(): Promise<void> { return Promise.resolve(); }
  useLocalData(): Promise<void> { return Promise.resolve(); }
  /** The start-up merge of a signed-in learner's account data with the device's. */
  mergeUserDataAtStart(): Promise<void> { return Promise.resolve(); }
}
