import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom, shareReplay, tap } from 'rxjs';
import { Dialogue, OpenedStoriesDay, ShortStory, Story, StorySummary } from '../models/records';
import { apiUrl, failureOf } from './back-end';

/** The page size of every list request. */
export const PAGE_SIZE = 30;
/** The summary fields the list views need. */
export const SUMMARY_FIELDS = '_id,level,schedule,titles,picture,text,storyId';
/** The field list of the per-level pages; "languge" is the name the back end knows. */
export const LEVEL_PAGE_FIELDS = SUMMARY_FIELDS + ',languge';
/** How long a story's reply serves further requests for the same story. */
export const STORY_REPLY_REUSE_MS = 5000;

export interface StoryListReply {
  results?: StorySummary[];
}

const enc = encodeURIComponent;

/**
 * The requests of the reading material: list pages, single stories, short stories and
 * dialogues, and the account's opened-story record. Keeps nothing but the shared story replies.
 */
@Injectable({ providedIn: 'root' })
export class StoryCatalogue {
  private readonly http = inject(HttpClient);

  /** The story request per `_id` whose reply is still shared (see `getStory`). */
  private readonly storyRequests = new Map<string, Observable<Story>>();

  get<T>(path: string): Observable<T> {
    return this.http.get<T>(apiUrl(path));
  }

  /** A list request whose failure is logged and gives null. */
  async fetchList<T>(path: string, what: string): Promise<T[] | null> {
    try {
      const reply = await firstValueFrom(this.get<T[]>(path));
      if (!Array.isArray(reply)) throw new Error('the reply is not a list');
      return reply;
    } catch (err) {
      console.error(`Loading ${what} failed`, failureOf(err));
      return null;
    }
  }

  /** The records of `ids`, logged and null on failure. */
  fetchByIds(ids: string[], what: string): Promise<StorySummary[] | null> {
    return this.fetchList<StorySummary>(`stories/app?ids=${ids.map((id) => enc(String(id))).join(',')}`, `the ${what} stories`);
  }

  /**
   * A page of the newest stories (with the summary fields when `fields` is given). Fails with
   * the request's error or when the reply holds no list.
   */
  async getNewestPage(language: string, skip: number, fields?: string): Promise<StorySummary[]> {
    const reply = await firstValueFrom(
      this.get<StoryListReply>(`stories/app?skip=${skip}&limit=${PAGE_SIZE}&language=${enc(language)}` + (fields ? `&fields=${fields}` : '')),
    );
    if (!Array.isArray(reply?.results)) throw new Error('the reply holds no "results" list');
    return reply.results;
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
}
