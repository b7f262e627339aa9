import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { Dialogue, LocalizedText, OpenedStoriesDay, ShortStory, Story, StorySummary, TextToken } from '../models/records';
import { MarkedStories, StoryMark } from './marked-stories';
import { StoryCatalogue } from './story-catalogue';
import { InfiniteScrollEvent, StoryLists } from './story-lists';
import { FoundSentence, sentenceAround, storyTitle } from './story-text';

export { LEVEL_PAGE_FIELDS, PAGE_SIZE, STORY_REPLY_REUSE_MS, SUMMARY_FIELDS } from './story-catalogue';
export { LISTS_IDLE_DELAY, SHORT_STORY_CATEGORIES, SHORT_STORY_KEYS, STORY_LIST_KEYS, catalogueLevels } from './story-lists';
export type { InfiniteScrollEvent } from './story-lists';
export { NO_TITLE } from './story-text';
export type { FoundSentence } from './story-text';

/**
 * The reading material from the back end, kept in memory: the newest stories and each level's
 * stories of the learned language, the short stories by category, the dialogues, the favourite
 * and learned records, and the hand-over values between pages. Consumers that call it
 * `articleService` get this same instance.
 *
 * This is the face pages and services use. The work is done by its parts: `StoryCatalogue`
 * (the requests), `StoryLists` (the lists, their rebuilds and paging) and `MarkedStories`
 * (the favourite and learned records); `story-text.ts` cuts titles and sentences.
 */
@Injectable({ providedIn: 'root' })
export class StoryService {
  private readonly catalogue = inject(StoryCatalogue);
  private readonly lists = inject(StoryLists);
  private readonly marked = inject(MarkedStories);

  /** "all" for the newest stories, a level code for that level's stories. */
  readonly storyMap = this.lists.storyMap;
  /** The home list: the `storyMap` entry of `selectedFilterLevel`. */
  readonly storyCollection = this.lists.storyCollection;
  readonly homeSliderStories = this.lists.homeSliderStories;
  /** False while a learned-language switch rebuilds the lists. */
  readonly showHomeSlider = this.lists.showHomeSlider;
  readonly favoritesArticles = this.marked.favoritesArticles;
  readonly LearnedArticles = this.marked.LearnedArticles;
  readonly flashfictionMap = this.lists.flashfictionMap;
  readonly dialogueMap = this.lists.dialogueMap;

  private preloaded: StorySummary = {} as StorySummary;
  private preloadedOnboarding: StorySummary[] = [];
  private revisionTabName = 'quiz';
  private shuffle = false;
  private onboardingKeywordAdded = false;

  /** The home list's level filter, set by the home page; the paging reads it. */
  get selectedFilterLevel(): string {
    return this.lists.selectedFilterLevel;
  }

  setSelectedFilterLevel(level: string): void {
    this.lists.setSelectedFilterLevel(level);
  }

  /** The record a card hands to the reader before navigating. */
  get storyPreloaded(): StorySummary {
    return this.preloaded;
  }

  setStoryPreloaded(story: StorySummary): void {
    this.preloaded = story;
  }

  /** The stories of the onboarding's story choice, kept for the review pages. */
  get storyPreloadedOnboarding(): readonly StorySummary[] {
    return this.preloadedOnboarding;
  }

  setStoryPreloadedOnboarding(stories: StorySummary[]): void {
    this.preloadedOnboarding = stories;
  }

  /** The tab the chapter revision page opens on: "quiz", "keywords" or "grammar". */
  get revisionTab(): string {
    return this.revisionTabName;
  }

  setRevisionTab(tab: string): void {
    this.revisionTabName = tab;
  }

  /** The story playlist plays in random order. */
  get shuffleToggle(): boolean {
    return this.shuffle;
  }

  setShuffleToggle(on: boolean): void {
    this.shuffle = on;
  }

  /** The onboarding's sample story has put its keyword into the stack already. */
  get isOnboardingKeywordAdded(): boolean {
    return this.onboardingKeywordAdded;
  }

  markOnboardingKeywordAdded(): void {
    this.onboardingKeywordAdded = true;
  }

  /**
   * Rebuilds every list for a learned language. Resolves with true once the level lists have
   * been fetched, also when some of the requests failed (those lists stay empty).
   */
  initAppWithStories(language: string): Promise<boolean> {
    return this.lists.initAppWithStories(language);
  }

  /**
   * The rebuild of a label load. Until a page that shows the lists is opened (a story opened
   * directly is the first page), it waits for that page, or for an idle moment a little after
   * start, so that the first page's own requests go first.
   */
  rebuildLists(language: string): void {
    this.lists.rebuildLists(language);
  }

  /** A page that shows the lists opens: a rebuild that waits runs now, later ones at once. */
  showLists(): void {
    this.lists.showLists();
  }

  /** The newest stories into "all", the home list and the slider; false when the request failed. */
  getStories(language: string): Promise<boolean> {
    return this.lists.getStories(language);
  }

  /** One page of a level's stories; stores nothing. Fails with the request's error. */
  getLevelCollection(language: string, level: string, skip?: number, limit?: number): Promise<StorySummary[]> {
    return this.catalogue.getLevelCollection(language, level, skip, limit);
  }

  /**
   * One page of a level's stories in the back end's order (the level overview), as the back
   * end sent them. Fails with the request's error or when the reply holds no list.
   */
  getLevelPage(language: string, level: string, skip: number, limit?: number): Promise<StorySummary[]> {
    return this.catalogue.getLevelPage(language, level, skip, limit);
  }

  /**
   * The next page of the list under `selectedFilterLevel` (infinite scroll); the scroll is
   * always completed, also when the request fails.
   */
  getMoreArticles(language: string, event?: InfiniteScrollEvent): void {
    this.lists.getMoreArticles(language, event);
  }

  /** Keeps a level's first page, as the home filter fetched it, under that level. */
  storeLevelList(level: string, list: StorySummary[]): void {
    this.lists.storeLevelList(level, list);
  }

  setStoryCollection(key: string): void {
    this.lists.setStoryCollection(key);
  }

  /** The records of the favourite or the learned stories, as the store's lists say. */
  setMarkedArticles(kind: StoryMark, list: StorySummary[]): void {
    this.marked.setMarkedArticles(kind, list);
  }

  /** A story whose mark was taken away leaves the favourite or the learned records. */
  dropMarkedArticle(kind: StoryMark, id: string): void {
    this.marked.dropMarkedArticle(kind, id);
  }

  /** Hides the home slider while the lists of a new learned language are built. */
  setShowHomeSlider(on: boolean): void {
    this.lists.setShowHomeSlider(on);
  }

  /** The records of the favourite stories; an empty id list sends nothing. */
  getFavorites(ids: string[], _language?: string): Promise<void> {
    return this.marked.fetchMarked('favorites', ids);
  }

  /** The records of the learned stories; an empty id list sends nothing. */
  getLearned(ids: string[], _language?: string): Promise<void> {
    return this.marked.fetchMarked('learned', ids);
  }

  /** Forgets the favourite and learned story records (after a log-out or an account's deletion). */
  forgetListRecords(): void {
    this.marked.forgetListRecords();
  }

  /** After a favourite toggle: a new favourite goes first; the home list's record gets the mark. */
  updateArticleFavorites(story: StorySummary, on: boolean): void {
    this.marked.updateArticleFavorites(story, on);
  }

  /** After a learned toggle: a newly learned story goes first; the home list's record gets the mark. */
  updateArticleLearned(story: StorySummary, on: boolean): void {
    this.marked.updateArticleLearned(story, on);
  }

  /** One full story by `_id`; callers asking for it at about the same time share one reply. */
  getStory(id: string): Observable<Story> {
    return this.catalogue.getStory(id);
  }

  getStoryByStoryId(storyId: string, language: string): Observable<Story> {
    return this.catalogue.getStoryByStoryId(storyId, language);
  }

  getShortStoryById(id: string, language: string): Observable<ShortStory> {
    return this.catalogue.getShortStoryById(id, language);
  }

  getShortStory(id: string): Observable<ShortStory> {
    return this.catalogue.getShortStory(id);
  }

  getDialogueStoryById(id: string, language: string): Observable<Dialogue> {
    return this.catalogue.getDialogueStoryById(id, language);
  }

  getDialogueStory(id: string): Observable<Dialogue> {
    return this.catalogue.getDialogueStory(id);
  }

  /** Records an opened story on the account; the reply holds the language's day list. */
  recordOpenedStory(id: string, language: string): Promise<{ result: OpenedStoriesDay[] }> {
    return this.catalogue.recordOpenedStory(id, language);
  }

  /** The title in a language ("eng" also finds "en"). */
  getTitle(record: { titles?: LocalizedText[] } | null | undefined, code: string): string {
    return storyTitle(record, code);
  }

  /** The sentence around token `index`, its position in the sentence and in the text. */
  findSentence(tokens: TextToken[], index: number, record: unknown): FoundSentence | undefined {
    return sentenceAround(tokens, index, record);
  }
}
