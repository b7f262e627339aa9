/*
 * Draws the same outline twice: a dotted track, and above it a thick stroke whose dash offset sets
 * how much of the ring is filled. The quiz info read from the tabs object supplies the colour
 * classes and the text in the middle, so the banner keeps no progress of its own.
 */
import { Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';
import { environment } from '../../../environments/environment';
import { QUIZ_OUTLINE, QUIZ_PROGRESS_PATH_LENGTH, StoryTabs } from './story-tabs';

/** The quiz banner over the header on the Quiz tab: the question reached, in a ring that fills up. */
@Component({
  selector: 'story-quiz-banner',
  styleUrls: ['./story-quiz-banner.component.scss'],
  imports: [IonIcon],
  template: `
    @let quiz = tabs.quizInfo();
    @let correct = quiz.questionState === 'correct';
    @let incorrect = quiz.questionState === 'incorrect';
    <div class="quiz-banner" [class.single]="single">
      <div class="quiz-level" [class.shadow-correct]="correct" [class.state-correct]="correct" [class.shadow-incorrect]="incorrect" [class.state-incorrect]="incorrect" [class.fablor]="single">
        <div class="quiz-level-bg" [class.shadow-correct]="correct" [class.state-correct]="correct" [class.shadow-incorrect]="incorrect" [class.state-incorrect]="incorrect" [class.fablor]="single">
          <svg class="quiz-progress" width="101" height="99" viewBox="0 0 101 99" aria-hidden="true">
            <path id="quizProgressDotted" [attr.d]="outline" fill="none" stroke="#fff" stroke-width="2" stroke-dasharray="2"></path>
            <path
              id="quizProgress"
              [attr.d]="outline"
              fill="none"
              stroke="#fff"
              stroke-width="8"
              stroke-linecap="round"
              [attr.stroke-dasharray]="pathLength"
              [style.stroke-dashoffset]="tabs.quizProgressOffset()"
            ></path>
          </svg>
          <span class="quiz-level-text">
            @if (quiz.currentLevel <= quiz.questionsAmount) {
              {{ quiz.currentLevel }}/{{ quiz.questionsAmount }}
            } @else {
              <ion-icon aria-hidden="true" class="quiz-done" name="checkmark"></ion-icon>
            }
          </span>
        </div>
      </div>
    </div>
  `,
})
export class StoryQuizBannerComponent {
  /**
   * With 5 questions, level 3 shows "3/5"; level 6 is past the last question and shows the
   * checkmark instead. A question state other than correct or incorrect sets none of the state
   * classes.
   */
  readonly tabs = inject(StoryTabs);
  readonly single = environment.single;
  /**
   * Held as a field because a template can reach only members of its class, not the module's
   * imports.
   */
  readonly outline = QUIZ_OUTLINE;
  /**
   * Used as the dash length, so one dash covers the whole ring: an offset of 0 shows it full, an
   * offset equal to this length hides it. It has to match the outline's real length.
   */
  readonly pathLength = QUIZ_PROGRESS_PATH_LENGTH;

  constructor() {
    // Registers the icon under the name the template uses, before the first render; without it
    // `ion-icon` could not find "checkmark" by name here.
    addIcons({ checkmark });
  }
}
