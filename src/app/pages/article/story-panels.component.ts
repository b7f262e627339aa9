/*
 * Renders three sibling panels whose visibility follows the tab flags in the reader state, while
 * the tabs object decides when their contents are created. Hiding is done with a class and not by
 * removing elements, so a panel that has been built keeps its component while another tab is open.
 * Story data flows in from the state; the quiz's events flow back out to the tabs object.
 */
import { Component, inject, viewChild } from '@angular/core';
import { GrammarComponent } from '../../reader/grammar/grammar.component';
import { KeywordsComponent } from '../../reader/keywords/keywords.component';
import { QuizComponent } from '../../reader/quiz/quiz.component';
import { StoryReaderState } from './story-reader-state';
import { StoryTabs } from './story-tabs';

/**
 * The study panels of the story reader's lower area: grammar, keywords and quiz, each built when
 * its tab is first shown and then only hidden.
 */
@Component({
  selector: 'story-panels',
  imports: [GrammarComponent, KeywordsComponent, QuizComponent],
  template: `
    @let wide = state.isLandscape();
    @let story = state.story();
    <div id="content-grammar" class="article-panel" [class.web-content]="wide" [class.hide]="!state.tabbarGrammarActive()">
      @if (tabs.grammarPanelMade()) {
        @for (item of story.grammar ?? []; track $index) {
          <grammar [grammar]="item"></grammar>
        }
      }
      <div class="panel-spacer"></div>
    </div>
    <div id="content-keywords" class="article-panel" [class.web-content]="wide" [class.hide]="!state.tabbarKeywordsActive()">
      @if (tabs.keywordsPanelMade() && story.textMapping; as tokens) {
        <!-- A new run (back from the keyword flashcards) builds the panel anew. -->
        @switch (tabs.keywordsPanelRun() % 2) {
          @case (0) {
            <keywords [story]="story" [keywords]="tokens" [storyId]="story._id"></keywords>
          }
          @default {
            <keywords [story]="story" [keywords]="tokens" [storyId]="story._id"></keywords>
          }
        }
      }
    </div>
    <div class="article-panel quiz-panel" [class.hide]="!state.tabbarQuizActive()">
      @if (tabs.quizPanelMade() && story.quiz; as quiz) {
        <quiz [quiz]="quiz" (quizData)="tabs.quizData($event)" (questionChange)="tabs.scrollLowerElementToTop()"></quiz>
      }
    </div>
  `,
  styles: `
    /* The host adds no box: the panels lay out as children of the lower area. */
    :host {
      display: contents;
    }
    .hide {
      display: none !important;
    }
    .panel-spacer {
      height: 100px;
    }
    .quiz-panel {
      max-width: 500px;
      height: 100%;
      margin: 0 auto;
    }
  `,
})
export class StoryPanelsComponent {
  /**
   * Its story starts as an empty object, so the template falls back to an empty grammar list and
   * waits for `textMapping` and `quiz` before building those panels.
   */
  readonly state = inject(StoryReaderState);
  readonly tabs = inject(StoryTabs);

  /** The keyword list, once its panel is built ("Memorize keywords" starts its flashcards). */
  readonly keywordList = viewChild(KeywordsComponent);
}
