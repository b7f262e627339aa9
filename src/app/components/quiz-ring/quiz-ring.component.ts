import { ChangeDetectionStrategy, Component, input, linkedSignal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';

/** The length of the ring's outline. */
export const QUIZ_RING_LENGTH = 314.0967712402344;
/** A closed path of that length in the 101 by 99 drawing. */
const RING_OUTLINE = 'M50.5,-0.49A49.99,49.99 0 1 1 50.5,99.49A49.99,49.99 0 1 1 50.5,-0.49Z';
/** Before the first answer a quarter of the outline shows. */
const FIRST_OFFSET = '235.5725784302%';

/** The ring's dash offset in % for a question, or null past the last one. */
export function ringOffset(currentLevel: number, questionsAmount: number): number | null {
  if (questionsAmount <= 0 || currentLevel > questionsAmount) return null;
  return QUIZ_RING_LENGTH * (1 - currentLevel / questionsAmount);
}

/**
 * The quiz banner: a ring drawn as a dotted track and a progress stroke, with the question count
 * or, past the last question, a check mark in its centre; it glows by the last answer's state.
 * Past the last question the stroke keeps its last offset. Used by the story reader over its
 * header and by the revision page.
 */
@Component({
  selector: 'quiz-ring',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  template: `
    @let state = questionState();
    @let correct = state === 'correct';
    @let incorrect = state === 'incorrect';
    <div class="quiz-banner" [class.single]="single()">
      <div class="quiz-level" [class.shadow-correct]="correct" [class.shadow-incorrect]="incorrect" [class.fablor]="single()">
        <div class="quiz-level-bg" [class.state-correct]="correct" [class.state-incorrect]="incorrect" [class.fablor]="single()">
          <svg class="quiz-progress" width="101" height="99" viewBox="0 0 101 99" aria-hidden="true">
            <path id="quizProgressDotted" [attr.d]="outline" fill="none" stroke="#fff" stroke-width="2" stroke-dasharray="2"></path>
            <path
              id="quizProgress"
              [attr.d]="outline"
              fill="none"
              stroke="#fff"
              stroke-width="8"
              stroke-linecap="round"
              [attr.stroke-dasharray]="length"
              [style.stroke-dashoffset]="strokeOffset() ?? offset()"
            ></path>
          </svg>
          <span class="quiz-level-text" [attr.role]="announceCount() ? 'status' : null">
            @if (currentLevel() <= questionsAmount()) {
              {{ currentLevel() }}/{{ questionsAmount() }}
            } @else {
              <ion-icon class="quiz-done" name="checkmark" aria-hidden="true"></ion-icon>
            }
          </span>
        </div>
      </div>
    </div>
  `,
  styles: `
    :host {
      display: block;
      position: absolute;
      inset: 0;
    }
    .quiz-banner {
      position: absolute;
      inset: 0;
      display: flex;
      align-items: center;
      justify-content: center;
      background: #383a67;
    }
    .quiz-banner.single {
      background: #277c6b;
    }
    .quiz-level {
      position: relative;
      width: 220px;
      height: 195px;
      max-height: 100%;
      border-radius: 50%;
      background: radial-gradient(closest-side, rgba(0, 0, 0, 0.28), transparent);
    }
    .quiz-level.shadow-correct {
      background: radial-gradient(closest-side, rgba(46, 204, 113, 0.45), transparent);
    }
    .quiz-level.shadow-incorrect {
      background: radial-gradient(closest-side, rgba(231, 76, 60, 0.45), transparent);
    }
    .quiz-level-bg {
      position: absolute;
      top: 50%;
      left: 50%;
      width: 160px;
      height: 145px;
      transform: translate(-50%, -50%);
      border-radius: 50%;
      background: rgba(255, 255, 255, 0.08);
      transition: background 0.3s;
    }
    .quiz-level-bg.fablor {
      background: rgba(255, 255, 255, 0.12);
    }
    .quiz-level-bg.state-correct {
      background: rgba(46, 204, 113, 0.35);
    }
    .quiz-level-bg.state-incorrect {
      background: rgba(231, 76, 60, 0.35);
    }
    .quiz-progress {
      position: absolute;
      top: 23px;
      left: 30px;
      overflow: visible;
    }
    #quizProgress {
      transition: stroke-dashoffset 1.5s ease-in-out;
    }
    .quiz-level-text {
      position: absolute;
      top: 23px;
      left: 30px;
      display: flex;
      align-items: center;
      justify-content: center;
      width: 101px;
      height: 99px;
      color: #fff;
      font-size: 24px;
      font-weight: 300;
    }
    .quiz-done {
      font-size: 40px;
    }
  `,
})
export class QuizRingComponent {
  readonly currentLevel = input(1);
  readonly questionsAmount = input(0);
  readonly questionState = input<'correct' | 'incorrect' | ''>('');
  readonly single = input(false);
  /** The host's own dash offset of the progress stroke; without one the stroke follows the question shown. */
  readonly strokeOffset = input<string | undefined>(undefined);
  /** The count is a status that screen readers announce as it changes. */
  readonly announceCount = input(true);

  protected readonly outline = RING_OUTLINE;
  protected readonly length = QUIZ_RING_LENGTH;
  /** Follows the question shown; past the last question it keeps the offset it had. */
  readonly offset = linkedSignal<{ level: number; amount: number }, string>({
    source: () => ({ level: this.currentLevel(), amount: this.questionsAmount() }),
    computation: ({ level, amount }, previous) => {
      const at = ringOffset(level, amount);
      return at === null ? (previous?.value ?? FIRST_OFFSET) : `${at}%`;
    },
  });

  constructor() {
    addIcons({ checkmark });
  }
}
