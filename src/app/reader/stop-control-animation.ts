import type { Animation } from '@ionic/core';
import { failureOf } from '../services/back-end';

/** "easeOutCubic". */
export const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';
export const STOP_SLIDE_MS = 200;
/** Width and left margin of the shown stop control, in px. */
export const STOP_WIDTH_PX = 34;
export const STOP_MARGIN_PX = 5;

/** Shows and hides the stop control. */
export interface StopControlAnimator {
  slide(element: HTMLElement, direction: 'in' | 'out'): void;
}

export interface AnimationFactory {
  create(animationId?: string): Animation;
}

/**
 * Slides the stop control in (it widens, then fades in) and out (it fades out, then narrows),
 * 200 ms per step. A new slide cuts one that still runs; each step leaves its end state on the
 * element, so a cut slide never leaves the control half shown.
 */
export function stopControlAnimator(factory: AnimationFactory): StopControlAnimator {
  let running: Animation | undefined;
  let turn = 0;

  const size = (el: HTMLElement, from: number, to: number, margin: [number, number]) =>
    factory
      .create()
      .addElement(el)
      .duration(STOP_SLIDE_MS)
      .easing(EASE_OUT_CUBIC)
      .fromTo('width', `${from}px`, `${to}px`)
      .fromTo('marginLeft', `${margin[0]}px`, `${margin[1]}px`)
      .afterStyles({ width: `${to}px`, 'margin-left': `${margin[1]}px` });

  const fade = (el: HTMLElement, from: number, to: number) =>
    factory
      .create()
      .addElement(el)
      .duration(STOP_SLIDE_MS)
      .easing(EASE_OUT_CUBIC)
      .fromTo('opacity', String(from), String(to))
      .afterStyles({ opacity: String(to) });

  return {
    slide(el, direction) {
      const mine = ++turn;
      running?.stop();
      running = undefined;
      const steps =
        direction === 'in'
          ? [() => size(el, 0, STOP_WIDTH_PX, [0, STOP_MARGIN_PX]), () => fade(el, 0, 1)]
          : [() => fade(el, 1, 0), () => size(el, STOP_WIDTH_PX, 0, [STOP_MARGIN_PX, 0])];
      const run = async () => {
        for (const step of steps) {
          if (mine !== turn) return;
          running = step();
          await running.play();
        }
        if (mine === turn) running = undefined;
      };
      run().catch((err) => console.warn('The stop control could not be animated', failureOf(err)));
    },
  };
}

/**
 * The stop control ("#audioStoryStop") of one reader: slid in and out by the animator, once per
 * change (a second slide in the same direction does nothing).
 */
export class StopControl {
  private shown = false;

  constructor(
    private readonly root: () => HTMLElement | null,
    private readonly animator: () => StopControlAnimator | undefined,
  ) {}

  slide(direction: 'in' | 'out'): void {
    const animator = this.animator();
    if (!animator) return;
    const shown = direction === 'in';
    if (shown === this.shown) return;
    const el = this.root()?.querySelector<HTMLElement>('#audioStoryStop');
    if (!el) return;
    this.shown = shown;
    try {
      animator.slide(el, direction);
    } catch (err) {
      console.warn('The stop control could not be animated', failureOf(err));
    }
  }
}
