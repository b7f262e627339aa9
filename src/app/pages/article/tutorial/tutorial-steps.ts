import type { Animation } from '@ionic/core';
import { Story, TextToken } from '../../../models/records';

/** The first step is drawn this long after the stage is shown. */
export const FIRST_STEP_DELAY = 2000;
/** A step's bubble text changes, and the bubble moves, this long after the step began. */
export const STEP_PLACE_DELAY = 250;
/** A story still loading, its target token not rendered yet, the wide side card not there yet. */
export const STORY_RETRY_MS = 50;
export const TOKEN_RETRY_MS = 200;
export const SIDE_CARD_RETRY_MS = 300;
/** The quiz step lifts the quiz this long after switching to its tab. */
export const QUIZ_RAISE_DELAY = 700;
/** The grammar step lifts the lower area this long after the step began. */
export const LOWER_RAISE_DELAY = 200;
/** The final panel appears this long after the end, its content as long again later. */
export const FINAL_REVEAL_DELAY = 300;
/** After the final panel, the quiz goes back to its place this long later. */
export const QUIZ_RESET_DELAY = 300;
/** Easing of the bubble's moves; its pointer moves linearly. */
export const BUBBLE_EASING = 'cubic-bezier(.5, .05, .1, .3)';
/** The bubble's width, and its distance from a target it points at. */
export const BUBBLE_WIDTH = 170;
export const BUBBLE_GAP = 20;
/** The pointer sits this far above the bubble's lower edge. */
export const POINTER_LIFT = 17;
/** Space kept between a bubble and the window's edges. */
export const EDGE_MARGIN = 8;

export type TutorialStep = 'leave' | 'word' | 'translate' | 'audio' | 'quiz' | 'keywords' | 'training' | 'grammar' | 'end';
export type LabelCopy = 'quiz' | 'keywords' | 'grammar';

/** The tab-label copies on the overlay. */
export const LABEL_COPY_IDS: Record<LabelCopy, string> = {
  quiz: '#semgent-quiz-label-overlay',
  keywords: '#semgent-keyword-label-overlay',
  grammar: '#semgent-grammar-label-overlay',
};

const STEP_ORDER: TutorialStep[] = ['word', 'translate', 'audio', 'quiz', 'keywords', 'training', 'grammar'];

/**
 * The step that the step number `n` draws, and the number it is drawn as. A story without
 * translations passes over the translate step (forward to the audio step, backward to the
 * word step); one without grammar ends after the training step.
 */
export function resolveStep(n: number, back: boolean, has: { translations: boolean; grammar: boolean }): { step: TutorialStep; at: number } {
  if (n < 0) return { step: 'leave', at: n };
  if (n === 1 && !has.translations) return back ? { step: 'word', at: 0 } : { step: 'audio', at: 2 };
  if (n === 6 && !has.grammar) return { step: 'end', at: n };
  if (n >= STEP_ORDER.length) return { step: 'end', at: n };
  return { step: STEP_ORDER[n], at: n };
}

/**
 * The token the tutorial points at: the first verb whose display is longer than 4 characters
 * (longer than 1 for Japanese), else the first token.
 */
export function targetWordIndex(tokens: readonly TextToken[] | undefined, origin: string): number {
  if (!Array.isArray(tokens)) return 0;
  const min = origin === 'ja' ? 1 : 4;
  const at = tokens.findIndex((t) => t?.result?.category === 'verb' && (t.result.display ?? '').length > min);
  return at < 0 ? 0 : at;
}

/** The full story is there: it has tokens, and its tokens carry word records. */
export function storyReady(story: Story): boolean {
  const tokens = story.textMapping;
  return Array.isArray(tokens) && tokens.length > 0 && tokens.some((t) => !!t?.result?.category);
}

export function hasGrammar(story: Story): boolean {
  return Array.isArray(story.grammar) && story.grammar.length > 0;
}

/** "Step [CurrentStep] of [TotalStep]" with the first of each placeholder filled in. */
export function stepLabel(template: string, current: number, total: number): string {
  return (template ?? '').replace('[CurrentStep]', String(current)).replace('[TotalStep]', String(total));
}

export interface TutorialAnimations {
  create(animationId?: string): Animation;
}
