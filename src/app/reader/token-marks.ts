/** The classes of the audio's marks on token elements. */
export const WORD_ACTIVE = 'word-active';
export const WIDE_COLOR = 'webapp-color';
export const SENTENCE_ACTIVE = 'word-active-sentence';
export const SENTENCE_START = 'word-active-sentence-start';
export const SENTENCE_END = 'word-active-sentence-end';

const ALL = [WORD_ACTIVE, WIDE_COLOR, SENTENCE_ACTIVE, SENTENCE_START, SENTENCE_END];

/** The marks of one moment: the word and the sentence run of one text, as token indexes. */
export interface TokenMarks {
  word: number;
  sentence: readonly number[];
  wide: boolean;
}

/**
 * Puts the audio's marks on the token elements of the text that plays, touching only the
 * elements whose marks change (the text is not re-rendered while the audio runs).
 */
export class TokenMarker {
  private marked: HTMLElement[] = [];

  /** `tokens(i)` gives the element of token i of the playing text, or null. */
  apply(marks: TokenMarks, tokens: (index: number) => HTMLElement | null): void {
    for (const el of this.marked) el.classList.remove(...ALL);
    this.marked = [];
    const mark = (index: number, ...classes: string[]) => {
      const el = tokens(index);
      if (!el) return;
      el.classList.add(...classes);
      this.marked.push(el);
    };
    if (marks.word >= 0) mark(marks.word, ...(marks.wide ? [WORD_ACTIVE, WIDE_COLOR] : [WORD_ACTIVE]));
    const run = marks.sentence;
    run.forEach((index, i) => {
      const classes = [SENTENCE_ACTIVE];
      if (i === 0) classes.push(SENTENCE_START);
      if (i === run.length - 1) classes.push(SENTENCE_END);
      mark(index, ...classes);
    });
  }

  clear(): void {
    for (const el of this.marked) el.classList.remove(...ALL);
    this.marked = [];
  }
}
