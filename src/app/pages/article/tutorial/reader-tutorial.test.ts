import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AnimationController } from '@ionic/angular/animation-controller';
import { NavController } from '@ionic/angular/nav-controller';
import type { Animation } from '@ionic/core';
import { Story, TextToken } from '../../../models/records';
import { AnalyticsService } from '../../../platform/analytics.service';
import { HapticsService } from '../../../platform/haptics.service';
import { LanguageService } from '../../../services/language.service';
import { OnboardingService } from '../../../services/onboarding.service';
import { UtilsService } from '../../../services/utils.service';
import { ReaderTab, StoryReaderActions, StoryReaderState } from '../story-reader-state';
import { LOADER_RANDOM, LOADER_STEP_MS, OnboardingLoader, nextProgress } from './onboarding-loader';
import { ReaderTutorial } from './reader-tutorial';
import { BUBBLE_EASING, FIRST_STEP_DELAY, STEP_PLACE_DELAY, stepLabel, targetWordIndex } from './tutorial-steps';

/**
 * One-word labels keep the expected strings short: `shown()` gives, for example, 'Step 1 of 7:
 * word'.
 */
const LABELS: Record<string, string> = {
  txt_introduction_select_word: 'word',
  txt_introduction_translate: 'translate',
  txt_introduction_select_audio: 'audio',
  txt_introduction_select_quiz: 'quiz',
  txt_introduction_select_keyword: 'keywords',
  txt_introduction_select_training: 'training',
  txt_introduction_select_grammar: 'grammar',
  txt_introduction_step_total: 'Step [CurrentStep] of [TotalStep]',
};

const verb = (display: string, id = display): TextToken => ({ word: display, result: { _id: id, display, category: 'verb' } });
const noun = (display: string): TextToken => ({ word: display, result: { _id: display, display, category: 'noun' } });

/**
 * In the default tokens the first verb, 'mange', is at index 2, which is the target word many
 * tests below rely on. Whether the story counts as translated is decided by the state in `setup`,
 * not by the record built here.
 */
function story(opts: { translated?: boolean; grammar?: boolean; tokens?: TextToken[] } = {}): Story {
  return {
    _id: 's1',
    storyId: 'story',
    level: 'A1',
    textMapping: opts.tokens ?? [noun('Le'), noun('chat'), verb('mange'), verb('regarde'), noun('la'), noun('souris.')],
    sentencesMeta: [{ start: 0, end: 5, translations: [{ language: 'en', text: 'The cat <b>eats</b>.' }] }],
    grammar: opts.grammar === false ? [] : [{ name: [], description: [] } as never],
  };
}

/**
 * One entry for each `fromTo` call, with the easing and duration that were set at that moment.
 */
interface Recorded {
  prop: string;
  from: string;
  to: string;
  easing: string;
  duration: number;
}

/** An Ionic animation stand-in: records its settings, finishes at once. */
function fakeAnimations(log: Recorded[]) {
  return {
    create(): Animation {
      // Kept per animation, so the settings of the bubble and of the pointer do not mix. `fromTo`
      // copies them into the log, so easing and duration have to be set before it, or the entry
      // shows '' and 0.
      const state = { easing: '', duration: 0 };
      const api: Record<string, unknown> = {};
      // Wraps a recorder so that the call returns the same object, which keeps the builder-style
      // chain of calls going.
      const chain = (fn: (...args: never[]) => void) =>
        (...args: never[]) => {
          fn(...args);
          return api;
        };
      Object.assign(api, {
        addElement: chain(() => undefined),
        duration: chain((d: number) => (state.duration = d)),
        easing: chain((e: string) => (state.easing = e)),
        fill: chain(() => undefined),
        afterStyles: chain(() => undefined),
        fromTo: chain((prop: string, from: string, to: string) => log.push({ prop, from, to, easing: state.easing, duration: state.duration })),
        // Resolves without using the clock, so code that awaits an animation goes on without a
        // timer being advanced.
        play: () => Promise.resolve(),
        stop: () => undefined,
        destroy: chain(() => undefined),
      });
      return api as unknown as Animation;
    },
  };
}

/**
 * With nothing given, `setup` yields a narrow app layout, active onboarding, an unregistered
 * learner, a French story that is ready, with grammar but without translations: six steps.
 */
interface Options {
  translated?: boolean;
  grammar?: boolean;
  wide?: boolean;
  web?: boolean;
  didRegister?: boolean;
  active?: boolean;
  tokens?: TextToken[];
  origin?: string;
  storyReady?: boolean;
}

function setup(opts: Options = {}) {
  const full = story(opts);
  // A story that is not ready has no `textMapping` yet; tests later set `current` to `full` to
  // play its late arrival.
  const current = signal<Story>(opts.storyReady === false ? { _id: 's1', storyId: 'story', level: 'A1' } : full);
  const root = document.createElement('div');
  document.body.replaceChildren(root);
  // Reads `current` when called, not when defined, so the same function gives no spans before the
  // story arrives and all of them afterwards.
  const tokensHtml = () => (current().textMapping ?? []).map((t) => `<span class="single-word">${t.word}</span>`).join('');
  // The toolbar starts hidden in the narrow layout, so a test can prove that the audio step
  // reveals it. The words are left out while the story is not ready, which separates having the
  // story from having it rendered.
  root.innerHTML = `
    <div id="toolbar" class="toolbar active ${opts.wide ? 'webapp-toolbar' : 'hide'}"></div>
    <div class="article-upper-header"></div>
    <div class="tabs"><button id="tab-story"></button><button id="tab-quiz"></button><button id="tab-keywords"></button><button id="tab-grammar"></button></div>
    <div id="article-lower-element">
      <img id="translateIcon" />
      <div id="render-wrapper-words">${opts.storyReady === false ? '' : tokensHtml()}<div class="translation-sentence hide">The cat</div></div>
      <div class="karte karte-keyword"><button class="keyword-btn-icon"></button></div>
      <div class="karte karte-keyword"><button class="keyword-btn-icon"></button></div>
      <div class="quiz-wrapper"></div>
    </div>
    <div class="article-side-column"></div>
    <div class="overlay">
      <div id="semgent-keyword-label-overlay"></div><div id="semgent-grammar-label-overlay"></div><div id="semgent-quiz-label-overlay"></div>
      <div id="overlay-sentence" class="overlay-sentence hide"></div>
      <div class="introduction-bubble"><img class="triangle" /></div>
    </div>`;

  const trainingClicks: number[] = [];
  // A click toggles the active class, so a second click would take the keyword out again. That is
  // why the tests compare the list of clicked indexes and not just the final class.
  root.querySelectorAll<HTMLElement>('.keyword-btn-icon').forEach((button, i) =>
    button.addEventListener('click', () => {
      trainingClicks.push(i);
      button.classList.toggle('keyword-training-active');
    }),
  );

  const tab = signal<ReaderTab>('story');
  const selected = signal(-1);
  const translationActive = signal(false);
  // The setters write to signals the tests can read, so a test sees directly whether the tutorial
  // has ended or onboarding was switched on.
  const onboarding = {
    isActive: signal(opts.active ?? true),
    isTutorial: signal(true),
    didRegister: signal(!!opts.didRegister), setDidRegister(v: boolean) { this.didRegister.set(v); },
    setActive: (on: boolean) => onboarding.isActive.set(on),
    setTutorial: (on: boolean) => onboarding.isTutorial.set(on),
  };
  const tweens: Recorded[] = [];
  const calls = {
    taps: [] as number[],
    tabs: [] as ReaderTab[],
    screens: [] as string[],
    events: [] as string[],
    leave: 0,
    forward: [] as string[],
    root: [] as string[],
    keywords: 0,
    haptics: 0,
    toggles: 0,
  };
  const isOnboarding = signal(false);
  const isAudiobarLeft = signal(false);

  const state = {
    root: () => root,
    story: current,
    origin: () => opts.origin ?? 'fr',
    isTranslated: () => !!opts.translated,
    translationActive: () => translationActive(),
    firstTranslation: () => 'The cat <b>eats</b>.',
    isWide: () => !!opts.wide,
    selectedIndex: () => selected(),
    activeTab: () => tab(),
    // Five steps are fixed: word, audio, quiz, keywords and training. Translations and grammar add
    // one each, so both give 7, and grammar alone gives 6.
    totalSteps: () => 5 + (opts.translated ? 1 : 0) + (opts.grammar === false ? 0 : 1),
    isOnboarding,
    isAudiobarLeft,
  };
  const actions: StoryReaderActions = {
    // Flips the state instead of setting it, so a toggle too many shows up as the wrong state as
    // well as in the count.
    toggleSentenceTranslate: () => {
      calls.toggles++;
      translationActive.update((v) => !v);
    },
    // Tapping the selected token again deselects it: with 2 selected, a tap on 2 gives -1. Code
    // that wants a word selected must therefore not tap it twice.
    tapToken: (index) => {
      calls.taps.push(index);
      selected.set(selected() === index ? -1 : index);
    },
    changeTabbar: (name) => {
      calls.tabs.push(name);
      tab.set(name);
    },
    tabElement: (name) => root.querySelector<HTMLElement>(`#tab-${name}`),
    headerPictureElement: () => null,
    addKeywordsToTraining: () => calls.keywords++,
  };
  TestBed.configureTestingModule({
    providers: [
      ReaderTutorial,
      { provide: StoryReaderState, useValue: state },
      { provide: StoryReaderActions, useValue: actions },
      { provide: LanguageService, useValue: { label: () => LABELS } },
      { provide: OnboardingService, useValue: onboarding },
      { provide: UtilsService, useValue: { isWebVersion: !!opts.web } },
      { provide: AnalyticsService, useValue: { setScreenName: (name: string) => calls.screens.push(name), logEvent: (name: string) => calls.events.push(name) } },
      { provide: HapticsService, useValue: { impact: () => calls.haptics++ } },
      {
        provide: NavController,
        useValue: {
          back: () => calls.leave++,
          // `push` returns the new length, which is at least 1, so the promise resolves to true
          // like a navigation that succeeded.
          navigateForward: (url: string) => Promise.resolve(calls.forward.push(url) > 0),
          navigateRoot: (url: string) => Promise.resolve(calls.root.push(url) > 0),
        },
      },
      { provide: AnimationController, useValue: fakeAnimations(tweens) },
      { provide: LOADER_RANDOM, useValue: () => 0.5 },
    ],
  });
  // Injected only after the providers are set. The fixed random value of 0.5 gives a loader step
  // of 1 + floor(0.5 × 5) = 3, so a run can be repeated exactly.
  const tutorial = TestBed.inject(ReaderTutorial);
  // The screen update comes with the next turn of the (fake) clock.
  tutorial.renderHook = (run) => {
    const timer = setTimeout(run, 0);
    // `destroy` has to cancel the timer: the test for leaving mid-tutorial expects no timer at all
    // on the fake clock after `stop()`.
    return { destroy: () => clearTimeout(timer) };
  };
  const el = (selector: string) => root.querySelector<HTMLElement>(selector)!;
  // Looked up on each call, because `renderTokens` replaces the spans and a reference kept from
  // before would point to a detached element.
  const token = (i: number) => root.querySelectorAll<HTMLElement>('.single-word')[i];

  /** Starts the tutorial and waits until its first step is drawn and placed. */
  const start = () => {
    tutorial.initShowOverlay();
    // 2000 ms until the first step is drawn, 250 ms until it is placed, and 10 ms more for the
    // zero-delay screen update in between.
    vi.advanceTimersByTime(FIRST_STEP_DELAY + STEP_PLACE_DELAY + 10);
  };
  const next = () => {
    // The second argument gives the direction: false goes forward, true goes back.
    tutorial.overlayController(new Event('click'), false);
    vi.advanceTimersByTime(STEP_PLACE_DELAY + 10);
  };
  const back = () => {
    tutorial.overlayController(new Event('click'), true);
    vi.advanceTimersByTime(STEP_PLACE_DELAY + 10);
  };
  /** What the learner sees: the step label and the bubble's text. */
  const shown = () => `${tutorial.stepLabel()}: ${tutorial.bubbleText()}`;

  return {
    tutorial,
    root,
    el,
    token,
    calls,
    tab,
    selected,
    translationActive,
    onboarding,
    isOnboarding,
    isAudiobarLeft,
    tweens,
    trainingClicks,
    current,
    full,
    start,
    next,
    back,
    shown,
    // Call this after `current` has been set, since the spans come from the current story. It
    // replaces the wrapper's whole content, including the translated sentence placed there by
    // `setup`.
    renderTokens: () => {
      el('#render-wrapper-words').innerHTML = tokensHtml();
    },
  };
}

beforeEach(() => vi.useFakeTimers());
// Emptying the body removes the test's root, so that no element with the same id is left for the
// next test to find.
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('step order', () => {
  it.each([
    {
      name: 'with translations and grammar',
      opts: { translated: true, grammar: true },
      seen: ['1 of 7: word', '2 of 7: translate', '3 of 7: audio', '4 of 7: quiz', '5 of 7: keywords', '6 of 7: training', '7 of 7: grammar'],
      tabs: ['quiz', 'keywords', 'grammar', 'story'],
    },
    {
      name: 'without translations',
      opts: { translated: false, grammar: true },
      seen: ['1 of 6: word', '2 of 6: audio', '3 of 6: quiz', '4 of 6: keywords', '5 of 6: training', '6 of 6: grammar'],
      tabs: ['quiz', 'keywords', 'grammar', 'story'],
    },
    {
      name: 'without grammar',
      opts: { translated: true, grammar: false },
      seen: ['1 of 6: word', '2 of 6: translate', '3 of 6: audio', '4 of 6: quiz', '5 of 6: keywords', '6 of 6: training'],
      tabs: ['quiz', 'keywords', 'story'],
    },
  ])('$name: every step once, in order, then the end', ({ opts, seen, tabs }) => {
    const t = setup(opts);
    t.start();
    const steps = [t.shown()];
    // Starts at 1 because `start` has already drawn the first step.
    for (let i = 1; i < seen.length; i++) {
      t.next();
      steps.push(t.shown());
    }
    expect(steps).toEqual(seen.map((s) => `Step ${s}`));
    expect(t.onboarding.isTutorial()).toBe(true);

    // One more step past the last one ends the tutorial and logs the same event as a skip.
    t.next();
    expect(t.onboarding.isTutorial()).toBe(false);
    expect(t.calls.events).toEqual(['button_skip_onboarding']);
    // The training step stays on the keywords tab and adds no entry; the last 'story' comes from
    // the end of the tutorial, which returns to that tab.
    expect(t.calls.tabs).toEqual(tabs);
  });

  it('the step label fills in the first of each placeholder', () => {
    expect(stepLabel('Step [CurrentStep] of [TotalStep] ([CurrentStep])', 3, 7)).toBe('Step 3 of 7 ([CurrentStep])');
  });

  it('without translations, back from the audio step returns to the word step, and forward again passes over translate', () => {
    const t = setup({ translated: false });
    t.start();
    t.next();
    expect(t.shown()).toBe('Step 2 of 6: audio');
    t.back();
    expect(t.shown()).toBe('Step 1 of 6: word');
    expect(t.calls.leave).toBe(0);
    t.next();
    expect(t.shown()).toBe('Step 2 of 6: audio');
    // Passing over the translate step must not touch the translation switch either, in both
    // directions.
    expect(t.calls.toggles).toBe(0);
    // Back twice from the audio step: word step, then out of the reader.
    t.back();
    t.back();
    expect(t.calls.leave).toBe(1);
  });

  it('back on the first step leaves the reader; back from the quiz step goes to the audio step on the Story tab', () => {
    const t = setup({ translated: true });
    t.start();
    t.next();
    t.next();
    t.next();
    expect(t.shown()).toBe('Step 4 of 7: quiz');
    expect(t.tab()).toBe('quiz');
    t.back();
    expect(t.shown()).toBe('Step 3 of 7: audio');
    expect(t.tab()).toBe('story');
    // From audio back over translate to word, which makes two steps because this story has
    // translations.
    t.back();
    t.back();
    expect(t.shown()).toBe('Step 1 of 7: word');
    t.back();
    expect(t.calls.leave).toBe(1);
  });

  it('the translate step switches translations on and shows the copy of the first line; the audio step switches them off again', () => {
    const t = setup({ translated: true });
    t.start();
    t.next();
    expect(t.translationActive()).toBe(true);
    expect(t.tutorial.overlaySentence()).toBe('The cat <b>eats</b>.');
    expect(t.el('.overlay-sentence').classList.contains('hide')).toBe(false);
    expect(t.el('#translateIcon').style.zIndex).toBe('6');
    t.next();
    expect(t.translationActive()).toBe(false);
    expect(t.el('.overlay-sentence').classList.contains('hide')).toBe(true);
    // Back to the translate step: on again, not toggled off by a second tap.
    t.back();
    expect(t.translationActive()).toBe(true);
  });

  it('lifts the target word at the word step and the toolbar at the audio step, and selects the target word', () => {
    const t = setup({ translated: false });
    t.start();
    const target = t.token(2);
    expect(t.tutorial.firstVerb).toBe(target);
    // The stacking order swaps between the two steps: at the word step the target has 6 against
    // the toolbar's 3, at the audio step the toolbar has 7 against the target's 1.
    expect(target.style.zIndex).toBe('6');
    expect(t.el('#toolbar').style.zIndex).toBe('3');
    t.next();
    expect(t.el('#toolbar').classList.contains('hide')).toBe(false);
    expect(t.el('#toolbar').style.zIndex).toBe('7');
    expect(target.style.zIndex).toBe('1');
    // Index 2 is 'mange', the same token that was highlighted, so the audio step keeps the learner
    // on that word.
    expect(t.selected()).toBe(2);
    expect(t.tutorial.pointerRotated()).toBe(true);
    expect(t.tutorial.bubbleAnimated()).toBe(false);
  });

  it('moves the bubble with its easing and the pointer linearly', () => {
    const t = setup();
    t.start();
    // Both the bubble and the pointer animate `left`, so easing and duration are joined to the
    // property name to tell the two apart.
    const props = t.tweens.map((r) => `${r.prop}:${r.easing}:${r.duration}`);
    expect(props).toEqual(expect.arrayContaining([`top:${BUBBLE_EASING}:200`, `left:${BUBBLE_EASING}:200`, 'left:linear:100']));
  });
});

/** Gives an element a box on screen (jsdom lays nothing out). */
function place(el: HTMLElement, box: { top: number; left: number; width: number; height: number }): void {
  // Set on the element itself, so other elements keep jsdom's zero-sized boxes. The size
  // properties are configurable so that an element can be given a new box later.
  el.getBoundingClientRect = () =>
    ({ ...box, right: box.left + box.width, bottom: box.top + box.height, x: box.left, y: box.top, toJSON: () => box }) as DOMRect;
  Object.defineProperty(el, 'offsetHeight', { configurable: true, value: box.height });
  Object.defineProperty(el, 'offsetWidth', { configurable: true, value: box.width });
}

describe('bubble placement', () => {
  // Takes the end value of the latest matching tween, since a redraw records further ones. The
  // easing separates the bubble's `left` from the pointer's.
  const last = (t: ReturnType<typeof setup>, prop: string, easing?: string) =>
    t.tweens.filter((r) => r.prop === prop && (!easing || r.easing === easing)).at(-1)?.to;

  it('puts the bubble 20 px above the target, pulled in from the right edge with the pointer still on the target', () => {
    const t = setup();
    place(t.el('.overlay'), { top: 0, left: 0, width: 390, height: 844 });
    place(t.el('.introduction-bubble'), { top: 0, left: 0, width: 170, height: 100 });
    place(t.el('.triangle'), { top: 0, left: 0, width: 24, height: 24 });
    place(t.token(2), { top: 400, left: 300, width: 60, height: 24 });
    t.start();
    // Target top 400 minus the bubble's height of 100 minus the gap of 20 gives 280.
    expect(last(t, 'top')).toBe('280px');
    // The overlay is 390 wide and the bubble 170, so 220 is the furthest right at which the bubble
    // still fits.
    expect(last(t, 'left', BUBBLE_EASING)).toBe('220px');
    // 80 px into a bubble that starts at 220 is 300 on screen, the left edge of the target.
    expect(last(t, 'left', 'linear')).toBe('80px');
    expect(t.el('.triangle').style.top).toBe('83px');
  });

  it('puts the bubble below a target at the window top (the wide toolbar) and points up at it', () => {
    const t = setup({ wide: true });
    place(t.el('.overlay'), { top: 0, left: 0, width: 1280, height: 800 });
    place(t.el('.introduction-bubble'), { top: 0, left: 0, width: 170, height: 100 });
    place(t.el('#toolbar'), { top: 0, left: 420, width: 140, height: 44 });
    t.start();
    t.next();
    expect(t.shown()).toBe('Step 2 of 6: audio');
    // Above the toolbar the bubble would start at 0 - 100 - 20 = -120, outside the window. Below
    // it, the top is 0 + 44 + 20 = 64.
    expect(last(t, 'top')).toBe('64px');
    expect(last(t, 'left', BUBBLE_EASING)).toBe('370px');
    expect(t.tutorial.bubbleBelow()).toBe(true);
    t.next();
    // The flag belongs to a single placement and must not carry over from the toolbar to the quiz
    // step.
    expect(t.tutorial.bubbleBelow()).toBe(false);
  });
});

describe('target word', () => {
  // Being a verb is not enough: 'est', 'a' and the one-character 'す' are passed over. The first
  // row therefore gives 2, and the second, with no other verb, falls back to 0. The last row has
  // no verb and a first token without a word record, and must give 0 without failing.
  it.each([
    { origin: 'fr', tokens: [noun('Le'), verb('est'), verb('mange')], expected: 2 },
    { origin: 'fr', tokens: [noun('Le'), verb('a'), noun('chat')], expected: 0 },
    { origin: 'ja', tokens: [noun('ねこ'), verb('す'), verb('みる')], expected: 2 },
    { origin: 'fr', tokens: [{ word: '«' }, noun('chat')], expected: 0 },
  ])('$origin $expected', ({ origin, tokens, expected }) => {
    expect(targetWordIndex(tokens, origin)).toBe(expected);
  });

  it('waits for a late story (50 ms) and for its token to be rendered (200 ms)', () => {
    const t = setup({ storyReady: false });
    t.start();
    expect(t.tutorial.firstVerb).toBeNull();
    t.current.set(t.full);
    vi.advanceTimersByTime(50);
    // The story is there but its spans are not, so the lookup has to go on waiting for the
    // rendered token.
    expect(t.tutorial.firstVerb).toBeNull();
    t.renderTokens();
    vi.advanceTimersByTime(200);
    expect(t.tutorial.firstVerb).toBe(t.token(2));
    expect(t.tutorial.bubbleShown()).toBe(true);
  });

  it('a word step still waiting for the story does not come back over a later step', () => {
    const t = setup({ storyReady: false, translated: true });
    t.start();
    // Moves on while the word step is still looking for its target; that pending search has to be
    // dropped here.
    t.next();
    expect(t.shown()).toBe('Step 2 of 7: translate');
    t.current.set(t.full);
    t.renderTokens();
    vi.advanceTimersByTime(1000);
    expect(t.shown()).toBe('Step 2 of 7: translate');
    // Still null although story and spans are both present by now, which shows that the abandoned
    // search did not finish later.
    expect(t.tutorial.firstVerb).toBeNull();
  });

  it('a story whose first token has no word record still gets its step', () => {
    const t = setup({ tokens: [{ word: '«' }, noun('Le'), verb('mange')] });
    t.start();
    expect(t.tutorial.firstVerb).toBe(t.token(2));
  });
});

describe('training step', () => {
  it('puts the first keyword into the flashcards once, also when the learner goes back and forward again', () => {
    const t = setup({ translated: false });
    t.start();
    // Four steps forward from the word step without translations: audio, quiz, keywords, training.
    for (let i = 0; i < 4; i++) t.next();
    expect(t.shown()).toBe('Step 5 of 6: training');
    expect(t.trainingClicks).toEqual([0]);
    t.back();
    expect(t.shown()).toBe('Step 4 of 6: keywords');
    // Forward to training, on to grammar, then back to training. With the first visit, the step is
    // entered three times but may click only once.
    t.next();
    t.next();
    t.back();
    expect(t.shown()).toBe('Step 5 of 6: training');
    expect(t.trainingClicks).toEqual([0]);
  });

  it('leaves a keyword that is in the flashcards already as it is', () => {
    const t = setup({ translated: false });
    // Marked before the tutorial starts. A click would toggle the class off and so remove the card
    // the learner already had.
    t.el('.keyword-btn-icon').classList.add('keyword-training-active');
    t.start();
    for (let i = 0; i < 4; i++) t.next();
    expect(t.trainingClicks).toEqual([]);
  });
});

describe('skip and end', () => {
  // With translations and grammar, these positions are the word, translate, quiz and training
  // steps, so the skip is tried from the Story tab and from other tabs.
  it.each([0, 1, 3, 5])('skip at step %i and the end lead to the same final panel', (at) => {
    const t = setup({ translated: true });
    t.start();
    for (let i = 0; i < at; i++) t.next();
    t.tutorial.hideOverlay();

    expect(t.calls.events).toEqual(['button_skip_onboarding']);
    expect(t.calls.screens.at(-1)).toBe('screen_onboarding_try_story');
    expect(t.onboarding.isTutorial()).toBe(false);
    expect(t.tutorial.stageShown()).toBe(false);
    expect(t.tab()).toBe('story');
    // The end taps token 1, 'chat', and not the target word at index 2.
    expect(t.calls.taps.at(-1)).toBe(1);
    expect(t.isAudiobarLeft()).toBe(true);
    expect(t.el('#toolbar').style.zIndex).toBe('7');
    expect(t.el('#article-lower-element').style.zIndex).toBe('1');

    // The panel appears in two stages: it is shown after 300 ms and becomes visible after 300 ms
    // more, so that the fade has an element to work on.
    expect(t.tutorial.finalShown()).toBe(false);
    vi.advanceTimersByTime(300);
    expect(t.tutorial.finalShown()).toBe(true);
    expect(t.tutorial.finalVisible()).toBe(false);
    vi.advanceTimersByTime(300);
    expect(t.tutorial.finalVisible()).toBe(true);

    // A second skip, or a late next, changes nothing.
    t.tutorial.hideOverlay();
    t.tutorial.overlayController(undefined, false);
    expect(t.calls.events).toEqual(['button_skip_onboarding']);
  });

  it('the end cancels what the last step still had pending', () => {
    const t = setup({ translated: true });
    t.start();
    tutorialNextWithoutWaiting(t);
    t.tutorial.hideOverlay();
    // Captured after the end, so any later difference can only come from a timer that survived it.
    const bubbleText = t.tutorial.bubbleText();
    const toggles = t.calls.toggles;
    vi.advanceTimersByTime(5000);
    expect(t.tutorial.bubbleText()).toBe(bubbleText);
    expect(t.calls.toggles).toBe(toggles);
    expect(t.tutorial.pendingTimers).toBe(0);
  });

  it('the final panel button shows the final tooltip and releases the target word', () => {
    const t = setup({ translated: false });
    t.start();
    t.tutorial.hideOverlay();
    vi.advanceTimersByTime(600);
    // Remembers how many taps there were, so that the check below sees only those made by
    // `endTutorial`.
    const taps = t.calls.taps.length;
    t.tutorial.endTutorial();
    expect(t.calls.haptics).toBe(1);
    expect(t.tutorial.finalShown()).toBe(false);
    expect(t.tutorial.finalTooltip()).toBe(true);
    expect(t.calls.taps.slice(taps)).toEqual([2]);
    expect(t.token(2).style.background).toBe('');
    vi.advanceTimersByTime(300);
    expect(t.el('.quiz-wrapper').style.zIndex).toBe('1');
  });

  // Both conditions are needed for the home page: only a registered learner on the web goes there,
  // as a new root. The other two cases go forward to the review page.
  it.each([
    { web: true, didRegister: true, forward: [], root: ['/home'] },
    { web: true, didRegister: false, forward: ['/editor-review'], root: [] },
    { web: false, didRegister: true, forward: ['/editor-review'], root: [] },
  ])('the final tooltip (web $web, registered $didRegister) leads on and adds the keywords', ({ web, didRegister, forward, root }) => {
    const t = setup({ web, didRegister });
    // Switched off first because `setup` starts with onboarding active; otherwise the next check
    // would pass without `goToNextScreen` doing anything.
    t.onboarding.setActive(false);
    t.tutorial.goToNextScreen();
    expect(t.onboarding.isActive()).toBe(true);
    expect(t.calls.forward).toEqual(forward);
    expect(t.calls.root).toEqual(root);
    expect(t.calls.keywords).toBe(1);
  });
});

/** Next without letting the step's 250 ms placement run. */
function tutorialNextWithoutWaiting(t: ReturnType<typeof setup>): void {
  // Passes no event, so this also covers a step change that does not come from a click.
  t.tutorial.overlayController(undefined, false);
}

describe('start, resize and leaving', () => {
  it('does nothing outside onboarding', () => {
    const t = setup({ active: false });
    t.tutorial.initShowOverlay();
    t.tutorial.startLoader();
    vi.advanceTimersByTime(10_000);
    expect(t.tutorial.stageShown()).toBe(false);
    expect(t.isOnboarding()).toBe(false);
    expect(t.tutorial.tooltipNumber()).toBe(0);
    expect(t.tutorial.loader.progressbarStatus()).toBe(0);
    // No timer may even be scheduled outside onboarding, not just one that later finds nothing to
    // do.
    expect(t.tutorial.pendingTimers).toBe(0);
  });

  it('shows the stage at once and draws the first step 2000 ms later', () => {
    const t = setup();
    t.tutorial.initShowOverlay();
    expect(t.tutorial.stageShown()).toBe(true);
    expect(t.isOnboarding()).toBe(true);
    expect(t.calls.screens).toEqual(['screen_onboarding_story_first_tooltip']);
    // Stops 1 ms short of the delay, so the two checks pin the first step to exactly 2000 ms.
    vi.advanceTimersByTime(FIRST_STEP_DELAY - 1);
    expect(t.tutorial.tooltipNumber()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(t.tutorial.tooltipNumber()).toBe(1);
  });

  it('a burst of resizes draws the shown step once more, 2000 ms after the last one', () => {
    const t = setup({ translated: false });
    // Before the start there is no shown step, so a resize must not bring up the stage.
    t.tutorial.onResize();
    expect(t.tutorial.stageShown()).toBe(false);
    t.start();
    t.next();
    expect(t.shown()).toBe('Step 2 of 6: audio');
    // Five resizes 100 ms apart, each restarting the wait. After the loop the last one is 100 ms
    // old, so the redraw falls 1900 ms into the advance that follows, and its placement fits in as
    // well.
    for (let i = 0; i < 5; i++) {
      t.tutorial.onResize();
      vi.advanceTimersByTime(100);
    }
    vi.advanceTimersByTime(FIRST_STEP_DELAY + STEP_PLACE_DELAY);
    // A redraw must keep the step number; if it counted as a step, the label would have moved on
    // to the quiz.
    expect(t.shown()).toBe('Step 2 of 6: audio');
    t.next();
    expect(t.shown()).toBe('Step 3 of 6: quiz');
  });

  it('leaving mid-tutorial leaves no timer running', () => {
    const t = setup({ translated: true });
    t.tutorial.startLoader();
    t.start();
    tutorialNextWithoutWaiting(t);
    // At this point the loader is counting, a step waits for its placement and a redraw is due, so
    // `stop` has several kinds of timer to cancel.
    t.tutorial.onResize();
    expect(t.tutorial.pendingTimers).toBeGreaterThan(0);

    t.tutorial.stop();
    expect(t.tutorial.pendingTimers).toBe(0);
    // Counts every timer on the fake clock, so it also catches one that `pendingTimers` does not
    // know about.
    expect(vi.getTimerCount()).toBe(0);
    const state = [t.shown(), t.tutorial.loader.progressbarStatus(), t.calls.toggles, t.calls.tabs.length];
    vi.advanceTimersByTime(30_000);
    expect([t.shown(), t.tutorial.loader.progressbarStatus(), t.calls.toggles, t.calls.tabs.length]).toEqual(state);
  });

  it('the loader start button in the wide layout selects the target word and draws the word step again until the side card is there', () => {
    const t = setup({ wide: true });
    t.start();
    expect(t.el('#toolbar').style.left).toBe('25%');
    t.tutorial.dissmissProgressOverlay();
    expect(t.calls.haptics).toBe(1);
    expect(t.tutorial.loader.dismissed()).toBe(true);
    expect(t.tutorial.tutorialStarted()).toBe(true);
    expect(t.selected()).toBe(2);
    // Counts `top` tweens as a measure of how often the bubble has been placed.
    const tweens = () => t.tweens.filter((r) => r.prop === 'top').length;
    // Lets the placement caused by the button itself finish first, so that the rise measured next
    // comes from a repeated draw.
    vi.advanceTimersByTime(STEP_PLACE_DELAY + 10);
    const before = tweens();
    vi.advanceTimersByTime(300 + STEP_PLACE_DELAY + 10);
    expect(tweens()).toBeGreaterThan(before);
    t.el('.article-side-column').innerHTML = '<div class="translation-card"></div>';
    // The card ends the repetition. This first wait lets a draw that is already under way finish;
    // only then must the count stay the same.
    vi.advanceTimersByTime(2000);
    const settled = tweens();
    vi.advanceTimersByTime(2000);
    expect(tweens()).toBe(settled);
  });
});

describe('loader', () => {
  it('counts up by 1 to 5 every 150 ms, never beyond 100, then shows the ready part', () => {
    // Each value gives 1 + floor(value × 5), so the steps are 1, 2, 5, 3, 4 and add up to 15 per
    // round. Six rounds reach 90, then 91, 93 and 98 follow, and the next step of 3 is cut to 2 at
    // 100.
    const values = [0, 0.2, 0.999, 0.5, 0.7];
    let i = 0;
    const loader = new OnboardingLoader(() => values[i++ % values.length]);
    loader.start();
    const seen = [0];
    // The bound of 100 ticks is enough even for steps of 1, and keeps the loop finite if the
    // progress should stall.
    for (let step = 0; step < 100 && seen.at(-1)! < 100; step++) {
      vi.advanceTimersByTime(LOADER_STEP_MS);
      seen.push(loader.progressbarStatus());
    }
    // `slice(1)` shifts the index by one, so `seen[k]` is the value just before `v`.
    const steps = seen.slice(1).map((v, k) => v - seen[k]);
    expect(steps.slice(0, 5)).toEqual([1, 2, 5, 3, 4]);
    expect(steps.every((s) => s >= 1 && s <= 5)).toBe(true);
    expect(seen.at(-1)).toBe(100);

    expect(loader.ready()).toBe(false);
    vi.advanceTimersByTime(300);
    expect(loader.ready()).toBe(true);
    expect(loader.readyVisible()).toBe(false);
    vi.advanceTimersByTime(300);
    expect(loader.readyVisible()).toBe(true);
    expect(loader.pendingTimers).toBe(0);
    // Ten more intervals show that the ticker was cancelled at 100 and not merely capped.
    vi.advanceTimersByTime(LOADER_STEP_MS * 10);
    expect(loader.progressbarStatus()).toBe(100);
  });

  it('reaches 100 within 100 steps even at the smallest step', () => {
    const loader = new OnboardingLoader(() => 0);
    loader.start();
    // A random value of 0 gives steps of 1, so 99 ticks give 99 and the hundredth gives 100.
    vi.advanceTimersByTime(LOADER_STEP_MS * 99);
    expect(loader.progressbarStatus()).toBe(99);
    vi.advanceTimersByTime(LOADER_STEP_MS);
    expect(loader.progressbarStatus()).toBe(100);
  });

  it('stops where it is when stopped, and goes on from there', () => {
    const loader = new OnboardingLoader(() => 0.999);
    loader.start();
    vi.advanceTimersByTime(LOADER_STEP_MS * 3);
    loader.stop();
    vi.advanceTimersByTime(LOADER_STEP_MS * 10);
    // Three ticks of 5 each; the ten intervals after `stop` add nothing.
    expect(loader.progressbarStatus()).toBe(15);
    loader.start();
    // The second call must be ignored while the ticker runs. Two tickers would add 10 in the next
    // interval and give 25 instead of 20.
    loader.start();
    vi.advanceTimersByTime(LOADER_STEP_MS);
    expect(loader.progressbarStatus()).toBe(20);
    loader.dismiss();
    // A dismissed loader cannot be started again, unlike one that was only stopped.
    loader.start();
    expect(loader.pendingTimers).toBe(0);
  });

  // 98 + 5 would be 103 and is capped at 100; 0 grows by the smallest step to 1; 50 grows by 1 +
  // floor(0.6 × 5) = 4 to 54.
  it.each([
    [98, 0.999, 100],
    [0, 0, 1],
    [50, 0.6, 54],
  ])('nextProgress(%i) with random %f is %i', (value, random, expected) => {
    expect(nextProgress(value, () => random)).toBe(expected);
  });
});
