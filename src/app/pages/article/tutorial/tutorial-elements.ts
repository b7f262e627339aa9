import { StoryReaderState } from '../story-reader-state';

/** A box in the tutorial stage's coordinates. */
export interface Box {
  top: number;
  left: number;
  width: number;
  height: number;
  right: number;
  bottom: number;
}

/**
 * The reader's elements that the tutorial points at or lifts above its overlay, always looked
 * up inside the reader's own element, and their boxes in the stage's coordinates.
 */
export class TutorialElements {
  constructor(private readonly state: Pick<StoryReaderState, 'root' | 'isWide'>) {}

  element(selector: string): HTMLElement | null {
    return this.state.root()?.querySelector<HTMLElement>(selector) ?? null;
  }

  toolbar(): HTMLElement | null {
    return this.element(this.state.isWide() ? '.webapp-toolbar' : '#toolbar');
  }

  lowerArea(): HTMLElement | null {
    return this.element('#article-lower-element');
  }

  /** Portrait: the header area with the word card; wide: the side column with the side card. */
  headerArea(): HTMLElement | null {
    return this.element(this.state.isWide() ? '.article-side-column' : '.article-upper-header');
  }

  sideCard(): HTMLElement | null {
    return this.element('.article-side-column .translate-wrapper, .article-side-column .translation-card');
  }

  tokenElement(index: number): HTMLElement | null {
    return this.state.root()?.querySelectorAll<HTMLElement>('.single-word')[index] ?? null;
  }

  /** Skip control and step label share the top row: a long skip text gives way to the label. */
  fitSkipControl(): void {
    const skip = this.element('.overlay-skip-btn');
    const steps = this.element('.overlay-steps');
    if (!skip || !steps) return;
    const a = skip.getBoundingClientRect();
    const b = steps.getBoundingClientRect();
    if (a.width > 0 && a.left < b.right) skip.style.width = `${Math.max(0, a.width - (b.right - a.left) - 20)}px`;
  }

  /** An element's box in the stage's coordinates (the overlay covers the page from its corner). */
  box(el: Element | null | undefined): Box | null {
    if (!el) return null;
    const r = el.getBoundingClientRect();
    const origin = this.element('.overlay')?.getBoundingClientRect();
    const dx = origin?.left ?? 0;
    const dy = origin?.top ?? 0;
    return { top: r.top - dy, left: r.left - dx, width: r.width, height: r.height, right: r.right - dx, bottom: r.bottom - dy };
  }

  stageWidth(): number {
    const overlay = this.element('.overlay');
    const width = overlay?.getBoundingClientRect().width ?? 0;
    return width || this.state.root()?.ownerDocument.defaultView?.innerWidth || 0;
  }
}

/** Gives an element a stacking order (and a position, so that the order applies). */
export function raise(el: HTMLElement | null | undefined, z: number, relative = false): void {
  if (!el) return;
  el.style.zIndex = String(z);
  if (relative) {
    el.style.position = 'relative';
    return;
  }
  const view = el.ownerDocument.defaultView;
  const position = view ? view.getComputedStyle(el).position : '';
  if (!position || position === 'static') el.style.position = 'relative';
}
