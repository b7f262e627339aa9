import { SENTENCE_ACTIVE, WIDE_COLOR, WORD_ACTIVE } from './token-marks';

/** The marked word is kept at least this far above the window's bottom. */
export const SCROLL_MARGIN_PX = 200;

/**
 * The narration's marks on the token elements of one text, drawn directly on the elements: the
 * tick touches only the tokens whose mark changes, and the marked tokens are kept in a small
 * set, so clearing the marks never walks the whole text.
 */
export class TextMarks {
  /** The token elements of the text, in token order. */
  elements: HTMLElement[] | undefined;
  private readonly marked = new Set<HTMLElement>();
  /** Range of the sentence drawn by a sentence play, so it is not redrawn every tick. */
  private drawnSentence: [number, number] | null = null;

  constructor(
    /** The reader's element; the tokens and the scrolled lower area are looked up inside it. */
    private readonly root: () => HTMLElement | null,
    /** The wide layout, whose marks also carry "webapp-color". */
    private readonly isWide: () => boolean,
  ) {}

  /** The token elements of the reader's text, in token order. */
  collect(): HTMLElement[] {
    const root = this.root();
    return root ? Array.from(root.querySelectorAll<HTMLElement>('.single-word')) : [];
  }

  /** Marks tokens `first` to `end` − 1 as one sentence band. */
  markSentence(first: number, end: number): void {
    const elements = this.elements ?? [];
    for (let i = first; i < end && i < elements.length; i++) this.add(elements[i], SENTENCE_ACTIVE);
    const head = elements[first];
    const tail = elements[Math.min(end, elements.length) - 1];
    if (head) head.style.borderRadius = '5px 0px 0px 5px';
    if (tail && end - 1 < elements.length) tail.style.borderRadius = '0px 5px 5px 0px';
  }

  /**
   * Keeps one sentence marked: drawn again (true) only when it is not the one drawn or its mark
   * was taken off meanwhile.
   */
  keepSentence(first: number, end: number): boolean {
    const drawn = this.drawnSentence;
    const head = this.elements?.[first];
    if (drawn && drawn[0] === first && drawn[1] === end && head?.classList.contains(SENTENCE_ACTIVE)) return false;
    this.clear();
    this.markSentence(first, end);
    this.drawnSentence = [first, end];
    return true;
  }

  /** Forgets the sentence drawn by a sentence play (the next one draws afresh). */
  forgetSentence(): void {
    this.drawnSentence = null;
  }

  /** Clears every mark (only the few tokens that carry one are touched). */
  clear(): void {
    for (const el of this.marked) clearMarks(el);
    this.marked.clear();
    this.drawnSentence = null;
  }

  add(el: HTMLElement | undefined, mark: string): void {
    if (!el) return;
    el.classList.add(mark);
    if (this.isWide()) el.classList.add(WIDE_COLOR);
    this.marked.add(el);
  }

  remove(el: HTMLElement): void {
    clearMarks(el);
    this.marked.delete(el);
  }

  /** Keeps a marked token at least 200 px above the window's bottom; never scrolls up. */
  scrollTo(element: HTMLElement): void {
    const view = element.ownerDocument?.defaultView;
    if (!view) return;
    const gap = view.innerHeight - element.getBoundingClientRect().bottom;
    if (gap >= SCROLL_MARGIN_PX) return;
    const lower = this.root()?.querySelector<HTMLElement>('#article-lower-element');
    lower?.scrollBy?.({ top: SCROLL_MARGIN_PX - gap, behavior: 'smooth' });
  }
}

function clearMarks(el: HTMLElement): void {
  el.classList.remove(WORD_ACTIVE, SENTENCE_ACTIVE, WIDE_COLOR);
  if (el.style.borderRadius) el.style.borderRadius = '';
}
