/*
 * Draws the row of tab buttons and passes each click to the tabs service, which stops the
 * narration and sets the active flags in the reader's state. The buttons read those same flags
 * back for their highlight, so the component holds no active tab of its own and follows a change
 * made elsewhere. The layout flag only swaps the container's class; the buttons stay the same.
 */
import { Component, ElementRef, inject, viewChild } from '@angular/core';
import { StoryShowGrammarPipe } from '../../pipes/story-show-grammar.pipe';
import { LanguageService } from '../../services/language.service';
import { ReaderTab, StoryReaderState } from './story-reader-state';
import { StoryTabs } from './story-tabs';

/** The story reader's tab bar: Story, Quiz, Keywords and, where the story has grammar, Grammar. */
@Component({
  selector: 'story-tab-bar',
  styleUrls: ['./reader-tabs.scss'],
  imports: [StoryShowGrammarPipe],
  template: `
    @let label = languageService.label();
    @let wide = state.isLandscape();
    <div [class.story-tabbar-container]="!wide" [class.webapp-story-tabbar]="wide">
      <div class="story-tabbar-wrapper">
        <button type="button" #tabbarStory class="story-tab" [class.active]="state.tabbarStoryActive()" (click)="tabs.changeTabbar('story')">{{ label['txt_article'] }}</button>
        <button type="button" #tabbarQuiz class="story-tab" [class.active]="state.tabbarQuizActive()" (click)="tabs.changeTabbar('quiz')">{{ label['txt_quiz'] }}</button>
        <button type="button" #tabbarKeywords class="story-tab" [class.active]="state.tabbarKeywordsActive()" (click)="tabs.changeTabbar('keywords')">{{ label['btn_keywords'] }}</button>
        @if ((state.story() | storyShowGrammar) || (state.isOnboarding() && languageService.origin() !== 'zh-hans')) {
          <button type="button" #tabbarGrammar class="story-tab" [class.active]="state.tabbarGrammarActive()" (click)="tabs.changeTabbar('grammar')">{{ label['btn_grammar'] }}</button>
        }
      </div>
    </div>
  `,
})
export class StoryTabBarComponent {
  readonly languageService = inject(LanguageService);
  readonly state = inject(StoryReaderState);
  readonly tabs = inject(StoryTabs);

  /**
   * Each query is a signal that gives undefined until the view has rendered its button.
   */
  private readonly tabbarStory = viewChild<ElementRef<HTMLElement>>('tabbarStory');
  private readonly tabbarQuiz = viewChild<ElementRef<HTMLElement>>('tabbarQuiz');
  private readonly tabbarKeywords = viewChild<ElementRef<HTMLElement>>('tabbarKeywords');
  /**
   * Stays undefined while the template's condition leaves the grammar button out, and fills in by
   * itself once the condition turns true.
   */
  private readonly tabbarGrammar = viewChild<ElementRef<HTMLElement>>('tabbarGrammar');

  /** The button of a tab, where it is shown (the tutorial points at them). */
  tabElement(tab: ReaderTab): HTMLElement | undefined {
    // The table holds the query signals uncalled, and only the requested one is read below. Its
    // keys must cover every ReaderTab value, or the lookup would not compile.
    const refs = { story: this.tabbarStory, quiz: this.tabbarQuiz, keywords: this.tabbarKeywords, grammar: this.tabbarGrammar };
    // With no grammar button on show, 'grammar' finds an empty query and the optional chaining
    // gives undefined, so callers must allow for a missing element.
    return refs[tab]()?.nativeElement;
  }
}
