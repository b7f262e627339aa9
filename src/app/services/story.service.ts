// Skeleton: the story catalogue is being built; members and types here are the contract.
import { Injectable, signal } from '@angular/core';
import { Observable, EMPTY } from 'rxjs';
import { Dialogue, OpenedStoriesDay, ShortStory, Story, StorySummary, TextToken } from '../models/records';

export interface FoundSentence {
  sentence: TextToken[];
  position: number;
  totalPosition: number;
}

@Injectable({ providedIn: 'root' })
export class StoryService {
  readonly storyMap = signal<Record<string, StorySummary[]>>({});
  readonly storyCollection = signal<StorySummary[]>([]);
  selectedFilterLevel = 'all';
  readonly homeSliderStories = signal<StorySummary[]>([]);
  readonly showHomeSlider = signal(true);
  readonly favoritesArticles = signal<StorySummary[]>([]);
  readonly LearnedArticles = signal<StorySummary[]>([]);
  readonly flashfictionMap = signal<Record<string, ShortStory[]>>({});
  readonly dialogueMap = signal<Record<string, Dialogue[]>>({});
  storyPreloaded: StorySummary = {} as StorySummary;
  storyPreloadedOnboarding: StorySummary[] = [];
  revisionTab = 'quiz';
  shuffleToggle = false;
  isOnboardingKeywordAdded = false;

  initAppWithStories(_language: string): Promise<boolean> { return Promise.resolve(true); }
  getStories(_language: string): Promise<boolean> { return Promise.resolve(true); }
  getLevelCollection(_language: string, _level: string, _skip = 0, _limit = 30): Promise<StorySummary[]> { return Promise.resolve([]); }
  getMoreArticles(_language: string, _event?: { target?: { complete?: () => void } }): void {}
  setStoryCollection(_key: string): void {}
  getFavorites(_ids: string[], _language?: string): void {}
  getLearned(_ids: string[], _language?: string): void {}
  updateArticleFavorites(_story: StorySummary, _on: boolean): void {}
  updateArticleLearned(_story: StorySummary, _on: boolean): void {}
  getStory(_id: string): Observable<Story> { return EMPTY; }
  getStoryByStoryId(_storyId: string, _language: string): Observable<Story> { return EMPTY; }
  getShortStoryById(_id: string, _language: string): Observable<ShortStory> { return EMPTY; }
  getShortStory(_id: string): Observable<ShortStory> { return EMPTY; }
  getDialogueStoryById(_id: string, _language: string): Observable<Dialogue> { return EMPTY; }
  getDialogueStory(_id: string): Observable<Dialogue> { return EMPTY; }
  recordOpenedStory(_id: string, _language: string): Promise<{ result: OpenedStoriesDay[] }> { return Promise.resolve({ result: [] }); }
  getTitle(_record: { titles?: { language: string; text: string }[] }, _code: string): string { return ''; }
  findSentence(_tokens: TextToken[], _index: number, _record: unknown): FoundSentence | undefined { return undefined; }
}
