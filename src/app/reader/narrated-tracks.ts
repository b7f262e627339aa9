import { SentenceMeta } from '../models/records';

/** One recorded text: a chapter of a short story, or a line of a dialogue. */
export interface NarrationTrack {
  audioFilename?: string;
  audioMarksWords?: number[];
  audioMarksSentence?: [number, number][];
  sentencesMeta?: SentenceMeta[];
  level?: string;
  mapping?: unknown[];
  textMapping?: unknown[];
}

/**
 * What a narration of several recorded texts reads of its reader: the texts, the record's level
 * and the learned language (which decide word or sentence marking), the layout, and the two
 * things it asks of the reader (keep a marked token in view, follow the text that starts). A
 * reader page provides it as its state (`{ provide: NarratedTracks, useExisting: <its state> }`)
 * next to the narration, so the narration knows nothing of the page.
 */
export abstract class NarratedTracks {
  abstract tracks(): NarrationTrack[];
  /** The record's level. */
  abstract level(): string;
  /** The learned language. */
  abstract origin(): string;
  /** The wide layout, whose word mark also carries the wide colour. */
  abstract isWide(): boolean;
  /** Keeps a marked token in view (track, token index within it). */
  abstract scrollTo(track: number, token: number): void;
  /** The track whose audio was started: the reader's text in focus follows. */
  abstract focus(track: number): void;
}
