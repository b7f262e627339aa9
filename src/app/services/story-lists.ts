import { Injectable, inject, signal } from '@angular/core';
import { environment } from '../../environments/environment';
import { Dialogue, ShortStory, StorySummary } from '../models/records';
import { DIALOGUE_LIST_KEY } from '../models/store-keys';
import { failureOf } from './back-end';
import { PAGE_SIZE, SUMMARY_FIELDS, StoryCatalogue } from './story-catalogue';

/** The keys of `storyMap` after a rebuild: the newest stories and the fixed levels. */
export const STORY_LIST_KEYS: readonly string[] = ['all', 'A1', 'A2', 'B1', 'B2', 'C1', 'C2', 'N2', 'N3', 'N4', 'N5'];
export const SHORT_STORY_KEYS: readonly string[] = ['published', 'classic', 'dialogue', 'heartwarming'];
/** The short-story categories fetched one after the other once "published" has arrived. */
export const SHORT_STORY_CATEGORIES: readonly string[] = ['classic', 'dialogue', 'heartwarming'];
/** How long after start a put-off list rebuild waits before it runs at the next idle moment. */
export const LISTS_IDLE_DELAY = 3000;

/** The levels whose lists a rebuild fetches, in fetch order. */
export function catalogueLevels(language: string): string[] {
  if (language === 'ja') return ['N2', 'N3', 'N4', 'N5'];
  if (language === 'zh-hans') return ['HSK1', 'HSK2', 'HSK3', 'HSK4'];
  return ['A1', 'A2', 'B1', 'B2', 'C1'];
}

/** What the infinite scroll hands over; `target.complete()` ends its loading state. */
export interface InfiniteScrollEvent {
  target?: { complete?: () => unknown } | null;
}

interface PagingJob {
  generation: number;
  waiters: (InfiniteScrollEvent | undefined)[];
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

/**
 * The story lists of the learned language, kept in memory: the newest stories and each
 * level's stories, the home list and slider, the short stories by category and the dialogues.
 * Built per learned language (a rebuild's late replies are dropped), put off at start until a
 * page shows them, and paged by the infinite scroll. `StoryService` is the face pages use.
 */
@Injectable({ providedIn: 'root' })
export class StoryLists {
  private readonly catalogue = inject(StoryCatalogue);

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
  private readonly _flashfictionMap = signal<Record<string, ShortStory[]>>(emptyLists<ShortStory>(SHORT_STORY_KEYS));
  readonly flashfictionMap = this._flashfictionMap.asReadonly();
  private readonly _dialogueMap = signal<Record<string, Dialogue[]>>(emptyLists<Dialogue>([DIALOGUE_LIST_KEY]));
  readonly dialogueMap = this._dialogueMap.asReadonly();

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

  /** The home list's level filter, set by the home page; the paging reads it. */
  get selectedFilterLevel(): string {
    return this.filterLevel;
  }

  setSelectedFilterLevel(level: string): void {
    this.filterLevel = level;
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
        const list = await this.catalogue.getLevelCollection(language, level, 0);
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
      const page = await this.catalogue.getNewestPage(language, 0, SUMMARY_FIELDS);
      results = page.filter((r) => typeof r === 'object' && r !== null && typeof r._id === 'string');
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

  /** "published", then each category one after the other, then the dialogues. */
  private async loadShortStoriesAndDialogues(language: string, generation: number): Promise<void> {
    const lang = enc(language);
    const putShortStories = (key: string, list: ShortStory[] | null) => {
      if (list && this.isCurrent(generation)) this._flashfictionMap.update((map) => ({ ...map, [key]: list }));
    };
    putShortStories(
      'published',
      await this.catalogue.fetchList<ShortStory>(
        `shortstories/app/published?language=${lang}&fields=${SUMMARY_FIELDS}`,
        `the short stories (${language})`,
      ),
    );
    for (const category of SHORT_STORY_CATEGORIES) {
      putShortStories(
        category,
        await this.catalogue.fetchList<ShortStory>(
          `shortstories/app/published?language=${lang}&category=${enc(category)}`,
          `the ${category} short stories (${language})`,
        ),
      );
    }
    const dialogues = await this.catalogue.fetchList<Dialogue>(
      `dialogues/app/published?language=${lang}&fields=${SUMMARY_FIELDS}`,
      `the dialogues (${language})`,
    );
    if (dialogues && this.isCurrent(generation)) this._dialogueMap.update((map) => ({ ...map, [DIALOGUE_LIST_KEY]: dialogues }));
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
      key === 'all' ? this.catalogue.getNewestPage(language, length) : this.catalogue.getLevelCollection(language, key, length);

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

  /** Hides the home slider while the lists of a new learned language are built. */
  setShowHomeSlider(on: boolean): void {
    this._showHomeSlider.set(on);
  }

  /** Marks the home list's record of `id` (a favourite or learned toggle) and shows the change. */
  markShown(id: string, mark: (record: StorySummary) => void): void {
    const list = this.storyCollection();
    const shown = list.find((s) => s?._id === id);
    if (!shown) return;
    mark(shown);
    this._storyCollection.set([...list]);
  }
}
