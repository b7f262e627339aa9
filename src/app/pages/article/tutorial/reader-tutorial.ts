import { Signal, WritableSignal, computed, signal } from '@angular/core';
import type { Animation } from '@ionic/core';
import { Story, TextToken } from '../../../models/records';
import { OnboardingLoader } from './onboarding-loader';
import { TimerSet } from '../../../components/timer-set';
import { failureOf } from '../../../services/back-end';
import { ReaderTab } from '../story-reader-state';

export type { ReaderTab } from '../story-reader-state';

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

/** What the tutorial needs of the reader page. */
export interface TutorialHost {
  /** The page's own element: every lookup stays inside it. */
  root(): HTMLElement | null;
  story(): Story;
  /** The learned language. */
  origin(): string;
  label(): Record<string, string>;
  isTranslated(): boolean;
  translationActive(): boolean;
  /** The translate icon's action: sentence translations on or off. */
  toggleSentenceTranslate(): void;
  /** The markup of the first sentence's translation line. */
  firstTranslation(): string;
  /** The wide layout. */
  isWide(): boolean;
  /** The browser version (not the device). */
  isWeb: boolean;
  selectedIndex(): number;
  /** A tap on the token with this index: selects it, or clears the selection when it is the selected one. */
  tapToken(index: number): void;
  activeTab(): ReaderTab;
  /** Switches the tab (which also stops the story audio). */
  changeTabbar(tab: ReaderTab): void;
  tabElement(tab: ReaderTab): HTMLElement | null | undefined;
  /** The wide layout's header picture. */
  headerPicture(): HTMLElement | null | undefined;
  totalSteps(): number;
  isOnboarding: WritableSignal<boolean>;
  isAudiobarLeft: WritableSignal<boolean>;
  onboarding: {
    isActive: Signal<boolean>;
    isTutorial: Signal<boolean>;
    didRegister: Signal<boolean>;
    setActive(on: boolean): void;
    setTutorial(on: boolean): void;
  };
  setScreenName(name: string): void;
  logEvent(name: string, params: Record<string, string | number | boolean | undefined>): void;
  /** A medium haptic impact. */
  haptic(): void;
  /** Leaves the reader backwards. */
  leave(): void;
  navigateForward(url: string): void;
  navigateRoot(url: string): void;
  /** Every keyword of the story into the flashcards (once per app run). */
  addKeywordsToTraining(): void;
  animations: TutorialAnimations;
  /** Runs `run` once the screen has been updated; the handle cancels it. */
  afterRender(run: () => void): { destroy(): void };
}

interface Box {
  top: number;
  left: number;
  width: number;
  height: number;
  right: number;
  bottom: number;
}

/**
 * The first-run tutorial of the onboarding's first story, with the loader that covers the page
 * first. The reader page owns it: every timer, render hook and tween of the tutorial belongs to
 * it and ends with `stop()` (the page is left) or with the end of the tutorial, so nothing of it
 * runs on a page that is no longer shown.
 *
 * The stage's own elements follow its signals; the reader's elements that a step lifts above the
 * overlay (toolbar, tokens, translate icon, panels) are given their stacking order directly.
 */
export class ReaderTutorial {
  readonly loader: OnboardingLoader;

  /** The next step to draw (see `resolveStep`). */
  overlayCurrentElement = 0;
  /** The number of the step shown, as the step label and the bubble show it. */
  readonly tooltipNumber = signal(0);
  /** Set when the loader is dismissed in the wide layout. */
  readonly tutorialStarted = signal(false);
  readonly finalTooltip = signal(false);
  /** The token element the tutorial points at, and its index. */
  firstVerb: HTMLElement | null = null;
  firstVerbIndex = -1;

  /** Overlay, footer, skip control and step label are shown. */
  readonly stageShown = signal(false);
  readonly bubbleShown = signal(false);
  /** The bubble's own gentle movement; the audio step switches it off. */
  readonly bubbleAnimated = signal(true);
  readonly pointerRotated = signal(false);
  /** The bubble lies below its target (no room above it): the pointer points up from its top edge. */
  readonly bubbleBelow = signal(false);
  /** Null until a step sets it: the bubble then shows the word step's text. */
  readonly bubbleText = signal<string | null>(null);
  /** Which tab-label copy is shown over its tab, and where. */
  readonly labelCopy = signal<LabelCopy | null>(null);
  readonly labelCopyBox = signal<{ top: number; left: number; width: number } | null>(null);
  /** The markup of the overlay's copy of the first translation line. */
  readonly overlaySentence = signal('');
  /** The final backdrop and panel are shown, and the panel's content has faded in. */
  readonly finalShown = signal(false);
  readonly finalVisible = signal(false);

  readonly stepLabel = computed(() =>
    stepLabel(this.host.label()['txt_introduction_step_total'] ?? '', this.tooltipNumber(), this.host.totalSteps()),
  );

  private readonly timers = new TimerSet();
  private readonly renderHooks = new Set<{ destroy(): void }>();
  private readonly tweens = new Map<string, Animation>();
  private startTimer: ReturnType<typeof setTimeout> | undefined;
  /** A step has been drawn: from here until the end a resize draws the shown step anew. */
  private started = false;
  private ended = false;
  /** The step drawn last; a pending retry of the word step runs only while it is still shown. */
  private currentStep: TutorialStep | null = null;

  constructor(
    private readonly host: TutorialHost,
    random: () => number = Math.random,
  ) {
    this.loader = new OnboardingLoader(random);
  }

  /** Pending timers and render hooks of the tutorial and its loader. */
  get pendingTimers(): number {
    return this.timers.size + this.renderHooks.size + this.loader.pendingTimers;
  }

  get running(): boolean {
    return this.started && !this.ended;
  }

  // ---- Start, loader and resize ---------------------------------------------------------------

  /** Starts the tutorial while onboarding is active: the stage now, the first step 2000 ms later. */
  initShowOverlay(): void {
    if (this.ended || !this.host.onboarding.isActive()) return;
    // Coming back to a step already shown (a resize, the page shown again) draws it anew.
    if (this.started && this.startTimer === undefined) {
      this.overlayCurrentElement -= 1;
      this.tooltipNumber.update((n) => n - 1);
    }
    this.host.isOnboarding.set(true);
    this.showOverlay();
    this.timers.cancel(this.startTimer);
    this.startTimer = this.timers.later(FIRST_STEP_DELAY, () => {
      this.startTimer = undefined;
      this.started = true;
      this.overlayController(undefined, false);
    });
  }

  showOverlay(): void {
    this.stageShown.set(true);
    this.host.root()?.classList.add('tutorial-running');
    this.host.setScreenName('screen_onboarding_story_first_tooltip');
    if (this.host.isWide()) {
      const toolbar = this.toolbar();
      if (toolbar) toolbar.style.left = '25%';
    } else {
      this.afterRender(() => this.fitSkipControl());
    }
  }

  /** While the loader runs during onboarding: its progress counts up. */
  startLoader(): void {
    if (this.host.onboarding.isActive()) this.loader.start();
  }

  /** The loader's start button. */
  dissmissProgressOverlay(): void {
    this.host.haptic();
    this.loader.dismiss();
    if (!this.host.isWide()) return;
    const story = this.host.story();
    if (storyReady(story)) {
      const index = targetWordIndex(story.textMapping, this.host.origin());
      if (this.host.selectedIndex() !== index) this.host.tapToken(index);
    }
    this.tutorialStarted.set(true);
    this.retryWordStep();
  }

  /** A window resize: while a step is shown, the step is drawn anew for the new layout. */
  onResize(): void {
    if (this.running) this.initShowOverlay();
  }

  // ---- Moving between steps --------------------------------------------------------------------

  /** Next (back false) or previous (back true); a tap on the overlay counts as next. */
  overlayController(event?: Event, back = false): void {
    event?.stopPropagation();
    if (this.ended) return;
    if (back) {
      this.overlayCurrentElement -= 2;
      this.tooltipNumber.update((n) => n - 2);
      this.resetHiddenElems();
    }
    const story = this.host.story();
    const { step, at } = resolveStep(this.overlayCurrentElement, back, { translations: this.host.isTranslated(), grammar: hasGrammar(story) });
    this.overlayCurrentElement = at + 1;
    this.tooltipNumber.update((n) => n + 1);
    this.drawStep(step, back);
  }

  /** Hides the tab-label copies before a step back. */
  resetHiddenElems(): void {
    this.labelCopy.set(null);
    if (this.host.isWide()) this.toolbar()?.classList.remove('webapp-show');
  }

  private drawStep(step: TutorialStep, back: boolean): void {
    this.currentStep = step;
    switch (step) {
      case 'leave':
        this.host.leave();
        return;
      case 'word':
        if (back && this.host.isTranslated()) this.hideOverlaySentence();
        this.timers.later(0, () => this.renderOverlayWord());
        return;
      case 'translate':
        this.renderOverlayTranslate();
        return;
      case 'audio':
        if (back) {
          this.showTab('story');
          this.timers.later(0, () => this.renderOverlayPlayAudio());
        } else {
          this.renderOverlayPlayAudio();
        }
        return;
      case 'quiz':
        this.renderOverlayQuiz();
        return;
      case 'keywords':
        this.renderOverlayKeyword();
        return;
      case 'training':
        if (back) {
          const lower = this.lowerArea();
          if (lower) lower.style.zIndex = '';
          this.showTab('keywords');
          this.timers.later(0, () => this.renderOverlayTraining());
        } else {
          this.renderOverlayTraining();
        }
        return;
      case 'grammar':
        this.renderOverlayGrammar();
        return;
      case 'end':
        this.hideOverlay();
        return;
    }
  }

  // ---- The steps ---------------------------------------------------------------------------------

  renderOverlayWord(): void {
    if (this.ended) return;
    const wide = this.host.isWide();
    const toolbar = this.toolbar();
    raise(toolbar, 3);
    if (wide) toolbar?.classList.remove('webapp-show');

    const story = this.host.story();
    if (!storyReady(story)) {
      this.timers.later(STORY_RETRY_MS, () => this.retryWordStep());
      return;
    }
    const index = targetWordIndex(story.textMapping, this.host.origin());
    const target = this.tokenElement(index);
    if (!target) {
      this.timers.later(TOKEN_RETRY_MS, () => this.retryWordStep());
      return;
    }
    this.firstVerb = target;
    this.firstVerbIndex = index;
    target.style.position = 'relative';
    target.style.zIndex = '6';
    target.style.background = 'var(--story-background-main)';
    target.style.borderRadius = '8px';
    this.bubbleShown.set(true);
    this.showTab('story');
    this.changeOverlayBubbleText(this.text('txt_introduction_select_word'), STEP_PLACE_DELAY);

    this.place(() => {
      if (this.host.isTranslated()) {
        raise(this.element('#translateIcon'), 1);
        if (this.host.translationActive()) this.host.toggleSentenceTranslate();
      }
      const box = this.box(target);
      const width = this.stageWidth();
      if (box) {
        let left = box.left - 10;
        if (left + BUBBLE_WIDTH >= width) {
          left -= left + BUBBLE_WIDTH - width;
          this.moveBubbleTriangle(box.left - left, 100);
        } else {
          this.moveBubbleTriangle(15, 100);
        }
        if (this.host.selectedIndex() === index) this.headerArea()?.classList.add('overlayTranslation');
        this.moveBubbleToPoint(box.top, left, 200);
      }
      if (wide && this.tutorialStarted() && !this.sideCard()) {
        this.timers.later(SIDE_CARD_RETRY_MS, () => this.retryWordStep());
      }
    });
  }

  private retryWordStep(): void {
    if (this.currentStep === null || this.currentStep === 'word') this.renderOverlayWord();
  }

  renderOverlayTranslate(): void {
    const toolbar = this.toolbar();
    raise(toolbar, 3);
    if (this.host.isWide()) toolbar?.classList.remove('webapp-show');
    this.showTab('story');
    this.changeOverlayBubbleText(this.text('txt_introduction_translate'), STEP_PLACE_DELAY);
    this.selectTarget();
    raise(this.firstVerb, 1);
    const copy = this.element('.overlay-sentence');
    if (copy) copy.style.visibility = 'hidden';
    this.overlaySentence.set(this.host.firstTranslation());
    if (!this.host.translationActive()) this.host.toggleSentenceTranslate();

    this.place(() => {
      const line = this.box(this.element('.translation-sentence'));
      if (copy) {
        if (line) {
          copy.style.top = `${line.top - 5}px`;
          copy.style.left = `${line.left - 8}px`;
          copy.style.width = `${line.width}px`;
        }
        copy.classList.remove('hide');
        copy.style.visibility = '';
      }
      const icon = this.element('#translateIcon');
      raise(icon, 6);
      const box = this.box(icon);
      if (box) this.moveBubbleToPoint(box.top, box.left - 10, 100);
      this.moveBubbleTriangle(15, 100);
      this.headerArea()?.classList.remove('overlayTranslation');
    });
  }

  renderOverlayPlayAudio(): void {
    this.changeOverlayBubbleText(this.text('txt_introduction_select_audio'), STEP_PLACE_DELAY);
    this.selectTarget();
    raise(this.element('.quiz-wrapper'), 1, true);
    raise(this.firstVerb, 1);
    const toolbar = this.toolbar();
    if (this.host.isWide()) toolbar?.classList.add('webapp-show');
    else toolbar?.classList.remove('hide');
    raise(toolbar, 7);
    this.bubbleAnimated.set(false);

    this.place(() => {
      if (this.host.isTranslated()) {
        raise(this.element('#translateIcon'), 1);
        if (this.host.translationActive()) this.host.toggleSentenceTranslate();
        this.hideOverlaySentence();
      }
      this.headerArea()?.classList.remove('overlayTranslation');
      const box = this.box(toolbar);
      if (box) this.placeBubble(box.top, box.left - 50, 200, 60, 200, box.bottom);
      this.pointerRotated.set(true);
    });
  }

  renderOverlayQuiz(): void {
    this.pointerRotated.set(false);
    raise(this.toolbar(), 3);
    this.showTab('quiz');
    this.changeOverlayBubbleText(this.text('txt_introduction_select_quiz'), STEP_PLACE_DELAY);
    this.timers.later(QUIZ_RAISE_DELAY, () => raise(this.element('.quiz-wrapper'), 7, true));
    this.showLabelCopy('quiz');
    this.place(() => this.pointAtCopy(45));
  }

  renderOverlayKeyword(): void {
    this.showTab('keywords');
    this.changeOverlayBubbleText(this.text('txt_introduction_select_keyword'), STEP_PLACE_DELAY);
    raise(this.element('.karte.karte-keyword'), 8);
    this.showLabelCopy('keywords');
    this.place(() => this.pointAtCopy(35));
  }

  /** Puts the first keyword into the flashcards, unless it is in them already. */
  renderOverlayTraining(): void {
    this.changeOverlayBubbleText(this.text('txt_introduction_select_training'), STEP_PLACE_DELAY);
    const button = this.element('.keyword-btn-icon');
    if (button && !button.classList.contains('keyword-training-active')) button.click();
    this.place(() => {
      const box = this.box(this.element('.keyword-btn-icon'));
      if (box) this.placeBubble(box.top, box.left - 75, 250, 104, 200);
    });
  }

  renderOverlayGrammar(): void {
    const lower = this.lowerArea();
    if (lower) lower.style.position = 'relative';
    this.timers.later(LOWER_RAISE_DELAY, () => raise(this.lowerArea(), 6));
    this.labelCopy.set(null);
    this.showTab('grammar');
    this.changeOverlayBubbleText(this.text('txt_introduction_select_grammar'), STEP_PLACE_DELAY);
    const hasTab = !!this.host.tabElement('grammar');
    if (hasTab) this.showLabelCopy('grammar');
    this.place(() => {
      const copy = hasTab ? this.box(this.element(LABEL_COPY_IDS.grammar)) : null;
      const bubble = this.element('.introduction-bubble');
      const bubbleWidth = bubble?.offsetWidth || BUBBLE_WIDTH;
      if (copy) {
        const pointer = this.element('.triangle');
        const pointerWidth = pointer?.offsetWidth ?? 0;
        this.placeBubble(copy.top, copy.right - bubbleWidth, 200, bubbleWidth - copy.width / 2 - pointerWidth / 2, 200);
      } else {
        // Without a Grammar tab the bubble points at the grammar panel itself.
        const panel = this.box(this.lowerArea());
        if (panel) this.placeBubble(panel.top, panel.left + 20, 200, 15, 200);
      }
    });
  }

  // ---- The end -----------------------------------------------------------------------------------

  /** Skip, and the end after the last step. */
  hideOverlay(): void {
    if (this.ended) return;
    this.ended = true;
    this.cancelPending();
    this.tryStory();
    raise(this.lowerArea(), 1);
    this.host.setScreenName('screen_onboarding_try_story');
    this.showTab('story');
    this.stageShown.set(false);
    this.labelCopy.set(null);
    this.hideOverlaySentence();
    this.host.root()?.classList.remove('tutorial-running');
    if ((this.host.story().textMapping?.length ?? 0) > 1) this.host.tapToken(1);
    const toolbar = this.element('#toolbar');
    toolbar?.classList.add('active');
    raise(toolbar, 7);
    this.host.isAudiobarLeft.set(true);
    this.host.logEvent('button_skip_onboarding', {});
  }

  /** Hands the story over to the learner: the final panel appears. */
  tryStory(): void {
    this.host.onboarding.setTutorial(false);
    this.timers.later(FINAL_REVEAL_DELAY, () => {
      this.finalShown.set(true);
      this.timers.later(FINAL_REVEAL_DELAY, () => this.finalVisible.set(true));
    });
    this.stageShown.set(false);
    this.showTab('story');
  }

  /** The final panel's button: the final tooltip takes over. */
  endTutorial(): void {
    this.host.haptic();
    this.finalShown.set(false);
    this.finalVisible.set(false);
    const target = this.firstVerb;
    if (target) {
      target.style.background = '';
      target.style.borderRadius = '';
    }
    if (this.firstVerbIndex >= 0) this.host.tapToken(this.firstVerbIndex);
    if (this.host.isWide()) {
      const toolbar = this.toolbar();
      if (toolbar) toolbar.style.left = '';
    }
    this.finalTooltip.set(true);
    this.timers.later(QUIZ_RESET_DELAY, () => raise(this.element('.quiz-wrapper'), 1, true));
  }

  /** The final tooltip: on to the next onboarding page, with the story's keywords in the flashcards. */
  goToNextScreen(): void {
    this.host.onboarding.setActive(true);
    if (this.host.isWeb && this.host.onboarding.didRegister()) this.host.navigateRoot('/home');
    else this.host.navigateForward('/editor-review');
    this.host.addKeywordsToTraining();
  }

  /** The page is left: every pending timer, render hook and tween of the tutorial and its loader ends. */
  stop(): void {
    this.cancelPending();
    this.loader.stop();
  }

  // ---- Bubble ------------------------------------------------------------------------------------

  /** After `delay`, the bubble shows `text` (markup). */
  changeOverlayBubbleText(text: string, delay: number): void {
    this.timers.later(delay, () => this.bubbleText.set(text));
  }

  /**
   * Moves the bubble so that its lower edge lies 20 px above `top`, its left edge at `left`
   * (0 keeps the current value of either), then puts the pointer at the bubble's lower edge.
   * Given the target's `bottom`, a target too close to the window's top for the bubble to fit
   * above it gets the bubble 20 px below it instead, the pointer on the bubble's upper edge.
   */
  moveBubbleToPoint(top: number, left: number, duration: number, bottom?: number): void {
    const bubble = this.element('.introduction-bubble');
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
    this.bubbleBelow.set(below);
    const pointer = this.element('.triangle');
    if (pointer) pointer.style.top = below ? `${POINTER_LIFT - (pointer.offsetHeight || 24)}px` : `${height - POINTER_LIFT}px`;
  }

  /** Moves the bubble's pointer to `left` within the bubble, linearly. */
  moveBubbleTriangle(left: number, duration: number): void {
    const pointer = this.element('.triangle');
    if (!pointer) return;
    this.tween('pointer', pointer, duration, 'linear', { left: [`${pointer.offsetLeft}px`, `${left}px`] });
  }

  /**
   * Moves bubble and pointer, keeping the bubble inside the window: a bubble that would cross an
   * edge is moved back in and its pointer by as much the other way, so it still points at the target.
   */
  private placeBubble(top: number, left: number, duration: number, pointerLeft: number, pointerDuration: number, bottom?: number): void {
    const width = this.stageWidth();
    const bubbleWidth = this.element('.introduction-bubble')?.offsetWidth || BUBBLE_WIDTH;
    let shift = 0;
    if (width > 0 && left + bubbleWidth > width - EDGE_MARGIN) shift = width - EDGE_MARGIN - bubbleWidth - left;
    if (left + shift < EDGE_MARGIN) shift = EDGE_MARGIN - left;
    this.moveBubbleToPoint(top, left + shift, duration, bottom);
    this.moveBubbleTriangle(Math.max(EDGE_MARGIN, pointerLeft - shift), pointerDuration);
  }

  private pointAtCopy(leftOf: number): void {
    const box = this.box(this.labelCopyElement());
    if (box) this.placeBubble(box.top, box.left - leftOf, 200, 60, 200);
  }

  private tween(key: string, el: HTMLElement, duration: number, easing: string, props: Record<string, [string, string]>): void {
    this.tweens.get(key)?.stop();
    this.tweens.get(key)?.destroy();
    const end: Record<string, string> = {};
    for (const [prop, [, to]] of Object.entries(props)) {
      end[prop] = to;
      el.style.setProperty(prop, to);
    }
    let animation = this.host.animations.create().addElement(el).duration(duration).easing(easing).fill('none').afterStyles(end);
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

  // ---- Placement, tabs and element lookup --------------------------------------------------------

  /** Runs a step's placement 250 ms after the step began, once the screen shows the step. */
  private place(run: () => void): void {
    this.timers.later(STEP_PLACE_DELAY, () => this.afterRender(run));
  }

  private afterRender(run: () => void): void {
    const hook = this.host.afterRender(() => {
      this.renderHooks.delete(hook);
      run();
    });
    this.renderHooks.add(hook);
  }

  private cancelPending(): void {
    this.timers.clear();
    this.startTimer = undefined;
    for (const hook of this.renderHooks) hook.destroy();
    this.renderHooks.clear();
    for (const tween of this.tweens.values()) {
      tween.stop();
      tween.destroy();
    }
    this.tweens.clear();
  }

  private showTab(tab: ReaderTab): void {
    if (this.host.activeTab() !== tab) this.host.changeTabbar(tab);
  }

  /** Selects the target word unless it is the selected token. */
  private selectTarget(): void {
    if (this.firstVerbIndex >= 0 && this.host.selectedIndex() !== this.firstVerbIndex) this.host.tapToken(this.firstVerbIndex);
  }

  /** Shows one tab-label copy over its tab (in the wide layout just below the header picture). */
  private showLabelCopy(copy: LabelCopy): void {
    const tab = this.box(this.host.tabElement(copy));
    if (tab) {
      let top = tab.top;
      if (this.host.isWide()) {
        const picture = this.box(this.host.headerPicture());
        if (picture) top = picture.bottom + 10;
        this.toolbar()?.classList.remove('webapp-show');
      }
      this.labelCopyBox.set({ top, left: tab.left, width: tab.width });
    }
    this.labelCopy.set(copy);
  }

  private labelCopyElement(): HTMLElement | null {
    const copy = this.labelCopy();
    return copy ? this.element(LABEL_COPY_IDS[copy]) : null;
  }

  private hideOverlaySentence(): void {
    this.element('.overlay-sentence')?.classList.add('hide');
  }

  private text(key: string): string {
    return this.host.label()[key] ?? '';
  }

  private element(selector: string): HTMLElement | null {
    return this.host.root()?.querySelector<HTMLElement>(selector) ?? null;
  }

  private toolbar(): HTMLElement | null {
    return this.element(this.host.isWide() ? '.webapp-toolbar' : '#toolbar');
  }

  private lowerArea(): HTMLElement | null {
    return this.element('#article-lower-element');
  }

  /** Portrait: the header area with the word card; wide: the side column with the side card. */
  private headerArea(): HTMLElement | null {
    return this.element(this.host.isWide() ? '.article-side-column' : '.article-upper-header');
  }

  private sideCard(): HTMLElement | null {
    return this.element('.article-side-column .translate-wrapper, .article-side-column .translation-card');
  }

  private tokenElement(index: number): HTMLElement | null {
    return this.host.root()?.querySelectorAll<HTMLElement>('.single-word')[index] ?? null;
  }

  /** Skip control and step label share the top row: a long skip text gives way to the label. */
  private fitSkipControl(): void {
    const skip = this.element('.overlay-skip-btn');
    const steps = this.element('.overlay-steps');
    if (!skip || !steps) return;
    const a = skip.getBoundingClientRect();
    const b = steps.getBoundingClientRect();
    if (a.width > 0 && a.left < b.right) skip.style.width = `${Math.max(0, a.width - (b.right - a.left) - 20)}px`;
  }

  /** An element's box in the stage's coordinates (the overlay covers the page from its corner). */
  private box(el: Element | null | undefined): Box | null {
    if (!el) return null;
    const r = el.getBoundingClientRect();
    const origin = this.element('.overlay')?.getBoundingClientRect();
    const dx = origin?.left ?? 0;
    const dy = origin?.top ?? 0;
    return { top: r.top - dy, left: r.left - dx, width: r.width, height: r.height, right: r.right - dx, bottom: r.bottom - dy };
  }

  private stageWidth(): number {
    const overlay = this.element('.overlay');
    const width = overlay?.getBoundingClientRect().width ?? 0;
    return width || this.host.root()?.ownerDocument.defaultView?.innerWidth || 0;
  }
}

/** Gives an element a stacking order (and a position, so that the order applies). */
function raise(el: HTMLElement | null | undefined, z: number, relative = false): void {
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
