import { HttpClient } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { Observable, firstValueFrom, shareReplay, tap } from 'rxjs';
import { environment } from '../../environments/environment';
import {
  Dialogue,
  LocalizedText,
  OpenedStoriesDay,
  SentenceMeta,
  ShortStory,
  Story,
  StorySummary,
  TextToken,
} from '../models/records';
import { apiUrl, failureOf } from './back-end';
import { DIALOGUE_LIST_KEY } from '../models/store-keys';

/** The page size of every list request. */
export const PAGE_SIZE = 30;
/** The summary fields the list views need. */
export const SUMMARY_FIELDS = '_id,level,schedule,titles,picture,text,storyId';
/** The field list of the per-level pages; "languge" is the name the back end knows. */
export const LEVEL_PAGE_FIELDS = SUMMARY_FIELDS + ',languge';
/** The keys of `storyMap` after a rebuild: the newest stories and the fixed levels. */
export const STORY_LIST_KEYS: readonly string[] = ['all', 'A1', 'A2', 'B1', 'B2', 'C1', 'C2', 'N2', 'N3', 'N4', 'N5'];
export const SHORT_STORY_KEYS: readonly string[] = ['published', 'classic', 'dialogue', 'heartwarming'];
/** The short-story categories fetched one after the other once "published" has arrived. */
export const SHORT_STORY_CATEGORIES: readonly string[] = ['classic', 'dialogue', 'heartwarming'];
export const NO_TITLE = 'No Title found';
/** How long a story's reply serves further requests for the same story. */
export const STORY_REPLY_REUSE_MS = 5000;
/** How long after start a put-off list rebuild waits before it runs at the next idle moment. */
export const LISTS_IDLE_DELAY = 3000;

/** The levels whose lists a rebuild fetches, in fetch order. */
export function catalogueLevels(language: string): string[] {
  if (language === 'ja') return ['N2', 'N3', 'N4', 'N5'];
  if (language === 'zh-hans') return ['HSK1', 'HSK2', 'HSK3', 'HSK4'];
  return ['A1', 'A2', 'B1', 'B2', 'C1'];
}

export interface FoundSentence {
  sentence: TextToken[];
  position: number;
  totalPosition: number;
}

/** What the infinite scroll hands over; `target.complete()` ends its loading state. */
export interface InfiniteScrollEvent {
  target?: { complete?: () => unknown } | null;
}

interface StoryListReply {
  results?: StorySummary[];
}

interface PagingJob {
  generation: number;
  waiters: (InfiniteScrollEvent | undefined)[];
}

/** The parts of a record that decide how a sentence is cut out of it. */
interface SentenceSource {
  textMapping?: unknown;
  sentencesMeta?: unknown;
  mapping?: unknown;
  source?: unknown;
}

const enc = encodeURIComponent;

function emptyLists<T>(keys: readonly string[]): Record<string, T[]> {
  const map: Record<string, T[]> = {};
  for (const key of keys) map[key] = [];
  return map;
}

function complete(event: InfiniteScrollEvent | undefined): void {
  try {
    event?.target?.complete?.();
  } catch (err) {
    console.error('Could not end the infinite scroll', failureOf(err));
  }
}

/** Abbreviations whose full stop never ends a sentence. */
const NOT_SENTENCE_ENDS = new Set(['Dr.', 'Prof.']);

function endsSentence(token: TextToken | undefined): boolean {
  const word = typeof token?.word === 'string' ? token.word : '';
  return /[.?!]/.test(word) && !NOT_SENTENCE_ENDS.has(word);
}

function isSentenceMeta(value: unknown): value is SentenceMeta {
  const m = value as SentenceMeta | null;
  return !!m && typeof m.start === 'number' && typeof m.end === 'number';
}

function sentenceFromTable(tokens: unknown, table: unknown[], index: number): FoundSentence | undefined {
  if (!Array.isArray(tokens)) return undefined;
  const meta = table.find((m): m is SentenceMeta => isSentenceMeta(m) && m.start <= index && index <= m.end);
  if (!meta) return undefined;
  return { sentence: tokens.slice(meta.start, meta.end + 1), position: index - meta.start, totalPosition: index };
}

/**
 * The reading material from the back end, kept in memory: the newest stories and each level's
 * stories of the learned language, the short stories by category, the dialogues, the favourite
 * and learned records, and the hand-over values between pages. Consumers that call it
 * `articleService` get this same instance.
 */
@Injectable({ providedIn: 'root' })
export class StoryService {
  private readonly http = inject(HttpClient);

  /** "all" for the newest stories, a level code for that level's stories. */
  private readonly _storyMap = signal<Record<string, StorySummary[]>>(emptyLists<StorySummary>(STORY_LIST_KEYS));
  readonly storyMap = this._storyMap.asReadonly();
  /** The home list: the `storyMap` entry of `selectedFilterLevel`. */
  private readonly _storyCollection = signal<StorySummary[]>([]);
  readonly storyCollection = this._storyCollection.asReadonly();
  private filterLevel = 'all';
  private readonly _homeSliderStories = signal<StorySummary[]>([]);
  readonly homeSliderStories = this._homeSliderStories.asReadonly();
  /** False while a learned-language switch rebuilds the lists. */
  private readonly _showHomeSlider = signal(true);
  readonly showHomeSlider = this._showHomeSlider.asReadonly();
  private readonly _favoritesArticles = signal<StorySummary[]>([]);
  readonly favoritesArticles = this._favoritesArticles.asReadonly();
  private readonly _LearnedArticles = signal<StorySummary[]>([]);
  readonly LearnedArticles = this._LearnedArticles.asReadonly();
  private readonly _flashfictionMap = signal<Record<string, ShortStory[]>>(emptyLists<ShortStory>(SHORT_STORY_KEYS));
  readonly flashfictionMap = this._flashfictionMap.asReadonly();
  private readonly _dialogueMap = signal<Record<string, Dialogue[]>>(emptyLists<Dialogue>([DIALOGUE_LIST_KEY]));
  readonly dialogueMap = this._dialogueMap.asReadonly();
  private preloaded: StorySummary = {} as StorySummary;
  private preloadedOnboarding: StorySummary[] = [];
  private revisionTabName = 'quiz';
  private shuffle = false;
  private onboardingKeywordAdded = false;

  /**
   * Each rebuild gets the next number; a reply that arrives after a newer rebuild started is
   * dropped, so the lists never mix two languages.
   */
  private generation = 0;
  /** The language of the latest rebuild. */
  private builtLanguage: string | null = null;
  /** The page request under way per list key. */
  private readonly paging = new Map<string, PagingJob>();
  /** A page that shows the lists has been opened in this run (or idle time came first). */
  private listsShown = false;
  /** The language of a label load's rebuild that waits for a page that shows the lists. */
  private deferredLanguage: string | null = null;
  private idleTimer: ReturnType<typeof setTimeout> | undefined;
  /** The story request per `_id` whose reply is still shared (see `getStory`). */
  private readonly storyRequests = new Map<string, Observable<Story>>();

  /** The home list's level filter, set by the home page; the paging reads it. */
  get selectedFilterLevel(): string {
    return this.filterLevel;
  }

  setSelectedFilterLevel(level: string): void {
    this.filterLevel = level;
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

  private get<T>(path: string): Observable<T> {
    return this.http.get<T>(apiUrl(path));
  }

  private isCurrent(generation: number): boolean {
    return generation === this.generation;
  }

  /**
   * Rebuilds every list for a learned language. Resolves with true once the level lists have
   * been fetched, also when some of the requests failed (those lists stay empty).
   */
  async initAppWithStories(language: string): Promise<boolean> {
    const generation = ++this.generation;
    if (this.builtLanguage !== language) {
      // The lists shown until the new replies arrive must not be the previous language's.
      this._storyCollection.set([]);
      this._homeSliderStories.set([]);
    }
    this.builtLanguage = language;
    this._storyMap.set(emptyLists<StorySummary>(STORY_LIST_KEYS));
    this._flashfictionMap.set(emptyLists<ShortStory>(SHORT_STORY_KEYS));
    this._dialogueMap.set(emptyLists<Dialogue>([DIALOGUE_LIST_KEY]));

    void this.loadStories(language, generation);
    void this.loadShortStoriesAndDialogues(language, generation);

    for (const level of catalogueLevels(language)) {
      try {
        const list = await this.getLevelCollection(language, level, 0);
        if (this.isCurrent(generation)) this._storyMap.update((map) => ({ ...map, [level]: list }));
      } catch (err) {
        console.error(`Loading the ${level} stories (${language}) failed`, failureOf(err));
      }
    }
    return true;
  }

  /**
   * The rebuild of a label load. Until a page that shows the lists is opened (a story opened
   * directly is the first page), it waits for that page, or for an idle moment a little after
   * start, so that the first page's own requests go first.
   */
  rebuildLists(language: string): void {
    if (this.listsShown) {
      this.initAppWithStories(language).catch((err) => console.error('Rebuilding the story lists failed', err));
      return;
    }
    this.deferredLanguage = language;
    if (this.idleTimer !== undefined) return;
    this.idleTimer = setTimeout(() => {
      const idle = (globalThis as { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number })
        .requestIdleCallback;
      if (idle) idle(() => this.showLists(), { timeout: LISTS_IDLE_DELAY });
      else this.showLists();
    }, LISTS_IDLE_DELAY);
  }

  /** A page that shows the lists opens: a rebuild that waits runs now, later ones at once. */
  showLists(): void {
    this.listsShown = true;
    clearTimeout(this.idleTimer);
    const language = this.deferredLanguage;
    this.deferredLanguage = null;
    if (language) this.rebuildLists(language);
  }

  /** The newest stories into "all", the home list and the slider; false when the request failed. */
  getStories(language: string): Promise<boolean> {
    return this.loadStories(language, this.generation);
  }

  private async loadStories(language: string, generation: number): Promise<boolean> {
    let results: StorySummary[];
    try {
      const reply = await firstValueFrom(
        this.get<StoryListReply>(`stories/app?skip=0&limit=${PAGE_SIZE}&language=${enc(language)}&fields=${SUMMARY_FIELDS}`),
      );
      if (!Array.isArray(reply?.results)) throw new Error('the reply holds no "results" list');
      results = reply.results.filter((r) => typeof r === 'object' && r !== null && typeof r._id === 'string');
    } catch (err) {
      console.error(`Loading the newest stories (${language}) failed`, failureOf(err));
      return false;
    }
    if (!this.isCurrent(generation)) return true;
    this._storyMap.update((map) => ({ ...map, all: results }));
    this.setStoryCollection('all');
    this._homeSliderStories.set(results.slice(0, Math.max(0, environment.general.sliderCount)));
    return true;
  }

  /** A list request whose failure is logged and gives null. */
  private async fetchList<T>(path: string, what: string): Promise<T[] | null> {
    try {
      const reply = await firstValueFrom(this.get<T[]>(path));
      if (!Array.isArray(reply)) throw new Error('the reply is not a list');
      return reply;
    } catch (err) {
      console.error(`Loading ${what} failed`, failureOf(err));
      return null;
    }
  }

  /** "published", then each category one after the other, then the dialogues. */
  private async loadShortStoriesAndDialogues(language: string, generation: number): Promise<void> {
    const lang = enc(language);
    const putShortStories = (key: string, list: ShortStory[] | null) => {
      if (list && this.isCurrent(generation)) this._flashfictionMap.update((map) => ({ ...map, [key]: list }));
    };
    putShortStories(
      'published',
      await this.fetchList<ShortStory>(`shortstories/app/published?language=${lang}&fields=${SUMMARY_FIELDS}`, `the short stories (${language})`),
    );
    for (const category of SHORT_STORY_CATEGORIES) {
      putShortStories(
        category,
        await this.fetchList<ShortStory>(
          `shortstories/app/published?language=${lang}&category=${enc(category)}`,
          `the ${category} short stories (${language})`,
        ),
      );
    }
    const dialogues = await this.fetchList<Dialogue>(
      `dialogues/app/published?language=${lang}&fields=${SUMMARY_FIELDS}`,
      `the dialogues (${language})`,
    );
    if (dialogues && this.isCurrent(generation)) this._dialogueMap.update((map) => ({ ...map, [DIALOGUE_LIST_KEY]: dialogues }));
  }

  /** One page of a level's stories; stores nothing. Fails with the request's error. */
  async getLevelCollection(language: string, level: string, skip = 0, limit = PAGE_SIZE): Promise<StorySummary[]> {
    const reply = await firstValueFrom(
      this.get<StorySummary[]>(
        `stories/app?levels=${enc(level)}&skip=${enc(String(skip))}&limit=${enc(String(limit))}&language=${enc(language)}` +
          `&levelCollection=true&fields=${SUMMARY_FIELDS}`,
      ),
    );
    if (!Array.isArray(reply)) throw new Error(`The ${level} stories reply is not a list`);
    return reply;
  }

  /**
   * One page of a level's stories in the back end's order (the level overview): `limit`
   * records from `skip`, as the back end sent them (the caller skips unusable entries but
   * counts them, so that the next page starts after them). Fails with the request's error or
   * when the reply holds no list.
   */
  async getLevelPage(language: string, level: string, skip: number, limit = PAGE_SIZE): Promise<StorySummary[]> {
    const reply = await firstValueFrom(
      this.get<StoryListReply>(
        `stories/app?skip=${enc(String(skip))}&limit=${enc(String(limit))}&language=${enc(language)}` +
          `&level=${enc(level)}&fields=${LEVEL_PAGE_FIELDS}`,
      ),
    );
    if (!Array.isArray(reply?.results)) throw new Error(`The ${level} page holds no "results" list`);
    return reply.results;
  }

  /**
   * The next page of the list under `selectedFilterLevel` (infinite scroll). A list whose length
   * is not a multiple of the page size is complete. The scroll is always completed, also when
   * the request fails; while a page of the same list is under way no second one is sent, and
   * the scroll completes with it.
   */
  getMoreArticles(language: string, event?: InfiniteScrollEvent): void {
    const key = this.selectedFilterLevel;
    // A level whose first page has not arrived yet (an HSK level) has no list: start at 0.
    const length = this.storyMap()[key]?.length ?? 0;
    if (length % PAGE_SIZE !== 0) {
      complete(event);
      return;
    }
    const running = this.paging.get(key);
    if (running && this.isCurrent(running.generation)) {
      running.waiters.push(event);
      return;
    }
    const generation = this.generation;
    const job: PagingJob = { generation, waiters: [event] };
    this.paging.set(key, job);
    const finish = () => {
      if (this.paging.get(key) === job) this.paging.delete(key);
      job.waiters.forEach(complete);
    };

    const page: Promise<StorySummary[]> =
      key === 'all'
        ? firstValueFrom(this.get<StoryListReply>(`stories/app?skip=${length}&limit=${PAGE_SIZE}&language=${enc(language)}`)).then(
            (reply) => {
              if (!Array.isArray(reply?.results)) throw new Error('the reply holds no "results" list');
              return reply.results;
            },
          )
        : this.getLevelCollection(language, key, length);

    page.then(
      (records) => {
        finish();
        if (!this.isCurrent(generation)) return;
        this._storyMap.update((map) => ({ ...map, [key]: [...(map[key] ?? []), ...records] }));
        this.setStoryCollection(key);
      },
      (err) => {
        finish();
        console.error(`Loading more stories (${key}, ${language}) failed`, failureOf(err));
      },
    );
  }

  /** Keeps a level's first page, as the home filter fetched it, under that level. */
  storeLevelList(level: string, list: StorySummary[]): void {
    if (!Array.isArray(list)) return;
    this._storyMap.update((map) => ({ ...map, [level]: list }));
  }

  setStoryCollection(key: string): void {
    this._storyCollection.set(this.storyMap()[key] ?? []);
  }

  /** The records of the favourite or the learned stories, as the store's lists say. */
  setMarkedArticles(kind: 'favorites' | 'learned', list: StorySummary[]): void {
    (kind === 'favorites' ? this._favoritesArticles : this._LearnedArticles).set(list);
  }

  /** A story whose mark was taken away leaves the favourite or the learned records. */
  dropMarkedArticle(kind: 'favorites' | 'learned', id: string): void {
    (kind === 'favorites' ? this._favoritesArticles : this._LearnedArticles).update((list) => list.filter((r) => r._id !== id));
  }

  /** Hides the home slider while the lists of a new learned language are built. */
  setShowHomeSlider(on: boolean): void {
    this._showHomeSlider.set(on);
  }

  /** The records of the favourite stories; an empty id list sends nothing. */
  getFavorites(ids: string[], _language?: string): Promise<void> {
    return this.fetchByIds(ids, 'favourite', (list) => this._favoritesArticles.set(list));
  }

  /** The records of the learned stories; an empty id list sends nothing. */
  getLearned(ids: string[], _language?: string): Promise<void> {
    return this.fetchByIds(ids, 'learned', (list) => this._LearnedArticles.set(list));
  }

  /** Forgets the favourite and learned story records (after a log-out or an account's deletion). */
  forgetListRecords(): void {
    this._favoritesArticles.set([]);
    this._LearnedArticles.set([]);
  }

  private async fetchByIds(ids: string[], what: string, apply: (list: StorySummary[]) => void): Promise<void> {
    if (!Array.isArray(ids) || ids.length === 0) return;
    const list = await this.fetchList<StorySummary>(`stories/app?ids=${ids.map((id) => enc(String(id))).join(',')}`, `the ${what} stories`);
    if (list) apply(list);
  }

  /** After a favourite toggle: a new favourite goes first; the home list's record gets the mark. */
  updateArticleFavorites(story: StorySummary, on: boolean): void {
    if (!story) return;
    if (on) this._favoritesArticles.update((list) => [story, ...list.filter((s) => s._id !== story._id)]);
    this.markShown(story._id, (shown) => (shown.isFav = on));
  }

  /** After a learned toggle: a newly learned story goes first; the home list's record gets the mark. */
  updateArticleLearned(story: StorySummary, on: boolean): void {
    if (!story) return;
    if (on) this._LearnedArticles.update((list) => [story, ...list.filter((s) => s._id !== story._id)]);
    this.markShown(story._id, (shown) => (shown.isLearned = on));
  }

  private markShown(id: string, mark: (record: StorySummary) => void): void {
    const list = this.storyCollection();
    const shown = list.find((s) => s?._id === id);
    if (!shown) return;
    mark(shown);
    this._storyCollection.set([...list]);
  }

  /**
   * One full story by `_id`: one reply or one error. Callers that ask for the same story while
   * its request runs, or up to `STORY_REPLY_REUSE_MS` after the reply (the reader, then the
   * page event that names the page by the story's title), share that one reply.
   */
  getStory(id: string): Observable<Story> {
    const running = this.storyRequests.get(id);
    if (running) return running;
    const forget = () => {
      if (this.storyRequests.get(id) === shared) this.storyRequests.delete(id);
    };
    const shared: Observable<Story> = this.get<Story>(`stories/${enc(id)}?all=true`).pipe(
      tap({ complete: () => setTimeout(forget, STORY_REPLY_REUSE_MS), error: forget }),
      shareReplay({ bufferSize: 1, refCount: false }),
    );
    this.storyRequests.set(id, shared);
    return shared;
  }

  getStoryByStoryId(storyId: string, language: string): Observable<Story> {
    return this.get<Story>(`stories/${enc(storyId)}?all=true&language=${enc(language)}`);
  }

  getShortStoryById(id: string, language: string): Observable<ShortStory> {
    return this.get<ShortStory>(`shortstories/app/${enc(id)}?all=true&language=${enc(language)}`);
  }

  getShortStory(id: string): Observable<ShortStory> {
    return this.get<ShortStory>(`shortstories/app/${enc(id)}`);
  }

  getDialogueStoryById(id: string, language: string): Observable<Dialogue> {
    return this.get<Dialogue>(`dialogues/app/${enc(id)}?all=true&language=${enc(language)}`);
  }

  getDialogueStory(id: string): Observable<Dialogue> {
    return this.get<Dialogue>(`dialogues/app/${enc(id)}`);
  }

  /** Records an opened story on the account; the reply holds the language's day list. */
  recordOpenedStory(id: string, language: string): Promise<{ result: OpenedStoriesDay[] }> {
    return firstValueFrom(
      this.http.post<{ result: OpenedStoriesDay[] }>(apiUrl('user/openedStories/add'), { storyId: id, language }),
    );
  }

  /** The title in a language ("eng" also finds "en"). */
  getTitle(record: { titles?: LocalizedText[] } | null | undefined, code: string): string {
    const titles = record?.titles;
    if (!Array.isArray(titles)) return '';
    const find = (language: string) => titles.find((t) => t?.language === language);
    const title = find(code) ?? (code === 'eng' ? find('en') : undefined);
    return title ? (title.text ?? '') : NO_TITLE;
  }

  /**
   * The sentence around token `index`, its position in the sentence and in the text. A story
   * that carries `source` is cut by its sentence table, any other story by punctuation, a
   * dialogue line by its own sentence table.
   */
  findSentence(tokens: TextToken[], index: number, record: unknown): FoundSentence | undefined {
    if (!Number.isInteger(index) || index < 0) return undefined;
    const source = (record && typeof record === 'object' ? record : {}) as SentenceSource;
    const table = Array.isArray(source.sentencesMeta) ? (source.sentencesMeta as unknown[]) : null;

    if (table && 'source' in source) {
      const found = sentenceFromTable(tokens, table, index);
      if (found) return found;
    }

    if ('textMapping' in source) {
      if (!Array.isArray(tokens) || index >= tokens.length) return undefined;
      let first = 0;
      for (let j = index - 1; j >= 0; j--) {
        if (endsSentence(tokens[j])) {
          first = j + 1;
          break;
        }
      }
      let last = tokens.length - 1;
      for (let j = index; j < tokens.length; j++) {
        if (endsSentence(tokens[j])) {
          last = j;
          break;
        }
      }
      return { sentence: tokens.slice(first, last + 1), position: index - first, totalPosition: index };
    }

    if (table) return sentenceFromTable(source.mapping, table, index);
    return undefined;
  }
}
