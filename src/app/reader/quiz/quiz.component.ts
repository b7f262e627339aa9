/**
 * `quiz`: the comprehension quiz of one text, one question per slide, then a result slide with a
 * graded text and a replay button.
 *
 * Usage: `<quiz [quiz]="story.quiz" (quizData)="quizData($event)" (questionChange)="scrollLowerElementToTop()"></quiz>`
 * - Input `quiz`: a `Quiz`. Its question count is taken once, when the quiz's view is first
 *   built; the host creates a new quiz for every new text (nothing carries over).
 * - Output `quizData` (`QuizProgress`): at each accepted tap (the question's number and
 *   "correct"/"incorrect"), 1000 ms later (the number now shown and ""), and at a replay (1, "").
 *   Hosts draw their progress ring from it.
 * - Output `questionChange` (number): the number of the question now shown, 1000 ms after each
 *   answer; hosts scroll their lower content area to the top on it.
 * - The host must give its scrolling lower area the id "article-lower-element": a replay
 *   scrolls it to the top (the area the quiz sits in, so each reader scrolls its own). The whole quiz is one element with the class "quiz-wrapper"
 *   (the first-run tutorial lifts it above its overlay).
 */
import { AfterViewInit, Component, DestroyRef, ElementRef, computed, inject, input, output, signal } from '@angular/core';
import { environment } from '../../../environments/environment';
import { Quiz, QuizProgress, QuizQuestion } from '../../models/records';
import { HapticsService } from '../../platform/haptics.service';
import { NativeAudioService } from '../../platform/native-audio.service';
import { ReplaceLinebreakPipe } from '../../pipes/replace-linebreak.pipe';
import { SafeHtmlPipe } from '../../pipes/safe-html.pipe';
import { KeyValueStoreService } from '../../services/key-value-store.service';
import { LanguageService } from '../../services/language.service';
import { UtilsService } from '../../services/utils.service';
import { WordService } from '../../services/word.service';
import { QUIZ_RESULT_KEYS, fillQuizResult, firstCorrectAnswer, quizBand, shuffleInPlace } from './quiz-result';
import { QUIZ_AUDIO_KEY } from '../../models/store-keys';
import { failureOf } from '../../services/back-end';

export const QUIZ_SOUND_ID = 'correct';
export const QUIZ_SOUND_ASSET = 'assets/sounds/correct_sound.mp3';
/** How long an answer's marks stay before the next slide. */
export const QUIZ_STEP_MS = 1000;

type AnswerMark = 'correct' | 'wrong';

@Component({
  selector: 'quiz',
  templateUrl: './quiz.component.html',
  styleUrl: './quiz.component.scss',
  imports: [SafeHtmlPipe, ReplaceLinebreakPipe],
})
export class QuizComponent implements AfterViewInit {
  readonly languageService = inject(LanguageService);
  readonly wordService = inject(WordService);
  readonly utilsService = inject(UtilsService);
  private readonly store = inject(KeyValueStoreService);
  private readonly nativeAudio = inject(NativeAudioService);
  private readonly haptics = inject(HapticsService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly quiz = input<Quiz | null | undefined>(undefined);
  readonly quizData = output<QuizProgress>();
  readonly questionChange = output<number>();

  /** The question now answered (from 1); the number of questions plus 1 once the run ends. */
  readonly currentQuestion = signal(1);
  /** The slide shown (0-based); it follows the question number after each step's wait. */
  readonly slideIndex = signal(0);
  readonly correctCount = signal(0);
  readonly soundOn = signal(true);
  readonly showBar = signal(true);
  readonly resultText = signal('');
  readonly built = signal(false);
  /** Answer marks by question index and answer index, in this quiz's own lists. */
  readonly marks = signal<Record<number, Record<number, AnswerMark>>>({});
  /** Bumped when the questions are reordered in place, so the slides are drawn again. */
  private readonly order = signal(0);
  readonly questions = computed<QuizQuestion[]>(() => {
    this.order();
    const list = this.quiz()?.questions;
    return Array.isArray(list) ? [...list] : [];
  });

  questionTotal = 0;
  private locked = false;
  private pendingStep: ReturnType<typeof setTimeout> | null = null;

  readonly soundIcon = computed(() =>
    this.soundOn()
      ? environment.single
        ? 'assets/icon/volume-high-primary-fablor.svg'
        : 'assets/icon/volume-high-primary.svg'
      : environment.single
        ? 'assets/icon/volume-mute-fablor.svg'
        : 'assets/icon/volume-mute.svg',
  );
  readonly finishPicture = environment.single ? 'assets/quiz/quiz_finish_light-fablor.png' : 'assets/quiz/quiz_finish_light.png';

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      if (this.pendingStep !== null) clearTimeout(this.pendingStep);
      this.pendingStep = null;
    });
  }

  ngAfterViewInit(): void {
    this.nativeAudio.preloadSimple(QUIZ_SOUND_ID, QUIZ_SOUND_ASSET).catch(() => undefined);
    this.readSoundFlag();
    this.questionTotal = this.questions().length;
    this.built.set(true);
  }

  /** An answer tapped: `questionIndex` is 0-based, `answerIndex` the tapped entry of that question. */
  checkAnswer(questionIndex: number, correct: boolean, answerIndex: number): void {
    if (this.locked) return;
    const n = this.currentQuestion();
    const isCorrect = correct === true;
    this.quizData.emit({ currentLevel: n, questionState: isCorrect ? 'correct' : 'incorrect' });
    this.locked = true;
    this.haptics.impact('medium');
    this.currentQuestion.set(n + 1);

    const questionMarks: Record<number, AnswerMark> = { [answerIndex]: isCorrect ? 'correct' : 'wrong' };
    if (isCorrect) {
      if (this.soundOn()) this.nativeAudio.play(QUIZ_SOUND_ID).catch(() => undefined);
      this.correctCount.update((c) => c + 1);
    } else {
      const right = firstCorrectAnswer(this.questions()[questionIndex]);
      if (right >= 0) questionMarks[right] = 'correct';
    }
    this.marks.update((m) => ({ ...m, [questionIndex]: questionMarks }));

    this.pendingStep = setTimeout(() => {
      this.pendingStep = null;
      this.locked = false;
      const now = this.currentQuestion();
      if (now > this.questions().length) {
        this.renderResultSlide();
        this.showBar.set(false);
      }
      this.slideIndex.update((i) => i + 1);
      this.quizData.emit({ currentLevel: now, questionState: '' });
      this.questionChange.emit(now);
    }, QUIZ_STEP_MS);
  }

  /** Chooses the result text of the finished run. */
  renderResultSlide(): void {
    const key = QUIZ_RESULT_KEYS[quizBand(this.correctCount(), this.questionTotal)];
    this.resultText.set(this.getLabelQuizResult(this.languageService.label()[key] ?? ''));
  }

  getLabelQuizResult(text: string): string {
    return fillQuizResult(text, this.correctCount(), this.questionTotal);
  }

  /** The replay button: the questions in a new order, no marks, question 1. */
  replayQuiz(): void {
    this.shuffleQuestions();
    this.marks.set({});
    this.currentQuestion.set(1);
    this.slideIndex.set(0);
    this.correctCount.set(0);
    this.showBar.set(true);
    this.quizData.emit({ currentLevel: 1, questionState: '' });
    this.scrollHostToTop();
  }

  /** Reorders the questions of the given quiz in place; the answers keep their order. */
  shuffleQuestions(): void {
    const list = this.quiz()?.questions;
    if (Array.isArray(list)) shuffleInPlace(list);
    this.order.update((v) => v + 1);
  }

  toggleQuizAudio(): void {
    const on = !this.soundOn();
    this.soundOn.set(on);
    this.haptics.impact('light');
    this.store.set(QUIZ_AUDIO_KEY, on).catch((err) => console.error('The quiz sound setting could not be stored', failureOf(err)));
  }

  markOf(questionIndex: number, answerIndex: number): AnswerMark | undefined {
    return this.marks()[questionIndex]?.[answerIndex];
  }

  private readSoundFlag(): void {
    this.store
      .get(QUIZ_AUDIO_KEY)
      .then((stored) => {
        if (stored === true || stored === 'true') this.soundOn.set(true);
        else if (stored === false || stored === 'false') this.soundOn.set(false);
        else if (stored !== null) console.warn(`Ignoring the stored quiz sound setting "${String(stored)}"`);
      })
      .catch((err) => console.error('The quiz sound setting could not be read; the sound stays on', failureOf(err)));
  }

  private scrollHostToTop(): void {
    // The host's own area: an earlier reader further back in the navigation stack has one too.
    const area = this.host.nativeElement.closest('#article-lower-element') as (HTMLElement & { scrollToTop?: (ms?: number) => Promise<void> }) | null;
    if (!area) return;
    if (typeof area.scrollToTop === 'function') area.scrollToTop(0).catch?.(() => undefined);
    else area.scrollTop = 0;
  }
}
