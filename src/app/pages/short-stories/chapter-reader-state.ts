import { Injectable, computed, signal } from '@angular/core';
import { ShortStory, ShortStoryChapter } from '../../models/records';
import { TrackReaderState } from '../../reader/track-reader-state';
import { translationsAvailable } from './chapter-text';

export const EMPTY_STORY: ShortStory = { _id: '', level: '' };
export const EMPTY_CHAPTER: ShortStoryChapter = { _id: '', level: '' };

/**
 * What the parts of one chapter reader share: the short story, its prepared chapters and the
 * chapter in focus, besides the layout and loading flags of every reader of several texts.
 * Provided by the page (one per reader, ended with it); the narration reads it as its
 * `NarratedTracks`, the word selection and the loading read and write it.
 */
@Injectable()
export class ChapterReaderState extends TrackReaderState {
  /** The short story being read; an empty record until it has arrived. */
  readonly flashFiction = signal<ShortStory>(EMPTY_STORY);
  /** Its chapters, prepared, in the order of the record. */
  readonly chapters = signal<ShortStoryChapter[]>([]);
  /** The chapter in focus. */
  readonly currentStory = signal<ShortStoryChapter>(EMPTY_CHAPTER);
  /** The paragraph ends are on the page. */
  readonly paragraphsAdded = signal(false);
  /** Sentence translations exist for the interface language; follows the language pair as it settles. */
  readonly isTranslated = computed(() =>
    translationsAvailable(this.flashFiction().features, this.chapters()[0], this.languageService.origin(), this.languageService.target()),
  );

  tracks(): ShortStoryChapter[] {
    return this.chapters();
  }

  level(): string {
    return this.flashFiction().level;
  }

  focus(track: number): void {
    const chapter = this.chapters()[track];
    if (chapter) this.currentStory.set(chapter);
  }

  /** The chapter with this placement (its place in the story's order). */
  chapterAt(placement: number): ShortStoryChapter | undefined {
    return this.chapters().find((c, i) => (c.shortstoryPlacement ?? i) === placement);
  }

  tokenElement(block: number, token: number): HTMLElement | null {
    if (token < 0) return null;
    const blocks = this.root().querySelectorAll('.chapter-block');
    return blocks[block]?.querySelectorAll<HTMLElement>('.single-word')[token] ?? null;
  }
}
