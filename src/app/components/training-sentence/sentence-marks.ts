import { TextToken } from '../../models/records';

/** A text to find a sentence in: a story's or chapter's text, or one dialogue line. */
export interface MarkedText {
  tokens?: TextToken[];
  sentencesMeta?: { start?: number }[];
  audioMarksSentence?: [number, number][];
  audioMarksWords?: number[];
}

/** Where a sentence plays in its text's audio, in ms; no `stop` means to the end of the audio. */
export interface SentenceMarks {
  start: number;
  stop?: number;
}

/**
 * The audio marks of `chips` in `text`: the first sentence of the text whose tokens, from its
 * first one on, carry the chips' words in order. Its start is its sentence mark, its stop the word
 * mark of the first token after it. Undefined when no sentence matches or it has no start mark.
 */
export function sentenceMarks(chips: readonly TextToken[] | null | undefined, text: MarkedText | null | undefined): SentenceMarks | undefined {
  if (!Array.isArray(chips) || chips.length === 0 || !text) return undefined;
  const tokens = Array.isArray(text.tokens) ? text.tokens : [];
  const meta = Array.isArray(text.sentencesMeta) ? text.sentencesMeta : [];
  for (let k = 0; k < meta.length; k++) {
    const s = meta[k]?.start;
    if (typeof s !== 'number' || !Number.isInteger(s) || s < 0) continue;
    if (!chips.every((chip, i) => tokens[s + i] !== undefined && tokens[s + i]?.word === chip?.word)) continue;
    const start = text.audioMarksSentence?.[k]?.[1];
    if (typeof start !== 'number' || !Number.isFinite(start)) return undefined;
    const stop = text.audioMarksWords?.[s + chips.length];
    return typeof stop === 'number' && Number.isFinite(stop) ? { start, stop } : { start };
  }
  return undefined;
}
