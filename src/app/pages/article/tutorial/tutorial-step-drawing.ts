/*
 * Draws each step of the reader tutorial on the live reader page: it raises elements, switches
 * tabs, taps the target token and moves one shared bubble. `draw` records the step and picks its
 * render method; that method sets the page up, queues the bubble text with a delay, and leaves
 * measuring and moving to a callback given to the tutorial's `place`. The word step finds the
 * target token, which the translate and audio steps then reuse. What the overlay shows is held in
 * signals that later steps overwrite.
 */
import { inject, signal } from '@angular/core';
import { LanguageService } from '../../../services/language.service';
import { ReaderTab, StoryReaderState } from '../story-reader-state';
import type { ReaderTutorial } from './reader-tutorial';
import { raise } from './tutorial-elements';
import {
  BUBBLE_WIDTH,
  LABEL_COPY_IDS,
  LOWER_RAISE_DELAY,
  LabelCopy,
  QUIZ_RAISE_DELAY,
  SIDE_CARD_RETRY_MS,
  STEP_PLACE_DELAY,
  STORY_RETRY_MS,
  TOKEN_RETRY_MS,
  TutorialStep,
  storyReady,
  targetWordIndex,
} from './tutorial-steps';

/**
 * The steps of the reader tutorial as drawn on its stage: each step's bubble text and place,
 * the reader's elements it lifts above the overlay, the tab it shows and the tab-label copy.
 * Made by the tutorial, whose timers and render hooks it uses, so they end with it.
 */
export class TutorialSteps {
  private readonly state = inject(StoryReaderState);
  private readonly languageService = inject(LanguageService);

  /** The token element the tutorial points at, and its index. */
  firstVerb: HTMLElement | null = null;
  /**
   * The index is -1 until the word step has found a target; selectTarget then taps nothing.
   */
  firstVerbIndex = -1;
  readonly bubbleShown = signal(false);
  /** The bubble's own gentle movement; the audio step switches it off. */
  readonly bubbleAnimated = signal(true);
  readonly pointerRotated = signal(false);
  /** Null until a step sets it: the bubble then shows the word step's text. */
  readonly bubbleText = signal<string | null>(null);
  /** Which tab-label copy is shown over its tab, and where. */
  readonly labelCopy = signal<LabelCopy | null>(null);
  readonly labelCopyBox = signal<{ top: number; left: number; width: number } | null>(null);
  /** The markup of the overlay's copy of the first translation line. */
  readonly overlaySentence = signal('');
  /** The step drawn last; a pending retry of the word step runs only while it is still shown. */
  private currentStep: TutorialStep | null = null;

  constructor(private readonly tutorial: ReaderTutorial) {}

  /**
   * Looked up on each use instead of copied at construction, so the tutorial need not have set its
   * own `elements` by the time it creates this object.
   */
  private get elements() {
    return this.tutorial.elements;
  }

  private get bubble() {
    return this.tutorial.bubble;
  }

  /** Draws a step of the stage (leaving and the end are the tutorial's own). */
  draw(step: Exclude<TutorialStep, 'leave' | 'end'>, back: boolean): void {
    // Set before anything is scheduled, because retryWordStep compares against it: a word retry
    // that fires after the move to the audio step finds 'audio' here and draws nothing.
    this.currentStep = step;
    switch (step) {
      case 'word':
        // Going back, the translate step's sentence copy may still lie over the story, so it is
        // hidden first.
        if (back && this.state.isTranslated()) this.hideOverlaySentence();
        this.tutorial.later(0, () => this.renderOverlayWord());
        return;
      case 'translate':
        this.renderOverlayTranslate();
        return;
      case 'audio':
        // Going back arrives from the quiz tab, so the story tab is opened first and the drawing
        // waits for a timer turn. Going forward, the earlier steps have already asked for the
        // story tab.
        if (back) {
          this.showTab('story');
          this.tutorial.later(0, () => this.renderOverlayPlayAudio());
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
        // Coming back from the grammar step means undoing its lift of the lower area and leaving
        // its tab before this step is drawn.
        if (back) {
          const lower = this.elements.lowerArea();
          if (lower) lower.style.zIndex = '';
          this.showTab('keywords');
          this.tutorial.later(0, () => this.renderOverlayTraining());
        } else {
          this.renderOverlayTraining();
        }
        return;
      case 'grammar':
        this.renderOverlayGrammar();
        return;
    }
  }

  /**
   * Draws the first step, and starts again from the top on each retry until the story has its word
   * records and the target token is in the page. The lines before those two checks can run many
   * times, so they must stay harmless to repeat.
   */
  renderOverlayWord(): void {
    // This also ends a chain of retries once the tutorial is over.
    if (this.tutorial.isOver) return;
    const wide = this.state.isWide();
    const toolbar = this.elements.toolbar();
    raise(toolbar, 3);
    if (wide) toolbar?.classList.remove('webapp-show');

    const story = this.state.story();
    if (!storyReady(story)) {
      this.tutorial.later(STORY_RETRY_MS, () => this.retryWordStep());
      return;
    }
    // For a non-Japanese story with the tokens "sie", "ist" (verb) and "laufen" (verb), the index
    // is 2, since "ist" is not longer than 4 characters. Without a match it is 0, the first token.
    const index = targetWordIndex(story.textMapping, this.state.origin());
    const target = this.elements.tokenElement(index);
    // The story data can be ready before its tokens are rendered. The retry works out the index
    // afresh, so a story that changed in between is no problem.
    if (!target) {
      this.tutorial.later(TOKEN_RETRY_MS, () => this.retryWordStep());
      return;
    }
    this.firstVerb = target;
    this.firstVerbIndex = index;
    // A z-index needs a positioned element to take effect, hence the relative position; the
    // background gives the lifted word a ground of its own above the overlay.
    target.style.position = 'relative';
    target.style.zIndex = '6';
    target.style.background = 'var(--story-background-main)';
    target.style.borderRadius = '8px';
    this.bubbleShown.set(true);
    this.showTab('story');
    this.changeOverlayBubbleText(this.text('txt_introduction_select_word'), STEP_PLACE_DELAY);

    this.tutorial.place(() => {
      if (this.state.isTranslated()) {
        raise(this.elements.element('#translateIcon'), 1);
        // The action flips the translation state, so it is called only while translation is
        // active; calling it regardless would switch translation on.
        if (this.state.translationActive()) this.tutorial.actions.toggleSentenceTranslate();
      }
      const box = this.elements.box(target);
      const width = this.elements.stageWidth();
      if (box) {
        // The bubble starts 10 px left of the word and is pushed back if it would reach the
        // stage's right edge. On a 400 px stage, a word at 300 gives left 290 and a right end of
        // 460, so left becomes 230 and the triangle moves to 70 to stay at the word. A word at 100
        // fits: left is 90 and the triangle sits at 15.
        let left = box.left - 10;
        if (left + BUBBLE_WIDTH >= width) {
          left -= left + BUBBLE_WIDTH - width;
          this.bubble.moveTriangle(box.left - left, 100);
        } else {
          this.bubble.moveTriangle(15, 100);
        }
        // The header gets this class only while the target itself is the selected token; the
        // translate and audio steps take it off again.
        if (this.state.selectedIndex() === index) this.elements.headerArea()?.classList.add('overlayTranslation');
        this.bubble.moveToPoint(box.top, left, 200);
      }
      // In the wide layout the whole step is drawn again until the side card exists, but only once
      // the tutorial has started.
      if (wide && this.tutorial.tutorialStarted() && !this.elements.sideCard()) {
        this.tutorial.later(SIDE_CARD_RETRY_MS, () => this.retryWordStep());
      }
    });
  }

  /**
   * A null step counts as the word step, so the word can be drawn before `draw` has been called;
   * with any other step showing, the retry is dropped.
   */
  retryWordStep(): void {
    if (this.currentStep === null || this.currentStep === 'word') this.renderOverlayWord();
  }

  /**
   * Switches sentence translation on if it is off, and points the bubble at the translate icon.
   * The overlay's sentence copy gets its text at once but its position only in the `place`
   * callback, where the translated line is measured.
   */
  renderOverlayTranslate(): void {
    const toolbar = this.elements.toolbar();
    raise(toolbar, 3);
    if (this.state.isWide()) toolbar?.classList.remove('webapp-show');
    this.showTab('story');
    this.changeOverlayBubbleText(this.text('txt_introduction_translate'), STEP_PLACE_DELAY);
    this.selectTarget();
    raise(this.firstVerb, 1);
    // Kept invisible while its text is new and its position still old, so it is not seen jumping.
    // The callback lifts this and also removes the class that hideOverlaySentence adds.
    const copy = this.elements.element('.overlay-sentence');
    if (copy) copy.style.visibility = 'hidden';
    this.overlaySentence.set(this.state.firstTranslation());
    if (!this.state.translationActive()) this.tutorial.actions.toggleSentenceTranslate();

    this.tutorial.place(() => {
      const line = this.elements.box(this.elements.element('.translation-sentence'));
      if (copy) {
        // The copy sits slightly up and left of the real line: a line at top 200 and left 24 puts
        // it at 195 and 16, with the line's own width.
        if (line) {
          copy.style.top = `${line.top - 5}px`;
          copy.style.left = `${line.left - 8}px`;
          copy.style.width = `${line.width}px`;
        }
        copy.classList.remove('hide');
        copy.style.visibility = '';
      }
      const icon = this.elements.element('#translateIcon');
      raise(icon, 6);
      const box = this.elements.box(icon);
      if (box) this.bubble.moveToPoint(box.top, box.left - 10, 100);
      this.bubble.moveTriangle(15, 100);
      this.elements.headerArea()?.classList.remove('overlayTranslation');
    });
  }

  /**
   * Serves both directions: the quiz wrapper goes to 1 from the 7 of the quiz step, the target
   * word to 1 from the 6 of the word step, and the toolbar rises to 7.
   */
  renderOverlayPlayAudio(): void {
    this.changeOverlayBubbleText(this.text('txt_introduction_select_audio'), STEP_PLACE_DELAY);
    this.selectTarget();
    raise(this.elements.element('.quiz-wrapper'), 1, true);
    raise(this.firstVerb, 1);
    const toolbar = this.elements.toolbar();
    if (this.state.isWide()) toolbar?.classList.add('webapp-show');
    else toolbar?.classList.remove('hide');
    raise(toolbar, 7);
    this.bubbleAnimated.set(false);

    this.tutorial.place(() => {
      // Takes back what the translate step set up; a story without translations has nothing to
      // undo.
      if (this.state.isTranslated()) {
        raise(this.elements.element('#translateIcon'), 1);
        if (this.state.translationActive()) this.tutorial.actions.toggleSentenceTranslate();
        this.hideOverlaySentence();
      }
      this.elements.headerArea()?.classList.remove('overlayTranslation');
      const box = this.elements.box(toolbar);
      if (box) this.bubble.place(box.top, box.left - 50, 200, 60, 200, box.bottom);
      this.pointerRotated.set(true);
    });
  }

  renderOverlayQuiz(): void {
    this.pointerRotated.set(false);
    raise(this.elements.toolbar(), 3);
    this.showTab('quiz');
    this.changeOverlayBubbleText(this.text('txt_introduction_select_quiz'), STEP_PLACE_DELAY);
    // The element is looked up when the timer fires, not when it is queued, so a quiz rendered by
    // the tab switch is found too.
    this.tutorial.later(QUIZ_RAISE_DELAY, () => raise(this.elements.element('.quiz-wrapper'), 7, true));
    this.showLabelCopy('quiz');
    // pointAtCopy finds its element through the labelCopy signal, so showLabelCopy has to come
    // first.
    this.tutorial.place(() => this.pointAtCopy(45));
  }

  renderOverlayKeyword(): void {
    this.showTab('keywords');
    this.changeOverlayBubbleText(this.text('txt_introduction_select_keyword'), STEP_PLACE_DELAY);
    raise(this.elements.element('.karte.karte-keyword'), 8);
    this.showLabelCopy('keywords');
    this.tutorial.place(() => this.pointAtCopy(35));
  }

  /** Puts the first keyword into the flashcards, unless it is in them already. */
  renderOverlayTraining(): void {
    this.changeOverlayBubbleText(this.text('txt_introduction_select_training'), STEP_PLACE_DELAY);
    const button = this.elements.element('.keyword-btn-icon');
    // The class check keeps a return to this step from clicking the button a second time.
    if (button && !button.classList.contains('keyword-training-active')) button.click();
    this.tutorial.place(() => {
      const box = this.elements.box(this.elements.element('.keyword-btn-icon'));
      if (box) this.bubble.place(box.top, box.left - 75, 250, 104, 200);
    });
  }

  renderOverlayGrammar(): void {
    const lower = this.elements.lowerArea();
    if (lower) lower.style.position = 'relative';
    this.tutorial.later(LOWER_RAISE_DELAY, () => raise(this.elements.lowerArea(), 6));
    // Cleared first, because without a Grammar tab showLabelCopy is not called and the keywords
    // copy would stay on the overlay.
    this.labelCopy.set(null);
    this.showTab('grammar');
    this.changeOverlayBubbleText(this.text('txt_introduction_select_grammar'), STEP_PLACE_DELAY);
    const hasTab = !!this.tutorial.actions.tabElement('grammar');
    if (hasTab) this.showLabelCopy('grammar');
    this.tutorial.place(() => {
      const copy = hasTab ? this.elements.box(this.elements.element(LABEL_COPY_IDS.grammar)) : null;
      const bubble = this.elements.element('.introduction-bubble');
      // A missing bubble, or one with a measured width of 0, falls back to 170.
      const bubbleWidth = bubble?.offsetWidth || BUBBLE_WIDTH;
      if (copy) {
        const pointer = this.elements.element('.triangle');
        const pointerWidth = pointer?.offsetWidth ?? 0;
        // Right edges are aligned and the pointer is centred on the copy. With a copy from 280 to
        // 380, a 170 px bubble and a 20 px pointer, left is 210 and the pointer offset is 170 - 50
        // - 10 = 110; the pointer spans 320 to 340, around the copy's middle at 330.
        this.bubble.place(copy.top, copy.right - bubbleWidth, 200, bubbleWidth - copy.width / 2 - pointerWidth / 2, 200);
      } else {
        // Without a Grammar tab the bubble points at the grammar panel itself.
        const panel = this.elements.box(this.elements.lowerArea());
        if (panel) this.bubble.place(panel.top, panel.left + 20, 200, 15, 200);
      }
    });
  }

  /** After `delay`, the bubble shows `text` (markup). */
  changeOverlayBubbleText(text: string, delay: number): void {
    this.tutorial.later(delay, () => this.bubbleText.set(text));
  }

  /**
   * Asks for a switch only when the tab differs, so the steps can call this freely, even on each
   * redraw of the word step.
   */
  showTab(tab: ReaderTab): void {
    if (this.state.activeTab() !== tab) this.tutorial.actions.changeTabbar(tab);
  }

  /** Selects the target word unless it is the selected token. */
  private selectTarget(): void {
    if (this.firstVerbIndex >= 0 && this.state.selectedIndex() !== this.firstVerbIndex) this.tutorial.actions.tapToken(this.firstVerbIndex);
  }

  /** Shows one tab-label copy over its tab (in the wide layout just below the header picture). */
  private showLabelCopy(copy: LabelCopy): void {
    // In the narrow layout the copy takes the tab's own top. In the wide one it goes 10 px below
    // the header picture, so a picture ending at 240 gives 250; without a picture the tab's top is
    // kept.
    const tab = this.elements.box(this.tutorial.actions.tabElement(copy));
    if (tab) {
      let top = tab.top;
      if (this.state.isWide()) {
        const picture = this.elements.box(this.tutorial.actions.headerPictureElement());
        if (picture) top = picture.bottom + 10;
        this.elements.toolbar()?.classList.remove('webapp-show');
      }
      this.labelCopyBox.set({ top, left: tab.left, width: tab.width });
    }
    this.labelCopy.set(copy);
  }

  /**
   * Null while no copy is chosen; pointAtCopy then leaves the bubble where it is.
   */
  private labelCopyElement(): HTMLElement | null {
    const copy = this.labelCopy();
    return copy ? this.elements.element(LABEL_COPY_IDS[copy]) : null;
  }

  /**
   * `leftOf` is how far left of the copy the bubble starts: the quiz step's 45 with a copy at 120
   * gives 75.
   */
  private pointAtCopy(leftOf: number): void {
    const box = this.elements.box(this.labelCopyElement());
    if (box) this.bubble.place(box.top, box.left - leftOf, 200, 60, 200);
  }

  hideOverlaySentence(): void {
    this.elements.element('.overlay-sentence')?.classList.add('hide');
  }

  /**
   * A key without a label gives an empty text, not undefined.
   */
  private text(key: string): string {
    return this.languageService.label()[key] ?? '';
  }
}
