import { signal } from '@angular/core';
import type { Animation } from '@ionic/core';
import { failureOf } from '../../../services/back-end';
import { TutorialElements } from './tutorial-elements';
import { BUBBLE_EASING, BUBBLE_GAP, BUBBLE_WIDTH, EDGE_MARGIN, POINTER_LIFT, TutorialAnimations } from './tutorial-steps';

/**
 * The tutorial's bubble and its pointer, moved by tweens: a new move of either cuts the one
 * still running, and `stop()` ends them all (the tutorial is over or the page is left).
 */
export class TutorialBubble {
  /** The bubble lies below its target (no room above it): the pointer points up from its top edge. */
  readonly below = signal(false);
  private readonly tweens = new Map<string, Animation>();

  constructor(
    private readonly elements: TutorialElements,
    private readonly animations: TutorialAnimations,
  ) {}

  /**
   * Moves the bubble so that its lower edge lies 20 px above `top`, its left edge at `left`
   * (0 keeps the current value of either), then puts the pointer at the bubble's lower edge.
   * Given the target's `bottom`, a target too close to the window's top for the bubble to fit
   * above it gets the bubble 20 px below it instead, the pointer on the bubble's upper edge.
   */
  moveToPoint(top: number, left: number, duration: number, bottom?: number): void {
    const bubble = this.elements.element('.introduction-bubble');
    if (!bubble) return;
    const height = bubble.offsetHeight;
    const fromTop = bubble.offsetTop;
    const fromLeft = bubble.offsetLeft;
    const below = bottom !== undefined && height > 0 && top - height - BUBBLE_GAP < EDGE_MARGIN;
    let toTop = top === 0 && bottom === undefined ? fromTop : top - height - BUBBLE_GAP;
    if (below) toTop = bottom + BUBBLE_GAP;
    const toLeft = left === 0 ? fromLeft : left;
    this.tween('bubble', bubble, duration, BUBBLE_EASING, {
      top: [`${fromTop}px`, `${toTop}px`],
      left: [`${fromLeft}px`, `${toLeft}px`],
    });
    this.below.set(below);
    const pointer = this.elements.element('.triangle');
    if (pointer) pointer.style.top = below ? `${POINTER_LIFT - (pointer.offsetHeight || 24)}px` : `${height - POINTER_LIFT}px`;
  }

  /** Moves the bubble's pointer to `left` within the bubble, linearly. */
  moveTriangle(left: number, duration: number): void {
    const pointer = this.elements.element('.triangle');
    if (!pointer) return;
    this.tween('pointer', pointer, duration, 'linear', { left: [`${pointer.offsetLeft}px`, `${left}px`] });
  }

  /**
   * Moves bubble and pointer, keeping the bubble inside the window: a bubble that would cross an
   * edge is moved back in and its pointer by as much the other way, so it still points at the target.
   */
  place(top: number, left: number, duration: number, pointerLeft: number, pointerDuration: number, bottom?: number): void {
    const width = this.elements.stageWidth();
    const bubbleWidth = this.elements.element('.introduction-bubble')?.offsetWidth || BUBBLE_WIDTH;
    let shift = 0;
    if (width > 0 && left + bubbleWidth > width - EDGE_MARGIN) shift = width - EDGE_MARGIN - bubbleWidth - left;
    if (left + shift < EDGE_MARGIN) shift = EDGE_MARGIN - left;
    this.moveToPoint(top, left + shift, duration, bottom);
    this.moveTriangle(Math.max(EDGE_MARGIN, pointerLeft - shift), pointerDuration);
  }

  private tween(key: string, el: HTMLElement, duration: number, easing: string, props: Record<string, [string, string]>): void {
    this.tweens.get(key)?.stop();
    this.tweens.get(key)?.destroy();
    const end: Record<string, string> = {};
    for (const [prop, [, to]] of Object.entries(props)) {
      end[prop] = to;
      el.style.setProperty(prop, to);
    }
    let animation = this.animations.create().addElement(el).duration(duration).easing(easing).fill('none').afterStyles(end);
    for (const [prop, [from, to]] of Object.entries(props)) animation = animation.fromTo(prop, from, to);
    this.tweens.set(key, animation);
    animation
      .play()
      .then(() => {
        if (this.tweens.get(key) !== animation) return;
        this.tweens.delete(key);
        animation.destroy();
      })
      .catch((err) => console.warn('The tutorial bubble could not be moved', failureOf(err)));
  }

  stop(): void {
    for (const tween of this.tweens.values()) {
      tween.stop();
      tween.destroy();
    }
    this.tweens.clear();
  }
}
