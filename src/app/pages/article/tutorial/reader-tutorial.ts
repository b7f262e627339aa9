import { DestroyRef, Injectable, Injector, afterNextRender, computed, inject, signal } from '@angular/core';
import { AnimationController } from '@ionic/angular/animation-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TimerSet } from '../../../components/timer-set';
import { AnalyticsService } from '../../../platform/analytics.service';
import { HapticsService } from '../../../platform/haptics.service';
import { failureOf } from '../../../services/back-end';
import { LanguageService } from '../../../services/language.service';
import { OnboardingService } from '../../../services/onboarding.service';
import { UtilsService } from '../../../services/utils.service';
import { StoryReaderActions, StoryReaderState } from '../story-reader-state';
import { LOADER_RANDOM, OnboardingLoader } from './onboarding-loader';
import { TutorialBubble } from './tutorial-bubble';
import { TutorialElements, raise } from './tutorial-elements';
import { TutorialSteps } from './tutorial-step-drawing';
import { FINAL_REVEAL_DELAY, FIRST_STEP_DELAY, QUIZ_RESET_DELAY, STEP_PLACE_DELAY, hasGrammar, resolveStep, stepLabel, storyReady, targetWordIndex } from './tutorial-steps';

/**
 * The first-run tutorial of the onboarding's first story, with the loader that covers the page
 * first. Provided by the reader page, so each reader has its own: every timer, render hook and
 * tween of the tutorial belongs to it and ends with `stop()` (the page is left), with the end of
 * the tutorial, or with the page, so nothing of it runs on a page that is no longer shown.
 *
 * It reads the reader through `StoryReaderState` and asks the page for its actions through
 * `StoryReaderActions`. The stage's own elements follow its signals; the reader's elements that a
 * step lifts above the overlay (toolbar, tokens, translate icon, panels) are given their stacking
 * order directly (`TutorialSteps`).
 */
@Injectable()
export class ReaderTutorial {
  private readonly state = inject(StoryReaderState);
  private readonly injector = inject(Injector);
  private readonly languageService = inject(LanguageService);
  private readonly onboarding = inject(OnboardingService);
  private readonly analytics = inject(AnalyticsService);
  private readonly haptics = inject(HapticsService);
  private readonly navCtrl = inject(NavController);
  private readonly isWeb = inject(UtilsService).isWebVersion;

  /** Runs `run` once the screen has been updated; the handle cancels it. Tests give a fake. */
  renderHook: (run: () => void) => { destroy(): void } = (run) => afterNextRender(run, { injector: this.injector });

  readonly loader = new OnboardingLoader(inject(LOADER_RANDOM));
  readonly elements = new TutorialElements(this.state);
  readonly bubble = new TutorialBubble(this.elements, inject(AnimationController));
  private readonly steps = new TutorialSteps(this);

  /** The next step to draw (see `resolveStep`). */
  overlayCurrentElement = 0;
  /** The number of the step shown, as the step label and the bubble show it. */
  readonly tooltipNumber = signal(0);
  /** Set when the loader is dismissed in the wide layout. */
  readonly tutorialStarted = signal(false);
  readonly finalTooltip = signal(false);
  /** Overlay, footer, skip control and step label are shown. */
  readonly stageShown = signal(false);
  /** The final backdrop and panel are shown, and the panel's content has faded in. */
  readonly finalShown = signal(false);
  readonly finalVisible = signal(false);

  // What the stage shows of the step drawn (see `TutorialSteps`).
  readonly bubbleShown = this.steps.bubbleShown;
  readonly bubbleAnimated = this.steps.bubbleAnimated;
  readonly pointerRotated = this.steps.pointerRotated;
  readonly bubbleBelow = this.bubble.below;
  readonly bubbleText = this.steps.bubbleText;
  readonly labelCopy = this.steps.labelCopy;
  readonly labelCopyBox = this.steps.labelCopyBox;
  readonly overlaySentence = this.steps.overlaySentence;

  readonly stepLabel = computed(() =>
    stepLabel(this.languageService.label()['txt_introduction_step_total'] ?? '', this.tooltipNumber(), this.state.totalSteps()),
  );

  private readonly timers = new TimerSet();
  private readonly renderHooks = new Set<{ destroy(): void }>();
  private startTimer: ReturnType<typeof setTimeout> | undefined;
  /** A step has been drawn: from here until the end a resize draws the shown step anew. */
  private started = false;
  private ended = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.stop());
  }

  /** The page's actions, looked up at first use: the page provides itself, and is made after its parts. */
  get actions(): StoryReaderActions {
    return this.injector.get(StoryReaderActions);
  }

  /** The token element the tutorial points at, and its index. */
  get firstVerb(): HTMLElement | null {
    return this.steps.firstVerb;
  }

  get firstVerbIndex(): number {
    return this.steps.firstVerbIndex;
  }

  /** The tutorial is over (skipped or ended). */
  get isOver(): boolean {
    return this.ended;
  }

  /** A timer of the tutorial: it ends with the tutorial. */
  later(ms: number, run: () => void): void {
    this.timers.later(ms, run);
  }

  /** Pending timers and render hooks of the tutorial and its loader. */
  get pendingTimers(): number {
    return this.timers.size + this.renderHooks.size + this.loader.pendingTimers;
  }

  get running(): boolean {
    return this.started && !this.ended;
  }

  /** Starts the tutorial while onboarding is active: the stage now, the first step 2000 ms later. */
  initShowOverlay(): void {
    if (this.ended || !this.onboarding.isActive()) return;
    // Coming back to a step already shown (a resize, the page shown again) draws it anew.
    if (this.started && this.startTimer === undefined) {
      this.overlayCurrentElement -= 1;
      this.tooltipNumber.update((n) => n - 1);
    }
    this.state.isOnboarding.set(true);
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
    this.state.root()?.classList.add('tutorial-running');
    this.analytics.setScreenName('screen_onboarding_story_first_tooltip');
    if (this.state.isWide()) {
      const toolbar = this.elements.toolbar();
      if (toolbar) toolbar.style.left = '25%';
    } else {
      this.afterRender(() => this.elements.fitSkipControl());
    }
  }

  /** While the loader runs during onboarding: its progress counts up. */
  startLoader(): void {
    if (this.onboarding.isActive()) this.loader.start();
  }

  /** The loader's start button. */
  dissmissProgressOverlay(): void {
    this.haptics.impact('medium');
    this.loader.dismiss();
    if (!this.state.isWide()) return;
    const story = this.state.story();
    if (storyReady(story)) {
      const index = targetWordIndex(story.textMapping, this.state.origin());
      if (this.state.selectedIndex() !== index) this.actions.tapToken(index);
    }
    this.tutorialStarted.set(true);
    this.steps.retryWordStep();
  }

  /** A window resize: while a step is shown, the step is drawn anew for the new layout. */
  onResize(): void {
    if (this.running) this.initShowOverlay();
  }

  /** Next (back false) or previous (back true); a tap on the overlay counts as next. */
  overlayController(event?: Event, back = false): void {
    event?.stopPropagation();
    if (this.ended) return;
    if (back) {
      this.overlayCurrentElement -= 2;
      this.tooltipNumber.update((n) => n - 2);
      this.resetHiddenElems();
    }
    const story = this.state.story();
    const { step, at } = resolveStep(this.overlayCurrentElement, back, { translations: this.state.isTranslated(), grammar: hasGrammar(story) });
    this.overlayCurrentElement = at + 1;
    this.tooltipNumber.update((n) => n + 1);
    if (step === 'leave') this.navCtrl.back();
    else if (step === 'end') this.hideOverlay();
    else this.steps.draw(step, back);
  }

  /** Hides the tab-label copies before a step back. */
  resetHiddenElems(): void {
    this.steps.labelCopy.set(null);
    if (this.state.isWide()) this.elements.toolbar()?.classList.remove('webapp-show');
  }

  /** Skip, and the end after the last step. */
  hideOverlay(): void {
    if (this.ended) return;
    this.ended = true;
    this.cancelPending();
    this.tryStory();
    raise(this.elements.lowerArea(), 1);
    this.analytics.setScreenName('screen_onboarding_try_story');
    this.steps.showTab('story');
    this.stageShown.set(false);
    this.steps.labelCopy.set(null);
    this.steps.hideOverlaySentence();
    this.state.root()?.classList.remove('tutorial-running');
    if ((this.state.story().textMapping?.length ?? 0) > 1) this.actions.tapToken(1);
    const toolbar = this.elements.element('#toolbar');
    toolbar?.classList.add('active');
    raise(toolbar, 7);
    this.state.isAudiobarLeft.set(true);
    this.analytics.logEvent('button_skip_onboarding', {});
  }

  /** Hands the story over to the learner: the final panel appears. */
  tryStory(): void {
    this.onboarding.setTutorial(false);
    this.timers.later(FINAL_REVEAL_DELAY, () => {
      this.finalShown.set(true);
      this.timers.later(FINAL_REVEAL_DELAY, () => this.finalVisible.set(true));
    });
    this.stageShown.set(false);
    this.steps.showTab('story');
  }

  /** The final panel's button: the final tooltip takes over. */
  endTutorial(): void {
    this.haptics.impact('medium');
    this.finalShown.set(false);
    this.finalVisible.set(false);
    const target = this.steps.firstVerb;
    if (target) {
      target.style.background = '';
      target.style.borderRadius = '';
    }
    if (this.steps.firstVerbIndex >= 0) this.actions.tapToken(this.steps.firstVerbIndex);
    if (this.state.isWide()) {
      const toolbar = this.elements.toolbar();
      if (toolbar) toolbar.style.left = '';
    }
    this.finalTooltip.set(true);
    this.timers.later(QUIZ_RESET_DELAY, () => raise(this.elements.element('.quiz-wrapper'), 1, true));
  }

  /** The final tooltip: on to the next onboarding page, with the story's keywords in the flashcards. */
  goToNextScreen(): void {
    this.onboarding.setActive(true);
    if (this.isWeb && this.onboarding.didRegister()) this.navigate('root', '/home');
    else this.navigate('forward', '/editor-review');
    this.actions.addKeywordsToTraining();
  }

  /** The page is left: every pending timer, render hook and tween of the tutorial and its loader ends. */
  stop(): void {
    this.cancelPending();
    this.loader.stop();
  }

  /** Runs a step's placement 250 ms after the step began, once the screen shows the step. */
  place(run: () => void): void {
    this.timers.later(STEP_PLACE_DELAY, () => this.afterRender(run));
  }

  private afterRender(run: () => void): void {
    const hook = this.renderHook(() => {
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
    this.bubble.stop();
  }

  private navigate(kind: 'forward' | 'root', url: string): void {
    const going = kind === 'forward' ? this.navCtrl.navigateForward(url) : this.navCtrl.navigateRoot(url);
    going.catch((err) => console.error('Leaving the tutorial failed', failureOf(err)));
  }
}
