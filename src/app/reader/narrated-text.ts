import { SentenceMeta, Word } from '../models/records';

/** One recording with its timing marks: a story, a chapter, a dialogue line. */
export interface NarratedRecording {
  audioFilename?: string;
  audioMarksWords?: number[];
  audioMarksSentence?: [number, number][];
  sentencesMeta?: SentenceMeta[];
  level?: string;
}

/**
 * What a single-text narration reads of its reader: the reader's element (the token elements
 * and the stop control are looked up inside it), the recording, the selection and the layout.
 * A reader page provides it (`{ provide: NarratedText, useExisting: <its state> }`) next to the
 * narration, so the narration knows nothing of the page.
 */
export abstract class NarratedText {
  /** The reader's own element: every lookup stays inside it. */
  abstract root(): HTMLElement | null;
  abstract recording(): NarratedRecording;
  /** The learned language. */
  abstract origin(): string;
  /** The selected token's index, -1 for none. */
  abstract selectedIndex(): number;
  abstract selectedWord(): Word | null;
  /** The wide layout, whose marks also carry "webapp-color". */
  abstract isWide(): boolean;
}
