/*
 * Checks the pure grading helpers, then drives the rendered quiz through its DOM. Setup builds the
 * component on fake services and records what its two outputs emit, and a tap clicks an answer of
 * the slide now shown. Fake timers stand in for the wait between an answer and the next slide, so
 * a test has to advance them before the following tap counts. Assertions read the emitted events,
 * the fakes' calls and the drawn text and classes.
 */
import { signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Quiz, QuizProgress } from '../../models/records';
import { HapticsService } from '../../platform/haptics.service';
import { NativeAudioService } from '../../platform/native-audio.service';
import { KeyValueStoreService } from '../../services/key-value-store.service';
import { LanguageService } from '../../services/language.service';
import { UtilsService } from '../../services/utils.service';
import { WordService } from '../../services/word.service';
import { FakeStore } from '../../testing/fake-store';
import { QuizComponent } from './quiz.component';
import { fillQuizResult, quizBand, shuffleInPlace } from './quiz-result';

/**
 * The line breaks here are two characters, a backslash and an n, while the expected texts in the
 * tests hold a real newline, so the conversion on the way to the page is covered too.
 */
const LABELS = {
  txt_quiz_result_0: 'none\\nagain',
  txt_quiz_result_1_dynamic: 'band1 [correctAnswer]/[TotalAnswer]',
  txt_quiz_result_2_dynamic: 'band2 [correctAnswer]/[TotalAnswer]',
  txt_quiz_result_3_dynamic: 'band3 [correctAnswer] of [TotalAnswer]\\nwell done',
  txt_quiz_result_4_dynamic: 'band4 [correctAnswer]/[TotalAnswer]',
  btn_quiz_replay: '<b>Again</b>',
};

/** n questions "Q1".."Qn"; answer 0 wrong, answer 1 correct. */
function makeQuiz(n: number): Quiz {
  return {
    questions: Array.from({ length: n }, (_, i) => ({
      question: `Q${i + 1}`,
      answers: [
        { answer: `wrong ${i + 1}`, correct: false },
        { answer: `<i>right</i> ${i + 1}`, correct: true },
      ],
    })),
  };
}

interface Harness {
  fixture: ComponentFixture<QuizComponent>;
  quiz: QuizComponent;
  el: HTMLElement;
  events: QuizProgress[];
  changes: number[];
  store: FakeStore;
  sound: { preloadSimple: ReturnType<typeof vi.fn>; play: ReturnType<typeof vi.fn> };
  haptics: { impact: ReturnType<typeof vi.fn> };
  /** Taps answer `answer` of the slide now shown. */
  tap(answer: number): void;
  shownQuestion(): string;
}

/**
 * Without options: three questions, nothing stored (so the sound stays on) and not the web
 * version.
 */
async function setup(opts: { questions?: number; stored?: Record<string, boolean | string>; web?: boolean } = {}): Promise<Harness> {
  const store = new FakeStore(opts.stored ?? {});
  // Both sound fakes must return promises, because the component chains a catch onto each call;
  // the haptics fake needs none.
  const sound = { preloadSimple: vi.fn(() => Promise.resolve()), play: vi.fn(() => Promise.resolve()) };
  const haptics = { impact: vi.fn() };
  TestBed.configureTestingModule({
    imports: [QuizComponent],
    providers: [
      { provide: KeyValueStoreService, useValue: store },
      { provide: NativeAudioService, useValue: sound },
      { provide: HapticsService, useValue: haptics },
      { provide: LanguageService, useValue: { label: signal(LABELS), target: signal('eng'), origin: signal('fr') } },
      { provide: WordService, useValue: { enlargeFont: signal(false), setEnlargeFont(v: boolean) { this.enlargeFont.set(v); } } },
      { provide: UtilsService, useValue: { isWebVersion: !!opts.web } },
    ],
  });
  const fixture = TestBed.createComponent(QuizComponent);
  // The quiz has to be set before the first detectChanges: the component takes its question total
  // once, in ngAfterViewInit. Set later, the total would stay 0 and each run would be graded band
  // 0.
  fixture.componentRef.setInput('quiz', makeQuiz(opts.questions ?? 3));
  const quiz = fixture.componentInstance;
  const events: QuizProgress[] = [];
  const changes: number[] = [];
  quiz.quizData.subscribe((e) => events.push(e));
  quiz.questionChange.subscribe((n) => changes.push(n));
  fixture.detectChanges();
  // The stored sound flag arrives through a promise started in ngAfterViewInit. These turns let it
  // reach soundOn before the second detectChanges draws the toggle.
  await Promise.resolve();
  await Promise.resolve();
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const slides = () => Array.from(el.querySelectorAll<HTMLElement>('.quiz-slide'));
  return {
    fixture,
    quiz,
    el,
    events,
    changes,
    store,
    sound,
    haptics,
    tap(answer) {
      const slide = slides()[quiz.slideIndex()];
      // a tap on markup inside the answer counts for the whole entry
      const target = slide.querySelectorAll<HTMLElement>('.quiz-answer')[answer];
      // Only the correct answers contain an i element; for a wrong one the click goes to the entry
      // itself.
      (target.querySelector('i') ?? target).click();
      fixture.detectChanges();
    },
    // The result slide has no question element, which gives "result". After three answers
    // slideIndex is 3, the fourth slide.
    shownQuestion: () => slides()[quiz.slideIndex()].querySelector('.quiz-question')?.textContent ?? 'result',
  };
}

describe('quiz grading helpers', () => {
  it.each([
    [0, 3, 0],
    [1, 3, 1],
    [2, 3, 2],
    [3, 3, 4],
    [1, 4, 1],
    [2, 4, 2],
    [3, 4, 3],
    [4, 4, 4],
    [0, 0, 0],
  ])('%i of %i correct is band %i', (correct, total, band) => {
    // Two of three is 0.667, just under the 0.67 bound, so band 2; three of four is 0.75, band 3.
    // A total of 0 counts as ratio 0 instead of dividing by zero.
    expect(quizBand(correct, total)).toBe(band);
  });

  it('fills only the first placeholders, and none without a correct answer', () => {
    expect(fillQuizResult('[correctAnswer] of [TotalAnswer] [TotalAnswer]', 3, 4)).toBe('3 of 4 [TotalAnswer]');
    expect(fillQuizResult('[correctAnswer] of [TotalAnswer]', 0, 4)).toBe('[correctAnswer] of [TotalAnswer]');
    expect(fillQuizResult('no placeholders', 2, 4)).toBe('no placeholders');
  });

  it('shuffles in place, swapping each position with one at or before it', () => {
    const list = [1, 2, 3, 4];
    const draws = [0, 0, 0]; // always the first position
    expect(shuffleInPlace(list, () => draws.shift()!)).toBe(list);
    // Traced with draws of 0: 1234 becomes 4231, then 3241, then 2341. Three draws are enough for
    // four items, as the loop ends at position 1.
    expect(list).toEqual([2, 3, 4, 1]);
  });
});

describe('QuizComponent', () => {
  // Must be in place before a tap, so that the component's setTimeout is the faked one.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Answers one question per entry. The full wait after each tap releases the lock and moves
  // slideIndex on; without it the next tap would be ignored.
  async function run(h: Harness, answers: number[]): Promise<void> {
    for (const a of answers) {
      h.tap(a);
      vi.advanceTimersByTime(1000);
      h.fixture.detectChanges();
    }
  }

  it.each([
    [3, [1, 0, 0], 'band1 1/3'],
    [3, [1, 1, 0], 'band2 2/3'],
    [3, [1, 1, 1], 'band4 3/3'],
    [4, [1, 1, 0, 1], 'band3 3 of 4\nwell done'],
    [3, [0, 0, 0], 'none\nagain'],
  ])('with %i questions and taps %j shows "%s"', async (n, answers, text) => {
    const h = await setup({ questions: n });
    await run(h, answers);
    expect(h.shownQuestion()).toBe('result');
    expect(h.el.querySelector('.quiz-result-text')?.textContent).toBe(text);
    expect(h.el.querySelector('.quiz-bar')).toBeNull();
    // The result slide counts as one more question, so three questions end at level 4.
    expect(h.events.at(-1)).toEqual({ currentLevel: n + 1, questionState: '' });
    expect(h.changes.at(-1)).toBe(n + 1);
  });

  it('raises progress at the tap and 1000 ms later, and ignores taps in between', async () => {
    const h = await setup();
    h.tap(0);
    expect(h.events).toEqual([{ currentLevel: 1, questionState: 'incorrect' }]);
    const answers = h.el.querySelectorAll('.quiz-slide')[0].querySelectorAll('.quiz-answer');
    // A wrong tap marks two entries: the tapped one as wrong, and the first correct one to show
    // the solution.
    expect([...answers].map((a) => [a.classList.contains('wrong'), a.classList.contains('correct')])).toEqual([
      [true, false],
      [false, true],
    ]);

    // One millisecond short of the step, so the lock still holds.
    vi.advanceTimersByTime(999);
    h.tap(1); // still locked: same slide, no event, no mark, no count
    expect(h.events).toHaveLength(1);
    expect(h.quiz.correctCount()).toBe(0);
    expect(h.changes).toEqual([]);

    vi.advanceTimersByTime(1);
    h.fixture.detectChanges();
    expect(h.events).toEqual([
      { currentLevel: 1, questionState: 'incorrect' },
      { currentLevel: 2, questionState: '' },
    ]);
    expect(h.changes).toEqual([2]);
    expect(h.shownQuestion()).toBe('Q2');
    expect(h.haptics.impact).toHaveBeenCalledWith('medium');

    h.tap(1);
    expect(h.events.at(-1)).toEqual({ currentLevel: 2, questionState: 'correct' });
  });

  it('a replay scrolls the lower area of its own reader, not that of an earlier reader in the document', async () => {
    const h = await setup();
    // Both areas carry the same id, so a lookup over the whole document would find the earlier one
    // first. The component searches upward from its own element instead.
    const area = () => Object.assign(document.createElement('div'), { id: 'article-lower-element', scrollToTop: vi.fn(() => Promise.resolve()) });
    const earlier = area();
    const shown = area();
    document.body.append(earlier, shown);
    shown.append(h.el);
    await run(h, [1, 1, 1]);
    h.el.querySelector<HTMLElement>('.quiz-replay')!.click();
    expect(shown.scrollToTop).toHaveBeenCalledWith(0);
    expect(earlier.scrollToTop).not.toHaveBeenCalled();
    // The areas were added to the shared document and would otherwise remain there for later
    // tests.
    earlier.remove();
    shown.remove();
  });

  it('replays from question 1 with a fresh order, no marks and the sound bar back', async () => {
    const h = await setup();
    await run(h, [1, 1, 1]);
    // The shuffle reads Math.random when it is called, so the spy takes effect at the replay
    // click.
    const random = vi.spyOn(Math, 'random').mockReturnValue(0);
    h.el.querySelector<HTMLElement>('.quiz-replay')!.click();
    h.fixture.detectChanges();
    random.mockRestore();

    expect(h.events.at(-1)).toEqual({ currentLevel: 1, questionState: '' });
    expect(h.changes).toEqual([2, 3, 4]); // a replay raises no question change
    // The order goes from Q1 Q2 Q3 to Q3 Q2 Q1, then to Q2 Q3 Q1.
    expect(h.shownQuestion()).toBe('Q2'); // [Q1,Q2,Q3] shuffled with draws of 0
    expect(h.el.querySelectorAll('.quiz-answer.correct, .quiz-answer.wrong')).toHaveLength(0);
    expect(h.el.querySelector('.quiz-sound-toggle')).not.toBeNull();
    // A replay leaves the old result text in its slide, out of view, until the next run ends and
    // replaces it.
    expect(h.el.querySelector('.quiz-result-text')?.textContent).toBe('band4 3/3');

    await run(h, [0, 0, 1]);
    // One correct answer after a perfect run proves that the count restarted; carried over, it
    // would be 4.
    expect(h.el.querySelector('.quiz-result-text')?.textContent).toBe('band1 1/3');
  });

  it('plays the answer sound only while the sound is on, and stores the toggle', async () => {
    const h = await setup();
    expect(h.sound.preloadSimple).toHaveBeenCalledWith('correct', 'assets/sounds/correct_sound.mp3');
    await run(h, [1]);
    expect(h.sound.play).toHaveBeenCalledTimes(1);

    h.el.querySelector<HTMLElement>('.quiz-sound-toggle')!.click();
    h.fixture.detectChanges();
    expect(await h.store.get('quizAudio')).toBe(false);
    expect(h.haptics.impact).toHaveBeenCalledWith('light');
    expect(h.el.querySelector('.quiz-sound-toggle img')?.getAttribute('src')).toContain('volume-mute');
    // This answers the second question correctly, so only the muted sound can keep the play count
    // at 1.
    await run(h, [1]);
    expect(h.sound.play).toHaveBeenCalledTimes(1);
  });

  it('starts silent when "quizAudio" is stored false; haptics still come', async () => {
    const h = await setup({ stored: { quizAudio: false } });
    expect(h.quiz.soundOn()).toBe(false);
    await run(h, [1]);
    expect(h.sound.play).not.toHaveBeenCalled();
    expect(h.haptics.impact).toHaveBeenCalledWith('medium');
  });

  it('shows no sound toggle in the browser', async () => {
    const h = await setup({ web: true });
    expect(h.el.querySelector('.quiz-sound-toggle')).toBeNull();
  });

  it('with no questions shows only the result slide, its text empty', async () => {
    const h = await setup({ questions: 0 });
    expect(h.el.querySelectorAll('.quiz-slide')).toHaveLength(1);
    // The text is chosen only in the step after a last answer, which never comes without
    // questions.
    expect(h.el.querySelector('.quiz-result-text')?.textContent).toBe('');
    expect(h.el.querySelector('.quiz-replay')?.innerHTML).toBe('<b>Again</b>');
  });

  it('sanitises question and answer markup', async () => {
    const store = makeQuiz(1);
    store.questions[0].question = 'Why?<img src=x onerror="alert(1)"><script>alert(2)</script>';
    const h = await setup();
    // Replaces the quiz after the total was taken as 3, which is harmless here because no run is
    // graded.
    h.fixture.componentRef.setInput('quiz', store);
    h.fixture.detectChanges();
    const html = h.el.querySelector('.quiz-question')!.innerHTML;
    expect(html).not.toContain('onerror');
    expect(html).not.toContain('<script');
    expect(html).toContain('Why?');
  });

  it('drops a pending step when the quiz goes away', async () => {
    const h = await setup();
    h.tap(1);
    // Destroying the component clears the waiting timeout, so the tap's own event remains the only
    // one.
    h.fixture.destroy();
    vi.advanceTimersByTime(1000);
    expect(h.events).toHaveLength(1);
  });
});
