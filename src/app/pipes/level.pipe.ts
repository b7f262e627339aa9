import { Pipe, PipeTransform, inject } from '@angular/core';
import { StorySummary } from '../models/records';
import { LanguageService } from '../services/language.service';
import { StorageService } from '../services/storage.service';
import { StoryService } from '../services/story.service';
import { failureOf } from '../services/back-end';

/** An infinite-scroll event for a page request whose completion nobody waits for. */
const NO_SCROLL_EVENT = { target: { complete: () => undefined } };

/**
 * The stories of one level ("all" or none: every level), without the learned ones when
 * `hideLearned` is set. When hiding leaves nothing, the next page of that level is requested;
 * its arrival changes the list and the pipe runs again. Further arguments (a refresh counter)
 * only make the pipe run again.
 */
@Pipe({ name: 'levelPipe' })
export class LevelPipe implements PipeTransform {
  private readonly storageService = inject(StorageService);
  private readonly storyService = inject(StoryService);
  private readonly languageService = inject(LanguageService);

  transform(
    stories: readonly StorySummary[] | null | undefined,
    level?: string | null,
    hideLearned?: boolean,
    ..._refresh: unknown[]
  ): StorySummary[] | undefined {
    if (!Array.isArray(stories)) return undefined;
    const key = !level || level === 'all' ? 'all' : level;
    let result = key === 'all' ? (stories as StorySummary[]) : stories.filter((s) => s?.level === key);
    if (!hideLearned) return result;
    const learned = new Set(this.storageService.learnedStories());
    result = result.filter((s) => !learned.has(s?._id));
    if (result.length === 0) queueMicrotask(() => this.requestPage(key));
    return result;
  }

  /** Pages the list of `key` without leaving the home filter changed. */
  private requestPage(key: string): void {
    const stories = this.storyService;
    const homeFilter = stories.selectedFilterLevel;
    stories.setSelectedFilterLevel(key);
    try {
      stories.getMoreArticles(this.languageService.origin(), NO_SCROLL_EVENT);
    } catch (err) {
      console.error(`Requesting more stories of "${key}" failed`, failureOf(err));
    } finally {
      stories.setSelectedFilterLevel(homeFilter);
    }
  }
}
