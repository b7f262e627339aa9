/*
 * Drives the whole article page with a fixed one-sentence story and checks the onboarding tutorial
 * as the DOM shows it: absent outside onboarding, played from the loader to the next page, and
 * silent once the page is left. `mount` builds the page and returns helpers that pair a click with
 * time on the fake clock, because much of what follows a click waits on timers. Fake timers must
 * be in place before mounting, or the page would schedule on the real clock. Each test calls
 * `ionViewDidEnter` by hand after mounting.
 */
import { of } from 'rxjs';
import { Story, TextToken, Word } from '../../../models/records';
import { mountReader, storyReaderParts } from '../../../testing/reader-harness';
import { ArticlePage } from '../article.page';

const LABELS: Record<string, string> = {
  txt_introduction_select_word: 'Tap on a word',
  txt_introduction_translate: 'Tap to translate',
  txt_introduction_select_audio: 'Listen',
  txt_introduction_select_quiz: 'Quiz time',
  txt_introduction_select_keyword: 'Keywords here',
  txt_introduction_select_training: 'Train a keyword',
  txt_introduction_select_grammar: 'Grammar here',
  txt_introduction_step_total: 'Step [CurrentStep] of [TotalStep]',
  txt_introduction_next: 'Next',
  txt_introduction_back: 'Back',
  txt_introduction_skip: 'Skip tutorial',
  txt_introduction_final: 'Continue',
  txt_onboarding_loader_ready_cta: 'Start',
};

const word = (id: string, category = 'noun'): Word => ({ _id: id, display: id, category, translations: [] });

/**
 * The story has a translation and a grammar entry, so the tutorial runs its full seven steps. Its
 * three keywords are needed for the flashcard checks: the first is added during the tutorial, the
 * other two at its end. 'mange' has the id 'manger', so those checks compare word ids, not the
 * text form.
 */
function story(): Story {
  const tokens: TextToken[] = [
    { word: 'Le', result: word('le', 'article') },
    { word: 'chat', result: word('chat'), keyword: true },
    { word: 'mange', result: word('manger', 'verb'), keyword: true },
    { word: 'la', result: word('la', 'article') },
    { word: 'souris.', result: word('souris'), keyword: true },
  ];
  return {
    _id: 's1',
    storyId: 'le-chat',
    level: 'A1',
    titles: [{ language: 'en', text: 'The cat' }],
    textMapping: tokens,
    sentencesMeta: [{ start: 0, end: 4, translations: [{ language: 'en', text: 'The cat eats the mouse.' }] }],
    features: { sentenceTranslation: { en: true } },
    grammar: [{ grammarId: { content: [{ language: 'en', name: 'Articles', description: 'le, la' }] }, text: 'Le chat' }],
    quiz: { questions: [] },
  } as unknown as Story;
}

async function mount(flags: { active: boolean; tutorial: boolean }) {
  const h = await mountReader(ArticlePage, {
    reply: of(story()),
    labels: LABELS,
    sampleMode: true,
    onboardingActive: flags.active,
    tutorial: flags.tutorial,
    settle: false,
  });
  const parts = storyReaderParts(h.part);
  const { fixture, el } = h;
  /** Lets the fake clock run, with the screen updates it brings. */
  const run = async (ms: number) => {
    // The async advance also lets promise callbacks run between timers. The second advance, by 0
    // ms, runs whatever the screen update itself queued.
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
  };
  const q = (selector: string) => el.querySelector<HTMLElement>(selector);
  // An element missing from the DOM counts as hidden too, so a test that needs real absence has to
  // check for null as well.
  const hidden = (selector: string) => {
    const node = q(selector);
    return !node || node.classList.contains('hide');
  };
  // 300 ms outlasts the 250 ms after which a tutorial step is placed, so the next assertion sees a
  // settled step.
  const click = async (selector: string) => {
    q(selector)!.click();
    await run(300);
  };
  await run(0);
  return { ...h, ...parts, run, q, hidden, click };
}

const TUTORIAL_ELEMENTS = [
  '#progress',
  '#progress-overlay',
  '.overlayFinal',
  '#progress-success-content-final',
  '.final-tooltip',
  '.overlay',
  '.overlay-footer',
  '.overlay-skip-btn',
  '.overlay-steps',
  '.introduction-bubble',
  '.overlay-sentence',
  '#semgent-quiz-label-overlay',
  '#semgent-keyword-label-overlay',
  '#semgent-grammar-label-overlay',
];

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('reader tutorial on the page', () => {
  it('outside onboarding shows none of its elements, also after a while', async () => {
    const h = await mount({ active: false, tutorial: false });
    h.page.ionViewDidEnter();
    await h.run(20_000);
    // Filtering, rather than asserting one by one, makes a failure list the selectors that are
    // visible.
    expect(TUTORIAL_ELEMENTS.filter((s) => !h.hidden(s))).toEqual([]);
    expect(h.q('#progress')).toBeNull();
    expect(h.q('#progressFinal')).toBeNull();
    expect(h.page.tutorial.pendingTimers).toBe(0);
  });

  it('runs from the loader through the steps to the next onboarding page', async () => {
    const h = await mount({ active: true, tutorial: true });
    h.page.ionViewDidEnter();
    await h.run(0);
    expect(h.hidden('#progress')).toBe(false);
    expect(h.hidden('.overlay')).toBe(false);

    // The loader reaches 100 within 100 steps of 150 ms; its start button then shows.
    await h.run(15_000 + 700);
    // The extra 700 ms covers the two delays of 300 ms each between reaching 100 and the ready
    // part having faded in.
    expect(h.page.tutorial.loader.progressbarStatus()).toBe(100);
    expect(h.hidden('#progress-success-content')).toBe(false);
    expect(h.q('.overlay-steps')!.textContent).toBe('Step 1 of 7');
    await h.click('.loader-start');
    expect(h.hidden('#progress')).toBe(true);
    expect(h.hidden('#progress-overlay')).toBe(true);

    await h.click('.overlay-next');
    await h.click('.overlay-next');
    expect(h.q('.overlay-steps')!.textContent).toBe('Step 3 of 7');
    expect(h.q('#introduction-bubble-text')!.textContent).toBe('Listen');

    // Quiz, keywords, training: the first keyword goes into the flashcards.
    await h.click('.overlay-next');
    await h.click('.overlay-next');
    await h.click('.overlay-next');
    expect(h.q('.overlay-steps')!.textContent).toBe('Step 6 of 7');
    // Only the training step adds a card, and only the first keyword; 'manger' and 'souris' must
    // still be absent here for the upload check at the end.
    expect(h.training.cards.map((c) => c.id)).toEqual(['chat']);

    await h.click('.overlay-skip-btn');
    expect(h.onboarding.isTutorial()).toBe(false);
    expect(h.analytics.events('button_skip_onboarding')).toEqual([{}]);
    await h.run(600);
    expect(h.hidden('.overlayFinal')).toBe(false);
    expect(h.hidden('.overlay')).toBe(true);

    // Scoped to the final panel, because the loader's start button has the same class and a plain
    // query would return the first match.
    await h.click('#progressFinal .loader-start');
    expect(h.hidden('.overlayFinal')).toBe(true);
    await h.click('.final-tooltip');
    expect(h.nav.navigateForward).toHaveBeenCalledWith('/editor-review');
    // The first keyword is in the stack already: the others follow in one upload.
    expect(h.training.addTrainingBatchDataToServer).toHaveBeenCalledTimes(1);
    expect(h.training.addTrainingBatchDataToServer.mock.calls[0][0].map((c) => c.id)).toEqual(['manger', 'souris']);
  });

  it('leaving the page mid-tutorial leaves no tutorial timer running', async () => {
    const h = await mount({ active: true, tutorial: true });
    h.page.ionViewDidEnter();
    // By 2500 ms the first step is drawn and placed, while the loader has ticked 16 times and
    // stands at 80 at most, so it is still counting. The step change that follows gets no clock
    // time and stays pending.
    await h.run(2500);
    h.page.tutorial.overlayController(undefined, false);
    expect(h.page.tutorial.pendingTimers).toBeGreaterThan(0);
    h.page.ionViewWillLeave();
    h.fixture.destroy();
    expect(h.page.tutorial.pendingTimers).toBe(0);
    const label = h.page.tutorial.stepLabel();
    const progress = h.page.tutorial.loader.progressbarStatus();
    // 30 seconds is twice the loader's longest count of 15 seconds, so a surviving ticker would
    // change the progress unless it had already reached 100.
    await vi.advanceTimersByTimeAsync(30_000);
    expect([h.page.tutorial.stepLabel(), h.page.tutorial.loader.progressbarStatus()]).toEqual([label, progress]);
  });
});
