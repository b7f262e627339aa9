import { Injectable, inject, signal } from '@angular/core';
import { QUIZ_RING_LENGTH } from '../../components/quiz-ring/quiz-ring.component';
import { QuizProgress } from '../../models/records';
import { AnalyticsService } from '../../platform/analytics.service';
import { StoryNarration } from '../../reader/story-narration';
import { OnboardingService } from '../../services/onboarding.service';
import { StoryReaderState } from './story-reader-state';
import { madeOnce } from './story-text.component';

export interface QuizInfo {
  currentLevel: number;
  questionsAmount: number;
  questionState: QuizProgress['questionState'];
}

/**
 * The story reader's tabs (story, quiz, keywords, grammar) with their panels and the quiz
 * banner's progress. Which tab is active is in the reader's state. Provided by the reader page.
 */
@Injectable()
export class StoryTabs {
  private readonly state = inject(StoryReaderState);
  private readonly narration = inject(StoryNarration);
  private readonly onboardingService = inject(OnboardingService);
  private readonly analytics = inject(AnalyticsService);

  /**
   * Each study panel is built the first time its tab is shown, then only hidden, so opening a
   * story builds the text alone. The tutorial points at the panels' contents: it gets them all.
   */
  readonly quizPanelMade = madeOnce(() => this.state.tabbarQuizActive() || this.onboardingService.isTutorial());
  readonly keywordsPanelMade = madeOnce(() => this.state.tabbarKeywordsActive() || this.onboardingService.isTutorial());
  readonly grammarPanelMade = madeOnce(() => this.state.tabbarGrammarActive() || this.onboardingService.isTutorial());
  /** Bumped when the reader comes back from the keyword flashcards: the Keywords panel is built anew. */
  readonly keywordsPanelRun = signal(0);

  readonly quizInfo = signal<QuizInfo>({ currentLevel: 1, questionsAmount: 0, questionState: '' });
  /** Dash offset of the quiz banner's progress stroke: at first a quarter of the outline shows, then it follows the answers. */
  readonly quizProgressOffset = signal('235.5725784302');

  /** A tab of the bar: the story audio stops and rewinds, the lower area goes to its top. */
  changeTabbar(name: 'story' | 'quiz' | 'keywords' | 'grammar' | ''): void {
    if (!name) return;
    this.narration.stopAudioReading();
    this.narration.isStoryAudioActive.set(false);
    this.narration.isPlaySentenceActive.set(false);
    this.state.tabbarStoryActive.set(name === 'story');
    this.state.tabbarQuizActive.set(name === 'quiz');
    this.state.tabbarKeywordsActive.set(name === 'keywords');
    this.state.tabbarGrammarActive.set(name === 'grammar');
    this.analytics.setScreenName(`screen_${name}`);
    this.scrollLowerElementToTop();
  }

  scrollLowerElementToTop(): void {
    const lower = this.state.root().querySelector<HTMLElement>('#article-lower-element');
    if (lower) lower.scrollTop = 0;
  }

  /** Progress of the quiz: the banner's badge and the drawn part of its outline. */
  quizData(progress: QuizProgress): void {
    this.quizInfo.update((info) => ({ ...info, currentLevel: progress.currentLevel, questionState: progress.questionState }));
    const { currentLevel, questionsAmount } = this.quizInfo();
    if (currentLevel <= questionsAmount) {
      this.quizProgressOffset.set(`${QUIZ_RING_LENGTH * (1 - currentLevel / questionsAmount)}%`);
    }
  }
}
