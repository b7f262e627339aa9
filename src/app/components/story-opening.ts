import { DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavController } from '@ionic/angular/nav-controller';
import { StorySummary } from '../models/records';
import { StorageService } from '../services/storage.service';
import { StoryService } from '../services/story.service';
import { UtilsService } from '../services/utils.service';
import { failureOf } from '../services/back-end';

/** Where an exception while opening a story goes: the back end's error log, or the console only. */
export type OpeningReport = 'server' | 'console';

export interface OpeningOptions {
  /** Undefined keeps the toolkit's default animation. */
  animated?: boolean;
  report: OpeningReport;
  /** Runs once the navigation has started (the cards' analytics). */
  started?: () => void;
}

/** The text of an exception, and nothing else of it. */
export function messageOf(err: unknown): string {
  if (err instanceof Error) return err.message;
  return typeof err === 'string' ? err : String(err);
}

/**
 * Opening a story from a card: the record goes to the reader, which shows it at once, and the
 * app navigates to "article/<id>". An exception leaves the learner on the page. Call in an
 * injection context.
 */
export function storyOpener(): (story: StorySummary | undefined, options: OpeningOptions) => Promise<void> {
  const storyService = inject(StoryService);
  const navCtrl = inject(NavController);
  const utilsService = inject(UtilsService);
  return async (story, { animated, report, started }) => {
    try {
      if (!story || typeof story._id !== 'string') throw new Error('the card holds no story');
      storyService.setStoryPreloaded(story);
      const path = '/article/' + encodeURIComponent(story._id);
      const navigation = animated === undefined ? navCtrl.navigateForward(path) : navCtrl.navigateForward(path, { animated });
      started?.();
      await navigation;
    } catch (err) {
      if (report === 'server') utilsService.logErrorOnServer(messageOf(err));
      else console.error('Opening the story failed', failureOf(err));
    }
  };
}

/**
 * Follows learned marks for the card's whole life: `apply` gets a change's `added` when its id
 * is the one `shownId` gives at that moment. Call in an injection context.
 */
export function followLearnedMarks(shownId: () => string | undefined, apply: (added: boolean) => void): void {
  inject(StorageService)
    .learnedStoriesChanged.pipe(takeUntilDestroyed(inject(DestroyRef)))
    .subscribe((change) => {
      const id = shownId();
      if (id !== undefined && change?.id === id) apply(!!change.added);
    });
}
