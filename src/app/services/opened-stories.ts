import { Injectable, inject } from '@angular/core';
import { OpenedStoriesDay, isRecord } from '../models/records';
import { OPENED_STORIES_KEY } from '../models/store-keys';
import { AuthSession } from './auth-session';
import { failureOf } from './back-end';
import { isSameLocalDay } from './calendar';
import { KeyValueStoreService, UNCHANGED, parseStoredJSON } from './key-value-store.service';

/** The opened-story days of a stored value; one that is not a list reads as none (logged when asked). */
function openedDays(key: string, stored: unknown, log = true): OpenedStoriesDay[] {
  const parsed = parseStoredJSON<unknown>(key, stored);
  if (Array.isArray(parsed)) return parsed.filter(isRecord) as unknown as OpenedStoriesDay[];
  if (parsed !== null && log) console.error(`Opened stories: "${key}" does not hold a list; starting a new one`);
  return [];
}

/**
 * The device's record of opened stories for a learner without an account: one entry per local
 * calendar day per learned language, kept in step with other tabs. `AuthService` is the face
 * pages use.
 */
@Injectable({ providedIn: 'root' })
export class OpenedStoriesRecord {
  private readonly store = inject(KeyValueStoreService);
  private readonly session = inject(AuthSession);

  private openedDaysList: OpenedStoriesDay[] = [];
  private openings: Promise<void> = Promise.resolve();
  /** The key of the opened-story record last read or written. */
  private openedKey = '';

  constructor() {
    this.store.changedElsewhere.subscribe((key) => {
      if (key === this.openedKey) this.refreshOpenedStories(key).catch((err) => console.error('Opened stories: reloading failed', failureOf(err)));
    });
  }

  /** The device's opened-story days of the learned language, as last read or written. */
  get openedStoryList(): readonly OpenedStoriesDay[] {
    return this.openedDaysList;
  }

  /**
   * Records an opening on the device: one entry per local calendar day, each story once per
   * day. Calls are handled one after the other.
   */
  addOpenedStory(language: string, storyId: string): Promise<void> {
    const at = new Date();
    const run = this.openings.then(() => this.recordOpening(language, storyId, at));
    this.openings = run.catch(() => undefined);
    return run;
  }

  private async recordOpening(language: string, storyId: string, at: Date): Promise<void> {
    if (!language || !storyId) {
      console.error('error recording opened story');
      return;
    }
    const key = OPENED_STORIES_KEY + language;
    this.openedKey = key;
    await this.session.writesDone();
    // Applied to the record as stored now, so an opening recorded in another tab is kept.
    try {
      const stored = await this.store.update(key, (value) => {
        const list = openedDays(key, value);
        const today = list.find((day) => {
          const date = new Date(day.date);
          return !Number.isNaN(date.getTime()) && isSameLocalDay(date, at);
        });
        if (today && Array.isArray(today.stories) && today.stories.includes(storyId)) return UNCHANGED;
        if (!today) list.push({ stories: [storyId], date: at.toISOString() });
        else if (Array.isArray(today.stories)) today.stories.push(storyId);
        else today.stories = [storyId];
        return JSON.stringify(list);
      });
      this.openedDaysList = openedDays(key, stored, false);
    } catch (err) {
      console.error(`Opened stories: "${key}" could not be written`, failureOf(err));
    }
  }

  /** Takes the opened-story days another tab recorded. */
  private async refreshOpenedStories(key: string): Promise<void> {
    await this.store.settled(key);
    this.openedDaysList = openedDays(key, await this.store.get(key), false);
  }
}
